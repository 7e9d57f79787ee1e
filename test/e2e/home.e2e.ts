// The home tab against the demo data, at a phone's size in Chromium.
import { describe, expect, it } from 'vitest'
import { useStandIn } from './harness'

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
    expect(await page.locator('.home-grid__name').allTextContents()).toEqual(['转店', '找店', '招商', '出租', '装修装饰', '经营学习', '商业资讯', '招募悬赏'])
    expect(await page.locator('.shop-card').count()).toBe(3)
    expect(await page.locator('.content-card').count()).toBe(5)
    // A learning card's excerpt shows two whole lines, the rest cut off.
    const excerpt = await page.locator('.content-card__excerpt').first().evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      line: parseFloat(getComputedStyle(el).lineHeight),
      cut: el.scrollHeight > el.clientHeight + 1,
    }))
    expect(excerpt.line).toBeGreaterThan(0)
    expect(excerpt.height).toBeCloseTo(2 * excerpt.line, 0)
    expect(excerpt.cut).toBe(true)
    expect((await phone.waitForCall('getShopListingList')).fields).toEqual({ publishtype_id: '1', is_recommend: '1', lat: '', lng: '', areas: '', page: '1', list_row: '3' })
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
})
