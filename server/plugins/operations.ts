// The operations of the endpoint registry at /api/m1117/<id> and /api/v1/<id>, the two upload
// targets among them, with the fault switches applied first. Every answer is the envelope.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { operations, WRITE_KEY_FIELD, type OperationName } from '../../core/api-urls'
import { requireUser, signedOut, type OpContext, type OpHandler, type Settings } from '../context'
import { ApiFailure, fail, NOT_OPEN_MSG, type Envelope } from '../envelope'
import { Fields, flattenFields } from '../fields'
import type { Faults } from '../faults'
import type { User } from '../model'
import type { Store } from '../store'
import { handleUpload, type UploadKind, type UploadSettings } from '../uploads'

export interface OperationsOptions {
  store: Store
  settings: Settings
  faults: Faults
  handlers: Partial<Record<OperationName, OpHandler>>
  uploads: UploadSettings
  now: () => number
  /** origin used in full addresses instead of the request's Host */
  publicOrigin?: string
}

const UPLOAD_TARGETS: Record<string, UploadKind> = {
  [operations.uploadImage.path.split('/api/')[1]]: 'image',
  [operations.uploadVideo.path.split('/api/')[1]]: 'video',
}

/** "m1117/<id>" or "v1/<id>" → the operation, from the registry's effective paths. */
function routeTable(): Map<string, OperationName> {
  const table = new Map<string, OperationName>()
  for (const [name, info] of Object.entries(operations) as [OperationName, (typeof operations)[OperationName]][]) {
    // the upload targets are served by the upload handler
    if (info.method === 'UPLOAD') continue
    const path = info.path
    const full = path.startsWith('/') ? '/api' + path : new URL(path).pathname
    table.set(full.replace(/^\/api\//, ''), name)
  }
  return table
}

export function originOf(req: FastifyRequest, configured?: string): string {
  if (configured) return configured.replace(/\/+$/, '')
  const host = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(req.host) ? req.host : 'localhost'
  return `${req.protocol}://${host}`
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

export const operationsPlugin: FastifyPluginAsync<OperationsOptions> = async (app, opts) => {
  const { store, settings, faults, handlers, now } = opts
  const routes = routeTable()

  // Requests held open by the "noanswer" fault end when the server closes.
  const hung = new Set<FastifyReply>()
  app.addHook('onClose', async () => {
    for (const reply of hung) reply.raw.destroy()
  })

  function viewerOf(req: FastifyRequest): { viewer: User | null; tokenState: OpContext['tokenState'] } {
    const header = req.headers.authorization
    const token = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] : undefined
    if (!token) return { viewer: null, tokenState: 'none' }
    const viewer = store.account.userByToken(token, now())
    return viewer ? { viewer, tokenState: 'valid' } : { viewer: null, tokenState: 'invalid' }
  }

  async function operation(req: FastifyRequest, reply: FastifyReply): Promise<Envelope | undefined> {
    const { ver, id } = req.params as { ver: string; id: string }
    const routeKey = `${ver}/${id}`
    const uploadKind = UPLOAD_TARGETS[routeKey]
    const name = routes.get(routeKey)

    const fault = faults.take(req.url, name ?? (uploadKind ? 'upload' : undefined))
    if (fault) {
      if (fault.delay) await sleep(fault.delay)
      if (fault.mode === 'noanswer') {
        hung.add(reply)
        reply.raw.on('close', () => hung.delete(reply))
        return new Promise<never>(() => undefined)
      }
      if (fault.mode === 'status500') return reply.code(500).send({ code: 0, msg: '服务器内部错误' })
      if (fault.mode === 'notjson')
        return reply.code(502).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
      if (fault.mode === 'code0') return fail(fault.msg ?? '服务繁忙，请稍后再试')
      if (fault.mode === 'lost') {
        // Done on the server, but the caller never hears of it: the answer breaks off after
        // its first bytes. (A connection closed before any byte would be sent again by the
        // browser on its own, and the second request would get the answer.)
        await answer(req).catch(() => undefined)
        reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' })
        // Closed only once those bytes are out, so the browser has seen the answer begin.
        reply.raw.write('{"code":', () => setTimeout(() => reply.raw.destroy(), 20))
        return new Promise<never>(() => undefined)
      }
    }
    return answer(req)
  }

  async function answer(req: FastifyRequest): Promise<Envelope | undefined> {
    const { ver, id } = req.params as { ver: string; id: string }
    const routeKey = `${ver}/${id}`
    const uploadKind = UPLOAD_TARGETS[routeKey]
    const name = routes.get(routeKey)

    const { viewer, tokenState } = viewerOf(req)
    const origin = originOf(req, opts.publicOrigin)
    // Uploads act for a user like any operation; nothing is read or stored without one.
    if (uploadKind)
      return handleUpload(req, uploadKind, { origin, now: now(), viewer: requireUser({ viewer, tokenState }), store }, opts.uploads)
    if (!name) return fail('接口不存在')
    if (req.isMultipart()) throw new ApiFailure('该接口不接受文件上传')
    const handler = handlers[name]
    if (!handler) return fail(NOT_OPEN_MSG)

    const fields = new Fields(req.method === 'GET' ? flattenFields(req.query) : flattenFields(req.query, req.body))
    // The user is the one the token names; a body user_id must name that same user.
    const claimed = fields.text('user_id')
    if (claimed) {
      if (!viewer) throw signedOut(tokenState)
      if (claimed !== String(viewer.id)) throw new ApiFailure('用户身份不符，不能以其他用户的身份操作')
    }
    const ctx: OpContext = {
      name,
      fields,
      viewer,
      tokenState,
      origin,
      client: req.ip,
      now: now(),
      store,
      settings,
      log: (msg) => req.log.info(msg),
    }
    if (operations[name].once && viewer && fields.text(WRITE_KEY_FIELD)) return keyedWrite(ctx, viewer, handler)
    return handler(ctx)
  }

  /**
   * A write sent with the caller's key: the first success under (user, operation, key) is kept
   * in the same transaction as the write, and the key sent again gets that answer and writes
   * nothing. A refusal writes nothing and keeps nothing, so the key may be sent again.
   */
  function keyedWrite(ctx: OpContext, viewer: User, handler: OpHandler): Envelope {
    const key = ctx.fields.text(WRITE_KEY_FIELD)
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(key)) throw new ApiFailure('请求标识不正确')
    return store.transaction(() => {
      const first = store.writeKeys.answer(viewer.id, ctx.name, key)
      if (first) return first
      const answer = handler(ctx)
      if (answer instanceof Promise) throw new Error(`${ctx.name}: a write done once must answer at once`)
      if (String(answer.code) === '1') store.writeKeys.keep(viewer.id, ctx.name, key, answer, ctx.now)
      return answer
    })
  }

  // No HEAD beside the GET: a HEAD would run the operation (a detail spends a free view) for an answer without a body.
  app.route({ method: ['GET', 'POST'], url: '/api/:ver/:id', exposeHeadRoute: false, handler: operation })
  app.all('/api/*', async () => fail('接口不存在'))
}
