import { shallowRef } from 'vue'
import type { cleanHtml } from './clean'

// The cleaner (DOMPurify and the allow-list) is loaded with the first piece of server HTML on
// screen, not with the app: the first screen draws without it, and its text follows.

type Clean = typeof cleanHtml

const loaded = shallowRef<Clean | null>(null)
let loading: Promise<Clean> | null = null

export function loadCleaner(): Promise<Clean> {
  loading ??= import('./clean').then(
    (m) => (loaded.value = m.cleanHtml),
    (e: unknown) => {
      // not arrived (the network): the next piece of HTML on screen asks again
      loading = null
      throw e
    },
  )
  return loading
}

/** The cleaner, or null while it loads; read in a render or a computed value, it brings the text when it arrives. */
export function cleaner(): Clean | null {
  if (!loaded.value) loadCleaner().catch(() => {})
  return loaded.value
}

/** Whether the cleaner is here (or on its way). */
export const cleanerAsked = (): boolean => loading !== null || loaded.value !== null
