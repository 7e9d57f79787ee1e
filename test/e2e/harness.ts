// End-to-end harness: the stand-in server in this process on a free loopback port with fixed
// fixtures, Debian's Chromium through playwright-core at a phone's viewport, and a record of
// every server call the page makes. It builds nothing: run.mjs makes sure dist/ is built.
import type { FastifyInstance } from 'fastify'
import type { Browser, BrowserContext, BrowserContextOptions, Page, Request } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { operationNames, operations, type OperationName } from '../../core/api-urls'
import { buildServer, type ServerOptions } from '../../server/app'
import { login } from '../../server/testing'
import { TOKEN_KEY, USER_INFO_KEY } from '../../app/store'
import { launchBrowser, PHONE } from './chromium'

export { CHROMIUM_FLAGS, findChromium, launchBrowser } from './chromium'

export const E2E_SEED = 20261101

export interface StandIn {
  app: FastifyInstance
  origin: string
  close(): Promise<void>
}

export async function startServer(options: ServerOptions = {}): Promise<StandIn> {
  // The browser-test build has the WeChat simulator on; the server's side of it is on too.
  const app = await buildServer({ seed: E2E_SEED, testMode: true, simulators: true, ...options })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, origin: address, close: () => app.close() }
}

/** "m1117/<id>" → operation, from the registry. */
const operationByPath = new Map<string, OperationName>(
  operationNames.map((name) => {
    const p = operations[name].path
    const full = p.startsWith('/') ? '/api' + p : new URL(p).pathname
    return [full, name]
  }),
)

export interface RecordedCall {
  method: string
  path: string
  /** the registry operation, when the path is one */
  operation?: OperationName
  /** POST body fields or GET query fields */
  fields: Record<string, string>
  authorization?: string
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  /** every call to /api/, in the order sent */
  calls: RecordedCall[]
  /** uncaught page errors */
  errors: string[]
  /** what went wrong in the context's pages: uncaught errors, console errors, failed requests */
  troubles: string[]
  /** Lets troubles that the test provokes on purpose pass the check after the test. */
  allow(...patterns: (string | RegExp)[]): void
  /** the calls of one operation */
  callsOf(name: OperationName): RecordedCall[]
  /** waits for the next (or an already made) call of an operation */
  waitForCall(name: OperationName, timeout?: number): Promise<RecordedCall>
  /** the route of the visible top page, from the page stack's element */
  topRoute(): Promise<string | null>
}

function record(req: Request): RecordedCall | null {
  const url = new URL(req.url())
  if (!url.pathname.startsWith('/api/')) return null
  const fields: Record<string, string> = {}
  if (req.method() === 'GET') url.searchParams.forEach((v, k) => (fields[k] = v))
  else {
    const type = req.headers()['content-type'] ?? ''
    const body = req.postData() ?? ''
    if (type.includes('application/x-www-form-urlencoded')) new URLSearchParams(body).forEach((v, k) => (fields[k] = v))
    else if (type.includes('application/json') && body) Object.assign(fields, JSON.parse(body))
  }
  return {
    method: req.method(),
    path: url.pathname,
    operation: operationByPath.get(url.pathname),
    fields,
    authorization: req.headers()['authorization'],
  }
}

/** A signed-in user as the app keeps it: the token in the secure store, the record beside it. */
export interface Session {
  token: string
  userInfo: Record<string, unknown>
}

/** Signs in by phone on the stand-in (test mode hands back the code). */
export async function signIn(server: StandIn, mobile: string): Promise<Session> {
  // Picture addresses in the record point at the stand-in as the browser reaches it.
  const { user_token, ...userInfo } = await login(server.app, mobile, new URL(server.origin).host)
  return { token: user_token, userInfo }
}

/** Where a trouble allow-list is kept beside the troubles of one context. */
export interface Troubles {
  seen: string[]
  allowed: (string | RegExp)[]
}

const troublesOf = new WeakMap<BrowserContext, Troubles>()

/**
 * Records everything that went wrong in every page of a context: uncaught errors (also of
 * promises), console errors, requests that failed or were answered with an error status.
 */
export function watchTroubles(context: BrowserContext): Troubles {
  const known = troublesOf.get(context)
  if (known) return known
  const t: Troubles = { seen: [], allowed: [] }
  troublesOf.set(context, t)
  context.on('weberror', (e) => t.seen.push('uncaught: ' + (e.error().stack ?? e.error().message)))
  context.on('console', (m) => {
    // A failed load is recorded with its address by the network events below.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) t.seen.push('console: ' + m.text())
  })
  context.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? ''
    // A picture or video the page let go of (it moved on, or a player dropped a range) is no fault.
    if (why === 'net::ERR_ABORTED' && ['image', 'media'].includes(r.resourceType())) return
    // Nor a server call of a page that closed: the app aborts them so they free their connection.
    if (why === 'net::ERR_ABORTED' && r.resourceType() === 'fetch' && new URL(r.url()).pathname.startsWith('/api/')) return
    t.seen.push(`request failed (${why}): ${r.method()} ${r.url()}`)
  })
  context.on('response', (r) => {
    if (r.status() >= 400) t.seen.push(`status ${r.status()}: ${r.request().method()} ${r.url()}`)
  })
  return t
}

/** The troubles of a context that no allow-list entry covers. */
export function unexpectedTroubles(context: BrowserContext): string[] {
  const t = troublesOf.get(context)
  if (!t) return []
  return t.seen.filter((text) => !t.allowed.some((a) => (typeof a === 'string' ? text.includes(a) : a.test(text))))
}

export async function openPhone(
  browser: Browser,
  origin: string,
  path = '/',
  session?: Session,
  phone: BrowserContextOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, ...phone, baseURL: origin })
  const troubles = watchTroubles(context)
  if (session)
    // Stored before the app starts, where platform/storage.ts and secure-store.ts keep them;
    // only on the first load, so a sign-out in the test holds.
    await context.addInitScript(
      ([tokenKey, infoKey, s]) => {
        // Only the app's own page: a sandboxed frame inside it (the in-app web page) has no storage.
        if (window !== window.top) return
        try {
          if (sessionStorage.getItem('e2e-session')) return
          sessionStorage.setItem('e2e-session', '1')
          localStorage.setItem('kavrel-secure:' + tokenKey, s.token)
          localStorage.setItem('kavrel:' + infoKey, JSON.stringify(s.userInfo))
        } catch {
          // A document without storage of its own (an opaque origin) is none of the app's.
        }
      },
      [TOKEN_KEY, USER_INFO_KEY, session] as const,
    )
  const page = await context.newPage()
  const calls: RecordedCall[] = []
  const errors: string[] = []
  const waiters: { name: OperationName; resolve: (c: RecordedCall) => void }[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('request', (req) => {
    const c = record(req)
    if (!c) return
    calls.push(c)
    for (const w of waiters.splice(0))
      if (w.name === c.operation) w.resolve(c)
      else waiters.push(w)
  })
  await page.goto(path)
  return {
    context,
    page,
    calls,
    errors,
    troubles: troubles.seen,
    allow: (...patterns) => void troubles.allowed.push(...patterns),
    callsOf: (name) => calls.filter((c) => c.operation === name),
    waitForCall(name, timeout = 15000) {
      const made = calls.find((c) => c.operation === name)
      if (made) return Promise.resolve(made)
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no call of ${name} within ${timeout} ms`)), timeout)
        waiters.push({ name, resolve: (c) => (clearTimeout(timer), resolve(c)) })
      })
    },
    topRoute: async () => {
      // Right after a load the app may not have mounted its first page yet.
      await page.waitForSelector('.k-page[data-route]', { state: 'attached', timeout: 10000 }).catch(() => undefined)
      return page.evaluate(() => {
        const pages = [...document.querySelectorAll<HTMLElement>('.k-page[data-route]')].filter(
          (el) => !el.classList.contains('k-page--hidden'),
        )
        return pages.length ? (pages[pages.length - 1].dataset.route ?? null) : null
      })
    },
  }
}

export interface StandInSuite {
  readonly server: StandIn
  readonly browser: Browser
  /** Opens a phone at the path, signed in when a session is given; it is closed after the test. */
  open(path?: string, session?: Session, phone?: BrowserContextOptions): Promise<PhonePage>
  /** Closes a context of the test's own after it, checking its troubles as a phone's. */
  closeAfter(context: BrowserContext): void
}

/**
 * One stand-in server and one Chromium for a test file, phones closed after each test. A test
 * fails when any of its phones had a trouble (see watchTroubles) that it did not allow.
 */
export function useStandIn(options: ServerOptions = {}): StandInSuite {
  let server: StandIn | undefined
  let browser: Browser | undefined
  const open: BrowserContext[] = []
  beforeAll(async () => {
    server = await startServer(options)
    browser = await launchBrowser()
  })
  afterEach(async () => {
    const contexts = open.splice(0)
    const troubles = contexts.flatMap(unexpectedTroubles)
    for (const c of contexts) await c.close()
    if (troubles.length) throw new Error('the page went wrong:\n' + troubles.join('\n'))
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })
  return {
    get server() {
      return server!
    },
    get browser() {
      return browser!
    },
    async open(path = '/', session?: Session, options?: BrowserContextOptions) {
      const phone = await openPhone(browser!, server!.origin, path, session, options)
      open.push(phone.context)
      return phone
    },
    closeAfter(context) {
      watchTroubles(context)
      open.push(context)
    },
  }
}
