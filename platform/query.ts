// Route query texts: values are encoded on the way in and decoded exactly once on the way out.

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, string>

export function encodeQuery(params: Record<string, QueryValue>): string {
  return Object.entries(params)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v == null ? '' : String(v)))
    .join('&')
}

/** Appends params to a url that may already carry a query. */
export function withQuery(url: string, params?: Record<string, QueryValue>): string {
  const q = params ? encodeQuery(params) : ''
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape in a pasted address: keep the raw text.
    return text
  }
}

export function parseQuery(text: string): Query {
  const out: Query = {}
  if (!text) return out
  for (const piece of text.split('&')) {
    if (!piece) continue
    const i = piece.indexOf('=')
    const name = decodeOnce(i < 0 ? piece : piece.slice(0, i))
    out[name] = i < 0 ? '' : decodeOnce(piece.slice(i + 1))
  }
  return out
}

/** Splits "/path?query" into the path (with a leading "/") and its query text. */
export function splitUrl(url: string): { path: string; queryText: string } {
  const i = url.indexOf('?')
  const rawPath = i < 0 ? url : url.slice(0, i)
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath
  return { path, queryText: i < 0 ? '' : url.slice(i + 1) }
}
