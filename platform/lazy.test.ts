/*
 * Checks that a lazily loaded module is fetched on demand, shared between calls and fetched again
 * after a failure. Mocked loaders stand in for the dynamic import, so the tests can count loads
 * and choose their outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyModule } from './lazy'

interface Pay {
  isInstalled(): Promise<boolean>
  pay(order: string, amount: number): Promise<string>
}

describe('a module loaded with its first call', () => {
  it('loads once, at the first call, and hands every call its arguments and its answer', async () => {
    const pay = vi.fn(async (order: string, amount: number) => `${order}:${amount}`)
    const load = vi.fn(async (): Promise<Pay> => ({ isInstalled: async () => true, pay }))
    const mod = lazyModule(load, { isInstalled: true, pay: true })
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load has settled, so this also shows that they share one pending
    // promise.
    const [a, b] = await Promise.all([mod.pay('A1', 5), mod.isInstalled()])
    expect([a, b]).toEqual(['A1:5', true])
    await mod.pay('A2', 6)
    expect(load).toHaveBeenCalledTimes(1)
    expect(pay.mock.calls).toEqual([
      ['A1', 5],
      ['A2', 6],
    ])
  })

  it('fails the call whose load failed, and loads again at the next', async () => {
    // The first load rejects and later ones succeed.
    const load = vi
      .fn<() => Promise<Pay>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ isInstalled: async () => false, pay: async () => 'ok' })
    const mod = lazyModule(load, { isInstalled: true, pay: true })
    await expect(mod.isInstalled()).rejects.toThrow('Failed to fetch')
    await expect(mod.isInstalled()).resolves.toBe(false)
    // One load for the failure and one for the retry: a rejected promise must not be kept.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
