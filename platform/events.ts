// App-wide event channel for pages that talk without a route.

type Handler = (...args: unknown[]) => void

export interface EventsApi {
  on(name: string, fn: Handler): void
  once(name: string, fn: Handler): void
  off(name: string, fn?: Handler): void
  emit(name: string, ...args: unknown[]): void
}

/**
 * Handlers sit in a set per name, so adding the same function twice with `on` still calls it once
 * per emit.
 */
export function createEvents(): EventsApi {
  const map = new Map<string, Set<Handler>>()
  const api: EventsApi = {
    on(name, fn) {
      if (!map.has(name)) map.set(name, new Set())
      map.get(name)!.add(fn)
    },
    once(name, fn) {
      const wrap: Handler = (...args) => {
        // Removed before the call, so an emit of the same name from inside `fn` cannot run it
        // again.
        api.off(name, wrap)
        fn(...args)
      }
      ;(wrap as Handler & { inner?: Handler }).inner = fn
      api.on(name, wrap)
    },
    off(name, fn) {
      const set = map.get(name)
      if (!set) return
      if (!fn) return void map.delete(name)
      // Matching `inner` lets a caller remove a `once` handler by the function it passed in.
      for (const h of [...set]) if (h === fn || (h as Handler & { inner?: Handler }).inner === fn) set.delete(h)
    },
    emit(name, ...args) {
      // Iterates over a copy: handlers added during an emit wait for the next one.
      for (const h of [...(map.get(name) ?? [])]) h(...args)
    },
  }
  return api
}
