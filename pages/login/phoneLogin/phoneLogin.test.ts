/*
 * Covers the two pages that ask for a phone and a code: signing in and binding a phone to an
 * identity. They share their input fields but differ in checks, code length and code type, so many
 * cases run against both side by side. The fake server answers both operations with success unless
 * a test says otherwise, which makes an empty call list proof that a form stopped by itself. The
 * binding page also needs the identity from its address, and one test follows it from there into
 * the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'

const PHONE_LOGIN = '/pages/login/phoneLogin/phoneLogin'
const BIND = '/pages/login/bindPhone/bindPhone'
const HOME = '/pages/tabbar/home/home'
const OK = { code: 1, msg: '登录成功', data: { userinfo: { id: 9, user_token: 'tok-9', _mobile: '13800000001' } } }

async function open(route: string, s = new FakeServer()): Promise<Driver> {
  // Success is registered here on whatever server is passed in, so a test that wants another
  // answer must register it after opening.
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s.on('loginByPhone', OK).on('bindPhoneAndLogin', OK) })
  await d.open(route)
  return d
}

async function fill(d: Driver, phone: string, code: string) {
  await d.type('.sign-in-fields__phone', phone)
  await d.type('.sign-in-fields__code', code)
}

afterEach(() => closeAll())

describe('the two phone forms: checks in their order', () => {
  // Several rows break two rules at once, and the notice shows which is checked first: an empty
  // phone with the code 'x' complains about the phone. The value 1380000000a has the right length
  // but ends in a letter, so length alone isn't enough.
  it.each([
    { name: 'sign-in, empty phone', route: PHONE_LOGIN, phone: '', code: 'x', notice: '手机号不能为空' },
    { name: 'sign-in, a phone of 10 digits', route: PHONE_LOGIN, phone: '1380000000', code: '', notice: '请输入正确的手机号' },
    { name: 'sign-in, a phone not starting with 1', route: PHONE_LOGIN, phone: '23800000001', code: '', notice: '请输入正确的手机号' },
    { name: 'sign-in, empty code', route: PHONE_LOGIN, phone: '13800000001', code: '', notice: '请输入验证码' },
    { name: 'sign-in, a code of letters', route: PHONE_LOGIN, phone: '13800000001', code: 'ab12', notice: '请输入正确的验证码' },
    { name: 'sign-in, a code of 3 digits', route: PHONE_LOGIN, phone: '13800000001', code: '123', notice: '请输入正确的验证码' },
    { name: 'binding, empty phone', route: BIND, phone: '', code: '', notice: '手机号不能为空' },
    { name: 'binding, a wrong phone', route: BIND, phone: '1380000000a', code: '', notice: '请输入正确的手机号' },
    { name: 'binding, empty code', route: BIND, phone: '13800000001', code: '', notice: '验证码不能为空' },
  ])('$name: "$notice" and nothing sent', async ({ route, phone, code, notice }) => {
    const d = await open(route)
    await fill(d, phone, code)
    await d.tap(route === BIND ? '.bind-phone__submit' : '.phone-login__submit')
    expect(d.toast()).toBe(notice)
    expect(d.server.calls).toHaveLength(0)
  })

  it('limits the code to 4 characters of any kind on sign-in, 6 digits on binding', async () => {
    const d = await open(PHONE_LOGIN)
    const signIn = d.find('.sign-in-fields__code') as HTMLInputElement
    // The sign-in code field takes text, so letters can be typed and are turned down only on
    // submit.
    expect([signIn.maxLength, signIn.type, (d.find('.sign-in-fields__phone') as HTMLInputElement).maxLength]).toEqual([4, 'text', 11])
    await d.open(BIND)
    const bind = d.find('.sign-in-fields__code') as HTMLInputElement
    expect([bind.maxLength, bind.inputMode]).toEqual([6, 'numeric'])
  })

  it('asks for sign-in codes of type 3 and binding codes of type 5', async () => {
    const s = new FakeServer().on('sendVerifyCode', { code: 1, data: {} })
    const d = await open(PHONE_LOGIN, s)
    await d.type('.sign-in-fields__phone', '13800000001')
    await d.tapText('获取验证码')
    // The binding page opens on top of the sign-in page, and the selectors that follow reach the
    // fields of the page on top.
    await d.open(BIND)
    await d.type('.sign-in-fields__phone', '13800000002')
    await d.tapText('获取验证码')
    // The two requests differ in type as well as in number, so a mix-up between the pages would
    // show.
    expect(s.callsTo('sendVerifyCode').map((c) => [c.body.mobile, c.body.type])).toEqual([
      ['13800000001', '3'],
      ['13800000002', '5'],
    ])
  })
})

describe('phone sign-in and binding', () => {
  it('signs in by phone: the fields, the commits in order, and the home tab at once without a notice', async () => {
    const d = await open(PHONE_LOGIN)
    const commits: string[] = []
    // Starts after the page is open, so the list holds the commits of the sign-in alone.
    d.kavrel.store.subscribe((m) => commits.push(m.type))
    await fill(d, '13800000001', '1234')
    await d.tapText('立即登录')
    expect(d.server.last('loginByPhone')!.body).toEqual({ mobile: '13800000001', code: '1234', type: '3' })
    expect(commits).toEqual(['updateUserInfo', 'saveToken'])
    // No clock is moved here: unlike the WeChat sign-in, this one opens the home tab without a
    // delay.
    expect(d.routes()).toEqual([HOME])
    expect(d.kavrel.store.state.token).toBe('tok-9')
  })

  it('binds with the identity read back unchanged from the address, and client_id ""', async () => {
    // Values chosen to break careless encoding. The name holds a literal %20, which a second
    // decoding would turn into a space, and the picture address a %2F that would become a slash.
    const who = { unionId: 'u/1?&=', openId: 'o 1', gender: '1', nickName: '小店%20老板 😀', avatarUrl: 'https://wx.test/a.png?s=1&t=%2F' }
    const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: new FakeServer().on('bindPhoneAndLogin', OK) })
    // The identity is handed over as separate params, so the router does the encoding that this
    // test is about.
    await d.kavrel.router.navigateTo({ url: BIND, params: who })
    await d.settle()
    // Two digits are enough here: binding accepts a code that sign-in would refuse as too short.
    await fill(d, '13800000001', '12')
    await d.tapText('绑定手机号并登录')
    expect(d.server.last('bindPhoneAndLogin')!.body).toEqual({ ...who, mobile: '13800000001', code: '12', client_id: '' })
    expect(d.routes()).toEqual([HOME])
  })

  it.each([
    { name: 'a refusal shows its message', answer: { code: 0, msg: '验证码错误' }, toast: '验证码错误' },
    { name: 'a failed request shows nothing', answer: 'fail' as const, toast: '' },
    { name: 'an answer without a token is a failed sign-in', answer: { code: 1, msg: '登录成功', data: { userinfo: { id: 9, user_token: '' } } }, toast: '登录失败，请稍后重试' },
  ])('$name; the form stays as typed and usable', async ({ answer, toast }) => {
    const d = await open(PHONE_LOGIN, new FakeServer())
    // Registered after opening, because opening sets the success answer and would replace this
    // one.
    d.server.on('loginByPhone', answer)
    await fill(d, '13800000001', '1234')
    await d.tapText('立即登录')
    expect(d.toast()).toBe(toast)
    expect(d.route()).toBe(PHONE_LOGIN)
    expect(d.kavrel.store.getters.isSignedIn).toBe(false)
    // The typed code is kept, so the user can correct or repeat it without filling in the form
    // again.
    expect((d.find('.sign-in-fields__code') as HTMLInputElement).value).toBe('1234')
    await d.tapText('立即登录')
    // A second request proves that the form was released after the failure.
    expect(d.server.callsTo('loginByPhone')).toHaveLength(2)
  })

  it('sends one request for two quick taps', async () => {
    const s = new FakeServer()
    // The answer is held back for the whole test, so the second tap always meets a request under
    // way.
    const held = s.hold('loginByPhone')
    const d = await open(PHONE_LOGIN, s)
    await fill(d, '13800000001', '1234')
    await d.tapText('立即登录')
    await d.tapText('立即登录')
    expect(held).toHaveLength(1)
  })
})
