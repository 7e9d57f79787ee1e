import type { SecureStoreApi } from '../platform/secure-store'
import { isCode, type ApiService } from './request'

// Apple purchase receipts that the server has not accepted yet. A receipt is the only proof of
// a purchase Apple already charged for, so it is kept (in the secure store: it is worth money)
// from the moment the purchase succeeds until the server accepts it, and handed over again at
// the next start of the app by the same user. The server credits a receipt once however often
// it arrives.

export const HELD_RECEIPTS_KEY = 'APPLE_RECEIPTS'
/** Hand-overs of one receipt before the app gives up on it (the server keeps refusing it). */
export const MAX_HAND_OVERS = 5

export interface HeldReceipt {
  user_id: string
  /** the recharge order's `order_sn` */
  order_id: string
  receipt_data: string
  /** hand-overs that were not accepted */
  tries: number
}

const same = (a: Pick<HeldReceipt, 'order_id' | 'receipt_data'>, b: Pick<HeldReceipt, 'order_id' | 'receipt_data'>) =>
  a.order_id === b.order_id && a.receipt_data === b.receipt_data

function isHeld(v: unknown): v is HeldReceipt {
  const r = v as Partial<HeldReceipt> | null
  return r != null && typeof r === 'object' && typeof r.user_id === 'string' && typeof r.order_id === 'string' && typeof r.receipt_data === 'string' && typeof r.tries === 'number'
}

export function heldReceipts(store: SecureStoreApi): HeldReceipt[] {
  try {
    const list: unknown = JSON.parse(store.get(HELD_RECEIPTS_KEY) || '[]')
    return Array.isArray(list) ? list.filter(isHeld) : []
  } catch {
    return []
  }
}

function write(store: SecureStoreApi, list: HeldReceipt[]): void {
  if (list.length) store.set(HELD_RECEIPTS_KEY, JSON.stringify(list))
  else store.remove(HELD_RECEIPTS_KEY)
}

/** Keeps a receipt until the server accepts it. */
export function keepReceipt(store: SecureStoreApi, r: Omit<HeldReceipt, 'tries'>): void {
  const list = heldReceipts(store)
  if (!list.some((x) => same(x, r))) write(store, [...list, { ...r, tries: 0 }])
}

/** Hands a receipt to the server: true once accepted (it is then let go); otherwise it stays kept. */
export async function handOverReceipt(api: ApiService, store: SecureStoreApi, r: Pick<HeldReceipt, 'order_id' | 'receipt_data'>): Promise<boolean> {
  let accepted = false
  try {
    accepted = isCode(await api.call('verifyApplePayReceipt', { order_id: r.order_id, receipt_data: r.receipt_data }), 1)
  } catch {
    // no answer: the receipt stays for the next start
  }
  const list = heldReceipts(store)
  write(
    store,
    list.flatMap((x) => (!same(x, r) ? [x] : accepted || x.tries + 1 >= MAX_HAND_OVERS ? [] : [{ ...x, tries: x.tries + 1 }])),
  )
  return accepted
}

/** At a start: the receipts of the signed-in user that the server has not accepted yet, one after another. */
export async function handOverHeldReceipts(api: ApiService, store: SecureStoreApi, userId: unknown): Promise<void> {
  const id = userId == null ? '' : String(userId)
  if (!id) return
  for (const r of heldReceipts(store).filter((x) => x.user_id === id)) await handOverReceipt(api, store, r)
}
