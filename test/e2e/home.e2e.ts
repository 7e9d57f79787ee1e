// The home tab against the demo data, at a phone's size in Chromium.
import { describe, expect, it } from 'vitest'
import { useStandIn } from './harness'
import { PHONE } from './chromium'

const HOME = '/pages/tabbar/home/home'
const TRANSFER = '/pages/home/TransferShop/TransferShop'

const t = useStandIn()

describe('home tab', () => {
  it('shows the banners, the eight kinds, three transfers and five articles, and opens the transfer list', async () => {
    const phone = await t.open('/#' + HOME)
    const { page } = phone
    await page.locator('.shop-card').first().waitFor()
    await page.locator('.content-card').first().waitFor()
    expect(await page.locator('.home-banner__dot').count()).toBe(3)
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.home-banner__pic')?.naturalWidth ?? 0) > 0)
    expect(await page.locator('.home-grid__name').allTextContents()).toEqual([
      '转店',
      '找店',
      '招商',
      '出租',
      '装修装饰',
      '经营学习',
      '商业资讯',
      '招募悬赏',
    ])
    expect(await page.locator('.shop-card').count()).toBe(3)
    expect(await page.locator('.content-card').count()).toBe(5)
    // A learning card's excerpt shows two whole lines, the rest cut off.
    const excerpt = await page
      .locator('.content-card__excerpt')
      .first()
      .evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        line: parseFloat(getComputedStyle(el).lineHeight),
        cut: el.scrollHeight > el.clientHeight + 1,
      }))
    expect(excerpt.line).toBeGreaterThan(0)
    expect(excerpt.height).toBeCloseTo(2 * excerpt.line, 0)
    expect(excerpt.cut).toBe(true)
    expect((await phone.waitForCall('getShopListingList')).fields).toEqual({
      publishtype_id: '1',
      is_recommend: '1',
      lat: '',
      lng: '',
      areas: '',
      page: '1',
      list_row: '3',
    })
    expect(phone.errors).toEqual([])

    await page.locator('.home-grid__item', { hasText: '转店' }).tap()
    await page.waitForSelector(`.k-page[data-route="${TRANSFER}"]:not(.k-page--hidden)`)
    expect(new URL(page.url()).hash).toBe('#' + TRANSFER + '?classify_id=1&longitude=&latitude=&city=')

    // The browser's back returns to the home tab, which asks for its recommendations again.
    await page.goBack()
    await page.waitForSelector(`.k-page[data-route="${HOME}"]:not(.k-page--hidden)`)
    // The transfer list asks for its own rows (15 a page) in between.
    await expect.poll(() => phone.callsOf('getShopListingList').filter((c) => c.fields.list_row === '3').length).toBe(2)
    expect(phone.callsOf('getAdList')).toHaveLength(1)
  })

  it('arrives without a waterfall: the start chunk comes with the entry, the first banner eager at high priority, in WebP at its drawn size', async () => {
    // a phone of its own, so that every request from the first on is seen
    const context = await t.browser.newContext({ ...PHONE, baseURL: t.server.origin })
    t.closeAfter(context)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const requested: string[] = []
    page.on('request', (r) => requested.push(new URL(r.url()).pathname))
    await page.goto('/#' + HOME)
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.home-banner__pic')?.naturalWidth ?? 0) > 0)
    const preloads = await page.$$eval('link[rel=modulepreload]', (ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname))
    const start = preloads.find((p) => /^\/assets\/start-[\w-]+\.js$/.test(p))
    expect(start).toBeTruthy()
    // asked for before anything the app asks for itself (the server calls go from the page's own
    // script, ahead of both): the app did not have to run first
    expect(requested.indexOf(start!)).toBeLessThan(requested.findIndex((p) => p.startsWith('/static/')))
    const banners = await page.$$eval('.home-banner__pic', (imgs) =>
      imgs.map((i) => ({
        loading: i.getAttribute('loading'),
        priority: i.getAttribute('fetchpriority'),
        width: (i as HTMLImageElement).naturalWidth,
      })),
    )
    expect(banners[0]).toEqual({ loading: 'eager', priority: 'high', width: 686 })
    expect(banners.slice(1, 3).map((b) => [b.loading, b.priority])).toEqual([
      ['lazy', 'low'],
      ['lazy', 'low'],
    ])
    const bytes = await page.evaluate(
      async (src) => new Uint8Array(await (await fetch(src)).arrayBuffer()).slice(8, 12),
      (await page.locator('.home-banner__pic').first().getAttribute('src'))!,
    )
    expect(String.fromCharCode(...Object.values(bytes))).toBe('WEBP')
    expect(errors).toEqual([])
  })

  it("sends the tab's opening calls from the page itself, while the scripts are still on a slow link, each once", async () => {
    const context = await t.browser.newContext({ ...PHONE, baseURL: t.server.origin })
    t.closeAfter(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 })
    const seen: string[] = []
    page.on('request', (r) => seen.push('asked ' + new URL(r.url()).pathname))
    page.on('requestfinished', (r) => seen.push('got ' + new URL(r.url()).pathname))
    await page.goto('/#' + HOME)
    await page.locator('.shop-card').first().waitFor()
    await page.locator('.content-card').first().waitFor()
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.home-banner__pic')?.naturalWidth ?? 0) > 0)
    const entryArrived = seen.findIndex((e) => /^got \/assets\/index-[\w-]+\.js$/.test(e))
    expect(entryArrived).toBeGreaterThan(0)
    const calls = seen.filter((e) => e.startsWith('asked /api/'))
    // banners, kinds, articles and recommendations (signed out: no unread count)
    expect(seen.slice(0, entryArrived).filter((e) => e.startsWith('asked /api/')).length).toBe(4)
    expect(new Set(calls).size).toBe(calls.length)
    // the first banner was on its way before the tab was drawn
    const banner = await page.locator('.home-banner__pic').first().getAttribute('src')
    expect(seen.indexOf('asked ' + new URL(banner!, t.server.origin).pathname)).toBeLessThan(entryArrived)
  })
})
