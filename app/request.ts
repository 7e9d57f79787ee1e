import { platform } from '../platform'
import { HttpError, REQUEST_TIMEOUT, UPLOAD_TIMEOUT, type UploadRequest } from '../platform/http'
import { API_BASE_URL, host } from './config'
import { apiOf, operations, type OperationName } from './api-urls'
import type { AppStore } from './store'

// The one road to the marketplace server: full address, the signed-in token, the envelope.

export interface ApiResponse<T = any> {
  code: number | string
  msg: string
  data: T
}

export interface PageResult<T = Record<string, unknown>> {
  data: T[]
  total: number
}

export type Fields = Record<string, string | number | boolean | null | undefined>

/** Codes are compared loosely: 1 and "1" are one code. */
export function isCode(res: { code?: unknown } | null | undefined, code: number | string): boolean {
  return res != null && res.code != null && String(res.code).trim() === String(code)
}

const isRecord = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v)

/** The rows of a list answer that are records; anything else (null, a text, a list) is dropped. */
export function recordRows<T = Record<string, unknown>>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : []
}

/** One call as a page makes it: the operation and its fields. */
export type Call = readonly [op: OperationName, fields?: Fields]

/** How long an answer sent ahead waits for the page's own call before it counts as stale. */
export const EARLY_ANSWER_MS = 10000

export interface CallOptions {
  /** A limit of the call's own, below the request time-out. */
  timeout?: number
  /** The page's: once it closes the call is aborted and its answer never arrives. */
  signal?: AbortSignal
}

export function formEncode(fields: Fields | undefined): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(fields ?? {})) p.append(k, v == null ? '' : String(v))
  return p.toString()
}

export function fullAddress(path: string): string {
  return path.startsWith('/') ? API_BASE_URL + path : path
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(host).origin
  } catch {
    return false
  }
}

const DEBUG = Boolean(import.meta.env?.DEV) && import.meta.env?.VITE_API_DEBUG === '1'

function debugLine(method: string, url: string, outcome: string): void {
  // Path and outcome only: never a body, a token or a password.
  if (DEBUG) console.debug(`[app/request.ts] ${method} ${new URL(url).pathname} → ${outcome}`)
}

// Anything but an envelope is a failed request: the layer never invents a code.
export function parseEnvelope(status: number, text: string): ApiResponse {
  if (status < 200 || status >= 300) throw new HttpError(`request:fail status ${status}`, 'status', status)
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new HttpError(`request:fail status ${status}, body is not JSON`, 'format', status)
  }
  if (!body || typeof body !== 'object' || !('code' in body)) {
    throw new HttpError(`request:fail status ${status}, answer is not an envelope`, 'format', status)
  }
  return body as ApiResponse
}

// The signed-in token as the store holds it; set when the app's request layer is made.
let tokenOf: () => string = () => ''

/** The headers every call to the server carries: the token only to our own origin. */
function baseHeaders(url: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  const token = tokenOf()
  if (token && sameOrigin(url)) headers.Authorization = 'Bearer ' + token
  return headers
}

/** Sends one file to an upload target with the same token and the same envelope as every call. */
export async function uploadFile(req: Omit<UploadRequest, 'headers' | 'timeout'>): Promise<ApiResponse> {
  const res = await platform.http.upload({ ...req, headers: baseHeaders(req.url), timeout: UPLOAD_TIMEOUT })
  const env = parseEnvelope(res.status, res.text)
  debugLine('UPLOAD', req.url, 'code ' + String(env.code))
  return env
}

export function createApi(store: AppStore) {
  tokenOf = () => store.state.token
  async function send(method: 'GET' | 'POST', path: string, fields?: Fields, options: CallOptions = {}): Promise<ApiResponse> {
    let url = fullAddress(path)
    const headers = baseHeaders(url)
    let body: string | undefined
    if (method === 'GET') {
      const q = formEncode(fields)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      body = formEncode(fields)
    }
    try {
      const res = await platform.http.request({
        url,
        method,
        headers,
        body,
        timeout: Math.min(options.timeout ?? REQUEST_TIMEOUT, REQUEST_TIMEOUT),
        signal: options.signal,
      })
      const env = parseEnvelope(res.status, res.text)
      debugLine(method, url, 'code ' + String(env.code))
      return env
    } catch (e) {
      debugLine(method, url, (e as Error).message)
      throw e
    }
  }
  // Calls sent ahead of the page that makes them, by operation and fields; each answer is handed out once.
  const ahead = new Map<string, Promise<ApiResponse>>()
  const keyOf = (op: OperationName, fields?: Fields) => op + '?' + formEncode(fields)
  /** An operation by name: the registry gives its path and method. */
  function call<T = any>(op: OperationName, fields?: Fields, options?: CallOptions): Promise<ApiResponse<T>> {
    const info = (operations as Record<string, (typeof operations)[OperationName] | undefined>)[op]
    if (!info) return Promise.reject(new Error(`unknown operation "${String(op)}"`))
    if (options?.timeout == null) {
      const key = keyOf(op, fields)
      const sent = ahead.get(key)
      if (sent) {
        ahead.delete(key)
        return sent
      }
    }
    return send(info.method, apiOf(op), fields, options)
  }
  /**
   * Sends now the calls a page about to open will make, so their answers are on the way while the
   * app starts; the page's own call of the same operation with the same fields takes the answer.
   */
  function sendAhead(calls: readonly Call[]): void {
    for (const [op, fields] of calls) {
      const key = keyOf(op, fields)
      if (ahead.has(key)) continue
      const answer = call(op, fields)
      // the page's own call sees a failure; until then it is nobody's
      answer.catch(() => {})
      ahead.set(key, answer)
      platform.timers.setTimeout(() => {
        if (ahead.get(key) === answer) ahead.delete(key)
      }, EARLY_ANSWER_MS)
    }
  }
  return {
    call,
    sendAhead,
    post: (path: string, body?: Fields, options?: CallOptions) => send('POST', path, body, options),
    get: (path: string, params?: Fields, options?: CallOptions) => send('GET', path, params, options),
  }
}

export type ApiService = ReturnType<typeof createApi>

// A closed page's calls are aborted and nothing of it runs again: no notice, no state.
const NEVER = new Promise<never>(() => {})
const scoped = new WeakMap<AbortSignal, ApiService>()

/** The request layer as one page sees it: every call ends when the page closes. */
export function pageApi(api: ApiService, signal: AbortSignal): ApiService {
  let own = scoped.get(signal)
  if (own) return own
  const hold = <T>(p: () => Promise<T>): Promise<T> => {
    if (signal.aborted) return NEVER
    return p().catch((e: unknown) => (signal.aborted ? NEVER : Promise.reject(e)))
  }
  own = {
    call: (op, fields, options) => hold(() => api.call(op, fields, { ...options, signal })),
    sendAhead: api.sendAhead,
    post: (path, body, options) => hold(() => api.post(path, body, { ...options, signal })),
    get: (path, params, options) => hold(() => api.get(path, params, { ...options, signal })),
  }
  scoped.set(signal, own)
  return own
}
