import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'
import { routes } from '../../app/routes'
import VorlixSendVerificationCode from './vorlix-send-verification-code.vue'

const SENT = { code: 1, msg: '发送成功', data: { code: '4821' } }

// A sign-in form: the number typed on the page, the button beside the code input.
const Form = defineComponent({
  data: () => ({ mobile: '13800138000', shown: true }),
  render() {
    return h('div', [
      this.shown
        ? h(VorlixSendVerificationCode, { phone: this.mobile, type: '3', beforeText: '获取验证码', afterText: '后重新获取' })
        : null,
    ])
  },
})

async function openForm(server = new FakeServer().on('sendVerifyCode', SENT)) {
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22', server })
  d.platform.pageStack.setRoutes([...routes, { path: '/test/form', title: '', pullDown: false, load: async () => Form }])
  await d.open('/test/form')
  const button = () => d.find('.vorlix-send-code')!
  return { d, server, button, vm: d.vm<{ mobile: string; shown: boolean }>() }
}

describe('vorlixSendVerificationCode', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends is_test, mobile and type, then blocks for 60 seconds, one step a second', async () => {
    const log = vi.spyOn(console, 'log')
    const { d, server, button } = await openForm()
    expect(button().textContent?.trim()).toBe('获取验证码')
    await d.tap(button())
    expect(server.callsTo('sendVerifyCode').map((c) => c.body)).toEqual([{ is_test: '0', mobile: '13800138000', type: '3' }])
    expect(Object.keys(server.last('sendVerifyCode')!.body)).toEqual(['is_test', 'mobile', 'type'])
    expect(d.toast()).toBe('验证码发送成功')
    expect(button().textContent?.trim()).toBe('60s后重新获取')
    // The code the test server hands back is never shown or logged.
    expect(d.text()).not.toContain('4821')
    expect(log.mock.calls.flat().join(' ')).not.toContain('4821')

    await vi.advanceTimersByTimeAsync(1000)
    expect(button().textContent?.trim()).toBe('59s后重新获取')
    await d.tap(button())
    expect(server.callsTo('sendVerifyCode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(58000)
    expect(button().textContent?.trim()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().textContent?.trim()).toBe('获取验证码')
    await d.tap(button())
    expect(server.callsTo('sendVerifyCode')).toHaveLength(2)
  })

  it.each([
    ['an empty number', '', '请输入手机号'],
    ['blanks only', '   ', '请输入手机号'],
    ['7 digits', '1380013', '请正确输入手机号'],
    ['not a mobile number', '23800138000', '请正确输入手机号'],
  ])('%s shows its notice and sends nothing', async (_n, mobile, notice) => {
    const { d, server, button, vm } = await openForm()
    vm.mobile = mobile
    await d.settle()
    await d.tap(button())
    expect(d.toast()).toBe(notice)
    expect(server.callsTo('sendVerifyCode')).toEqual([])
  })

  it.each([
    ['a refusal shows the server’s msg', { code: 0, msg: '发送太频繁，请稍后再试' }, '发送太频繁，请稍后再试'],
    ['a failed request says no code is on its way', 'fail' as const, '验证码发送失败，请稍后重试'],
    ['HTTP 500 with a body that is not JSON says so too', { status: 500, text: '<html>500</html>' }, '验证码发送失败，请稍后重试'],
  ])('%s and leaves the button at rest', async (_n, answer, notice) => {
    const { d, server, button } = await openForm(new FakeServer().on('sendVerifyCode', answer, SENT))
    await d.tap(button())
    expect(d.toast()).toBe(notice)
    expect(button().textContent?.trim()).toBe('获取验证码')
    await d.tap(button())
    expect(server.callsTo('sendVerifyCode')).toHaveLength(2)
    expect(button().textContent?.trim()).toBe('60s后重新获取')
  })

  it('stops its timer when it goes away', async () => {
    const { d, button, vm } = await openForm()
    await d.tap(button())
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    const before = vi.getTimerCount()
    vm.shown = false
    await d.settle()
    expect(vi.getTimerCount()).toBe(before - 1)
  })
})
