import type { HttpApi } from './http'
import { simulatorOrigin } from './simulator'
import { PAYMENT_TEXT, confirmTo, fail, field, openPaymentSheet, type PaymentFailure } from './payment'

// Apple in-app purchase as the app sees it: the platform's payment channels, of which the
// one with the id "appleiap" requests products and buys one. A native shell plugs StoreKit in
// here; in a browser the simulator stands in (a sheet the app draws, confirmed to the
// stand-in server), and without it there is no channel at all.

export const APPLE_IAP_CHANNEL = 'appleiap'

export interface IapProduct {
  productid: string
}

export type IapProductsResult = { status: 'ok'; products: IapProduct[] } | PaymentFailure

export interface IapPurchase {
  status: 'ok'
  productid: string
  transactionIdentifier: string
  /** what the server checks with Apple: handed to the server unchanged */
  transactionReceipt: string
}

export type IapPurchaseResult = IapPurchase | PaymentFailure

export interface IapChannel {
  id: string
  requestProducts(productIds: string[]): Promise<IapProductsResult>
  requestPayment(o: { productid: string }): Promise<IapPurchaseResult>
}

export interface IapApi {
  /** The platform's payment channels; none where Apple purchase does not exist. */
  getChannels(): Promise<IapChannel[]>
}

/** The Apple channel among the platform's channels, or null. */
export async function appleChannel(iap: IapApi): Promise<IapChannel | null> {
  try {
    return (await iap.getChannels()).find((c) => c?.id === APPLE_IAP_CHANNEL) ?? null
  } catch {
    return null
  }
}

const productIdOk = (v: unknown): v is string => typeof v === 'string' && /^[\w.-]{1,100}$/.test(v)

export function createIapUnavailable(): IapApi {
  return { getChannels: async () => [] }
}

export function createIapSimulator(origin: string, http: HttpApi): IapApi {
  const url = origin.replace(/\/+$/, '') + '/__iap/purchase'
  const channel: IapChannel = {
    id: APPLE_IAP_CHANNEL,
    // The simulated store sells every well-formed product id it is asked about.
    async requestProducts(productIds) {
      if (!Array.isArray(productIds) || !productIds.every(productIdOk)) return fail(PAYMENT_TEXT.params)
      return { status: 'ok', products: productIds.map((productid) => ({ productid })) }
    },
    async requestPayment(o) {
      const productid = o?.productid
      if (!productIdOk(productid)) return fail(PAYMENT_TEXT.params)
      return openPaymentSheet({ brand: 'apple', service: 'App Store', title: 'App 内购买项目', detail: productid, amount: '', action: '购买' }, async (): Promise<IapPurchaseResult> => {
        const r = await confirmTo<unknown>(http, url, { productid })
        if (r.status !== 'ok') return r
        const transactionIdentifier = field(r.data, 'transactionIdentifier')
        const transactionReceipt = field(r.data, 'transactionReceipt')
        // Without a receipt nothing can prove the purchase: the page must not count it as bought.
        if (!transactionReceipt) return fail(PAYMENT_TEXT.refused)
        return { status: 'ok', productid, transactionIdentifier, transactionReceipt }
      })
    },
  }
  return { getChannels: async () => [channel] }
}

/** The browser's Apple purchase: the simulator when the build turns simulators on, else none. */
export function createBrowserIap(http: HttpApi): IapApi {
  const origin = simulatorOrigin()
  return origin === null ? createIapUnavailable() : createIapSimulator(origin, http)
}

export interface IapDouble extends IapApi {
  /** whether the Apple channel is there */
  available: boolean
  products: IapProductsResult | null
  purchase: IapPurchaseResult | null
  asked: string[][]
  bought: string[]
}

/**
 * A double for tests: the Apple channel answering the products asked for and a purchase with
 * receipt "receipt-<productid>", unless told otherwise.
 */
export function createIapDouble(o: Partial<Pick<IapDouble, 'available' | 'products' | 'purchase'>> = {}): IapDouble {
  const d: IapDouble = {
    available: o.available ?? true,
    products: o.products ?? null,
    purchase: o.purchase ?? null,
    asked: [],
    bought: [],
    getChannels: async () =>
      d.available
        ? [
            {
              id: APPLE_IAP_CHANNEL,
              async requestProducts(ids) {
                d.asked.push([...ids])
                return d.products ?? { status: 'ok', products: ids.map((productid) => ({ productid })) }
              },
              async requestPayment({ productid }) {
                d.bought.push(productid)
                return d.purchase ?? { status: 'ok', productid, transactionIdentifier: 't-' + productid, transactionReceipt: 'receipt-' + productid }
              },
            },
          ]
        : [],
  }
  return d
}
