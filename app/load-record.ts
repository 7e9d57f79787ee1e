import type { OperationName } from '../core/api-urls'
import { isCode, isRecord, type ApiService, type Fields } from './request'
import { $message } from './services/message'

/**
 * A record that a page keeps in a field of its own: `data` of a code-1 answer. Another code
 * shows `msg` unless `quiet`; both it and a failed request give null, so the page keeps what
 * it shows.
 */
export async function loadRecord<T extends object>(api: ApiService, op: OperationName, fields: Fields = {}, quiet = false): Promise<T | null> {
  try {
    const res = await api.call(op, fields)
    if (isCode(res, 1) && isRecord(res.data)) return res.data as T
    if (!quiet) $message.info(res.msg)
  } catch {
    // A failed request changes nothing on screen.
  }
  return null
}
