/*
 * Opens the shop-listing list pages (转店, 找店, 招商, 出租) in a driven app against a fake server and
 * checks two things: the list requests that go out, and what the page then shows. Each test gets
 * its own server from `listServer` or `new FakeServer`, opens a route through `openList`, taps or
 * types by way of the small helpers, and compares `lists(page)` with the expected bodies. Recorded
 * calls add up over a test, so the opening request is part of the counts and the order of the
 * steps matters. One test leaves the lists and uses the reward page to check calls aborted on
 * closing.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, type Driver } from '../../test/harness'
import { FakeServer, type Answer, type RecordedCall } from '../../test/fake-server'

// The closed panels' code is fetched on demand; here it is on hand, as after a first touch.
beforeAll(async () => {
  await Promise.all([import('../../components/region-mask/region-mask.vue'), import('../../components/size-drawer/size-drawer.vue')])
})

const TRANSFER = '/pages/home/TransferShop/TransferShop'
const FIND = '/pages/home/findShop/findShop'
const INVEST = '/pages/home/attractInvestment/attractInvestment'
const LEASE = '/pages/home/lease/lease'
/**
 * The place part of a route's query. The expected bodies show where it ends up: `longitude` as
 * `lng`, `latitude` as `lat`, and `city` as `areas`. Routes without it must send those three
 * fields empty.
 */
const PLACE = 'longitude=113.32&latitude=23.13&city=广州市'
const USER = { id: 7, user_token: 'tok-7' }

const d = (id: number, name: string) => ({ id, name, child: [] })
/**
 * The order matters here: 广东省 with 广州市 comes first, so its districts are the ones listed when the
 * page's city is not in the tree. 上海市 stands at both province and city level under different ids
 * (31 and 3101), which covers a municipality.
 */
const REGIONS = [
  {
    id: 44,
    name: '广东省',
    child: [
      { id: 4401, name: '广州市', child: [d(440103, '荔湾区'), d(440104, '越秀区'), d(440106, '天河区')] },
      { id: 4403, name: '深圳市', child: [d(440304, '福田区')] },
    ],
  },
  { id: 31, name: '上海市', child: [{ id: 3101, name: '上海市', child: [d(310101, '黄浦区')] }] },
]
/**
 * The `aid` is what a request carries in `using_forms`, while the name is what the bar and the
 * mask show. Ticking the first and third rows therefore sends "1,3".
 */
const FORMATS = [
  { aid: 1, name: '餐饮美食', create_time: '' },
  { aid: 2, name: '零售百货', create_time: '' },
  { aid: 3, name: '休闲娱乐', create_time: '' },
]
/**
 * `min` and `max` become `min_area` and `max_area` of a request when the chip is picked. The
 * drawer puts a chip "不限" before these, so two ranges make three chips.
 */
const RANGES = [
  { aid: 1, name: '20㎡以下', min: 0, max: 20, create_time: '' },
  { aid: 2, name: '20-50㎡', min: 20, max: 50, create_time: '' },
]
/**
 * One listing as the server sends it. `over` is spread last and so replaces any default: `row(11,
 * { rent_price: 0 })` keeps the title and the unit but has a rent of 0.
 */
const row = (aid: number, over: Record<string, unknown> = {}) => ({
  aid,
  publishtype_id: '1',
  title: '旺铺' + aid,
  shop_images: ['https://cdn.test/' + aid + '.jpg'],
  is_top: 0,
  square_meter: '60',
  publisharearange_name: '50-100㎡',
  area: '天河区',
  rent_price: '3000',
  rent_way: '月',
  juli: '1.2km',
  ...over,
})
/**
 * The total defaults to the number of rows given, which makes the first page the whole list. A
 * test of further pages passes a larger total, such as 15 rows of 20.
 */
const pageOf = (rows: unknown[], total = rows.length) => ({ code: 1, msg: '', data: { data: rows, total } })

/**
 * The fixed `list` answer comes back whatever filters were sent, so the tests judge a filter by
 * the request body and not by which cards remain. A later `.on` for the same operation replaces
 * the answer set here; the test of failing formats depends on that.
 */
function listServer(list: Answer = pageOf([row(1), row(2)])) {
  return new FakeServer()
    .on('getRegionTree', { code: 1, data: REGIONS })
    .on('getBusinessFormatList', { code: 1, data: FORMATS })
    .on('getAreaRangeList', { code: 1, data: RANGES })
    .on('getShopListingList', list)
    .on('getUnreadMessageCount', { code: 1, data: { message: 3 } })
}

/**
 * Signed in unless told otherwise. When signed out, the `user` key is left out altogether instead
 * of being passed as undefined.
 */
async function openList(route: string, server = listServer(), signedIn = true): Promise<Driver> {
  return openApp({ route, server, ...(signedIn ? { user: USER } : {}) })
}

const lists = (d: Driver): RecordedCall[] => d.server.callsTo('getShopListingList')
/**
 * The newest list request, whether it was a reload or a further page. It throws if no list request
 * was made, since the index would then be -1.
 */
const lastBody = (d: Driver) => lists(d)[lists(d).length - 1].body
/**
 * All white space is removed, so line breaks and indentation of the template do not affect a
 * comparison.
 */
const cards = (d: Driver) => d.findAll('.shop-card').map((c) => c.textContent!.replace(/\s+/g, ''))
/**
 * The entries depend on the page: 找店 has no sort entry, so its region text is at index 0, while on
 * 转店 it is at index 1.
 */
const bar = (d: Driver) => d.findAll('.shop-list__item').map((n) => n.textContent!.trim())
/**
 * A hidden list stays in the document with an inline `display: none`. Finding the element is
 * therefore no proof that it shows; its style has to be read.
 */
const listShown = (d: Driver) => d.find('.shop-list__rows')!.style.display !== 'none'

/**
 * Matches the whole trimmed text, so "广州市" does not hit a longer label that contains it. A missing
 * name throws with the selector, which tells more than a failed tap would.
 */
async function pick(d: Driver, selector: string, name: string) {
  const node = d.findAll(selector).find((n) => n.textContent!.trim() === name)
  if (!node) throw new Error(`no ${name} in ${selector}`)
  await d.tap(node)
}
/**
 * Taps a bar entry, which works as a toggle: a second tap on the same entry closes its mask, and a
 * tap on another entry changes to that mask.
 */
const item = (d: Driver, which: 'sort' | 'region' | 'work') => d.tap(`.shop-list__item--${which}`)
/**
 * Each level is looked up in its own column because a name can occur in two of them: 上海市 is both a
 * province and a city in `REGIONS`.
 */
const province = (d: Driver, name: string) => pick(d, '.region-columns__column:nth-child(1) .region-columns__item', name)
const city = (d: Driver, name: string) => pick(d, '.region-columns__column:nth-child(2) .region-columns__item', name)
const district = (d: Driver, name: string) => pick(d, '.region-columns__column:nth-child(3) .region-columns__item', name)

/**
 * The filter fields with nothing chosen: "0" for the sort and both bounds, an empty string for
 * formats and region. The keys stand in sending order, because the bodies that spread them are
 * compared in order.
 */
const UNSET = { sort_type: '0', using_forms: '', area: '', min_area: '0', max_area: '0' }

describe('shop-listing lists: what is sent', () => {
  // `is_recommend` belongs to 转店 alone: empty from the grid, "1" from the recommendations. The
  // other bodies leave the key out, and since all entries are compared, sending it from those
  // pages would fail the test.
  it.each([
    {
      name: '转店 from the grid',
      route: `${TRANSFER}?classify_id=1&${PLACE}`,
      body: { publishtype_id: '1', title: '', areas: '广州市', lat: '23.13', lng: '113.32', sort_type: '0', using_forms: '', area: '', min_area: '0', max_area: '0', is_recommend: '' },
    },
    {
      name: '转店 from "更多" of the recommendations',
      route: `${TRANSFER}?classify_id=1&is_recommend=1&${PLACE}`,
      body: { publishtype_id: '1', title: '', areas: '广州市', lat: '23.13', lng: '113.32', ...UNSET, is_recommend: '1' },
    },
    { name: '找店', route: `${FIND}?classify_id=2&${PLACE}`, body: { publishtype_id: '2', title: '', areas: '广州市', lat: '23.13', lng: '113.32', ...UNSET } },
    { name: '招商', route: `${INVEST}?classify_id=3&${PLACE}`, body: { publishtype_id: '3', title: '', areas: '广州市', lat: '23.13', lng: '113.32', ...UNSET } },
    { name: '出租 opened without a place or kind', route: LEASE, body: { publishtype_id: '', title: '', areas: '', lat: '', lng: '', ...UNSET } },
  ])('first request of $name: every field, in order', async ({ route, body }) => {
    const page = await openList(route)
    const sent = { ...body, page: '1', list_row: '15' }
    expect(lists(page)).toHaveLength(1)
    // Comparing the objects directly would ignore the order of their keys. Turned into lists of
    // entries, a field in the wrong place fails as surely as a wrong value.
    expect(Object.entries(lists(page)[0].body)).toEqual(Object.entries(sent))
    // The three filter tables first, each as its operation is called.
    expect(page.server.calls.slice(0, 4).map((c) => [c.method, c.path === lists(page)[0].path ? 'list' : c.body, c.query])).toEqual([
      ['POST', {}, {}],
      ['GET', {}, {}],
      ['POST', {}, {}],
      ['POST', 'list', {}],
    ])
  })

  it('the region tree is asked for at once but behind the rows: low priority, every other call as usual', async () => {
    const page = await openList(`${TRANSFER}?classify_id=1&${PLACE}`)
    // Opening the mask asks for the tree again, after the request made at load. That is why two
    // low-priority calls are expected below.
    await item(page, 'region')
    const trees = page.server.callsTo('getRegionTree')
    expect(trees.map((c) => c.priority)).toEqual(['low', 'low'])
    const others = page.server.calls.filter((c) => !trees.includes(c))
    // Guards the next check, which would pass on an empty list without proving anything.
    expect(others.length).toBeGreaterThan(3)
    expect(others.filter((c) => c.priority)).toEqual([])
  })

  it('转店 with a keyword, a district, two formats and a size chip', async () => {
    const page = await openList(`${TRANSFER}?classify_id=1&${PLACE}`)
    await page.type('.search-field__input', ' 奶茶 ')
    expect(lists(page)).toHaveLength(1)
    await item(page, 'region')
    await province(page, '广东省')
    await city(page, '广州市')
    // 天河区 is tapped before 越秀区, yet the request must read "越秀区,天河区": districts go out in the order
    // of the tree, not of the taps. The formats below are tapped in reverse for the same reason
    // and go out as "1,3".
    await district(page, '天河区')
    await district(page, '越秀区')
    await page.tap('.region-mask .filter-actions__btn--sure')
    await item(page, 'work')
    await pick(page, '.choice-mask__row', '休闲娱乐')
    await pick(page, '.choice-mask__row', '餐饮美食')
    await page.tap('.choice-mask__sure')
    await page.tap('.shop-list__size')
    await pick(page, '.size-drawer__chip', '20-50㎡')
    await page.tap('.size-drawer .filter-actions__btn--sure')
    // The keyword was never confirmed by itself. It travels with the reloads that the panels
    // start, and its surrounding blanks are kept.
    expect(lastBody(page)).toEqual({
      publishtype_id: '1',
      title: ' 奶茶 ',
      areas: '广州市',
      lat: '23.13',
      lng: '113.32',
      sort_type: '0',
      using_forms: '1,3',
      area: '广东省-广州市-越秀区,天河区',
      min_area: '20',
      max_area: '50',
      is_recommend: '',
      page: '1',
      list_row: '15',
    })
    // The bar joins province, city and districts without the hyphens that the request has between
    // them.
    expect(bar(page)).toEqual(['智能排序', '广东省广州市越秀区,天河区', '餐饮美食,休闲娱乐'])
    // The opening request and one for each of the three "确定" taps: region, formats and size.
    // Typing and ticking add none.
    expect(lists(page)).toHaveLength(4)
  })

  it.each([
    { name: 'keyboard confirm, with blanks kept', act: async (p: Driver) => (await p.type('.search-field__input', '  ')), confirm: true, reloads: 1, title: '  ' },
    { name: 'typing alone', act: async (p: Driver) => p.type('.search-field__input', '火锅'), confirm: false, reloads: 0, title: '' },
  ])('search: $name', async ({ act, confirm, reloads, title }) => {
    const page = await openList(`${TRANSFER}?classify_id=1`)
    await act(page)
    if (confirm) {
      const input = page.find('.search-field__input')!
      // Picking a word of the input method is no confirm.
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
      // The confirm that counts. If the composing Enter before it also reloaded, there would be
      // three list requests instead of two.
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await page.settle()
    }
    expect(lists(page)).toHaveLength(1 + reloads)
    expect(lastBody(page).title).toBe(confirm ? title : '')
  })

  it('a further page on its way shows "加载中..." under the last card, and the end line once all are in', async () => {
    const rows = Array.from({ length: 15 }, (_, i) => row(i + 1))
    const server = listServer(pageOf(rows, 20))
    const page = await openList(`${TRANSFER}?classify_id=1`, server)
    const line = () => page.find('.zet-empty')!.textContent!.trim()
    // With 15 of 20 rows in and no request running, neither the loading text nor the end line may
    // show.
    expect(line()).toBe('')
    // Set only after the first page has been answered, so just the request for page 2 is caught
    // and the loading state lasts until the test answers it.
    const held = server.hold('getShopListingList')
    await page.reachBottom()
    expect(line()).toBe('加载中...')
    expect(cards(page)).toHaveLength(15)
    held[0].answer(pageOf([row(16)], 20) as never)
    await page.settle()
    // The second page brings a single row. The end line shows with 16 cards although the total
    // says 20, so the end is not judged by waiting for the card count to reach the total.
    expect([cards(page).length, line()]).toEqual([16, '没有更多数据了'])
  })

  it('a page that closes aborts its calls still under way, and shows nothing of them', async () => {
    const server = listServer()
    // Held before the reward page opens, because that page asks for its list on opening and the
    // call must still be unanswered when the page closes.
    const held = server.hold('getRewardList')
    const page = await openApp({ route: '/pages/tabbar/home/home', server, user: USER })
    await page.open('/pages/home/reward/reward')
    expect(server.pending('getRewardList')).toBe(1)
    await page.back()
    expect(server.pending('getRewardList')).toBe(0)
    // The late answers are refusals with a message on purpose: a page that still handled them
    // would show that message as a toast.
    for (const h of held) h.answer({ code: 0, msg: '系统繁忙' })
    await page.settle()
    expect(page.toast()).not.toBe('系统繁忙')
  })

  it('further pages repeat the fields of their load, whatever changed since', async () => {
    const rows = Array.from({ length: 15 }, (_, i) => row(i + 1))
    const page = await openList(`${TRANSFER}?classify_id=1`, listServer(pageOf(rows, 20)))
    // Three changes follow that are never confirmed: a typed keyword, a ticked format left by a
    // tap outside, and a minimum size typed in the open drawer. Page 2 must carry none of them, or
    // its rows would belong to another selection than those of page 1.
    await page.type('.search-field__input', '未确认')
    await item(page, 'work')
    await pick(page, '.choice-mask__row', '零售百货')
    await page.tap('.filter-mask')
    await page.tap('.shop-list__size')
    await page.type('.size-drawer__min', '80')
    await page.reachBottom()
    expect(lists(page).map((c) => [c.body.page, c.body.title, c.body.using_forms, c.body.min_area])).toEqual([
      ['1', '', '', '0'],
      ['2', '', '', '0'],
    ])
  })
})

describe('shop-listing lists: the filter panels', () => {
  it('sort: three rows, every tap reloads at once and closes; 找店 has no sort and sends 0', async () => {
    const page = await openList(`${TRANSFER}?classify_id=1`)
    await item(page, 'sort')
    expect(page.findAll('.choice-mask__row').map((n) => n.textContent!.trim())).toEqual(['智能排序', '价格由低到高', '离我最近'])
    expect(page.find('.choice-mask__row--on')!.textContent!.trim()).toBe('智能排序')
    await page.tapText('价格由低到高')
    expect(page.find('.choice-mask__row')).toBeNull()
    await item(page, 'sort')
    await page.tapText('价格由低到高')
    // The third request comes from tapping the sort that was already chosen: the same choice still
    // reloads and does not count as no change.
    expect(lists(page).map((c) => c.body.sort_type)).toEqual(['0', '1', '1'])
    expect(bar(page)[0]).toBe('价格由低到高')

    const find = await openList(`${FIND}?classify_id=2`)
    expect(find.find('.shop-list__item--sort')).toBeNull()
    expect(bar(find)).toEqual(['请选择', '全部业态'])
  })

  it('an open mask takes the list’s place; a tap outside it closes it and applies nothing', async () => {
    const page = await openList(`${TRANSFER}?classify_id=1&${PLACE}`)
    expect(cards(page)).toHaveLength(2)
    // Each mask is opened while the former one is still open. The count of one `.filter-mask`
    // shows that they replace each other and do not stack.
    for (const which of ['sort', 'region', 'work'] as const) {
      await item(page, which)
      expect(listShown(page)).toBe(false)
      expect(page.findAll('.filter-mask')).toHaveLength(1)
    }
    await pick(page, '.choice-mask__row', '零售百货')
    // The formats mask is still open from the loop, so this tap on its own entry closes it. It is
    // then opened again to try the other way out, a tap outside.
    await item(page, 'work')
    expect(page.find('.filter-mask')).toBeNull()
    await item(page, 'work')
    await page.tap('.filter-mask')
    expect(listShown(page)).toBe(true)
    expect(bar(page)[2]).toBe('全部业态')
    // Ticks stay on the rows and go with a later "确定".
    await item(page, 'work')
    expect(page.findAll('.choice-mask__row--on').map((n) => n.textContent!.trim())).toEqual(['零售百货'])
    await page.tap('.choice-mask__sure')
    // Only "确定" sends the tick made earlier: "2" is the `aid` of 零售百货. Opening and closing the
    // masks before it made no request.
    expect(lists(page).map((c) => c.body.using_forms)).toEqual(['', '2'])
  })

  // `start` lists the rows marked on opening, and `back` is the `using_forms` value expected after
  // returning to "全部业态". It is null for 招商, which has no such row.
  it.each([
    { name: '找店: "全部业态" first and chosen; a choice shows and goes at once', route: `${FIND}?classify_id=2`, rows: ['全部业态', '餐饮美食', '零售百货', '休闲娱乐'], start: ['全部业态'], back: '' },
    { name: '招商: one format, no way back to all', route: `${INVEST}?classify_id=3`, rows: ['餐饮美食', '零售百货', '休闲娱乐'], start: [], back: null },
  ])('formats, single choice — $name', async ({ route, rows, start, back }) => {
    const page = await openList(route)
    await item(page, 'work')
    expect(page.findAll('.choice-mask__row').map((n) => n.textContent!.trim())).toEqual(rows)
    expect(page.findAll('.choice-mask__row--on').map((n) => n.textContent!.trim())).toEqual(start)
    await pick(page, '.choice-mask__row', '零售百货')
    expect(bar(page).at(-1)).toBe('零售百货')
    await page.tap('.filter-mask')
    // Left by a tap outside, the choice is the one shown and goes with the next reload.
    await page.tap('.shop-list__size')
    await page.tap('.size-drawer .filter-actions__btn--sure')
    expect(lastBody(page).using_forms).toBe('2')
    // Compared with null and not tested for truth, because the value expected for 找店 is an empty
    // string and a plain `if (back)` would skip the block.
    if (back !== null) {
      await item(page, 'work')
      await pick(page, '.choice-mask__row', '全部业态')
      await page.tap('.choice-mask__sure')
      expect([lastBody(page).using_forms, bar(page).at(-1)]).toEqual([back, '全部业态'])
    }
  })

  it('formats that fail to load: the notice, an empty mask, "确定" sends no format', async () => {
    const server = listServer().on('getBusinessFormatList', { code: 0, msg: '业态加载失败' })
    const page = await openList(`${FIND}?classify_id=2`, server)
    expect(page.toast()).toBe('业态加载失败')
    await item(page, 'work')
    // On 找店 the row "全部业态" normally comes first. After a failed load it is absent too, so the mask
    // has nothing to tick, yet "确定" still reloads.
    expect(page.findAll('.choice-mask__row')).toHaveLength(0)
    await page.tap('.choice-mask__sure')
    expect(lists(page).map((c) => c.body.using_forms)).toEqual(['', ''])
  })

  it('region: checks in order, "确定" reloads with the region, the bar shows it', async () => {
    const page = await openList(`${TRANSFER}?classify_id=1`)
    await item(page, 'region')
    // Nothing is chosen yet, since the route names no city. The checks go from province to city to
    // district, and each refusal names the first level that is missing and leaves the mask open.
    await page.tap('.region-mask .filter-actions__btn--sure')
    expect(page.toast()).toBe('请选择省份')
    await province(page, '广东省')
    await page.tap('.region-mask .filter-actions__btn--sure')
    expect(page.toast()).toBe('请选择城市')
    await city(page, '深圳市')
    await page.tap('.region-mask .filter-actions__btn--sure')
    expect(page.toast()).toBe('请选择市区')
    expect(page.find('.region-mask')).not.toBeNull()
    await district(page, '福田区')
    await page.tap('.region-mask .filter-actions__btn--sure')
    expect(page.find('.region-mask')).toBeNull()
    expect(bar(page)[1]).toBe('广东省深圳市福田区')
    // The three refused taps on "确定" sent nothing: apart from the opening request, only the
    // complete region did.
    expect(lists(page).map((c) => c.body.area)).toEqual(['', '广东省-深圳市-福田区'])
  })

  // `on` holds the marked province and city. For a city outside the tree nothing is marked, but
  // the third column still lists the districts of the first city of the first province.
  it.each([
    { name: 'a city', route: `${TRANSFER}?classify_id=1&${PLACE}`, on: ['广东省', '广州市'], districts: ['荔湾区', '越秀区', '天河区'] },
    { name: 'a municipality', route: `${TRANSFER}?classify_id=1&city=上海市`, on: ['上海市', '上海市'], districts: ['黄浦区'] },
    { name: 'a city not in the tree', route: `${TRANSFER}?classify_id=1&city=拉萨市`, on: [], districts: ['荔湾区', '越秀区', '天河区'] },
  ])("region: on a page of $name the mask opens on the city's districts", async ({ route, on, districts }) => {
    const page = await openList(route)
    await item(page, 'region')
    expect(page.findAll('.region-columns__item--on').map((n) => n.textContent!.trim())).toEqual(on)
    expect(page.findAll('.region-columns__column:nth-child(3) .region-columns__item').map((n) => n.textContent!.trim())).toEqual(districts)
    // With no province or city marked, there is no region to confirm and `on[0]` would be
    // undefined, so the case ends here.
    if (!on.length) return
    await district(page, districts[0])
    await page.tap('.region-mask .filter-actions__btn--sure')
    // For the municipality this reads "上海市-上海市-黄浦区": the repeated name is kept in the request.
    expect(lastBody(page).area).toBe(`${on[0]}-${on[1]}-${districts[0]}`)
  })

  it('region: reopening drops the confirmed region and reloads without it at once; "重置" reloads too', async () => {
    const page = await openList(`${TRANSFER}?classify_id=1&${PLACE}`)
    await item(page, 'region')
    await province(page, '广东省')
    await city(page, '广州市')
    await district(page, '荔湾区')
    await page.tap('.region-mask .filter-actions__btn--sure')
    // Counted before the reopening, so the later checks are relative and do not depend on how many
    // trees the load and the first opening asked for.
    const trees = page.server.callsTo('getRegionTree').length
    await item(page, 'region')
    expect(bar(page)[1]).toBe('广州市')
    // The third, empty `area` was sent by the reopening itself, before any tap in the mask. The
    // bar falls back to the page's city at the same moment.
    expect(lists(page).map((c) => c.body.area)).toEqual(['', '广东省-广州市-荔湾区', ''])
    expect(page.server.callsTo('getRegionTree')).toHaveLength(trees + 1)
    // A fresh tree: no marks; the page's city chosen.
    expect(page.findAll('.region-columns__item--on').map((n) => n.textContent!.trim())).toEqual(['广东省', '广州市'])
    await page.tap('.filter-mask')
    await item(page, 'region')
    // Closing and reopening adds no list request this time, because no confirmed region is left to
    // drop. The tree is asked for again all the same.
    expect(lists(page)).toHaveLength(3)
    await page.tap('.region-mask .filter-actions__btn--reset')
    expect(page.find('.region-mask')).toBeNull()
    expect(lists(page).map((c) => c.body.area)).toEqual(['', '广东省-广州市-荔湾区', '', ''])
    expect(page.server.callsTo('getRegionTree')).toHaveLength(trees + 3)
  })

  it('region, 找店: one district; tapped and left by a tap outside, it is not sent', async () => {
    const page = await openList(`${FIND}?classify_id=2`)
    await item(page, 'region')
    await province(page, '广东省')
    await city(page, '广州市')
    await district(page, '天河区')
    // On 找店 a second district replaces the first, where 转店 would keep both. The marks below
    // therefore hold 越秀区 and not 天河区.
    await district(page, '越秀区')
    expect(page.findAll('.region-columns__item--on').map((n) => n.textContent!.trim())).toEqual(['广东省', '广州市', '越秀区'])
    await page.tap('.filter-mask')
    expect(bar(page)[0]).toBe('请选择')
    await page.tap('.shop-list__size')
    await page.tap('.size-drawer .filter-actions__btn--sure')
    expect(lastBody(page).area).toBe('')
    await item(page, 'region')
    await province(page, '广东省')
    await city(page, '广州市')
    await district(page, '天河区')
    await page.tap('.region-mask .filter-actions__btn--sure')
    expect([lastBody(page).area, bar(page)[0]]).toEqual(['广东省-广州市-天河区', '广东省广州市天河区'])
  })

  // `custom` is the `inputmode` expected on the minimum box, or null where the page has no boxes.
  // Typed bounds are neither checked nor put in order: "abc" goes out as it is, and so does 200 to
  // 100.
  it.each([
    { name: '转店: chips and typed bounds, sent as typed', route: `${TRANSFER}?classify_id=1`, custom: 'text', typed: ['abc', '10'], sent: ['abc', '10'] },
    { name: '出租: typed bounds on a number keyboard', route: `${LEASE}?classify_id=4`, custom: 'decimal', typed: ['200', '100'], sent: ['200', '100'] },
    { name: '找店: chips only', route: `${FIND}?classify_id=2`, custom: null, typed: null, sent: ['20', '50'] },
  ])('size drawer — $name', async ({ route, custom, typed, sent }) => {
    const page = await openList(route)
    await page.tap('.shop-list__size')
    expect(page.findAll('.size-drawer__chip').map((n) => n.textContent!.trim())).toEqual(['不限', '20㎡以下', '20-50㎡'])
    expect(page.find('.size-drawer__chip--on')!.textContent!.trim()).toBe('不限')
    await pick(page, '.size-drawer__chip', '20-50㎡')
    // The second tap on the same chip is deliberate: it must stay chosen and not switch off.
    await pick(page, '.size-drawer__chip', '20-50㎡')
    expect(page.find('.size-drawer__chip--on')!.textContent!.trim()).toBe('20-50㎡')
    expect(page.find('.size-drawer__min')?.getAttribute('inputmode') ?? null).toBe(custom)
    if (typed) {
      // Picking a chip also fills both boxes with its bounds, here 20 and 50, and typing then
      // replaces them.
      expect([(page.find('.size-drawer__min') as HTMLInputElement).value, (page.find('.size-drawer__max') as HTMLInputElement).value]).toEqual(['20', '50'])
      await page.type('.size-drawer__min', typed[0])
      await page.type('.size-drawer__max', typed[1])
    }
    // Chips and typing reload nothing; a tap on the dimmed page applies nothing.
    await page.tap('.vorlix-popup__mask')
    expect(lists(page)).toHaveLength(1)
    await page.tap('.shop-list__size')
    await page.tap('.size-drawer .filter-actions__btn--sure')
    // The drawer was closed by the dimmed page in between, so this also shows that it keeps its
    // draft: what was typed or picked is still there on reopening and goes out with "确定".
    expect([lastBody(page).min_area, lastBody(page).max_area]).toEqual(sent)
    await page.tap('.shop-list__size')
    await page.tap('.size-drawer .filter-actions__btn--reset')
    expect([lastBody(page).min_area, lastBody(page).max_area]).toEqual(['0', '0'])
    // The opening request, one "确定" and one "重置". The reset reloads by itself and needs no "确定"
    // after it.
    expect(lists(page)).toHaveLength(3)
    await page.tap('.shop-list__size')
    expect(page.find('.size-drawer__chip--on')!.textContent!.trim()).toBe('不限')
  })

  it('the size drawer’s "确定" closes an open mask under it too', async () => {
    const page = await openList(`${TRANSFER}?classify_id=1`)
    await item(page, 'sort')
    await page.tap('.shop-list__size')
    // Opening the drawer leaves the sort mask in place beneath it, so closing that mask is the
    // work of the "确定" tap that follows.
    expect(page.find('.choice-mask__row')).not.toBeNull()
    await page.tap('.size-drawer .filter-actions__btn--sure')
    expect(page.find('.choice-mask__row')).toBeNull()
    expect(listShown(page)).toBe(true)
  })
})

describe('shop-listing lists: cards, bell, empty state', () => {
  it('the first screen of cards loads its pictures at once, at the frame\'s size; later ones wait for a scroll', async () => {
    const page = await openList(`${TRANSFER}?classify_id=1`, listServer(pageOf(Array.from({ length: 9 }, (_, i) => row(21 + i)))))
    const imgs = page.findAll('.shop-card__pic img')
    // Nine cards are given so that both sides of the limit show: the first six pictures load at
    // once, the last three lazily.
    expect(imgs.map((i) => i.getAttribute('loading'))).toEqual([...Array(6).fill('eager'), 'lazy', 'lazy', 'lazy'])
    expect(imgs[0].getAttribute('src')).toBe('https://cdn.test/21.jpg?x-oss-process=image/resize,w_240')
    // Both entries describe one frame 120 CSS pixels wide: 240 / 2 and 360 / 3. The plain `src`
    // uses the 240 size.
    expect(imgs[0].getAttribute('srcset')).toBe('https://cdn.test/21.jpg?x-oss-process=image/resize,w_240 2x, https://cdn.test/21.jpg?x-oss-process=image/resize,w_360 3x')
  })

  // A rent of zero, one that is no number, an empty one and a positive one. The pages differ on
  // the middle two: 转店 writes "面议" for them, while 招商 and 出租 show the label with nothing after it.
  const RENTS = [
    { rent_price: 0, rent_way: '月' },
    { rent_price: 'abc', rent_way: '月' },
    { rent_price: '', rent_way: '月' },
    { rent_price: '3000', rent_way: '月' },
  ]
  it.each([
    { name: '转店: "面议" for all but a positive rent', route: `${TRANSFER}?classify_id=1`, detail: '/pages/home/TransferShopDetail/TransferShopDetail', rents: ['租金面议', '租金面议', '租金面议', '租金3000元/月'], pic: true },
    { name: '招商: "面议" only at 0, nothing for no number', route: `${INVEST}?classify_id=3`, detail: '/pages/home/attractInvestmentDetail/attractInvestmentDetail', rents: ['租金面议', '租金', '租金', '租金3000元/月'], pic: true },
    { name: '出租: as 招商', route: `${LEASE}?classify_id=4`, detail: '/pages/home/leaseDetail/leaseDetail', rents: ['租金面议', '租金', '租金', '租金3000元/月'], pic: true },
    { name: '找店: no rent line, no picture', route: `${FIND}?classify_id=2`, detail: '/pages/home/findShopDetail/findShopDetail', rents: [null, null, null, null], pic: false },
  ])('$name', async ({ route, detail, rents, pic }) => {
    const rows = RENTS.map((r, i) => row(11 + i, r))
    const page = await openList(route, listServer(pageOf(rows)))
    // Null means the card has no rent line at all, as on 找店, which differs from a line that holds
    // only the label "租金".
    expect(page.findAll('.shop-card').map((c) => c.querySelector('.shop-card__rent')?.textContent?.replace(/\s+/g, '') ?? null)).toEqual(rents)
    expect(page.findAll('.shop-card__pic')).toHaveLength(pic ? 4 : 0)
    // The third card has `aid` 11 + 2, so the detail page must open with the id "13" and no other
    // query field.
    await page.tap(page.findAll('.shop-card')[2])
    expect(page.route()).toBe(detail)
    expect(page.query()).toEqual({ id: '13' })
  })

  it('the bell only when signed in; a return refreshes its count, not the list', async () => {
    const page = await openList(`${TRANSFER}?classify_id=1`)
    expect(page.find('.message-bell__badge')!.textContent).toBe('3')
    await page.tap('.message-bell')
    expect(page.route()).toBe('/pages/APPMessage/myMessage2/myMessage2')
    await page.back()
    // One count request from opening the page and one from coming back to it. The list stays at a
    // single request, so a return does not reload the rows.
    expect(page.server.callsTo('getUnreadMessageCount')).toHaveLength(2)
    expect(lists(page)).toHaveLength(1)
    const out = await openList(`${TRANSFER}?classify_id=1`, listServer(), false)
    expect(out.find('.message-bell')).toBeNull()
    // Hiding the bell is not enough: signed out, the page must not ask for the count either.
    expect(out.server.callsTo('getUnreadMessageCount')).toHaveLength(0)
  })

  it('no rows: the empty state, hidden while a mask is open', async () => {
    // A successful answer with no rows and a total of 0, so this covers an empty result and not a
    // failed load.
    const page = await openList(`${TRANSFER}?classify_id=1`, listServer(pageOf([])))
    expect(page.text()).toContain('暂无数据')
    await item(page, 'sort')
    expect(listShown(page)).toBe(false)
    await page.tap('.filter-mask')
    expect(listShown(page)).toBe(true)
  })
})
