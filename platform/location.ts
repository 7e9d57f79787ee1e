// The device position in GCJ-02 (the coordinates Chinese map services use).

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

export interface LocationApi {
  getLocation(o?: { type?: 'gcj02' | 'wgs84'; geocode?: boolean }): Promise<LocationResult>
}

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function tLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** Browsers give WGS-84; the marketplace and its maps work in GCJ-02. */
export function wgs84ToGcj02(lat: number, lng: number): { lat: number; lng: number } {
  if (outOfChina(lat, lng)) return { lat, lng }
  let dLat = tLat(lng - 105, lat - 35)
  let dLng = tLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: lat + dLat, lng: lng + dLng }
}

export function createBrowserLocation(): LocationApi {
  return {
    getLocation(o = {}) {
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('getLocation:fail unsupported'))
        navigator.geolocation.getCurrentPosition(
          (pos) => {
            const { latitude, longitude } = pos.coords
            const p = o.type === 'wgs84' ? { lat: latitude, lng: longitude } : wgs84ToGcj02(latitude, longitude)
            // A browser resolves no address; the city stays unknown.
            resolve({ latitude: p.lat, longitude: p.lng })
          },
          (err) => reject(new Error('getLocation:fail ' + err.message)),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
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
