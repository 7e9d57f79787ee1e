/*
 * Follows a draft from step one's address to step two's record: stepTwoUrl writes it, splitUrl and
 * parseQuery take the address apart, readDraft parses the text. Unusable `obj` values must each
 * come back with their own reason.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from '../platform/query'
import { encodeComponent, readDraft, stepTwoUrl } from './listing-draft'

describe('the two-step draft', () => {
  // The title holds the five marks encodeURIComponent leaves alone; the note holds signs that
  // would cut a query apart.
  const draft = { title: "王's (店)!*", shop_images: '1,2', area: '西湖区', lat: 30.25, note: '100% & =?#' }

  it('travels as JSON text percent-encoded into obj, every character but letters, digits and -_.~', () => {
    const url = stepTwoUrl('transferShop', draft)
    const { path, queryText } = splitUrl(url)
    expect(path).toBe('/pages/release/TransferShopNext/TransferShopNext')
    expect(queryText.startsWith('obj=')).toBe(true)
    expect(queryText.slice(4)).toMatch(/^[A-Za-z0-9\-_.~%]*$/)
    expect(encodeComponent("!'()*")).toBe('%21%27%28%29%2A')
    // The page stack decodes a query value once; step two parses that text.
    const read = readDraft(parseQuery(queryText).obj)
    expect(read).toEqual({ ok: true, draft })
  })

  // The empty text counts as missing because readDraft tests for it before JSON.parse, which would
  // throw on it.
  it.each([
    { name: 'no obj', obj: undefined, reason: 'missing' },
    { name: 'an empty obj', obj: '', reason: 'missing' },
    { name: 'text that is no JSON', obj: '{title:', reason: 'not-json' },
    { name: 'JSON that is no record', obj: '[1,2]', reason: 'not-a-record' },
    { name: 'null', obj: 'null', reason: 'not-a-record' },
  ])('$name is a clear failure', ({ obj, reason }) => {
    expect(readDraft(obj)).toEqual({ ok: false, reason })
  })
})
