// Shop listings (kinds 1 to 4) as the lists and the detail page read them, with the contact gate.
import { abs } from '../context'
import { formatTime } from '../clock'
import { areaRanges, businessFormats, kindName, rentWayWord } from '../fixtures/catalog'
import type { Reward, ShopListing } from '../model'
import { common, flag, pinFields, placeFields, type Ctx, type ViewerCtx } from './common'

const formatName = (id: number | ''): string => businessFormats.find((f) => f.aid === id)?.name ?? ''
const rangeName = (id: number | ''): string => areaRanges.find((r) => r.aid === id)?.name ?? ''

/** The shop-listing fields (without the contact phone and per-viewer fields). */
export function shopFields(ctx: Ctx, s: ShopListing) {
  return {
    shop_images: s.shop_images.map((x) => abs(ctx, x)),
    shop_video: s.shop_video ? abs(ctx, s.shop_video) : '',
    square_meter: s.square_meter,
    publisharearange_id: s.publisharearange_id,
    publisharearange_name: rangeName(s.publisharearange_id),
    publishusingforms_id: s.publishusingforms_id,
    publishusingforms_name: formatName(s.publishusingforms_id),
    rent_price: s.rent_price,
    rent_way: rentWayWord[s.rent_way] ?? s.rent_way,
    transer_fee: s.transer_fee,
    transer_desc: s.transer_desc,
    shop_desc: s.shop_desc,
    user_name: s.user_name,
    ...placeFields(ctx, s),
  }
}

export function shopRow(ctx: Ctx, s: ShopListing) {
  const f = shopFields(ctx, s)
  return {
    aid: s.aid,
    publishtype_id: s.publishtype_id,
    publishtype_name: kindName(s.publishtype_id),
    title: s.title,
    shop_images: f.shop_images,
    shop_video: f.shop_video,
    ...pinFields(s, ctx.now),
    square_meter: f.square_meter,
    publisharearange_name: f.publisharearange_name,
    publishusingforms_name: f.publishusingforms_name,
    area: s.area,
    city: s.city,
    rent_price: s.rent_price,
    rent_way: f.rent_way,
    juli: f.juli,
    check_status: s.check_status,
    create_time: formatTime(s.create_time),
    click_num: s.click_num,
  }
}

/**
 * The contact gate's fields for this viewer: publisher, paid viewer or member within the free
 * views of the day see the contact (`is_see` 1). A member's first look at a contact on a day
 * uses one free view.
 */
export function gateFields(ctx: ViewerCtx, p: ShopListing | Reward) {
  const viewer = ctx.viewer
  const member = ctx.store.account.isMember(viewer, ctx.now)
  let see = false
  let used = 0
  if (viewer) {
    see = viewer.id === p.user_id || ctx.store.engage.hasPaidView(viewer, p)
    if (member) {
      const free = ctx.store.engage.useFreeView(viewer, p, ctx.now, ctx.settings.freeViewsPerDay, !see)
      see ||= free.open
      used = free.used
    }
  }
  return {
    is_collect: flag(ctx.store.engage.isCollected(viewer, p)),
    is_see: see ? 1 : 0,
    is_vip: member ? 1 : 0,
    see_msg_count: used,
    see_msg_fee: p.see_msg_fee,
  }
}

export function shopDetail(ctx: ViewerCtx, s: ShopListing) {
  const gate = gateFields(ctx, s)
  const record: Record<string, unknown> = { ...common(ctx, s), ...shopFields(ctx, s), ...gate }
  if (gate.is_see === 1) record.shop_mobile = s.shop_mobile
  return record
}
