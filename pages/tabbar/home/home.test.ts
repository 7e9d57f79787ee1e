/*
 * Runs the app at the home route against a scripted server and checks it from two sides: the
 * request bodies that went out, and the cards, badges and routes that came of the answers. The
 * shared server() gives a full set of good answers; a test registers another answer for the same
 * operation before openApp runs, and the later one wins. Position, stored city, system and user go
 * in as openApp options, so a case differs from its neighbours by those options and answers. Tests
 * that come back to the tab or retry then compare call counts, which tell a refetch from data that
 * was kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, ANDROID, IOS } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { createFixedLocation } from '../../../platform/location'
import { createTimers } from '../../../platform/timers'

const HOME = '/pages/tabbar/home/home'
/**
 * Numbers arrive as strings here, as in '80.00' and '6000.00'. The extra fields are spread last,
 * so a test can replace a default such as rent_price or add a field the default row lacks.
 */
const shop = (i: number, extra: Record<string, unknown> = {}) => ({
  aid: 100 + i,
  publishtype_id: '1',
  title: `转让店铺${i}`,
  shop_images: [`https://img.test/s${i}.png`],
  square_meter: '80.00',
  area: '南山区',
  rent_price: '6000.00',
  rent_way: '月',
  juli: '1.2km',
  ...extra,
})
/**
 * Ids start at 200 so that they can't be mistaken for shop ids, which start at 100: article(1) has
 * aid 201, and that is the id the detail page must receive.
 */
const article = (i: number) => ({ aid: 200 + i, title: `经营文章${i}`, images: [`https://img.test/a${i}.png`], publishtype_name: '经营学习', content: '<p>要点</p>', create_time: '2026-12-01' })

/**
 * The lists are longer than what the page shows, 12 articles against 5 cards and 10 shops against
 * 3, so the card counts prove that the page cuts them itself. The two banners give the kind once
 * as a number and once as a string, and two is also the smallest number with which a turn and a
 * wrap can be told apart.
 */
function server() {
  return new FakeServer()
    .on('getAdList', {
      code: 1,
      data: [
        { thumb: 'https://img.test/b1.png', publishtype_id: 1, publishfindshop_id: 11 },
        { thumb: 'https://img.test/b2.png', publishtype_id: '8', publishrecruitingreward_id: 88, publishfindshop_id: 5 },
      ],
    })
    .on('getPublishTypeList', { code: 1, data: [{ aid: 1, name: '转店' }] })
    .on('getContentList', { code: 1, data: { data: Array.from({ length: 12 }, (_, i) => article(i)), total: 12 } })
    .on('getShopListingList', { code: 1, data: { data: Array.from({ length: 10 }, (_, i) => shop(i)), total: 10 } })
    .on('getUnreadMessageCount', { code: 1, data: { message: 4 } })
}

/**
 * Latitude and longitude are stored as numbers, while the requests and page links below carry them
 * as strings: 22.54 goes out as '22.54'.
 */
const CITY = { code: '440300', text: '深圳市', provinceCode: '440000', province: '广东省', lat: 22.54, lng: 114.06 }

describe('home tab: position, city and what is sent', () => {
  // The columns are the name, the openApp options, the position fields expected in the shop
  // request, the city label, whether the arrow shows, and the tail of the link on the first grid
  // cell. A null in the third column means that no shop request may go out at all. That happens
  // for a refused position on iOS, while Android without a stored city still asks, with empty
  // fields.
  it.each([
    ['Android, signed out, nothing stored', { system: ANDROID }, { lat: '', lng: '', areas: '' }, '未知', true, 'longitude=&latitude=&city='],
    ['a stored city', { system: IOS, storage: { cityinfo: JSON.stringify(CITY) } }, { lat: '22.54', lng: '114.06', areas: '深圳市' }, '深圳市', false, 'longitude=114.06&latitude=22.54&city=深圳市'],
    [
      'iOS with a device position',
      { system: IOS, platform: { location: createFixedLocation({ latitude: 31.23, longitude: 121.47, address: { city: '上海市' } }) } },
      { lat: '31.23', lng: '121.47', areas: '上海市' },
      '上海市',
      true,
      'longitude=121.47&latitude=31.23&city=上海市',
    ],
    ['iOS with a refused position', { system: IOS, platform: { location: createFixedLocation('refuse') } }, null, '未知', true, 'longitude=&latitude=&city='],
    ['a stored city that is not valid JSON', { system: ANDROID, storage: { cityinfo: '{"text":' } }, { lat: '', lng: '', areas: '' }, '未知', true, 'longitude=&latitude=&city='],
  ])('%s', async (_n, opts, sent, cityLabel, arrow, place) => {
    const s = server()
    const d = await openApp({ route: HOME, server: s, ...opts })
    // Three requests on load; the learning one before any position is known.
    expect(s.last('getAdList')!.body).toEqual({ operationadstype_id: '1' })
    expect(s.last('getPublishTypeList')!.body).toEqual({})
    expect(s.last('getContentList')!.body).toEqual({ publishtype_id: '6', lat: '', lng: '', is_recommend: '1', areas: '' })
    // With a position, or with empty fields on Android, the request asks for three rows and three
    // cards appear. With null the section is missing along with its request, so its heading must
    // not be in the text either.
    if (sent) {
      expect(s.last('getShopListingList')!.body).toEqual({ publishtype_id: '1', is_recommend: '1', ...sent, page: '1', list_row: '3' })
      expect(d.findAll('.shop-card')).toHaveLength(3)
    } else {
      expect(s.callsTo('getShopListingList')).toHaveLength(0)
      expect(d.text()).not.toContain('推荐信息')
    }
    expect(d.find('.home-bar__cityname')!.textContent).toBe(cityLabel)
    // find gives null for a missing element, so Boolean turns presence into the true or false of
    // the table. The arrow is gone in the stored city row and present in the other four.
    expect(Boolean(d.find('.home-bar__arrow'))).toBe(arrow)
    // Signed out: no bell and no count asked for.
    expect(d.find('.message-bell')).toBeNull()
    expect(s.callsTo('getUnreadMessageCount')).toHaveLength(0)
    const transfer = d.findAll('.home-grid__item')[0]
    // The link is kept percent-encoded in data-url, so it is decoded before the comparison;
    // otherwise a city such as 深圳市 would not match. With no position the three keys stay in the
    // link with empty values.
    expect(decodeURIComponent(transfer.dataset.url!)).toBe('/pages/home/TransferShop/TransferShop?classify_id=1&' + place)
  })

  it('opens the list pages with the position and city of the moment', async () => {
    const d = await openApp({ route: HOME, server: server(), storage: { cityinfo: JSON.stringify(CITY) } })
    const urls = d.findAll('.home-grid__item').map((n) => [n.textContent!.trim(), decodeURIComponent(n.dataset.url!)])
    const p = 'longitude=114.06&latitude=22.54&city=深圳市'
    // The order of the cells counts as well as their links. Five cells carry classify_id 1 to 5
    // plus the position. 经营学习 takes publishtype_id=6 and no position, 商业资讯 takes no query, and
    // 招募悬赏 takes the position without a class id.
    expect(urls).toEqual([
      ['转店', `/pages/home/TransferShop/TransferShop?classify_id=1&${p}`],
      ['找店', `/pages/home/findShop/findShop?classify_id=2&${p}`],
      ['招商', `/pages/home/attractInvestment/attractInvestment?classify_id=3&${p}`],
      ['出租', `/pages/home/lease/lease?classify_id=4&${p}`],
      ['装修装饰', `/pages/home/Decoration/Decoration?classify_id=5&${p}`],
      ['经营学习', '/pages/home/Businesslearning/Businesslearning?publishtype_id=6'],
      ['商业资讯', '/pages/home/commerceInformation/commerceInformation'],
      ['招募悬赏', `/pages/home/reward/reward?${p}`],
    ])
    await d.tapText('转店')
    expect(d.route()).toBe('/pages/home/TransferShop/TransferShop')
    // The opened page sees plain text again, so the city has survived encoding into the link and
    // decoding on arrival.
    expect(d.query()).toEqual({ classify_id: '1', longitude: '114.06', latitude: '22.54', city: '深圳市' })
  })
})

describe('home tab: sections and cards', () => {
  it('keeps three recommendations and five articles, and opens their details', async () => {
    const d = await openApp({ route: HOME, server: server() })
    expect(d.findAll('.shop-card')).toHaveLength(3)
    expect(d.findAll('.content-card')).toHaveLength(5)
    // Whitespace is removed because the template's line breaks are not under test. The rest
    // follows from shop(0): 80.00 with ㎡, the area 南山区, the rent 6000.00 with 元/ and its rent_way
    // 月, then the distance 1.2km.
    expect(d.find('.shop-card')!.textContent!.replace(/\s+/g, '')).toBe('转让店铺080.00㎡｜南山区租金6000.00元/月1.2km')
    // Index 1 is the second article, article(1), so the detail page must get id 201.
    await d.tap(d.findAll('.content-card')[1])
    expect(d.route()).toBe('/pages/home/studyDetail/studyDetail')
    expect(d.query()).toEqual({ id: '201' })
  })

  it('makes the articles below the first screen only once the frame with the rest is drawn', async () => {
    const frames: (() => void)[] = []
    // afterPaint is replaced by a queue while the other timers stay as they are. Nothing queued
    // runs until the test calls it, which holds the page in the state between its first drawing
    // and the work put off until after it.
    const timers = { ...createTimers(), afterPaint: (fn: () => void) => void frames.push(fn) }
    const d = await openApp({ route: HOME, server: server(), platform: { timers } })
    expect(d.findAll('.home-banner__pic').length).toBeGreaterThan(0)
    expect(d.findAll('.shop-card')).toHaveLength(3)
    expect(d.findAll('.content-card')).toHaveLength(0)
    // splice(0) empties the queue while handing over its contents, so a callback queued by one of
    // these frames would wait in the queue and not run in this loop.
    for (const frame of frames.splice(0)) frame()
    await d.settle()
    expect(d.findAll('.content-card')).toHaveLength(5)
  })

  // A rent of '0' reads 面议, meaning negotiable. An empty or negative rent leaves the label 租金 with
  // nothing after it, and no unit.
  it.each([
    ['0', '面议'],
    ['', ''],
    ['-3', ''],
  ])('a rent of %j reads "租金%s"', async (rent, shown) => {
    const s = server().on('getShopListingList', { code: 1, data: { data: [shop(1, { rent_price: rent })], total: 1 } })
    const d = await openApp({ route: HOME, server: s })
    expect(d.find('.shop-card__rent')!.textContent).toBe('租金' + shown)
  })

  it('shows the size range for a row of kind 2', async () => {
    // This row still has the default square_meter of 80.00. For kind 2 the card takes
    // publisharearange_name in its place, so 50-100㎡ appears before the area. The kind is a number
    // here and a string in the default row.
    const s = server().on('getShopListingList', { code: 1, data: { data: [shop(1, { publishtype_id: 2, publisharearange_name: '50-100㎡' })], total: 1 } })
    const d = await openApp({ route: HOME, server: s })
    expect(d.find('.shop-card__size')!.textContent).toBe('50-100㎡｜南山区')
  })

  it('hides empty sections and shows a refusal as a notice', async () => {
    // Three different ways to have nothing: a good answer with an empty list, a refusal with code
    // 0, and a good answer without banners. Just the refusal carries a msg, and that msg is the
    // text the toast must show.
    const s = server()
      .on('getShopListingList', { code: 1, data: { data: [], total: 0 } })
      .on('getContentList', { code: 0, msg: '服务繁忙' })
      .on('getAdList', { code: 1, data: [] })
    const d = await openApp({ route: HOME, server: s })
    expect(d.text()).not.toContain('推荐信息')
    // The grid has a cell named 经营学习 too, so the name alone would be found in any case. The check
    // looks for the name followed by the 更多 of the section heading.
    expect(d.text()).not.toContain('经营学习 更多')
    expect(d.find('.home-banner__dot')).toBeNull()
    expect(d.toast()).toBe('服务繁忙')
  })
})

describe('home tab: banners', () => {
  // The kind picks the detail page, whether it comes as a number or a string. Kinds 1 to 4 take
  // their id from publishfindshop_id. Kind 8 takes publishrecruitingreward_id, so the row that
  // holds both ids must open 88 and not 5. Kinds 5, 6 and 7, and a banner without a kind, must
  // leave the page stack as it was.
  it.each([
    [1, { publishfindshop_id: 11 }, '/pages/home/TransferShopDetail/TransferShopDetail', '11'],
    ['2', { publishfindshop_id: 12 }, '/pages/home/findShopDetail/findShopDetail', '12'],
    [3, { publishfindshop_id: 13 }, '/pages/home/attractInvestmentDetail/attractInvestmentDetail', '13'],
    ['4', { publishfindshop_id: 14 }, '/pages/home/leaseDetail/leaseDetail', '14'],
    [8, { publishrecruitingreward_id: 88, publishfindshop_id: 5 }, '/pages/home/rewardDetail/rewardDetail', '88'],
    [5, { publishfindshop_id: 15 }, null, null],
    ['6', { publishfindshop_id: 16 }, null, null],
    [7, { publishfindshop_id: 17 }, null, null],
    [undefined, { publishfindshop_id: 18 }, null, null],
  ])('a banner of kind %j opens %s', async (kind, ids, route, id) => {
    const s = server().on('getAdList', { code: 1, data: [{ thumb: 'https://img.test/b.png', publishtype_id: kind, ...ids }] })
    const d = await openApp({ route: HOME, server: s })
    await d.tap('.home-banner__pic')
    if (route) {
      expect(d.route()).toBe(route)
      expect(d.query()).toEqual({ id })
    } else expect(d.routes()).toEqual([HOME])
  })

  it('turns every 5000 ms and wraps round to the first', async () => {
    // The fake clock goes in before openApp so that the timer the page starts is a faked one. Just
    // these four functions are replaced; promises and Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    try {
      const d = await openApp({ route: HOME, server: server() })
      // Gives the position of the lit dot, or -1 if none is lit. It searches the page anew at each
      // call, so it reads the state after the last drawing.
      const on = () => d.findAll('.home-banner__dot').findIndex((n) => n.classList.contains('home-banner__dot--on'))
      expect(on()).toBe(0)
      await vi.advanceTimersByTimeAsync(5000)
      await d.settle()
      expect(on()).toBe(1)
      // With two banners the second turn has nowhere further to go: 0, then 1 after 5000 ms, then
      // 0 again after 10000 ms.
      await vi.advanceTimersByTimeAsync(5000)
      await d.settle()
      expect(on()).toBe(0)
    } finally {
      // Fake timers are global to the test file's run, so they must be taken off even when an
      // expectation above throws, or the following tests would wait on a clock that nobody moves.
      vi.useRealTimers()
    }
  })
})

describe('home tab: bell and coming back', () => {
  it('signed in: the bell with its badge, and a tap opens the messages', async () => {
    const s = server()
    const d = await openApp({ route: HOME, server: s, user: { id: 7, user_token: 't7' } })
    expect(s.last('getUnreadMessageCount')!.body).toEqual({})
    expect(d.find('.message-bell__badge')!.textContent).toBe('4')
    await d.tap('.message-bell')
    expect(d.route()).toBe('/pages/APPMessage/myMessage2/myMessage2')
  })

  it('signed in with nothing unread: the bell without a badge', async () => {
    // A count of 0 removes the badge but not the bell: the bell depends on being signed in, the
    // badge on the count.
    const s = server().on('getUnreadMessageCount', { code: 1, data: { message: 0 } })
    const d = await openApp({ route: HOME, server: s, user: { id: 7, user_token: 't7' } })
    expect(d.find('.message-bell')).not.toBeNull()
    expect(d.find('.message-bell__badge')).toBeNull()
  })

  it('a return from a pushed page asks for the badge and recommendations again, not the banners', async () => {
    const s = server()
    // The pushed page is a double: only the home tab's own calls are counted.
    const pages = { '/pages/home/reward/reward': defineComponent({ render: () => h('div', 'reward') }) }
    const d = await openApp({ route: HOME, server: s, user: { id: 7, user_token: 't7' }, pages })
    await d.tapText('招募悬赏')
    expect(d.routes()).toEqual([HOME, '/pages/home/reward/reward'])
    // The count is taken before going back so that the first show and the return can be told
    // apart: one request for the badge, then two in total. Recommendations also go from one to
    // two, while banners and articles stay at one because they belong to the load and not to the
    // show.
    const asked = s.callsTo('getUnreadMessageCount').length
    await d.back()
    expect(d.route()).toBe(HOME)
    expect(asked).toBe(1)
    expect(s.callsTo('getUnreadMessageCount')).toHaveLength(2)
    expect(s.callsTo('getShopListingList')).toHaveLength(2)
    expect(s.callsTo('getAdList')).toHaveLength(1)
    expect(s.callsTo('getContentList')).toHaveLength(1)
  })

  it('asks the device again on every show on iOS without a stored city', async () => {
    const location = createFixedLocation('refuse')
    const d = await openApp({ route: HOME, server: server(), system: IOS, platform: { location } })
    await d.tapText('商业资讯')
    await d.back()
    // One question on the first show and one on the return make 2. A refusal is therefore not
    // remembered as a final answer, and the label stays 未知 in between.
    expect(location.asked).toBe(2)
    expect(d.find('.home-bar__cityname')!.textContent).toBe('未知')
  })
})

describe('home tab: malformed answers', () => {
  // Makes an ordinary row whose title throws when read. The getter is enumerable, so the field
  // still looks like a normal one to code that lists or copies the row's keys.
  const throwing = () => {
    const row = shop(9)
    Object.defineProperty(row, 'title', { enumerable: true, get: () => { throw new Error('title unreadable') } })
    return row
  }
  it.each([
    {
      name: 'a null banner and null rows are dropped; the page shows the rest',
      inject: null,
      answers: { getAdList: { code: 1, data: [null, { thumb: 'https://img.test/b1.png', publishtype_id: 1 }] }, getShopListingList: { code: 1, data: { data: [null, shop(1)] } }, getContentList: { code: 1, data: { data: [null] } } },
      banners: 1,
      cards: 1,
      fault: false,
    },
    {
      name: 'a row whose field cannot be read: the page shows a notice, the app goes on',
      // No answer over the wire can hold a getter, so the row is put in place as a page would keep it.
      answers: {},
      inject: throwing,
      banners: 2,
      cards: 0,
      fault: true,
    },
  ])('$name', async ({ answers, inject, banners, cards, fault }) => {
    const s = server()
    for (const [op, a] of Object.entries(answers)) s.on(op, a)
    const d = await openApp({ route: HOME, server: s })
    // The app's handler, which writes the debug line.
    const handler = vi.spyOn(d.kavrel.app.config, 'errorHandler')
    // Replacing the list on the live page makes it draw again, and the getter throws during that
    // drawing. The spy has to be in place by then. It calls through, so the app's own handling
    // still takes place.
    if (inject) {
      d.vm<{ recommendList: unknown[] }>().recommendList = [inject()]
      await d.settle()
    }
    expect(Boolean(d.find('.k-page-fault'))).toBe(fault)
    // The nulls must vanish without taking their neighbours along: [null, banner] leaves one
    // picture, [null, shop] one card, and [null] no article.
    if (!fault) {
      expect(d.findAll('.home-banner__pic')).toHaveLength(banners)
      expect(d.findAll('.shop-card')).toHaveLength(cards)
      expect(d.findAll('.content-card')).toHaveLength(0)
      return
    }
    expect(d.find('.k-page-fault')!.textContent).toContain('页面出错了')
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ message: 'title unreadable' }), expect.anything(), expect.any(String))
    // Other pages still open and come back.
    await d.open('/pages/home/TransferShop/TransferShop')
    expect(d.route()).toBe('/pages/home/TransferShop/TransferShop')
    expect(d.find('.k-page-fault')).toBeNull()
    await d.back()
    expect(d.route()).toBe(HOME)
    // With the page alone on the stack, the notice offers to load it again.
    s.on('getShopListingList', { code: 1, data: { data: [shop(1)] } })
    // The new answer is registered before the tap because reloading asks the server again. Its
    // single row gives one card, where the default answer would give three, so the card is known
    // to come from the reload.
    await d.tapText('重新加载')
    expect(d.find('.k-page-fault')).toBeNull()
    expect(d.findAll('.shop-card')).toHaveLength(1)
  })
})

describe('home tab: calls that fail', () => {
  it.each([
    { name: 'a failed request', bad: 'fail' as const },
    { name: 'HTTP 500 with a body that is not JSON', bad: { status: 500, text: '<html>500</html>' } },
  ])('$name: the retry line under the grid asks again for what did not come', async ({ bad }) => {
    const s = server()
    // Answers given in one call to on are used up in order: the first request gets the bad one,
    // the retry the good one. Both lists fail together here, yet one tap on the retry line must
    // bring both back.
    s.on('getShopListingList', bad, { code: 1, data: { data: Array.from({ length: 10 }, (_, i) => shop(i)), total: 10 } })
    s.on('getContentList', bad, { code: 1, data: { data: Array.from({ length: 12 }, (_, i) => article(i)), total: 12 } })
    const d = await openApp({ route: HOME, server: s })
    expect(d.findAll('.shop-card')).toHaveLength(0)
    expect(d.find('.zet-empty__retry')!.textContent).toBe('加载失败，点击重试')
    await d.tap('.zet-empty__retry')
    expect(d.find('.zet-empty__retry')).toBeNull()
    expect(d.findAll('.shop-card')).toHaveLength(3)
    expect(d.findAll('.content-card')).toHaveLength(5)
    // The banners came through the first time, so the retry must leave them alone: still one
    // request after it.
    expect(s.callsTo('getAdList')).toHaveLength(1)
  })
})
