// SMS codes, phone sign-in, the user record and its profile, the unread count and the site's record.
import { requireUser, type OpContext, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { isPhone } from '../fields'
import qrcode from 'qrcode-generator'
import { fullUser, inviteeRow, savedSessionUser, sessionUser, siteConfig } from '../records/account'
import type { ProfilePatch } from '../store/account'
import type { User } from '../model'
import { SMS_VALID_MS } from '../store/sms'
import { CODE_MSG } from './paypass'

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
  // Test mode only; the pay-password pages read it as `code`, the sign-in pages as `verify_code`.
  if (ctx.settings.testMode && f.text('is_test') === '1') data.verify_code = data.code = record.code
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

export const NICKNAME_MAX = 10
const TEXT_MAX = { user_name: 20, birthday: 20, address: 100 } as const

/** Where a picture address points on this server ("/upload/…"), or null for anything else. */
function storedPath(ctx: Pick<OpContext, 'origin'>, address: string): string | null {
  if (address.startsWith('/')) return address
  try {
    const url = new URL(address)
    return url.origin === new URL(ctx.origin).origin ? url.pathname : null
  } catch {
    return null
  }
}

/** The avatar to keep: the current one, or a picture this user uploaded. */
function avatarOf(ctx: OpContext, user: User, address: string): string {
  if (!address) return user.head_img
  const path = storedPath(ctx, address)
  if (path === user.head_img) return path
  const upload = path?.startsWith('/upload/') ? ctx.store.uploads.uploadAt(path) : undefined
  if (!upload || upload.kind !== 'image' || upload.user_id !== user.id || upload.path !== path) throw new ApiFailure('头像图片无效，请重新上传')
  return path
}

export const saveUserProfile: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const nickname = f.need('user_nickname', '请输入昵称')
  if ([...nickname].length > NICKNAME_MAX) throw new ApiFailure(`昵称最多${NICKNAME_MAX}个字`)
  const sex = f.text('sex')
  if (sex !== '' && sex !== '1' && sex !== '2') throw new ApiFailure('请选择性别')
  const patch: ProfilePatch = {
    nickname,
    head_img: avatarOf(ctx, user, f.text('head_img')),
    sex: sex === '' ? undefined : sex,
    age: f.text('age') === '' ? undefined : f.int('age', 0, { label: '年龄' }),
  }
  if (patch.age !== undefined && (patch.age < 0 || patch.age > 150)) throw new ApiFailure('年龄不正确')
  for (const [name, max] of Object.entries(TEXT_MAX) as [keyof typeof TEXT_MAX, number][]) {
    // Sent back as loaded; a field left out keeps its value.
    if (!f.has(name)) continue
    const value = f.text(name)
    if ([...value].length > max) throw new ApiFailure('资料内容过长')
    patch[name] = value
  }
  const saved = ctx.store.account.updateProfile(user.id, patch)!
  return ok({ userinfo: savedSessionUser(ctx, saved) }, '保存成功')
}

export const getSiteConfig: OpHandler = (ctx) => ok(siteConfig(ctx, ctx.store.catalog.siteConfig()))

// Invitations.

/** The invitation link as the app shares it. */
export function invitationLink(origin: string, u: User): string {
  return `${origin}/h5/?id=${encodeURIComponent(u.invite_code)}&phone=${encodeURIComponent(u.mobile)}`
}

/**
 * The user's invitation QR picture, as a data address: the picture carries the phone number,
 * so it is handed only to its owner and never served at an address anyone could guess.
 */
export const getInviteQrcode: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const qr = qrcode(0, 'M')
  qr.addData(invitationLink(ctx.origin, user))
  qr.make()
  const svg = qr.createSvgTag({ cellSize: 8, margin: 4, scalable: true })
  return ok({ qrcode_url: 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64') })
}

export const getMyInvitationList: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const result = ctx.store.account.invitees(user.id, ctx.fields.paging(15))
  return ok({ total: result.total, data: result.data.map((u) => inviteeRow(ctx, u)) })
}

/**
 * Moves the signed-in account to a new number. Step one left a proof of the bound number
 * (`checkVerifyCode` type 4); the new number needs a code of its own (type 5). The proof stays
 * until the move happens, so a mistyped new code only asks for that code again. Every session
 * ends: the user signs in again with the new number.
 */
export const changeBindPhone: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const mobile = f.need('mobile', '绑定手机号不能为空')
  if (!isPhone(mobile)) throw new ApiFailure('请输入正确的手机号')
  const code = f.need('code', '验证码不能为空')
  if (mobile === user.mobile) throw new ApiFailure('新手机号不能与当前绑定的手机号相同')
  const holder = ctx.store.account.userByMobile(mobile)
  if (holder && holder.id !== user.id) throw new ApiFailure('该手机号已被其他账号绑定')
  if (!ctx.store.sms.hasProof(user.mobile, '4', ctx.now)) throw new ApiFailure('请先验证当前绑定的手机号')
  const check = ctx.store.sms.check(mobile, '5', code, ctx.now)
  if (check !== 'ok') throw new ApiFailure(CODE_MSG[check])
  const moved = ctx.store.transaction(() => {
    if (!ctx.store.sms.takeProof(user.mobile, '4', ctx.now)) return 'no-proof' as const
    const done = ctx.store.account.changeMobile(user.id, mobile)
    if (done === 'ok') ctx.store.account.endSessions(user.id)
    return done
  })
  if (moved === 'no-proof') throw new ApiFailure('请先验证当前绑定的手机号')
  if (moved === 'taken') throw new ApiFailure('该手机号已被其他账号绑定')
  ctx.log(`用户 ${user.id} 更换了绑定手机号`)
  return ok(null, '修改成功')
}
