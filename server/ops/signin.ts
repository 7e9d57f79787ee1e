// WeChat sign-in, binding a phone to a WeChat identity, the sign-in documents and the iOS
// review switch.
import type { OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { isPhone } from '../fields'
import { sessionUser } from '../records/account'

/** The code of an answer that tells the app to bind a phone first. */
export const NO_PHONE_BOUND = -999
const AUTH_EXPIRED = '微信授权已失效，请重新登录'
/** The code whose message the sign-in pages show. */
const SHOWN_REFUSAL = -1

export const loginByWechat: OpHandler = (ctx) => {
  const f = ctx.fields
  const unionid = f.text('wx_unionid')
  if (!unionid) throw new ApiFailure('微信授权信息不完整', SHOWN_REFUSAL)
  // The union id counts only when WeChat's authorisation code names it.
  const claims = ctx.store.wechat.redeemCode(f.text('code'), ctx.settings.wechatKey, ctx.now)
  if (!claims || claims.unionid !== unionid) throw new ApiFailure(AUTH_EXPIRED, SHOWN_REFUSAL)
  const userId = ctx.store.wechat.userIdOf(unionid)
  const user = userId === undefined ? undefined : ctx.store.account.user(userId)
  if (!user) {
    ctx.store.wechat.markUnbound(unionid, ctx.now)
    throw new ApiFailure('请先绑定手机号', NO_PHONE_BOUND)
  }
  const token = ctx.store.account.issueToken(user.id, ctx.now)
  ctx.log(`用户 ${user.id} 以微信登录`)
  return ok({ userinfo: sessionUser(ctx, user, token) }, '登录成功')
}

export const bindPhoneAndLogin: OpHandler = (ctx) => {
  const f = ctx.fields
  const unionid = f.need('unionId', '微信授权信息不完整')
  const mobile = f.need('mobile', '手机号不能为空')
  if (!isPhone(mobile)) throw new ApiFailure('请输入正确的手机号')
  const code = f.need('code', '验证码不能为空')
  if (!ctx.store.wechat.mayBind(unionid, ctx.now)) throw new ApiFailure(AUTH_EXPIRED)
  const check = ctx.store.sms.check(mobile, '5', code, ctx.now)
  if (check === 'missing') throw new ApiFailure('请先获取验证码')
  if (check === 'expired') throw new ApiFailure('验证码已失效，请重新获取')
  if (check === 'wrong') throw new ApiFailure('验证码错误')
  const known = ctx.store.account.userByMobile(mobile)
  if (known && ctx.store.wechat.unionidOfUser(known.id)) throw new ApiFailure('该手机号已绑定其他微信')
  // A new account takes the name and picture WeChat knows, not what the request says.
  const who = ctx.store.wechat.identityByUnionid(unionid)
  const user = known ?? ctx.store.account.createUser(mobile, ctx.now, who ? { nickname: who.nickname, head_img: who.avatar } : {})
  ctx.store.wechat.bind(unionid, user.id)
  const token = ctx.store.account.issueToken(user.id, ctx.now)
  ctx.log(`用户 ${user.id} 绑定微信并登录`)
  return ok({ userinfo: sessionUser(ctx, user, token) }, '登录成功')
}

export const getDocumentByCategory: OpHandler = (ctx) => {
  const doc = ctx.store.catalog.document(ctx.fields.text('category_id'))
  if (!doc) throw new ApiFailure('文档不存在')
  return ok({ ...doc })
}

export const getIosReviewStatus: OpHandler = (ctx) => ok({ ios_status: ctx.settings.iosReview ? 1 : 2 })
