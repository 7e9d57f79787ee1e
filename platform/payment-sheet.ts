import { reactive } from 'vue'

// The browser simulators' payment sheet as the UI host draws it, apart from the payment code,
// which loads with the first payment.

export type PaymentBrand = 'wechat' | 'alipay' | 'apple'

export interface PaymentSheet {
  brand: PaymentBrand
  /** the service's name in the sheet's head */
  service: string
  /** what is bought */
  title: string
  /** a smaller line under the title; "" for none */
  detail: string
  /** the amount in yuan as the server wrote it; "" when the service shows none */
  amount: string
  /** the pay button's text */
  action: string
  paying: boolean
  pay(): void
  cancel(): void
}

export const paymentSheetState: { sheet: PaymentSheet | null } = reactive({ sheet: null })

let hold: (close: () => void) => () => void = () => () => {}
/** Lets the back button close an open payment sheet first, as it closes the app's other layers. */
export function setPaymentBackHold(fn: (close: () => void) => () => void): void {
  hold = fn
}

export const holdBack = (close: () => void): (() => void) => hold(close)
