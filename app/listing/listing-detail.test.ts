/*
 * Runs the detail pages inside a whole app with a fake server and replaceable platform parts, and
 * checks what they request, draw and do on taps. A record from listing is handed to server, and
 * open starts the app on the home tab before putting the detail on top, so that going back has a
 * page to land on. The position feeds the record request, the record fills the page, and the
 * comments come through a request of their own. Where timing or order matters, tests hold timers
 * or answers and release them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAll, heldTimers, openApp, quietHome, type Driver, type OpenOptions } from '../../test/harness'
import { createTimers, type TimersApi } from '../../platform/timers'
import { createFixedLocation } from '../../platform/location'
import { createFakeKeyboard } from '../../platform/keyboard'
import type { ShareApi } from '../../platform/share'
import type { WebViewApi, WebViewOptions } from '../../platform/webview'

const TRANSFER = '/pages/home/TransferShopDetail/TransferShopDetail'
const FIND = '/pages/home/findShopDetail/findShopDetail'
const INVEST = '/pages/home/attractInvestmentDetail/attractInvestmentDetail'
const LEASE = '/pages/home/leaseDetail/leaseDetail'
/**
 * The position that open supplies by default; its parts come back in the record request as lat,
 * lng and areas.
 */
const HERE = { latitude: 22.54, longitude: 113.94, address: { city: '深圳市' } }
/**
 * A signed-in user with the fields an invitation link needs. The share tests rely on invite_code
 * and _mobile being present here.
 */
const MEMBER = { id: 7, user_token: 'tok-7', invite_code: 'INV7', _mobile: '138****0001', user_nickname: '会员小王' }

/**
 * Builds a new record on each call, with extra spread last so that a test overrides just the
 * fields it is about. The one record carries the fields of the four page designs, so differences
 * in what they draw come from the pages and not from the data.
 */
const listing = (extra: Record<string, unknown> = {}) => ({
  aid: 42,
  publishtype_id: 1,
  title: '南山科技园旺铺转让',
  click_num: 12,
  comment_count: 2,
  create_time: '2026-12-30 10:00',
  user_head_img: 'https://img.test/u.png',
  user_user_nickname: '张老板',
  is_top: '1',
  is_collect: '0',
  is_see: 0,
  is_vip: 0,
  see_msg_fee: '9.90',
  shop_images: ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'],
  shop_video: '',
  square_meter: '80.00',
  publishusingforms_name: '餐饮',
  publisharearange_name: '50-100㎡',
  rent_price: '6000.00',
  rent_way: '月',
  transer_fee: '50000',
  shop_desc: '客流稳定，可直接经营。',
  user_name: '张先生',
  detail_address: '深圳市南山区科技园1号',
  juli: '1.2km',
  ...extra,
})

const comments = { code: 1, data: { data: [{ user_user_nickname: '路人甲', create_time: '昨天', content: '位置不错' }], total: 1 } }

/** The home tab underneath answers quietly; the detail and its comments from the fixture. */
function server(detail: Record<string, unknown> = listing()) {
  // A later on() for the same operation takes the place of the answer given here, which is how
  // tests turn the detail into a refusal or a failure.
  return quietHome()
    .on('getShopListingDetail', { code: 1, data: detail })
    .on('getCommentList', comments)
}

/**
 * Opens the detail as a second page over home. A given query replaces the default as a whole:
 * '?user_type=1' therefore opens the page without any id.
 */
async function open(route: string, o: OpenOptions & { query?: string } = {}) {
  // platform is written after ...o and merges o.platform itself. Otherwise a test passing only
  // timers would lose the fixed location, while one passing its own location still wins.
  const d = await openApp({ route: '/pages/tabbar/home/home', ...o, platform: { location: createFixedLocation(HERE), ...(o.platform ?? {}) } })
  await d.open(route + (o.query ?? '?id=42'))
  return d
}

// Closes the apps a test opened, so that their pages and timers do not reach into the next test.
afterEach(() => closeAll())

describe('shop-listing detail pages: one design, four rows', () => {
  it.each([
    {
      name: '转店',
      route: TRANSFER,
      kind: '1',
      share: '47.png',
      facts: ['适合业态餐饮', '面积80m²', '租金6000元/月', '转让费50000元'],
      location: true,
      desc: '店铺介绍',
      label: '老板',
    },
    { name: '找店', route: FIND, kind: '2', share: '109.png', facts: ['区域要求深圳市南山区科技园1号', '业态要求餐饮', '面积要求50-100㎡', '租金要求6000元/月'], location: false, desc: '需求描述', label: '老板' },
    { name: '招商', route: INVEST, kind: '3', share: '47.png', facts: ['租金￥6000/月', '面积80m²', '适合业态餐饮'], location: true, desc: '店铺介绍', label: '负责人' },
    { name: '出租', route: LEASE, kind: '4', share: '47.png', facts: ['租金6000元/月', '面积80m²', '适合业态餐饮'], location: true, desc: '店铺介绍', label: '负责人' },
  ])('$name', async ({ route, kind, share, facts, location, desc, label }) => {
    const s = server(listing({ publishtype_id: kind }))
    const d = await open(route, { server: s })
    // The route's id travels as aid and the numbers as text. Signed out, the user fields are still
    // sent, but empty.
    expect(s.last('getShopListingDetail')!.body).toEqual({ aid: '42', lat: '22.54', lng: '113.94', areas: '深圳市', user_id: '', user_type: '' })
    // The comment request needs the kind as well as the id, and it starts at page 1 with 15 rows.
    expect(s.last('getCommentList')!.body).toEqual({ publish_id: '42', publishtype_id: kind, page: '1', list_row: '15' })
    expect(d.find('.detail-top-bar__share img')!.getAttribute('src')).toBe('/static/images/' + share)
    // Both wording and order belong to the page. The same rent '6000.00' reads 6000元/月 on three of
    // the pages and ￥6000/月 on 招商, and '80.00' loses its decimals.
    expect(d.findAll('.shop-detail__fact').map((n) => n.textContent!.replace(/\s+/g, ''))).toEqual(facts)
    expect(Boolean(d.find('.shop-detail__location'))).toBe(location)
    // The fixture has pictures for each kind, so the missing media block for kind 2 is the page's
    // choice and not a lack of data.
    expect(Boolean(d.find('.detail-media'))).toBe(kind !== '2')
    expect(d.find('.shop-detail__desc-head')!.textContent).toBe(desc)
    expect(d.find('.contact-gate__label')!.textContent).toBe(label)
    expect(d.text()).toContain('南山科技园旺铺转让')
    expect(d.find('.shop-detail__clicks')!.textContent).toBe('12次')
    expect(d.find('.listing-comments__head')!.textContent).toBe('评论(2)')
    expect(d.text()).toContain('位置不错')
  })

  // Zero and unreadable amounts are different cases. 0, '0' and '0.00' read 面议, while an empty
  // text or 'abc' leaves the label with nothing after it. On 出租 a zero rent drops the label too.
  it.each([
    { name: '转店 rent 0', route: TRANSFER, extra: { rent_price: '0.00', transer_fee: 0 }, facts: ['适合业态餐饮', '面积80m²', '租金面议', '转让费面议'] },
    { name: '转店 rent and fee empty', route: TRANSFER, extra: { rent_price: '', transer_fee: 'abc' }, facts: ['适合业态餐饮', '面积80m²', '租金', '转让费'] },
    { name: '出租 rent 0 drops the label', route: LEASE, extra: { rent_price: '0' }, facts: ['面议', '面积80m²', '适合业态餐饮'] },
    { name: '招商 rent 0', route: INVEST, extra: { rent_price: 0 }, facts: ['租金面议', '面积80m²', '适合业态餐饮'] },
  ])('facts: $name', async ({ route, extra, facts }) => {
    const d = await open(route, { server: server(listing(extra)) })
    expect(d.findAll('.shop-detail__fact').map((n) => n.textContent!.replace(/\s+/g, ''))).toEqual(facts)
  })

  it.each([
    { name: '转店 empty count and distance', route: TRANSFER, clicks: '次' },
    { name: '招商 empty count reads 0', route: INVEST, clicks: '0次' },
    { name: '出租 empty count reads 0', route: LEASE, clicks: '0次' },
  ])('$name', async ({ route, clicks }) => {
    // Count and distance are emptied together. The pages differ on the empty count, but each shows
    // an empty distance as 0.
    const d = await open(route, { server: server(listing({ click_num: '', juli: '' })) })
    expect(d.find('.shop-detail__clicks')!.textContent).toBe(clicks)
    expect(d.find('.shop-detail__juli')!.textContent).toBe('0')
  })
})

describe('shop-listing detail: loading', () => {
  it('without a position still asks for the record with empty position fields, and loads the comments', async () => {
    const s = server()
    // A refused position must not stop the load: the record request still goes out with its three
    // place fields empty, and the user sees no notice about it.
    const d = await open(TRANSFER, { server: s, platform: { location: createFixedLocation('refuse') } })
    expect(s.last('getShopListingDetail')!.body).toEqual({ aid: '42', lat: '', lng: '', areas: '', user_id: '', user_type: '' })
    expect(s.callsTo('getCommentList')).toHaveLength(1)
    expect(d.text()).toContain('南山科技园旺铺转让')
    expect(d.toast()).toBe('')
  })

  it('sends the signed-in user, user_type "1" and an empty aid as given', async () => {
    const s = server()
    // This query has no id, so aid goes out as an empty text instead of being left out or stopping
    // the request.
    await open(TRANSFER, { server: s, user: MEMBER, query: '?user_type=1' })
    expect(s.last('getShopListingDetail')!.body).toMatchObject({ aid: '', user_id: '7', user_type: '1' })
  })

  it('a refused detail shows its message and goes back one page 800 ms later', async () => {
    // Held timers fire only when the test runs them, so the wait before the automatic back can be
    // looked at without real time passing.
    const t = heldTimers()
    const s = server().on('getShopListingDetail', { code: 0, msg: '该信息不存在或已下架' })
    const d = await open(TRANSFER, { server: s, platform: { timers: t.timers } })
    expect(d.toast()).toBe('该信息不存在或已下架')
    // The page has to stay for now, so that the message can be read before the back happens.
    expect(d.route()).toBe(TRANSFER)
    t.run(800)
    await d.settle()
    expect(d.route()).toBe('/pages/tabbar/home/home')
  })

  it.each([
    { name: 'left by hand', leave: (d: Driver) => d.back() },
    { name: 'torn down with its app', leave: async (d: Driver) => d.close() },
  ])('a refused detail $name leaves no automatic back behind', async ({ leave }) => {
    const real = createTimers()
    // Pending timers as id and delay. An entry leaves the map only through clearTimeout, because
    // the callbacks are never run.
    const due = new Map<number, number>()
    let next = 0
    // The comma expression stores the delay under a new id and then returns that id, which the
    // page needs for cancelling. The rest of the timer interface stays real.
    const timers: TimersApi = { ...real, setTimeout: (_fn, ms) => (due.set(++next, ms), next as never), clearTimeout: (id) => void due.delete(id as never) }
    // Counts only the 800 ms timers, so that timers with other delays do not disturb the result.
    const backs = () => [...due.values()].filter((ms) => ms === 800).length
    const d = await open(TRANSFER, { server: server().on('getShopListingDetail', { code: 0, msg: '该信息不存在或已下架' }), platform: { timers } })
    expect(backs()).toBe(1)
    await leave(d)
    // A back left pending would fire after the user has moved on, and would close whatever page is
    // on top by then.
    expect(backs()).toBe(0)
  })

  it('asks again on every return, and an older answer never replaces a newer one', async () => {
    const s = server()
    const d = await open(TRANSFER, { server: s, user: MEMBER })
    // The first answer has is_see 0 and is_vip 0, which gives the membership button. This is the
    // state that a late old answer would bring back.
    expect(d.find('.contact-gate__member')).not.toBeNull()
    // Holding starts after the first load, so only the requests made on returning are kept
    // waiting.
    const held = s.hold('getShopListingDetail')
    await d.open('/pages/home/Paidview/Paidview')
    await d.back()
    await d.open('/pages/home/Paidview/Paidview')
    await d.back()
    // Two round trips to the paid view leave two unanswered requests: held[0] from the first
    // return and held[1] from the second.
    expect(held).toHaveLength(2)
    // The newer answer (the paid view went through) arrives first, the older one late.
    held[1].answer({ code: 1, data: listing({ is_see: 1, is_vip: 1, shop_mobile: '139 1234-5678' }) })
    await d.settle()
    // This answer belongs to the earlier request and still says is_see 0. If it were applied, the
    // phone number the user has just gained would vanish again.
    held[0].answer({ code: 1, data: listing() })
    await d.settle()
    expect(d.find('.contact-gate__phone')!.textContent!.trim()).toBe('139 1234-5678')
    // Coming back refreshes the record only; the comments keep their single opening request.
    expect(s.callsTo('getCommentList')).toHaveLength(1)
  })
})

describe('every detail page while its record is on its way', () => {
  // Shop listings, articles and rewards use different operations, yet the same fixture record
  // answers them. The tests therefore check only the publisher's name, which these pages share.
  const DETAILS = [
    { name: 'a transfer', route: TRANSFER, op: 'getShopListingDetail' },
    { name: 'a shop search', route: FIND, op: 'getShopListingDetail' },
    { name: 'an article', route: '/pages/home/studyDetail/studyDetail', op: 'getContentDetail' },
    { name: 'a decoration service', route: '/pages/home/DecorationDetail/DecorationDetail', op: 'getContentDetail' },
    { name: 'a reward', route: '/pages/home/rewardDetail/rewardDetail', op: 'getRewardDetail' },
  ]

  it.each(DETAILS)('$name: a loading cover over the empty rows until the record comes', async ({ route, op }) => {
    const s = server().on(op, { code: 1, data: listing() })
    // Without the hold the answer would be in before open returns, and the cover could not be
    // seen.
    const held = s.hold(op)
    const d = await open(route, { server: s })
    expect(d.find('.zet-loading--cover')?.textContent).toBe('加载中...')
    held[0].answer({ code: 1, data: listing() })
    await d.settle()
    expect(d.find('.zet-loading--cover')).toBeNull()
    expect(d.text()).toContain('张老板')
  })

  // Crosses the five pages with two kinds of failure, giving ten cases. The second kind does reach
  // the server, but its body cannot be parsed, and it has to end in the same retry line.
  it.each(DETAILS.flatMap((c) => [
    { ...c, how: 'fails', answer: 'fail' as const },
    { ...c, how: 'answers HTTP 500 with a body that is not JSON', answer: { status: 500, text: '<html>500</html>' } },
  ]))('$name: a request that $how leaves the retry line, not an empty page; a tap loads it', async ({ route, op, answer }) => {
    // Answers are used in the order given: the opening request gets the failure and the retry gets
    // the record.
    const s = server().on(op, answer, { code: 1, data: listing() })
    const d = await open(route, { server: s })
    expect(d.route()).toBe(route)
    // The retry line sits inside the loading cover, so the empty rows below stay hidden after a
    // failure. A refusal with code 0 is treated differently: it shows the server's message and
    // goes back.
    expect(d.find('.zet-loading--cover .zet-empty__retry')!.textContent).toBe('加载失败，点击重试')
    await d.tap('.zet-empty__retry')
    expect(s.callsTo(op)).toHaveLength(2)
    expect(d.find('.zet-loading--cover')).toBeNull()
    expect(d.text()).toContain('张老板')
  })
})

describe('media', () => {
  it('opens on the picture tab without a video, with the index indicator', async () => {
    const d = await open(TRANSFER, { server: server() })
    expect(d.findAll('.detail-media__tab').map((n) => n.textContent)).toEqual(['图片'])
    // The index counts from 1, so three pictures open at 1/3.
    expect(d.find('.detail-media__index')!.textContent).toBe('1/3')
    const preview = vi.spyOn(d.platform.media, 'previewImage').mockImplementation(() => {})
    await d.tap(d.findAll('.detail-media__pic')[1])
    // The preview index counts from 0, so the second picture gives current 1. The whole picture
    // list is passed so that the user can move on from there.
    expect(preview).toHaveBeenCalledWith({ urls: listing().shop_images, current: 1 })
  })

  it('opens on the video tab with the snapshot cover; "图片" switches to the pictures', async () => {
    const d = await open(TRANSFER, { server: server(listing({ shop_video: 'https://v.test/a.mp4' })) })
    expect(d.find('.detail-media__index')).toBeNull()
    // The cover is no field of the record: it is the video's own address with a snapshot query
    // added, which makes the storage service return a frame as a picture.
    expect(d.find('.detail-media__cover img')!.getAttribute('src')).toBe('https://v.test/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    await d.tapText('图片')
    expect(d.find('.detail-media__index')!.textContent).toBe('1/3')
    expect(d.find('.detail-media__cover')).toBeNull()
  })

  it('a tap on the cover turns it into the player, in full screen 200 ms later; leaving full screen brings the cover back', async () => {
    // Holding the 200 ms wait makes it possible to see the player on the page before full screen
    // is asked for.
    const t = heldTimers()
    const d = await open(TRANSFER, { server: server(listing({ shop_video: 'https://v.test/a.mp4' })), platform: { timers: t.timers } })
    const full = vi.spyOn(d.platform.media, 'enterFullScreen').mockResolvedValue(true)
    await d.tap('.detail-media__cover')
    const player = d.find('video.detail-media__player') as HTMLVideoElement
    expect(player.getAttribute('src')).toBe('https://v.test/a.mp4')
    // The player element exists only after the tap, so its methods can be replaced no earlier, and
    // this has to happen before the timer runs.
    const play = vi.spyOn(player, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(player, 'pause').mockImplementation(() => {})
    expect(full).not.toHaveBeenCalled()
    t.run(200)
    await d.settle()
    expect(full).toHaveBeenCalledWith(player, 90)
    expect(play).toHaveBeenCalled()
    // Entering full screen is mocked, so the document has no full-screen element, and the page
    // takes this event as leaving: it pauses and puts the cover back.
    player.dispatchEvent(new Event('fullscreenchange'))
    await d.settle()
    expect(pause).toHaveBeenCalled()
    expect(d.find('.detail-media__cover')).not.toBeNull()
  })
})

describe('contact gate, collect, share, map', () => {
  // is_see decides first: 1 shows the number whatever is_vip says. Otherwise is_vip 1 offers the
  // paid view, and 0 offers membership. The flags come both as numbers and as text, so '0' must
  // not count as true.
  it.each([
    { name: 'phone', extra: { is_see: '1', is_vip: 0, shop_mobile: '+86 139-1234-5678' }, text: '+86 139-1234-5678', to: 'dial' },
    { name: 'paid view', extra: { is_see: 0, is_vip: 1, see_msg_count: 3 }, text: '今日查看已达3条，付费查看', to: 'paid' },
    { name: 'membership', extra: { is_see: 0, is_vip: '0' }, text: '开通会员查看', to: 'member' },
  ])('gate: $name', async ({ extra, text, to }) => {
    const dial = vi.fn()
    const d = await open(TRANSFER, { server: server(listing(extra)), user: MEMBER })
    // Replaced after the page has opened, which works because the dialler is looked up on the
    // platform at the time of the tap.
    d.platform.device.dial = dial
    const gate = d.find('.contact-gate')!
    // Spaces are removed on both sides, since the expected number and notice contain some of their
    // own.
    expect(gate.textContent!.replace(/\s+/g, '')).toBe('老板张先生' + text.replace(/\s+/g, ''))
    await d.tap(gate.lastElementChild as HTMLElement)
    if (to === 'dial') {
      expect(dial).toHaveBeenCalledWith('+86 139-1234-5678')
    } else if (to === 'paid') {
      expect(d.route()).toBe('/pages/home/Paidview/Paidview')
      // The fee travels with the route: see_msg_fee becomes money, next to the record's kind and
      // id.
      expect(d.query()).toEqual({ money: '9.90', publishtype_id: '1', publish_id: '42' })
    } else expect(d.route()).toBe('/pages/money/interests/interests')
  })

  it.each([
    { name: 'signed out: the sign-in page', user: undefined, route: '/pages/login/login/login', query: {} },
    { name: 'signed in: the report page with the record\'s kind', user: MEMBER, route: '/pages/home/reportTip/reportTip', query: { id: '42', publishtype_id: '3' } },
  ])('report: $name', async ({ user, route, query }) => {
    // The record says kind 3 although the page is the transfer page of kind 1, so the expected 3
    // can only come from the record.
    const s = server(listing({ publishtype_id: 3 })).on('getReportTypeList', { code: 1, data: [] })
    const d = await open(TRANSFER, { server: s, user })
    await d.tap('.detail-publisher__report')
    expect(d.route()).toBe(route)
    expect(d.query()).toEqual(query)
  })

  it('membership while signed out opens the sign-in page', async () => {
    const d = await open(TRANSFER, { server: server() })
    await d.tapText('开通会员查看')
    expect(d.route()).toBe('/pages/login/login/login')
  })

  it('collects and un-collects with the server, notice by notice', async () => {
    // One answer per tap, in this order: collected, removed, refused.
    const s = server().on('toggleCollect', { code: 1, msg: '收藏成功' }, { code: 1, msg: '取消收藏成功' }, { code: 0, msg: '请先登录' })
    const d = await open(TRANSFER, { server: s, user: MEMBER })
    // Reads the picture from the page at each call, so every check sees the current state and not
    // an old element.
    const icon = () => d.find('.detail-publisher__collect img')!.getAttribute('src')
    expect(icon()).toBe('/static/images/49.png')
    await d.tap('.detail-publisher__collect')
    expect(s.last('toggleCollect')!.body).toEqual({ user_id: '7', publishtype_id: '1', publish_id: '42' })
    expect(d.toast()).toBe('收藏成功')
    expect(icon()).toBe('/static/images/5.png')
    await d.tap('.detail-publisher__collect')
    expect(d.toast()).toBe('取消收藏成功')
    expect(icon()).toBe('/static/images/49.png')
    await d.tap('.detail-publisher__collect')
    expect(d.toast()).toBe('请先登录')
    // A refusal shows its message but leaves the icon as it was, so the page never claims a
    // collect that the server did not accept.
    expect(icon()).toBe('/static/images/49.png')
  })

  it('shares the invitation link to a chat; a failed share says so; signed out goes to sign-in', async () => {
    // The first share succeeds and the second fails, so one page covers both outcomes.
    const shareWebPage = vi.fn<ShareApi['shareWebPage']>().mockResolvedValueOnce('shared').mockRejectedValueOnce(new Error('fail'))
    const d = await open(TRANSFER, { server: server(), user: MEMBER, platform: { share: { shareWebPage } } })
    await d.tap('.detail-top-bar__share')
    await d.tapText('微信好友')
    // Title and summary come from the record, while the link carries the member's invite code and
    // masked phone. The link's origin follows the address the test runs under.
    expect(shareWebPage).toHaveBeenLastCalledWith({
      scene: 'session',
      title: '南山科技园旺铺转让',
      summary: '客流稳定，可直接经营。',
      href: 'http://localhost:3000/h5/?id=INV7&phone=138****0001'.replace('http://localhost:3000', location.origin),
      imageUrl: location.origin + '/app_version/logo.png',
    })
    // Choosing a target closes the share panel, so it has to be opened again before the next
    // choice.
    expect(d.vm().shareShow).toBe(false)
    await d.tap('.detail-top-bar__share')
    await d.tapText('朋友圈')
    expect(shareWebPage.mock.lastCall![0].scene).toBe('timeline')
    expect(d.toast()).toBe('分享失败')
    // Signing out while the page stays open shows that the user is checked when a target is chosen
    // and not when the page loads.
    d.kavrel.store.commit('logout')
    await d.tap('.detail-top-bar__share')
    await d.tapText('微信好友')
    // Still the two calls from before: the signed-out choice leads to sign-in without reaching the
    // share service.
    expect(shareWebPage).toHaveBeenCalledTimes(2)
    expect(d.route()).toBe('/pages/login/login/login')
  })

  it('sends no share for a user record without its invite code', async () => {
    const shareWebPage = vi.fn<ShareApi['shareWebPage']>()
    // This user is signed in but has no invite code, so no complete link can be built. The page
    // reports a failed share and does not send the user to sign in.
    const d = await open(TRANSFER, { server: server(), user: { id: 7, user_token: 'tok-7' }, platform: { share: { shareWebPage } } })
    await d.tap('.detail-top-bar__share')
    await d.tapText('微信好友')
    expect(shareWebPage).not.toHaveBeenCalled()
    expect(d.toast()).toBe('分享失败')
    expect(d.route()).toBe(TRANSFER)
  })

  it('geocodes the address and opens the marker page in an in-app web page that back closes', async () => {
    const opened: WebViewOptions[] = []
    const closed = vi.fn()
    const webView: WebViewApi = {
      open(o) {
        opened.push(o)
        const release = d.platform.pageStack.holdBack(() => closed())
        return { closed: false, close: release }
      },
    }
    // The address holds a space, & and = on purpose. Put into a link unescaped, '&key=x' would
    // become a parameter of its own and cut the address short.
    const s = server(listing({ detail_address: '南山区 1号&key=x' })).on('/v3/geocode/geo', { status: '1', geocodes: [{ location: '113.94,22.54' }] } as never)
    const d = await open(TRANSFER, { server: s, platform: { webView } })
    await d.tap('.shop-detail__location')
    const geo = s.last('/v3/geocode/geo')!
    expect(geo.method).toBe('GET')
    expect(geo.query).toEqual({ address: '南山区 1号&key=x', output: 'JSON', key: '' })
    expect(opened).toHaveLength(1)
    const marker = new URL(opened[0].url)
    // Reading the link back through URL shows that the name survived escaping in one piece. The
    // position is the geocoder's text, passed on unchanged.
    expect([marker.pathname, Object.fromEntries(marker.searchParams)]).toEqual(['/marker', { position: '113.94,22.54', name: '南山区 1号&key=x' }])
    expect(opened[0]).toMatchObject({ id: 'map', top: 44, background: '#fff' })
    d.platform.pageStack.back()
    await d.settle()
    expect(closed).toHaveBeenCalledTimes(1)
    // The first back was used up by the web view, so the detail page is still on top.
    expect(d.route()).toBe(TRANSFER)
  })

  it('opens nothing for an address the map service cannot place', async () => {
    const webView = { open: vi.fn() }
    // The service reports success but finds no place, so the page has to look at the list itself
    // and not only at the status.
    const s = server().on('/v3/geocode/geo', { status: '1', count: '0', geocodes: [] } as never)
    const d = await open(TRANSFER, { server: s, platform: { webView } })
    await d.tap('.shop-detail__location')
    expect(s.callsTo('/v3/geocode/geo')).toHaveLength(1)
    expect(webView.open).not.toHaveBeenCalled()
    expect(d.toast()).toBe('')
  })
})

describe('comments', () => {
  it.each([
    { name: 'empty', text: '', notice: '请输入内容' },
    { name: 'with an emoji', text: '好铺\u{1F600}', notice: '发布评论不能含有表情' },
  ])('refuses a text that is $name and sends nothing', async ({ text, notice }) => {
    const s = server()
    const d = await open(TRANSFER, { server: s, user: MEMBER })
    await d.type('.comment-input__field', text)
    d.find('.comment-input')!.dispatchEvent(new Event('submit'))
    await d.settle()
    expect(d.toast()).toBe(notice)
    expect(s.callsTo('addComment')).toHaveLength(0)
    // The refused text stays in the field so that the user can correct it instead of typing it
    // again.
    expect((d.find('.comment-input__field') as HTMLInputElement).value).toBe(text)
  })

  it('comments that failed to load say so under the block, and a tap asks for them again', async () => {
    // Only the comments fail here. The record loads normally, so the page is usable and the retry
    // line belongs to the comment block alone.
    const s = quietHome().on('getShopListingDetail', { code: 1, data: listing() }).on('getCommentList', 'fail', comments)
    const d = await open(TRANSFER, { server: s })
    await d.settle()
    expect(d.find('.listing-comments .zet-empty')!.textContent!.trim()).toBe('加载失败，点击重试')
    await d.tap('.zet-empty__retry')
    await d.settle()
    // The retry asks for page 1 again. Moving on to page 2 after a failure would skip the first
    // comments.
    expect(s.callsTo('getCommentList').map((c) => c.body.page)).toEqual(['1', '1'])
    expect(d.findAll('.listing-comments__content').map((n) => n.textContent)).toEqual(['位置不错'])
    // The single row equals the total of 1, so the same line now says that the end is reached.
    expect(d.find('.listing-comments .zet-empty')!.textContent!.trim()).toBe('没有更多数据了')
  })

  it('after a posted comment: input emptied, record and list reloaded, message 800 ms later', async () => {
    const t = heldTimers()
    const s = server().on('addComment', { code: 1, msg: '评论成功' })
    const d = await open(TRANSFER, { server: s, user: MEMBER, platform: { timers: t.timers } })
    // Three spaces are enough to pass: only an empty text is refused, and the content is sent
    // without trimming.
    await d.type('.comment-input__field', '   ')
    d.find('.comment-input')!.dispatchEvent(new Event('submit'))
    await d.settle()
    expect(s.last('addComment')!.body).toEqual({ publish_id: '42', content: '   ', user_id: '7', publishtype_id: '1' })
    expect((d.find('.comment-input__field') as HTMLInputElement).value).toBe('')
    // One request from opening the page and one after posting, which brings in the new comment
    // count.
    expect(s.callsTo('getShopListingDetail')).toHaveLength(2)
    // The reload must carry the position again, or the distance would be worked out without one.
    expect(s.last('getShopListingDetail')!.body).toMatchObject({ lat: '22.54', lng: '113.94', areas: '深圳市' })
    expect(s.callsTo('getCommentList')).toHaveLength(2)
    // The message is still waiting on its timer here, although the reloads are already done.
    expect(d.toast()).toBe('')
    t.run(800)
    expect(d.toast()).toBe('评论成功')
  })

  it('a refused comment shows its message at once and keeps the text', async () => {
    const s = server().on('addComment', { code: 0, msg: '请先登录' })
    const d = await open(TRANSFER, { server: s })
    await d.type('.comment-input__field', '还在吗')
    d.find('.comment-input')!.dispatchEvent(new Event('submit'))
    await d.settle()
    // No timers are held or run in this test: unlike the success message, the refusal does not
    // wait 800 ms.
    expect(d.toast()).toBe('请先登录')
    expect((d.find('.comment-input__field') as HTMLInputElement).value).toBe('还在吗')
  })

  it('keeps the contact bar and the input above the on-screen keyboard', async () => {
    const keyboard = createFakeKeyboard()
    const d = await open(TRANSFER, { server: server(), platform: { keyboard } })
    // The number is the keyboard's height, and the footer is lifted by the same amount, so 300
    // gives a bottom of 300px. Height 0 has to bring it back down.
    keyboard.set(300)
    await d.settle()
    expect(d.find('.shop-detail__foot')!.style.bottom).toBe('300px')
    keyboard.set(0)
    await d.settle()
    expect(d.find('.shop-detail__foot')!.style.bottom).toBe('0px')
  })

  it('hides the block for a count of 0, though the comments were asked for', async () => {
    // The comment request still answers with one row, so the hidden block shows that the record's
    // comment_count decides and not the loaded list.
    const s = server(listing({ comment_count: 0 }))
    const d = await open(TRANSFER, { server: s })
    expect(s.callsTo('getCommentList')).toHaveLength(1)
    expect(d.find('.listing-comments')).toBeNull()
  })
})
