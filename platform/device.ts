// The device: dialling, opening an address outside the app and the network connection state.

/** What the dialler gets: digits and "+" only, whatever a publisher typed around them. */
export function dialableNumber(text: unknown): string {
  return String(text ?? '').replace(/[^\d+]/g, '')
}

export interface DeviceApi {
  /** Hands the number to the phone's dialler; an empty number dials nothing. */
  dial(number: string): void
  /** Opens the address in the system browser (or the app that owns its scheme). */
  openURL(url: string): void
  isOnline(): boolean
  /** Calls back with the new state on each change; returns the way to stop listening. */
  onNetworkChange(fn: (online: boolean) => void): () => void
}

export function createBrowserDevice(): DeviceApi {
  return {
    dial(number) {
      const n = dialableNumber(number)
      if (!n || typeof window === 'undefined') return
      window.location.href = 'tel:' + n
    },
    openURL(url) {
      if (typeof window === 'undefined' || !url) return
      // No opener: the opened page cannot reach back into the app.
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    onNetworkChange(fn) {
      if (typeof window === 'undefined') return () => {}
      // The event's own type tells the state; some engines lag in navigator.onLine.
      const on = () => fn(true)
      const off = () => fn(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },
  }
}
