import type { Plugin } from 'postcss'

// Styles are written in layout units (750 per column width); the root sets --rpx.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/** No text is drawn smaller than this at any width: layout units shrink with a narrow screen. */
export const MIN_TEXT_PX = 11

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'kavrel-rpx',
    Declaration(decl) {
      // PostCSS visits a changed declaration again: only units not yet converted are touched.
      const value = rpxToCalc(decl.value)
      if (value === decl.value) return
      decl.value = decl.prop === 'font-size' ? `max(${MIN_TEXT_PX}px, ${value})` : value
    },
  }
}
rpxPlugin.postcss = true
