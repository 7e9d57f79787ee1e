/*
 * Drives the checkout page through a fake server and doubles of the WeChat and Alipay services. A
 * test opens the page over a plain page, chooses a method, taps "立即支付" and then checks the
 * requests, the notice and the page stack. The balance path goes through the pay password; the app
 * path gets parameters from the server, hands them to the service and looks the order up again
 * before it counts as paid. Tests that depend on a delay hold the timers and move them by hand,
 * then settle so that the resulting requests and renders are finished.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ANDROID, IOS, heldTimers, openApp, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'
import { keyboardShown, typePayPassword } from '../../../test/paying'
import { createWechatDouble, type WechatDouble } from '../../../platform/wechat'
import { createAlipayDouble, type AlipayDouble } from '../../../platform/alipay'
import type { PaymentResult } from '../../../platform/payment'
import type { SystemInfo } from '../../../platform/system'

const PAY = '/pages/money/pay/pay'
const RESULT = '/pages/money/payResult2/payResult2'
const RECHARGE = '/pages/money/Withdrawal/chongzhi'
const BELOW = '/test/opened-membership'
const Below = defineComponent({ render: () => h('div', 'below') })

/**
 * The two services take different shapes: WeChat is expected to receive this whole object
 * unchanged, Alipay the plain string below.
 */
const WX = { appid: 'wx1', partnerid: '1900', prepayid: 'wx2027', noncestr: 'n1', timestamp: '1798761600', package: 'Sign=WXPay', sign: 'S1' }
const ALI = 'out_trade_no=K1&total_amount=198.00&subject=x&sim_sign=A1'
/**
 * cancel_time counts seconds: 1805 is 30 × 60 + 5, which the page shows as 00:30:05. The amount is
 * a string, so "198.00" keeps its two decimals on screen and in the password request.
 */
const UNPAID = { code: 1, data: { cancel_time: 1805, payable_money: '198.00', pay_status: 0 } }
const PAID = { code: 1, data: { cancel_time: 0, payable_money: '198.00', pay_status: 1, pay_type: '微信支付', create_time: '2027-01-01 10:00:00' } }

/**
 * A server on which every step succeeds. Several answers to one name are given in turn and the
 * last one repeats, so the opening lookup sees the order unpaid and later ones see it paid. A test
 * changes one step by calling on() again with the same name, which replaces the answers set here.
 */
const checkout = () =>
  new FakeServer()
    .on('getOrderInfo', UNPAID, PAID)
    .on('getIosReviewStatus', { code: 1, data: { ios_status: 2 } })
    .on('getPayPasswordState', { code: 1, data: { is_pay_password: 1 } })
    .on('payOrderByBalance', { code: 1, msg: '支付成功' })
    .on('getWechatPayParams', { code: 1, data: WX })
    .on('getAlipayOrderInfo', { code: 1, data: ALI })

interface Open {
  system?: Partial<SystemInfo>
  wechat?: WechatDouble
  alipay?: AlipayDouble
  timers?: ReturnType<typeof heldTimers>['timers']
}

/**
 * Puts the plain page underneath first, so that the stack tells whether checkout was replaced,
 * left or covered. The timers key is added just when a test passes timers, so it is never present
 * as undefined. The page takes the order number as orderSn, while requests and the result page use
 * order_sn.
 */
async function openCheckout(server: FakeServer, o: Open = {}): Promise<Driver> {
  const platform = { wechat: o.wechat ?? createWechatDouble(), alipay: o.alipay ?? createAlipayDouble(), ...(o.timers ? { timers: o.timers } : {}) }
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' }, system: o.system ?? ANDROID, platform })
  await d.open(PAY + '?orderSn=MB-1')
  return d
}

const methods = (d: Driver) => d.findAll('.pay-method-list__row').map((r) => r.textContent!.trim())
/**
 * Matches the whole trimmed text of a row, so a row that gains any further wording is no longer
 * found by its name.
 */
const choose = (d: Driver, name: string) => d.tap(d.findAll('.pay-method-list__row').find((r) => r.textContent!.trim() === name)!)

describe('checkout', () => {
  it('looks the order up, shows the amount as received and the time left as h:i:s, each method ending in its mark', async () => {
    const s = checkout()
    const d = await openCheckout(s)
    expect(s.callsTo('getOrderInfo').map((c) => c.body)).toEqual([{ order_sn: 'MB-1' }])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('立即支付')
    expect(d.find('.pay-frame__money')!.textContent).toBe('￥198.00')
    expect(d.find('.checkout__time')!.textContent!.trim()).toBe('支付剩余时间：00:30:05')
    // Nothing is chosen on arrival: the three rows carry the same mark. Choosing the second row
    // then changes the second mark alone.
    expect(d.findAll('.pay-method-list__mark').map((m) => m.getAttribute('src'))).toEqual(Array(3).fill('/static/images/55.png'))
    await choose(d, '微信')
    expect(d.findAll('.pay-method-list__mark').map((m) => m.getAttribute('src'))).toEqual(['/static/images/55.png', '/static/images/116.png', '/static/images/55.png'])
  })

  it('a refused lookup leaves the amount and the time at 0', async () => {
    // Replaces both lookup answers of checkout(), so no amount or time ever arrives and the
    // initial zeros stay visible.
    const s = checkout().on('getOrderInfo', { code: 0, msg: '订单不存在' })
    const d = await openCheckout(s)
    expect([d.find('.pay-frame__money')!.textContent, d.find('.checkout__time')!.textContent!.trim()]).toEqual(['￥0', '支付剩余时间：00:00:00'])
  })

  // On iOS the app methods appear only when the review state arrives as 2. State 1, a refusal and
  // a failed request all fall back to the balance alone, so an unknown state is treated like being
  // in review.
  it.each([
    { name: 'Android lists the three methods and asks for no review state', system: ANDROID, review: null, asked: 0, rows: ['余额支付', '微信', '支付宝'] },
    { name: 'iOS out of review lists the three', system: IOS, review: { code: 1, data: { ios_status: 2 } }, asked: 1, rows: ['余额支付', '微信', '支付宝'] },
    { name: 'iOS in review lists the balance alone', system: IOS, review: { code: 1, data: { ios_status: 1 } }, asked: 1, rows: ['余额支付'] },
    { name: 'iOS with the review state refused lists the balance alone', system: IOS, review: { code: 0, msg: 'x' }, asked: 1, rows: ['余额支付'] },
    { name: 'iOS with the review request failed lists the balance alone', system: IOS, review: 'fail', asked: 1, rows: ['余额支付'] },
  ])('$name', async ({ system, review, asked, rows }) => {
    const s = checkout()
    // The Android row has null here and keeps the default answer of checkout(); its expected count
    // of 0 shows that the answer goes unused.
    if (review) s.on('getIosReviewStatus', review as Answer)
    const d = await openCheckout(s, { system })
    // Array(0).fill({}) is an empty list and Array(1).fill({}) is one empty body, so this checks
    // the number of requests and their fields together.
    expect(s.callsTo('getIosReviewStatus').map((c) => c.body)).toEqual(Array(asked).fill({}))
    expect(methods(d)).toEqual(rows)
    expect(d.find('.pay-method-list__picture')!.getAttribute('src')).toBe('/static/tab/ye.png')
  })

  // No method is preselected, so the tap must stop before the first request of either path: the
  // password check for the balance and the parameters for WeChat.
  it('"立即支付" with no method chosen: "请选择支付方式" and nothing sent', async () => {
    const s = checkout()
    const d = await openCheckout(s)
    await d.tapText('立即支付')
    expect(d.toast()).toBe('请选择支付方式')
    expect(s.callsTo('getPayPasswordState')).toHaveLength(0)
    expect(s.callsTo('getWechatPayParams')).toHaveLength(0)
  })

  describe('by the balance', () => {
    it('pays with the amount of the lookup and, with no notice, is replaced by its result 500 ms later', async () => {
      const s = checkout()
      const held = heldTimers()
      const d = await openCheckout(s, { timers: held.timers })
      await choose(d, '余额支付')
      await d.tapText('立即支付')
      // The amount comes from the order lookup, not from the page's address, which carries the
      // order number alone.
      expect(s.last('getPayPasswordState')!.body).toEqual({ pay_money: '198.00' })
      await typePayPassword(d, '246810')
      expect(s.last('payOrderByBalance')!.body).toEqual({ order_sn: 'MB-1', pay_password: '246810' })
      // State between the server's yes and the delayed move: the keyboard has closed, no notice is
      // shown and checkout is still on top. Without held timers this moment could not be observed
      // reliably.
      expect([d.toast(), keyboardShown(d), d.route()]).toEqual(['', false, PAY])
      held.run(500)
      await d.settle()
      // The result takes the place of checkout in the stack, so going back from it leads to the
      // page below and not to an order already paid.
      expect([d.routes(), d.query()]).toEqual([[BELOW, RESULT], { order_sn: 'MB-1' }])
    })

    // Code -1 is handled apart from success: the message is shown, the keyboard stays open, and
    // after 500 ms the recharge page is pushed on top. Checkout remains underneath, so the user
    // can come back to the same order.
    it('a balance too low leaves the keyboard as it is and opens the recharge page, also on iOS', async () => {
      const s = checkout().on('payOrderByBalance', { code: -1, msg: '余额不足，请先充值' })
      const held = heldTimers()
      const d = await openCheckout(s, { system: IOS, timers: held.timers })
      await choose(d, '余额支付')
      await d.tapText('立即支付')
      await typePayPassword(d, '246810')
      expect([d.toast(), keyboardShown(d)]).toEqual(['余额不足，请先充值', true])
      held.run(500)
      await d.settle()
      expect(d.routes()).toEqual([BELOW, PAY, RECHARGE])
    })
  })

  describe('by an app', () => {
    // Returns its argument unchanged; it exists for the type. It checks each literal against
    // PaymentResult and gives the table rows one common result type.
    const outcome = (r: PaymentResult) => r
    // Four kinds of ending: a paid order replaces checkout with the result; a cancelled or failed
    // one shows "支付失败" and leaves checkout; a missing app shows the service's own message and
    // stays; a busy service stays silent, although its answer carries a message.
    it.each([
      { name: 'WeChat paid', method: '微信', result: outcome({ status: 'ok' }), toast: '支付成功', routes: [BELOW, RESULT] },
      { name: 'Alipay paid', method: '支付宝', result: outcome({ status: 'ok' }), toast: '支付成功', routes: [BELOW, RESULT] },
      { name: 'WeChat cancelled', method: '微信', result: outcome({ status: 'cancel' }), toast: '支付失败', routes: [BELOW] },
      { name: 'Alipay failed', method: '支付宝', result: outcome({ status: 'fail', msg: '支付未完成' }), toast: '支付失败', routes: [BELOW] },
      { name: 'WeChat not on the phone', method: '微信', result: outcome({ status: 'unavailable', msg: '未安装微信，无法使用微信支付' }), toast: '未安装微信，无法使用微信支付', routes: [BELOW, PAY] },
      { name: 'a second sheet refused as busy', method: '支付宝', result: outcome({ status: 'busy', msg: '已有一笔支付正在进行' }), toast: '', routes: [BELOW, PAY] },
    ])('$name', async ({ method, result, toast, routes }) => {
      const s = checkout()
      const wechat = createWechatDouble({ payResult: result })
      const alipay = createAlipayDouble(result)
      const d = await openCheckout(s, { wechat, alipay })
      await choose(d, method)
      await d.tapText('立即支付')
      // The request names the order and nothing else, and the service gets the server's data
      // exactly once and unaltered.
      if (method === '微信') expect([s.last('getWechatPayParams')!.body, wechat.payments]).toEqual([{ order_sn: 'MB-1' }, [WX]])
      else expect([s.last('getAlipayOrderInfo')!.body, alipay.payments]).toEqual([{ order_sn: 'MB-1' }, [ALI]])
      expect([d.toast(), d.routes()]).toEqual([toast, routes])
      if (routes.includes(RESULT)) expect(d.query()).toEqual({ order_sn: 'MB-1' })
      // The server is asked whether the order is paid only after the service took a payment
      // (and the result page looks it up once more).
      expect(s.callsTo('getOrderInfo')).toHaveLength(result.status === 'ok' ? 3 : 1)
    })

    // One case is a refusal with a message, the other a request that fails outright. Both end the
    // attempt before a service is called, and the refusal's message is not shown.
    it.each([
      { name: 'WeChat parameters refused', method: '微信', op: 'getWechatPayParams', answer: { code: 0, msg: '订单已支付，请勿重复支付' } as Answer },
      { name: 'Alipay order information failed', method: '支付宝', op: 'getAlipayOrderInfo', answer: 'fail' as Answer },
    ])('$name: nothing shown, no sheet, the page stays', async ({ method, op, answer }) => {
      const s = checkout().on(op, answer)
      const wechat = createWechatDouble()
      const alipay = createAlipayDouble()
      const d = await openCheckout(s, { wechat, alipay })
      await choose(d, method)
      await d.tapText('立即支付')
      expect([d.toast(), wechat.payments.length + alipay.payments.length, d.routes()]).toEqual(['', 0, [BELOW, PAY]])
    })

    it('a payment the server has not seen yet shows "支付处理中" and is looked up again before it counts as paid', async () => {
      // The first answer serves the opening of the page, the second the check right after the
      // sheet, the third the repeated check.
      const s = checkout().on('getOrderInfo', UNPAID, UNPAID, PAID)
      const held = heldTimers()
      const d = await openCheckout(s, { timers: held.timers })
      await choose(d, '微信')
      await d.tapText('立即支付')
      expect([d.toast(), d.route()]).toEqual(['支付处理中', PAY])
      expect(d.find('.checkout__confirming')!.textContent).toContain('支付处理中')
      // While it is confirmed, a tap opens no second sheet.
      await d.tapText('立即支付')
      expect([s.callsTo('getWechatPayParams').length, d.toast()]).toEqual([1, '支付处理中'])
      // The repeated lookup waits for this 2000 ms delay; until it runs, the page stays in its
      // confirming state.
      held.run(2000)
      await d.settle()
      // the opening lookup, the unpaid one after the sheet, the paid one, the result page's
      expect([s.callsTo('getOrderInfo').length, d.toast(), d.routes()]).toEqual([4, '支付成功', [BELOW, RESULT]])
    })

    it('a payment the server never confirms is not shown as paid; the page is usable again', async () => {
      // A single answer repeats for each lookup, so the order stays unpaid however often the page
      // asks.
      const s = checkout().on('getOrderInfo', UNPAID)
      const held = heldTimers()
      const d = await openCheckout(s, { timers: held.timers })
      await choose(d, '支付宝')
      await d.tapText('立即支付')
      // Each round lets 2000 ms pass and then lets the lookup be answered. The total of 5 is the
      // opening lookup, one right after the sheet and three repeats, after which the page gives
      // up.
      for (let i = 0; i < 3; i++) {
        held.run(2000)
        await d.settle()
      }
      expect([s.callsTo('getOrderInfo').length, d.toast(), d.route()]).toEqual([5, '支付结果确认中，请稍后查看', PAY])
      // Giving up has to clear both the confirming line and the busy flag, otherwise the page
      // would go on refusing a new attempt.
      expect(d.find('.checkout__confirming')).toBeNull()
      expect(d.vm().appPayBusy).toBe(false)
    })

    it('one payment sheet at a time: a second tap while the first is asked for starts nothing', async () => {
      const s = checkout()
      // Keeps the parameter request unanswered and collects it in the array, which holds the page
      // in the gap between the tap and the sheet.
      const wait = s.hold('getWechatPayParams')
      const wechat = createWechatDouble()
      const d = await openCheckout(s, { wechat })
      await choose(d, '微信')
      await d.tapText('立即支付')
      await d.tapText('立即支付')
      // One waiting request after two taps shows that the lock is set before the answer arrives,
      // not when the sheet opens.
      expect(wait).toHaveLength(1)
      wait[0].answer({ code: 1, data: WX })
      await d.settle()
      expect(wechat.payments).toHaveLength(1)
    })
  })
})
