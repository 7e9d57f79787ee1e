// A platform module that only a few pages use, whose methods all answer later: its code loads
// with the first call, so the first screen does not carry it. A load that failed (the network)
// is tried again by the next call.

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/** `load` run once and its promise kept; after a failed load the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      throw e
    }))
}

/** `methods` names every method of the module, so none is left out. */
export function lazyModule<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: { [K in keyof T]: true }): T {
  const get = loadOnce(load)
  const out: Partial<Record<keyof T, unknown>> = {}
  for (const name of Object.keys(methods) as (keyof T)[]) {
    out[name] = (...args: unknown[]) => get().then((m) => (m[name] as unknown as (...a: unknown[]) => Promise<unknown>)(...args))
  }
  return out as T
}
