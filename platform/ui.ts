/*
 * Holds the current toast, dialog, loading notice and action sheet in one reactive object, at most
 * one of each. The methods from createUi write to it, and whatever draws it answers a dialog or
 * sheet by calling the resolve stored there, which settles the caller's promise. The state, the id
 * counter and the toast timer belong to the module, so every createUi() result shares them.
 */
import { reactive } from 'vue'

// Notices, dialogs, loading and action sheets, drawn by the app itself (UiHost.vue).

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ActionSheetOptions {
  itemList: string[]
}

export interface UiApi {
  showToast(o: ToastOptions): void
  hideToast(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when the sheet is dismissed. */
  showActionSheet(o: ActionSheetOptions): Promise<number>
}

export interface UiState {
  toast: (ToastOptions & { id: number }) | null
  modal: (ModalOptions & { id: number; resolve: (r: ModalResult) => void }) | null
  loading: { title: string; mask: boolean } | null
  sheet: { itemList: string[]; resolve: (i: number) => void } | null
}

export const uiState: UiState = reactive({ toast: null, modal: null, loading: null, sheet: null }) as UiState

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function createUi(): UiApi {
  return {
    showToast(o) {
      clearTimeout(toastTimer)
      const id = ++seq
      // The id comes last so the options cannot replace it. An explicit undefined duration would
      // override the 1500 here, which is why the timer applies its own default.
      uiState.toast = { icon: 'none', duration: 1500, ...o, id }
      toastTimer = setTimeout(() => {
        // Only the toast this timer was started for is cleared, not one shown since.
        if (uiState.toast?.id === id) uiState.toast = null
      }, o.duration ?? 1500)
    },
    hideToast() {
      clearTimeout(toastTimer)
      uiState.toast = null
    },
    showModal(o) {
      return new Promise((resolve) => {
        // A second dialog answers the first as dismissed, as a phone does.
        uiState.modal?.resolve({ confirm: false, cancel: true })
        // This must follow the earlier dialog's resolve, which empties the slot; the other way
        // round the new dialog would be wiped.
        uiState.modal = {
          showCancel: true,
          cancelText: '取消',
          confirmText: '确定',
          ...o,
          id: ++seq,
          resolve: (r) => {
            uiState.modal = null
            resolve(r)
          },
        }
      })
    },
    showLoading(o) {
      // Calls are not counted: a second one replaces the first, and a single hideLoading ends
      // both.
      uiState.loading = { title: o?.title ?? '', mask: o?.mask ?? true }
    },
    hideLoading() {
      uiState.loading = null
    },
    showActionSheet(o) {
      return new Promise((resolve) => {
        // A sheet still open is answered as dismissed first, so its caller is not left waiting.
        uiState.sheet?.resolve(-1)
        uiState.sheet = {
          itemList: o.itemList,
          resolve: (i) => {
            uiState.sheet = null
            resolve(i)
          },
        }
      })
    },
  }
}
