// The user record: the session copy of a sign-in answer and the full record of the "my" tab.
import { MAKER_COUNT } from '../store/creators'
import { abs, type OpContext } from '../context'
import { formatTime } from '../clock'
import type { User } from '../model'
import type { Ctx } from './common'
import { yuan } from '../store/db'

/**
 * Turns a stored user into the records that sign-in and account answers carry. The session copy is
 * the base: the copy sent after a profile save is built from it, while the full record also reads
 * membership, wallet and counts from the store. Phone numbers of exactly 11 characters are masked
 * in the middle, so "12345678901" becomes "123****8901"; any other length passes through
 * unchanged.
 */
const maskMobile = (m: string): string => (m.length === 11 ? m.slice(0, 3) + '****' + m.slice(7) : m)

/** The session copy of `UserRecord` (the `userinfo` of a sign-in answer). */
export function sessionUser(ctx: Pick<OpContext, 'origin'>, u: User, token: string) {
  // The phone goes out twice in full (`_mobile`, `user_mobile`) and once masked (`mobile`), so
  // code that needs the digits must not read `mobile`. `user_vip` is the stored level here,
  // without the membership check that `fullUser` makes.
  return {
    id: u.id,
    user_token: token,
    invite_code: u.invite_code,
    _mobile: u.mobile,
    mobile: maskMobile(u.mobile),
    user_mobile: u.mobile,
    head_img: abs(ctx, u.head_img),
    user_nickname: u.nickname,
    user_name: u.user_name,
    user_email: '',
    sex: u.sex,
    user_type: '1',
    user_level: '1',
    user_vip: u.user_vip,
    certified: u.certified,
    birthday: u.birthday,
    address: u.address,
    address_code: '',
    client_id: '',
    is_finger: '0',
    autograph: '',
  }
}

/**
 * Keyed by the stored `user_vip`. `fullUser` looks a member's level up with no fallback, so a new
 * level needs its own entry here.
 */
const vipContent: Record<string, string> = {
  '0': '',
  '1': '月度会员：每日免费查看联系方式',
  '2': '季度会员：每日免费查看联系方式',
  '3': '年度会员：每日免费查看联系方式，发布信息优先审核',
}

/** The full `UserRecord` of `getMyUserInfo`. */
export function fullUser(ctx: Ctx, u: User) {
  // Asked once, so the level, its end date and its text always agree: when this is false they read
  // "0", "" and "", whatever level the user row still holds.
  const member = ctx.store.account.isMember(u, ctx.now)
  const wallet = ctx.store.wallet.figures(u.id)
  return {
    id: u.id,
    head_img: abs(ctx, u.head_img),
    user_nickname: u.nickname,
    sex: u.sex,
    mobile: maskMobile(u.mobile),
    _mobile: u.mobile,
    user_mobile: u.mobile,
    phone: u.mobile,
    invite_code: u.invite_code,
    user_vip: member ? u.user_vip : '0',
    user_vip_last_time: member ? formatTime(u.vip_until).slice(0, 10) : '',
    user_vip_content: member ? vipContent[u.user_vip] : '',
    certified: u.certified,
    is_maker: u.is_maker,
    maker_count: MAKER_COUNT,
    usermaker_count: ctx.store.listings.publishedCount(u.id),
    maker_content: `<p>发布${MAKER_COUNT}条及以上审核通过的信息即可申请成为创作者，优质内容可获得平台收益分成。</p>`,
    maker_code: abs(ctx, '/upload/demo/avatar-10015.png'),
    user_name: u.user_name,
    birthday: u.birthday,
    address: u.address,
    age: u.age,
    address_code: '',
    address_citycode: '',
    lastid: '',
    user_money: yuan(wallet.balance_fen),
    freeze_money: yuan(wallet.freeze_fen),
    withdrawal_money: '0.00',
    score: 0,
    empirical: 0,
    invoice_title: '',
    invoice_company_title: '',
    total_consumption_money: '0.00',
    create_time: formatTime(u.create_time),
    online: 1,
    coupon: 0,
    collection_count: ctx.store.engage.collectCount(u.id),
    browse_count: ctx.store.engage.browseCount(u.id),
    invite: [],
  }
}

/** The session copy after a profile save: the token does not change, so none is handed out. */
export function savedSessionUser(ctx: Pick<OpContext, 'origin'>, u: User) {
  // Taking `user_token` out leaves the key absent instead of empty, so spreading this record over
  // a held session keeps its token. The "" only fills the parameter.
  const { user_token: _token, ...rest } = sessionUser(ctx, u, '')
  return rest
}

/** `SiteConfig`: what the about and customer service pages show. */
export function siteConfig(ctx: Pick<OpContext, 'origin'>, config: Readonly<Record<string, string>>) {
  // Names each key it lets out, so a new config entry stays on the server until it is added here.
  return {
    version: config.version ?? '',
    web_site_logo: abs(ctx, config.web_site_logo ?? ''),
    web_site_copyright: config.web_site_copyright ?? '',
    service_name: config.service_name ?? '',
    service_img: abs(ctx, config.service_img ?? ''),
  }
}

/** One invited user in the inviter's list. */
export function inviteeRow(ctx: Pick<OpContext, 'origin'>, u: User) {
  return { id: u.id, head_img: abs(ctx, u.head_img), user_nickname: u.nickname, create_time: formatTime(u.create_time) }
}
