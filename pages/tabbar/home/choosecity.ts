import type { CityInfo } from '../../../core/city-info'

// The city history and the exact-name search of the choose-city page.

export const HISTORY_KEY = 'hisstorydata'

interface Group<C> {
  letter: string
  citylist: readonly C[]
}

/** The city named exactly `keyword`; where two groups hold the name, the later one wins. */
export function findExact<C extends { text?: string }>(groups: readonly Group<C>[], keyword: string): { letter: string; city: C } | null {
  let hit: { letter: string; city: C } | null = null
  if (!keyword) return hit
  for (const g of groups) for (const c of g.citylist) if (c?.text === keyword) hit = { letter: g.letter, city: pick(c) }
  return hit
}

// A copy of the six fields a choice stores.
function pick<C>(c: C): C {
  const { code, text, provinceCode, province, lat, lng } = c as CityInfo
  return { code, text, provinceCode, province, lat, lng } as C
}

/** The stored history; anything but a list of records counts as none. */
export function readHistory(raw: unknown): CityInfo[] {
  let v = raw
  if (typeof v === 'string') {
    if (!v) return []
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter((h): h is CityInfo => !!h && typeof h === 'object' && typeof h.text === 'string') : []
}
