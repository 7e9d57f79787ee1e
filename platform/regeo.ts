import type { AddressComponent, RegeoOptions } from './amap'

// Reverse geocoding: a map service when one is configured, else the nearest city centre of the
// built-in table, for positions within the country.

const EARTH_KM = 6371
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.sqrt(a))
}

function inside(lng: number, lat: number, poly: readonly (readonly [number, number])[]): boolean {
  let hit = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

// The outline is coarse; islands and coasts just off it still count when a centre is near.
const NEAR_KM = 60

export interface CityCentre {
  code: string
  text: string
  province: string
  lat: number
  lng: number
}

/** The nearest city centre to a position within the country, else null. */
export function nearestCity(
  lng: number,
  lat: number,
  centres: readonly CityCentre[],
  outline: readonly (readonly (readonly [number, number])[])[],
): CityCentre | null {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  let best: CityCentre | null = null
  let bestKm = Infinity
  for (const c of centres) {
    const km = distanceKm(lat, lng, c.lat, c.lng)
    if (km < bestKm) [best, bestKm] = [c, km]
  }
  if (!best) return null
  return bestKm <= NEAR_KM || outline.some((p) => inside(lng, lat, p)) ? best : null
}

async function localRegeo(lng: number, lat: number): Promise<AddressComponent | null> {
  const { cityList, countryOutline } = await import('./cities/city-list')
  const c = nearestCity(
    lng,
    lat,
    cityList.flatMap((g) => g.citylist),
    countryOutline,
  )
  return c ? { province: c.province, city: c.text, adcode: c.code } : null
}

async function serviceRegeo(url: string, key: string, lng: number, lat: number): Promise<AddressComponent | null> {
  const q = new URLSearchParams({ key, location: `${lng},${lat}`, output: 'JSON' })
  const res = await fetch(`${url}${url.includes('?') ? '&' : '?'}${q}`)
  const body = (await res.json()) as { status?: string; regeocode?: { addressComponent?: Record<string, unknown> } }
  const a = body.regeocode?.addressComponent
  if (body.status !== '1' || !a) throw new Error('getRegeo:fail ' + String((body as { info?: string }).info ?? res.status))
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  // The service gives no city for a municipality: the province is the city there.
  const province = text(a.province)
  return province ? { province, city: text(a.city) || province, adcode: text(a.adcode) } : null
}

export function regeo(serviceUrl: string, key: string, lng: number, lat: number): Promise<AddressComponent | null> {
  return serviceUrl ? serviceRegeo(serviceUrl, key, lng, lat) : localRegeo(lng, lat)
}

/** The SDK's answer: a list whose first element holds the address; no city is a failure. */
export function getRegeo(serviceUrl: string, key: string, o: RegeoOptions): void {
  const [lng, lat] = String(o.location ?? '').split(',').map(Number)
  regeo(serviceUrl, key, lng, lat)
    .then((a) => {
      if (!a) return o.fail?.({ errMsg: 'getRegeo:fail no city at this position' })
      o.success?.([
        {
          longitude: String(lng),
          latitude: String(lat),
          name: a.city,
          regeocodeData: { addressComponent: a, formatted_address: a.province === a.city ? a.city : a.province + a.city },
        },
      ])
    })
    .catch((e: unknown) => o.fail?.({ errMsg: e instanceof Error ? e.message : String(e) }))
}
