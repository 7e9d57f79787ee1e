// @vitest-environment node
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxPlugin } from './postcss-rpx'

/**
 * An undefined `from` says the CSS comes from no file, which keeps PostCSS from warning about it.
 * Reading `.css` runs the plugin synchronously.
 */
const run = (css: string) => postcss([rpxPlugin()]).process(css, { from: undefined }).css

describe('layout units', () => {
  // Outputs are compared whole, so a declaration converted twice when PostCSS revisits it would
  // fail too.
  it.each([
    { name: 'a size becomes a share of the column', css: 'a { width: 20rpx; margin: 0 -10rpx }', out: 'a { width: calc(20 * var(--rpx)); margin: 0 calc(-10 * var(--rpx)) }' },
    { name: 'a text size keeps an 11 px floor', css: 'a { font-size: 20rpx }', out: 'a { font-size: max(11px, calc(20 * var(--rpx))) }' },
    { name: 'a text size in px is left as written', css: 'a { font-size: 14px }', out: 'a { font-size: 14px }' },
    { name: 'a line height has no floor', css: 'a { line-height: 20rpx }', out: 'a { line-height: calc(20 * var(--rpx)) }' },
  ])('$name', ({ css, out }) => {
    expect(run(css)).toBe(out)
  })
})
