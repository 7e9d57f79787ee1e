import { getSystemInfo } from '../platform/system'

// Layout values measured once per process at launch; every page and component starts with them.
export interface LayoutValues {
  StatusBar: number
  CustomBar: number
  StatusBarRpx: number
  CustomBarRpx: number
  unitRatio: number
}

export const layout: LayoutValues = { StatusBar: 0, CustomBar: 0, StatusBarRpx: 0, CustomBarRpx: 0, unitRatio: 2 }

export function measureLayout(): LayoutValues {
  const info = getSystemInfo()
  const StatusBar = info.statusBarHeight
  const CustomBar = StatusBar + (info.platform === 'android' ? 50 : 45)
  const unitRatio = 750 / info.windowWidth
  Object.assign(layout, {
    StatusBar,
    CustomBar,
    StatusBarRpx: (StatusBar * 750) / info.windowWidth,
    CustomBarRpx: (CustomBar * 750) / info.windowWidth,
    unitRatio,
  })
  return layout
}

/** A CSS length for a size in layout units, for styles computed in code. */
export function rpx(n: number | string): string {
  return `calc(${Number(n) || 0} * var(--rpx))`
}

/** A text size in layout units, never under 11 px (the style sheets' floor, see postcss-rpx). */
export function textRpx(n: number | string): string {
  return `max(11px, ${rpx(n)})`
}

/** The smallest touch target, in CSS px. */
export const TOUCH_TARGET = 44

/** A height in layout units, never under a touch target on a narrow screen (CSS: max(Nrpx, 44px)). */
export function touchUnits(n: number): number {
  return Math.max(n, TOUCH_TARGET * layout.unitRatio)
}
