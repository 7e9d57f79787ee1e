import { isOn, REVIEW_STATE_NAMES, type ListingRecord } from './listing-record'
import { detailUrl, kindOf, PUBLISH_KINDS, sameValue } from './publish-kinds'
import { withQuery } from '../platform/query'

// The user's own publications: one tab per kind, drawn in the layout of the kind's group,
// each row with its review word and, for kinds 1 to 5, its pin state.

/** kinds 1 to 4: shop listings; 5: decoration services; 6 to 8: articles, news, rewards */
export type RowGroup = 'shop' | 'decoration' | 'article'

export const MY_PUBLICATION_TABS: readonly { name: string; value: number }[] = PUBLISH_KINDS.map((k) => ({ name: k.name, value: k.value }))

/** The group of a kind; `otherwise` for a value that names no kind. */
export function rowGroupOf(kind: unknown, otherwise: RowGroup = 'article'): RowGroup {
  const k = kindOf(kind)
  if (!k) return otherwise
  if (k.value === 5) return 'decoration'
  return k.value <= 4 ? 'shop' : 'article'
}

/** The word of a review state: "待审核", "审核通过", "审核失败", or none. */
export function reviewWord(checkStatus: unknown): string {
  return checkStatus == null ? '' : (REVIEW_STATE_NAMES[String(checkStatus).trim()] ?? '')
}

export const isApproved = (row: Pick<ListingRecord, 'check_status'>): boolean => sameValue(row.check_status, 1)

/** The pin controls a row offers: "已置顶" (no action of its own) and "置顶". */
export function pinOffer(row: Pick<ListingRecord, 'is_top' | 'check_status'>, group: RowGroup): { pinned: boolean; offer: boolean } {
  if (group === 'article') return { pinned: false, offer: false }
  const pinned = isOn(row.is_top)
  // A shop listing offers pinning only when it is plainly not pinned; a decoration service
  // whenever it is not.
  const free = group === 'shop' ? sameValue(row.is_top, 0) : !pinned
  return { pinned, offer: free && isApproved(row) }
}

/** A pin countdown runs while the server gives time left (neither empty nor 0). */
export function hasPinCountdown(row: Pick<ListingRecord, 'top_finish_str'>, group: RowGroup): boolean {
  if (group === 'article') return false
  const v = row.top_finish_str
  if (v == null) return false
  const t = String(v).trim()
  return t !== '' && Number(t) !== 0
}

/**
 * The page a tap on a row opens, by the row's own kind: a decoration service in every state,
 * any other kind only once approved, opened as its publisher ("user_type" 1).
 */
export function ownDetailUrl(row: Pick<ListingRecord, 'aid' | 'publishtype_id' | 'check_status'>): string | undefined {
  const kind = kindOf(row.publishtype_id)
  if (!kind) return undefined
  if (kind.value === 5) return detailUrl(5, row.aid)
  if (!isApproved(row)) return undefined
  return withQuery(kind.detailPage, { id: String(row.aid ?? ''), user_type: '1' })
}

/** Shop listings come from their own list, every other kind (rewards too) from the content list. */
export function ownListOperation(kind: unknown): 'getShopListingList' | 'getContentList' {
  return rowGroupOf(kind) === 'shop' ? 'getShopListingList' : 'getContentList'
}
