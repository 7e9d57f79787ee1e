
// The map SDK's reverse geocoding (`getRegeo`). Unless the app is pointed at a map service
// (REGEO_SERVICE_URL), the answer comes from the built-in city table: the nearest city centre,
// for positions within the country; beyond it there is no city.

const env = (import.meta.env ?? {}) as ImportMetaEnv
/** Key of the map SDK (32 lowercase hexadecimal characters); not the web service's key. */
export const AMAP_SDK_KEY: string = env.VITE_AMAP_SDK_KEY ?? ''
/** Address of a reverse-geocoding service (AMap's regeo); empty: the built-in city table answers. */
export const REGEO_SERVICE_URL: string = env.VITE_REGEO_URL ?? ''

export interface AddressComponent {
  province: string
  city: string
  adcode: string
}

export interface RegeoItem {
  longitude: string
  latitude: string
  name: string
  regeocodeData: { addressComponent: AddressComponent; formatted_address: string }
}

export interface RegeoOptions {
  /** longitude,latitude in GCJ-02 */
  location: string
  success?: (data: RegeoItem[]) => void
  fail?: (info: { errMsg: string }) => void
}

export interface AmapClient {
  getRegeo(o: RegeoOptions): void
}

export interface AmapApi {
  /** A client for the given SDK key. */
  client(key?: string): AmapClient
  /** The address of a GCJ-02 position, or null where no city is known. */
  regeo(lng: number, lat: number, key?: string): Promise<AddressComponent | null>
}

export function createAmap(serviceUrl = REGEO_SERVICE_URL): AmapApi {
  // The geocoder and its table load with the first question.
  const impl = () => import('./regeo')
  return {
    regeo: async (lng, lat, key = AMAP_SDK_KEY) => (await impl()).regeo(serviceUrl, key, lng, lat),
    client: (key = AMAP_SDK_KEY) => ({
      getRegeo: (o) =>
        void impl()
          .then((m) => m.getRegeo(serviceUrl, key, o))
          .catch((e: unknown) => o.fail?.({ errMsg: 'getRegeo:fail ' + String(e) })),
    }),
  }
}
