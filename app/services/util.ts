import { platform } from '../../platform'
import type { AppStore } from '../store'

/** The leading decimal number of a text or number, or NaN. */
export function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (v == null) return NaN
  const m = /^\s*[-+]?(\d+\.?\d*|\.\d+)/.exec(String(v))
  return m ? Number(m[0]) : NaN
}

/** A listing's size, rent or fee as shown before its unit; a missing value gives "". */
export function million(v: unknown): string {
  const n = leadingNumber(v)
  if (!Number.isFinite(n)) return ''
  // Plain digits, no grouping, at most two decimals: "40000000.5" stays 40000000.5.
  return String(Math.round(n * 100) / 100)
}

/** A phone as shown to its owner: the first three characters, "****", then the rest from the eighth on. */
export function maskPhone(mobile: string): string {
  return mobile ? mobile.slice(0, 3) + '****' + mobile.slice(7) : ''
}

export interface ModalCall {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  success?: (r: { confirm: boolean; cancel: boolean }) => void
}

export function createUtil(store: AppStore) {
  return {
    million,
    showModal(o: ModalCall): Promise<{ confirm: boolean; cancel: boolean }> {
      const { success, ...opts } = o
      return platform.ui.showModal(opts).then((r) => {
        success?.(r)
        return r
      })
    },
    actionAuth(action: () => void): void {
      if (store.getters.isSignedIn) action()
    },
  }
}
export type UtilService = ReturnType<typeof createUtil>
