// The chosen city, stored under `cityinfo` as the JSON text of a city-list entry.
export interface CityInfo {
  code?: string
  text?: string
  provinceCode?: string
  province?: string
  lat?: number | string
  lng?: number | string
}

export const CITY_INFO_KEY = 'cityinfo'

/** The stored city; a value that is not a record (or not valid JSON) counts as none. */
export function readCityInfo(v: unknown): CityInfo | null {
  let value = v
  if (typeof value === 'string') {
    if (!value) return null
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as CityInfo) : null
}
