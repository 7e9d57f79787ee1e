/*
 * Runs the balance payment flow on a minimal paying page against scripted server answers, and
 * checks what the user would notice: toast, keyboard, wrong-password box and route. The first
 * suite repeats the same cases for three paying rows, whose differences sit in a table of
 * expectations. The second covers retries, overlapping requests and payments that got no answer. A
 * test scripts the answers, opens the host above a plain page, then taps and types. Fake timers
 * are switched on after the host is open, so that opening it runs on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, type Driver } from '../../test/harness'
import { FakeServer, type Answer } from '../../test/fake-server'
import { keyboardShown, typePayPassword, typedDots, wrongBoxShown } from '../../test/paying'
import { balancePayMixin } from './balance-pay'
import { PAYING_ROWS, type PayingRow } from '../../core/paying'
import zetPayKeyboard from '../../components/zet-pay-keyboard/zet-pay-keyboard.vue'
import wrongPayPassword from '../../components/wrong-pay-password/wrong-pay-password.vue'
import type { Query } from '../../platform/query'

/**
 * Lies under the paying page, so the page stack tells a replaced page from a pushed one and `back`
 * has somewhere to land.
 */
const BELOW = '/test/below'
const HOST = '/test/paying'
/**
 * Written out instead of taken from the route table, so a changed route fails here.
 */
const SET_PASSWORD = '/pages/xitongshezhi/change-pay-password/index'
const CHANGE_PASSWORD = '/pages/xitongshezhi/modify-pay-password/index'
const RECHARGE = '/pages/money/Withdrawal/chongzhi'

const Below = defineComponent({ render: () => h('div', 'below') })

// A paying page as small as it gets: the amount and the order come from its query.
function hostFor(row: PayingRow) {
  // `payShow`, `isShow`, `order_sn` and the handlers come from the mixin. The ref must be spelled
  // "passkeyborad", the name the mixin looks up: without it the digits are not cleared, and
  // closing falls back to setting `payShow`.
  return defineComponent({
    components: { zetPayKeyboard, wrongPayPassword },
    mixins: [balancePayMixin({ row, amount: 'due' })],
    // The name given as `amount` above: the mixin reads the field by that name, so the two change
    // together.
    data: () => ({ due: '' }),
    onLoad(q: Query) {
      this.due = q.due ?? ''
      this.order_sn = q.sn ?? ''
    },
    render() {
      return h('div', [
        h('button', { class: 'host__pay', onClick: () => this.paymentByBalanceIsSetPass() }, '立即支付'),
        h(zetPayKeyboard, {
          ref: 'passkeyborad',
          show: this.payShow,
          money: this.due,
          onCallback: this.paymentByBalance,
          onClose: this.payClose,
        }),
        h(wrongPayPassword, { show: this.isShow, onForget: this.forgetPassword, onAgain: this.again }),
      ])
    },
  })
}

/**
 * What differs by row. `notice`: a paid order shows a success toast. `keepsKeyboardOnLow`: the
 * keyboard stays open when the balance is too low, the opposite of the row's `closeOnLowBalance`.
 * `rowName` fills the suite title.
 */
const ROWS = [
  { rowName: 'paid view', row: PAYING_ROWS.paidView, result: '/pages/home/payResult/payResult', notice: true, keepsKeyboardOnLow: false },
  { rowName: 'pinning', row: PAYING_ROWS.pinning, result: '/pages/home/payResult/payResult', notice: true, keepsKeyboardOnLow: false },
  { rowName: 'checkout', row: PAYING_ROWS.checkout, result: '/pages/money/payResult2/payResult2', notice: false, keepsKeyboardOnLow: true },
]

const WITH_PASSWORD = { code: 1, data: { is_pay_password: 1 } }

/**
 * Scripts `getOrderInfo` as paid by default. A test that needs another lookup answer has to set it
 * after this call, or this one is registered later than its own.
 */
async function openHost(row: PayingRow, server: FakeServer, query = '?due=9.90&sn=SN-1'): Promise<Driver> {
  server.on('getOrderInfo', { code: 1, data: { pay_status: 1, pay_type: '余额支付', create_time: '2027-01-01 10:00:00' } })
  const d = await openApp({ route: BELOW, server, user: { id: 7, user_token: 'tok-7' }, pages: { [BELOW]: Below, [HOST]: hostFor(row) } })
  await d.open(HOST + query)
  return d
}

/**
 * Checks that the keyboard opened, so a failing state request shows up here and not as missing
 * digits later.
 */
async function openKeyboard(d: Driver) {
  await d.tap('.host__pay')
  expect(keyboardShown(d)).toBe(true)
}

// Runs after a failed test too; otherwise the next test would open its app on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe.each(ROWS)('balance payment ($rowName)', ({ row, result, notice, keepsKeyboardOnLow }) => {
  it('asks for the pay-password state with the amount due and opens the keyboard with it', async () => {
    const s = new FakeServer().on('getPayPasswordState', WITH_PASSWORD)
    const d = await openHost(row, s)
    await openKeyboard(d)
    // The amount travels as text from the query through `due` to the request, so "9.90" keeps its
    // last zero.
    expect(s.callsTo('getPayPasswordState').map((c) => c.body)).toEqual([{ pay_money: '9.90' }])
    expect(d.find('.zet-pay-keyboard__money')!.textContent).toBe('9.90')
    expect(d.find('.zet-pay-keyboard__title')!.textContent).toBe('请输入支付密码')
  })

  it.each([
    { name: 'a refusal', answer: { code: 0, msg: '请先登录' } as Answer },
    { name: 'a failed request', answer: 'fail' as Answer },
  ])('on $name of the state request nothing changes', async ({ answer }) => {
    // The refusal's `msg` is not shown either: the flow returns silently on a code other than 1,
    // and the failed request is swallowed.
    const d = await openHost(row, new FakeServer().on('getPayPasswordState', answer))
    await d.tap('.host__pay')
    expect([keyboardShown(d), d.toast(), d.route()]).toEqual([false, '', HOST])
  })

  it('without a pay password: "未设置密码", and 800 ms later the set-password page with modle 1; back shows no keyboard', async () => {
    const d = await openHost(row, new FakeServer().on('getPayPasswordState', { code: 1, data: { is_pay_password: 0 } }))
    vi.useFakeTimers()
    await d.tap('.host__pay')
    expect([d.toast(), keyboardShown(d)]).toEqual(['未设置密码', false])
    // 799 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first route
    // check, a longer one the second.
    vi.advanceTimersByTime(799)
    await d.settle()
    expect(d.route()).toBe(HOST)
    vi.advanceTimersByTime(1)
    await d.settle()
    expect([d.route(), d.query()]).toEqual([SET_PASSWORD, { modle: '1' }])
    // The keyboard was not opened on this path, and `onShow` resets both flags on the way back.
    await d.back()
    expect([d.route(), keyboardShown(d), wrongBoxShown(d)]).toEqual([HOST, false, false])
  })

  // `after500` is the route once the short delay is over; HOST means the page stays. For code 1
  // the server's `msg` differs from the mixin's own text, so the toast tells which was shown. Code
  // "-1" is text here and still has to count as a low balance. Code 2 closes the keyboard without
  // the wrong-password box, while 0 and 3 both open it.
  it.each([
    {
      name: 'code 1',
      answer: { code: 1, msg: '支付成功了' },
      toast: notice ? '支付成功' : '',
      keyboard: false,
      box: false,
      after500: result,
    },
    {
      name: 'code "-1"',
      answer: { code: '-1', msg: '余额不足' },
      toast: '余额不足',
      keyboard: keepsKeyboardOnLow,
      box: false,
      after500: RECHARGE,
    },
    { name: 'code 2', answer: { code: 2, msg: '订单已支付' }, toast: '订单已支付', keyboard: false, box: false, after500: HOST },
    {
      name: 'code 0 (a wrong password)',
      answer: { code: 0, msg: '支付密码错误' },
      toast: '支付密码错误',
      keyboard: false,
      box: true,
      after500: HOST,
    },
    {
      name: 'code 3 (a wrong password)',
      answer: { code: 3, msg: '密码不正确' },
      toast: '密码不正确',
      keyboard: false,
      box: true,
      after500: HOST,
    },
  ])('$name: notice, keyboard, box and the page after 500 ms', async ({ answer, toast, keyboard, box, after500 }) => {
    const s = new FakeServer().on('getPayPasswordState', WITH_PASSWORD).on('payOrderByBalance', answer)
    const d = await openHost(row, s)
    await openKeyboard(d)
    // Switched on before the password is typed, because the answer to it starts the 500 ms delay.
    vi.useFakeTimers()
    await typePayPassword(d, '246810')
    expect(s.callsTo('payOrderByBalance').map((c) => c.body)).toEqual([{ order_sn: 'SN-1', pay_password: '246810' }])
    expect([d.toast(), keyboardShown(d), wrongBoxShown(d)]).toEqual([toast, keyboard, box])
    vi.advanceTimersByTime(499)
    await d.settle()
    expect(d.route()).toBe(HOST)
    vi.advanceTimersByTime(1)
    await d.settle()
    expect(d.route()).toBe(after500)
    // Just the paid case has its whole stack compared. The recharge page is pushed with
    // `navigateTo`, so there the paying page remains underneath.
    if (after500 === result) {
      // The result page takes the paying page's place, with the order number.
      expect([d.routes(), d.query()]).toEqual([[BELOW, result], { order_sn: 'SN-1' }])
    }
  })

  it('a delayed page change is dropped when the paying page is left first', async () => {
    const s = new FakeServer().on('getPayPasswordState', WITH_PASSWORD).on('payOrderByBalance', { code: 1, msg: 'ok' })
    const d = await openHost(row, s)
    await openKeyboard(d)
    vi.useFakeTimers()
    await typePayPassword(d, '246810')
    await d.back()
    // If the step still ran, its redirect would put the result page in place of the page below.
    vi.advanceTimersByTime(500)
    await d.settle()
    expect(d.routes()).toEqual([BELOW])
  })
})

describe('balance payment: the wrong-password box and one payment at a time', () => {
  it('"重试" asks again and opens the keyboard empty; "忘记密码" opens the change page, and back hides the box', async () => {
    const s = new FakeServer().on('getPayPasswordState', WITH_PASSWORD).on('payOrderByBalance', { code: 0, msg: '支付密码错误' })
    const d = await openHost(PAYING_ROWS.paidView, s)
    await openKeyboard(d)
    await typePayPassword(d, '111111')
    expect(wrongBoxShown(d)).toBe(true)
    expect(d.find('.wrong-pay-password')!.textContent).toContain('支付密码错误，请重试')
    await d.tapText('重试')
    // A wrong password clears the digits and closes the keyboard, so the reopened one has no dots.
    // "重试" repeats the state request, hence two calls below.
    expect([wrongBoxShown(d), keyboardShown(d), typedDots(d)]).toEqual([false, true, 0])
    expect(s.callsTo('getPayPasswordState')).toHaveLength(2)

    // The scripted refusal answers this second payment as well, which brings the box back.
    await typePayPassword(d, '222222')
    await d.tapText('忘记密码')
    expect(d.route()).toBe(CHANGE_PASSWORD)
    // The box stays set while the change page is open; `onShow` of the paying page takes it down.
    await d.back()
    expect([d.route(), wrongBoxShown(d), keyboardShown(d)]).toEqual([HOST, false, false])
  })

  it('sends one pay request at a time, even when the keyboard is closed and opened again meanwhile', async () => {
    const s = new FakeServer().on('getPayPasswordState', WITH_PASSWORD)
    // Keeps the answer back, so the taps below happen while `paying` is true.
    const held = s.hold('payOrderByBalance')
    const d = await openHost(PAYING_ROWS.paidView, s)
    await openKeyboard(d)
    await typePayPassword(d, '246810')
    // Full: the keyboard takes no more digits while the answer is out.
    await typePayPassword(d, '1')
    expect(typedDots(d)).toBe(6)
    await d.tap('.zet-pay-keyboard__close')
    await d.tap('.host__pay')
    // `paying` makes the tap return before the pay-password state is asked for, so no keyboard
    // opens and no second payment can be typed.
    expect(keyboardShown(d)).toBe(false)
    expect(held).toHaveLength(1)
    held[0].answer({ code: 2, msg: '订单已支付' })
    await d.settle()
    expect(d.toast()).toBe('订单已支付')
  })

  it('a pay request that gets no answer empties the keyboard for another try', async () => {
    const s = new FakeServer().on('getPayPasswordState', WITH_PASSWORD).on('payOrderByBalance', 'fail', { code: 1, msg: 'ok' })
    const d = await openHost(PAYING_ROWS.paidView, s)
    // Replaces the paid default of `openHost`. With that one, the second try would end at the
    // lookup and the second pay request would not be sent.
    s.on('getOrderInfo', { code: 1, data: { pay_status: 0 } })
    await openKeyboard(d)
    await typePayPassword(d, '246810')
    expect([keyboardShown(d), typedDots(d), d.toast()]).toEqual([true, 0, ''])
    await typePayPassword(d, '246810')
    // The second typing looks the order up, finds it unpaid, forgets the lost payment and sends
    // the same password again.
    expect(s.callsTo('payOrderByBalance')).toHaveLength(2)
    expect(d.toast()).toBe('支付成功')
  })

  // `lookup` lists the answers to the order lookups in turn, `pays` the pay requests sent after
  // two typings, and `result` whether the second typing ends in a paid order.
  it.each([
    { name: 'paid after all: its result, nothing paid again', lookup: [{ code: 1, data: { pay_status: 1 } }], pays: 1, result: true },
    { name: 'not paid: paid now', lookup: [{ code: 1, data: { pay_status: 0 } }], pays: 2, result: true },
    {
      name: 'no answer to the lookup either: the keyboard empties, and the next try looks again',
      lookup: ['fail' as const, { code: 1, data: { pay_status: 1 } }],
      pays: 1,
      result: false,
    },
  ])(
    'the password typed again after a payment that got no answer: the order is looked up first; $name',
    async ({ lookup, pays, result }) => {
      // The code 1 answer is reached just in the "not paid" case; in the others the lookup stops
      // the second payment.
      const s = new FakeServer().on('getPayPasswordState', WITH_PASSWORD).on('payOrderByBalance', 'fail', { code: 1, msg: 'ok' })
      const d = await openHost(PAYING_ROWS.pinning, s)
      s.on('getOrderInfo', ...(lookup as Answer[]))
      await openKeyboard(d)
      await typePayPassword(d, '246810')
      await typePayPassword(d, '246810')
      // One lookup for two typings: the first payment goes out without one, since no earlier
      // answer was lost.
      expect(s.callsTo('getOrderInfo').map((c) => c.body)).toEqual([{ order_sn: 'SN-1' }])
      expect(s.callsTo('payOrderByBalance')).toHaveLength(pays)
      expect(wrongBoxShown(d)).toBe(false)
      if (result) {
        expect(d.toast()).toBe('支付成功')
        // This test runs on the real clock, so it waits a little longer than the 500 ms before the
        // redirect.
        await new Promise((r) => setTimeout(r, 520))
        await d.settle()
        expect([d.routes().at(-1), d.query()]).toEqual(['/pages/home/payResult/payResult', { order_sn: 'SN-1' }])
      } else {
        expect([keyboardShown(d), typedDots(d)]).toEqual([true, 0])
        // Third typing: the order is still marked as unanswered, so it is looked up again, and the
        // second lookup answer says paid.
        await typePayPassword(d, '246810')
        expect(s.callsTo('getOrderInfo')).toHaveLength(2)
        expect(d.toast()).toBe('支付成功')
      }
    },
  )
})
