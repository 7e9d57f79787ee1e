import type { Call } from './answers'
import { CITY_INFO_KEY, readCityInfo, type CityInfo } from './city-info'
import type { Platform } from '../platform'
import { AdPlacement } from './ad'

// What the home tab asks the server for, in one place: the page makes these calls, and a start
// that opens on the home tab sends them ahead while the app is still starting.

/** The unread-message count of the bell, asked for by every page that shows it. */
export const UNREAD_COUNT_CALL: Call = ['getUnreadMessageCount', {}]

export const RECOMMEND_ROWS = 3
/** The kinds of the two sections: shop transfers and learning articles. */
export const RECOMMEND_KIND = 1
export const CONSULT_KIND = 6

/** The position and the city the sections are asked for; empty while none is known. */
export interface HomePlace {
  lat: number | string
  lng: number | string
  cityname: string
}

export const NO_PLACE: HomePlace = { lat: '', lng: '', cityname: '' }

export const homeCalls = {
  banners: (): Call => ['getAdList', { operationadstype_id: AdPlacement.homeBanner }],
  kinds: (): Call => ['getPublishTypeList', {}],
  articles: (p: HomePlace): Call => ['getContentList', { publishtype_id: CONSULT_KIND, lat: p.lat, lng: p.lng, is_recommend: '1', areas: p.cityname }],
  recommended: (p: HomePlace): Call => [
    'getShopListingList',
    { publishtype_id: String(RECOMMEND_KIND), is_recommend: '1', lat: p.lat, lng: p.lng, areas: p.cityname, page: 1, list_row: RECOMMEND_ROWS },
  ],
}

/** The stored city as the tab's place. */
export function storedPlace(platform: Pick<Platform, 'storage'>): { city: CityInfo; place: HomePlace } | null {
  const city = readCityInfo(platform.storage.get(CITY_INFO_KEY))
  return city ? { city, place: { lat: city.lat ?? '', lng: city.lng ?? '', cityname: city.text ?? '' } } : null
}

/** Without a stored city, iOS asks the device where it is before the recommendations. */
export const asksDevice = (platform: Pick<Platform, 'system'>) => platform.system.info().platform === 'ios'

/** The calls the tab makes as it first opens and shows, in their order. */
export function homeOpeningCalls(platform: Pick<Platform, 'storage' | 'system'>, signedIn: boolean): Call[] {
  const calls = [homeCalls.banners(), homeCalls.kinds(), homeCalls.articles(NO_PLACE)]
  if (signedIn) calls.push(UNREAD_COUNT_CALL)
  const stored = storedPlace(platform)
  if (stored) calls.push(homeCalls.recommended(stored.place))
  else if (!asksDevice(platform)) calls.push(homeCalls.recommended(NO_PLACE))
  return calls
}
