import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'

// A test build: the configuration's test flag is on.
vi.mock('../../../core/config', async (original) => ({ ...(await original<typeof import('../../../core/config')>()), IS_DEV: 1, IS_DEV_FLAG: 1 }))

const BELOW = '/test/methods'
const Below = defineComponent({ render: () => h('div', 'methods') })

describe('phone check in a test build', () => {
  it('asks with is_test 1 and shows the code of the answer', async () => {
    const server = new FakeServer().on('getUserPhone', { code: 1, data: '13812345678' }).on('sendVerifyCode', { code: 1, msg: 'ok', data: { code: '4321' } })
    const log = vi.spyOn(console, 'log')
    const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' } })
    await d.open('/pages/xitongshezhi/modify-password-verify-phone/index?type=1')
    await d.tap('.verify-phone__send')
    expect(server.last('sendVerifyCode')!.body.is_test).toBe('1')
    expect(d.toast()).toBe('验证码为4321请注意查收')
    expect(log.mock.calls.flat().join(' ')).not.toContain('4321')
  })
})
