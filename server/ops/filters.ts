// Matching of the list filters; the app leaves the matching to the server.

const strip = (s: string): string => s.replace(/(省|市|特别行政区|自治区)$/, '')

/**
 * `areas`: a city name ("深圳市", "深圳"), or a region text such as "广东省深圳市南山区福田区"
 * (province, city and districts without separators; districts may also be joined by ","). The city must match; districts, when
 * the text names some after the city, must include the record's district.
 */
export function matchAreas(areas: string, rec: { province: string; city: string; area: string }): boolean {
  const text = areas.trim()
  if (!text) return true
  if (!rec.city) return false
  const city = rec.city
  let idx = text.indexOf(city)
  let len = city.length
  if (idx < 0 && strip(city)) {
    idx = text.indexOf(strip(city))
    len = strip(city).length
  }
  if (idx < 0) return strip(city) === strip(text) || city.includes(text)
  const rest = text.slice(idx + len).trim()
  if (!rest) return true
  // The districts follow the city, joined by "," or written one after the other.
  return rec.area
    .split(',')
    .map((d) => d.trim())
    .some((d) => d !== '' && rest.includes(d))
}

/** `area` of the shop-listing lists: "省-市-区,区". */
export function matchRegion(area: string, rec: { province: string; city: string; area: string }): boolean {
  const text = area.trim()
  if (!text) return true
  const parts = text.split('-')
  if (parts.length < 3)
    return intersects(
      rec.area,
      text
        .split(/[,，]/)
        .map((d) => d.trim())
        .filter(Boolean),
    )
  const [province, city] = parts
  const districts = parts
    .slice(2)
    .join('-')
    .split(/[,，]/)
    .map((d) => d.trim())
    .filter(Boolean)
  if (province && strip(province) !== strip(rec.province)) return false
  if (city && strip(city) !== strip(rec.city)) return false
  return districts.length === 0 || intersects(rec.area, districts)
}

function intersects(recArea: string, wanted: string[]): boolean {
  const mine = recArea.split(',').map((d) => d.trim())
  return wanted.some((w) => mine.includes(w))
}

export function matchKeyword(keyword: string, ...texts: string[]): boolean {
  const k = keyword.trim().toLowerCase()
  return !k || texts.some((t) => t.toLowerCase().includes(k))
}

/** Ids joined by ","; empty means all. */
export function idSet(text: string): Set<number> | null {
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number)
    .filter((n) => Number.isFinite(n))
  return ids.length ? new Set(ids) : null
}
