/*
 * Checks both sign-in pages around WeChat: the agreement switch, the iOS review probe that decides
 * whether WeChat is offered, and the sign-in itself. Each test opens a page above a quiet one,
 * with a fake server and a double in place of WeChat. A sign-in passes from the double's identity
 * to the server, then into the store and storage, and at last to another page. Failures must leave
 * the page usable, so those tests tap again afterwards. Store commits are recorded because their
 * order matters as much as their result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, ANDROID, IOS, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'
import { createWechatDouble, type WechatDouble } from '../../../platform/wechat'
import { uiState } from '../../../platform/ui'

const LOGIN = '/pages/login/login/login'
const PHONE_LOGIN = '/pages/login/phoneLogin/phoneLogin'
const HOME = '/pages/tabbar/home/home'
const BIND = '/pages/login/bindPhone/bindPhone'
/**
 * The name and picture address hold &, %, ? and =, which would break an address if they weren't
 * encoded. The gender is a number here and is expected as the text '2' once sent.
 */
const WHO = { unionId: 'u-7', openId: 'o-7', nickName: '阿May & 小店 100%', avatarUrl: 'https://wx.test/a.png?x=1&y=2', gender: 2 }
const USERINFO = { id: 7, user_token: 'tok-7', _mobile: '13800000001' }

/**
 * Without an argument the sign-in succeeds, and iOS counts as out of review. Passing undefined
 * gives the same, as a default parameter applies then too.
 */
function server(login: Answer = { code: 1, msg: '登录成功', data: { userinfo: USERINFO } }) {
  return new FakeServer().on('loginByWechat', login).on('getIosReviewStatus', { code: 1, data: { ios_status: 2 } })
}

async function open(o: { wechat?: WechatDouble; s?: FakeServer; system?: typeof ANDROID; route?: string } = {}): Promise<Driver> {
  // Every part has a default that works, so a test names just what it changes.
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: o.s ?? server(), system: o.system ?? ANDROID, platform: { wechat: o.wechat ?? createWechatDouble({ answer: WHO }) } })
  // Opened on top of the home tab, as the guard does.
  await d.open(o.route ?? LOGIN)
  return d
}

/** Mutations in the order they were committed. */
function recordCommits(d: Driver): string[] {
  const seen: string[] = []
  // The subscriber is told of each mutation as it is committed. Recording begins after the page is
  // open, so commits made during the start are not in the list.
  d.kavrel.store.subscribe((m) => seen.push(m.type))
  return seen
}

async function agreeAndTap(d: Driver, button: string) {
  // The switch starts off, and this tap turns it on. Later taps in the same test use the button
  // alone, since going through here again would touch the switch once more.
  await d.tap('.login__switch')
  await d.tapText(button)
}

afterEach(() => {
  // Puts the real clock back even when a test failed halfway with the fake one.
  vi.useRealTimers()
  closeAll()
})

describe('sign-in page: the agreement', () => {
  it.each([{ button: '微信登录' }, { button: '手机号登录' }])('refuses $button while the switch is off', async ({ button }) => {
    const wechat = createWechatDouble({ answer: WHO })
    const d = await open({ wechat })
    expect(d.find('.login__mark')!.getAttribute('src')).toBe('/static/images/86.png')
    await d.tapText(button)
    expect(d.toast()).toBe('请先勾选《用户注册协议》与《隐私政策》')
    expect(d.route()).toBe(LOGIN)
    // The refusal comes before anything else: neither WeChat nor the server has been asked.
    expect(wechat.logins).toBe(0)
    expect(d.server.callsTo('loginByWechat')).toHaveLength(0)
  })

  it('opens the documents whatever the switch says, and the phone page once it is on', async () => {
    const d = await open()
    await d.tapText('《用户注册协议》')
    expect(d.route()).toBe('/pages/login1/UserRegisterAgreement/UserRegisterAgreement')
    await d.back()
    await d.tapText('《隐私政策》')
    expect(d.route()).toBe('/pages/dengluzhuce/Privacypolicy/Privacypolicy')
    await d.back()
    await agreeAndTap(d, '手机号登录')
    // The mark is a hint that shows only while the switch is off.
    expect(d.find('.login__mark')).toBeNull()
    expect(d.route()).toBe(PHONE_LOGIN)
  })
})

describe('sign-in pages: the review probe', () => {
  it.each([
    { name: 'Android: no request, WeChat shown', system: ANDROID, answer: null, wechat: true },
    { name: 'iOS in review', system: IOS, answer: { code: 1, data: { ios_status: 1 } }, wechat: false },
    { name: 'iOS in review, as text', system: IOS, answer: { code: 1, data: { ios_status: '1' } }, wechat: false },
    { name: 'iOS out of review', system: IOS, answer: { code: 1, data: { ios_status: 2 } }, wechat: true },
    { name: 'iOS, the probe refused', system: IOS, answer: { code: 0, msg: '系统繁忙' }, wechat: false },
    { name: 'iOS, the probe failing', system: IOS, answer: 'fail', wechat: false },
  ] as const)('$name', async ({ system, answer, wechat }) => {
    // Both pages follow the same rule, so each row runs for both, with a new server each time to
    // keep the request counts apart.
    for (const route of [LOGIN, PHONE_LOGIN]) {
      const s = server()
      if (answer) s.on('getIosReviewStatus', answer as Answer)
      const d = await open({ s, system, route })
      // On Android the answer is null and no request may go out. On iOS there is exactly one, with
      // an empty body.
      expect(s.callsTo('getIosReviewStatus').map((c) => c.body)).toEqual(answer ? [{}] : [])
      if (route === LOGIN) {
        expect(Boolean(d.find('.login__btn--wechat'))).toBe(wechat)
        // Alone, the phone button takes the main look.
        expect(d.find('.login__phone')!.classList.contains('login__btn--main')).toBe(!wechat)
      } else expect(d.text().includes('快捷登录')).toBe(wechat)
      // A probe that is refused or fails hides WeChat without telling the user.
      expect(d.toast()).toBe('')
      // The next round opens another app, so this one has to be gone before its elements are
      // searched for.
      closeAll()
    }
  })
})

describe('WeChat sign-in', () => {
  it('posts the identity with its authorisation code, then commits the record, the token and opens the home tab', async () => {
    // Only the two timeout functions are faked. Other clock functions stay real, and the 800 ms
    // before the home tab can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const d = await open()
    const commits = recordCommits(d)
    await agreeAndTap(d, '微信登录')
    expect(d.server.last('loginByWechat')!.body).toEqual({
      type: '1',
      wx_unionid: 'u-7',
      qq_unionid: '',
      wb_unionid: '',
      clientId: '',
      appSystem: '2',
      nickname: WHO.nickName,
      avatar: WHO.avatarUrl,
      gender: '2',
      code: 'wx-code-1',
    })
    expect(uiState.loading).toBeNull()
    expect(d.toast()).toBe('登录成功')
    // The record is committed before the token, so whoever reacts to the token finds the user
    // already there.
    expect(commits).toEqual(['updateUserInfo', 'saveToken'])
    expect(d.kavrel.store.state.token).toBe('tok-7')
    // The stored record is the server's without user_token; the token is kept apart from it.
    expect(d.storage.get('USER_INFO')).toEqual({ id: 7, _mobile: '13800000001' })
    expect(d.route()).toBe(LOGIN)
    // A tap while the home tab is coming sends nothing more.
    await d.tapText('微信登录')
    expect(d.server.callsTo('loginByWechat')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    await d.settle()
    // The stack holds the home tab alone, so going back can't return to the sign-in page.
    expect(d.routes()).toEqual([HOME])
  })

  it('sends appSystem 1 on iOS', async () => {
    const d = await open({ system: IOS })
    await agreeAndTap(d, '微信登录')
    expect(d.server.last('loginByWechat')!.body.appSystem).toBe('1')
  })

  it('opens the binding page in place of the sign-in page for an identity without a phone', async () => {
    // Code -999 means that the identity is known but has no phone yet. It leads to the binding
    // page and not to an error.
    const d = await open({ s: server({ code: -999, msg: '请先绑定手机号' }) })
    await agreeAndTap(d, '微信登录')
    // The binding page replaces the sign-in page, so the page below comes right under it.
    expect(d.routes()).toEqual([BELOW, BIND])
    expect(d.query()).toEqual({ unionId: 'u-7', openId: 'o-7', gender: '2', nickName: WHO.nickName, avatarUrl: WHO.avatarUrl })
    expect(d.kavrel.store.state.token).toBe('')
  })

  it.each([
    { name: 'WeChat not installed', wechat: { installed: false }, answer: undefined, toast: '请安装微信后再使用此功能', sent: false },
    { name: 'no WeChat provider', wechat: { providers: ['qq'] }, answer: undefined, toast: '', sent: false },
    { name: 'the user cancels', wechat: { answer: 'cancel' as const }, answer: undefined, toast: '', sent: false },
    { name: 'WeChat fails', wechat: { answer: 'fail' as const }, answer: undefined, toast: '', sent: false },
    { name: 'code -1', wechat: {}, answer: { code: -1, msg: '账号已被禁用' }, toast: '账号已被禁用', sent: true },
    { name: 'another code', wechat: {}, answer: { code: 0, msg: '系统繁忙' }, toast: '', sent: true },
    { name: 'a failed request', wechat: {}, answer: 'fail' as const, toast: '', sent: true },
    { name: 'success without a token', wechat: {}, answer: { code: 1, msg: '登录成功', data: { userinfo: { id: 7 } } }, toast: '登录失败，请稍后重试', sent: true },
  ])('$name: stays on the page, usable', async ({ wechat, answer, toast, sent }) => {
    const w = createWechatDouble({ answer: WHO, ...wechat })
    // Rows that never reach the server leave the answer undefined and get the default success.
    // That makes the missing request the page's own doing.
    const d = await open({ wechat: w, s: server(answer) })
    await agreeAndTap(d, '微信登录')
    expect(d.toast()).toBe(toast)
    expect(d.server.callsTo('loginByWechat')).toHaveLength(sent ? 1 : 0)
    expect(uiState.loading).toBeNull()
    expect(d.routes()).toEqual([BELOW, LOGIN])
    expect(d.kavrel.store.getters.isSignedIn).toBe(false)
    // Usable again: the next tap goes through once more.
    w.answer = WHO
    w.installed = true
    w.providers = ['weixin']
    d.server.on('loginByWechat', { code: 0, msg: '' })
    await d.tapText('微信登录')
    // Two requests if the first attempt reached the server, otherwise just this one.
    expect(d.server.callsTo('loginByWechat')).toHaveLength(sent ? 2 : 1)
  })

  it('sends one request for two quick taps', async () => {
    const s = server()
    // Leaves the first request unanswered, so the second tap surely falls while it is under way.
    const held = s.hold('loginByWechat')
    const d = await open({ s })
    await agreeAndTap(d, '微信登录')
    await d.tapText('微信登录')
    expect(held).toHaveLength(1)
    expect(uiState.loading?.title).toBe('加载中...')
    held[0].answer({ code: 0, msg: '' })
    await d.settle()
    expect(uiState.loading).toBeNull()
  })

  it('quick sign-in on the phone page needs no agreement', async () => {
    const d = await open({ route: PHONE_LOGIN })
    await d.tapText('快捷登录')
    expect(d.server.callsTo('loginByWechat')).toHaveLength(1)
    expect(d.kavrel.store.state.token).toBe('tok-7')
  })
})
