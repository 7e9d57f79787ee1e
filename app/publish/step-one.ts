import type { PublishTypeValue } from '../../core/publish-kinds'
import type { Id } from '../../core/filters/same-key'
import { STEP_ONE_PAGES, STEP_TWO_PAGES } from '../../core/route-table'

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
  { kind: 1, title: '转店', route: STEP_ONE_PAGES.transferShop, formats: 'radio', next: STEP_TWO_PAGES.transferShop },
  { kind: 2, title: '找店', route: STEP_ONE_PAGES.findShop, formats: 'radio', next: STEP_TWO_PAGES.findShop },
  { kind: 3, title: '招商', route: STEP_ONE_PAGES.invest, formats: 'checkbox', next: STEP_TWO_PAGES.invest },
  { kind: 4, title: '出租', route: STEP_ONE_PAGES.lease, formats: 'checkbox', next: STEP_TWO_PAGES.lease },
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
