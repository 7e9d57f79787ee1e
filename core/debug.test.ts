/*
 * Hands callerLocation fixed stack texts and checks the path and line it picks out, so no case
 * depends on how the test itself was called.
 */
import { describe, expect, it } from 'vitest'
import { callerLocation } from './debug'

describe('debug lines', () => {
  it.each([
    [
      'a dev-server frame',
      'Error\n    at debug (http://localhost:5173/app/debug.ts:14:40)\n    at Proxy.onShow (http://localhost:5173/app/App.vue?t=1700000000:31:7)',
      'app/App.vue:31',
    ],
    ['a frame with a leading path', 'Error\n    at debug (/work/app/debug.ts:14:40)\n    at askAds (/src/pages/launch/index.vue:120:9)', 'pages/launch/index.vue:120'],
    ['no stack', undefined, 'app/App.vue'],
  ])('names the caller from %s', (_n, stack, where) => {
    // The fallback carries no line number, so app/App.vue:31 can only have come from the frame.
    expect(callerLocation(stack, 'app/App.vue')).toBe(where)
  })
})
