// What every answer record shares: pin fields, distance, the publisher and the common
// publication fields. Each area's records sit beside this file.
import { abs, type OpContext } from '../context'
import { formatTime } from '../clock'
import { kindName } from '../fixtures/catalog'
import { distanceMetres, formatDistance, parseCoord } from '../geo'
import type { AnyPublication, User } from '../model'

export type Ctx = Pick<OpContext, 'origin' | 'now' | 'store' | 'fields'>
/** The context of a record drawn for a viewer (collects, contact gate). */
export type ViewerCtx = Ctx & { viewer: User | null; settings: { freeViewsPerDay: number } }

export const flag = (b: boolean): '0' | '1' => (b ? '1' : '0')

export function pinned(p: AnyPublication, now: number): boolean {
  return p.is_top === 1 && p.top_finish_time > now
}

export function pinFields(p: AnyPublication, now: number) {
  const on = pinned(p, now)
  return {
    is_top: flag(on),
    top_finish_str: on ? Math.floor((p.top_finish_time - now) / 1000) : 0,
    top_finish_time: p.top_finish_time ? formatTime(p.top_finish_time) : '',
  }
}

/** The viewer's position from the request, when it has one. */
export function viewerPosition(ctx: Pick<OpContext, 'fields'>): { lat: number; lng: number } | null {
  const lat = parseCoord(ctx.fields.text('lat'), 90)
  const lng = parseCoord(ctx.fields.text('lng'), 180)
  return lat === null || lng === null ? null : { lat, lng }
}

export function distanceTo(ctx: Pick<OpContext, 'fields'>, p: { lat: number | null; lng: number | null }): number | null {
  const me = viewerPosition(ctx)
  if (!me || p.lat === null || p.lng === null) return null
  return distanceMetres(me.lat, me.lng, p.lat, p.lng)
}

export function juli(ctx: Pick<OpContext, 'fields'>, p: { lat: number | null; lng: number | null }): string {
  const d = distanceTo(ctx, p)
  return d === null ? '' : formatDistance(d)
}

/** The head picture and nickname of a user, as every record naming one carries them. */
export function publisher(ctx: Ctx, userId: number) {
  const u = ctx.store.account.user(userId)
  return { user_head_img: u ? abs(ctx, u.head_img) : '', user_user_nickname: u?.nickname ?? '' }
}

export function common(ctx: Ctx, p: AnyPublication) {
  return {
    aid: p.aid,
    publishtype_id: p.publishtype_id,
    publishtype_name: kindName(p.publishtype_id),
    title: p.title,
    click_num: p.click_num,
    comment_count: ctx.store.engage.commentCount(p),
    create_time: formatTime(p.create_time),
    user_id: p.user_id,
    ...publisher(ctx, p.user_id),
    ...pinFields(p, ctx.now),
    check_status: p.check_status,
    refuse_reason: p.refuse_reason,
  }
}

/** Where a publication is, with its distance from the viewer. */
export function placeFields(
  ctx: Pick<OpContext, 'fields'>,
  p: { province: string; city: string; area: string; detail_address: string; lat: number | null; lng: number | null },
) {
  return {
    province: p.province,
    city: p.city,
    area: p.area,
    detail_address: p.detail_address,
    lng: p.lng ?? '',
    lat: p.lat ?? '',
    juli: juli(ctx, p),
  }
}
