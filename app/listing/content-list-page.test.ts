/*
 * Runs the decoration, learning, category, news and reward list pages in the app harness against a
 * fake server, comparing the requests they send with what they show. Fixtures at the top supply
 * the rows, and listServer turns them into replies, with room for a test to put in its own. The
 * first table follows a page from its route through the first request and the card to the detail
 * page and back. Later tests cover searching, reward amounts, sign-up and the region mask, where
 * the server's recorded calls show what was reloaded and in which order.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type Driver } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'
import type { OperationName } from '../../core/api-urls'
import { LOGIN_PAGE_URL } from '../../core/config'

const DECORATION = '/pages/home/Decoration/Decoration'
const LEARNING = '/pages/home/Businesslearning/Businesslearning'
const STUDY_LIST = '/pages/home/studyList/studyList'
const NEWS = '/pages/home/commerceInformation/commerceInformation'
const REWARD = '/pages/home/reward/reward'
/**
 * Joined to a route as its query. The pages are expected to send longitude as lng, latitude as lat
 * and city as areas.
 */
const PLACE = 'longitude=114.05&latitude=22.54&city=深圳市'
/**
 * Handed to openApp to start signed in; tests that leave it out run signed out.
 */
const USER = { id: 7, user_token: 'tok-7' }

const district = (id: number, name: string) => ({ id, name, child: [] })
/**
 * The mask test depends on this shape: 深圳市 has several districts to mark out of order, and 北京市 has
 * no children, so no city can be chosen under it.
 */
const REGIONS = [
  { id: 44, name: '广东省', child: [{ id: 4403, name: '深圳市', child: [district(440304, '福田区'), district(440305, '南山区'), district(440306, '宝安区')] }] },
  { id: 11, name: '北京市', child: [] },
]
/**
 * The total equals the number of rows, so one reply is the complete list and no second page is
 * due.
 */
const pageOf = (rows: unknown[]) => ({ code: 1, msg: '', data: { data: rows, total: rows.length } })

/**
 * The title is empty, so the expected card shows the company instead, and the content's markup
 * must be gone from the card text. is_top is text here; another case passes the number 1 and
 * expects the same 置顶 tag.
 */
const decoration = { aid: 51, publishtype_id: 5, company: '鼎盛装饰', title: '', is_top: '1', images: ['https://cdn.test/51.jpg'], content: '<p>专注<b>门店</b>装修</p>', create_time: '今天' }
/**
 * The category title appears as a tag on the learning page only; the one-category page gets this
 * same row and must leave the tag out.
 */
const article = { aid: 61, publishtype_id: 6, title: '开店第一课', publishcategory_title: '选址技巧', images: [], content: '<p>看人流</p>', create_time: '昨天' }
const news = { ...article, aid: 71, publishtype_id: 7, title: '商圈新闻', publishcategory_title: '' }
/**
 * Overrides are spread last, so a test's value replaces the default. The amount is text, which
 * keeps the final zero of 88.50.
 */
const reward = (over: Record<string, unknown> = {}) => ({
  aid: 81,
  publishtype_id: 1,
  title: '推荐接手人奖励',
  is_top: '0',
  reward_money: '88.50',
  publishfindshop_shop_images: ['https://cdn.test/81.jpg'],
  ...over,
})

/**
 * Both list operations are answered whichever page is opened. An empty array passed in stays
 * empty, since the defaults replace only a missing entry.
 */
function listServer(rows: Partial<Record<OperationName, unknown[]>> = {}) {
  return new FakeServer()
    .on('getContentList', pageOf(rows.getContentList ?? [decoration]))
    .on('getRewardList', pageOf(rows.getRewardList ?? [reward()]))
    .on('getRegionTree', { code: 1, data: REGIONS })
    .on('getStudyCategoryList', { code: 1, data: [{ aid: 3, title: '选址技巧' }] })
    .on('getUnreadMessageCount', { code: 1, data: { message: 5 } })
}

/**
 * Drops all whitespace, so a card can be compared as one unbroken run of text. A missing element
 * and an empty one both give an empty text; where the difference matters, the tests look at the
 * element itself.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * Grouped by operation, not by time. The order still holds for one page, which loads its rows
 * through just one of the two.
 */
const listCalls = (s: FakeServer) => [...s.callsTo('getContentList'), ...s.callsTo('getRewardList')]

/**
 * Needs a page with a search field. The search is sent by the Enter key, and settling afterwards
 * lets the reload finish before the caller reads requests or rows.
 */
async function search(d: Driver, keyword: string) {
  await d.type('.search-field__input', keyword)
  d.find('.search-field__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await d.settle()
}

describe('content and reward lists', () => {
  it.each<{
    name: string
    route: string
    op: OperationName
    rows: unknown[]
    /**
     * Checked for key order and for type as well as value: publishtype_id is the text 5 on the
     * decoration page but the number 6 on the learning page.
     */
    fields: Record<string, unknown>
    /**
     * The word search stands for the search field with the bell; another value is the exact title,
     * which may be empty.
     */
    bar: string
    /**
     * Null means the page has no place element at all, unlike a placeholder such as 未知.
     */
    place: string | null
    card: string
    detail: string
    /**
     * The side requests the page must make. Those of the three checked operations that are not
     * listed must not be sent.
     */
    others: OperationName[]
  }>([
    {
      name: 'decoration: the home entry’s kind as text, the keyword and the place',
      route: `${DECORATION}?classify_id=5&${PLACE}`,
      op: 'getContentList',
      rows: [decoration],
      fields: { publishtype_id: '5', title: '', areas: '深圳市', lat: '22.54', lng: '114.05' },
      bar: 'search',
      place: '深圳市',
      card: '置顶鼎盛装饰专注门店装修',
      detail: '/pages/home/DecorationDetail/DecorationDetail',
      others: ['getRegionTree', 'getUnreadMessageCount'],
    },
    {
      name: 'decoration without a city: "未知" and empty areas',
      route: `${DECORATION}?classify_id=5`,
      op: 'getContentList',
      rows: [{ ...decoration, is_top: 1 }],
      fields: { publishtype_id: '5', title: '', areas: '', lat: '', lng: '' },
      bar: 'search',
      place: '未知',
      card: '置顶鼎盛装饰专注门店装修',
      detail: '/pages/home/DecorationDetail/DecorationDetail',
      others: ['getRegionTree', 'getUnreadMessageCount'],
    },
    {
      name: 'learning from the home entry: every category, the number 6, an empty recommendation flag',
      route: `${LEARNING}?publishtype_id=6`,
      op: 'getContentList',
      rows: [article],
      fields: { publishcategory_id: '', publishtype_id: 6, title: '', is_recommend: '' },
      bar: 'search',
      place: null,
      card: '选址技巧开店第一课看人流昨天',
      detail: '/pages/home/studyDetail/studyDetail',
      others: ['getStudyCategoryList', 'getUnreadMessageCount'],
    },
    {
      name: 'learning from "更多": recommended only, no tag for an empty category',
      route: `${LEARNING}?is_recommend=1&id=3`,
      op: 'getContentList',
      rows: [{ ...article, publishcategory_title: '' }],
      fields: { publishcategory_id: '3', publishtype_id: 6, title: '', is_recommend: '1' },
      bar: 'search',
      place: null,
      card: '开店第一课看人流昨天',
      detail: '/pages/home/studyDetail/studyDetail',
      others: ['getStudyCategoryList', 'getUnreadMessageCount'],
    },
    {
      name: 'one category: its name as the title, no tag on the cards, no bell',
      route: `${STUDY_LIST}?name=选址技巧&id=3`,
      op: 'getContentList',
      rows: [article],
      fields: { publishcategory_id: '3' },
      bar: '选址技巧',
      place: null,
      card: '开店第一课看人流昨天',
      detail: '/pages/home/studyDetail/studyDetail',
      others: [],
    },
    {
      name: 'one category opened without name or id: an empty title, every category',
      route: STUDY_LIST,
      op: 'getContentList',
      rows: [article],
      fields: { publishcategory_id: '' },
      bar: '',
      place: null,
      card: '开店第一课看人流昨天',
      detail: '/pages/home/studyDetail/studyDetail',
      others: [],
    },
    {
      name: 'commerce news: the number 7 alone',
      route: NEWS,
      op: 'getContentList',
      rows: [news],
      fields: { publishtype_id: 7 },
      bar: '商业资讯',
      place: null,
      card: '商圈新闻看人流昨天',
      detail: '/pages/home/studyDetail/studyDetail',
      others: [],
    },
    {
      name: 'rewards: the keyword and the place',
      route: `${REWARD}?${PLACE}`,
      op: 'getRewardList',
      rows: [reward({ is_top: '1' })],
      fields: { title: '', areas: '深圳市', lat: '22.54', lng: '114.05' },
      bar: 'search',
      place: '深圳市',
      card: '置顶推荐接手人奖励赏金￥88.50报名参与',
      detail: '/pages/home/rewardDetail/rewardDetail',
      others: ['getRegionTree', 'getUnreadMessageCount'],
    },
    {
      name: 'rewards without a city: "请选择" and empty areas',
      route: REWARD,
      op: 'getRewardList',
      rows: [reward()],
      fields: { title: '', areas: '', lat: '', lng: '' },
      bar: 'search',
      place: '请选择',
      card: '推荐接手人奖励赏金￥88.50报名参与',
      detail: '/pages/home/rewardDetail/rewardDetail',
      others: ['getRegionTree', 'getUnreadMessageCount'],
    },
  ])('$name', async ({ route, op, rows, fields, bar, place, card, detail, others }) => {
    const server = listServer({ [op]: rows })
    const d = await openApp({ route, server, user: USER })
    // The first list request: these fields, in this order, then the paging fields.
    const first = server.callsTo(op)
    expect(first).toHaveLength(1)
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(first[0].body)).toEqual([...Object.keys(fields), 'page', 'list_row'])
    // Values arrive at the server as text, so the number 6 is expected as the text 6, and the
    // paging fields as 1 and 15.
    expect(first[0].body).toEqual({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), page: '1', list_row: '15' })
    // Numbers stay numbers and texts stay texts until the wire.
    expect(d.vm<{ pagingListPostDataContent: unknown }>().pagingListPostDataContent).toStrictEqual(fields)
    for (const o of ['getRegionTree', 'getStudyCategoryList', 'getUnreadMessageCount'] as OperationName[]) {
      // Asks only whether the operation was called, since some are called more than once. Wrapping
      // the answer in an object puts the operation's name into a failure message.
      expect({ [o]: server.callsTo(o).length > 0 }).toEqual({ [o]: others.includes(o) })
    }

    if (bar === 'search') {
      expect(d.find('.search-field__input')!.getAttribute('placeholder')).toBe('搜索')
      // The 5 comes from the message count in listServer's reply, and the badge needs the
      // signed-in user passed above.
      expect(text(d.find('.message-bell__badge'))).toBe('5')
      expect(d.find('.page-top-bar__title')).toBeNull()
    } else {
      expect(d.find('.search-field')).toBeNull()
      expect(d.find('.message-bell')).toBeNull()
      expect(text(d.find('.page-top-bar__title'))).toBe(bar)
    }
    // Falling back to null keeps an absent place apart from one that is present but empty.
    expect(d.find('.content-list__city')?.textContent ?? null).toBe(place)
    expect(d.find('.content-list__hot') !== null).toBe(route.startsWith(LEARNING))

    const cards = d.findAll('.content-card, .reward-card')
    // Comparing the complete list also proves that exactly one card is shown.
    expect(cards.map(text)).toEqual([card])
    await d.tap(cards[0])
    expect(d.route()).toBe(detail)
    // The row's id travels in the query as text: aid 61 becomes the text 61, with no other
    // parameter beside it.
    expect(d.query()).toEqual({ id: String((rows[0] as { aid: number }).aid) })
    // Back on the list: the rows are as they were and nothing is fetched again.
    const before = listCalls(server).length
    await d.back()
    expect(listCalls(server)).toHaveLength(before)
    expect(d.findAll('.content-card, .reward-card')).toHaveLength(1)
  })

  // The first empty text in sent is the load made on opening the page. For learning the list ends
  // after 鼎盛, because the refused empty search sends no request.
  it.each([
    { name: 'decoration: an emptied field lists every row again', route: `${DECORATION}?classify_id=5`, sent: ['', '鼎盛', ''], notice: '' },
    { name: 'rewards: an emptied field lists every row again', route: REWARD, sent: ['', '鼎盛', ''], notice: '' },
    { name: 'learning: an emptied field is refused and the filtered rows stay', route: LEARNING, sent: ['', '鼎盛'], notice: '请输入搜索关键词' },
  ])('search, $name', async ({ route, sent, notice }) => {
    const server = listServer({ getContentList: [article], getRewardList: [reward()] })
    const d = await openApp({ route, server })
    await search(d, '鼎盛')
    expect(d.toast()).toBe('')
    await search(d, '')
    expect(d.toast()).toBe(notice)
    expect(listCalls(server).map((c) => c.body.title)).toEqual(sent)
    expect(listCalls(server).every((c) => c.body.page === '1')).toBe(true)
    // The server gives the same row for any keyword, so a single card after several loads shows
    // that rows are replaced, not appended.
    expect(d.findAll('.content-card, .reward-card')).toHaveLength(1)
  })
})

describe('reward cards', () => {
  // For front and later, null means the element is absent and an empty text means it is there
  // without content. So 88.50 splits into 88 and .50, while 300 gives 300 and an empty later part.
  it.each([
    { name: 'an amount in its two parts', row: reward(), money: '赏金￥88.50', front: '88', later: '.50', picture: 'https://cdn.test/81.jpg' },
    { name: '0.00 is open to negotiation', row: reward({ reward_money: '0.00' }), money: '赏金面议', front: '面议', later: null, picture: 'https://cdn.test/81.jpg' },
    { name: 'an empty amount shows nothing after 赏金', row: reward({ reward_money: '' }), money: '赏金', front: null, later: null, picture: 'https://cdn.test/81.jpg' },
    { name: 'a negative amount shows nothing either', row: reward({ reward_money: '-5' }), money: '赏金', front: null, later: null, picture: 'https://cdn.test/81.jpg' },
    { name: 'a whole amount has no later part', row: reward({ reward_money: 300 }), money: '赏金￥300', front: '300', later: '', picture: 'https://cdn.test/81.jpg' },
    { name: 'a row of kind 2 (text) has no picture at all', row: reward({ publishtype_id: '2' }), money: '赏金￥88.50', front: '88', later: '.50', picture: null },
    { name: 'another kind without pictures keeps an empty frame', row: reward({ publishfindshop_shop_images: [] }), money: '赏金￥88.50', front: '88', later: '.50', picture: '' },
  ])('$name', async ({ row, money, front, later, picture }) => {
    const d = await openApp({ route: REWARD, server: listServer({ getRewardList: [row] }) })
    expect(text(d.find('.reward-card__money'))).toBe(money)
    expect(d.find('.reward-card__front')?.textContent ?? null).toBe(front)
    expect(d.find('.reward-card__later')?.textContent ?? null).toBe(later)
    const frame = d.find('.reward-card__pic')
    // Three outcomes are kept apart: null for no frame, an empty text for a frame without an
    // image, and otherwise the address with the resize suffix added.
    expect(frame && (frame.querySelector('img')?.getAttribute('src') ?? '')).toBe(picture && picture + '?x-oss-process=image/resize,w_240')
  })

  it.each([
    { name: 'signed out: "报名参与" opens sign-in, no bell and no count asked', user: undefined, target: LOGIN_PAGE_URL, query: {} },
    { name: 'signed in: "报名参与" opens the sign-up form of that reward', user: USER, target: '/pages/home/SignUp/SignUp', query: { id: '81' } },
  ])('$name', async ({ user, target, query }) => {
    const server = listServer()
    const d = await openApp({ route: REWARD, server, user })
    // With no user the bell must be missing, and with one it must be there; the next check ties
    // the count request to the same condition.
    expect(d.find('.message-bell') === null).toBe(!user)
    expect(server.callsTo('getUnreadMessageCount')).toHaveLength(user ? 1 : 0)
    await d.tapText('报名参与')
    // The button's tap is its own: the detail page is not opened below the form.
    expect(d.routes()).toEqual([REWARD, target])
    expect(d.query()).toEqual(query)
    await d.back()
    // After going back, a tap on the card itself must still open the detail page, for signed-out
    // viewers too.
    await d.tap('.reward-card')
    expect(d.routes()).toEqual([REWARD, '/pages/home/rewardDetail/rewardDetail'])
  })
})

describe('region mask of the decoration and reward lists', () => {
  it.each([
    { name: 'decoration', route: `${DECORATION}?classify_id=5&${PLACE}`, op: 'getContentList' as const, empty: '未知' },
    { name: 'rewards', route: `${REWARD}?${PLACE}`, op: 'getRewardList' as const, empty: '请选择' },
  ])('$name: checks in order, the confirmed region becomes the place, "重置" drops even the city', async ({ route, op, empty }) => {
    const server = listServer()
    const d = await openApp({ route, server })
    // A function rather than a stored list, so each use reads the requests made up to that moment.
    const areas = () => server.callsTo(op).map((c) => c.body.areas)
    await d.tap('.content-list__city-wrap')
    expect(d.find('.region-mask')).not.toBeNull()
    // The list is hidden by style and stays in the document while the mask is open.
    expect(d.find('.content-list__main')!.style.display).toBe('none')
    // The place stays while the mask is open; nothing reloads.
    expect(d.find('.content-list__city')!.textContent).toBe('深圳市')
    // The count runs from the start of the test, not from the tap; it reaches 4 after the second
    // opening and the reset.
    expect(server.callsTo('getRegionTree')).toHaveLength(2)

    const notices: string[] = []
    // Reads the notice right after the press, so the three refusals are collected in order and
    // compared together.
    const confirm = async () => {
      await d.tapText('确定')
      notices.push(d.toast())
    }
    await confirm()
    // Switching the province drops the preselected city. 北京市 has no cities below it, so the next
    // confirm asks for a city instead of a district.
    await d.tapText('北京市')
    await confirm()
    await d.tapText('广东省')
    await d.tapText('深圳市')
    await confirm()
    // The mask opens on the page's city: its districts are asked for first.
    expect(notices).toEqual(['请选择市区', '请选择城市', '请选择市区'])
    // Marked out of column order; the names are written one after the other, in column order.
    await d.tapText('宝安区')
    // 福田区 is tapped second but stands before 宝安区 in the region tree, so it must come first in the
    // joined name.
    await d.tapText('福田区')
    await d.tapText('确定')
    expect(d.find('.region-mask')).toBeNull()
    expect(d.find('.content-list__city')!.textContent).toBe('广东省深圳市福田区宝安区')
    // Only the opening load and the accepted confirm appear: the three refused confirms sent
    // nothing.
    expect(areas()).toEqual(['深圳市', '广东省深圳市福田区宝安区'])

    // A new search keeps the confirmed region.
    await search(d, '装修')
    expect(areas()).toEqual(['深圳市', '广东省深圳市福田区宝安区', '广东省深圳市福田区宝安区'])

    await d.tap('.content-list__city-wrap')
    await d.tapText('重置')
    expect(d.find('.region-mask')).toBeNull()
    expect(d.find('.content-list__city')!.textContent).toBe(empty)
    // The route still carries 深圳市, yet the reset sends an empty areas value instead of returning
    // to that city.
    expect(areas().at(-1)).toBe('')
    expect(server.callsTo('getRegionTree')).toHaveLength(4)
  })
})
