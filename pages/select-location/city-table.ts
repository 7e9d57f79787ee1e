// The location search page's city table (city-table.json, made by scripts/make-cities.ts).

export interface CityEntry {
  city_name: string
  /** a number in the letter groups, a text in the hot cities */
  city_id: number | string
  city_pinyin: string
}

export interface CityTableGroup {
  idx: string
  cities: CityEntry[]
}

/**
 * The search over the table: a single Latin letter gives that letter's group; any other text
 * every city whose name or pinyin begins with it, in table order. Trimmed and lower-cased.
 */
export function searchTable(groups: readonly CityTableGroup[], text: string): CityEntry[] {
  const q = text.trim().toLowerCase()
  if (!q) return []
  if (/^[a-z]$/.test(q)) return [...(groups.find((g) => g.idx.toLowerCase() === q)?.cities ?? [])]
  return groups.flatMap((g) => g.cities.filter((c) => c.city_name.startsWith(q) || c.city_pinyin.startsWith(q)))
}
