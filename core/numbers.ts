// Numbers read out of the server's texts.

/** The leading decimal number of a text or number, or NaN. */
export function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (v == null) return NaN
  const m = /^\s*[-+]?(\d+\.?\d*|\.\d+)/.exec(String(v))
  return m ? Number(m[0]) : NaN
}

/** A listing's size, rent or fee as shown before its unit; a missing value gives "". */
export function million(v: unknown): string {
  const n = leadingNumber(v)
  if (!Number.isFinite(n)) return ''
  // Plain digits, no grouping, at most two decimals: "40000000.5" stays 40000000.5.
  return String(Math.round(n * 100) / 100)
}
