// HTTP transport with the app's time-outs. A time-out is a failure, never a hang.

export const REQUEST_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 600000
export const DOWNLOAD_TIMEOUT = 60000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** Already encoded body. */
  body?: string
  timeout?: number
  /** Ends the request early (its page closed): it fails as "abort". */
  signal?: AbortSignal
  /** A call nobody waits on yet goes after those the screen is drawn from. */
  priority?: RequestPriority
}

export type RequestPriority = 'high' | 'low' | 'auto'

/**
 * Any answer from the server resolves to this, a 404 or 500 included; callers must look at
 * `status` themselves, since only a missing answer rejects.
 */
export interface HttpResponse {
  status: number
  /** The raw body text. */
  text: string
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** Field name of the file part. */
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  timeout?: number
  onProgress?: (percent: number, loaded: number, total: number) => void
}

export interface DownloadTask {
  promise: Promise<{ status: number; data: ArrayBuffer; contentType: string }>
  abort(): void
}

/**
 * `kind` lets callers branch without parsing the message. The transport below raises "network",
 * "timeout" and "abort", with `status` left at 0.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'abort' | 'status' | 'format',
    readonly status = 0,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export interface HttpApi {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): DownloadTask
}

/**
 * `Headers` yields its names in lower case, so lookups work the same here as on the record from
 * `xhrHeaders`.
 */
function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function xhrHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

export function createBrowserHttp(): HttpApi {
  return {
    async request(req) {
      // One controller serves both the timer and the caller's signal, because `fetch` takes a
      // single signal here; `timedOut` records which of them ended the request.
      const ctl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctl.abort()
      }, req.timeout ?? REQUEST_TIMEOUT)
      const stop = () => ctl.abort()
      // A signal that is already aborted fires no further event, so the listener alone would miss
      // it and the request would go out.
      if (req.signal?.aborted) stop()
      req.signal?.addEventListener('abort', stop)
      try {
        const init: RequestInit & { priority?: RequestPriority } = { method: req.method, headers: req.headers, body: req.body, signal: ctl.signal, credentials: 'omit' }
        if (req.priority) init.priority = req.priority
        const res = await fetch(req.url, init)
        // The body is read while the timer still runs, so a server that sends headers and then
        // stalls also ends as a time-out.
        const text = await res.text()
        return { status: res.status, text, headers: headerRecord(res.headers) }
      } catch (e) {
        // Must come before the name check: the timer aborts through the same controller, so a
        // time-out would otherwise be reported as "abort".
        if (timedOut) throw new HttpError('request:fail timeout', 'timeout')
        if ((e as Error).name === 'AbortError') throw new HttpError('request:fail abort', 'abort')
        throw new HttpError('request:fail ' + ((e as Error).message || 'network'), 'network')
      } finally {
        clearTimeout(timer)
        // A page's signal can outlive many requests; without this each finished one would leave a
        // listener on it.
        req.signal?.removeEventListener('abort', stop)
      }
    },

    upload(req) {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name ?? 'file', req.file, req.fileName)
        xhr.open('POST', req.url)
        // Headers can be set only after `open`. Leave content-type out of them: the browser writes
        // it itself, with the boundary that separates the form's parts.
        for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
        xhr.timeout = req.timeout ?? UPLOAD_TIMEOUT
        xhr.upload.onprogress = (ev) => {
          // Without a known total there is no percentage, so no progress is reported; 512 of 2048
          // bytes gives 25.
          if (ev.lengthComputable) req.onProgress?.(Math.round((ev.loaded / ev.total) * 100))
        }
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText, headers: xhrHeaders(xhr) })
        xhr.onerror = () => reject(new HttpError('uploadFile:fail network', 'network'))
        xhr.ontimeout = () => reject(new HttpError('uploadFile:fail timeout', 'timeout'))
        xhr.onabort = () => reject(new HttpError('uploadFile:fail abort', 'abort'))
        xhr.send(form)
      })
    },

    download(req) {
      // Created outside the promise so that the returned `abort` can reach it. The promise's
      // executor runs at once, so the request is already under way when the task is returned.
      const xhr = new XMLHttpRequest()
      const promise = new Promise<{ status: number; data: ArrayBuffer; contentType: string }>((resolve, reject) => {
        xhr.open('GET', req.url)
        xhr.responseType = 'arraybuffer'
        xhr.timeout = req.timeout ?? DOWNLOAD_TIMEOUT
        xhr.onprogress = (ev) => {
          if (ev.lengthComputable) req.onProgress?.(Math.round((ev.loaded / ev.total) * 100), ev.loaded, ev.total)
        }
        xhr.onload = () => resolve({ status: xhr.status, data: xhr.response as ArrayBuffer, contentType: xhr.getResponseHeader('content-type') ?? '' })
        xhr.onerror = () => reject(new HttpError('downloadFile:fail network', 'network'))
        xhr.ontimeout = () => reject(new HttpError('downloadFile:fail timeout', 'timeout'))
        // `abort` on a running download rejects the promise through here; once the download has
        // finished it has no effect on the result.
        xhr.onabort = () => reject(new HttpError('downloadFile:fail abort', 'abort'))
        xhr.send()
      })
      return { promise, abort: () => xhr.abort() }
    },
  }
}
