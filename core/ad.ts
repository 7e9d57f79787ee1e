import type { StorageApi } from '../platform/storage'

// Operation pictures: the launch advertisement and the home tab's banners share one operation.

/** Set once the launch advertisement was shown; a start after that goes straight to the home tab. */
export const AD_KEY = 'AD_INFO'

export function adSeen(storage: StorageApi): boolean {
  const seen = storage.get(AD_KEY)
  return seen != null && seen !== ''
}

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

export type AdPlacementValue = (typeof AdPlacement)[keyof typeof AdPlacement]
