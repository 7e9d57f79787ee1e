// Request fields: the app sends flat records of texts and numbers, form-encoded or as JSON for
// POST and as query parameters for GET. Everything is read as text here; nested values and
// repeated names are refused as malformed.
import { ApiFailure } from './envelope'

export type FieldRecord = Record<string, string>

const MAX_FIELDS = 200

export function flattenFields(...sources: unknown[]): FieldRecord {
  const out: FieldRecord = Object.create(null)
  let count = 0
  for (const source of sources) {
    if (source === undefined || source === null || source === '') continue
    if (typeof source !== 'object' || Array.isArray(source)) throw new ApiFailure('请求参数格式错误')
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
      if (++count > MAX_FIELDS) throw new ApiFailure('请求参数过多')
      if (value === null || value === undefined) out[key] = ''
      else if (typeof value === 'string') out[key] = value
      else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value)
      else throw new ApiFailure(`参数 ${key} 格式错误`)
    }
  }
  return out
}

/** Reads one request's fields with the checks the operations share. */
export class Fields {
  constructor(readonly raw: FieldRecord) {}

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.raw, name)
  }

  /** The text of a field, "" when absent. */
  str(name: string): string {
    return this.has(name) ? this.raw[name] : ''
  }

  /** The trimmed text. */
  text(name: string): string {
    return this.str(name).trim()
  }

  /** A required text; refused with the given message when empty. */
  need(name: string, msg: string): string {
    const v = this.text(name)
    if (!v) throw new ApiFailure(msg)
    return v
  }

  /** A whole number, or the default when absent or empty; refused when not a number. */
  int(name: string, def: number, opts: { min?: number; max?: number; label?: string } = {}): number {
    const v = this.text(name)
    if (v === '') return def
    if (!/^-?\d+$/.test(v)) throw new ApiFailure(`参数 ${opts.label ?? name} 必须是整数`)
    let n = Number(v)
    if (opts.min !== undefined && n < opts.min) n = opts.min
    if (opts.max !== undefined && n > opts.max) n = opts.max
    return n
  }

  /** A decimal number at the start of the text, as the app reads amounts; null when none. */
  leadingNumber(name: string): number | null {
    const m = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(this.str(name))
    return m ? Number(m[0]) : null
  }

  /** A required id (a positive whole number). */
  id(name: string, msg: string): number {
    const v = this.text(name)
    if (!v) throw new ApiFailure(msg)
    if (!/^\d{1,12}$/.test(v)) throw new ApiFailure(`参数 ${name} 格式错误`)
    return Number(v)
  }

  /** Paging fields: `page` from 1, `list_row` (or `pagesize`) rows per page. */
  paging(defaultRows = 15): { page: number; rows: number } {
    const page = this.int('page', 1, { min: 1, max: 100000 })
    const rowsName = this.has('list_row') ? 'list_row' : 'pagesize'
    const rows = this.int(rowsName, defaultRows, { min: 1, max: 100 })
    return { page, rows }
  }
}

export const PHONE_RE = /^1\d{10}$/

export function isPhone(value: string): boolean {
  return PHONE_RE.test(value)
}

export function page<T>(rows: T[], paging: { page: number; rows: number }): { data: T[]; total: number } {
  const start = (paging.page - 1) * paging.rows
  return { data: rows.slice(start, start + paging.rows), total: rows.length }
}
