// The launch argument: on the web it is the `launch` parameter of the address.

export interface LaunchApi {
  read(): string
  clear(): void
}

export function createBrowserLaunch(): LaunchApi {
  // Once cleared, `read` answers with an empty string whatever the address says.
  let consumed = false
  return {
    read() {
      if (consumed || typeof location === 'undefined') return ''
      return new URLSearchParams(location.search).get('launch') ?? ''
    },
    clear() {
      consumed = true
      if (typeof location === 'undefined') return
      const params = new URLSearchParams(location.search)
      if (!params.has('launch')) return
      params.delete('launch')
      // Other parameters, the hash and the history state survive: `?launch=a&x=1#h` becomes
      // `?x=1#h`. Replacing the entry adds no step to the back button.
      const q = params.toString()
      history.replaceState(history.state, '', location.pathname + (q ? '?' + q : '') + location.hash)
    },
  }
}

export function createMemoryLaunch(initial = ''): LaunchApi & { value: string } {
  // Both methods go through `api.value`, so a test can also assign `value` directly.
  const api = {
    value: initial,
    read: () => api.value,
    clear: () => void (api.value = ''),
  }
  return api
}
