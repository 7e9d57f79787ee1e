import type { OperationName } from './api-urls'

// What the server's answers look like to the app, and the few loose reads every caller makes.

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

/** One call as a page makes it: the operation and its fields. */
export type Call = readonly [op: OperationName, fields?: Fields]

/** Codes are compared loosely: 1 and "1" are one code. */
export function isCode(res: { code?: unknown } | null | undefined, code: number | string): boolean {
  return res != null && res.code != null && String(res.code).trim() === String(code)
}

/** A plain record: not null, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v)
}

/** The rows of a list answer that are records; anything else (null, a text, a list) is dropped. */
export function recordRows<T = Record<string, unknown>>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : []
}
