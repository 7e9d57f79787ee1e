import type { HttpApi } from './http'
import { simulatorOrigin } from './simulator'
import { PAYMENT_TEXT, amountText, fail, payBySheet, type PaymentResult } from './payment'

// Alipay's app payment as the app sees it. A native shell plugs the Alipay SDK into this
// interface; in a browser the simulator stands in (a payment sheet the app draws, confirmed to
// the stand-in server), and without it the phone has no Alipay.

export interface AlipayApi {
  isInstalled(): Promise<boolean>
  /** Pays with the server's order string, handed over unchanged. */
  pay(orderInfo: string): Promise<PaymentResult>
}

export const ALIPAY_UNAVAILABLE = '未安装支付宝，无法使用支付宝支付'

/** The fields of an order string ("k=v&k=v", values form-encoded). */
export function orderFields(orderInfo: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof orderInfo !== 'string') return out
  new URLSearchParams(orderInfo).forEach((v, k) => {
    if (!(k in out)) out[k] = v
  })
  return out
}

export function createAlipayUnavailable(): AlipayApi {
  return { isInstalled: async () => false, pay: async () => ({ status: 'unavailable', msg: ALIPAY_UNAVAILABLE }) }
}

export function createAlipaySimulator(origin: string, http: HttpApi): AlipayApi {
  const url = origin.replace(/\/+$/, '') + '/__alipay/pay'
  return {
    isInstalled: async () => true,
    async pay(orderInfo) {
      const f = orderFields(orderInfo)
      if (!f.out_trade_no || !f.sim_sign) return fail(PAYMENT_TEXT.params)
      const sheet = { brand: 'alipay', service: '支付宝', title: f.subject ?? '', amount: amountText(f.total_amount), action: '确认付款' } as const
      return payBySheet(http, sheet, url, { out_trade_no: f.out_trade_no, sim_sign: f.sim_sign })
    },
  }
}

/** The browser's Alipay: the simulator when the build turns simulators on, else none. */
export function createBrowserAlipay(http: HttpApi): AlipayApi {
  const origin = simulatorOrigin()
  return origin === null ? createAlipayUnavailable() : createAlipaySimulator(origin, http)
}

export interface AlipayDouble extends AlipayApi {
  result: PaymentResult
  payments: string[]
}

/** A double for tests: every payment answers `result` (paid unless told otherwise). */
export function createAlipayDouble(result: PaymentResult = { status: 'ok' }): AlipayDouble {
  const d: AlipayDouble = {
    result,
    payments: [],
    isInstalled: async () => d.result.status !== 'unavailable',
    async pay(orderInfo) {
      d.payments.push(orderInfo)
      return d.result
    },
  }
  return d
}
