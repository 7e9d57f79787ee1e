// The stand-in marketplace server: every operation of the endpoint registry at /api/m1117/<id>
// and /api/v1/<id> with the envelope {code, msg, data}, the two upload targets, the update
// check, the built app from dist/, the pictures under /static/ and stored files under /upload/.
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { parse as parseQuery } from 'node:querystring'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { apiUrls, operations, type OperationName } from '../app/api-urls'
import { UPLOAD_IMAGE_URL, UPLOAD_VIDEO_URL } from '../app/config'
import type { OpContext, ReleaseMode, Settings } from './context'
import { ApiFailure, fail, NOT_OPEN_MSG, type Envelope } from './envelope'
import { Fields, flattenFields } from './fields'
import { Faults, parseFault, type FaultConfig } from './faults'
import type { User } from './model'
import { handlers } from './ops'
import { PictureCache } from './pictures'
import { Store } from './store'
import { handleUpload, type UploadKind } from './uploads'
import { loadReleases, updateCheck } from './update'
import { registerMapStandIn } from './amap'

const here = dirname(fileURLToPath(import.meta.url))
const repoRoot = resolve(here, '..')
const fixturesDir = join(here, 'fixtures')

export interface ServerOptions {
  /** the built app; default dist/ of the repository */
  distDir?: string
  /** the pictures of the app; default static/ of the repository */
  staticDir?: string
  /** where uploads are stored; default a new temporary folder, removed on close */
  uploadDir?: string
  /** cache folder of the generated demo pictures; null for memory only */
  pictureCacheDir?: string | null
  /** seed of the demo data (default 20261101) */
  seed?: number
  /** the clock (tests move it) */
  now?: () => number
  /** SMS codes also in the answer when the request says is_test 1 */
  testMode?: boolean
  /** what the update check offers: "none" (default), "package" or "hot" */
  release?: ReleaseMode
  /** free contact views of a member per day (default 3) */
  freeViewsPerDay?: number
  /** a fault switched on at start (see faults.ts) */
  fault?: FaultConfig | string | null
  /** largest JSON or form body (default 1 MiB) */
  bodyLimit?: number
  maxImageBytes?: number
  maxVideoBytes?: number
  /** origin used in full addresses instead of the request's Host */
  publicOrigin?: string
  /** Fastify's logger setting (default off) */
  logger?: boolean | object
  /** where SMS codes are printed (default the server log) */
  onSmsCode?: (mobile: string, type: string, code: string) => void
}

export interface KavrelState {
  store: Store
  settings: Settings
  faults: Faults
  uploadDir: string
}

declare module 'fastify' {
  interface FastifyInstance {
    kavrel: KavrelState
  }
}

const UPLOAD_TARGETS: Record<string, UploadKind> = {
  [UPLOAD_IMAGE_URL.split('/api/')[1]]: 'image',
  [UPLOAD_VIDEO_URL.split('/api/')[1]]: 'video',
}

/** "m1117/<id>" or "v1/<id>" → the operation, from the registry's effective paths. */
function routeTable(): Map<string, OperationName> {
  const table = new Map<string, OperationName>()
  for (const [name, info] of Object.entries(operations) as [OperationName, (typeof operations)[OperationName]][]) {
    const path = apiUrls[info.key]
    const full = path.startsWith('/') ? '/api' + path : new URL(path).pathname
    table.set(full.replace(/^\/api\//, ''), name)
  }
  return table
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const isLoopback = (req: FastifyRequest): boolean => LOOPBACK.has(req.socket?.remoteAddress ?? '') && !req.headers['x-forwarded-for']

function originOf(req: FastifyRequest, configured?: string): string {
  if (configured) return configured.replace(/\/+$/, '')
  const host = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(req.host) ? req.host : 'localhost'
  return `${req.protocol}://${host}`
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    forceCloseConnections: true,
    return503OnClosing: false,
  })

  let uploadDir = options.uploadDir
  let ownUploadDir = false
  if (!uploadDir) {
    uploadDir = await mkdtemp(join(tmpdir(), 'kavrel-upload-'))
    ownUploadDir = true
  }
  const distDir = options.distDir ?? join(repoRoot, 'dist')
  const staticDir = options.staticDir ?? join(repoRoot, 'static')
  const pictureCacheDir = options.pictureCacheDir === undefined ? join(tmpdir(), 'kavrel-pictures') : options.pictureCacheDir
  const settings: Settings = {
    testMode: options.testMode ?? false,
    freeViewsPerDay: options.freeViewsPerDay ?? 3,
    release: options.release ?? 'none',
    onSmsCode: options.onSmsCode ?? ((mobile, type, code) => app.log.info(`短信验证码 ${code} → ${mobile}（类型 ${type}）`)),
  }
  const store = new Store({ seed: options.seed ?? 20261101, start: now() })
  const faults = new Faults()
  faults.set(typeof options.fault === 'string' || options.fault == null ? parseFault(options.fault ?? '') : options.fault)
  const pictures = new PictureCache(pictureCacheDir)
  const releases = loadReleases(fixturesDir)
  const routes = routeTable()
  const opHandlers = { ...handlers, getLatestAppVersion: updateCheck(releases) }
  app.decorate('kavrel', { store, settings, faults, uploadDir })

  const hung = new Set<FastifyReply>()
  app.addHook('onClose', async () => {
    for (const reply of hung) reply.raw.destroy()
    if (ownUploadDir) await rm(uploadDir!, { recursive: true, force: true })
  })

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: options.maxVideoBytes ?? 100 * 1048576, files: 1, fields: 20, parts: 22 } })
  // Any other body: JSON when it parses as JSON, form fields otherwise.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      return done(null, JSON.parse(text))
    } catch {
      // not JSON
    }
    if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/.test(text)) return done(null, parseQuery(text))
    done(Object.assign(new Error('请求格式错误'), { statusCode: 400 }), undefined)
  })

  // One plugin instance decorates reply.sendFile; the others only serve.
  await app.register(fastifyStatic, { root: uploadDir, serve: false })
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      index: 'index.html',
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.header('Cache-Control', 'no-cache')
      },
    })
  } else {
    app.get('/', (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Kavrel</title><p>尚未构建应用：请先运行 <code>npm run build</code>（或 <code>npm start</code>）。</p>',
        ),
    )
  }
  const staticRoots = [join(distDir, 'static'), staticDir].filter((d) => existsSync(d))
  if (staticRoots.length)
    await app.register(fastifyStatic, { root: staticRoots, prefix: '/static/', decorateReply: false, maxAge: 3600 * 1000 })

  // Stored files: demo pictures and video, release packages, uploads.
  app.get('/upload/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*']
    const query = req.query as Record<string, unknown>
    const snapshot = typeof query['x-oss-process'] === 'string' && query['x-oss-process'].startsWith('video/snapshot')
    const m = /^([A-Za-z0-9_-]+)\/([A-Za-z0-9_-][A-Za-z0-9_.-]*)\.([a-z0-9]{2,4})$/.exec(rest)
    if (!m || rest.includes('..')) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    const [, folder, base, ext] = m
    if (folder === 'demo') {
      if (ext === 'mp4') {
        if (!snapshot) return reply.sendFile('demo-video.mp4', fixturesDir)
        const spec = store.pictures.get(`${base}.png`)
        if (!spec) return reply.code(404).send('文件不存在')
        return reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=86400')
          .send(await pictures.get(`${base}.png`, spec))
      }
      const spec =
        ext === 'png'
          ? (store.pictures.get(`${base}.png`) ?? (base === 'avatar-new' ? { scene: 'avatar' as const, title: '新', seed: 7 } : undefined))
          : undefined
      if (!spec) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(await pictures.get(`${base}.png`, spec))
    }
    if (folder === 'release') {
      if (!releases.packages.has(`${base}.${ext}`)) return reply.code(404).send('文件不存在')
      return reply.type('application/octet-stream').sendFile(`${base}.${ext}`, releases.dir)
    }
    if (!/^\d{8}$/.test(folder)) return reply.code(404).send('文件不存在')
    if (snapshot && (ext === 'mp4' || ext === 'mov')) return reply.sendFile(`${folder}/${base}.png`, uploadDir)
    return reply.sendFile(`${folder}/${base}.${ext}`, uploadDir)
  })

  function viewerOf(req: FastifyRequest): { viewer: User | null; tokenState: OpContext['tokenState'] } {
    const header = req.headers.authorization
    const token = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] : undefined
    if (!token) return { viewer: null, tokenState: 'none' }
    const viewer = store.userByToken(token)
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
    }

    const { viewer, tokenState } = viewerOf(req)
    if (uploadKind)
      return handleUpload(
        req,
        uploadKind,
        { origin: originOf(req, options.publicOrigin), now: now(), viewer, store },
        {
          dir: uploadDir!,
          maxImageBytes: options.maxImageBytes ?? 10 * 1048576,
          maxVideoBytes: options.maxVideoBytes ?? 100 * 1048576,
        },
      )
    if (!name) return fail('接口不存在')
    if (req.isMultipart()) throw new ApiFailure('该接口不接受文件上传')
    const handler = opHandlers[name]
    if (!handler) return fail(NOT_OPEN_MSG)

    const fields = new Fields(req.method === 'GET' ? flattenFields(req.query) : flattenFields(req.query, req.body))
    // The user is the one the token names; a body user_id must name that same user.
    const claimed = fields.text('user_id')
    if (claimed) {
      if (!viewer) throw new ApiFailure(tokenState === 'invalid' ? '登录已失效，请重新登录' : '请先登录')
      if (claimed !== String(viewer.id)) throw new ApiFailure('用户身份不符，不能以其他用户的身份操作')
    }
    const ctx: OpContext = {
      name,
      fields,
      viewer,
      tokenState,
      origin: originOf(req, options.publicOrigin),
      now: now(),
      store,
      settings,
      log: (msg) => req.log.info(msg),
    }
    return handler(ctx)
  }

  app.route({ method: ['GET', 'POST'], url: '/api/:ver/:id', handler: operation })
  registerMapStandIn(app, store)
  app.all('/api/*', async () => fail('接口不存在'))

  // Loopback-only admin: fault switches and, in test mode, the last SMS code of a phone.
  app.register(async (admin) => {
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
      const rec = store.sms.get(`${q.mobile ?? ''}:${q.type ?? '3'}`)
      return rec ? { code: 1, msg: 'ok', data: { verify_code: rec.code } } : { code: 0, msg: '没有该手机号的验证码' }
    })
    admin.post('/__admin/release', async (req) => {
      const mode = String((req.body as Record<string, unknown> | undefined)?.mode ?? '')
      if (!['none', 'package', 'hot'].includes(mode)) return { code: 0, msg: 'mode 应为 none、package 或 hot' }
      settings.release = mode as ReleaseMode
      return { code: 1, msg: 'ok', data: { release: mode } }
    })
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    if (!req.url.startsWith('/api/') && !req.url.startsWith('/__admin/')) {
      if (!err.statusCode || err.statusCode >= 500) req.log.error(err)
      return reply
        .code(err.statusCode && err.statusCode < 500 ? err.statusCode : 500)
        .send(err.statusCode && err.statusCode < 500 ? 'Bad Request' : 'Server Error')
    }
    let msg: string
    if (err instanceof ApiFailure) return reply.code(200).send(fail(err.message, err.code))
    else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.code === 'FST_REQ_FILE_TOO_LARGE' || err.statusCode === 413)
      msg = '请求内容过大'
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || err.statusCode === 415) msg = '不支持的请求格式'
    else if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') msg = '请求内容为空'
    else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) msg = '请求格式错误'
    else {
      req.log.error(err)
      msg = '服务器繁忙，请稍后再试'
    }
    return reply.code(200).send(fail(msg))
  })

  return app
}

/** Options from the environment (main.ts and the e2e harness). */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const flag = (v: string | undefined): boolean => v === '1' || v === 'true' || v === 'yes'
  const release = env.KAVREL_RELEASE
  return {
    // Folders may be given relative to where the server was started.
    distDir: env.KAVREL_DIST ? resolve(env.KAVREL_DIST) : undefined,
    uploadDir: env.KAVREL_UPLOAD_DIR ? resolve(env.KAVREL_UPLOAD_DIR) : undefined,
    pictureCacheDir: env.KAVREL_PICTURE_CACHE === 'off' ? null : env.KAVREL_PICTURE_CACHE ? resolve(env.KAVREL_PICTURE_CACHE) : undefined,
    seed: env.KAVREL_SEED ? Number(env.KAVREL_SEED) : undefined,
    testMode: flag(env.KAVREL_TEST_MODE),
    release: release === 'package' || release === 'hot' ? release : 'none',
    freeViewsPerDay: env.KAVREL_FREE_VIEWS ? Number(env.KAVREL_FREE_VIEWS) : undefined,
    fault: env.KAVREL_FAULT || null,
    publicOrigin: env.KAVREL_PUBLIC_ORIGIN || undefined,
  }
}
