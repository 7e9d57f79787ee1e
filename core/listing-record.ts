import { leadingNumber } from './numbers'
import { sameValue } from './publish-kinds'

// One publication of any kind as the server returns it. Every field may come as text or
// number; list rows carry a subset, only the detail answer the per-viewer fields.

export type Flag = 0 | 1 | '0' | '1'
export type Num = number | string

/** "1" when the publisher opens their own publication; "" otherwise. */
export type UserType = '1' | ''

export interface ListingRecord {
  aid: Num
  publishtype_id: Num
  publishtype_name?: string
  title: string
  click_num?: Num
  comment_count?: Num
  create_time?: string
  user_head_img?: string
  user_user_nickname?: string
  is_top?: Flag | ''
  top_finish_str?: Num
  top_finish_time?: string
  /** 0 pending, 1 approved, 2 rejected. */
  check_status?: Num
  // per viewer
  is_collect?: Flag | ''
  is_see?: Flag | ''
  is_vip?: Flag | ''
  see_msg_count?: Num
  see_msg_fee?: Num
  // shop listings (kinds 1 to 4)
  shop_images?: string[]
  shop_video?: string
  square_meter?: Num
  publisharearange_id?: Num
  publisharearange_name?: string
  publishusingforms_id?: Num
  publishusingforms_name?: string
  rent_price?: Num
  rent_way?: string
  transer_fee?: Num
  transer_desc?: string
  shop_desc?: string
  user_name?: string
  shop_mobile?: string
  province?: string
  city?: string
  area?: string
  detail_address?: string
  lng?: Num
  lat?: Num
  juli?: string
  // content publications (kinds 5 to 7)
  content?: string
  images?: string[]
  content_mianze?: string
  publishcategory_id?: Num
  publishcategory_title?: string
  company?: string
  company_mobile?: string
  [field: string]: unknown
}

export const REVIEW_STATE_NAMES: Record<string, string> = { '0': '待审核', '1': '审核通过', '2': '审核失败' }

/** The record a detail page shows before its answer: nothing decided yet. */
export function emptyListing(): ListingRecord {
  return { aid: '', publishtype_id: '', title: '', shop_images: [] }
}

/** A loose flag: 1 and "1" are on; "", absent and anything else are off. */
export function isOn(flag: unknown): boolean {
  return sameValue(flag, 1)
}

export function isOff(flag: unknown): boolean {
  return sameValue(flag, 0)
}

export type AmountShown = 'amount' | 'negotiable' | 'none'

/**
 * The amount rule: the leading decimal number above 0 shows the amount, exactly 0 shows
 * "面议", anything else (empty, no number, negative) shows neither.
 */
export function amountShown(v: unknown): AmountShown {
  const n = leadingNumber(v)
  if (!Number.isFinite(n)) return 'none'
  if (n > 0) return 'amount'
  return n === 0 ? 'negotiable' : 'none'
}

/** The transfer list's cards show "面议" for everything that is not above 0. */
export function transferCardRentShown(v: unknown): Exclude<AmountShown, 'none'> {
  return amountShown(v) === 'amount' ? 'amount' : 'negotiable'
}

/** The rent as a card writes it: the amount with "元/" and its unit, "面议", or "". */
export function rentText(row: Pick<ListingRecord, 'rent_price' | 'rent_way'>, rule: 'strict' | 'transferList' = 'strict'): string {
  const shown = rule === 'transferList' ? transferCardRentShown(row.rent_price) : amountShown(row.rent_price)
  if (shown === 'amount') return `${row.rent_price}元/${row.rent_way ?? ''}`
  return shown === 'negotiable' ? '面议' : ''
}

/** The first picture of a list of addresses, or "" when there is none. */
export function firstPicture(pictures: unknown): string {
  if (Array.isArray(pictures)) return typeof pictures[0] === 'string' ? pictures[0] : ''
  if (typeof pictures === 'string' && pictures) return pictures.split(',')[0]
  return ''
}

/** The size on a shop card: the range name for a row of kind 2, else the floor area with "㎡". */
export function sizeText(row: Pick<ListingRecord, 'publishtype_id' | 'square_meter' | 'publisharearange_name'>): string {
  return sameValue(row.publishtype_id, 2) ? String(row.publisharearange_name ?? '') : `${row.square_meter ?? ''}㎡`
}
