/*
 * Checks the pure functions that turn a listing, a user or a geocoding answer into what a page
 * shows or opens. The gate cases go from per-viewer flags to one of four results, and the other
 * tables cover the collect flag, the invitation link and the first position found. Map addresses
 * are parsed again with URL, so those tests compare decoded parameters, not the exact escaping.
 */
import { describe, expect, it } from 'vitest'
import { collectAfterToggle, contactGate, firstLocation, geocodeUrl, markerUrl, shareLink } from './engage'

/**
 * Holds what the gate copies into its results but neither is_see nor is_vip, so each case has to
 * set the flags that decide.
 */
const base = { aid: 42, publishtype_id: '3', see_msg_fee: '9.90', shop_mobile: '13912345678' }

describe('contact gate', () => {
  // A phone needs both a set is_see and a membership flag that is clearly on or off. That is why
  // is_see 1 without is_vip shows nothing, as do empty texts and the value 2.
  it.each([
    { name: 'seen, not a member', r: { is_see: 1, is_vip: 0 }, shown: { shown: 'phone', mobile: '13912345678' } },
    { name: 'seen, member ("1" and 1 alike)', r: { is_see: '1', is_vip: 1 }, shown: { shown: 'phone', mobile: '13912345678' } },
    {
      name: 'member over the free views, count given',
      r: { is_see: 0, is_vip: '1', see_msg_count: 3 },
      shown: { shown: 'paid', count: '3', url: '/pages/home/Paidview/Paidview?money=9.90&publishtype_id=3&publish_id=42' },
    },
    {
      name: 'member over the free views, count missing',
      r: { is_see: '0', is_vip: 1 },
      shown: { shown: 'paid', count: '0', url: '/pages/home/Paidview/Paidview?money=9.90&publishtype_id=3&publish_id=42' },
    },
    { name: 'not a member', r: { is_see: 0, is_vip: '0' }, shown: { shown: 'member', url: '/pages/money/interests/interests' } },
    { name: 'before the record (empty texts)', r: { is_see: '', is_vip: '' }, shown: { shown: 'nothing' } },
    { name: 'seen but membership unknown', r: { is_see: 1 }, shown: { shown: 'nothing' } },
    { name: 'a flag out of range', r: { is_see: 2, is_vip: 0 }, shown: { shown: 'nothing' } },
  ])('$name', ({ r, shown }) => {
    // No mobile is passed, so the number shown comes from the default, the record's own
    // shop_mobile.
    expect(contactGate({ ...base, ...r } as never)).toEqual(shown)
  })

  it('takes the fee, kind and listing from the record itself, encoded', () => {
    // The fee holds "&" and "=" on purpose: unescaped, "5&x=1" would add a parameter x to the paid
    // page's address instead of staying one value.
    const g = contactGate({ is_see: 0, is_vip: 1, aid: '7', publishtype_id: 1, see_msg_fee: '5&x=1' })
    expect(g).toEqual({ shown: 'paid', count: '0', url: '/pages/home/Paidview/Paidview?money=5%26x%3D1&publishtype_id=1&publish_id=7' })
    // The default for mobile is worked out before the null check in the body, so it has to
    // tolerate a missing record too.
    expect(contactGate(null)).toEqual({ shown: 'nothing' })
  })
})

describe('collect flag after a toggle', () => {
  // The new flag is text even when the old one was a number. Null tells the caller to leave an
  // unknown flag alone.
  it.each([
    { name: '0 becomes "1"', from: 0, to: { is_collect: '1', notice: '收藏成功' } },
    { name: '"0" becomes "1"', from: '0', to: { is_collect: '1', notice: '收藏成功' } },
    { name: '1 becomes "0"', from: 1, to: { is_collect: '0', notice: '取消收藏成功' } },
    { name: 'empty stays', from: '', to: null },
    { name: 'absent stays', from: undefined, to: null },
  ])('$name', ({ from, to }) => {
    expect(collectAfterToggle(from)).toEqual(to)
  })
})

describe('share link and map addresses', () => {
  // The invite code decides alone: without it there is no link, while a missing mobile only leaves
  // phone empty. The asterisks stay as they are because encodeURIComponent does not escape them.
  it.each([
    { name: 'signed-in user', user: { invite_code: 'AB12', _mobile: '138****0001' }, link: 'https://k.test/h5/?id=AB12&phone=138****0001' },
    { name: 'no mobile', user: { invite_code: 'AB12' }, link: 'https://k.test/h5/?id=AB12&phone=' },
    { name: 'no user record yet', user: {}, link: null },
    { name: 'nobody', user: null, link: null },
  ])('$name', ({ user, link }) => {
    expect(shareLink('https://k.test', user)).toBe(link)
  })

  it('keeps an address with query characters whole as the value of address alone', () => {
    // Left raw, "&key=x" would add a second key and "#2" would cut off the rest as a fragment; the
    // list of keys below would then differ.
    const u = new URL(geocodeUrl('https://geo.test', '南山区科技园 1号&key=x#2', 'k'.repeat(32)))
    expect(u.pathname).toBe('/v3/geocode/geo')
    expect([...u.searchParams.keys()]).toEqual(['address', 'output', 'key'])
    expect(u.searchParams.get('address')).toBe('南山区科技园 1号&key=x#2')
    expect(u.searchParams.get('output')).toBe('JSON')
    const m = new URL(markerUrl('https://m.test', '113.9,22.5', 'A&B'))
    expect(m.pathname).toBe('/marker')
    expect(Object.fromEntries(m.searchParams)).toEqual({ position: '113.9,22.5', name: 'A&B' })
  })

  // Only the first entry is read, and it must look like two comma-separated numbers, so any other
  // text gives null instead of reaching a map address.
  it.each([
    { name: 'first place', answer: { geocodes: [{ location: '113.94,22.54' }, { location: '1,1' }] }, loc: '113.94,22.54' },
    { name: 'no places', answer: { status: '1', geocodes: [] }, loc: null },
    { name: 'no geocodes', answer: { status: '0' }, loc: null },
    { name: 'not a position', answer: { geocodes: [{ location: 'javascript:alert(1)' }] }, loc: null },
    { name: 'null answer', answer: null, loc: null },
  ])('geocoding answer: $name', ({ answer, loc }) => {
    expect(firstLocation(answer)).toBe(loc)
  })
})
