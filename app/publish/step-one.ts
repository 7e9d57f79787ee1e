import type { PublishTypeValue } from '../../core/publish-kinds'
import type { Id } from '../../core/filters/same-key'
import type { StepTwoForm } from '../../core/route-table'

// The first step of the four shop-listing forms: per kind its route, title, format choice
// and the step two it hands the draft to.

export interface StepOne {
  kind: PublishTypeValue
  /** The title in the page's own top bar. */
  title: string
  /** The form's pages: this step one and the step two it hands the draft to. */
  form: StepTwoForm
  /** One format (closes the popup on a choice) or several (the popup stays open). */
  formats: 'radio' | 'checkbox'
}

export const STEP_ONES: readonly StepOne[] = [
  { kind: 1, title: '转店', form: 'transferShop', formats: 'radio' },
  { kind: 2, title: '找店', form: 'findShop', formats: 'radio' },
  { kind: 3, title: '招商', form: 'invest', formats: 'checkbox' },
  { kind: 4, title: '出租', form: 'lease', formats: 'checkbox' },
]

export function stepOneOf(kind: PublishTypeValue): StepOne {
  const row = STEP_ONES.find((s) => s.kind === kind)
  if (!row) throw new Error('no first step for kind ' + kind)
  return row
}

/** What a shop listing (transfer, investment, lease) hands to its step two, keys in this order. */
export type ShopDraft = {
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
export type FindShopDraft = {
  detail_address: string
  publishusingforms_id: Id
  publisharearange_id: Id
  area: string
  province: string
  city: string
}
