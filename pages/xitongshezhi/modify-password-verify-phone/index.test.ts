/*
 * Walks through the phone check that comes before a new pay password: load the bound phone, send a
 * code, type it on the keypad, check it and move to the password page. `checkServer` answers every
 * step well, and a test registers an operation again to change one answer. `openCheck` opens the
 * page for a signed-in user, `press` types, and the other helpers read the boxes, the send button
 * and the keypad state. The order matters: the boxes and the next step refuse to work until a code
 * has been sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'

const CHECK = '/pages/xitongshezhi/modify-password-verify-phone/index'
const PASSWORD = '/pages/xitongshezhi/change-pay-password/index'
const BELOW = '/test/methods'
const Below = defineComponent({ render: () => h('div', 'methods') })

/**
 * `checkPayPasswordExists` is needed too, because a right code ends on the password page, which
 * asks it on opening.
 */
function checkServer(phone: Answer = { code: 1, data: '13812345678' }) {
  return new FakeServer()
    .on('getUserPhone', phone)
    .on('sendVerifyCode', { code: 1, msg: '验证码发送成功', data: { code: '4321' } })
    .on('checkVerifyCode', { code: 1, msg: 'ok' })
    .on('checkPayPasswordExists', { code: 1, data: { falg: 1 } })
}

async function openCheck(server = checkServer(), query = '?type=1'): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' } })
  await d.open(CHECK + query)
  return d
}
/**
 * `<` stands for the delete key, so `12<34` types 1 and 2, removes the 2, then types 3 and 4.
 */
const press = async (d: Driver, keys: string) => {
  for (const k of keys) await d.tap(`.verify-phone__pad .pay-keypad__key[data-key="${k === '<' ? 'del' : k}"]`)
}
const boxes = (d: Driver) => d.findAll('.verify-phone__box').map((b) => b.textContent!.trim())
const sender = (d: Driver) => d.find('.verify-phone__send')!.textContent!.trim()
/**
 * Reads the page's own `show` flag, not the DOM.
 */
const padShown = (d: Driver) => Boolean(d.vm().show)

afterEach(() => {
  // Puts the real clock back even when the countdown test stops half way.
  vi.useRealTimers()
})

describe('phone check: the phone', () => {
  // Only the display is masked: 13812345678 keeps its first three and last four digits as
  // 138****5678, while the requests below carry the full number.
  it.each([
    { name: 'an eleven-digit phone', phone: { code: 1, data: '13812345678' } as Answer, shown: '138****5678' },
    { name: 'no phone in the answer', phone: { code: 1, data: null } as Answer, shown: '' },
    { name: 'a refused phone request', phone: { code: 0, msg: '请先登录' } as Answer, shown: '' },
  ])('$name shows "$shown"', async ({ phone, shown }) => {
    const d = await openCheck(checkServer(phone))
    expect(d.server.callsTo('getUserPhone').map((c) => [c.path, c.body])).toEqual([['/api/v1/5f69ee219127f', {}]])
    expect(d.find('.zet-custom__content')!.textContent!.trim()).toBe('修改支付密码')
    expect(d.text()).toContain('我们要对您绑定的手机号进行验证:')
    expect(d.find('.verify-phone__mobile')!.textContent!.trim()).toBe(shown)
  })

  // Both cases are stopped on the page before any request, each with its own notice.
  it.each([
    { name: 'no phone', phone: { code: 1, data: '' } as Answer, notice: '请输入手机号' },
    { name: 'a phone that is no mobile number', phone: { code: 1, data: '12345' } as Answer, notice: '请填写正确手机号码' },
  ])('the sender with $name: "$notice" and nothing sent', async ({ phone, notice }) => {
    const d = await openCheck(checkServer(phone))
    await d.tap('.verify-phone__send')
    expect(d.toast()).toBe(notice)
    expect(d.server.callsTo('sendVerifyCode')).toHaveLength(0)
  })
})

describe('phone check: sending and the countdown', () => {
  it('sends a type-6 code to the bound phone with the stored user id, counts from 60 and opens the keypad; never shows the code', async () => {
    const d = await openCheck()
    // Only the timer functions are faked, and only after the page has loaded; the tap must follow,
    // or its countdown would run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await d.tap('.verify-phone__send')
    // The numeric user id 7 goes out as the string `7`, like the other fields.
    expect(Object.entries(d.server.last('sendVerifyCode')!.body)).toEqual([
      ['is_test', '0'],
      ['mobile', '13812345678'],
      ['type', '6'],
      ['user_id', '7'],
    ])
    expect(d.server.last('sendVerifyCode')!.path).toBe('/api/v1/5b5bdc44796e8')
    expect([d.toast(), sender(d), padShown(d)]).toEqual(['验证码发送成功', '重新获取(60)', true])
    const seen: string[] = []
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      await d.settle()
      seen.push(sender(d))
      // A tap while it counts sends nothing.
      if (s === 30) await d.tap('.verify-phone__send')
    }
    // The first tick repeats the 60 that the tap already showed, so tick s reads 61 - s: tick 2
    // shows 59, tick 60 shows 1, and tick 61 frees the button. That is why the loop runs 61 times.
    expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(59)', '重新获取(58)'])
    expect(seen.slice(58)).toEqual(['重新获取(2)', '重新获取(1)', '获取验证码'])
    expect(d.server.callsTo('sendVerifyCode')).toHaveLength(1)
    await d.tap('.verify-phone__send')
    expect(d.server.callsTo('sendVerifyCode')).toHaveLength(2)
  })

  it('a refused send puts the sender back at once and shows why', async () => {
    const s = checkServer().on('sendVerifyCode', { code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    const d = await openCheck(s)
    await d.tap('.verify-phone__send')
    // A refusal leaves no trace of a send: no countdown, no keypad, and `code_id` at 0.
    expect([d.toast(), sender(d), padShown(d), d.vm().code_id]).toEqual(['验证码发送过于频繁，请稍后再试', '获取验证码', false, 0])
  })

  it('shows "发送中..." while the send is on its way', async () => {
    const s = checkServer()
    const held = s.hold('sendVerifyCode')
    const d = await openCheck(s)
    await d.tap('.verify-phone__send')
    expect(sender(d)).toBe('发送中...')
    await d.tap('.verify-phone__send')
    // `held` collects the waiting requests, so a second send would make its length 2.
    expect(held).toHaveLength(1)
  })
})

describe('phone check: the keypad and "下一步"', () => {
  it('before a send the boxes and "下一步" ask for a code first', async () => {
    const d = await openCheck()
    await d.tap('.verify-phone__boxes')
    expect([d.toast(), padShown(d)]).toEqual(['请先获取验证码', false])
    await d.tapText('下一步')
    expect(d.toast()).toBe('请先获取验证码')
    expect(d.server.callsTo('checkVerifyCode')).toHaveLength(0)
  })

  it('takes four digits in the clear, closes at the fourth; delete removes one, or closes when none is left', async () => {
    const d = await openCheck()
    await d.tap('.verify-phone__send')
    await press(d, '12<34')
    expect(boxes(d)).toEqual(['1', '3', '4', ''])
    await press(d, '5')
    expect([boxes(d), padShown(d)]).toEqual([['1', '3', '4', '5'], false])
    await d.tap('.verify-phone__boxes')
    // A tap on the boxes reopens the keypad with the code kept, but a fifth digit is dropped.
    await press(d, '6')
    expect(boxes(d)).toEqual(['1', '3', '4', '5'])
    // Four deletes empty the boxes and leave the keypad open; it takes one more, on empty boxes,
    // to close it.
    await press(d, '<<<<')
    expect([boxes(d), padShown(d)]).toEqual([['', '', '', ''], true])
    await press(d, '<')
    expect(padShown(d)).toBe(false)
  })

  it('"下一步" without digits asks for the code; with one digit already sends the check', async () => {
    const s = checkServer().on('checkVerifyCode', { code: 0, msg: '验证码错误或已过期' })
    const d = await openCheck(s)
    await d.tap('.verify-phone__send')
    await d.tapText('下一步')
    expect(d.toast()).toBe('请输入验证码')
    // One digit is enough for the request to go out; the length of the code is left to the server.
    await press(d, '7')
    await d.tapText('下一步')
    expect(Object.entries(s.last('checkVerifyCode')!.body)).toEqual([
      ['mobile', '13812345678'],
      ['code', '7'],
      ['type', '6'],
    ])
    // The page shows its own shorter text here, not the server's msg, and keeps the typed digit.
    expect(d.toast()).toBe('验证码错误')
    expect(boxes(d)).toEqual(['7', '', '', ''])
  })

  it('a right code replaces the page with the password page in phone mode, with the code and the phone', async () => {
    const d = await openCheck()
    await d.tap('.verify-phone__send')
    await press(d, '4321')
    await d.tapText('下一步')
    // The check page is replaced, not covered, so going back from the password page leads to
    // BELOW. The query carries the full phone, not the masked one.
    expect([d.routes(), d.query()]).toEqual([[BELOW, PASSWORD], { modle: '1', code: '4321', mobile: '13812345678' }])
  })
})
