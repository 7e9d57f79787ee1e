// Development routes, for this machine only: the fault switches, the release the update check
// offers and, in test mode, the last SMS code of a phone. JSON requests only, in every method.
// The simulators' routes take the same rules (localOnly).
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ReleaseMode, Settings } from '../context'
import { parseFault, type Faults } from '../faults'
import type { Store } from '../store'

export interface AdminOptions {
  store: Store
  settings: Settings
  faults: Faults
  now: () => number
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const isLoopback = (req: FastifyRequest): boolean => LOOPBACK.has(req.socket?.remoteAddress ?? '') && !req.headers['x-forwarded-for']
/** "localhost", "127.0.0.1" or "[::1]", with an optional port. */
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i
const hostName = (host: string): string => host.replace(/:\d{1,5}$/, '').toLowerCase()

/**
 * Why a request may not use these routes, or null. A page of another site open in the same
 * browser can reach loopback too: by a form or a no-cors fetch (refused by the JSON-only rule,
 * which a browser cannot send across sites without asking first), by naming the page's origin
 * (Origin, Sec-Fetch-Site), or through a host name that resolves here (Host).
 */
function refusal(req: FastifyRequest): { status: number; msg: string } | null {
  if (!isLoopback(req)) return { status: 403, msg: '仅限本机访问' }
  const host = req.headers.host ?? ''
  if (!LOCAL_HOST.test(host)) return { status: 403, msg: '仅限以 localhost、127.0.0.1 或 [::1] 访问' }
  const origin = req.headers.origin
  if (origin !== undefined) {
    let name = ''
    try {
      name = new URL(origin).host
    } catch {
      // "null" or not an address: another site
    }
    if (!LOCAL_HOST.test(name) || hostName(name) !== hostName(host)) return { status: 403, msg: '不接受其他网站的请求' }
  }
  const site = req.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin' && site !== 'same-site' && site !== 'none')
    return { status: 403, msg: '不接受其他网站的请求' }
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()
  if (type !== 'application/json') return { status: 415, msg: '请以 Content-Type: application/json 请求' }
  return null
}

/** Puts the routes of a plugin under the rules above: JSON in every method (a DELETE or GET may send it empty). */
export function localOnly(routes: FastifyInstance): void {
  routes.removeContentTypeParser('application/json')
  routes.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('请求格式错误'), { statusCode: 400 }), undefined)
    }
  })
  routes.addHook('onRequest', async (req, reply) => {
    const refused = refusal(req)
    if (refused) return reply.code(refused.status).send({ code: 0, msg: refused.msg })
  })
}

export const adminPlugin: FastifyPluginAsync<AdminOptions> = async (admin, { store, settings, faults, now }) => {
  localOnly(admin)
  // The review of a publication: {publishtype_id, aid, check_status 1 or 2, refuse_reason}.
  admin.post('/__admin/review', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const text = (name: string) => (typeof body[name] === 'string' || typeof body[name] === 'number' ? String(body[name]).trim() : '')
    const aid = text('aid')
    if (!/^\d{1,12}$/.test(aid)) return { code: 0, msg: 'aid 应为信息编号' }
    const status = text('check_status')
    if (status !== '1' && status !== '2') return { code: 0, msg: 'check_status 应为 1（通过）或 2（拒绝）' }
    const reason = text('refuse_reason')
    if (status === '2' && !reason) return { code: 0, msg: '拒绝时请填写 refuse_reason' }
    const p = store.listings.publication(text('publishtype_id'), Number(aid))
    if (!p) return { code: 0, msg: '信息不存在' }
    const after = store.publishing.review(p, status === '1' ? 1 : 2, reason, now())
    return {
      code: 1,
      msg: status === '1' ? '已通过审核' : '已拒绝',
      data: { publishtype_id: after.publishtype_id, aid: after.aid, check_status: after.check_status, refuse_reason: after.refuse_reason },
    }
  })
  // The platform's reply to a feedback: {id, replay}.
  admin.post('/__admin/feedback-reply', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const id = typeof body.id === 'number' || typeof body.id === 'string' ? String(body.id).trim() : ''
    const replay = typeof body.replay === 'string' ? body.replay.trim() : ''
    if (!/^\d{1,12}$/.test(id)) return { code: 0, msg: 'id 应为反馈编号' }
    if (!replay) return { code: 0, msg: '请填写 replay' }
    if (!store.feedback.one(Number(id))) return { code: 0, msg: '反馈不存在' }
    store.feedback.reply(Number(id), replay, now())
    return { code: 1, msg: '已回复', data: { id: Number(id), replay } }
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
    const code = store.sms.lastCode(q.mobile ?? '', q.type ?? '3')
    return code ? { code: 1, msg: 'ok', data: { verify_code: code } } : { code: 0, msg: '没有该手机号的验证码' }
  })
  admin.post('/__admin/release', async (req) => {
    const mode = String((req.body as Record<string, unknown> | undefined)?.mode ?? '')
    if (!['none', 'package', 'hot'].includes(mode)) return { code: 0, msg: 'mode 应为 none、package 或 hot' }
    settings.release = mode as ReleaseMode
    return { code: 1, msg: 'ok', data: { release: mode } }
  })
}
