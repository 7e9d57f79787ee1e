import { describe, expect, it } from 'vitest'
import { createBrowserKeyboard } from './keyboard'

// A window whose visual viewport the test moves, as a phone browser does when its keyboard opens.
function phoneWindow(innerHeight: number) {
  const listeners = new Map<string, Set<() => void>>()
  const vv = {
    height: innerHeight,
    offsetTop: 0,
    // Creates the event's set on first use, then adds the listener to it.
    addEventListener: (n: string, fn: () => void) => void (listeners.get(n) ?? listeners.set(n, new Set()).get(n)!).add(fn),
    removeEventListener: (n: string, fn: () => void) => void listeners.get(n)?.delete(fn),
  }
  const move = (height: number, offsetTop = 0) => {
    Object.assign(vv, { height, offsetTop })
    // Firing resize is enough here: the module runs the same check for resize and scroll.
    for (const fn of listeners.get('resize') ?? []) fn()
  }
  return { win: { innerHeight, visualViewport: vv } as unknown as Window, move, listeners }
}

describe('keyboard height from the visual viewport', () => {
  // Covered is window height less viewport height less offset: 812 - 476 - 120 = 216. The browser
  // bar's 812 - 756 = 56 falls under the module's threshold of 80 and reads as 0.
  it.each([
    { name: 'closed', height: 812, offsetTop: 0, covered: 0 },
    { name: 'open', height: 476, offsetTop: 0, covered: 336 },
    { name: 'open with the page panned up', height: 476, offsetTop: 120, covered: 216 },
    { name: 'the browser bar sliding away', height: 756, offsetTop: 0, covered: 0 },
  ])('$name: $covered px', ({ height, offsetTop, covered }) => {
    const { win, move } = phoneWindow(812)
    const kb = createBrowserKeyboard(win)
    move(height, offsetTop)
    expect(kb.height()).toBe(covered)
  })

  it('calls back on changes only, and stops when asked', () => {
    const { win, move, listeners } = phoneWindow(812)
    const kb = createBrowserKeyboard(win)
    const seen: number[] = []
    const stop = kb.onHeightChange((h) => seen.push(h))
    move(476)
    move(476)
    move(812)
    stop()
    move(476)
    // Four moves give two calls: the repeated 476 is no change, and the last move comes after
    // `stop`.
    expect(seen).toEqual([336, 0])
    expect(listeners.get('resize')!.size).toBe(0)
  })

  it('reads 0 where there is no visual viewport', () => {
    const kb = createBrowserKeyboard({ innerHeight: 812 } as unknown as Window)
    expect(kb.height()).toBe(0)
    expect(() => kb.onHeightChange(() => {})()).not.toThrow()
  })
})
