// Fault switches for reliability tests, off by default: a delay, an HTTP 500, a body that is
// not JSON, code 0 with a message, no answer at all, or an answer lost on the way back (the
// operation is done, then the connection drops). Set from KAVREL_FAULT at start or
// through the loopback-only admin route /__admin/faults.
import { ApiFailure } from './envelope'

export const FAULT_MODES = ['status500', 'notjson', 'code0', 'noanswer', 'lost'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

export interface FaultConfig {
  /** milliseconds to wait before answering (alone or before a mode) */
  delay?: number
  mode?: FaultMode
  /** the msg of mode code0 */
  msg?: string
  /** only requests of this operation name, id or path part; all of /api/ when absent */
  match?: string
  /** how many requests it applies to; unlimited when absent */
  times?: number
}

/** Reads a record (admin route) or a text "mode=status500,match=getAdList,times=2" (env). */
export function parseFault(input: unknown): FaultConfig | null {
  let rec: Record<string, unknown>
  if (typeof input === 'string') {
    const text = input.trim()
    if (!text || text === 'off' || text === '0') return null
    rec = {}
    for (const part of text.split(/[,;&]/)) {
      const [k, ...rest] = part.split('=')
      const v = rest.join('=').trim()
      if (!rest.length && (FAULT_MODES as readonly string[]).includes(k.trim())) rec.mode = k.trim()
      else if (!rest.length && /^delay:?\d+$/.test(k.trim())) rec.delay = k.trim().replace(/\D/g, '')
      else rec[k.trim()] = v
    }
  } else if (input && typeof input === 'object') rec = input as Record<string, unknown>
  else return null
  const out: FaultConfig = {}
  if (rec.delay !== undefined && rec.delay !== '') {
    const d = Number(rec.delay)
    if (!Number.isFinite(d) || d < 0 || d > 600000) throw new ApiFailure('delay 应为 0 到 600000 毫秒')
    out.delay = d
  }
  if (rec.mode !== undefined && rec.mode !== '') {
    if (!(FAULT_MODES as readonly unknown[]).includes(rec.mode)) throw new ApiFailure('mode 应为 ' + FAULT_MODES.join('、'))
    out.mode = rec.mode as FaultMode
  }
  if (typeof rec.msg === 'string' && rec.msg) out.msg = rec.msg
  if (typeof rec.match === 'string' && rec.match) out.match = rec.match
  if (rec.times !== undefined && rec.times !== '') {
    const t = Number(rec.times)
    if (!Number.isInteger(t) || t < 1) throw new ApiFailure('times 应为正整数')
    out.times = t
  }
  return out.delay === undefined && !out.mode ? null : out
}

export class Faults {
  current: FaultConfig | null = null

  set(config: FaultConfig | null): void {
    this.current = config
  }

  /** The fault for this request, if one applies; counts it against `times`. */
  take(path: string, operation: string | undefined): FaultConfig | null {
    const f = this.current
    if (!f) return null
    if (f.match && !(operation === f.match || path.includes(f.match))) return null
    if (f.times !== undefined) {
      f.times--
      if (f.times <= 0) this.current = null
    }
    return f
  }
}
