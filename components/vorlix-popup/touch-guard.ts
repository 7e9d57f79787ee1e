// Overlays own their touches: a drag on them neither scrolls nor pulls the page below,
// while a list inside them that has more to show still scrolls.

function scrollsItself(n: Element): boolean {
  if (!(n instanceof HTMLElement)) return false
  if (n.scrollHeight <= n.clientHeight && n.scrollWidth <= n.clientWidth) return false
  const st = getComputedStyle(n)
  return /(auto|scroll)/.test(st.overflowY + ' ' + st.overflowX)
}

/** For touchmove and wheel events on an overlay. */
export function keepTouchInside(ev: Event, boundary: Element | null | undefined): void {
  ev.stopPropagation()
  let n = ev.target as Element | null
  while (n && n !== boundary) {
    if (scrollsItself(n)) return
    n = n.parentElement
  }
  if (ev.cancelable) ev.preventDefault()
}
