import { platform } from '../platform'
import { HttpError, REQUEST_TIMEOUT, UPLOAD_TIMEOUT, type RequestPriority } from '../platform/http'
import { isVideoFile } from '../platform/media'
import { API_BASE_URL, host } from '../core/config'
import { operations, WRITE_KEY_FIELD, type OperationName, type UploadTarget } from '../core/api-urls'
import type { AppStore } from './store'
import { isCode, type ApiResponse, type Call, type Fields } from '../core/answers'
import { isUploaded, type UploadResult } from '../core/uploads'
import { debug } from '../core/debug'
import { callKey, formEncode, joinAddress, wireHeaders, wireRequest } from '../core/wire'
import type { EarlyAnswer, EarlyCalls } from './early-calls'
import type { TimerId } from '../platform/timers'

// The one road to the marketplace server: full address, the signed-in token, the envelope.

export { isCode, isRecord, recordRows, type ApiResponse, type Call, type Fields, type PageResult } from '../core/answers'

/** How long an answer sent ahead waits for the page's own call before it counts as stale. */
export const EARLY_ANSWER_MS = 10000

export interface CallOptions {
  /** A limit of the call's own, below the request time-out. */
  timeout?: number
  /** The page's: once it closes the call is aborted and its answer never arrives. */
  signal?: AbortSignal
  /** "low": a call the first screen does not wait on, behind the ones it does. */
  priority?: RequestPriority
}

export { formEncode }

export function fullAddress(path: string): string {
  return joinAddress(API_BASE_URL, path)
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

/** The headers every call to the server carries: the token only to our own origin, and never on an anonymous call. */
function baseHeaders(url: string, anonymous = false): Record<string, string> {
  return wireHeaders(url, anonymous ? '' : tokenOf(), host)
}

/** Sends one file to an upload target with the same token and the same envelope as every call. */
export async function uploadFile(target: UploadTarget, file: Blob, fileName: string): Promise<ApiResponse> {
  const url = fullAddress(operations[target].path)
  const res = await platform.http.upload({ url, file, fileName, name: 'file', headers: baseHeaders(url), timeout: UPLOAD_TIMEOUT })
  const env = parseEnvelope(res.status, res.text)
  debugLine('UPLOAD', url, 'code ' + String(env.code))
  return env
}

const FAILED_UPLOAD: UploadResult = { id: '', path: '', thumb: '' }

class UploadFailure extends Error {
  constructor(readonly notice: string) {
    super(notice)
  }
}

async function uploadOne(path: string): Promise<UploadResult> {
  if (typeof path !== 'string' || !path) throw new Error('no file')
  const { blob, name } = await platform.media.readFile(path)
  const video = isVideoFile(blob.type, name)
  const body = await uploadFile(video ? 'uploadVideo' : 'uploadImage', blob, name || (video ? 'video.mp4' : 'image.jpg'))
  if (!isCode(body, 1)) throw new UploadFailure(typeof body.msg === 'string' && body.msg ? body.msg : '上传失败，请重试')
  const d = (body.data ?? {}) as Record<string, unknown>
  const result: UploadResult = {
    id: (d.id as string | number | undefined) ?? '',
    path: d.path == null ? '' : String(d.path),
    thumb: d.thumb == null ? '' : String(d.thumb),
  }
  if (!isUploaded(result)) throw new Error('upload answer without id or path')
  return result
}

/**
 * Uploads local files (a picture or a video each, by its type) and resolves with one result
 * per path in their order. A file that failed gives a result of empty texts and one notice
 * says why, so a caller always hears back and can clear its busy state.
 */
export function uploadFiles(paths: readonly string[]): Promise<UploadResult[]> {
  const list = Array.isArray(paths) ? paths : []
  let notice = ''
  return Promise.all(
    list.map((p) =>
      uploadOne(p).catch((e: unknown) => {
        debug('app/request.ts', 'upload failed:', (e as Error).message)
        notice ||= e instanceof UploadFailure ? e.notice : '上传失败，请检查网络后重试'
        return { ...FAILED_UPLOAD }
      }),
    ),
  ).then((results) => {
    if (notice) platform.ui.showToast({ title: notice, icon: 'none', duration: 2000 })
    return results
  })
}

export function createApi(store: AppStore) {
  tokenOf = () => store.state.token
  async function send(method: 'GET' | 'POST', path: string, fields?: Fields, options: CallOptions = {}, anonymous = false): Promise<ApiResponse> {
    const { url, headers, body } = wireRequest({ path, method, anonymous }, fields, tokenOf(), { base: API_BASE_URL, host })
    try {
      const res = await platform.http.request({
        url,
        method,
        headers,
        body,
        timeout: Math.min(options.timeout ?? REQUEST_TIMEOUT, REQUEST_TIMEOUT),
        signal: options.signal,
        ...(options.priority ? { priority: options.priority } : {}),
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
  const registered = (op: OperationName) => (operations as Record<string, (typeof operations)[OperationName] | undefined>)[op]
  /** The call itself, past the answers sent ahead. */
  function sendOp(op: OperationName, fields?: Fields, options?: CallOptions): Promise<ApiResponse> {
    const info = registered(op)
    if (!info) return Promise.reject(new Error(`unknown operation "${String(op)}"`))
    if (info.method === 'UPLOAD') return Promise.reject(new Error(`"${op}" takes a file: upload it`))
    return send(info.method, info.path, fields, options, info.anonymous)
  }
  /** An operation by name: the registry gives its path and method. */
  function call<T = any>(op: OperationName, fields?: Fields, options?: CallOptions): Promise<ApiResponse<T>> {
    if (registered(op) && options?.timeout == null) {
      const key = callKey(op, fields)
      const sent = ahead.get(key)
      if (sent) {
        ahead.delete(key)
        return sent
      }
    }
    return sendOp(op, fields, options)
  }
  /**
   * An answer the page's own script fetched: used when it is an envelope that came in time;
   * anything else (a failure, another status, a body that is not one, no answer) asks again.
   */
  function fromEarly(answer: Promise<EarlyAnswer>, op: OperationName, fields?: Fields): Promise<ApiResponse> {
    let timer: TimerId | undefined
    const late = new Promise<never>((_, reject) => {
      timer = platform.timers.setTimeout(() => reject(new Error('no early answer in time')), EARLY_ANSWER_MS)
    })
    return Promise.race([Promise.resolve(answer), late])
      .then((a) => parseEnvelope(a.status, a.text))
      .catch((e: unknown) => {
        debug('app/request.ts', 'early answer not taken:', op, (e as Error)?.message)
        return sendOp(op, fields)
      })
      .finally(() => platform.timers.clearTimeout(timer))
  }
  /**
   * Sends now the calls a page about to open will make, so their answers are on the way while the
   * app starts; the page's own call of the same operation with the same fields takes the answer.
   * Calls the page's script already sent (`early`, with the same token) are not sent again.
   */
  function sendAhead(calls: readonly Call[], early?: EarlyCalls | null): void {
    const sentEarly = early && early.token === tokenOf() ? early.answers : {}
    for (const [op, fields] of calls) {
      const key = callKey(op, fields)
      if (ahead.has(key)) continue
      const own = Object.prototype.hasOwnProperty.call(sentEarly, key) ? sentEarly[key] : undefined
      const answer = own ? fromEarly(own, op, fields) : sendOp(op, fields)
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
    upload: uploadFiles,
    post: (path: string, body?: Fields, options?: CallOptions) => send('POST', path, body, options),
    get: (path: string, params?: Fields, options?: CallOptions) => send('GET', path, params, options),
  }
}

export type ApiService = ReturnType<typeof createApi>

/** A key no other write of this user will carry: 128 random bits as hex. */
export function newWriteKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

// A closed page's calls are aborted and nothing of it runs again: no notice, no state.
const NEVER = new Promise<never>(() => {})
const scoped = new WeakMap<AbortSignal, ApiService>()

/** The request layer as one page sees it: every call ends when the page closes. */
export function pageApi(api: ApiService, signal: AbortSignal): ApiService {
  let own = scoped.get(signal)
  if (own) return own
  // A write done once carries this page's key for it until an answer comes back: a tap again
  // after a request that got no answer (perhaps done, perhaps not) sends the same key, and the
  // server answers it as it did the first time. Any answer, success or refusal, ends the key.
  const keys = new Map<OperationName, string>()
  const keyed = (op: OperationName, fields: Fields | undefined, options: CallOptions | undefined) => {
    let key = keys.get(op)
    if (!key) keys.set(op, (key = newWriteKey()))
    return api.call(op, { ...fields, [WRITE_KEY_FIELD]: key }, { ...options, signal }).then((res) => {
      if (keys.get(op) === key) keys.delete(op)
      return res
    })
  }
  const hold = <T>(p: () => Promise<T>): Promise<T> => {
    if (signal.aborted) return NEVER
    return p().catch((e: unknown) => (signal.aborted ? NEVER : Promise.reject(e)))
  }
  own = {
    call: (op, fields, options) =>
      hold(() => (operations[op]?.once ? keyed(op, fields, options) : api.call(op, fields, { ...options, signal }))),
    sendAhead: api.sendAhead,
    // An upload the user started goes on: its answer is what the user waits for.
    upload: api.upload,
    post: (path, body, options) => hold(() => api.post(path, body, { ...options, signal })),
    get: (path, params, options) => hold(() => api.get(path, params, { ...options, signal })),
  }
  scoped.set(signal, own)
  return own
}
