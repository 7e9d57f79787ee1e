// Secrets (the sign-in token) live here, apart from ordinary stored keys, so a native
// shell can move them to the phone's keychain without touching callers.

export interface SecureStoreApi {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export function createBrowserSecureStore(backing: Storage = localStorage): SecureStoreApi {
  const k = (key: string) => 'kavrel-secure:' + key
  return {
    get: (key) => backing.getItem(k(key)) ?? '',
    set: (key, value) => backing.setItem(k(key), value),
    remove: (key) => backing.removeItem(k(key)),
  }
}

export function createMemorySecureStore(seed: Record<string, string> = {}): SecureStoreApi & { values: Map<string, string> } {
  const values = new Map(Object.entries(seed))
  return {
    values,
    get: (key) => values.get(key) ?? '',
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  }
}
