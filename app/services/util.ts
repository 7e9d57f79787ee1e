/*
 * Small helpers for pages; `createUtil` closes over one store, which `actionAuth` asks on each
 * call.
 */
import { platform } from '../../platform'
import type { AppStore } from '../store'
import { million } from '../../core/numbers'

export { leadingNumber, million } from '../../core/numbers'

/** A phone as shown to its owner: the first three characters, "****", then the rest from the eighth on. */
export function maskPhone(mobile: string): string {
  // "13800138000" becomes "138****8000"; an empty phone stays empty instead of showing bare stars.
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
        // Runs before the awaiting caller resumes; if it throws, the returned promise rejects.
        success?.(r)
        return r
      })
    },
    actionAuth(action: () => void): void {
      // Signed out, the action is dropped without a notice or a page change.
      if (store.getters.isSignedIn) action()
    },
  }
}
export type UtilService = ReturnType<typeof createUtil>
