// A letter bar at the right edge: which of its letters a finger is on.

export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** floor((pageY − the bar's top) / one letter's height); −1 while the bar is not measured. */
export function letterIndex(pageY: number, barTop: number, itemHeight: number): number {
  if (!(itemHeight > 0) || !Number.isFinite(pageY)) return -1
  return Math.floor((pageY - barTop) / itemHeight)
}

/**
 * Scrolls a lettered list so the group's heading stands at the top of the list. Measured on
 * screen, so it holds whatever positioned box lies between the group and the list.
 */
export function scrollGroupToTop(scroller: HTMLElement | undefined, group: HTMLElement | undefined): void {
  if (!scroller || !group) return
  scroller.scrollTop += group.getBoundingClientRect().top - scroller.getBoundingClientRect().top
}
