import type { AmapApi } from './amap'

// The device position. The browser measures in WGS-84; Chinese map services and the
// marketplace work in GCJ-02, which a caller asks for by `type`. With `geocode` the answer
// carries the position's address, found by the map SDK's reverse geocoding.

export interface LocationAddress {
  province?: string
  city?: string
  district?: string
  street?: string
}

export interface LocationResult {
  latitude: number
  longitude: number
  address?: LocationAddress
}

export interface LocationOptions {
  /** the platform's default is WGS-84 */
  type?: 'gcj02' | 'wgs84'
  geocode?: boolean
}

export interface LocationApi {
  getLocation(o?: LocationOptions): Promise<LocationResult>
}

/** How long a fix may take before the request fails. */
export const LOCATION_TIMEOUT = 10000


const REFUSAL: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

export function createBrowserLocation(amap: () => AmapApi, timeout = LOCATION_TIMEOUT): LocationApi {
  const fix = () =>
    new Promise<{ lat: number; lng: number }>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('getLocation:fail unsupported'))
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve({ lat: pos.coords.latitude, lng: pos.coords.longitude }),
        (err) => reject(new Error('getLocation:fail ' + (REFUSAL[err.code] ?? err.message))),
        { enableHighAccuracy: false, timeout, maximumAge: 60000 },
      )
    })
  return {
    async getLocation(o = {}) {
      const raw = await fix()
      // Loaded with the first fix: the first screen needs no conversion.
      const { wgs84ToGcj02 } = await import('./gcj02')
      const gcj = wgs84ToGcj02(raw.lat, raw.lng)
      const p = o.type === 'gcj02' ? gcj : raw
      const result: LocationResult = { latitude: p.lat, longitude: p.lng }
      if (o.geocode) {
        // No address (outside the country, or the geocoder failed) leaves the city unknown.
        const a = await amap()
          .regeo(gcj.lng, gcj.lat)
          .catch(() => null)
        if (a) result.address = { province: a.province, city: a.city }
      }
      return result
    },
  }
}

/** A position that is always the same, or always refused. */
export function createFixedLocation(result: LocationResult | 'refuse'): LocationApi & { asked: number } {
  const api = {
    asked: 0,
    getLocation: () => {
      api.asked++
      return result === 'refuse' ? Promise.reject(new Error('getLocation:fail auth deny')) : Promise.resolve(result)
    },
  }
  return api
}
