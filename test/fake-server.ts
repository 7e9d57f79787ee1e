/*
 * Stands in for the HTTP transport in tests. A request or upload becomes a RecordedCall appended
 * to `calls`, then goes to `handle`, which parks it when its path is held and otherwise picks the
 * answer whose turn it is. `wait` ends a parked call by an answer, the time-out or an abort. Names
 * given by tests pass through `pathOf` and `normalise` and must end at the path the request's URL
 * has. Recording has to come before answering, because turns are counted from `calls`.
 */
import { apiUrls, operations } from '../core/api-urls'
import type { HttpApi, HttpRequest, HttpResponse, UploadRequest } from '../platform/http'
import { HttpError, REQUEST_TIMEOUT, UPLOAD_TIMEOUT } from '../platform/http'

// Answers the app's server calls from a table and records every request.

export interface RecordedCall {
  method: 'GET' | 'POST' | 'UPLOAD'
  url: string
  /** The address's path, e.g. "/api/m1117/62d66ab27ef30". */
  path: string
  headers: Record<string, string>
  /** Form fields of a POST body, or of an upload's extra fields. */
  body: Record<string, string>
  query: Record<string, string>
  file?: { name: string; size: number; type: string }
  /** The fetch priority asked for, when one was. */
  priority?: string
}

export type Envelope = { code: number | string; msg?: string; data?: unknown }
export type RawAnswer = { status: number; text: string }
export type Answer = Envelope | RawAnswer | 'fail' | 'timeout' | ((call: RecordedCall) => Envelope | RawAnswer | 'fail' | Promise<Envelope | RawAnswer | 'fail'>)

export interface Held {
  call: RecordedCall
  answer(a: Envelope | RawAnswer | 'fail'): void
}

/** An operation name, a registry key or a path: all name one address. */
export function pathOf(name: string): string {
  const op = (operations as Record<string, { key: string }>)[name]
  const key = op ? op.key : name
  const p = (apiUrls as Record<string, string>)[key] ?? name
  try {
    // A relative address resolves under /api/, so "api/v1/x" first becomes "/api/api/v1/x" and the
    // doubled prefix is then cut to "/api/v1/x".
    return new URL(p, 'http://x/api/').pathname.replace(/^\/api\/api\//, '/api/')
  } catch {
    return p
  }
}

function normalise(p: string): string {
  if (p.startsWith('/m1117/') || p.startsWith('/v1/')) return '/api' + p
  return p
}

function toRecord(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {}
  // A repeated key keeps its last value.
  params.forEach((v, k) => (out[k] = v))
  return out
}

function respond(a: Envelope | RawAnswer | 'fail'): HttpResponse {
  if (a === 'fail') throw new HttpError('request:fail network', 'network')
  if ('status' in a && 'text' in a) return { status: a.status, text: a.text, headers: {} }
  // The answer is spread after the default, so its own `msg` wins: { code: 1 } is sent as
  // {"msg":"","code":1}. The HTTP status is 200 whatever the `code`.
  return { status: 200, text: JSON.stringify({ msg: '', ...a }), headers: { 'content-type': 'application/json' } }
}

export class FakeServer {
  readonly calls: RecordedCall[] = []
  private table = new Map<string, Answer[]>()
  private holds = new Map<string, Held[]>()
  /**
   * Decides whether new calls are parked; `holds` keeps the parked ones even after a release.
   */
  private holding = new Set<string>()
  private waiting = new Map<string, number>()

  /** Answers calls to the address; several answers are used in turn, the last one repeating. */
  on(name: string, ...answers: Answer[]): this {
    // Replaces earlier answers but does not restart the turns: with two calls already made,
    // on(name, a, b, c) answers the next one with c.
    this.table.set(normalise(pathOf(name)), answers)
    return this
  }

  /** Keeps calls to the address waiting until the test answers them. */
  hold(name: string): Held[] {
    const p = normalise(pathOf(name))
    this.holding.add(p)
    // Holding again returns the same array, so a list the test already has keeps filling as calls
    // arrive. Answered calls stay in it.
    if (!this.holds.has(p)) this.holds.set(p, [])
    return this.holds.get(p)!
  }

  release(name: string): void {
    // Calls already parked go on waiting; just the later ones are answered from the table.
    this.holding.delete(normalise(pathOf(name)))
  }

  /** Calls to the address still waiting for an answer (neither answered nor timed out). */
  pending(name: string): number {
    return this.waiting.get(normalise(pathOf(name))) ?? 0
  }

  callsTo(name: string): RecordedCall[] {
    const p = normalise(pathOf(name))
    return this.calls.filter((c) => c.path === p)
  }

  last(name: string): RecordedCall | undefined {
    const list = this.callsTo(name)
    return list[list.length - 1]
  }

  readonly http: HttpApi = {
    request: (req) => this.handle(this.record(req), req.timeout, req.signal),
    upload: (req) => this.handleUpload(req),
    download: () => ({ promise: Promise.reject(new HttpError('downloadFile:fail network', 'network')), abort() {} }),
  }

  private record(req: HttpRequest): RecordedCall {
    // Without a base to resolve against, the URL must be absolute or this throws.
    const u = new URL(req.url)
    const call: RecordedCall = {
      method: req.method,
      url: req.url,
      path: u.pathname,
      headers: { ...(req.headers ?? {}) },
      body: req.method === 'POST' ? toRecord(new URLSearchParams(req.body ?? '')) : {},
      query: toRecord(u.searchParams),
    }
    if (req.priority) call.priority = req.priority
    this.calls.push(call)
    return call
  }

  private async handleUpload(req: UploadRequest): Promise<HttpResponse> {
    const u = new URL(req.url)
    const call: RecordedCall = {
      method: 'UPLOAD',
      url: req.url,
      path: u.pathname,
      headers: { ...(req.headers ?? {}) },
      body: { ...(req.formData ?? {}) },
      query: toRecord(u.searchParams),
      file: { name: req.fileName, size: req.file.size, type: req.file.type },
    }
    this.calls.push(call)
    return this.handle(call, req.timeout ?? UPLOAD_TIMEOUT)
  }

  // A call that gets no answer fails at its time-out, as the transport does.
  private async handle(call: RecordedCall, timeout = REQUEST_TIMEOUT, signal?: AbortSignal): Promise<HttpResponse> {
    // A signal that has already aborted fires no further event, so the listener in `wait` would
    // miss it.
    if (signal?.aborted) throw new HttpError('request:fail abort', 'abort')
    if (this.holding.has(call.path)) {
      return this.wait(call, timeout, (settle) => this.holds.get(call.path)!.push({ call, answer: (a) => settle(a) }), signal)
    }
    const answers = this.table.get(call.path)
    if (!answers || answers.length === 0) return respond({ code: 0, msg: 'no answer for ' + call.path })
    // The present call is already recorded, hence the minus one. With two answers, calls one, two
    // and three give 0, 1 and 2, and the cap below turns the last into index 1.
    const used = this.calls.filter((c) => c.path === call.path).length - 1
    const a = answers[Math.min(used, answers.length - 1)]
    // Nothing is parked, so the timer or an abort is what ends the call.
    if (a === 'timeout') return this.wait(call, timeout, () => {}, signal)
    const resolved = typeof a === 'function' ? await a(call) : a
    return respond(resolved)
  }

  private wait(
    call: RecordedCall,
    timeout: number,
    park: (settle: (a: Envelope | RawAnswer | 'fail') => void) => void,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const count = (d: number) => this.waiting.set(call.path, (this.waiting.get(call.path) ?? 0) + d)
    // Runs before the caller gets its promise, so `pending` counts the call at once.
    count(1)
    return new Promise<HttpResponse>((resolve, reject) => {
      let done = false
      const finish = (fn: () => void) => {
        // The first of answer, time-out and abort wins; later ones do nothing, which keeps the
        // count from dropping twice.
        if (done) return
        done = true
        clearTimeout(timer)
        count(-1)
        fn()
      }
      // Must be set before `park` runs, since `finish` clears it and an answer may come as soon as
      // the call is parked.
      const timer = setTimeout(() => finish(() => reject(new HttpError('request:fail timeout', 'timeout'))), timeout)
      // An aborted call is no longer waiting.
      signal?.addEventListener('abort', () => finish(() => reject(new HttpError('request:fail abort', 'abort'))))
      park((a) =>
        finish(() => {
          // `respond` throws for 'fail'. Caught here, the error rejects the waiting call instead
          // of surfacing in the test that called `answer`.
          try {
            resolve(respond(a))
          } catch (e) {
            reject(e)
          }
        }),
      )
    })
  }
}
