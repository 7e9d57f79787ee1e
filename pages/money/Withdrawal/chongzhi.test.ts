/*
 * Runs the recharge page in a test app with a fake server and doubles for the WeChat and Alipay
 * payment sheets. A recharge goes through four stages: the offers are loaded, an order is created
 * for the chosen one, the payment parameters for that order are handed to the chosen sheet, and
 * the server is asked whether the order is paid. The tests break or delay one stage at a time and
 * check the notice, the page stack and the number of orders and sheets.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ANDROID, IOS, heldTimers, openApp, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'
import { createWechatDouble, type WechatDouble } from '../../../platform/wechat'
import { createAlipayDouble, type AlipayDouble } from '../../../platform/alipay'
import type { PaymentResult } from '../../../platform/payment'
import type { SystemInfo } from '../../../platform/system'

const RECHARGE = '/pages/money/Withdrawal/chongzhi'
const BELOW = '/test/wallet'
const Below = defineComponent({ render: () => h('div', 'wallet') })

/**
 * The second offer has id 3, not 2, so an order that sent the position instead of the id would be
 * noticed.
 */
const OPTIONS = [
  { id: 1, money: '100.00', name: '100元', app_name: 'user_vip_198' },
  { id: 3, money: '300.00', name: '300元', app_name: 'user_vip_588' },
]
const WX = { appid: 'wx1', partnerid: '1900', prepayid: 'wx2027', noncestr: 'n1', timestamp: '1798761600', package: 'Sign=WXPay', sign: 'S1' }
const ALI = 'out_trade_no=K1&total_amount=300.00&subject=x&sim_sign=A1'
const PAID = { code: 1, data: { pay_status: 1 } }
const UNPAID = { code: 1, data: { pay_status: 0 } }

/**
 * Numbers the orders RC-1, RC-2 and so on. It is shared by the module, and recharging() sets it
 * back to 0, so each test that builds its server there starts again at RC-1.
 */
let orders = 0
const recharging = () => {
  orders = 0
  return new FakeServer()
    .on('getRechargeOptionList', { code: 1, data: OPTIONS })
    .on('createOrder', () => ({ code: 1, data: { order_sn: 'RC-' + ++orders } }))
    .on('getWechatPayParams', { code: 1, data: WX })
    .on('getAlipayOrderInfo', { code: 1, data: ALI })
    .on('getOrderInfo', PAID)
}

interface Open {
  system?: Partial<SystemInfo>
  wechat?: WechatDouble
  alipay?: AlipayDouble
  timers?: ReturnType<typeof heldTimers>['timers']
}

async function openRecharge(server: FakeServer, o: Open = {}): Promise<Driver> {
  // The timers key is added only when a test supplies timers, so that otherwise the platform
  // object does not contain it, not even as undefined. The doubles are created afresh for each
  // app, which keeps their recorded payments apart.
  const platform = { wechat: o.wechat ?? createWechatDouble(), alipay: o.alipay ?? createAlipayDouble(), ...(o.timers ? { timers: o.timers } : {}) }
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' }, system: o.system ?? ANDROID, platform })
  await d.open(RECHARGE)
  return d
}

const amounts = (d: Driver) => d.findAll('.recharge__amount')
const amount = (d: Driver, name: string) => d.tap(amounts(d).find((a) => a.textContent!.trim() === name)!)
const method = (d: Driver, name: string) => d.tap(d.findAll('.pay-method-list__row').find((r) => r.textContent!.trim() === name)!)

describe('recharge', () => {
  it.each([
    { name: 'Android asks for group 0', system: ANDROID, group: '0' },
    { name: 'iOS (opened from a balance too low) asks for group 1', system: IOS, group: '1' },
  ])('$name and shows the amounts and the two methods, WeChat chosen', async ({ system, group }) => {
    const s = recharging()
    const d = await openRecharge(s, { system })
    // The group travels in the query of a GET request, not in a body, so the method and the query
    // are compared.
    expect(s.callsTo('getRechargeOptionList').map((c) => [c.method, c.query])).toEqual([['GET', { group }]])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('充值')
    expect(d.text()).toContain('选择充值金额')
    expect(d.text()).toContain('选择充值方式')
    expect(amounts(d).map((a) => a.textContent!.trim())).toEqual(['100元', '300元'])
    expect(d.findAll('.pay-method-list__row').map((r) => [r.textContent!.trim(), r.querySelector('.pay-method-list__mark')!.getAttribute('src')])).toEqual([
      ['微信', '/static/images/116.png'],
      ['支付宝', '/static/images/86.png'],
    ])
    await amount(d, '300元')
    expect(d.find('.recharge__amount--on .option-tiles__check')!.getAttribute('src')).toBe('/static/images/106.png')
  })

  // The two ways to fail are an answer with code 0 and a request that gets no answer of that kind.
  // Both are silent, and a placeholder does not count as an amount even when tapped.
  it.each([
    { name: 'refused', answer: { code: 0, msg: '系统维护中' } as Answer },
    { name: 'failed', answer: 'fail' as Answer },
  ])('with the options $name the placeholders stay, and choosing one orders nothing', async ({ answer }) => {
    const s = recharging().on('getRechargeOptionList', answer)
    const d = await openRecharge(s)
    expect(amounts(d).map((a) => a.textContent!.trim())).toEqual(['100元', '200元', '300元', '400元'])
    expect(d.toast()).toBe('')
    await amount(d, '300元')
    await d.tapText('充值')
    expect([d.toast(), s.callsTo('createOrder').length]).toEqual(['请选择充值金额', 0])
  })

  it('the order carries the option id in money and its amount in order_money; a user who only picks an amount pays by WeChat', async () => {
    const s = recharging()
    const wechat = createWechatDouble()
    const d = await openRecharge(s, { wechat })
    await amount(d, '300元')
    await d.tapText('充值')
    // The body is compared as a list of entries because toEqual ignores the order of an object's
    // keys; as a list, the order of the fields is checked too.
    expect(s.callsTo('createOrder').map((c) => Object.entries(c.body))).toEqual([
      [
        ['order_type', '1'],
        ['money', '3'],
        ['order_money', '300.00'],
        ['pay_type', '1'],
        ['pay_password', ''],
      ],
    ])
    // The WeChat double must receive the server's parameters unchanged, and exactly once.
    expect([s.last('getWechatPayParams')!.body, wechat.payments]).toEqual([{ order_sn: 'RC-1' }, [WX]])
  })

  // Returns its argument as it is. Its parameter type makes the compiler check each literal as a
  // PaymentResult and keeps status from widening to string in the table.
  const r = (x: PaymentResult) => x
  // A failed payment ends differently by method: WeChat leaves the page, while Alipay stays on it.
  // The server would report each order as paid, so the failure notices come from the sheet's
  // result.
  it.each([
    { name: 'WeChat paid: "支付成功" and back', method: '微信', result: r({ status: 'ok' }), toast: '支付成功', routes: [BELOW] },
    { name: 'Alipay paid: "支付成功" and back', method: '支付宝', result: r({ status: 'ok' }), toast: '支付成功', routes: [BELOW] },
    { name: 'WeChat failed: "支付失败" and back', method: '微信', result: r({ status: 'cancel' }), toast: '支付失败', routes: [BELOW] },
    { name: 'Alipay failed: "支付失败", the page stays as chosen', method: '支付宝', result: r({ status: 'fail', msg: 'x' }), toast: '支付失败', routes: [BELOW, RECHARGE] },
    { name: 'Alipay not on the phone: said so, the page stays', method: '支付宝', result: r({ status: 'unavailable', msg: '未安装支付宝，无法使用支付宝支付' }), toast: '未安装支付宝，无法使用支付宝支付', routes: [BELOW, RECHARGE] },
  ])('$name', async ({ method: m, result, toast, routes }) => {
    const s = recharging()
    // Both doubles get the same result, but only the chosen method's sheet is used, so one table
    // serves both.
    const d = await openRecharge(s, { wechat: createWechatDouble({ payResult: result }), alipay: createAlipayDouble(result) })
    await amount(d, '100元')
    await method(d, m)
    await d.tapText('充值')
    expect([d.toast(), d.routes()]).toEqual([toast, routes])
    // Two routes mean that the page is still open, and then the amount and method must still be
    // chosen, ready for another try.
    if (routes.length === 2) {
      expect(d.find('.recharge__amount--on')!.textContent!.trim()).toBe('100元')
      expect(d.find('.pay-method-list__row[aria-checked="true"]')!.textContent!.trim()).toBe(m)
    }
  })

  it.each([
    { name: 'a refused order', op: 'createOrder', msg: '请选择充值金额!' },
    { name: 'refused WeChat parameters', op: 'getWechatPayParams', msg: '暂不支持该支付方式，请使用余额支付' },
  ])('$name shows its msg; a new tap makes a new order', async ({ op, msg }) => {
    const s = recharging().on(op, { code: 0, msg })
    const wechat = createWechatDouble()
    const d = await openRecharge(s, { wechat })
    await amount(d, '100元')
    await d.tapText('充值')
    expect([d.toast(), wechat.payments.length, d.route()]).toEqual([msg, 0, RECHARGE])
    await d.tapText('充值')
    // In the second case the first tap did create an order before its parameters were refused. The
    // new tap asks for another one instead of reusing it.
    expect(s.callsTo('createOrder')).toHaveLength(2)
  })

  it('a payment the server has not confirmed yet: "支付处理中", no second order or sheet, then paid and back', async () => {
    // The two answers are given in turn: the first question after the payment finds the order
    // unpaid, the next one finds it paid.
    const s = recharging().on('getOrderInfo', UNPAID, PAID)
    const held = heldTimers()
    const alipay = createAlipayDouble()
    const d = await openRecharge(s, { alipay, timers: held.timers })
    await amount(d, '300元')
    await method(d, '支付宝')
    await d.tapText('充值')
    expect([d.toast(), d.route()]).toEqual(['支付处理中', RECHARGE])
    await d.tapText('充值')
    // The sheet reported success, so the money may already be on its way. A tap during this wait
    // must not start a second order or open a second sheet.
    expect([s.callsTo('createOrder').length, alipay.payments.length]).toEqual([1, 1])
    // Nothing asks again until the held timers run; after 2000 ms the second question gets the
    // paid answer.
    held.run(2000)
    await d.settle()
    expect([d.toast(), d.routes()]).toEqual(['支付成功', [BELOW]])
  })

  it('one payment at a time: taps while the order is asked for make one order and one sheet', async () => {
    const s = recharging()
    const wait = s.hold('createOrder')
    const wechat = createWechatDouble()
    const d = await openRecharge(s, { wechat })
    await amount(d, '100元')
    await d.tapText('充值')
    await d.tapText('充值')
    // The second tap came before the order had an answer, so the guard must already hold from the
    // first tap and not start only with the sheet.
    expect(wait).toHaveLength(1)
    wait[0].answer({ code: 1, data: { order_sn: 'RC-9' } })
    await d.settle()
    expect(wechat.payments).toHaveLength(1)
  })
})
