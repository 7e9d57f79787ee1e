/*
 * Follows the security page and the two-step change of phone number from the settings page onward,
 * against a fake server whose answers each test sets. The helpers build on each other:
 * openSecurity opens the page over settings, openStepOne taps on from there, and openStepTwo types
 * a code and passes the check to reach the second form. Where timing matters, server.hold keeps a
 * request unanswered so that a test can act in between. The checks look at what was sent, what is
 * shown and which pages are on the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAll, openApp, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'
import { TOKEN_KEY, USER_INFO_KEY } from '../../../app/store'

const SETTINGS = '/pages/system/system/system'
const SECURITY = '/pages/system/cardAndSecurity/cardAndSecurity'
const STEP_ONE = '/pages/system/changebindPhone/changebindPhone'
const STEP_TWO = '/pages/system/inputNewPhone/inputNewPhone'
const MY = '/pages/tabbar/my/my'
/**
 * mobile is the masked number for display and _mobile the full one for sending. The tests rely on
 * the two being different to tell which was used.
 */
const USER = { id: 7, user_token: 'tok-7', mobile: '138****0001', _mobile: '13800000001' }
const NO_APPLICATION = { code: 1, data: { status: '-1', rule: '<p>规则</p>', reason: '' } }

/**
 * Passing undefined for pay selects its default, which is how the closure tests below change only
 * the second answer.
 */
function securityServer(pay: Answer = { code: 1, data: { is_pay_password: 1 } }, closure: Answer = NO_APPLICATION) {
  return new FakeServer().on('getPayPasswordState', pay).on('getCancelAccountInfo', closure).on('getAppVersion', { code: 1, data: {} })
}

/**
 * Settings is opened first, so the page stack always starts with it and going back has somewhere
 * to land.
 */
async function openSecurity(server = securityServer(), storage?: Record<string, unknown>): Promise<Driver> {
  const d = await openApp({ route: SETTINGS, server, user: USER, storage })
  await d.open(SECURITY)
  return d
}

const rowNames = (d: Driver) => d.findAll('.link-row__name').map((n) => n.textContent)

// Real timers are restored before the apps are closed, even when a test fails while time is faked.
afterEach(() => {
  vi.useRealTimers()
  closeAll()
})

describe('security page', () => {
  it('asks both states with no fields at all, once per opening', async () => {
    const d = await openSecurity()
    // The comparison with [{}] checks two things at once: exactly one request, and a body without
    // fields.
    expect(d.server.callsTo('getPayPasswordState').map((c) => c.body)).toEqual([{}])
    expect(d.server.callsTo('getCancelAccountInfo').map((c) => c.body)).toEqual([{}])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('账号与安全')
    await d.tapText('修改支付密码')
    await d.back()
    // Coming back from a page opened on top must not ask again, so the counts stay at one.
    expect(d.server.callsTo('getPayPasswordState')).toHaveLength(1)
    expect(d.server.callsTo('getCancelAccountInfo')).toHaveLength(1)
  })

  // Only 0, "0" and the empty text count as "no pay password yet". Another value, a missing field
  // or a failed request falls back to the "修改支付密码" row, and none of them may raise a toast.
  it.each([
    { name: 'the number 0', pay: { code: 1, data: { is_pay_password: 0 } }, row: '设置支付密码' },
    { name: '"0"', pay: { code: 1, data: { is_pay_password: '0' } }, row: '设置支付密码' },
    { name: 'the empty text', pay: { code: 1, data: { is_pay_password: '' } }, row: '设置支付密码' },
    { name: '1', pay: { code: 1, data: { is_pay_password: 1 } }, row: '修改支付密码' },
    { name: 'a value neither 0 nor 1', pay: { code: 1, data: { is_pay_password: 2 } }, row: '修改支付密码' },
    { name: 'no field', pay: { code: 1, data: null }, row: '修改支付密码' },
    { name: 'a refusal, silently', pay: { code: 0, msg: '系统繁忙' }, row: '修改支付密码' },
    { name: 'a failed request', pay: 'fail' as const, row: '修改支付密码' },
  ])('pay password answered with $name: "$row"', async ({ pay, row }) => {
    const d = await openSecurity(securityServer(pay))
    expect(rowNames(d)).toEqual(['修改绑定手机号', row])
    expect(d.toast()).toBe('')
  })

  // Only the page for setting a first password gets a query, with the key spelled "modle". The
  // other two must open with none.
  it.each([
    { name: '设置支付密码', pay: { code: 1, data: { is_pay_password: 0 } }, route: '/pages/xitongshezhi/change-pay-password/index', query: { modle: '1' } },
    { name: '修改支付密码', pay: { code: 1, data: { is_pay_password: 1 } }, route: '/pages/xitongshezhi/modify-pay-password/index', query: {} },
    { name: '修改绑定手机号', pay: { code: 1, data: { is_pay_password: 1 } }, route: STEP_ONE, query: {} },
  ])('"$name" opens its page', async ({ name, pay, route, query }) => {
    const d = await openSecurity(securityServer(pay))
    await d.tapText(name)
    expect(d.route()).toBe(route)
    expect(d.query()).toEqual(query)
  })

  it('reads "修改支付密码" while the pay-password answer is outstanding', async () => {
    const server = securityServer()
    // The hold has to be in place before the page opens, since the request goes out on opening.
    // Held requests are collected in order, so held[0] is the first.
    const held = server.hold('getPayPasswordState')
    const d = await openSecurity(server)
    // Until the answer arrives the row shows the same text as for an unknown state, and changes
    // once 0 is received.
    expect(rowNames(d)[1]).toBe('修改支付密码')
    held[0].answer({ code: 1, data: { is_pay_password: 0 } })
    await d.settle()
    expect(rowNames(d)[1]).toBe('设置支付密码')
  })
})

describe('security page: "注销账号"', () => {
  // The status may come as text or as a number, and both forms of -1 mean the same. "0" is a real
  // application, so a check for a falsy status would send it to the wrong page.
  it.each([
    { name: 'no application ("-1")', status: '-1', route: '/pages/system/logOutReason/logOutReason' },
    { name: 'no application (the number -1)', status: -1, route: '/pages/system/logOutReason/logOutReason' },
    { name: 'an application under way', status: '0', route: '/pages/xitongshezhi/logOutSubmit/logOutSubmit' },
  ])('$name leads to $route', async ({ status, route }) => {
    const d = await openSecurity(securityServer(undefined, { code: 1, data: { status, rule: '', reason: '不想使用了' } }))
    await d.tapText('注销账号')
    expect(d.route()).toBe(route)
  })

  it('waits for the state when tapped before it arrived, then routes once', async () => {
    const server = securityServer()
    const held = server.hold('getCancelAccountInfo')
    const d = await openSecurity(server)
    // Both taps fall while the state is still unknown. They must be remembered as one wish, or the
    // answer would open the reason page twice.
    await d.tapText('注销账号')
    await d.tapText('注销账号')
    expect(d.route()).toBe(SECURITY)
    held[0].answer(NO_APPLICATION)
    await d.settle()
    // The whole stack is compared, because the current route alone would not reveal a page opened
    // twice.
    expect(d.routes()).toEqual([SETTINGS, SECURITY, '/pages/system/logOutReason/logOutReason'])
  })

  it("after a refused state shows the server's message again and opens nothing", async () => {
    const d = await openSecurity(securityServer(undefined, { code: 0, msg: '账号状态异常' }))
    expect(d.toast()).toBe('账号状态异常')
    // The toast from opening is cleared first. Otherwise the next check would pass on the old
    // message even if the tap did nothing.
    d.platform.ui.hideToast?.()
    await d.tapText('注销账号')
    expect(d.toast()).toBe('账号状态异常')
    expect(d.route()).toBe(SECURITY)
  })

  // A refusal is an answer and is kept, but a lost request leaves nothing to decide by, so the tap
  // has to fetch the state anew.
  it('after a lost request asks again at the tap', async () => {
    const d = await openSecurity(securityServer(undefined, 'fail'))
    // The count so far is read rather than assumed, so the check below measures only what the tap
    // adds.
    const lost = d.server.callsTo('getCancelAccountInfo').length
    d.server.on('getCancelAccountInfo', { code: 1, data: { status: '1', rule: '', reason: '其他' } })
    await d.tapText('注销账号')
    expect(d.route()).toBe('/pages/xitongshezhi/logOutSubmit/logOutSubmit')
    // Asked again at the tap, then by the status page itself.
    expect(d.server.callsTo('getCancelAccountInfo')).toHaveLength(lost + 2)
  })
})

async function openStepOne(server: FakeServer): Promise<Driver> {
  const d = await openSecurity(server)
  await d.tapText('修改绑定手机号')
  return d
}

describe('change of phone, step one', () => {
  // Covers the whole first step in one run, including the return to it. The user sees the masked
  // number while the requests carry the full one.
  it('shows the bound number, sends the code to it with type "4", and checks the typed code', async () => {
    const server = securityServer().on('sendVerifyCode', { code: 1, msg: 'ok', data: {} }).on('checkVerifyCode', { code: 1, msg: '验证成功' })
    const d = await openStepOne(server)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('修改绑定手机号')
    expect(d.text()).toContain('我们要对您绑定的手机号进行验证：')
    expect(d.find('.change-phone__mobile')!.textContent).toBe('138****0001')
    expect(d.findAll('.change-phone__box')).toHaveLength(4)
    expect(d.find('.vorlix-digital-password__input')!.getAttribute('aria-label')).toBe('验证码')
    await d.tapText('获取验证码')
    // toMatchObject allows further fields in this request. The check request below is compared
    // entry by entry, so there an extra field or another order fails.
    expect(server.last('sendVerifyCode')!.body).toMatchObject({ mobile: '13800000001', type: '4' })
    expect(d.find('.vorlix-send-code')!.textContent!.trim()).toBe('60s后重新获取')
    // Fewer than four digits are sent as typed.
    await d.type('.vorlix-digital-password__input', '123')
    await d.tapText('下一步')
    expect(Object.entries(server.last('checkVerifyCode')!.body)).toEqual([
      ['mobile', '13800000001'],
      ['code', '123'],
      ['type', '4'],
    ])
    expect(d.route()).toBe(STEP_TWO)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('绑定新手机')
    // Going back shows step one with its code still typed in, so it must stay on the stack beneath
    // step two and not be replaced by it.
    await d.back()
    expect(d.vm().code).toBe('123')
  })

  // The number of requests tells the two refusals apart: an empty code is stopped on the page,
  // while a wrong one is sent once and refused by the server.
  it.each([
    { name: 'an empty code', code: '', answer: { code: 1 }, toast: '请输入验证码', sent: 0 },
    { name: 'a wrong code', code: '1234', answer: { code: 0, msg: '验证码错误' }, toast: '验证码错误', sent: 1 },
  ])('$name: "$toast", and the page stays', async ({ code, answer, toast, sent }) => {
    const server = securityServer().on('checkVerifyCode', answer)
    const d = await openStepOne(server)
    if (code) await d.type('.vorlix-digital-password__input', code)
    await d.tapText('下一步')
    expect(d.toast()).toBe(toast)
    expect(server.callsTo('checkVerifyCode')).toHaveLength(sent)
    expect(d.route()).toBe(STEP_ONE)
  })

  // The answer is held back, so the second tap falls in the time when a check is already running.
  it('sends nothing for a second tap while the check is on its way', async () => {
    const server = securityServer()
    const held = server.hold('checkVerifyCode')
    const d = await openStepOne(server)
    await d.type('.vorlix-digital-password__input', '1234')
    await d.tapText('下一步')
    await d.tapText('下一步')
    expect(held).toHaveLength(1)
  })
})

async function openStepTwo(server: FakeServer, storage?: Record<string, unknown>): Promise<Driver> {
  // Replaces any answer for the code check on the given server, since step two is reached only
  // when step one passes. Step one also refuses an empty code, hence the typed 1234.
  server.on('checkVerifyCode', { code: 1, msg: 'ok' })
  const d = await openSecurity(server, storage)
  await d.tapText('修改绑定手机号')
  await d.type('.vorlix-digital-password__input', '1234')
  await d.tapText('下一步')
  return d
}

describe('change of phone, step two', () => {
  // The checks run in a fixed order: number missing, number malformed, code missing. With nothing
  // typed only the first notice appears. 23912345678 has the right length, so it shows that
  // counting digits is not enough.
  it.each([
    { name: 'nothing typed', mobile: '', code: '', toast: '绑定手机号不能为空' },
    { name: 'eleven digits the phone rule refuses', mobile: '23912345678', code: '1234', toast: '请输入正确的手机号' },
    { name: 'a short number', mobile: '1391234', code: '1234', toast: '请输入正确的手机号' },
    { name: 'no code', mobile: '13912345678', code: '', toast: '验证码不能为空' },
  ])('$name: "$toast", nothing sent', async ({ mobile, code, toast }) => {
    const server = securityServer()
    const d = await openStepTwo(server)
    if (mobile) await d.type('.new-phone__mobile', mobile)
    if (code) await d.type('.new-phone__code', code)
    await d.tapText('完成')
    expect(d.toast()).toBe(toast)
    expect(server.callsTo('changeBindPhone')).toHaveLength(0)
  })

  it('sends the code to the new number with type "5", and limits the fields', async () => {
    const server = securityServer().on('sendVerifyCode', { code: 1, msg: 'ok', data: {} })
    const d = await openStepTwo(server)
    expect(d.find('.new-phone__mobile')!.getAttribute('maxlength')).toBe('11')
    expect(d.find('.new-phone__code')!.getAttribute('maxlength')).toBe('4')
    // Without a number the tap must send nothing. The same button is then used with a number,
    // which shows that the first tap did not block it.
    await d.tapText('获取短信验证')
    expect(server.callsTo('sendVerifyCode')).toHaveLength(0)
    await d.type('.new-phone__mobile', '13912345678')
    await d.tapText('获取短信验证')
    expect(server.last('sendVerifyCode')!.body).toMatchObject({ mobile: '13912345678', type: '5' })
  })

  it('on success signs out by logout alone, says "修改成功" and opens the my tab 800 ms later', async () => {
    const server = securityServer().on('changeBindPhone', { code: 1, msg: 'ok' })
    // Two unrelated stored keys are planted so that the test can tell a sign-out from a wipe of
    // the whole storage.
    const d = await openStepTwo(server, { cityinfo: '{"text":"深圳市"}', AD_INFO: 'adinto' })
    await d.type('.new-phone__mobile', '13912345678')
    await d.type('.new-phone__code', '5678')
    // Time is faked only after the forms are filled but before the tap, so the 800 ms wait started
    // by the tap is under the test's control.
    vi.useFakeTimers()
    await d.tapText('完成')
    expect(Object.entries(server.last('changeBindPhone')!.body)).toEqual([
      ['mobile', '13912345678'],
      ['code', '5678'],
    ])
    expect(d.toast()).toBe('修改成功')
    expect(d.kavrel.store.state.token).toBe('')
    // The fallbacks accept both a removed key and an emptied one, for the token as for the user
    // record.
    expect(d.secure.get(TOKEN_KEY) ?? '').toBe('')
    expect(d.storage.get(USER_INFO_KEY) ?? {}).toEqual({})
    // The other stored keys stay.
    expect(d.storage.get('cityinfo')).toBe('{"text":"深圳市"}')
    expect(d.storage.get('AD_INFO')).toBe('adinto')
    // The form is still on screen during the wait, so a further tap must not send the change a
    // second time.
    await d.tapText('完成')
    expect(server.callsTo('changeBindPhone')).toHaveLength(1)
    // 799 ms must leave the page where it is, and one more reaches 800. Real timers return before
    // settling, so that opening the next page does not wait on faked time.
    vi.advanceTimersByTime(799)
    await d.settle()
    expect(d.route()).toBe(STEP_TWO)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await d.settle()
    // The my tab is the only page left: the old stack is gone, and nobody can go back into the
    // signed-out forms.
    expect(d.routes()).toEqual([MY])
  })

  it('on a refusal shows the message, keeps the inputs, and may be sent again', async () => {
    const server = securityServer().on('changeBindPhone', { code: 0, msg: '该手机号已被其他账号绑定' })
    const d = await openStepTwo(server)
    await d.type('.new-phone__mobile', '13800000002')
    await d.type('.new-phone__code', '5678')
    await d.tapText('完成')
    expect(d.toast()).toBe('该手机号已被其他账号绑定')
    expect(d.vm()).toMatchObject({ mobile: '13800000002', code: '5678' })
    // A refused change must not sign the user out.
    expect(d.kavrel.store.state.token).toBe('tok-7')
    await d.tapText('完成')
    // The lock against double sending is released after a refusal, so the second tap does go out.
    expect(server.callsTo('changeBindPhone')).toHaveLength(2)
  })
})
