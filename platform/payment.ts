import { reactive } from 'vue'
import type { HttpApi } from './http'
import { postJson } from './simulator'
import { holdBack, paymentSheetState, type PaymentSheet } from './payment-sheet'

// What WeChat Pay, Alipay and Apple purchase have in common: the result a page reads, and the
// browser simulators' payment sheet. Only one payment sheet is ever open: a second payment
// asked for while one is on screen is refused as "busy", so a double tap cannot start two.
// A result of "ok" only says the payment service took the payment; whether the order is paid
// is the marketplace server's answer.

export type PaymentFailure =
  /** the user closed the sheet */
  | { status: 'cancel' }
  /** the service refused, the parameters were unusable, or the answer never came */
  | { status: 'fail'; msg: string }
  /** the method does not exist on this phone (no WeChat, no Alipay, no App Store) */
  | { status: 'unavailable'; msg: string }
  /** another payment sheet is open; nothing was started */
  | { status: 'busy'; msg: string }

export type PaymentResult = { status: 'ok' } | PaymentFailure

export const PAYMENT_TEXT = {
  busy: '已有一笔支付正在进行',
  params: '支付参数有误',
  network: '网络不给力，支付未完成',
  refused: '支付未完成',
} as const

export const fail = (msg: string): PaymentFailure => ({ status: 'fail', msg })

export { paymentSheetState, setPaymentBackHold, type PaymentBrand, type PaymentSheet } from './payment-sheet'

/** Amounts the sheet shows: yuan with at most two decimals; anything else is not shown. */
export function amountText(v: unknown): string {
  const s = typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,9}(\.\d{1,2})?$/.test(s) ? s : ''
}

/**
 * Shows the sheet and settles when the user cancels or the confirmation has been answered.
 * `confirm` runs once, when "pay" is tapped; the sheet closes with its answer.
 */
export function openPaymentSheet<R extends { status: string }>(
  content: Pick<PaymentSheet, 'brand' | 'service' | 'title' | 'amount' | 'action'> & { detail?: string },
  confirm: () => Promise<R>,
): Promise<R | PaymentFailure> {
  if (paymentSheetState.sheet) return Promise.resolve({ status: 'busy', msg: PAYMENT_TEXT.busy })
  return new Promise((resolve) => {
    let release = () => {}
    const close = (r: R | PaymentFailure) => {
      release()
      if (paymentSheetState.sheet === sheet) paymentSheetState.sheet = null
      resolve(r)
    }
    // While the payment is under way the back button waits for it, as the sheet does.
    const onBack = () => {
      release = () => {}
      if (sheet.paying) release = holdBack(onBack)
      else sheet.cancel()
    }
    const sheet: PaymentSheet = reactive({
      detail: '',
      ...content,
      paying: false,
      // Once confirmed the payment is under way: closing now could hide a payment that happened.
      cancel() {
        if (!sheet.paying) close({ status: 'cancel' })
      },
      pay() {
        if (sheet.paying) return
        sheet.paying = true
        confirm().then(close, () => close(fail(PAYMENT_TEXT.network)))
      },
    })
    paymentSheetState.sheet = sheet
    release = holdBack(onBack)
  })
}

/** Posts a confirmation to a simulator: the envelope's `data` on code 1, else a failure with its msg. */
export async function confirmTo<T>(http: HttpApi, url: string, body: unknown): Promise<{ status: 'ok'; data: T | undefined } | PaymentFailure> {
  let res
  try {
    res = await postJson<T>(http, url, body)
  } catch {
    return fail(PAYMENT_TEXT.network)
  }
  if (String(res?.code) === '1') return { status: 'ok', data: res.data }
  return fail(typeof res?.msg === 'string' && res.msg ? res.msg : PAYMENT_TEXT.refused)
}

/** A sheet whose "pay" posts the confirmation: paid on the simulator's code 1. */
export function payBySheet(
  http: HttpApi,
  content: Parameters<typeof openPaymentSheet>[0],
  url: string,
  body: unknown,
): Promise<PaymentResult> {
  return openPaymentSheet(content, async (): Promise<PaymentResult> => {
    const r = await confirmTo(http, url, body)
    return r.status === 'ok' ? { status: 'ok' } : r
  })
}

/** A filled text field of a parameter record (numbers count, as a timestamp may come as one). */
export function field(record: unknown, key: string): string {
  const v = record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
