// The wallet: its figures and log, withdrawal options, applications and records, and the
// payout accounts withdrawals go to.
import { requireUser, type OpContext, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { toFen } from '../store/db'
import { balanceLogRow, payoutAccountRow, walletInfo, withdrawalOptionRow, withdrawalRow } from '../records/money'

/**
 * China keeps this one offset all year, so a constant is enough here and a day is 24 hours long on
 * every date.
 */
const CST = 8 * 3600 * 1000
const DAY = 24 * 3600 * 1000

/** A calendar day in China ("2027-01-01", also with "/" or "."), as the ms of its start. */
function dayStart(text: string): number | null {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text.trim())
  if (!m) return null
  // Midnight in China comes eight hours before midnight UTC, hence the subtraction: "2027-01-01"
  // becomes 16:00 UTC on 31 December 2026.
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - CST
  return Number.isNaN(ms) ? null : ms
}

/** `start_data` and `end_data`, both days included; either may be empty. */
export function dateRange(ctx: OpContext): { from?: number; to?: number } {
  const start = ctx.fields.text('start_data')
  const end = ctx.fields.text('end_data')
  // An absent date becomes undefined and an unreadable one null. The two must stay apart, since
  // only null is refused below.
  const from = start ? dayStart(start) : undefined
  const last = end ? dayStart(end) : undefined
  if (from === null || last === null) throw new ApiFailure('日期格式不正确')
  // `to` is the start of the day after the end day, so an end of 2027-01-01 gives the start of 2
  // January in China.
  const range = { from, to: last === undefined ? undefined : last + DAY }
  // Equal dates pass, as `to` lies a day later. An end one day before the start makes both bounds
  // equal, which is why the test is >= and not >.
  if (range.from !== undefined && range.to !== undefined && range.from >= range.to) throw new ApiFailure('开始日期不能晚于结束日期')
  return range
}

/**
 * The percentage shown in the wallet and the one charged on a withdrawal both come from here, so
 * they agree. A missing, non-numeric or negative setting counts as 0.
 */
function feePercent(ctx: OpContext): number {
  const n = Number(ctx.store.catalog.siteConfig().withdraw_handling_fee)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

export const getWalletInfo: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  return ok(walletInfo(ctx.store.wallet.figures(user.id), feePercent(ctx), ctx.store.catalog.siteConfig().tx_content ?? ''))
}

/**
 * '' and '0' are listed with undefined so that they pass the `in` test below and set no direction.
 * Dropping them would turn an unfiltered request into a refusal.
 */
const DIRECTIONS: Record<string, 'in' | 'out' | undefined> = { '': undefined, '0': undefined, '3': 'in', '4': 'out' }

export const getBalanceLog: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const type = ctx.fields.text('change_type')
  if (!(type in DIRECTIONS)) throw new ApiFailure('参数 change_type 格式错误')
  const result = ctx.store.wallet.log(user.id, { direction: DIRECTIONS[type], ...dateRange(ctx) }, ctx.fields.paging())
  return ok({ data: result.data.map(balanceLogRow), total: result.total })
}

export const getWithdrawalOptionList: OpHandler = (ctx) => ok(ctx.store.payouts.withdrawalOptions().map(withdrawalOptionRow))

const CHANNEL_NAME = { '1': '微信', '2': '支付宝' } as const

export const applyWithdrawal: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const amount = toFen(f.text('money'))
  if (!amount) throw new ApiFailure('请选择提现金额')
  // Only an amount equal to one of the options, compared in fen, goes on, so a request cannot name
  // a sum of its own.
  if (!ctx.store.payouts.withdrawalOptions().some((o) => o.money_fen === amount)) throw new ApiFailure('提现金额不正确')
  const channel = f.text('type')
  if (channel !== '1' && channel !== '2') throw new ApiFailure('请选择提现方式')
  // Amount and fee are in fen, and the fee is rounded to a whole one: 1050 fen at 0.6 percent is
  // 6.3, charged as 6.
  const fee = Math.round((amount * feePercent(ctx)) / 100)
  // The account and the balance are both judged inside this one call. Its two refusals must be
  // handled before `result.withdrawal` is read.
  const result = ctx.store.payouts.apply(user.id, amount, fee, channel, ctx.now)
  if (result.outcome === 'no-account') throw new ApiFailure(`请先绑定${CHANNEL_NAME[channel]}收款账号`)
  if (result.outcome === 'insufficient') throw new ApiFailure('可提现余额不足')
  ctx.log(`用户 ${user.id} 申请提现 ${f.text('money')} 元`)
  return ok({ id: result.withdrawal.id }, '提现申请已提交，请等待审核')
}

export const getWithdrawalLog: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const result = ctx.store.payouts.withdrawals(user.id, dateRange(ctx), ctx.fields.paging())
  return ok({ data: result.data.map(withdrawalRow), total: result.total })
}

function accountType(ctx: OpContext): '1' | '2' {
  const t = ctx.fields.text('account_type')
  if (t !== '1' && t !== '2') throw new ApiFailure('账号类型不正确')
  return t
}

export const getPayoutAccount: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const a = ctx.store.payouts.account(user.id, accountType(ctx))
  if (!a) throw new ApiFailure('尚未绑定该收款账号')
  return ok(payoutAccountRow(ctx, a))
}

/** A picture this server stores: "/upload/…", or its full address under this origin. */
function storedPicture(ctx: OpContext, text: string): string | null {
  let path = text
  if (/^https?:\/\//i.test(text)) {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      return null
    }
    // The origin covers scheme, host and port, so an address that differs in one of them is
    // refused. Taking the pathname then drops a query or fragment.
    if (url.origin !== ctx.origin) return null
    path = url.pathname
  }
  // Folders and file names admit no dots except the one before the extension, so ".." cannot pass.
  // The path is returned without its origin.
  return /^\/upload\/[\w-]+(\/[\w-]+)*\.(png|jpe?g|webp|gif)$/i.test(path) ? path : null
}

export const bindPayoutAccount: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const type = accountType(ctx)
  const name = f.need('true_name', type === '1' ? '请输入真实名称' : '请输入真实姓名')
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one.
  if ([...name].length > 20) throw new ApiFailure('姓名不能超过20个字')
  const qrcode = storedPicture(ctx, f.text('qrcode'))
  if (!qrcode) throw new ApiFailure(f.text('qrcode') ? '收款二维码图片不正确' : '请上传二维码图片')
  // The code goes to the bound phone, and the account is the phone's owner's.
  const mobile = f.text('mobile') || f.text('account_id')
  if (mobile !== user.mobile) throw new ApiFailure('手机号与当前绑定的手机号不一致')
  const code = f.need('code', '请输入验证码')
  const check = ctx.store.sms.check(mobile, '6', code, ctx.now)
  if (check === 'missing') throw new ApiFailure('请先获取验证码')
  if (check === 'expired') throw new ApiFailure('验证码已失效，请重新获取')
  if (check === 'wrong') throw new ApiFailure('验证码错误')
  ctx.store.payouts.bind({
    user_id: user.id,
    account_type: type,
    true_name: name,
    qrcode,
    account_id: mobile,
    mobile,
    is_default: f.text('is_default') === '1' ? '1' : '0',
    update_time: ctx.now,
  })
  return ok(null, '绑定成功')
}
