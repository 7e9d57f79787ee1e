// The first steps of publishing in Chromium at 375 × 812 against the stand-in, as the demo
// member: the transfer form with two uploaded pictures, a region, a position picked on the map,
// formats and a size; the find-shop form with two districts. Each arrives on its step two with
// the draft in the address, and step one stays beneath it.
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { renderPng } from '../../server/pictures'
import { areaRanges, businessFormats } from '../../server/fixtures/catalog'
import { signIn, useStandIn, type PhonePage } from './harness'
import { DEMO_MEMBER_PHONE, visible } from './sign-in'

const TRANSFER = '/pages/release/releaseTransferShop/releaseTransferShop'
const TRANSFER_NEXT = '/pages/release/TransferShopNext/TransferShopNext'
const FIND_SHOP = '/pages/release/releasefindShop/releasefindShop'
const FIND_SHOP_NEXT = '/pages/release/releaseFindShopNext/releaseFindShopNext'
/**
 * Compared with the path of recorded calls to count picture uploads.
 */
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'

const t = useStandIn()
const formatOf = (name: string) => businessFormats.find((f) => f.name === name)!.aid

let pictures: Buffer[]
beforeAll(async () => {
  pictures = [await renderPng({ scene: 'shop', title: '旺铺转让', seed: 41 }), await renderPng({ scene: 'interior', title: '店内实拍', seed: 42 })]
})

async function openSignedIn(route: string): Promise<PhonePage> {
  const session = await signIn(t.server, DEMO_MEMBER_PHONE)
  const phone = await t.open('/#' + route, session)
  await phone.page.waitForSelector(visible(route) + ' .cell-row--chooser')
  return phone
}

/** The draft step two was opened with, read back from the address as the page stack reads it. */
async function draftInAddress(page: Page): Promise<unknown> {
  const hash = await page.evaluate(() => location.hash)
  // The query is inside the hash, so location.search would not have it. Without a question mark
  // indexOf gives -1 and the whole hash is parsed; it has no obj entry, so the result is null, not
  // an exception. URLSearchParams undoes the percent encoding before JSON.parse.
  const query = hash.slice(hash.indexOf('?') + 1)
  return JSON.parse(new URLSearchParams(query).get('obj') ?? 'null')
}

/**
 * Columns count from 1, as nth-child does: province, city, district. The sheet stays open between
 * taps, so the caller confirms it.
 */
async function tapRegion(page: Page, column: number, name: string): Promise<void> {
  await page.locator(`.region-sheet .region-columns__column:nth-child(${column}) .region-columns__item`, { hasText: name }).tap()
}

describe('publishing, step one, in the browser', () => {
  it('the member fills the transfer form and arrives on step two with that draft', async () => {
    const phone = await openSignedIn(TRANSFER)
    const { page } = phone
    const form = visible(TRANSFER)

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${form} .picture-field__add`).tap()])
    // Both files go through one chooser, so the field has to accept several pictures at a time.
    await chooser.setFiles(pictures.map((buffer, i) => ({ name: `shop-${i}.png`, mimeType: 'image/png', buffer })))
    // Waits until both pictures are shown from the server's own /upload/ address and have loaded.
    // Moving on earlier could leave the draft with fewer than the two addresses expected in
    // shop_images.
    await page.waitForFunction(
      ([sel, origin]) => [...document.querySelectorAll<HTMLImageElement>(`${sel} .picture-field__img`)].filter((i) => i.src.startsWith(origin + '/upload/') && i.naturalWidth > 0).length === 2,
      [form, t.server.origin] as const,
      { timeout: 20000 },
    )
    // Each picture is its own request, so two pictures make two calls to the upload path.
    const uploads = phone.calls.filter((c) => c.path === IMAGE_TARGET)
    expect(uploads).toHaveLength(2)

    await page.locator(`${form} .cell-row--chooser`, { hasText: '区域' }).tap()
    await tapRegion(page, 1, '广东省')
    await tapRegion(page, 2, '深圳市')
    await tapRegion(page, 3, '南山区')
    await page.locator('.region-sheet .sheet-header__btn--sure').tap()
    // The chooser rows are addressed by position from here on: 0 is the region, 1 the position, 2
    // the formats. Inserting a row in the form shifts these numbers.
    await expect.poll(() => page.textContent(`${form} .cell-row--chooser >> nth=0`)).toContain('广东省深圳市南山区')

    await page.locator(`${form} .cell-row--chooser`, { hasText: '位置' }).tap()
    await page.locator('.map-pick__input').fill('深圳市南山区科技园南区')
    await page.tap('.map-pick__go')
    // The province is not typed, yet the address comes back with 广东省 in front. toBe asks for the
    // whole text, so stray spaces would fail as well.
    await expect.poll(() => page.textContent('.map-pick__address')).toBe('广东省深圳市南山区科技园南区')
    await page.tap('.map-pick__ok')
    await page.locator('.map-pick').waitFor({ state: 'detached' })
    await expect.poll(() => page.textContent(`${form} .cell-row--chooser >> nth=1`)).toContain('广东省深圳市南山区科技园南区')

    await page.locator(`${form} .cell-row--chooser`, { hasText: '适用业态' }).tap()
    await page.locator('.choice-sheet__row', { hasText: '餐饮美食' }).tap()
    await page.locator('.choice-sheet').waitFor({ state: 'detached' })
    await page.locator(`${form} .step-one__size`).fill('120')

    await page.locator(`${form} .fixed-bottom-button__button`).tap()
    await page.waitForSelector(visible(TRANSFER_NEXT))
    const draft = (await draftInAddress(page)) as Record<string, unknown>
    // The order of the keys is part of the check, so a draft with the same values built in another
    // order fails.
    expect(Object.keys(draft)).toEqual(['shop_images', 'shop_video', 'province', 'city', 'area', 'lng', 'lat', 'detail_address', 'square_meter', 'publishusingforms_id'])
    // The size stays the text '120' as typed, while the coordinates below must be numbers.
    expect(draft).toMatchObject({ publishusingforms_id: formatOf('餐饮美食'), shop_video: '', province: '广东省', city: '深圳市', area: '南山区', detail_address: '广东省深圳市南山区科技园南区', square_meter: '120' })
    expect(String(draft.shop_images).split(',')).toHaveLength(2)
    // Only the type is fixed, because the values depend on what the map search returns for the
    // place.
    expect([typeof draft.lng, typeof draft.lat]).toEqual(['number', 'number'])
    // count() does not wait, so this looks at the page as it is on arrival at step two.
    expect(await page.locator('.k-toast').count()).toBe(0)

    // Step one is beneath, as it was.
    await page.goBack()
    await page.waitForSelector(visible(TRANSFER))
    // Row 2 still naming the chosen format shows that going back returns to the filled form and
    // not to a fresh one.
    expect(await page.textContent(`${visible(TRANSFER)} .cell-row--chooser >> nth=2`)).toContain('餐饮美食')
    expect(phone.errors).toEqual([])
  })

  it('the member fills the find-shop form with two districts and arrives on step two with that draft', async () => {
    const phone = await openSignedIn(FIND_SHOP)
    const { page } = phone
    const form = visible(FIND_SHOP)

    await page.locator(`${form} .cell-row--chooser`, { hasText: '区域' }).tap()
    await tapRegion(page, 1, '广东省')
    await tapRegion(page, 2, '深圳市')
    await tapRegion(page, 3, '福田区')
    // A second tap in the district column adds to the choice instead of replacing it, as the text
    // checked below shows.
    await tapRegion(page, 3, '罗湖区')
    await page.locator('.region-sheet .sheet-header__btn--sure').tap()
    // 福田区 was tapped first but is shown last, so the text does not follow the order of the taps.
    // The draft carries the districts in this same order.
    await expect.poll(() => page.textContent(`${form} .cell-row--chooser >> nth=0`)).toContain('广东省深圳市罗湖区,福田区')

    await page.locator(`${form} .cell-row--chooser`, { hasText: '需求业态' }).tap()
    await page.locator('.choice-sheet__row', { hasText: '餐饮美食' }).tap()
    await page.locator('.choice-sheet').waitFor({ state: 'detached' })

    await page.locator(`${form} .cell-row--chooser`, { hasText: '面积' }).tap()
    // The second wheel row is expected to be areaRanges[1] in the draft, so the wheel must list
    // the ranges in the order of the catalogue.
    await page.locator('.vorlix-picker .picker-wheel__row >> nth=1').tap()
    await page.locator('.vorlix-picker .sheet-header__btn--sure').tap()
    await page.locator('.vorlix-picker').waitFor({ state: 'detached' })

    await page.locator(`${form} .fixed-bottom-button__button`).tap()
    await page.waitForSelector(visible(FIND_SHOP_NEXT))
    const draft = (await draftInAddress(page)) as Record<string, unknown>
    expect(Object.keys(draft)).toEqual(['detail_address', 'publishusingforms_id', 'publisharearange_id', 'area', 'province', 'city'])
    // No position is picked in this form: detail_address is the region text itself, province and
    // city followed by the districts, while area holds the districts alone, joined by a comma.
    expect(draft).toMatchObject({ publishusingforms_id: formatOf('餐饮美食'), publisharearange_id: areaRanges[1].aid, detail_address: '广东省深圳市罗湖区,福田区', area: '罗湖区,福田区', province: '广东省', city: '深圳市' })
    expect(await page.locator('.k-toast').count()).toBe(0)
    expect(phone.errors).toEqual([])
  })
})
