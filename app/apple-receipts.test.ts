/*
 * Checks the life of a held receipt against an in-memory store and a scripted api. Keeping writes
 * it with zero tries; each hand-over then reads the store again and either drops the receipt or
 * raises its count. The api's list of sent fields and the store's content together show the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { createMemorySecureStore } from '../platform/secure-store'
import type { ApiService } from './request'
import { MAX_HAND_OVERS, handOverHeldReceipts, handOverReceipt, heldReceipts, keepReceipt, HELD_RECEIPTS_KEY } from './apple-receipts'

// An api whose receipt hand-overs answer from a list, the last answer repeating.
function api(...answers: ({ code: number } | 'fail')[]) {
  const sent: Record<string, unknown>[] = []
  const a = {
    call: async (_op: string, fields: Record<string, unknown>) => {
      sent.push(fields)
      // The push comes first, so failed calls count too. With 'fail' and code 0 listed, call 1
      // takes index 0 and rejects; calls 2 onwards stay at index 1.
      const next = answers[Math.min(sent.length - 1, answers.length - 1)]
      if (next === 'fail') throw new Error('network')
      return { msg: '', data: null, ...next }
    },
  }
  return { api: a as unknown as ApiService, sent }
}

const R = { user_id: '7', order_id: 'AP-1', receipt_data: 'r1' }

describe('held Apple receipts', () => {
  it('keeps a receipt once, lets it go when accepted', async () => {
    const store = createMemorySecureStore()
    keepReceipt(store, R)
    keepReceipt(store, R)
    expect(heldReceipts(store)).toEqual([{ ...R, tries: 0 }])
    const { api: a, sent } = api({ code: 1 })
    expect(await handOverReceipt(a, store, R)).toBe(true)
    // The user id stays out of the request, and emptying the list removes the key, which reads
    // back as an empty string.
    expect([sent, store.get(HELD_RECEIPTS_KEY)]).toEqual([[{ order_id: 'AP-1', receipt_data: 'r1' }], ''])
  })

  it(`gives up on a receipt after ${MAX_HAND_OVERS} hand-overs that were not accepted`, async () => {
    const store = createMemorySecureStore()
    keepReceipt(store, R)
    const { api: a, sent } = api('fail', { code: 0 })
    for (let i = 1; i < MAX_HAND_OVERS; i++) {
      // The numeric 7 finds the receipt kept under '7' because the id is turned into a string
      // before comparing.
      await handOverHeldReceipts(a, store, 7)
      expect(heldReceipts(store).map((r) => r.tries)).toEqual([i])
    }
    // With a limit of 5 the loop leaves tries at 4; this hand-over makes 4 + 1 reach the limit, so
    // the receipt is dropped.
    await handOverHeldReceipts(a, store, 7)
    expect([sent.length, heldReceipts(store)]).toEqual([MAX_HAND_OVERS, []])
  })

  it('reads a damaged store as holding nothing', () => {
    const store = createMemorySecureStore({ [HELD_RECEIPTS_KEY]: '{not json' })
    expect(heldReceipts(store)).toEqual([])
    store.set(HELD_RECEIPTS_KEY, JSON.stringify([null, { order_id: 1 }, { ...R, tries: 0 }]))
    expect(heldReceipts(store)).toEqual([{ ...R, tries: 0 }])
  })
})
