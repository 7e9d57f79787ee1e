import { createBrowserStorage } from '../platform/storage'
import { createBrowserSecureStore } from '../platform/secure-store'
import { browserPlatformName } from '../platform/system'
import { hashRoute } from '../platform/address'
import { homeCalls, homeOpeningCalls } from '../core/home-calls'
import { adSeen } from '../core/ad'
import { isCode, recordRows, type Call } from '../core/answers'
import type { AdRecord } from '../core/ad'
import { TOKEN_KEY } from '../core/user-record'
import { API_BASE_URL, host } from '../core/service-origin'
import { callKey, wireRequest } from '../core/wire'

// The first screen's server calls, sent by a small script in the page itself while the app's
// scripts are still on their way. The app takes these answers for the calls it would make,
// each once (see `sendAhead` of the request layer); what it cannot use, it asks for again.

/** An answer as it came: the HTTP status and the body's text. */
export interface EarlyAnswer {
  status: number
  text: string
}

export interface EarlyCalls {
  /** The token the calls went with ("" signed out). */
  token: string
  /** By call (`callKey`). */
  answers: Record<string, Promise<EarlyAnswer>>
}

/** Where the page's script leaves its calls for the app. */
export const EARLY_GLOBAL = '__kavrelEarly'

/** What the page's script needs of the registry and the route table, put in when the page is built. */
export interface EarlySettings {
  /** By operation: its path (after the service origin when `onHost`) and method. */
  operations: Record<string, { path: string; onHost?: true; method: 'GET' | 'POST'; anonymous?: true }>
  entry: string
  home: string
}

/** Runs in the page, before the app's scripts: sends the calls the home tab makes as it opens, when a start opens on it. */
export function sendEarly(win: Window, settings: EarlySettings): void {
  try {
    const storage = createBrowserStorage(win.localStorage)
    const token = createBrowserSecureStore(win.localStorage).get(TOKEN_KEY)
    // The first page as the app chooses it: the address's, else the launch page, which goes
    // straight on to the home tab once its advertisement was seen.
    const route = hashRoute(win.location.hash).split('?')[0] || settings.entry
    const screen = route === settings.entry && adSeen(storage) ? settings.home : route
    if (screen !== settings.home) return
    const system = { info: () => ({ platform: browserPlatformName(), statusBarHeight: 0, windowWidth: 0, windowHeight: 0, pixelRatio: 1 }) }
    const calls: Call[] = homeOpeningCalls({ storage, system }, token !== '')
    const early: EarlyCalls = { token, answers: {} }
    for (const [op, fields] of calls) {
      const info = settings.operations[op]
      if (!info) continue
      const req = wireRequest({ ...info, path: info.onHost ? host + info.path : info.path }, fields, token, { base: API_BASE_URL, host })
      const answer = win
        .fetch(req.url, { method: req.method, headers: req.headers, body: req.body, credentials: 'omit' })
        .then((res) => res.text().then((text) => ({ status: res.status, text })))
      // the app's call sees a failure; until then it is nobody's
      answer.catch(() => {})
      early.answers[callKey(op, fields)] = answer
    }
    ;(win as unknown as Record<string, unknown>)[EARLY_GLOBAL] = early
    const banners = early.answers[callKey(...homeCalls.banners())]
    if (banners) void banners.then((a) => preloadFirstBanner(win, a)).catch(() => {})
  } catch {
    // no storage, no fetch: the app asks for itself
  }
}

/** The home tab's first banner is its largest picture: fetched as soon as its address is known. */
function preloadFirstBanner(win: Window, answer: EarlyAnswer): void {
  const body: unknown = JSON.parse(answer.text)
  if (answer.status < 200 || answer.status >= 300 || !isCode(body as { code?: unknown }, 1)) return
  const thumb = recordRows<AdRecord>((body as { data?: unknown }).data)[0]?.thumb
  if (typeof thumb !== 'string' || !thumb) return
  const href = new URL(thumb, win.location.href)
  if (href.protocol !== 'http:' && href.protocol !== 'https:') return
  const link = win.document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href.href
  link.setAttribute('fetchpriority', 'high')
  win.document.head.appendChild(link)
}

/** The calls the page's script sent, taken once: a second look finds none. */
export function takeEarlyCalls(win: Window | undefined = typeof window === 'undefined' ? undefined : window): EarlyCalls | null {
  if (!win) return null
  const w = win as unknown as Record<string, unknown>
  const early = w[EARLY_GLOBAL] as Partial<EarlyCalls> | undefined
  delete w[EARLY_GLOBAL]
  if (!early || typeof early !== 'object' || typeof early.token !== 'string' || !early.answers || typeof early.answers !== 'object') return null
  return { token: early.token, answers: early.answers }
}
