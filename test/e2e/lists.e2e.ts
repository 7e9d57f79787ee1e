// The transfer list against the demo data: region, format, sort and a second page.
import { beforeAll, describe, expect, it } from 'vitest'
import { apiOf } from '../../core/api-urls'
import { useStandIn, type RecordedCall } from './harness'

const HOME = '/pages/tabbar/home/home'
const TRANSFER = '/pages/home/TransferShop/TransferShop'
/**
 * Only the path is kept, because inject hands the request to the server in process and needs no
 * origin.
 */
const LIST_PATH = new URL(apiOf('getShopListingList')).pathname
/** The leisure format (休闲娱乐) in 越秀区 of 广州市. */
const FORMAT = 3
const DISTRICT = '越秀区'
/**
 * Must exceed 15, the page size. Together with the model there are at least 19 matching rows, so a
 * second page has at least four.
 */
const EXTRA = 18

const t = useStandIn()

beforeAll(() => {
  // The demo data holds a couple of these; more of them make the filtered list two pages long.
  const store = t.server.app.kavrel.store
  // Takes the first listing that passes the same district and format filters the test will choose.
  // The demo data must hold at least one, since its create_time is read below.
  const model = store.listings.shops((s) => s.publishtype_id === 1 && s.check_status === 1 && s.city === '广州市' && s.area === DISTRICT && s.publishusingforms_id === FORMAT)[0]
  for (let i = 0; i < EXTRA; i++) {
    // 7919 leaves 19 when divided by 50, so the rents run 2000, 3900, 5800 and so on without
    // repeating in 18 rows, and not in ascending order. The rent sort therefore has real work to
    // do. Each copy is also a minute older than the one before.
    store.listings.addShop({ ...model, aid: 90001 + i, title: `越秀商圈休闲铺位${i + 1}号`, rent_price: String(2000 + ((i * 7919) % 50) * 100) + '.00', is_top: 0, create_time: model.create_time - (i + 1) * 60000 })
  }
})

/**
 * Sends a recorded call's fields to the server again, past the browser, to learn the expected
 * rows. The phone's own list of calls does not grow by it.
 */
async function answerTo(call: RecordedCall) {
  return (await t.server.app.inject({ method: 'POST', url: LIST_PATH, payload: call.fields })).json().data
}

describe('transfer list', () => {
  it('filters by a district of 广州市 and a format, sorts by rent and pages on', async () => {
    const phone = await t.open('/#' + HOME)
    const { page } = phone
    // The home tab calls the same operation with 3 rows, so the page size of 15 picks out the
    // transfer list's calls.
    const lists = () => phone.callsOf('getShopListingList').filter((c) => c.fields.list_row === '15')
    await page.locator('.home-grid__item', { hasText: '转店' }).tap()
    await page.waitForSelector(`.k-page[data-route="${TRANSFER}"]:not(.k-page--hidden)`)
    const list = page.locator(`.k-page[data-route="${TRANSFER}"]`)
    await expect.poll(() => lists().length).toBe(1)
    await list.locator('.shop-card').first().waitFor()

    await list.locator('.shop-list__item--region').tap()
    await list.locator('.region-columns__item', { hasText: '广东省' }).tap()
    await list.locator('.region-columns__item', { hasText: '广州市' }).tap()
    await list.locator('.region-columns__item', { hasText: DISTRICT }).tap()
    await list.locator('.region-mask .filter-actions__btn--sure').tap()
    // The count goes from 1 to 2 over the whole region choice: the taps on province, city and
    // district send nothing of their own.
    await expect.poll(() => lists().length).toBe(2)
    expect(await list.locator('.shop-list__label--region').textContent()).toBe('广东省广州市' + DISTRICT)

    await list.locator('.shop-list__item--work').tap()
    await list.locator('.choice-mask__row', { hasText: '休闲娱乐' }).tap()
    await list.locator('.choice-mask__sure').tap()
    await expect.poll(() => lists().length).toBe(3)

    await list.locator('.shop-list__item--sort').tap()
    // Unlike the format, a sort order needs no confirming tap.
    await list.locator('.choice-mask__row', { hasText: '价格由低到高' }).tap()
    await expect.poll(() => lists().length).toBe(4)
    // The three region names are joined by hyphens here, though the label on the page shows them
    // run together.
    const sent = { publishtype_id: '1', title: '', areas: '', lat: '', lng: '', sort_type: '1', using_forms: String(FORMAT), area: '广东省-广州市-' + DISTRICT, min_area: '0', max_area: '0', is_recommend: '' }
    expect(lists()[3].fields).toEqual({ ...sent, page: '1', list_row: '15' })
    const first = await answerTo(lists()[3])
    // Guards the rest of the test: with 15 rows or fewer there would be no second page to load.
    expect(first.total).toBeGreaterThan(15)
    await expect.poll(() => list.locator('.shop-card__title').count()).toBe(15)

    // Scrolling to the end of the rows loads the second page with the same fields.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => lists().length).toBe(5)
    expect(lists()[4].fields).toEqual({ ...sent, page: '2', list_row: '15' })
    const second = await answerTo(lists()[4])
    const rows = [...first.data, ...second.data] as { title: string; is_top: string; area: string }[]
    // Two pages must cover the total, so the filtered list may hold at most 30 rows.
    expect(rows).toHaveLength(first.total)
    const titles = async () => (await list.locator('.shop-card__title').allTextContents()).map((s) => s.trim())
    // A pinned row's card has '置顶' inside its title element, so the expected text gets the same
    // prefix. The comparison covers order as well as content.
    await expect.poll(titles).toEqual(rows.map((r) => (String(r.is_top) === '1' ? '置顶' : '') + r.title))
    expect(rows.every((r) => r.area === DISTRICT)).toBe(true)
    await expect.poll(() => list.locator('.zet-empty__end').count()).toBe(1)
    expect(phone.errors).toEqual([])
  })
})
