// Device key-value store: synchronous, JSON values. Keys are the app's own names.

export interface StorageApi {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of the app. */
  clear(): void
  keys(): string[]
}

const PREFIX = 'kavrel:'

export function createBrowserStorage(backing: Storage = localStorage, prefix = PREFIX): StorageApi {
  const own = () => {
    const out: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      // With the default prefix, 'kavrel:a' is listed as 'a'. Keys starting 'kavrel-secure:' do
      // not match, so clear() leaves the secure store's entries alone.
      if (k && k.startsWith(prefix)) out.push(k.slice(prefix.length))
    }
    return out
  }
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(prefix + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Text that is not JSON reads as absent; the entry itself stays until it is set or
        // removed.
        return undefined
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) gives no text, and the backing store would keep the word
      // "undefined", which get cannot parse. Stored as null, it reads back as null.
      backing.setItem(prefix + key, JSON.stringify(value ?? null))
    },
    remove(key) {
      backing.removeItem(prefix + key)
    },
    clear() {
      // own() finishes its list before the first removal; removing while walking by index would
      // shift the rest and skip keys.
      for (const k of own()) backing.removeItem(prefix + k)
    },
    keys: own,
  }
}

/** A store kept in memory; raw texts may be seeded to stand for corrupt saved values. */
export function createMemoryStorage(seed: Record<string, unknown> = {}): StorageApi & { raw: Map<string, string> } {
  const raw = new Map<string, string>()
  // Seeds pass through JSON, so get returns a fresh copy, not the object given.
  for (const [k, v] of Object.entries(seed)) raw.set(k, JSON.stringify(v))
  return {
    raw,
    get<T>(key: string): T | undefined {
      const r = raw.get(key)
      if (r === undefined) return undefined
      try {
        return JSON.parse(r) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      raw.set(key, JSON.stringify(value ?? null))
    },
    remove(key) {
      raw.delete(key)
    },
    clear() {
      raw.clear()
    },
    keys: () => [...raw.keys()],
  }
}
