// Development routes, for this machine only: the fault switches, the release the update check
// offers and, in test mode, the last SMS code of a phone.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ReleaseMode, Settings } from '../context'
import { parseFault, type Faults } from '../faults'
import type { Store } from '../store'

export interface AdminOptions {
  store: Store
  settings: Settings
  faults: Faults
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const isLoopback = (req: FastifyRequest): boolean => LOOPBACK.has(req.socket?.remoteAddress ?? '') && !req.headers['x-forwarded-for']

export const adminPlugin: FastifyPluginAsync<AdminOptions> = async (admin, { store, settings, faults }) => {
  admin.addHook('onRequest', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send({ code: 0, msg: '仅限本机访问' })
  })
  admin.get('/__admin/faults', async () => ({ code: 1, msg: 'ok', data: faults.current }))
  admin.post('/__admin/faults', async (req) => {
    faults.set(parseFault(req.body ?? {}))
    return { code: 1, msg: faults.current ? '故障已开启' : '故障已关闭', data: faults.current }
  })
  admin.delete('/__admin/faults', async () => {
    faults.set(null)
    return { code: 1, msg: '故障已关闭', data: null }
  })
  admin.get('/__admin/sms', async (req) => {
    if (!settings.testMode) return { code: 0, msg: '仅在测试模式下可用' }
    const q = req.query as Record<string, string>
    const code = store.lastSmsCode(q.mobile ?? '', q.type ?? '3')
    return code ? { code: 1, msg: 'ok', data: { verify_code: code } } : { code: 0, msg: '没有该手机号的验证码' }
  })
  admin.post('/__admin/release', async (req) => {
    const mode = String((req.body as Record<string, unknown> | undefined)?.mode ?? '')
    if (!['none', 'package', 'hot'].includes(mode)) return { code: 0, msg: 'mode 应为 none、package 或 hot' }
    settings.release = mode as ReleaseMode
    return { code: 1, msg: 'ok', data: { release: mode } }
  })
}
