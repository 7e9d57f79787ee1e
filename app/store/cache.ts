// What the browser holds for this app beyond the signed-in state: its Cache Storage.

export function formatSize(bytes: number): string {
  // Bytes are shown whole and larger units with two decimals: 1023 gives `1023B`, 1024 gives
  // `1.00KB` and 1536 gives `1.50KB`.
  if (bytes < 1024) return bytes + 'B'
  if (bytes < 1024 * 1024) return (bytes / 1024).toFixed(2) + 'KB'
  if (bytes < 1024 * 1024 * 1024) return (bytes / 1024 / 1024).toFixed(2) + 'MB'
  return (bytes / 1024 / 1024 / 1024).toFixed(2) + 'GB'
}

export async function measureAppCache(): Promise<string> {
  let bytes = 0
  try {
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const req of await cache.keys()) {
          const res = await cache.match(req)
          if (res) bytes += (await res.clone().blob()).size
        }
      }
    }
  } catch {
    /* nothing measurable */
  }
  // Reached after a failure too: the sizes added before the error still count, and without Cache
  // Storage the answer is `0B`. The caller never has to handle a rejection.
  return formatSize(bytes)
}

export async function clearAppCache(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') for (const name of await caches.keys()) await caches.delete(name)
  } catch {
    /* nothing to clear */
  }
}
