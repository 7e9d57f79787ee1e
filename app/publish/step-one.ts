import type { PublishTypeValue } from '../publish-kinds'
import type { Id } from '../filters/same-key'

// The first step of the four shop-listing forms: per kind its route, title, format choice
// and the step two it hands the draft to.

export interface StepOne {
  kind: PublishTypeValue
  /** The title in the page's own top bar. */
  title: string
  route: string
  /** One format (closes the popup on a choice) or several (the popup stays open). */
  formats: 'radio' | 'checkbox'
  next: string
}

export const STEP_ONES: readonly StepOne[] = [
  { kind: 1, title: '转店', route: '/pages/release/releaseTransferShop/releaseTransferShop', formats: 'radio', next: '/pages/release/TransferShopNext/TransferShopNext' },
  { kind: 2, title: '找店', route: '/pages/release/releasefindShop/releasefindShop', formats: 'radio', next: '/pages/release/releaseFindShopNext/releaseFindShopNext' },
  { kind: 3, title: '招商', route: '/pages/release/Releaseinvest/Releaseinvest', formats: 'checkbox', next: '/pages/release/investNext/investNext' },
  { kind: 4, title: '出租', route: '/pages/release/fabuLease/fabuLease', formats: 'checkbox', next: '/pages/release/fabuLeaseNext/fabuLeaseNext' },
]

export function stepOneOf(kind: PublishTypeValue): StepOne {
  const row = STEP_ONES.find((s) => s.kind === kind)
  if (!row) throw new Error('no first step for kind ' + kind)
  return row
}

/** What a shop listing (transfer, investment, lease) hands to its step two, keys in this order. */
export interface ShopDraft {
  shop_images: string
  shop_video: string
  province: string
  city: string
  area: string
  lng: number
  lat: number
  detail_address: string
  square_meter: string
  publishusingforms_id: Id
}

/** What the find-shop form hands to its step two, keys in this order. */
export interface FindShopDraft {
  detail_address: string
  publishusingforms_id: Id
  publisharearange_id: Id
  area: string
  province: string
  city: string
}
