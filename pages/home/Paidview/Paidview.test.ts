/*
 * Opens the pay-to-view page in a test app against a fake server and checks the order it creates,
 * the payment it makes and the page it leads to. Each case starts from the answers in paying(),
 * and openPaidView puts the page on top of a plain one, so the route stack shows what a back or a
 * replacement leaves behind. The steps depend on each other: payment needs the order number from
 * createOrder, then the password state, then the typed password. Some cases override or hold the
 * createOrder answer to stop that chain early.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { keyboardShown, typePayPassword } from '../../../test/paying'

const PAID_VIEW = '/pages/home/Paidview/Paidview'
const RESULT = '/pages/home/payResult/payResult'
const BELOW = '/test/detail'
/**
 * Query values are text, which is why the request bodies below hold '5' and '1' and not numbers.
 */
const QUERY = '?money=5&publishtype_id=1&publish_id=1001'

const Below = defineComponent({ render: () => h('div', 'detail') })

/**
 * Answers for the whole way from order to result page; a later on() for the same name, as in the
 * refused case, takes the place of the answer given here.
 */
const paying = () =>
  new FakeServer()
    .on('createOrder', { code: 1, data: { order_sn: 'PV-1' } })
    .on('getPayPasswordState', { code: 1, data: { is_pay_password: 1 } })
    .on('payOrderByBalance', { code: 1, msg: '支付成功' })
    .on('getOrderInfo', { code: 1, data: { pay_status: 1, pay_type: '余额支付', create_time: '2027-01-01 10:00:00' } })

async function openPaidView(server: FakeServer, query = QUERY): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' } })
  await d.open(PAID_VIEW + query)
  return d
}

describe('paid view', () => {
  it('makes a type-4 order as it opens, shows the fee with two decimals and the balance row', async () => {
    const s = paying()
    const d = await openPaidView(s)
    // Comparing entries pins the order of the fields too, which toEqual on plain objects would
    // ignore. The outer list with one element also proves that opening makes a single order.
    expect(s.callsTo('createOrder').map((c) => Object.entries(c.body))).toEqual([
      [
        ['order_money', '5'],
        ['order_type', '4'],
        ['payable_money', '5'],
        ['publishtype_id', '1'],
        ['publish_id', '1001'],
      ],
    ])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('付费查看')
    expect(d.find('.pay-frame__money')!.textContent).toBe('￥5.00')
    expect(d.text()).toContain('该次查看需付费用')
    expect(d.text()).toContain('选择支付方式')
    expect(d.findAll('.pay-method-list__row').map((r) => r.textContent!.trim())).toEqual(['余额支付'])
    // The balance row ends in the chosen mark whether it is chosen or not.
    expect(d.find('.pay-method-list__mark')!.getAttribute('src')).toBe('/static/images/116.png')
    expect(d.find('.pay-method-list__picture')!.getAttribute('src')).toBe('/static/tab/ye.png')
  })

  it('"立即支付" sends the fee as it came and pays the order; the result replaces the page, and its back returns below', async () => {
    const s = paying()
    const d = await openPaidView(s)
    await d.tapText('立即支付')
    expect(s.last('getPayPasswordState')!.body).toEqual({ pay_money: '5' })
    expect(d.find('.zet-pay-keyboard__money')!.textContent).toBe('5')
    await typePayPassword(d, '246810')
    expect(s.last('payOrderByBalance')!.body).toEqual({ order_sn: 'PV-1', pay_password: '246810' })
    expect(d.toast()).toBe('支付成功')
    // This waits on the real clock, so the change to the result page must be due within 520 ms; a
    // longer delay in the page would make the routes below fail.
    await new Promise((r) => setTimeout(r, 520))
    await d.settle()
    // Two routes and not three: the paid view has left the stack, so the confirm tap further down
    // lands directly on the page beneath it.
    expect([d.routes(), d.query()]).toEqual([[BELOW, RESULT], { order_sn: 'PV-1' }])
    expect(s.last('getOrderInfo')!.body).toEqual({ order_sn: 'PV-1' })
    expect(d.text()).toContain('支付成功')
    expect(d.text()).toContain('支付方式：余额支付')
    expect(d.text()).toContain('支付时间：2027-01-01 10:00:00')
    await d.tapText('确定')
    expect(d.routes()).toEqual([BELOW])
  })

  it('every visit makes its own order', async () => {
    const s = paying()
    const d = await openPaidView(s)
    await d.back()
    await d.open(PAID_VIEW + QUERY)
    expect(s.callsTo('createOrder')).toHaveLength(2)
  })

  // A refusal keeps its message until the tap and isn't asked again, so the count stays at 1. Code
  // 1 without an order number counts as having no order: the tap asks a second time, gets the same
  // null and ends without a toast.
  it.each([
    { name: 'refused', answer: { code: 0, msg: '该信息已可查看' }, toast: '该信息已可查看', orders: 1 },
    { name: 'answered without a number', answer: { code: 1, data: null }, toast: '', orders: 2 },
  ])('an order $name: "立即支付" asks for no password', async ({ answer, toast, orders }) => {
    const s = paying().on('createOrder', answer)
    const d = await openPaidView(s)
    expect(d.toast()).toBe('')
    await d.tapText('立即支付')
    expect(d.toast()).toBe(toast)
    expect([s.callsTo('getPayPasswordState').length, keyboardShown(d), s.callsTo('createOrder').length]).toEqual([0, false, orders])
  })

  it('an order still on its way: "立即支付" waits for it; a lost one is asked for again', async () => {
    const s = paying()
    const held = s.hold('createOrder')
    const d = await openPaidView(s)
    await d.tapText('立即支付')
    expect(s.callsTo('getPayPasswordState')).toHaveLength(0)
    held[0].answer('fail')
    await d.settle()
    s.release('createOrder')
    await d.tapText('立即支付')
    expect(s.callsTo('createOrder')).toHaveLength(2)
    // By the end of this tap the password state has been asked for once in all, earlier taps
    // included.
    await d.tapText('立即支付')
    expect(s.callsTo('getPayPasswordState')).toHaveLength(1)
    expect(keyboardShown(d)).toBe(true)
  })

  // A numeric fee is padded to two decimals, so 9.9 reads 9.90; other text follows the sign
  // unchanged, and an empty fee leaves the sign alone.
  it.each([
    { name: 'a fee of 9.9', money: '9.9', shown: '￥9.90' },
    { name: 'no fee', money: '', shown: '￥' },
    { name: 'a fee that is no number', money: 'abc', shown: '￥abc' },
  ])('$name shows as $shown', async ({ money, shown }) => {
    const d = await openPaidView(paying(), `?money=${money}&publishtype_id=1&publish_id=1001`)
    expect(d.find('.pay-frame__money')!.textContent).toBe(shown)
  })
})
