/*
 * Checks what the payment result page says for different answers to the order lookup, and that its
 * confirm button leads back. openResult registers one answer for getOrderInfo and opens the page
 * over a plain one; the last case builds its own server, because it has to hold the answer back
 * and look at the page meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'

const RESULT = '/pages/home/payResult/payResult'
const BELOW = '/test/detail'
const Below = defineComponent({ render: () => h('div', 'detail') })

async function openResult(answer: Answer, query = '?order_sn=PV-1') {
  const server = new FakeServer().on('getOrderInfo', answer)
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' } })
  await d.open(RESULT + query)
  return d
}

describe('payment result', () => {
  // In these rows only a lookup that succeeds with pay_status 0 gives the unpaid title. A refused
  // or lost lookup keeps the paid title and leaves nothing after the two labels.
  it.each([
    {
      name: 'a paid order',
      answer: { code: 1, data: { pay_status: 1, pay_type: '余额支付', create_time: '2027-01-01 10:00:00' } } as Answer,
      title: '支付成功',
      lines: ['支付方式：余额支付', '支付时间：2027-01-01 10:00:00'],
    },
    {
      name: 'an order the lookup says is unpaid',
      answer: { code: 1, data: { pay_status: 0, pay_type: '', create_time: '2027-01-01 10:00:00' } } as Answer,
      title: '订单未支付',
      lines: ['支付方式：', '支付时间：2027-01-01 10:00:00'],
    },
    { name: 'a refused lookup', answer: { code: 0, msg: '订单不存在' } as Answer, title: '支付成功', lines: ['支付方式：', '支付时间：'] },
    { name: 'a failed lookup', answer: 'fail' as Answer, title: '支付成功', lines: ['支付方式：', '支付时间：'] },
  ])('$name: "$title"', async ({ answer, title, lines }) => {
    const d = await openResult(answer)
    // The driver carries the server it was opened with, so openResult doesn't have to return it as
    // well.
    expect(d.server.last('getOrderInfo')!.body).toEqual({ order_sn: 'PV-1' })
    expect(d.find('.page-top-bar__title')!.textContent).toBe('支付结果')
    expect(d.find('.pay-result__title')!.textContent).toBe(title)
    expect(d.findAll('.pay-result__line').map((l) => l.textContent!.trim())).toEqual(lines)
  })

  it('waits for the lookup before it says anything, and "确定" goes one page back', async () => {
    const server = new FakeServer()
    const held = server.hold('getOrderInfo')
    const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server })
    // Opened without a query, so the order number goes out as an empty string and isn't left out.
    await d.open(RESULT)
    expect(held[0].call.body).toEqual({ order_sn: '' })
    expect(d.find('.pay-result__title')).toBeNull()
    expect(d.find('.zet-loading')).not.toBeNull()
    // The status is the text '1' here, where the table above uses numbers.
    held[0].answer({ code: 1, data: { pay_status: '1', pay_type: '余额支付', create_time: 't' } })
    await d.settle()
    expect(d.find('.pay-result__picture')!.getAttribute('src')).toBe('/static/images/85.png')
    await d.tapText('确定')
    expect(d.routes()).toEqual([BELOW])
  })
})
