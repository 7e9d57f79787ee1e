/*
 * Runs the user's own publications page in a test app against a fake server and checks its
 * requests, rows, taps and deletion. Small builders make the rows, each test hands them to the
 * server as answers, and the page is then opened on top of another one. The page starts on 转店, so
 * its first request is getShopListingList with kind 1. Kinds 1 to 4 load through that operation
 * and kinds 5 to 8 through getContentList, which is why the tests of the later kinds tap a tab
 * before they look at a row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'

const MINE = '/pages/money/Myrelease/Myrelease'
const USER = { id: 7, user_token: 'tok-7' }

/**
 * An approved, unpinned transfer with a rent of 8000 a month. Tests override just the fields they
 * are about; the overrides are spread last and so win.
 */
const shop = (o: Record<string, unknown>) => ({
  aid: 11, publishtype_id: 1, check_status: 1, is_top: '0', top_finish_str: 0, title: '旺铺转让',
  shop_images: ['https://img.test/1.png'], square_meter: '60', publisharearange_name: '50-100㎡', area: '福田区', rent_price: '8000', rent_way: '月', ...o,
})
const deco = (o: Record<string, unknown>) => ({ aid: 51, publishtype_id: 5, check_status: 1, is_top: '0', top_finish_str: 0, company: '小王装饰', content: '<p>全包<b>装修</b></p>', images: ['https://img.test/5.png'], ...o })
/**
 * Pinned with 3600 seconds left by default, unlike the other two builders, so that the tests of
 * kinds 6 to 8 can show that the page ignores pinning there.
 */
const article = (o: Record<string, unknown>) => ({ aid: 61, publishtype_id: 6, check_status: 1, title: '开店第一课', content: '<p>选址</p>', images: ['https://img.test/6.png'], create_time: '2027-01-01 10:00', is_top: '1', top_finish_str: 3600, ...o })
/**
 * The rows sit one level deeper than usual, in data.data, with the total beside them. Called
 * without rows it gives a successful but empty page.
 */
const list = (...rows: unknown[]) => ({ code: 1, data: { data: rows, total: rows.length } })

async function open(s: FakeServer): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER })
  await d.open(MINE)
  return d
}

/**
 * All whitespace goes, even inside values, so expected texts are written without it: the time
 * "2027-01-01 10:00" reads "2027-01-0110:00". An index past the last row throws rather than giving
 * an empty string.
 */
const rowText = (d: Driver, i = 0) => d.findAll('.mine-row')[i].textContent!.replace(/\s+/g, '')
const buttons = (d: Driver, i = 0) => [...d.findAll('.mine-row')[i].querySelectorAll('.mine-row__button')].map((b) => b.textContent!.trim())

afterEach(() => closeAll())

describe('my publications: loading', () => {
  it('opens on 转店 with the eight tabs; every show and every other tab reload from page 1 with the kind and the user', async () => {
    const s = new FakeServer().on('getShopListingList', list(shop({}))).on('getContentList', list(deco({})))
    const d = await open(s)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我的发布')
    expect(d.findAll('.vorlix-tabs__item').map((t) => t.textContent!.trim())).toEqual(['转店', '找店', '招商', '出租', '装修装饰', '经营学习', '商业资讯', '招募悬赏'])
    expect(s.callsTo('getShopListingList').map((c) => c.body)).toEqual([{ publishtype_id: '1', user_id: '7', page: '1', list_row: '15' }])
    await d.tapText('转店')
    // Tapping the tab that is already chosen sends nothing, so the count stays at the one request
    // from opening.
    expect(s.callsTo('getShopListingList')).toHaveLength(1)
    await d.tapText('装修装饰')
    await d.tapText('招募悬赏')
    expect(s.callsTo('getContentList').map((c) => [c.body.publishtype_id, c.body.user_id, c.body.page])).toEqual([['5', '7', '1'], ['8', '7', '1']])
    // Back from another page: the chosen tab again from page 1.
    await d.open(BELOW)
    await d.back()
    // The third request comes from the return to the page. It asks for kind 8, not the opening
    // kind 1, because the chosen tab survives while the page is covered.
    expect(s.callsTo('getContentList').map((c) => [c.body.publishtype_id, c.body.page])).toEqual([['5', '1'], ['8', '1'], ['8', '1']])
    expect(d.vm().tabs).toBe(8)
  })

  it('only the chosen tab\'s answer reaches the screen', async () => {
    const s = new FakeServer()
    const shops = s.hold('getShopListingList')
    const contents = s.hold('getContentList')
    const d = await open(s)
    await d.tapText('装修装饰')
    // Both requests are open at this point. The chosen tab is answered first and the abandoned 转店
    // request last, so an unguarded late answer would overwrite the decoration rows.
    contents[0].answer(list(deco({ company: '装修公司甲' })))
    shops[0].answer(list(shop({ title: '迟到的转店' })))
    await d.settle()
    expect(d.text()).toContain('装修公司甲')
    expect(d.text()).not.toContain('迟到的转店')
  })
})

describe('my publications: rows', () => {
  // The texts are matched as parts of the whole row, so where they begin and end matters.
  // "福田区租金删除" proves an empty rent prints nothing after its label, since the button's word follows
  // at once, and "审核通过旺铺转让" proves there is no 置顶 badge between the two. A pin control needs both
  // an approved row and an is_top of 0 or 1.
  it.each([
    { name: 'an approved transfer, not pinned', row: shop({}), text: '审核通过旺铺转让60㎡｜福田区租金8000元/月', buttons: ['删除', '置顶'] },
    { name: 'a pending one offers no pin', row: shop({ check_status: 0 }), text: '待审核旺铺转让', buttons: ['删除'] },
    { name: 'a rejected one', row: shop({ check_status: '2' }), text: '审核失败旺铺转让', buttons: ['删除'] },
    { name: 'a pinned one: badge and "已置顶"', row: shop({ is_top: '1' }), text: '审核通过置顶旺铺转让', buttons: ['删除', '已置顶'] },
    { name: 'is_top neither 0 nor 1: no pin control', row: shop({ is_top: '' }), text: '旺铺转让', buttons: ['删除'] },
    { name: 'a rent of zero with decimals reads 面议', row: shop({ rent_price: '0.00' }), text: '租金面议', buttons: ['删除', '置顶'] },
    { name: 'an empty rent leaves 租金 alone', row: shop({ rent_price: '' }), text: '福田区租金删除', buttons: ['删除', '置顶'] },
    { name: 'an unknown review state shows no word', row: shop({ check_status: 5 }), text: '旺铺转让60㎡', buttons: ['删除'] },
  ])('kinds 1 to 4: $name', async ({ row, text, buttons: b }) => {
    const d = await open(new FakeServer().on('getShopListingList', list(row)))
    expect(rowText(d)).toContain(text)
    expect(buttons(d)).toEqual(b)
    expect(d.find('.mine-row .shop-card__foot')!.textContent).not.toContain('km')
  })

  // The countdown is in seconds and has no days part: 2 days, 3 hours, 4 minutes and 5 seconds
  // make 183845 seconds, and the two days are folded into the hours as 2 × 24 + 3 = 51, giving
  // 51:04:05.
  it.each([
    { name: 'pending, no countdown: the word in red, no picture, no rent', row: { check_status: 0 }, red: '待审核', countdown: null },
    { name: 'pinned: the countdown and no word', row: { is_top: '1', top_finish_str: 2 * 86400 + 3 * 3600 + 4 * 60 + 5 }, red: null, countdown: '置顶剩余51:04:05' },
  ])('a 找店 row, $name', async ({ row, red, countdown }) => {
    const s = new FakeServer()
      .on('getShopListingList', list(shop({})))
      .on('getShopListingList', list(shop({ publishtype_id: 2, title: '求租临街铺', ...row })))
    const d = await open(s)
    await d.tapText('找店')
    expect(d.find('.mine-row .card-frame__pic')).toBeNull()
    expect(rowText(d)).toContain('求租临街铺50-100㎡｜福田区')
    expect(rowText(d)).not.toContain('租金')
    // A missing element becomes null here, so the table can state with null that the word or the
    // countdown must not be shown at all.
    expect(d.find('.mine-row__red')?.textContent ?? null).toBe(red)
    expect(d.find('.mine-row__left')?.textContent!.replace(/\s+/g, '') ?? null).toBe(countdown)
  })

  // Kind 5 differs from kinds 1 to 4 in one case: an approved row whose is_top is neither 0 nor 1
  // still offers 置顶. The remaining seconds may also arrive as a string, as in the pinned case.
  it.each([
    { name: 'approved, not pinned', row: deco({}), buttons: ['删除', '置顶'], badge: false },
    { name: 'is_top neither 0 nor 1, approved: "置顶" offered', row: deco({ is_top: '' }), buttons: ['删除', '置顶'], badge: false },
    { name: 'pinned with a countdown', row: deco({ is_top: '1', top_finish_str: '90' }), buttons: ['删除', '已置顶'], badge: true },
    { name: 'rejected', row: deco({ check_status: 2 }), buttons: ['删除'], badge: false },
  ])('kind 5: $name', async ({ row, buttons: b, badge }) => {
    const s = new FakeServer().on('getShopListingList', list()).on('getContentList', list(row))
    const d = await open(s)
    await d.tapText('装修装饰')
    expect(rowText(d)).toContain('小王装饰全包装修')
    expect(buttons(d)).toEqual(b)
    expect(!!d.find('.mine-row .card-frame__top')).toBe(badge)
    expect(d.find('.mine-row__red')).toBeNull()
  })

  it.each([6, 7, 8])('kind %i: title, text and time, "删除" alone, no pin even when the row says pinned', async (kind) => {
    const s = new FakeServer().on('getShopListingList', list()).on('getContentList', list(article({ publishtype_id: kind })))
    const d = await open(s)
    // The kind picks its tab by position: 6 - 6 = 0 gives 经营学习, and 8 - 6 = 2 gives 招募悬赏.
    await d.tapText(['经营学习', '商业资讯', '招募悬赏'][kind - 6])
    expect(rowText(d)).toContain('审核通过开店第一课选址2027-01-0110:00')
    expect(buttons(d)).toEqual(['删除'])
    expect(d.find('.mine-row__left')).toBeNull()
    expect(d.find('.mine-row .card-frame__top')).toBeNull()
  })
})

describe('my publications: taps', () => {
  // Shop rows and articles open only once approved, and then carry user_type 1. Kind 5 opens even
  // when rejected and carries the id alone. A row that does not open leaves the route on this page
  // with an empty query.
  it.each([
    { name: 'an approved transfer opens as its publisher', tab: '转店', row: shop({ aid: 11 }), to: '/pages/home/TransferShopDetail/TransferShopDetail', query: { id: '11', user_type: '1' } },
    { name: 'an approved 找店', tab: '找店', row: shop({ aid: 21, publishtype_id: 2 }), to: '/pages/home/findShopDetail/findShopDetail', query: { id: '21', user_type: '1' } },
    { name: 'an approved investment', tab: '招商', row: shop({ aid: 31, publishtype_id: 3 }), to: '/pages/home/attractInvestmentDetail/attractInvestmentDetail', query: { id: '31', user_type: '1' } },
    { name: 'an approved lease', tab: '出租', row: shop({ aid: 41, publishtype_id: 4 }), to: '/pages/home/leaseDetail/leaseDetail', query: { id: '41', user_type: '1' } },
    { name: 'news opens the study detail', tab: '商业资讯', row: article({ aid: 71, publishtype_id: 7 }), to: '/pages/home/studyDetail/studyDetail', query: { id: '71', user_type: '1' } },
    { name: 'a reward', tab: '招募悬赏', row: article({ aid: 81, publishtype_id: 8 }), to: '/pages/home/rewardDetail/rewardDetail', query: { id: '81', user_type: '1' } },
    { name: 'a rejected decoration service opens, without user_type', tab: '装修装饰', row: deco({ aid: 52, check_status: 2 }), to: '/pages/home/DecorationDetail/DecorationDetail', query: { id: '52' } },
    { name: 'a pending transfer does not open', tab: '转店', row: shop({ check_status: 0 }), to: MINE, query: {} },
    { name: 'a rejected article does not open', tab: '经营学习', row: article({ check_status: 2 }), to: MINE, query: {} },
  ])('$name', async ({ tab, row, to, query }) => {
    // The same rows answer both operations, so the case need not know which one its tab uses. The
    // first load on 转店 receives them too.
    const kindRows = list(row)
    const s = new FakeServer().on('getShopListingList', kindRows).on('getContentList', kindRows)
    const d = await open(s)
    // 转店 is already chosen when the page opens, so its cases need no tap.
    if (tab !== '转店') await d.tapText(tab)
    await d.tap('.mine-row .card-frame')
    expect(d.route()).toBe(to)
    expect(d.query()).toEqual(query)
  })

  it('"已置顶" and the bottom line open the row; "置顶" opens the pinning page; "删除" opens nothing', async () => {
    // Row 11 is pinned and row 12 is not, so one list offers both controls, and the id 12 in the
    // pinning page's query shows that the tap belonged to the second row.
    const s = new FakeServer().on('getShopListingList', list(shop({ aid: 11, is_top: '1' }), shop({ aid: 12, publishtype_id: 1 })))
    const d = await open(s)
    await d.tapText('已置顶')
    expect(d.route()).toBe('/pages/home/TransferShopDetail/TransferShopDetail')
    await d.back()
    await d.tap('.mine-row__foot')
    expect(d.route()).toBe('/pages/home/TransferShopDetail/TransferShopDetail')
    await d.back()
    await d.tapText('置顶')
    expect([d.route(), d.query()]).toEqual(['/pages/mycenter/Topping/Topping', { id: '12', publishtype_id: '1' }])
    await d.back()
    await d.tap(d.findAll('.mine-row__button')[0])
    // The tap on 删除 must not reach the card around it: the route stays here and the confirmation
    // opens instead.
    expect(d.route()).toBe(MINE)
    expect(d.modalText()).toBe('提示 确认删除吗？')
  })
})

describe('my publications: delete', () => {
  it.each([
    { name: 'confirmed and deleted: the tab reloads from page 1', confirm: true, answer: { code: 1, msg: '删除成功' }, deletes: 1, reloads: 1 },
    { name: 'refused: no notice, the rows stay', confirm: true, answer: { code: 0, msg: '信息不存在' }, deletes: 1, reloads: 0 },
    { name: 'cancelled: nothing sent', confirm: false, answer: { code: 1, msg: '' }, deletes: 0, reloads: 0 },
  ])('$name', async ({ confirm, answer, deletes, reloads }) => {
    const s = new FakeServer()
      .on('getShopListingList', list())
      .on('getContentList', list(article({ aid: 61 }), article({ aid: 62, title: '第二篇' })))
      .on('deletePublish', answer)
    const d = await open(s)
    await d.tapText('经营学习')
    // Articles have 删除 as their single button, so index 1 among all buttons is the second row's,
    // the one with aid 62.
    await d.tap(d.findAll('.mine-row__button')[1])
    await d.tapText(confirm ? '确定' : '取消')
    expect(s.callsTo('deletePublish').map((c) => c.body)).toEqual(deletes ? [{ publishtype_id: '6', publish_id: '62' }] : [])
    // The 1 is the load made by tapping the tab; a deletion that succeeded adds exactly one more.
    expect(s.callsTo('getContentList')).toHaveLength(1 + reloads)
    if (reloads) expect(s.last('getContentList')!.body).toMatchObject({ publishtype_id: '6', page: '1' })
    expect(d.toast()).toBe('')
    // The fake server goes on answering with both rows after a deletion, so two is right in each
    // case. After a reload it also shows that page 1 replaces the rows: appending them would give
    // four.
    expect(d.findAll('.mine-row')).toHaveLength(2)
  })
})
