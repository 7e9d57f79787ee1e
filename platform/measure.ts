// Position and size of drawn elements, in window pixels. Tests replace it to give sizes.

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export type MeasureFn = (el: Element | null | undefined) => Rect

export const measureDrawn: MeasureFn = (el) => {
  if (!el) return { left: 0, top: 0, width: 0, height: 0 }
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height }
}
