import { reactive } from 'vue'
import type { HttpApi } from './http'
import { mapPickerState, type PickerSession } from './map-picker-state'

// The map position pick: the user finds an address, places the pin and confirms; the answer
// is the address text with its GCJ-02 position, or a cancel. A native shell plugs its map
// SDK's picker into this interface. In a browser the app draws the picker itself: addresses
// are found by the map web service's geocoding, and the map is drawn from the app's own city
// table and country outline, so no map tiles are fetched.

export interface PickedPlace {
  /** the address text of the place, as the geocoder wrote it */
  address: string
  /** GCJ-02 */
  longitude: number
  latitude: number
}

export type PickResult =
  | ({ status: 'ok' } & PickedPlace)
  | { status: 'cancel' }
  /** a picker is already open; nothing was started */
  | { status: 'busy' }

export interface ChooseLocationOptions {
  /** where the pin starts (a previous pick), GCJ-02 */
  longitude?: number
  latitude?: number
  /** the address of that place, or a text to search for at once */
  keyword?: string
}

export interface MapPickerApi {
  chooseLocation(o?: ChooseLocationOptions): Promise<PickResult>
}

/** A place the geocoder found. */
export interface GeoHit extends PickedPlace {
  /** province, city and district, for the result list */
  region: string
}

export type Geocoder = (address: string) => Promise<GeoHit[]>

const env = (import.meta.env ?? {}) as ImportMetaEnv

/** The map web service's origin: its own setting, else the service origin, else the page's. */
export function mapServiceOrigin(): string {
  const own = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : ''
  return (env.VITE_AMAP_WEB_ORIGIN || env.VITE_SERVICE_ORIGIN || own).replace(/\/+$/, '')
}

const coord = (v: unknown, limit: number): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The hits of a geocoding answer; whatever is malformed is left out. */
export function readGeocodes(body: unknown): GeoHit[] {
  const b = body as { status?: unknown; geocodes?: unknown } | null
  if (!b || String(b.status) !== '1' || !Array.isArray(b.geocodes)) return []
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const hits: GeoHit[] = []
  for (const g of b.geocodes as Record<string, unknown>[]) {
    if (!g || typeof g !== 'object') continue
    const [lngText, latText] = text(g.location).split(',')
    const longitude = coord(lngText, 180)
    const latitude = coord(latText, 90)
    const address = text(g.formatted_address).trim()
    if (longitude === null || latitude === null || !address) continue
    const city = text(g.city)
    const region = [text(g.province), city === text(g.province) ? '' : city, text(g.district)].filter(Boolean).join(' ')
    hits.push({ address, longitude, latitude, region })
  }
  return hits
}

export class GeocodeError extends Error {}

/** Geocoding by the map web service (GET /v3/geocode/geo). */
export function createWebGeocoder(http: HttpApi, origin = mapServiceOrigin(), key = env.VITE_GAODE_AK ?? ''): Geocoder {
  return async (address) => {
    const q = new URLSearchParams({ address, output: 'JSON', key })
    let res
    try {
      res = await http.request({ url: `${origin}/v3/geocode/geo?${q}`, method: 'GET', headers: { Accept: 'application/json' }, timeout: 15000 })
    } catch {
      throw new GeocodeError('network')
    }
    if (res.status < 200 || res.status >= 300) throw new GeocodeError('status ' + res.status)
    try {
      return readGeocodes(JSON.parse(res.text))
    } catch {
      throw new GeocodeError('format')
    }
  }
}

// ---- the browser's picker, drawn by MapPicker.vue inside the app's UI host ----------------

export { mapPickerState, type PickerSession } from './map-picker-state'

function startPlace(o: ChooseLocationOptions): PickedPlace | null {
  const longitude = coord(o.longitude, 180)
  const latitude = coord(o.latitude, 90)
  const address = typeof o.keyword === 'string' ? o.keyword.trim() : ''
  return longitude !== null && latitude !== null && address ? { address, longitude, latitude } : null
}

/** holdBack: lets the back button close the picker first; gives the way to let go. */
export function createBrowserMapPicker(geocode: Geocoder, holdBack: (close: () => void) => () => void = () => () => {}): MapPickerApi {
  return {
    chooseLocation(o = {}) {
      if (mapPickerState.session) return Promise.resolve({ status: 'busy' })
      return new Promise<PickResult>((resolve) => {
        const place = startPlace(o)
        const keyword = typeof o.keyword === 'string' ? o.keyword : ''
        let release = () => {}
        const close = (r: PickResult) => {
          if (mapPickerState.session !== session) return
          release()
          mapPickerState.session = null
          resolve(r)
        }
        const longitude = coord(o.longitude, 180)
        const latitude = coord(o.latitude, 90)
        const session: PickerSession = reactive({
          geocode,
          place,
          keyword,
          start: longitude !== null && latitude !== null ? { longitude, latitude } : null,
          searchAtOnce: !place && keyword.trim() !== '',
          confirm() {
            const p = session.place
            if (p) close({ status: 'ok', address: p.address, longitude: p.longitude, latitude: p.latitude })
          },
          cancel: () => close({ status: 'cancel' }),
        })
        mapPickerState.session = session
        release = holdBack(() => {
          release = () => {}
          session.cancel()
        })
      })
    },
  }
}

export interface MapPickerDouble extends MapPickerApi {
  /** what the next picks answer, in turn; the last one repeats */
  answers: PickResult[]
  asked: ChooseLocationOptions[]
}

/** A double for tests: picks the given place (or cancels) without drawing anything. */
export function createMapPickerDouble(...answers: (PickedPlace | 'cancel')[]): MapPickerDouble {
  const d: MapPickerDouble = {
    answers: answers.map((a) => (a === 'cancel' ? { status: 'cancel' } : { status: 'ok', ...a })),
    asked: [],
    async chooseLocation(o = {}) {
      d.asked.push({ ...o })
      const a = d.answers[Math.min(d.asked.length - 1, d.answers.length - 1)]
      return a ? { ...a } : { status: 'cancel' }
    },
  }
  return d
}
