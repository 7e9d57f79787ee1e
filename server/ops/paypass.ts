// The pay password: whether one is set, setting it (a second time only after a check of the
// bound phone), the check of the old one, the change, and the SMS code check these pages use.
import { requireUser, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { isPhone } from '../fields'
import { PAY_PASSWORD_RE } from '../store/paypass'
import type { SmsCheck } from '../store/sms'

/** What the user is told when an SMS code does not pass. */
export const CODE_MSG: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
}

export const getPayPasswordState: OpHandler = (ctx) => ok({ is_pay_password: ctx.store.payPassword.exists(requireUser(ctx).id) ? 1 : 0 })

export const checkPayPasswordExists: OpHandler = (ctx) => ok({ falg: ctx.store.payPassword.exists(requireUser(ctx).id) ? 1 : 0 })

export const getUserPhone: OpHandler = (ctx) => ok(requireUser(ctx).mobile)

function newPassword(text: string): string {
  if (!PAY_PASSWORD_RE.test(text)) throw new ApiFailure('支付密码须为6位数字')
  return text
}

/** Codes types "4" and "6" prove the bound phone: only the signed-in user's own number. */
export const checkVerifyCode: OpHandler = (ctx) => {
  const f = ctx.fields
  const mobile = f.need('mobile', '请输入手机号')
  if (!isPhone(mobile)) throw new ApiFailure('请正确输入手机号')
  const code = f.need('code', '请输入验证码')
  const type = f.text('type')
  if (!['3', '4', '5', '6'].includes(type)) throw new ApiFailure('验证码类型不正确')
  if ((type === '4' || type === '6') && requireUser(ctx).mobile !== mobile) throw new ApiFailure('手机号与当前绑定的手机号不一致')
  const check = ctx.store.sms.prove(mobile, type, code, ctx.now)
  if (check !== 'ok') throw new ApiFailure(CODE_MSG[check])
  return ok(null, '验证成功')
}

export const setPayPassword: OpHandler = async (ctx) => {
  const user = requireUser(ctx)
  const password = newPassword(ctx.fields.text('set_pay_password'))
  // Replacing a password needs the check of the bound phone that the phone-check page made.
  if (ctx.store.payPassword.exists(user.id) && !ctx.store.sms.takeProof(user.mobile, '6', ctx.now))
    throw new ApiFailure('您已设置支付密码，请先验证绑定的手机号')
  await ctx.store.payPassword.set(user.id, password, ctx.now)
  return ok(null, '支付密码设置成功')
}

export const verifyPayPassword: OpHandler = async (ctx) => {
  const user = requireUser(ctx)
  const check = await ctx.store.payPassword.check(user.id, ctx.fields.text('pay_password'), ctx.now)
  if (check === 'missing') throw new ApiFailure('请先设置支付密码')
  if (check === 'locked') throw new ApiFailure('支付密码错误次数过多，请15分钟后再试')
  if (check === 'wrong') throw new ApiFailure('原支付密码错误')
  return ok(null, '验证成功')
}

export const changePayPassword: OpHandler = async (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const password = newPassword(f.text('new_pay_password'))
  if (f.text('type') === '2') {
    // After the phone check: its proof, or a code of type 6 still unused.
    const mobile = f.text('mobile')
    if (mobile !== user.mobile) throw new ApiFailure('手机号与当前绑定的手机号不一致')
    if (!ctx.store.sms.takeProof(mobile, '6', ctx.now)) {
      const check = ctx.store.sms.check(mobile, '6', f.text('code'), ctx.now)
      if (check !== 'ok') throw new ApiFailure(CODE_MSG[check])
    }
  } else {
    const check = await ctx.store.payPassword.check(user.id, f.text('pay_password'), ctx.now)
    if (check === 'missing') throw new ApiFailure('请先设置支付密码')
    if (check === 'locked') throw new ApiFailure('支付密码错误次数过多，请15分钟后再试')
    if (check === 'wrong') throw new ApiFailure('原支付密码错误')
  }
  await ctx.store.payPassword.set(user.id, password, ctx.now)
  return ok(null, '支付密码修改成功')
}
