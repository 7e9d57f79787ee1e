// The first start with its advertisement, a later start without it, and the tab bar, in
// Chromium at 375 × 812 against the stand-in server.
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useStandIn } from './harness'

const LAUNCH = '/pages/launch/index'
const HOME = '/pages/tabbar/home/home'
const RELEASE = '/pages/tabbar/release/release'
const MY = '/pages/tabbar/my/my'

const t = useStandIn()

const skipNumber = (text: string | null) => Number((text ?? '').replace('跳过', '') || 0)

describe('launch page', () => {
  it('first start: the advertisement counts down from 8 and lands on the home tab; a second start goes straight there', async () => {
    const phone = await t.open('/')
    const { page } = phone
    expect(await phone.topRoute()).toBe(LAUNCH)
    const call = await phone.waitForCall('getAdList')
    expect(call.fields).toEqual({ operationadstype_id: '2' })

    const skip = page.locator('.launch__skip')
    await skip.waitFor({ timeout: 15000 })
    const first = skipNumber(await skip.textContent())
    expect(first).toBeGreaterThanOrEqual(7)
    expect(first).toBeLessThanOrEqual(8)
    const srcs = await page.locator('.launch__picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))
    expect(srcs.length).toBeGreaterThan(0)
    expect(srcs[0]).toBe(t.server.origin + '/upload/demo/launch-1.png')
    // The picture on screen really loaded.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.launch__picture')?.naturalWidth ?? 0) > 0)

    // It counts down, one step a second.
    await page.waitForFunction(
      (n) => Number((document.querySelector('.launch__skip')?.textContent ?? '').replace('跳过', '') || 0) < n,
      first,
      {
        timeout: 3000,
      },
    )
    await page.waitForSelector(`.k-page[data-route="${HOME}"]`, { timeout: 15000 })
    expect(await phone.topRoute()).toBe(HOME)
    expect(await page.locator('.k-page').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('kavrel:AD_INFO'))).toBe('"adinto"')
    // No retry goes out once the advertisement has shown (the home tab asks for its banners apart).
    expect(phone.callsOf('getAdList').filter((c) => c.fields.operationadstype_id === '2')).toHaveLength(1)

    // A second start of the same installation.
    const again = await phone.context.newPage()
    const asked: Request[] = []
    again.on('request', (r) => r.url().includes('/api/') && asked.push(r))
    await again.goto('/')
    await again.waitForSelector(`.k-page[data-route="${HOME}"]`, { timeout: 5000 })
    expect(await again.locator('.launch__skip').count()).toBe(0)
    expect(asked.filter((r) => r.postData()?.includes('operationadstype_id=2'))).toEqual([])
    expect(phone.errors).toEqual([])
  })

  it('the skip button goes to the home tab at once', async () => {
    const phone = await t.open('/')
    await phone.page.locator('.launch__skip').tap({ timeout: 15000 })
    await phone.page.waitForSelector(`.k-page[data-route="${HOME}"]`, { timeout: 3000 })
    expect(await phone.page.evaluate(() => localStorage.getItem('kavrel:AD_INFO'))).toBe('"adinto"')
  })
})

describe('tab bar', () => {
  it('switches between the three tabs, one page on the stack each time', async () => {
    const phone = await t.open('/#' + HOME)
    const { page } = phone
    await page.waitForSelector(`.k-page[data-route="${HOME}"] .tabbar`)
    for (const [text, route] of [
      ['我的', MY],
      ['发布', RELEASE],
      ['首页', HOME],
    ]) {
      await page.locator(`.k-page:not(.k-page--hidden) .tabbar__item:has-text("${text}")`).tap()
      await page.waitForSelector(`.k-page[data-route="${route}"] .tabbar__item--active:has-text("${text}")`)
      expect(await phone.topRoute()).toBe(route)
      expect(await page.locator('.k-page').count()).toBe(1)
    }
    // The active label is red, the others grey.
    const colours = await page.locator('.tabbar__text').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(colours).toEqual(['rgb(255, 23, 0)', 'rgb(153, 153, 153)', 'rgb(153, 153, 153)'])
    expect(phone.errors).toEqual([])
  })
})
