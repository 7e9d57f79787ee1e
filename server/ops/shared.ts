// What the operations of several areas share: a publication seen by the viewer, its order.
import type { OpContext, OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import type { AnyPublication } from '../model'
import { pinned } from '../records/common'
import type { Store } from '../store'

export const NOT_FOUND_MSG = '该信息不存在或已下架'

/** The publication if the viewer may see it (approved, or the viewer's own); otherwise the refusal. */
export function visibleOrFail<P extends AnyPublication>(ctx: Pick<OpContext, 'store' | 'viewer'>, p: P | undefined): P {
  if (!p || !ctx.store.listings.visibleTo(p, ctx.viewer)) throw new ApiFailure(NOT_FOUND_MSG)
  return p
}

/**
 * A detail seen by a viewer: the id field, the visibility check, the click count and browsing
 * history, then the record as the detail page reads it.
 */
export function detailOp<P extends AnyPublication>(
  missingMsg: string,
  find: (store: Store, aid: number) => P | undefined,
  present: (ctx: OpContext, p: P) => object,
): OpHandler {
  return (ctx) => {
    const p = visibleOrFail(ctx, find(ctx.store, ctx.fields.id('aid', missingMsg)))
    ctx.store.listings.recordView(p, ctx.viewer, ctx.now)
    return ok(present(ctx, p))
  }
}

/** Pinned (while the pin runs) first, then newest. */
export function byPinThenNewest(now: number) {
  return (a: AnyPublication, b: AnyPublication): number =>
    Number(pinned(b, now)) - Number(pinned(a, now)) || b.create_time - a.create_time || b.aid - a.aid
}
