import type { Fields } from './answers'

// A call as it goes on the wire: address, headers and body. The request layer sends calls
// this way, and so does the page's early script, which must send exactly what the app would.

export interface WireRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
}

export function formEncode(fields: Fields | undefined): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(fields ?? {})) p.append(k, v == null ? '' : String(v))
  return p.toString()
}

/** Relative paths go under the API base; full addresses stay as they are. */
export function joinAddress(base: string, path: string): string {
  return path.startsWith('/') ? base + path : path
}

export function sameOrigin(url: string, host: string): boolean {
  try {
    return new URL(url).origin === new URL(host).origin
  } catch {
    return false
  }
}

/** The headers of every call: the token only to our own origin, and never on an anonymous call. */
export function wireHeaders(url: string, token: string, host: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (token && sameOrigin(url, host)) headers.Authorization = 'Bearer ' + token
  return headers
}

/** One call of an operation: GET carries its fields in the address, POST as a form. */
export function wireRequest(
  op: { path: string; method: 'GET' | 'POST'; anonymous?: boolean },
  fields: Fields | undefined,
  token: string,
  where: { base: string; host: string },
): WireRequest {
  let url = joinAddress(where.base, op.path)
  const headers = wireHeaders(url, op.anonymous ? '' : token, where.host)
  if (op.method === 'GET') {
    const q = formEncode(fields)
    if (q) url += (url.includes('?') ? '&' : '?') + q
    return { url, method: 'GET', headers }
  }
  headers['Content-Type'] = 'application/x-www-form-urlencoded'
  return { url, method: 'POST', headers, body: formEncode(fields) }
}

/** Which call an answer belongs to: the operation and its fields. */
export const callKey = (op: string, fields?: Fields): string => op + '?' + formEncode(fields)
