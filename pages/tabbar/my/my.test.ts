/*
 * Runs the app at the personal tab and follows three requests: the review state, the user's record
 * and the unread count. The record is asked before the count, and the count goes out just when the
 * record came back good, so a refused or failed record also stops the second request. Membership
 * and creator badges need two inputs at once, the system and the review answer, and stay hidden
 * while either speaks against them. The signed-out tests cover the same card and menu, where taps
 * lead to the sign-in page instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, ANDROID, IOS, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'

const MY = '/pages/tabbar/my/my'
const LOGIN = '/pages/login/login/login'
/**
 * Kept apart from the other routes because customer service is the one menu entry that opens
 * without signing in. It also serves as the page to visit and return from, since it opens in both
 * states.
 */
const CUSTOMER = '/pages/mycenter/Customer/Customer'
const USER = { id: 7, user_token: 'tok-7' }
/**
 * Level and certification are strings here, '3' and '0'. The badge table below also passes them as
 * numbers, and both forms must give the same result.
 */
const FULL = { id: 7, head_img: 'https://img.test/a7.png', user_nickname: '会员小王', user_vip: '3', certified: '0' }

/**
 * Each answer can be replaced by itself. A field left out or undefined keeps its default, which is
 * why the tables below can write undefined for an answer they don't care about. The default
 * ios_status of 2 stands for being outside review.
 */
function server(o: { review?: Answer; user?: Answer; unread?: Answer } = {}) {
  return new FakeServer()
    .on('getIosReviewStatus', o.review ?? { code: 1, data: { ios_status: 2 } })
    .on('getMyUserInfo', o.user ?? { code: 1, data: FULL })
    .on('getUnreadMessageCount', o.unread ?? { code: 1, data: { message: 12 } })
}

/**
 * Signed in is the default: leaving signedIn out gives a user, and an explicit false is needed to
 * get none.
 */
async function open(o: { s?: FakeServer; signedIn?: boolean; system?: typeof ANDROID } = {}): Promise<Driver> {
  return openApp({ route: MY, server: o.s ?? server(), system: o.system ?? ANDROID, user: o.signedIn === false ? undefined : USER })
}

/**
 * The texts come in page order, so a member who is also a creator must give the membership first.
 * No badges give an empty array.
 */
const badges = (d: Driver) => d.findAll('.my__badge').map((b) => b.textContent?.trim())
/**
 * The order is part of the expectation: the names, and the icon numbers 19 to 26, are compared
 * with the page position by position.
 */
const MENU = [
  { name: '我的钱包', route: '/pages/money/mywallet3/mywallet3' },
  { name: '我的发布', route: '/pages/money/Myrelease/Myrelease' },
  { name: '我的招募寻赏', route: '/pages/mycenter/myreward/myreward' },
  { name: '邀请好友', route: '/pages/mycenter/Invitefriends/Invitefriends' },
  { name: '我的邀请', route: '/pages/mycenter/Myinvitations/Myinvitations' },
  { name: '我的收藏', route: '/pages/mycenter/myCollection/myCollection' },
  { name: '浏览历史', route: '/pages/mycenter/MyTracks/MyTracks' },
  { name: '客服咨询', route: CUSTOMER },
]

// Closes the apps a test has opened, so that a mounted page doesn't live on into the next test.
afterEach(() => closeAll())

describe('my tab, signed out', () => {
  it('shows the sign-in card without settings or bell, asks only the review state, and with no user id', async () => {
    const d = await open({ signedIn: false })
    expect(d.find('.my__card')!.textContent).toContain('未登录，请先登录')
    expect(d.find('.my__card img')!.getAttribute('src')).toBe('/static/logo.png')
    expect(d.find('.my__tool')).toBeNull()
    expect(d.find('.message-bell')).toBeNull()
    // Comparing the list of bodies with [{}] proves two things together: exactly one request went
    // out, and it held no user_id.
    expect(d.server.callsTo('getIosReviewStatus').map((c) => c.body)).toEqual([{}])
    expect(d.server.callsTo('getMyUserInfo')).toHaveLength(0)
    expect(d.server.callsTo('getUnreadMessageCount')).toHaveLength(0)
    expect(d.findAll('.my__menu .link-row__name').map((n) => n.textContent)).toEqual(MENU.map((m) => m.name))
    expect(d.findAll('.my__menu .link-row__icon').map((n) => n.getAttribute('src'))).toEqual(
      ['19', '20', '21', '22', '23', '24', '25', '26'].map((n) => `/static/images/${n}.png`),
    )
  })

  // Signed out, a tap goes to the sign-in page in place of the target. The menu rows are built
  // from MENU so that the one exception, customer service, keeps its own route.
  it.each([
    { name: 'the card', tap: '未登录，请先登录', route: LOGIN },
    { name: '会员专区', tap: '会员专区', route: LOGIN },
    { name: '创作收益', tap: '创作收益', route: LOGIN },
    ...MENU.map((m) => ({ name: m.name, tap: m.name, route: m.route === CUSTOMER ? CUSTOMER : LOGIN })),
  ])('a tap on $name opens $route', async ({ tap, route }) => {
    const d = await open({ signedIn: false })
    await d.tapText(tap)
    expect(d.route()).toBe(route)
    // The whole stack is compared, so a sign-in page pushed twice, or one that replaced the tab,
    // would fail.
    expect(d.routes()).toEqual([MY, route])
  })
})

describe('my tab, signed in', () => {
  it('asks the review state on load, then the full record and the unread count, naming the user', async () => {
    const d = await open()
    const s = d.server
    // The recorded path need not equal the operation's name, so the expected paths are read from
    // the first call of each operation. The comparison fixes the order and also shows that nothing
    // else was asked.
    expect(s.calls.map((c) => c.path)).toEqual(['getIosReviewStatus', 'getMyUserInfo', 'getUnreadMessageCount'].map((n) => s.callsTo(n)[0].path))
    // The user's id is the number 7, but it leaves as the string '7'.
    for (const op of ['getIosReviewStatus', 'getMyUserInfo', 'getUnreadMessageCount']) expect(s.last(op)!.body).toEqual({ user_id: '7' })
    expect(d.find('.my__name')!.textContent).toBe('会员小王')
    expect(d.find('.my__avatar')!.getAttribute('src')).toBe(FULL.head_img)
    expect(d.find('.message-bell__badge')!.textContent).toBe('12')
    expect(d.find('.message-bell')!.getAttribute('aria-label')).toBe('我的消息 12')
    expect(d.find('.my__tool img')!.getAttribute('src')).toBe('/static/images/91.png')
    expect(d.find('.message-bell img')!.getAttribute('src')).toBe('/static/images/92.png')
  })

  it('asks the record and the count again on every show, but the review state once', async () => {
    const s = server({ unread: { code: 1, data: { message: 0 } } })
    // The first answer serves the opening show and the second the return, so the new nickname at
    // the end can come just from the second request.
    s.on('getMyUserInfo', { code: 1, data: FULL }, { code: 1, data: { ...FULL, user_nickname: '新昵称' } })
    const d = await open({ s })
    // With a count of 0 the number goes from both places, the visible badge and the label read out
    // for the bell. With 12 unread the label is 我的消息 12.
    expect(d.find('.message-bell__badge')).toBeNull()
    expect(d.find('.message-bell')!.getAttribute('aria-label')).toBe('我的消息')
    await d.tapText('客服咨询')
    await d.back()
    expect(s.callsTo('getMyUserInfo')).toHaveLength(2)
    expect(s.callsTo('getUnreadMessageCount')).toHaveLength(2)
    expect(s.callsTo('getIosReviewStatus')).toHaveLength(1)
    expect(d.find('.my__name')!.textContent).toBe('新昵称')
  })

  it.each([
    { name: 'the settings icon', tap: '.my__tool', route: '/pages/system/system/system' },
    { name: 'the bell', tap: '.message-bell', route: '/pages/APPMessage/myMessage2/myMessage2' },
    { name: 'the card', tap: '.my__card', route: '/pages/mycenter/myInfo/myInfo' },
    { name: '会员专区', tap: '会员专区', route: '/pages/money/interests/interests' },
    { name: '创作收益', tap: '创作收益', route: '/pages/money/Creatorincome/Creatorincome' },
    ...MENU.map((m) => ({ name: m.name, tap: m.name, route: m.route })),
  ])('a tap on $name opens $route', async ({ tap, route }) => {
    const d = await open()
    // A target that starts with a dot is a selector, for the controls without text of their own;
    // the rest are found by their visible text.
    if (tap.startsWith('.')) await d.tap(tap)
    else await d.tapText(tap)
    expect(d.routes()).toEqual([MY, route])
    expect(d.query()).toEqual({})
  })

  // Level 1 reads 月度会员 and level 3 年度会员, while '0' and the unknown '9' give no membership badge. A
  // certified value of 1 adds 创作者 independently of the level. These badges appear just on iOS, and
  // just after an answer that puts the app outside review: ios_status '1', a refusal, a failure
  // and an answer without data all leave them hidden.
  it.each([
    { name: 'Android: a yearly member sees no badge', system: ANDROID, review: undefined, user: FULL, shown: [] },
    { name: 'iOS outside review: the yearly badge', system: IOS, review: undefined, user: FULL, shown: ['年度会员'] },
    { name: 'iOS outside review: member and creator', system: IOS, review: undefined, user: { ...FULL, user_vip: 1, certified: 1 }, shown: ['月度会员', '创作者'] },
    { name: 'iOS outside review: a creator without membership', system: IOS, review: undefined, user: { ...FULL, user_vip: '0', certified: '1' }, shown: ['创作者'] },
    { name: 'iOS outside review: an unknown level', system: IOS, review: undefined, user: { ...FULL, user_vip: '9' }, shown: [] },
    { name: 'iOS in review', system: IOS, review: { code: 1, data: { ios_status: '1' } }, user: FULL, shown: [] },
    { name: 'iOS, the review request refused', system: IOS, review: { code: 0, msg: '忙' }, user: FULL, shown: [] },
    { name: 'iOS, the review request failing', system: IOS, review: 'fail', user: FULL, shown: [] },
    { name: 'iOS, a review answer without a state', system: IOS, review: { code: 1, data: null }, user: FULL, shown: [] },
  ] as const)('$name', async ({ system, review, user, shown }) => {
    const d = await open({ system, s: server({ review: review as Answer | undefined, user: { code: 1, data: user } }) })
    expect(badges(d)).toEqual(shown)
    // The review request stays silent: even its refusal with the msg 忙 must not reach the user as
    // a toast.
    expect(d.toast()).toBe('')
  })

  it('keeps the name\'s room while the first record is on its way', async () => {
    const s = server()
    // hold keeps the request open until the test answers it, so the page can be looked at while it
    // waits.
    const held = s.hold('getMyUserInfo')
    const d = await open({ s })
    expect(d.find('.my__name--waiting')).not.toBeNull()
    // A refusal ends the waiting too. The placeholder goes and the name is empty, so the space is
    // not held for a record that won't come.
    held[0].answer({ code: 0, msg: '请稍后再试' })
    await d.settle()
    expect(d.find('.my__name--waiting')).toBeNull()
    expect(d.find('.my__name')!.textContent).toBe('')
  })

  it('shows no badge on iOS until the review state answers', async () => {
    const s = server()
    const held = s.hold('getIosReviewStatus')
    const d = await open({ s, system: IOS })
    // The record has arrived, level 3 included, so the missing badge is due to the review state
    // alone. Once that answers 2, 年度会员 appears without another show.
    expect(d.find('.my__name')!.textContent).toBe('会员小王')
    expect(badges(d)).toEqual([])
    held[0].answer({ code: 1, data: { ios_status: 2 } })
    await d.settle()
    expect(badges(d)).toEqual(['年度会员'])
  })
})

describe('my tab: refusals and failures', () => {
  // A refusal shows its msg, a failure shows nothing. The counts column tells how far the chain
  // got: 0 when the record was refused, failed or empty, 1 when the record was good and the count
  // itself went wrong.
  it.each([
    { name: 'the record refused: its msg, and no count asked', user: { code: 0, msg: '登录已失效，请重新登录' }, unread: undefined, toast: '登录已失效，请重新登录', counts: 0, badge: null },
    { name: 'the record failing: nothing shown, no count asked', user: 'fail', unread: undefined, toast: '', counts: 0, badge: null },
    { name: 'a record answer without a record', user: { code: 1, data: null, msg: '' }, unread: undefined, toast: '', counts: 0, badge: null },
    { name: 'the count refused: its msg', user: undefined, unread: { code: 0, msg: '系统繁忙' }, toast: '系统繁忙', counts: 1, badge: null },
    { name: 'the count failing: nothing shown', user: undefined, unread: 'fail', toast: '', counts: 1, badge: null },
  ] as const)('$name', async ({ user, unread, toast, counts, badge }) => {
    const d = await open({ s: server({ user: user as Answer | undefined, unread: unread as Answer | undefined }) })
    expect(d.toast()).toBe(toast)
    expect(d.server.callsTo('getUnreadMessageCount')).toHaveLength(counts)
    // A missing badge gives undefined here, which is turned into the null that the table uses.
    expect(d.find('.message-bell__badge')?.textContent ?? null).toBe(badge)
    // The card stays usable: a tap still opens the profile.
    await d.tap('.my__card')
    expect(d.route()).toBe('/pages/mycenter/myInfo/myInfo')
  })

  it('keeps the shown record and count when a later show is refused', async () => {
    const s = server()
    // The second record is refused, so that show asks for no count either. Name and count must
    // therefore survive from the first show: the refusal adds a toast and clears nothing.
    s.on('getMyUserInfo', { code: 1, data: FULL }, { code: 0, msg: '请稍后再试' })
    const d = await open({ s })
    await d.tapText('客服咨询')
    await d.back()
    expect(d.toast()).toBe('请稍后再试')
    expect(d.find('.my__name')!.textContent).toBe('会员小王')
    expect(d.find('.message-bell__badge')!.textContent).toBe('12')
  })
})
