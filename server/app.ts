// The stand-in marketplace server: the state, the body formats and the error envelope here;
// the files, the operations and the development routes are plugins in plugins/.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { parse as parseQuery } from 'node:querystring'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { ReleaseMode, Settings } from './context'
import { ApiFailure, fail } from './envelope'
import { Faults, parseFault, type FaultConfig } from './faults'
import { handlers } from './ops'
import { PictureCache } from './pictures'
import { adminPlugin } from './plugins/admin'
import { paySimulator } from './pay-simulator'
import { filesPlugin } from './plugins/files'
import { operationsPlugin, originOf } from './plugins/operations'
import { openStore, type Store } from './store'
import { loadReleases, updateCheck } from './update'
import { UploadSlots } from './uploads'
import { mapStandInPlugin } from './amap'
import { readWechatKey, shippedKeyRefusal, wechatSimulator } from './wechat-simulator'

const here = dirname(fileURLToPath(import.meta.url))
const repoRoot = resolve(here, '..')
const fixturesDir = join(here, 'fixtures')
/** Where main.ts keeps the demo's database unless KAVREL_DB names another file. */
export const DEFAULT_DB = join(here, '.data', 'kavrel.db')
/** uploads received at once, and how many more may wait for their turn */
const UPLOADS_AT_ONCE = 4
const UPLOADS_WAITING = 16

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
  /** the database file; ":memory:" (the default here) keeps nothing */
  db?: string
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
  /** getIosReviewStatus answers review mode */
  iosReview?: boolean
  /** the simulators' routes (WeChat sign-in) are served; off by default */
  simulators?: boolean
  /** the WeChat simulator's signing key (default with the simulators on: the demo key of the fixtures; off: none, no WeChat code is taken) */
  wechatKey?: string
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
    iosReview: options.iosReview ?? false,
    wechatKey: options.wechatKey || (options.simulators ? readWechatKey(fixturesDir) : ''),
    simulators: options.simulators ?? false,
    onSmsCode: options.onSmsCode ?? ((mobile, type, code) => app.log.info(`短信验证码 ${code} → ${mobile}（类型 ${type}）`)),
  }
  const store = openStore(options.db ?? ':memory:', { seed: options.seed ?? 20261101, start: now() }, { testMode: settings.testMode })
  const faults = new Faults()
  faults.set(typeof options.fault === 'string' || options.fault == null ? parseFault(options.fault ?? '') : options.fault)
  const pictures = new PictureCache(pictureCacheDir)
  const releases = loadReleases(fixturesDir)
  app.decorate('kavrel', { store, settings, faults, uploadDir })

  app.addHook('onClose', async () => {
    store.close()
    if (ownUploadDir) await rm(uploadDir!, { recursive: true, force: true })
  })

  // Answers compressed for browsers that take it (JSON, and built files without a copy of
  // their own); Brotli first, then gzip.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] })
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

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    if (!req.url.startsWith('/api/') && !req.url.startsWith('/__admin/') && !req.url.startsWith('/__wechat/')) {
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

  await app.register(filesPlugin, { distDir, staticDir, uploadDir, fixturesDir, store, pictures, releases })
  await app.register(operationsPlugin, {
    store,
    settings,
    faults,
    handlers: { ...handlers, getLatestAppVersion: updateCheck(releases) },
    now,
    publicOrigin: options.publicOrigin,
    uploads: {
      dir: uploadDir,
      maxImageBytes: options.maxImageBytes ?? 10 * 1048576,
      maxVideoBytes: options.maxVideoBytes ?? 100 * 1048576,
      slots: new UploadSlots(UPLOADS_AT_ONCE, UPLOADS_WAITING),
    },
  })
  if (options.simulators) {
    await app.register(wechatSimulator, { store, settings, now, origin: (req) => originOf(req, options.publicOrigin) })
    await app.register(paySimulator, { store, settings, now })
  }
  await app.register(mapStandInPlugin, { store })
  await app.register(adminPlugin, { store, settings, faults, now })

  return app
}

/** Why the server may not listen on `host` as it is set up, or null. */
export function listenRefusal(app: FastifyInstance, host: string): string | null {
  return shippedKeyRefusal(host, app.kavrel.settings.wechatKey, fixturesDir)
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
    db: env.KAVREL_DB === ':memory:' ? ':memory:' : resolve(env.KAVREL_DB || DEFAULT_DB),
    testMode: flag(env.KAVREL_TEST_MODE),
    release: release === 'package' || release === 'hot' ? release : 'none',
    freeViewsPerDay: env.KAVREL_FREE_VIEWS ? Number(env.KAVREL_FREE_VIEWS) : undefined,
    fault: env.KAVREL_FAULT || null,
    publicOrigin: env.KAVREL_PUBLIC_ORIGIN || undefined,
    iosReview: flag(env.KAVREL_IOS_REVIEW),
    // A build with the WeChat simulator (VITE_WECHAT_SIMULATOR=1 npm start) needs the server's side of it.
    simulators: flag(env.KAVREL_SIMULATORS) || flag(env.VITE_WECHAT_SIMULATOR),
    wechatKey: env.KAVREL_WECHAT_KEY || undefined,
  }
}
