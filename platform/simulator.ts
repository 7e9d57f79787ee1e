import type { HttpApi } from './http'

// What the browser simulators of WeChat, Alipay and Apple purchase share: whether the build
// turned them on, where the stand-in server answers them, and its JSON envelope.

export interface Envelope<T> {
  code: number | string
  msg?: string
  data?: T
}

/**
 * The origin the simulators confirm to, when the build setting VITE_WECHAT_SIMULATOR is "1"
 * (it turns on every simulator); null when they are off.
 */
export function simulatorOrigin(): string | null {
  const env = (import.meta.env ?? {}) as ImportMetaEnv
  if (env.VITE_WECHAT_SIMULATOR !== '1') return null
  const own = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : ''
  return (env.VITE_SERVICE_ORIGIN || own).replace(/\/+$/, '')
}

/** GET without a body, POST with a JSON one; the answer parsed as JSON (a non-JSON body throws). */
export async function postJson<T>(http: HttpApi, url: string, body?: unknown): Promise<Envelope<T>> {
  const res = await http.request({
    url,
    method: body === undefined ? 'GET' : 'POST',
    // JSON in every method: the simulators take nothing else, so no other site's form reaches them.
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    timeout: 15000,
  })
  return JSON.parse(res.text) as Envelope<T>
}
