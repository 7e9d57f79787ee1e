// Comments and reports.
import { formatDate } from '../clock'
import { requireUser, type OpContext, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { reportTypes } from '../fixtures/catalog'
import { page } from '../fields'
import type { AnyPublication, User } from '../model'
import { commentRow, markedRow } from '../records/engage'
import type { Mark } from '../store/engage'
import { NOT_FOUND_MSG, visibleOrFail } from './shared'

/**
 * Handles comments and reports on publications, and the signed-in user's favourites and browsing
 * history. Comments and reports find their publication by kind and id together and check it before
 * anything is read or written. Favourites and history are kept as marks, which `markedRows` turns
 * into rows for both lists, dropping those that are gone, hidden from the user or of another kind.
 * The two delete operations read their ids through `aidList` and pass the store the signed-in
 * user's id.
 */
const MAX_COMMENT = 500
const DAY_MS = 24 * 3600 * 1000

export const getCommentList: OpHandler = (ctx) => {
  const paging = ctx.fields.paging()
  const aid = ctx.fields.id('publish_id', '缺少信息编号')
  // Visibility is settled before the comments are read, so comments on a hidden publication are
  // not listed.
  const p = visibleOrFail(ctx, ctx.store.listings.publication(ctx.fields.text('publishtype_id'), aid))
  // Newest first; equal times fall back to the higher id, so with ids 7 and 9 written at the same
  // moment 9 comes first. Without the tie-break, the order within a page would rest on how the
  // store returns them.
  const rows = ctx.store.engage.commentsOf(p).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  const result = page(rows, paging)
  return ok({ data: result.data.map((c) => commentRow(ctx, c)), total: result.total })
}

export const addComment: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const aid = ctx.fields.id('publish_id', '缺少信息编号')
  const content = ctx.fields.str('content')
  // Trimming serves only this test for blank text; the comment is saved with the spaces it was
  // read with.
  if (!content.trim()) throw new ApiFailure('请输入内容')
  if ([...content].length > MAX_COMMENT) throw new ApiFailure(`评论不能超过${MAX_COMMENT}个字`)
  const p = ctx.store.listings.publication(ctx.fields.text('publishtype_id'), aid)
  // An unapproved publication takes no comments from anybody, its publisher included.
  if (!p || p.check_status !== 1) throw new ApiFailure(NOT_FOUND_MSG)
  if (p.family === 'reward') throw new ApiFailure('该信息不支持评论')
  ctx.store.engage.addComment({
    family: p.family,
    publish_id: p.aid,
    user_id: user.id,
    content,
    create_time: ctx.now,
  })
  return ok(null, '评论成功')
}

export const submitReport: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const typeId = f.text('operationreporttype_id')
  if (!typeId) throw new ApiFailure('请选择举报类型')
  // Ids are compared as text, so "01" does not pass for type 1, and the later `Number(typeId)`
  // gives the id of a type that exists.
  if (!reportTypes.some((t) => String(t.aid) === typeId)) throw new ApiFailure('举报类型不存在')
  const content = f.need('content', '请输入举报内容')
  if ([...content].length > 240) throw new ApiFailure('举报内容不能超过240个字')
  // Blank pieces vanish before counting: "/upload/a.png, ,/upload/b.png" counts as two pictures,
  // and a text of commas alone counts as none.
  const images = f
    .str('images')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!images.length) throw new ApiFailure('请上传相关照片')
  if (images.length > 6) throw new ApiFailure('最多上传6张图片')
  if (images.some((u) => !/^(https?:\/\/|\/upload\/)\S+$/.test(u))) throw new ApiFailure('图片地址不正确')
  const aid = f.id('publish_id', '缺少信息编号')
  const kind = f.text('publishtype_id')
  // Only what the viewer can see may be reported, as its detail shows it.
  const p = visibleOrFail(ctx, ctx.store.listings.publication(kind, aid))
  if (ctx.store.engage.reportsBy(user.id).some((r) => r.publish_id === aid && r.publishtype_id === kind && r.content === content))
    throw new ApiFailure('请勿重复提交')
  ctx.store.engage.addReport({
    user_id: user.id,
    publishtype_id: kind || String(p.publishtype_id),
    publish_id: aid,
    operationreporttype_id: Number(typeId),
    content,
    images,
    create_time: ctx.now,
  })
  return ok(null, '提交成功')
}

// Favourites and browsing history: the signed-in user's own, one kind at a time.

/** The publication a mark names, while it still exists and the user may see it. */
function markedPublication(ctx: OpContext, user: User, m: Mark): AnyPublication | undefined {
  // The family decides where the id is looked up. Visibility is tested again at each reading, so a
  // publication hidden since it was marked is left out of the list, while the mark itself is not
  // removed here.
  const l = ctx.store.listings
  const p = m.family === 'shop' ? l.shop(m.aid) : m.family === 'content' ? l.content(m.aid) : l.reward(m.aid)
  return p && l.visibleTo(p, user) ? p : undefined
}

/** The kind asked for, 1 to 8. */
function kindField(ctx: OpContext): number {
  const kind = ctx.fields.text('publishtype_id')
  if (!/^[1-8]$/.test(kind)) throw new ApiFailure('请选择信息类型')
  return Number(kind)
}

/** `aid` as ids joined by ","; refused when empty or not all ids. */
function aidList(ctx: OpContext): number[] {
  const parts = ctx.fields.text('aid').split(',')
  // Splitting an empty text gives one empty piece, not an empty array. This case is tested before
  // the format so that choosing nothing gets its own message.
  if (parts.length === 1 && parts[0] === '') throw new ApiFailure('请选择要删除的信息')
  // One bad piece refuses the whole request: "3,,5" fails. Twelve digits stay well within the
  // integers a number holds exactly, and the limit of 500 counts repeats as well.
  if (parts.length > 500 || parts.some((x) => !/^\d{1,12}$/.test(x))) throw new ApiFailure('参数 aid 格式错误')
  // Repeats are dropped after conversion, so "7,07,7" becomes the single id 7.
  return [...new Set(parts.map(Number))]
}

/**
 * Rows keep the order of the marks. Each mark stays beside its row because the history needs its
 * time for grouping; the favourites list throws it away.
 */
function markedRows(ctx: OpContext, user: User, marks: Mark[], kind: number) {
  const rows: { mark: Mark; row: ReturnType<typeof markedRow> }[] = []
  for (const mark of marks) {
    const p = markedPublication(ctx, user, mark)
    // The kind is read from the publication, since a family such as content spans several kinds
    // and does not settle it.
    if (p && p.publishtype_id === kind) rows.push({ mark, row: markedRow(ctx, p) })
  }
  return rows
}

export const getMyCollectionList: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const kind = kindField(ctx)
  return ok(markedRows(ctx, user, ctx.store.engage.collects(user.id), kind).map((x) => x.row))
}

export const deleteCollections: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  // `aidList` throws before the store is called, so a request with a malformed id removes nothing.
  ctx.store.engage.removeCollects(user.id, aidList(ctx))
  return ok(null, '删除成功')
}

/** The header of a day's group: today, yesterday, else the date. */
function dayLabel(time: number, now: number): string {
  // Calendar days are compared, not elapsed hours: something viewed at 23:50 already falls under
  // yesterday at 00:30, forty minutes later.
  const day = formatDate(time)
  if (day === formatDate(now)) return '今天'
  if (day === formatDate(now - DAY_MS)) return '昨天'
  return day
}

export const getMyTrackList: OpHandler = (ctx) => {
  // The user is the token's; a `user_id` sent beside it names nobody else.
  const user = requireUser(ctx)
  const kind = kindField(ctx)
  // Labels are not integer-like keys, so the object keeps them in the order they are first added;
  // the groups therefore follow the order of the stored tracks.
  const groups: Record<string, ReturnType<typeof markedRow>[]> = {}
  for (const { mark, row } of markedRows(ctx, user, ctx.store.engage.tracks(user.id), kind)) {
    const label = dayLabel(mark.time, ctx.now)
    ;(groups[label] ??= []).push(row)
  }
  // No history at all is an empty list, as the page expects.
  return ok(Object.keys(groups).length ? groups : [])
}

export const deleteTracks: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  ctx.store.engage.removeTracks(user.id, aidList(ctx))
  return ok(null, '删除成功')
}
