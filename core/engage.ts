import { withQuery } from '../platform/query'
import { MEMBERSHIP_PAGE, to } from './route-table'
import type { UserRecord } from './user-record'
import { isOff, isOn, type ListingRecord } from './listing-record'

// What a viewer does with a listing besides reading it: the contact gate, the collect flag,
// the share link and the map view's addresses. Pure; the detail mixins act on the results.


/** One row of a comment list. */
export interface CommentRecord {
  user_head_img?: string
  user_user_nickname?: string
  create_time?: string
  content?: string
}

export type ContactGate =
  | { shown: 'phone'; mobile: string }
  | { shown: 'paid'; count: string; url: string }
  | { shown: 'member'; url: string }
  | { shown: 'nothing' }

type GateFields = Pick<ListingRecord, 'is_see' | 'is_vip' | 'see_msg_count' | 'see_msg_fee' | 'publishtype_id' | 'aid' | 'shop_mobile'>

const text = (v: unknown) => (v == null ? '' : String(v))

/** The one choice the contact bar shows, by the record's per-viewer flags. */
export function contactGate(r: Partial<GateFields> | null | undefined, mobile: unknown = r?.shop_mobile): ContactGate {
  if (!r) return { shown: 'nothing' }
  const vipKnown = isOn(r.is_vip) || isOff(r.is_vip)
  if (isOn(r.is_see) && vipKnown) return { shown: 'phone', mobile: text(mobile) }
  if (isOff(r.is_see) && isOn(r.is_vip)) {
    const count = text(r.see_msg_count).trim() || '0'
    // The fee, kind and listing come from the record, never from the page's query.
    const url = to.paidView({ money: text(r.see_msg_fee), publishtype_id: text(r.publishtype_id), publish_id: text(r.aid) })
    return { shown: 'paid', count, url }
  }
  if (isOff(r.is_see) && isOff(r.is_vip)) return { shown: 'member', url: MEMBERSHIP_PAGE }
  return { shown: 'nothing' }
}

/** The collect flag after a successful toggle, with its notice; an unknown flag stays as it is. */
export function collectAfterToggle(isCollect: unknown): { is_collect: '0' | '1'; notice: string } | null {
  if (isOff(isCollect)) return { is_collect: '1', notice: '收藏成功' }
  if (isOn(isCollect)) return { is_collect: '0', notice: '取消收藏成功' }
  return null
}

/**
 * The sharer's invitation link; nothing while the user record that carries the invite code
 * is not there (signed out, or not arrived yet).
 */
export function shareLink(base: string, user: UserRecord | null | undefined): string | null {
  const code = text(user?.invite_code).trim()
  if (!code) return null
  return `${base}/h5/?id=${encodeURIComponent(code)}&phone=${encodeURIComponent(text(user?._mobile))}`
}

export function geocodeUrl(origin: string, address: string, key: string): string {
  return withQuery(origin + '/v3/geocode/geo', { address, output: 'JSON', key })
}

export function markerUrl(origin: string, location: string, name: string): string {
  return withQuery(origin + '/marker', { position: location, name })
}

const LOCATION = /^\s*-?\d{1,3}(\.\d+)?\s*,\s*-?\d{1,2}(\.\d+)?\s*$/

/** "lng,lat" of the first place in a geocoding answer, or nothing. */
export function firstLocation(answer: unknown): string | null {
  const list = (answer as { geocodes?: unknown } | null)?.geocodes
  if (!Array.isArray(list) || list.length === 0) return null
  const loc = (list[0] as { location?: unknown } | null)?.location
  return typeof loc === 'string' && LOCATION.test(loc) ? loc.replace(/\s+/g, '') : null
}
