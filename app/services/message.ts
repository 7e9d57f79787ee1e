import { platform } from '../../platform'

// Notices outlive the page change that often follows them (500 or 800 ms later).
export const NOTICE_DURATION = 2000

export const $message = {
  info(text: unknown): void {
    const title = text == null ? '' : String(text)
    if (!title) return
    platform.ui.showToast({ title, icon: 'none', duration: NOTICE_DURATION })
  },
}
export type MessageService = typeof $message
