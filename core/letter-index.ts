// A letter bar at the right edge: which of its letters a finger is on.

export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** floor((pageY − the bar's top) / one letter's height); −1 while the bar is not measured. */
export function letterIndex(pageY: number, barTop: number, itemHeight: number): number {
  if (!(itemHeight > 0) || !Number.isFinite(pageY)) return -1
  return Math.floor((pageY - barTop) / itemHeight)
}
