import type { Plugin } from 'postcss'

// Styles are written in layout units (750 per column width); the root sets --rpx.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'kavrel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
