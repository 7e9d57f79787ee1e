// The message centre: the overview of both kinds, the platform notices (everyone's; read state
// per user) and the user's publish messages (the review decisions of their publications).
import { requireUser, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { messageSummary, platformMessageDetail, platformMessageRow, publishMessageRow } from '../records/messages'

export const PLATFORM_KIND_NAME = '平台公告'
export const PUBLISH_KIND_NAME = '发布消息'

export const getMessageOverview: OpHandler = (ctx) => {
  const me = requireUser(ctx)
  const m = ctx.store.messages
  return ok({
    article: messageSummary(m.unreadPlatform(me.id), PLATFORM_KIND_NAME, m.latestPlatformMessage()),
    message: [messageSummary(m.unreadPublish(me.id), PUBLISH_KIND_NAME, m.latestPublishMessage(me.id))],
  })
}

export const getPlatformMessageList: OpHandler = (ctx) => {
  const result = ctx.store.messages.platformMessages(ctx.fields.paging())
  return ok({ data: result.data.map(platformMessageRow), total: result.total })
}

/** Opening a notice reads it: the unread counts drop for the signed-in reader. */
export const getPlatformMessageDetail: OpHandler = (ctx) => {
  const id = ctx.fields.id('id', '缺少消息编号')
  const m = ctx.store.messages.platformMessage(id)
  if (!m) throw new ApiFailure('该消息不存在')
  if (ctx.viewer) ctx.store.messages.markPlatformRead(ctx.viewer.id, m.id, ctx.now)
  return ok(platformMessageDetail(m))
}

/** Publish messages have no page of their own: the list shows them whole, so seeing it reads them. */
export const getPublishMessageList: OpHandler = (ctx) => {
  const me = requireUser(ctx)
  const result = ctx.store.messages.publishMessages(me.id, ctx.fields.paging())
  ctx.store.messages.markPublishRead(me.id, ctx.now)
  return ok({ data: result.data.map((m) => publishMessageRow(ctx, m)), total: result.total })
}
