import { withQuery } from '../platform/query'
import { PAY_LOGO_URLS } from './config'
import { CHECKOUT_RESULT_PAGE, PAY_RESULT_PAGE } from './route-table'

// The facts of paying an order from the wallet balance: the pay methods, the pages the flow
// opens and, per paying page, the few points where the flow differs. Pure; the balance-pay
// mixin acts on them.

/** `pay_type` of a method: "3" balance, "1" WeChat Pay, "2" Alipay. */
export type PayTypeValue = '3' | '1' | '2'

export interface PayMethod {
  name: string
  value: PayTypeValue
  /** Full path of the method's picture. */
  picture: string
}

export const BALANCE_METHOD: PayMethod = Object.freeze({ name: '余额支付', value: '3', picture: '/static/tab/ye.png' })

export const WECHAT_METHOD: PayMethod = Object.freeze({ name: '微信', value: '1', picture: PAY_LOGO_URLS.wechat })
export const ALIPAY_METHOD: PayMethod = Object.freeze({ name: '支付宝', value: '2', picture: PAY_LOGO_URLS.alipay })
/** The checkout's methods where the app payments are offered. */
export const CHECKOUT_METHODS: readonly PayMethod[] = Object.freeze([BALANCE_METHOD, WECHAT_METHOD, ALIPAY_METHOD])
/** The recharge page's methods (a recharge is never paid from the balance). */
export const RECHARGE_METHODS: readonly PayMethod[] = Object.freeze([WECHAT_METHOD, ALIPAY_METHOD])

/** `pay_type` of the two app payments. */
export type AppPayMethod = '1' | '2'
export const isAppPayMethod = (v: unknown): v is AppPayMethod => v === '1' || v === '2'

/** Where one page's app payment differs. */
export interface AppPayRow {
  /** Whether the server's `msg` shows when it refuses the payment's parameters. */
  showRefusal: boolean
  /** The methods whose failed payment goes one page back; the others stay. */
  backOnFailure: readonly AppPayMethod[]
}

export const APP_PAY_ROWS = {
  checkout: { showRefusal: false, backOnFailure: ['1', '2'] },
  recharge: { showRefusal: true, backOnFailure: ['1'] },
} as const satisfies Record<string, AppPayRow>

/** After the payment service took a payment, how often the order is looked up again (DELAYS.recheck apart). */
export const PAYMENT_RECHECKS = 3

/** The App Store products the iOS recharge page asks the Apple channel about as it opens. */
export const APPLE_PRODUCT_IDS = Object.freeze(['user_vip_198', 'user_vip_258', 'user_vip_588', 'user_vip_1298', 'user_vip_2998'])

/** One amount of the recharge grid. */
export interface RechargeOption {
  /** the option's key, sent as `money`; missing on a placeholder */
  id?: string | number
  /** the amount in yuan, sent as `order_money` */
  money?: string | number
  name?: string
  /** the App Store product bought for it on iOS */
  app_name?: string
  isSelected?: boolean
}

/** What the recharge grid shows before the server's options arrive: names only, nothing to order. */
export const RECHARGE_PLACEHOLDERS: readonly RechargeOption[] = Object.freeze(['100元', '200元', '300元', '400元'].map((name) => Object.freeze({ name })))

/** `group` of the recharge option request: 1 on iOS, 0 elsewhere. */
export const rechargeOptionGroup = (platformName: string): 0 | 1 => (platformName === 'ios' ? 1 : 0)

/** Whether a review-status answer turns the store-review mode off (code 1 and `ios_status` other than 1). */
export function reviewModeOff(res: { code?: unknown; data?: unknown } | null | undefined): boolean {
  if (res == null || String(res.code ?? '').trim() !== '1') return false
  const status = (res.data as { ios_status?: unknown } | null | undefined)?.ios_status
  return String(status ?? '').trim() !== '1'
}

/** The `order_type` of a create request. */
export const ORDER_TYPE = { recharge: 1, pinning: 2, paidView: 4, membership: '16' } as const

/** Where one paying page's balance payment differs from the others'. */
export interface PayingRow {
  /** The result page that replaces the paying page after a payment. */
  resultPage: string
  /** Whether "支付成功" is shown before the result page opens. */
  successNotice: boolean
  /** Whether the keyboard is emptied and closed when the balance is too low. */
  closeOnLowBalance: boolean
  /** End picture (under the picture folder) of a method row that is not chosen. */
  unchosenPicture: string
}

export const PAYING_ROWS = {
  paidView: { resultPage: PAY_RESULT_PAGE, successNotice: true, closeOnLowBalance: true, unchosenPicture: '116.png' },
  pinning: { resultPage: PAY_RESULT_PAGE, successNotice: true, closeOnLowBalance: true, unchosenPicture: '116.png' },
  checkout: { resultPage: CHECKOUT_RESULT_PAGE, successNotice: false, closeOnLowBalance: false, unchosenPicture: '55.png' },
} as const satisfies Record<string, PayingRow>

/** End picture of a chosen method row. */
export const CHOSEN_PICTURE = '116.png'

export const resultUrl = (row: PayingRow, orderSn: string): string => withQuery(row.resultPage, { order_sn: orderSn })

/** What the server's answer to a balance payment means. */
export type PayOutcome = 'paid' | 'lowBalance' | 'refused' | 'wrongPassword'

/** Codes compare loosely (1 and "1" are one code); any code not named is a wrong password. */
export function payOutcome(code: unknown): PayOutcome {
  const c = code == null ? '' : String(code).trim()
  if (c === '1') return 'paid'
  if (c === '-1') return 'lowBalance'
  if (c === '2') return 'refused'
  return 'wrongPassword'
}

/** An amount text shown with exactly two decimals ("5" → "5.00"); a text that is no number stays as it is. */
export function twoDecimals(amount: unknown): string {
  const text = amount == null ? '' : String(amount).trim()
  const n = Number(text)
  return text !== '' && Number.isFinite(n) ? n.toFixed(2) : text
}

/** The fields of an order lookup that the result pages read. */
export interface OrderInfo {
  order_sn?: string
  cancel_time?: string | number
  payable_money?: string | number
  pay_type?: string | number
  create_time?: string
  pay_status?: string | number
}

/** Where one payment result page differs from the others. */
export interface ResultRow {
  methodLabel: string
  /** "received": `pay_type` as the lookup gives it; "appName": 1 reads 微信, any other 支付宝 */
  method: 'received' | 'appName'
  button: string
  /** Where the button leads: a number of pages back, or the my tab on a new page stack. */
  leave: number | 'myTab'
}

export const RESULT_ROWS = {
  /** after a paid view or a pinning */
  payResult: { methodLabel: '支付方式：', method: 'received', button: '确定', leave: 1 },
  /** after the checkout */
  payResult2: { methodLabel: '支付方式 ：', method: 'received', button: '查看会员', leave: 'myTab' },
  /** an app payment's */
  payResult1: { methodLabel: '支付方式 ：', method: 'appName', button: '确定', leave: 2 },
} as const satisfies Record<string, ResultRow>

export type ResultPageName = keyof typeof RESULT_ROWS

/** What a result page says of its order: "unknown" when the lookup gave nothing to go by. */
export type OrderState = 'loading' | 'paid' | 'unpaid' | 'unknown'

export function orderState(info: OrderInfo | null | undefined): Exclude<OrderState, 'loading'> {
  const s = info?.pay_status
  if (s == null || String(s).trim() === '') return 'unknown'
  return String(s).trim() === '1' ? 'paid' : 'unpaid'
}

/** The order number of a create answer with code 1; "" for any other answer. */
export function createdOrderSn(res: { code?: unknown; data?: unknown } | null | undefined): string {
  if (res == null || String(res.code ?? '').trim() !== '1') return ''
  const sn = (res.data as { order_sn?: unknown } | null | undefined)?.order_sn
  return sn == null ? '' : String(sn)
}
