import { ALIPAY_METHOD, WECHAT_METHOD, type PayMethod } from './paying'
import { PAGE, IOS_RECHARGE_PAGE, RECHARGE_PAGE } from './route-table'

// The wallet's facts: the balance log's directions, the withdrawal states, the payout
// channels with their binding pages and texts, and the few rules the money pages apply to
// the server's figures. Pure; the pages read them.

/** The `change_type` filter of the balance log, in the order of its tabs. */
export const BALANCE_CHANGE_TABS = [
  { value: '0', name: '全部' },
  { value: '3', name: '收入记录' },
  { value: '4', name: '支出记录' },
] as const

/** A balance change is income when `t` is 1, as a number or as a text. */
export function isIncome(t: unknown): boolean {
  return t != null && String(t).trim() === '1'
}

/** A wallet figure as the number its text parses to: "8.50" → "8.5", "0.00" → "0"; nothing or no number → "0". */
export function walletFigure(v: unknown): string {
  const n = typeof v === 'number' ? v : parseFloat(v == null ? '' : String(v))
  return Number.isFinite(n) ? String(n) : '0'
}

/** Where "充值" leads: the in-app purchase page on iOS, the app payments elsewhere. */
export const rechargePageFor = (platform: string): string => (platform === 'ios' ? IOS_RECHARGE_PAGE : RECHARGE_PAGE)

/** The review state of a withdrawal record; any other value has no text. */
export const WITHDRAWAL_STATES: Readonly<Record<string, string>> = Object.freeze({
  '0': '审核中',
  '1': '审核通过',
  '2': '审核拒绝',
  '3': '已到账',
  '4': '付款异常',
})

export function withdrawalStateText(v: unknown): string {
  const key = v == null ? '' : String(v).trim()
  return Object.prototype.hasOwnProperty.call(WITHDRAWAL_STATES, key) ? WITHDRAWAL_STATES[key] : ''
}

/** One offered amount; the placeholders shown before the list arrives carry neither key nor amount. */
export interface WithdrawalOption {
  id?: string | number
  money?: string | number
  name: string
  isSelected?: boolean
}

export const PLACEHOLDER_WITHDRAWAL_OPTIONS: readonly WithdrawalOption[] = Object.freeze(['100元', '200元', '300元', '400元'].map((name) => Object.freeze({ name })))

/**
 * Whether the balance is known to be short of the amount: only when both read as numbers.
 * The fee is not added; while the balance is unknown every amount passes and the server decides.
 */
export function balanceTooLow(balance: unknown, amount: unknown): boolean {
  const text = (v: unknown) => (v == null ? '' : String(v).trim())
  const b = text(balance)
  const a = text(amount)
  if (b === '' || a === '') return false
  const nb = Number(b)
  const na = Number(a)
  return Number.isFinite(nb) && Number.isFinite(na) && nb < na
}

/** The kind of receiving account: "1" WeChat, "2" Alipay. */
export type PayoutChannel = '1' | '2'

/** One channel's binding page and the texts in which the two pages differ. */
export interface PayoutChannelRow {
  channel: PayoutChannel
  /** the method row of the withdrawal page */
  method: PayMethod
  page: string
  title: string
  qrHeading: string
  nameHeading: string
  noName: string
  badCode: string
  noQr: string
}

export const PAYOUT_CHANNELS: Readonly<Record<PayoutChannel, PayoutChannelRow>> = Object.freeze({
  '1': {
    channel: '1',
    method: WECHAT_METHOD,
    page: PAGE.BindWx,
    title: '绑定微信',
    qrHeading: '第二步：上传微信收款二维码',
    nameHeading: '第三步：填写微信收款账号的真实姓名',
    noName: '请输入真实名称',
    badCode: '验证码错误，请重新输入',
    noQr: '请上传您的收款码',
  },
  '2': {
    channel: '2',
    method: ALIPAY_METHOD,
    page: PAGE.BindZfb,
    title: '绑定支付宝',
    qrHeading: '第二步：上传支付宝收款二维码',
    nameHeading: '第三步：填写支付宝真实姓名',
    noName: '请输入真实姓名',
    badCode: '验证码错误请重新输入',
    noQr: '请上传二维码图片',
  },
})

/** The withdrawal page's methods, in their order: WeChat first, and chosen at first. */
export const WITHDRAWAL_METHODS: readonly PayMethod[] = Object.freeze([PAYOUT_CHANNELS['1'].method, PAYOUT_CHANNELS['2'].method])

/** The binding page of a channel; the WeChat page for anything that is not Alipay. */
export const bindPageOf = (channel: unknown): string => PAYOUT_CHANNELS[String(channel) === '2' ? '2' : '1'].page

/** The SMS code type of binding a payout account. */
export const PAYOUT_SMS_TYPE = '6'
/** The server document that explains the binding. */
export const PAYOUT_DOCUMENT_CATEGORY = '7'
