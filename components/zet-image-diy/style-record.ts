import type { CSSProperties } from 'vue'
import { rpx } from '../../core/layout'

// A style record of the kit: CSS properties by camelCase name; plain numbers are layout
// units, except for the properties that take none.
const UNITLESS = new Set(['fontWeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order'])

export function styleOf(record: unknown): CSSProperties {
  const out: Record<string, string> = {}
  if (!record || typeof record !== 'object') return out
  for (const [k, v] of Object.entries(record as Record<string, unknown>)) {
    if (v == null || v === '' || typeof v === 'object' || typeof v === 'function') continue
    out[k] = typeof v === 'number' && !UNITLESS.has(k) ? rpx(v) : String(v)
  }
  return out as CSSProperties
}
