/*
 * Checks two pages that follow a payment, one for checkout and one for app payments. Both read
 * order_sn from their address, look the order up and show the method and the time. They differ in
 * how they read pay_type and in where their button leads: the first resets the stack to the my
 * tab, the second goes back two pages.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, quietHome } from '../../../test/harness'

const RESULT2 = '/pages/money/payResult2/payResult2'
const RESULT1 = '/pages/mycenter/payResult1/payResult1'
const MY = '/pages/tabbar/my/my'
const BELOW = '/test/below'
const Below = defineComponent({ render: () => h('div', 'below') })

/**
 * pay_type is left open because the pages get it in different forms: the checkout result shows the
 * text as received, the other page turns a code into a name.
 */
const info = (pay_type: unknown) => ({ code: 1, data: { pay_status: 1, pay_type, create_time: '2027-01-01 10:00:00', payable_money: '198.00' } })

describe('checkout result', () => {
  it('shows how and when it was paid; "查看会员" starts again with the my tab alone', async () => {
    const server = quietHome().on('getOrderInfo', info('微信支付'))
    const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' } })
    await d.open(RESULT2 + '?order_sn=MB-1')
    expect(server.last('getOrderInfo')!.body).toEqual({ order_sn: 'MB-1' })
    expect(d.find('.page-top-bar__title')!.textContent).toBe('支付结果')
    expect(d.find('.pay-result__picture')!.getAttribute('src')).toBe('/static/images/85.png')
    expect(d.findAll('.pay-result__line').map((l) => l.textContent!.trim())).toEqual(['支付方式 ：微信支付', '支付时间：2027-01-01 10:00:00'])
    await d.tapText('查看会员')
    expect(d.routes()).toEqual([MY])
  })
})

describe('app payment result', () => {
  // One code is a number and the other a string, so the page has to accept both forms.
  it.each([
    { name: 'pay_type 1 reads "微信"', pay_type: 1, method: '微信' },
    { name: 'pay_type 2 reads "支付宝"', pay_type: '2', method: '支付宝' },
  ])('$name; "确定" goes two pages back', async ({ pay_type, method }) => {
    const server = quietHome().on('getOrderInfo', info(pay_type))
    const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' } })
    // Adds a second page so that two steps back can be told from one: the stack is below,
    // below?second=1 and the result, and only the first must remain.
    await d.open(BELOW + '?second=1')
    await d.open(RESULT1 + '?order_sn=K-1')
    expect(d.findAll('.pay-result__line').map((l) => l.textContent!.trim())).toEqual(['支付方式 ：' + method, '支付时间：2027-01-01 10:00:00'])
    await d.tapText('确定')
    expect(d.routes()).toEqual([BELOW])
  })
})
