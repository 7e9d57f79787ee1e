import { AMAP_SDK_KEY, REGEO_SERVICE_URL } from '../app/config'

// The map SDK's reverse geocoding (`getRegeo`). Unless the app is pointed at a map service
// (REGEO_SERVICE_URL), the answer comes from the built-in city table: the nearest city centre,
// for positions within the country; beyond it there is no city.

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
