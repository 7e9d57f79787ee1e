// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'

const ORIGIN = 'https://shop.test'

// A fresh copy of the module each time: the test setup has loaded the shared one already.
async function fresh() {
  // Without the reset the import would return the cached module, with `loaded` already filled.
  vi.resetModules()
  return import('./cleaner')
}

describe('the cleaner, loaded with the first piece of server HTML', () => {
  it('shows nothing until it has arrived, then the cleaned text, in whatever asked for it', async () => {
    const { cleaner, loadCleaner } = await fresh()
    // Reading `cleaner()` starts the load and makes the computed depend on `loaded`, so it is
    // worked out again once that is set.
    const shown = computed(() => cleaner()?.('<p onclick="steal()">租金<script>x()</script></p>', ORIGIN) ?? '')
    expect(shown.value).toBe('')
    await loadCleaner()
    expect(shown.value).toBe('<p>租金</p>')
  })

  it('asks again after a load that failed', async () => {
    vi.doMock('./clean', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const { cleaner, loadCleaner } = await fresh()
    expect(cleaner()).toBeNull()
    // Joins the load that `cleaner()` has just started, as `loading` is still set.
    await expect(loadCleaner()).rejects.toThrow()
    vi.doUnmock('./clean')
    vi.resetModules()
    // The failure put `loading` back to null, so the same copy imports again.
    await expect(loadCleaner()).resolves.toBeTypeOf('function')
    expect(cleaner()?.('<b>ok</b>', ORIGIN)).toBe('<b>ok</b>')
  })
})
