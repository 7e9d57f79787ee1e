// SMS codes, phone sign-in, the user record and the unread count.
import { requireUser, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { isPhone } from '../fields'
import { fullUser, sessionUser } from '../records/account'
import { SMS_VALID_MS } from '../store/sms'

const SMS_TYPES = ['3', '4', '5', '6']

export const sendVerifyCode: OpHandler = (ctx) => {
  const f = ctx.fields
  const mobile = f.need('mobile', '请输入手机号')
  if (!isPhone(mobile)) throw new ApiFailure('请正确输入手机号')
  const type = f.text('type')
  if (!SMS_TYPES.includes(type)) throw new ApiFailure('验证码类型不正确')
  if (type === '4' || type === '6') {
    // Checks of the bound phone: only to the signed-in user's own number.
    const user = requireUser(ctx)
    if (user.mobile !== mobile) throw new ApiFailure('手机号与当前绑定的手机号不一致')
  }
  const record = ctx.store.sms.makeCode(mobile, type, ctx.client, ctx.now)
  if (record === 'too-soon') throw new ApiFailure('验证码发送过于频繁，请稍后再试')
  if (record === 'phone-cap') throw new ApiFailure('该手机号今日获取验证码次数已达上限，请明天再试')
  if (record === 'client-cap') throw new ApiFailure('今日获取验证码次数过多，请明天再试')
  ctx.settings.onSmsCode(mobile, type, record.code)
  const data: Record<string, unknown> = { expire_in: SMS_VALID_MS / 1000 }
  if (ctx.settings.testMode && f.text('is_test') === '1') data.verify_code = record.code
  return ok(data, '验证码发送成功')
}

export const loginByPhone: OpHandler = (ctx) => {
  const f = ctx.fields
  const mobile = f.need('mobile', '手机号不能为空')
  if (!isPhone(mobile)) throw new ApiFailure('请输入正确的手机号')
  const code = f.need('code', '请输入验证码')
  if (!/^\d{4,6}$/.test(code)) throw new ApiFailure('请输入正确的验证码')
  const type = f.text('type') || '3'
  if (type !== '3') throw new ApiFailure('验证码类型不正确')
  const check = ctx.store.sms.check(mobile, type, code, ctx.now)
  if (check === 'missing') throw new ApiFailure('请先获取验证码')
  if (check === 'expired') throw new ApiFailure('验证码已失效，请重新获取')
  if (check === 'wrong') throw new ApiFailure('验证码错误')
  const user = ctx.store.account.userByMobile(mobile) ?? ctx.store.account.createUser(mobile, ctx.now)
  const token = ctx.store.account.issueToken(user.id, ctx.now)
  ctx.log(`用户 ${user.id} 以手机号登录`)
  return ok({ userinfo: sessionUser(ctx, user, token) }, '登录成功')
}

export const getMyUserInfo: OpHandler = (ctx) => ok(fullUser(ctx, requireUser(ctx)))

export const getUnreadMessageCount: OpHandler = (ctx) => ok({ message: ctx.store.messages.unreadCount(requireUser(ctx).id) })
