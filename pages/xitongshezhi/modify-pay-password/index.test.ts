/*
 * Checks the page that offers the ways to change a pay password. It asks for the state whenever it
 * shows, and drops the old-password row only on a good answer with `is_pay_password` 0; after a
 * refusal or a failure both rows stay. `openMethods` takes a list of answers, used one per
 * request, so the state can change between two showings.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'

const METHODS = '/pages/xitongshezhi/modify-pay-password/index'
const BELOW = '/test/security'
const Below = defineComponent({ render: () => h('div', 'security') })

async function openMethods(...answers: Answer[]) {
  // The other two operations serve the pages that the rows lead to; minimal answers will do, since
  // only the route and query are checked there.
  const server = new FakeServer().on('getPayPasswordStateV1', ...answers).on('checkPayPasswordExists', { code: 0, msg: '' }).on('getUserPhone', { code: 1, data: '' })
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' } })
  await d.open(METHODS)
  return d
}
const rows = (d: Awaited<ReturnType<typeof openMethods>>) => d.findAll('.modify-pay__row').map((r) => r.textContent!.trim())

describe('change-method page', () => {
  it.each([
    { name: 'with a pay password', answer: { code: 1, data: { is_pay_password: 1 } } as Answer, rows: ['旧支付密码验证修改', '手机号验证修改'] },
    { name: 'without one', answer: { code: 1, data: { is_pay_password: 0 } } as Answer, rows: ['手机号验证修改'] },
    { name: 'a refused state', answer: { code: 0, msg: '请先登录' } as Answer, rows: ['旧支付密码验证修改', '手机号验证修改'] },
    { name: 'a failed state', answer: 'fail' as Answer, rows: ['旧支付密码验证修改', '手机号验证修改'] },
  ])('$name', async ({ answer, rows: shown }) => {
    const d = await openMethods(answer)
    expect(d.server.callsTo('getPayPasswordStateV1').map((c) => [c.method, c.path, c.body])).toEqual([['POST', '/api/v1/604f064040df0', {}]])
    expect(d.find('.zet-custom__content')!.textContent!.trim()).toBe('修改支付密码')
    expect(rows(d)).toEqual(shown)
  })

  it('opens the password page or the phone check with type 1, and asks again each time it shows', async () => {
    // The first answer serves the opening and the second the return from the password page, so the
    // missing row after `back` comes from a new request.
    const d = await openMethods({ code: 1, data: { is_pay_password: 1 } }, { code: 1, data: { is_pay_password: 0 } })
    await d.tapText('旧支付密码验证修改')
    expect([d.route(), d.query()]).toEqual(['/pages/xitongshezhi/change-pay-password/index', {}])
    await d.back()
    expect(rows(d)).toEqual(['手机号验证修改'])
    await d.tapText('手机号验证修改')
    expect([d.route(), d.query()]).toEqual(['/pages/xitongshezhi/modify-password-verify-phone/index', { type: '1' }])
    expect(d.server.callsTo('getPayPasswordStateV1')).toHaveLength(2)
  })
})
