// The first start with its advertisement, a later start without it, and the tab bar, in
// Chromium at 375 × 812 against the stand-in server.
import type { Request } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import type { FaultConfig } from '../../server/faults'
import { useStandIn } from './harness'

const LAUNCH = '/pages/launch/index'
const HOME = '/pages/tabbar/home/home'
const RELEASE = '/pages/tabbar/release/release'
const MY = '/pages/tabbar/my/my'

const t = useStandIn()
/**
 * Sets the fault directly on the server object in this process. Passing null removes it.
 */
const fault = (f: FaultConfig | null) => t.server.app.kavrel.faults.set(f)
// The tests of this file share one server, so a fault left behind by one, even a failed one, would
// spoil the next.
afterEach(() => fault(null))

/**
 * Turns the button's label into its number: '跳过8' gives 8, while a missing text or the bare '跳过'
 * gives 0.
 */
const skipNumber = (text: string | null) => Number((text ?? '').replace('跳过', '') || 0)

describe('launch page', () => {
  it('first start: the advertisement counts down from 8 and lands on the home tab; a second start goes straight there', async () => {
    const phone = await t.open('/')
    const { page } = phone
    expect(await phone.topRoute()).toBe(LAUNCH)
    // While the advertisement is asked for: the loading indicator, no picture, the app's name as title.
    await page.locator('.k-loading').waitFor()
    expect(await page.locator('.launch img').count()).toBe(0)
    expect(await page.title()).toBe('Kavrel')
    // The home tab calls getAdList as well. The check on the fields below ties this call to the
    // launch advertisement, type 2.
    const call = await phone.waitForCall('getAdList')
    expect(call.fields).toEqual({ operationadstype_id: '2' })

    const skip = page.locator('.launch__skip')
    await skip.waitFor({ timeout: 15000 })
    const first = skipNumber(await skip.textContent())
    // The label is read a moment after it appears, so one second may already have gone: 7 passes
    // as well as 8.
    expect(first).toBeGreaterThanOrEqual(7)
    expect(first).toBeLessThanOrEqual(8)
    const srcs = await page.locator('.launch__picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))
    expect(srcs.length).toBeGreaterThan(0)
    expect(srcs[0]).toBe(t.server.origin + '/upload/demo/launch-1.png')
    // The picture on screen really loaded.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.launch__picture')?.naturalWidth ?? 0) > 0)

    // It counts down, one step a second.
    await page.waitForFunction((n) => Number((document.querySelector('.launch__skip')?.textContent ?? '').replace('跳过', '') || 0) < n, first, {
      timeout: 3000,
    })
    await page.waitForSelector(`.k-page[data-route="${HOME}"]`, { timeout: 15000 })
    expect(await phone.topRoute()).toBe(HOME)
    expect(await page.title()).toBe('首页')
    // A single page in the DOM shows that the launch page was replaced rather than left
    // underneath, where going back would reach it.
    expect(await page.locator('.k-page').count()).toBe(1)
    // The stored text is JSON, so the quotes are part of the expected value. This mark is what a
    // later start in the same browser context finds.
    expect(await page.evaluate(() => localStorage.getItem('kavrel:AD_INFO'))).toBe('"adinto"')
    // No retry goes out once the advertisement has shown (the home tab asks for its banners apart).
    expect(phone.callsOf('getAdList').filter((c) => c.fields.operationadstype_id === '2')).toHaveLength(1)

    // A second start of the same installation.
    const again = await phone.context.newPage()
    const asked: Request[] = []
    // The listener goes on before the page is opened, so that the very first request is recorded
    // too. The new page belongs to the same context and therefore shares localStorage with the
    // first.
    again.on('request', (r) => r.url().includes('/api/') && asked.push(r))
    await again.goto('/')
    await again.waitForSelector(`.k-page[data-route="${HOME}"]`, { timeout: 5000 })
    expect(await again.locator('.launch__skip').count()).toBe(0)
    // The home tab's own banner request also goes to getAdList, so the filter looks for the launch
    // type in the posted body instead of counting calls by name.
    expect(asked.filter((r) => r.postData()?.includes('operationadstype_id=2'))).toEqual([])
    expect(phone.errors).toEqual([])
  })

  it('the skip button goes to the home tab at once', async () => {
    const phone = await t.open('/')
    await phone.page.locator('.launch__skip').tap({ timeout: 15000 })
    await phone.page.waitForSelector(`.k-page[data-route="${HOME}"]`, { timeout: 3000 })
    // Skipping leaves the same mark as a countdown that ran to its end.
    expect(await phone.page.evaluate(() => localStorage.getItem('kavrel:AD_INFO'))).toBe('"adinto"')
  })

  it('with the advertisement refused for good, the home tab opens after 10 s and the next start asks again', async () => {
    // Without a times value the refusal lasts until it is cleared. It has to be set before the
    // page opens, because the launch page asks for its advertisement right at the start.
    fault({ mode: 'code0', match: 'getAdList' })
    const phone = await t.open('/')
    const { page } = phone
    // The clock starts once t.open has returned, so part of the page's 10 s may already be over.
    // That is why the lower bound below is 9000 ms, and the upper bound of 13000 ms leaves room
    // for a slow run.
    const started = Date.now()
    await page.waitForSelector(`.k-page[data-route="${HOME}"]`, { timeout: 20000 })
    const waited = Date.now() - started
    expect(waited).toBeGreaterThan(9000)
    expect(waited).toBeLessThan(13000)
    expect(await page.locator('.k-loading').count()).toBe(0)
    // No mark may be stored when nothing was shown, otherwise the next start would go straight to
    // the home tab.
    expect(await page.evaluate(() => localStorage.getItem('kavrel:AD_INFO'))).toBeNull()

    fault(null)
    const again = await phone.context.newPage()
    await again.goto('/')
    await again.locator('.launch__skip').waitFor({ timeout: 15000 })
    expect(await again.locator('.launch__picture').count()).toBeGreaterThan(0)
  })

  it('an advertisement that arrives after three refusals still shows, then lands on the home tab', async () => {
    // The first three calls are refused and the fourth is answered, which is why at least four
    // calls are expected once the skip button shows.
    fault({ mode: 'code0', match: 'getAdList', times: 3 })
    const phone = await t.open('/')
    const { page } = phone
    await page.locator('.launch__skip').waitFor({ timeout: 15000 })
    expect(phone.callsOf('getAdList').length).toBeGreaterThanOrEqual(4)
    // Past the 10 s mark the countdown still runs to its end.
    await page.waitForSelector(`.k-page[data-route="${HOME}"]`, { timeout: 20000 })
    expect(await page.evaluate(() => localStorage.getItem('kavrel:AD_INFO'))).toBe('"adinto"')
  })
})

describe('notices', () => {
  it('a long message is cut to about six lines', async () => {
    // Four characters repeated 375 times make a message of 1500 characters, far more than six
    // lines can hold at this width. The home tab's request for its kinds is the one refused, so
    // opening that tab is enough to raise the notice.
    fault({ mode: 'code0', match: 'getPublishTypeList', msg: '服务繁忙'.repeat(375) })
    const phone = await t.open('/#' + HOME)
    const text = phone.page.locator('.k-toast__text')
    await text.waitFor()
    const box = await text.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      line: parseFloat(getComputedStyle(el).lineHeight),
      clipped: el.scrollHeight > el.clientHeight + 1,
    }))
    // A clipped text has more content than its box shows. The height is then held between five and
    // six lines, with 1 px for rounding: at a line height of 20 px, from 100 to 121 px.
    expect(box.clipped).toBe(true)
    expect(box.height).toBeLessThanOrEqual(box.line * 6 + 1)
    expect(box.height).toBeGreaterThanOrEqual(box.line * 5)
    const toast = await phone.page.locator('.k-toast__box').boundingBox()
    // The whole box, padding included, must stay under 406 px, half the height of the screen.
    expect(toast!.height).toBeLessThan(812 / 2)
  })
})

describe('tab bar', () => {
  it('switches between the three tabs, one page on the stack each time', async () => {
    const phone = await t.open('/#' + HOME)
    const { page } = phone
    await page.waitForSelector(`.k-page[data-route="${HOME}"] .tabbar`)
    // The order matters: the test starts on the home tab, so the first tap is a real switch, and
    // it ends there, which the colour check and the grid tap below rely on.
    for (const [text, route, title] of [
      ['我的', MY, '个人中心'],
      ['发布', RELEASE, '发布'],
      ['首页', HOME, '首页'],
    ]) {
      await page.locator(`.k-page:not(.k-page--hidden) .tabbar__item:has-text("${text}")`).tap()
      // Waiting for the active item inside the target page makes sure the switch is complete
      // before route, title and page count are read.
      await page.waitForSelector(`.k-page[data-route="${route}"] .tabbar__item--active:has-text("${text}")`)
      expect(await phone.topRoute()).toBe(route)
      expect(await page.title()).toBe(title)
      expect(await page.locator('.k-page').count()).toBe(1)
    }
    // The active label is red, the others grey.
    const colours = await page.locator('.tabbar__text').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    // The home label comes first in the bar and is the active one after the loop. Three entries in
    // all also means that only one page's bar is in the DOM.
    expect(colours).toEqual(['rgb(255, 23, 0)', 'rgb(153, 153, 153)', 'rgb(153, 153, 153)'])

    // The title follows a pushed page and the browser's back.
    await page.locator('.home-grid__item', { hasText: '转店' }).tap()
    await page.waitForSelector('.k-page[data-route="/pages/home/TransferShop/TransferShop"]:not(.k-page--hidden)')
    expect(await page.title()).toBe('转店')
    await page.goBack()
    await page.waitForSelector(`.k-page[data-route="${HOME}"]:not(.k-page--hidden)`)
    expect(await page.title()).toBe('首页')
    expect(phone.errors).toEqual([])
  })
})
