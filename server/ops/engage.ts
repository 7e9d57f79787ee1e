// Comments and reports.
import { requireUser, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { reportTypes } from '../fixtures/catalog'
import { page } from '../fields'
import { commentRow } from '../records/engage'
import { NOT_FOUND_MSG, visibleOrFail } from './shared'

const MAX_COMMENT = 500

export const getCommentList: OpHandler = (ctx) => {
  const paging = ctx.fields.paging()
  const aid = ctx.fields.id('publish_id', '缺少信息编号')
  const p = visibleOrFail(ctx, ctx.store.listings.publication(ctx.fields.text('publishtype_id'), aid))
  const rows = ctx.store.engage.commentsOf(p).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  const result = page(rows, paging)
  return ok({ data: result.data.map((c) => commentRow(ctx, c)), total: result.total })
}

export const addComment: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const aid = ctx.fields.id('publish_id', '缺少信息编号')
  const content = ctx.fields.str('content')
  if (!content.trim()) throw new ApiFailure('请输入内容')
  if ([...content].length > MAX_COMMENT) throw new ApiFailure(`评论不能超过${MAX_COMMENT}个字`)
  const p = ctx.store.listings.publication(ctx.fields.text('publishtype_id'), aid)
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
  if (!reportTypes.some((t) => String(t.aid) === typeId)) throw new ApiFailure('举报类型不存在')
  const content = f.need('content', '请输入举报内容')
  if ([...content].length > 240) throw new ApiFailure('举报内容不能超过240个字')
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
