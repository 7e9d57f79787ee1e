// Timers go through here so tests can run them on fake clocks; globals are read at call time.

export type TimerId = ReturnType<typeof setTimeout>

export interface TimersApi {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined | null): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined | null): void
  now(): number
  /** Runs `fn` once the next frame has been drawn: for work the first sight of a page can do without. */
  afterPaint(fn: () => void): void
}

export function createTimers(): TimersApi {
  return {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id) => {
      if (id != null) globalThis.clearTimeout(id)
    },
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (id) => {
      if (id != null) globalThis.clearInterval(id)
    },
    now: () => Date.now(),
    afterPaint: (fn) => {
      // the frame's callbacks run before it is drawn; a task queued from one runs after
      if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => globalThis.setTimeout(fn, 0))
      else globalThis.setTimeout(fn, 0)
    },
  }
}
