// The on-screen keyboard as far as the layout needs it: how much of the window's bottom it
// covers. Browsers report it through the visual viewport; a native shell replaces this module.

export interface KeyboardApi {
  /** Pixels of the window's bottom the keyboard covers; 0 while it is closed. */
  height(): number
  /** Calls back with the new height on every change; returns the way to stop. */
  onHeightChange(fn: (height: number) => void): () => void
}

// Smaller gaps are the browser's own bars sliding, not a keyboard.
const MIN_KEYBOARD = 80

export function createBrowserKeyboard(win: Window | undefined = typeof window === 'undefined' ? undefined : window): KeyboardApi {
  const vv = win?.visualViewport
  const read = (): number => {
    if (!win || !vv) return 0
    const covered = Math.round(win.innerHeight - vv.height - vv.offsetTop)
    return covered >= MIN_KEYBOARD ? covered : 0
  }
  return {
    height: read,
    onHeightChange(fn) {
      if (!vv) return () => {}
      let last = read()
      const check = () => {
        const now = read()
        if (now !== last) fn((last = now))
      }
      vv.addEventListener('resize', check)
      vv.addEventListener('scroll', check)
      return () => {
        vv.removeEventListener('resize', check)
        vv.removeEventListener('scroll', check)
      }
    },
  }
}

/** A keyboard the test opens and closes by hand. */
export function createFakeKeyboard(): KeyboardApi & { set(height: number): void } {
  let h = 0
  const listeners = new Set<(height: number) => void>()
  return {
    height: () => h,
    onHeightChange(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    set(height) {
      if (height === h) return
      h = height
      for (const fn of [...listeners]) fn(h)
    },
  }
}
