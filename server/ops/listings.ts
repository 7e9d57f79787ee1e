// Shop listings (kinds 1 to 4): the list with its filters, the detail, the collect toggle.
import { requireUser, type OpContext, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { areaRanges } from '../fixtures/catalog'
import { page } from '../fields'
import type { ShopListing } from '../model'
import { distanceTo, viewerPosition } from '../records/common'
import { shopDetail, shopRow } from '../records/listings'
import { idSet, matchAreas, matchKeyword, matchRegion } from './filters'
import { byPinThenNewest, detailOp, visibleOrFail } from './shared'

/**
 * Called after the filters, yet text other than empty, "0", "1" or "2" fails the request even when
 * no row is left to sort.
 */
function sortType(ctx: OpContext): 0 | 1 | 2 {
  const t = ctx.fields.text('sort_type')
  if (t === '' || t === '0') return 0
  if (t === '1' || t === '2') return Number(t) as 1 | 2
  throw new ApiFailure('排序方式不正确')
}

/** Bound of the size filter as typed: a number above 0 bounds; 0, empty or anything else does not. */
function bound(ctx: OpContext, name: string): number {
  const t = ctx.fields.text(name)
  if (!/^\+?(\d+\.?\d*|\.\d+)$/.test(t)) return 0
  return Number(t)
}

/** Monthly rent for comparisons; 0 (面议) sorts after every amount. */
function monthlyRent(s: ShopListing): number {
  const rent = Number(s.rent_price) || 0
  if (rent <= 0) return Number.POSITIVE_INFINITY
  // A rent_way of "2" makes rent_price a rate per square metre: 3 for 50 square metres compares as
  // 150. Without a size above 0 the bare rate is compared.
  return s.rent_way === '2' && Number(s.square_meter) > 0 ? rent * Number(s.square_meter) : rent
}

export const getShopListingList: OpHandler = (ctx) => {
  const f = ctx.fields
  const paging = f.paging()
  const kindText = f.text('publishtype_id')
  // Text outside 1 to 4 gives null, which lets every kind through instead of failing.
  const kind = /^[1-4]$/.test(kindText) ? Number(kindText) : null
  const own = f.text('user_id') !== '' // the dispatcher has checked that it names the viewer
  let rows = ctx.store.listings.shops((s) => kind === null || s.publishtype_id === kind)
  if (own) {
    // The user's own listings with their review state; the listing choice of the reward form
    // ("5", not a shop kind) offers only the approved ones.
    rows = rows.filter((s) => s.user_id === ctx.viewer!.id && (kind !== null || s.check_status === 1))
  } else rows = rows.filter((s) => s.check_status === 1)

  const keyword = f.str('title')
  const areas = f.str('areas')
  const region = f.str('area')
  const formats = idSet(f.str('using_forms'))
  const min = bound(ctx, 'min_area')
  const max = bound(ctx, 'max_area')
  const recommend = f.text('is_recommend') === '1'
  rows = rows.filter((s) => {
    if (!matchKeyword(keyword, s.title)) return false
    if (!matchAreas(areas, s)) return false
    if (!matchRegion(region, s)) return false
    if (formats && !formats.has(s.publishusingforms_id)) return false
    if (recommend && s.is_recommend !== 1) return false
    if (min || max) {
      // Kind 2 names a size range, so the filter tests for overlap and leaves touching ends out.
      // For 50 to 100, a range of 30 to 60 stays, while 20 to 50 and 100 to 200 drop. A range
      // whose max is 0 passes the min test.
      if (s.publishtype_id === 2) {
        const r = areaRanges.find((x) => x.aid === s.publisharearange_id)
        if (!r) return false
        if (max && r.min >= max) return false
        if (min && r.max && r.max <= min) return false
      } else {
        // An exact size may equal a bound: 50 passes a min of 50. An empty size counts as 0 and
        // fails the min test.
        const sqm = Number(s.square_meter)
        if (min && sqm < min) return false
        if (max && sqm > max) return false
      }
    }
    return true
  })

  const sort = sortType(ctx)
  const newest = byPinThenNewest(ctx.now)
  // Two listings without a rent give Infinity - Infinity, which is NaN and falsy, so || moves on
  // to the newest first.
  if (sort === 1) rows.sort((a, b) => monthlyRent(a) - monthlyRent(b) || b.create_time - a.create_time)
  else if (sort === 2 && viewerPosition(ctx)) {
    // Distances are worked out once per row, not per comparison; an unknown one sorts last.
    // Without a viewer position, sort 2 falls through to the default order.
    const d = new Map(rows.map((s) => [s.aid, distanceTo(ctx, s) ?? Number.POSITIVE_INFINITY]))
    rows.sort((a, b) => d.get(a.aid)! - d.get(b.aid)! || newest(a, b))
  } else rows.sort(newest)

  const result = page(rows, paging)
  return ok({ data: result.data.map((s) => shopRow(ctx, s)), total: result.total })
}

export const getShopListingDetail = detailOp('缺少信息编号', (store, aid) => store.listings.shop(aid), shopDetail)

export const toggleCollect: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const aid = ctx.fields.id('publish_id', '缺少信息编号')
  // visibleOrFail judges the publication for this user before anything is toggled.
  const p = visibleOrFail({ store: ctx.store, viewer: user }, ctx.store.listings.publication(ctx.fields.text('publishtype_id'), aid))
  const on = ctx.store.engage.toggleCollect(user, p, ctx.now)
  return ok({ is_collect: on ? '1' : '0' }, on ? '收藏成功' : '取消收藏成功')
}
