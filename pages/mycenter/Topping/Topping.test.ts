/*
 * Drives the pinning page in a simulated app against a scripted server and checks what is sent,
 * shown and opened. The path runs from a package card to an order request, then the password
 * keyboard, the payment and the result page. Server answers are set before the page opens, because
 * opening it already asks for the package list. Order numbers come from one counter that is reset
 * with the server, so a test can tell a first order from a second by its number.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { keyboardShown, typePayPassword } from '../../../test/paying'

const TOPPING = '/pages/mycenter/Topping/Topping'
const RESULT = '/pages/home/payResult/payResult'
const BELOW = '/test/my-publications'
const Below = defineComponent({ render: () => h('div', 'mine') })
const PACKAGES = [
  { aid: 11, price: '10.00', duration: 3 },
  { aid: 12, price: '18.00', duration: 7 },
  { aid: 13, price: '60.00', duration: 30 },
]

/**
 * Kept outside the server so the answer function can number successive orders TP-1, TP-2. Building
 * the next server sets it back to 0, so the tests don't depend on their order.
 */
let orders = 0
const pinning = () => {
  orders = 0
  // These answers let a payment succeed from start to end. A test that needs another outcome calls
  // on() again for the same name, and that later script is the one used.
  return new FakeServer()
    .on('getTopPackageList', { code: 1, data: PACKAGES })
    .on('createOrder', () => ({ code: 1, data: { order_sn: 'TP-' + ++orders } }))
    .on('getPayPasswordState', { code: 1, data: { is_pay_password: 1 } })
    .on('payOrderByBalance', { code: 1, msg: 'ok' })
    .on('getOrderInfo', { code: 1, data: { pay_status: 1, pay_type: '余额支付', create_time: '2027-01-01 10:00:00' } })
}

/**
 * Starting on BELOW puts a known page under the pinning page, so the route stack shows whether a
 * later page was added on top or took its place.
 */
async function openTopping(server: FakeServer, query = '?id=501&publishtype_id=1'): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' } })
  await d.open(TOPPING + query)
  return d
}

const cards = (d: Driver) => d.findAll('.topping__card')

describe('pinning', () => {
  it('lists the packages with none chosen; a tap chooses one and marks its corner', async () => {
    const s = pinning()
    const d = await openTopping(s)
    // Comparing the whole list of calls also proves that opening the page asks exactly once.
    expect(s.callsTo('getTopPackageList').map((c) => [c.method, c.body])).toEqual([['POST', {}]])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我要置顶')
    expect(cards(d).map((c) => c.textContent!.trim())).toEqual(['￥10.00/3天', '￥18.00/7天', '￥60.00/30天'])
    expect(d.findAll('.option-tiles__check')).toHaveLength(0)
    await d.tap(cards(d)[1])
    expect(d.findAll('.topping__card--on').map((c) => c.textContent!.trim())).toEqual(['￥18.00/7天'])
    expect(d.find('.topping__card--on .option-tiles__check')!.getAttribute('src')).toBe('/static/images/106.png')
  })

  it('"立即支付" with no package: "请选择置顶天数" and nothing sent', async () => {
    const s = pinning()
    const d = await openTopping(s)
    await d.tapText('立即支付')
    expect(d.toast()).toBe('请选择置顶天数')
    expect(s.callsTo('createOrder')).toHaveLength(0)
  })

  // Both rows reach the same payment; tapping the balance row changes pay_type from an empty
  // string to '3' and nothing else.
  it.each([
    { name: 'without a tap on the balance row', tapRow: false, pay_type: '' },
    { name: 'after a tap on the balance row', tapRow: true, pay_type: '3' },
  ])('orders $name, then pays the package price', async ({ tapRow, pay_type }) => {
    const s = pinning()
    const d = await openTopping(s)
    await d.tap(cards(d)[2])
    if (tapRow) await d.tap('.pay-method-list__row')
    await d.tapText('立即支付')
    // Entries are compared instead of objects because toEqual ignores key order in objects, while
    // here the order of the fields counts too. The numeric aid 13 is expected as the text '13'.
    expect(s.callsTo('createOrder').map((c) => Object.entries(c.body))).toEqual([
      [
        ['pay_type', pay_type],
        ['order_type', '2'],
        ['product_id', '13'],
        ['publishtype_id', '1'],
        ['publish_id', '501'],
      ],
    ])
    // The third card was tapped, so its price '60.00' must reach both the password check and the
    // keyboard unchanged.
    expect(s.last('getPayPasswordState')!.body).toEqual({ pay_money: '60.00' })
    expect(d.find('.zet-pay-keyboard__money')!.textContent).toBe('60.00')
    await typePayPassword(d, '246810')
    expect(s.last('payOrderByBalance')!.body).toEqual({ order_sn: 'TP-1', pay_password: '246810' })
    expect(d.toast()).toBe('支付成功')
    // The result page opens some time after the success toast, so the route is read after a real
    // wait and a settle.
    await new Promise((r) => setTimeout(r, 520))
    await d.settle()
    // The pinning page is no longer in the stack: going back from the result leads to BELOW, not
    // to a paid form.
    expect([d.routes(), d.query()]).toEqual([[BELOW, RESULT], { order_sn: 'TP-1' }])
  })

  it('closing the keyboard and tapping again makes a second order', async () => {
    const s = pinning()
    const d = await openTopping(s)
    await d.tap(cards(d)[0])
    await d.tapText('立即支付')
    await d.tap('.zet-pay-keyboard__close')
    expect(keyboardShown(d)).toBe(false)
    await d.tapText('立即支付')
    // The abandoned TP-1 is not reused. Both orders are for package 11, and the password typed
    // next pays TP-2.
    expect(s.callsTo('createOrder').map((c) => c.body.product_id)).toEqual(['11', '11'])
    await typePayPassword(d, '246810')
    expect(s.last('payOrderByBalance')!.body.order_sn).toBe('TP-2')
  })

  // An unanswered payment may still have been taken, so the lookup decides: paid leads to the
  // result page, unpaid to a second order, and no answer to nothing, as ordering again could
  // charge twice.
  it.each([
    {
      name: 'it went through: the result page of that order, no second order',
      lookup: { code: 1, data: { pay_status: 1 } },
      orders: 1,
      route: RESULT,
    },
    { name: 'it did not: a new order is made and paid', lookup: { code: 1, data: { pay_status: 0 } }, orders: 2, route: TOPPING },
    { name: 'the lookup gets no answer either: nothing is ordered', lookup: 'fail' as const, orders: 1, route: TOPPING },
  ])(
    'a payment that got no answer, then "立即支付" again: the order is looked up first; $name',
    async ({ lookup, orders: made, route }) => {
      // The first payment gets no answer and a second one would succeed, which only the unpaid
      // case reaches.
      const s = pinning().on('payOrderByBalance', 'fail', { code: 1, msg: 'ok' }).on('getOrderInfo', lookup)
      const d = await openTopping(s)
      await d.tap(cards(d)[0])
      await d.tapText('立即支付')
      await typePayPassword(d, '246810')
      expect(s.callsTo('payOrderByBalance')).toHaveLength(1)
      await d.tap('.zet-pay-keyboard__close')
      await d.tapText('立即支付')
      expect(s.callsTo('getOrderInfo').map((c) => c.body)).toEqual([{ order_sn: 'TP-1' }])
      expect(s.callsTo('createOrder')).toHaveLength(made)
      if (made === 2) {
        await typePayPassword(d, '246810')
        expect(s.last('payOrderByBalance')!.body.order_sn).toBe('TP-2')
      }
      await new Promise((r) => setTimeout(r, 520))
      await d.settle()
      // With two orders the second payment succeeds, so the last page is RESULT although that row
      // names TOPPING. The row's route decides only when one order was made.
      expect(d.routes().at(-1)).toBe(made === 2 ? RESULT : route)
      if (route === RESULT) expect(d.query()).toEqual({ order_sn: 'TP-1' })
    },
  )

  it('one order request at a time', async () => {
    const s = pinning()
    // Held requests stay unanswered and are collected in this array, so the second tap falls while
    // the first order is still under way.
    const held = s.hold('createOrder')
    const d = await openTopping(s)
    await d.tap(cards(d)[0])
    await d.tapText('立即支付')
    await d.tapText('立即支付')
    expect(held).toHaveLength(1)
  })

  it('a refused order shows why and asks for no password', async () => {
    const s = pinning().on('createOrder', { code: 0, msg: '审核通过的发布才能置顶' })
    const d = await openTopping(s)
    await d.tap(cards(d)[0])
    await d.tapText('立即支付')
    expect(d.toast()).toBe('审核通过的发布才能置顶')
    // The password state is asked for only once an order exists, so a refusal must end the chain
    // before that call.
    expect(s.callsTo('getPayPasswordState')).toHaveLength(0)
  })

  it('a refused package list shows its message and an empty grid', async () => {
    const s = pinning().on('getTopPackageList', { code: 0, msg: '暂无置顶套餐' })
    const d = await openTopping(s)
    expect([d.toast(), cards(d).length]).toEqual(['暂无置顶套餐', 0])
    // Without packages nothing can be chosen, so the pay button gives the same prompt as an
    // untouched grid.
    await d.tapText('立即支付')
    expect(d.toast()).toBe('请选择置顶天数')
  })
})
