// Feedback (types, sending, the user's history with the platform's replies) and the
// application to close the account.
import { requireUser, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { closureInfo, feedbackRow } from '../records/feedback'
import { ownPicturesAt } from './publishing'

/**
 * Takes feedback and applications to close an account, and shows users their own feedback and
 * closure application. Both submissions check their fields one after another and throw at the
 * first failure, with the write last, so a refused form stores nothing. Applying for closure only
 * files the application and leaves the account as it is. Apart from the list of feedback types,
 * each operation requires a sign-in.
 */
export const FEEDBACK_BODY_MAX = 240
export const FEEDBACK_PICTURES_MAX = 6
export const CLOSURE_REASON_MAX = 240
/** The document category of the closure rules. */
export const CLOSURE_RULES_CATEGORY = '8'

/**
 * Counts code points, so "a😀" has length 2, where the string's own `length` gives 3.
 */
const length = (text: string): number => [...text].length

export const getFeedbackTypeList: OpHandler = (ctx) =>
  ok({
    types: ctx.store.catalog.feedbackTypes().map((t) => ({ id: t.id, title: t.title })),
    contact_status: 0,
    thumb_status: 1,
    qq_status: 0,
    email_status: 0,
    is_must_qq: 0,
    is_must_email: 0,
    is_must_phone: 0,
  })

export const submitFeedback: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const type = f.need('type', '请选择反馈类型')
  // The form sends a type's title, not its id, and it must equal a current title exactly. A title
  // changed after the page was loaded is refused.
  if (!ctx.store.catalog.feedbackTypes().some((t) => t.title === type)) throw new ApiFailure('反馈类型不存在')
  const body = f.need('body', '请输入反馈内容')
  if (length(body) > FEEDBACK_BODY_MAX) throw new ApiFailure(`反馈内容最多${FEEDBACK_BODY_MAX}个字`)
  const thumb = ownPicturesAt(ctx, user, f.str('thumb'))
  if (!thumb.length) throw new ApiFailure('请上传反馈文件')
  // The limit applies to the pictures `ownPicturesAt` returns, not to the raw text that was sent.
  if (thumb.length > FEEDBACK_PICTURES_MAX) throw new ApiFailure(`最多上传${FEEDBACK_PICTURES_MAX}张图片`)
  // Contact details are optional: an empty value passes, and only the length is limited.
  const contact = f.text('contact')
  if (length(contact) > 50) throw new ApiFailure('联系方式过长')
  ctx.store.feedback.add({ user_id: user.id, type, body, thumb, contact, create_time: ctx.now })
  return ok(null, '提交成功')
}

export const getMyFeedbackList: OpHandler = (ctx) => ok(ctx.store.feedback.of(requireUser(ctx).id).map((row) => feedbackRow(ctx, row)))

export const getCancelAccountInfo: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  // Without a document in this category the rule text is empty, and the page still gets its answer
  // instead of a failure.
  const rule = ctx.store.catalog.document(CLOSURE_RULES_CATEGORY)?.content ?? ''
  return ok(closureInfo(ctx.store.closure.application(user.id), rule))
}

export const applyCancelAccount: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const reason = ctx.fields.need('reason', '请选择/输入注销原因')
  if (length(reason) > CLOSURE_REASON_MAX) throw new ApiFailure(`注销原因最多${CLOSURE_REASON_MAX}个字`)
  // `apply` itself reports an application that already exists, so no separate lookup is needed.
  // The log line below is written only for a newly filed one.
  const application = ctx.store.closure.apply(user.id, reason, ctx.now)
  if (application === 'exists') throw new ApiFailure('您已提交注销申请，请耐心等待审核')
  ctx.log(`用户 ${user.id} 申请注销账号`)
  return ok(null, '提交成功')
}
