// The device: opening an address outside the app and the network connection state.

export interface DeviceApi {
  /** Opens the address in the system browser (or the app that owns its scheme). */
  openURL(url: string): void
  isOnline(): boolean
  /** Calls back with the new state on each change; returns the way to stop listening. */
  onNetworkChange(fn: (online: boolean) => void): () => void
}

export function createBrowserDevice(): DeviceApi {
  return {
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
