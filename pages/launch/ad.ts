// Operation pictures: the launch advertisement and the home tab's banners share one operation.

/** One operation picture of a placement, as getAdList answers it. */
export interface AdRecord {
  thumb: string
  publishtype_id?: number | string
  publishfindshop_id?: number | string
  publishrecruitingreward_id?: number | string
}

/** `operationadstype_id`: the home banners go as the text "1", the launch advertisement as the number 2. */
export const AdPlacement = {
  homeBanner: '1',
  launch: 2,
} as const

/** What the home tab asks for its banners. */
export const HOME_BANNERS = { operationadstype_id: AdPlacement.homeBanner }

/** Set once the launch advertisement has been seen; from then on a start goes straight to the home tab. */
export const AD_SEEN_KEY = 'AD_INFO'

export const adSeen = (stored: unknown): boolean => stored != null && stored !== ''

export type AdPlacementValue = (typeof AdPlacement)[keyof typeof AdPlacement]
