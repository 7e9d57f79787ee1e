// Orders, packages, options, the wallet and its log, withdrawals and payout accounts as the
// money pages read them. Amounts leave the store as fen and become yuan texts here.
import { abs, type OpContext } from '../context'
import { formatTime } from '../clock'
import { yuan } from '../store/db'
import type { MemberPackage, Order, RechargeOption, TopPackage } from '../store/orders'
import type { LogRow, PayoutAccount, WalletFigures, Withdrawal, WithdrawalOption } from '../store/wallet'
import { INCOME_KINDS } from '../store/wallet'

const PAID_BY_WORD: Record<string, string> = { '3': '余额支付', '1': '微信支付', '2': '支付宝支付', apple: '苹果支付' }

/** `OrderInfo`: the time left to pay in seconds, the amounts, how and when it was paid. */
export function orderInfo(o: Order, now: number) {
  const paid = o.status === 'paid'
  return {
    order_sn: o.order_sn,
    order_type: o.order_type,
    title: o.title,
    order_money: yuan(o.amount_fen),
    payable_money: yuan(o.amount_fen),
    pay_status: paid ? 1 : 0,
    pay_type: paid ? PAID_BY_WORD[o.paid_by ?? ''] : '',
    cancel_time: paid ? 0 : Math.max(0, Math.floor((o.expire_time - now) / 1000)),
    // The result pages show it after "支付时间：": the time of the payment once paid.
    create_time: formatTime(o.paid_time ?? o.create_time),
    add_time: formatTime(o.create_time),
  }
}

export const memberPackageRow = (p: MemberPackage) => ({
  aid: p.aid,
  title: p.title,
  price: yuan(p.price_fen),
  money: yuan(p.money_fen),
  content: p.content,
  days: p.days,
})

export const topPackageRow = (p: TopPackage) => ({ aid: p.aid, price: yuan(p.price_fen), duration: p.duration })

export const rechargeOptionRow = (o: RechargeOption) => ({ id: o.id, money: yuan(o.money_fen), name: o.name, app_name: o.app_name })

export const withdrawalOptionRow = (o: WithdrawalOption) => ({ id: o.id, money: yuan(o.money_fen), name: o.name })

export function walletInfo(w: WalletFigures, feePercent: number, rules: string) {
  return {
    user_money: yuan(w.balance_fen),
    freeze_money: yuan(w.freeze_fen),
    assets_user_money: yuan(w.recharged_fen),
    withdraw_handling_fee: feePercent,
    tx_content: rules,
  }
}

/** A balance change: `t` 1 for income; an expense carries its "-" in `change_money`. */
export function balanceLogRow(r: LogRow) {
  const income = INCOME_KINDS.includes(r.kind)
  return {
    id: r.id,
    remark: r.remark,
    create_time: formatTime(r.create_time),
    t: income ? 1 : 2,
    change_money: yuan(r.change_fen),
    balance: yuan(r.balance_fen),
  }
}

export function withdrawalRow(w: Withdrawal) {
  return {
    id: w.id,
    pay_fee: yuan(w.amount_fen),
    handling_fee: yuan(w.fee_fen),
    type: w.channel,
    create_time: formatTime(w.create_time),
    check_status: w.check_status,
  }
}

const maskMobile = (m: string): string => (m.length === 11 ? m.slice(0, 3) + '****' + m.slice(7) : m)

export function payoutAccountRow(ctx: Pick<OpContext, 'origin'>, a: PayoutAccount) {
  return {
    account_type: a.account_type,
    true_name: a.true_name,
    qrcode: abs(ctx, a.qrcode),
    mobile: maskMobile(a.mobile),
    is_default: a.is_default,
    update_time: formatTime(a.update_time),
  }
}
