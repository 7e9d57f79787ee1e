import type { PageStack } from './page-stack'

// Keeps the address showing the top page as a hash, and maps the browser's back to the stack.
// History holds a base entry and a "trap" above it: back lands on the base, which we turn
// into one page back and re-arm.

export function hashRoute(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash
}

export function bindAddress(stack: PageStack, win: Window = window, admit: (url: string) => string = (u) => u): () => void {
  const h = win.history
  let onBase = false
  let leaving = false
  const url = () => {
    const top = stack.top
    return top ? win.location.pathname + win.location.search + '#' + top.fullPath : win.location.href
  }
  const arm = () => {
    h.replaceState({ kavrel: 'base' }, '', url())
    h.pushState({ kavrel: 'trap' }, '', url())
    onBase = false
  }
  arm()
  const unsubscribe = stack.subscribe(() => {
    if (!leaving) h.replaceState(h.state, '', url())
  })
  stack.onQuit = () => {
    leaving = true
    if (onBase) h.back()
    else h.go(-2)
  }
  const onPop = (ev: PopStateEvent) => {
    if (leaving) return
    const state = ev.state as { kavrel?: string } | null
    if (state?.kavrel === 'base') {
      onBase = true
      stack.back()
      if (!leaving) arm()
      return
    }
    if (state?.kavrel === 'trap') return
    // A new address typed or pasted into this tab opens on a new stack.
    const route = hashRoute(win.location.hash)
    arm()
    if (route && stack.hasRoute(route) && route !== stack.top?.fullPath) void stack.reLaunch({ url: admit(route) })
  }
  win.addEventListener('popstate', onPop)
  return () => {
    unsubscribe()
    win.removeEventListener('popstate', onPop)
  }
}
