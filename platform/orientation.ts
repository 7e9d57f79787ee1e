export interface OrientationApi {
  lock(kind: 'portrait-primary' | 'landscape-primary'): void
  unlock(): void
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

export function createBrowserOrientation(): OrientationApi {
  const o = () => (typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined)
  return {
    lock(kind) {
      // Most browsers refuse outside full screen; the layout holds either way.
      try {
        o()?.lock?.(kind)?.catch(() => {})
      } catch {
        /* refused */
      }
    },
    unlock() {
      try {
        o()?.unlock?.()
      } catch {
        /* refused */
      }
    },
  }
}
