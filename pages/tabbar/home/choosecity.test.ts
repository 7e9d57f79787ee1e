/*
 * Tests the choose-city page as reached from the home tab, and the search function findExact on
 * its own. openChooser starts on the home tab with empty server lists, an optional stored history
 * and a location source that refuses unless the test gives another, then taps the city name. A
 * choice is judged by what it stores under cityinfo and by the home tab that opens after it. The
 * history is fed in through the stored hisstorydata, as raw text, so damaged values can be tried
 * too.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { createFixedLocation, type LocationApi, type LocationResult } from '../../../platform/location'
import { findExact } from './choosecity'

const CHOOSE = '/pages/tabbar/home/choosecity'
const HOME = '/pages/tabbar/home/home'
/**
 * Exactly the six fields that a choice from the city list stores.
 */
const SHENZHEN = { code: '440300', text: '深圳市', provinceCode: '440000', province: '广东省', lat: 22.547, lng: 114.085947 }
const AT_GUANGZHOU: LocationResult = { latitude: 23.13, longitude: 113.26, address: { province: '广东省', city: '广州市' } }

function server() {
  return new FakeServer()
    .on('getAdList', { code: 1, data: [] })
    .on('getPublishTypeList', { code: 1, data: [] })
    .on('getContentList', { code: 1, data: { data: [], total: 0 } })
    .on('getShopListingList', { code: 1, data: { data: [], total: 0 } })
}

/** Answers position requests in turn from a list: a position, or a refusal. */
function locations(...answers: (LocationResult | 'refuse')[]): LocationApi {
  return {
    getLocation: () => {
      // Each request uses up one answer, and an empty list refuses. locations('refuse',
      // AT_GUANGZHOU) refuses the first request, gives Guangzhou to the second and refuses from
      // the third on.
      const a = answers.shift() ?? 'refuse'
      return a === 'refuse' ? Promise.reject(new Error('getLocation:fail auth deny')) : Promise.resolve(a)
    },
  }
}

async function openChooser(o: { storage?: Record<string, unknown>; location?: LocationApi } = {}) {
  const d = await openApp({ route: HOME, server: server(), storage: o.storage, platform: { location: o.location ?? createFixedLocation('refuse') } })
  // The page is reached by a tap, so HOME lies below it, which the route lists and the step back
  // in the history test rely on.
  await d.tap('.home-bar__city')
  expect(d.route()).toBe(CHOOSE)
  return d
}

describe('choose-city: search', () => {
  // The texts of typed are entered one after the other, each replacing the last. "深圳" and "北京"
  // match nothing because the names end in "市", and a search without a match leaves the earlier
  // letter and result standing.
  it.each([
    { name: 'the exact name', typed: ['深圳市'], result: '深圳市', letter: 'S' },
    { name: 'a part of the name finds nothing', typed: ['深圳'], result: null, letter: '' },
    { name: 'no match keeps the last result', typed: ['深圳市', '深圳', '北京'], result: '深圳市', letter: 'S' },
    { name: 'a later exact name replaces it', typed: ['深圳市', '重庆市'], result: '重庆市', letter: 'C' },
  ])('$name', async ({ typed, result, letter }) => {
    const d = await openChooser()
    for (const t of typed) await d.type('.choosecity-search__input', t)
    expect(d.vm().letter).toBe(letter)
    expect(d.vm().listA).toEqual(result ? [{ letter, citylist: [expect.objectContaining({ text: result })] }] : [])
    // With a result expected, startsWith gives true. With none, the element is absent, the
    // optional chain gives undefined and ?? turns it into null. A result shown by mistake would
    // give false, which is neither, so the case fails.
    expect(d.find('.choosecity-result')?.textContent?.trim().startsWith(result ?? '-') ?? null).toBe(result ? true : null)
  })

  it('takes the entry of the later group when two groups hold the name', () => {
    const a = { code: '1', text: '同名市', provinceCode: '10', province: '甲省', lat: 1, lng: 2 }
    const b = { code: '2', text: '同名市', provinceCode: '20', province: '乙省', lat: 3, lng: 4, extra: 'x' }
    // findExact does not stop at its first match: the hit in T is kept past X, which has none, and
    // replaced by the one in Z. The field extra is gone from the result because only six fields
    // are copied.
    const groups = [
      { letter: 'T', citylist: [a] },
      { letter: 'X', citylist: [{ ...a, text: '别的市' }] },
      { letter: 'Z', citylist: [b] },
    ]
    expect(findExact(groups, '同名市')).toEqual({ letter: 'Z', city: { code: '2', text: '同名市', provinceCode: '20', province: '乙省', lat: 3, lng: 4 } })
    expect(findExact(groups, '同名')).toBeNull()
  })
})

describe('choose-city: choice', () => {
  it('stores the chosen city and pushes a new home tab that shows it; a second choice replaces it', async () => {
    const d = await openChooser()
    await d.type('.choosecity-search__input', '深圳市')
    await d.tap('.choosecity-result')
    // Choosing pushes a new home tab instead of returning to the first, so each choice adds two
    // routes to the stack.
    expect(d.routes()).toEqual([HOME, CHOOSE, HOME])
    expect(JSON.parse(d.storage.get('cityinfo') as string)).toEqual(SHENZHEN)
    expect(d.find('.home-bar__cityname')!.textContent).toBe('深圳市')
    // Stored as numbers, the coordinates go to the server as strings, and the city's name goes as
    // areas.
    expect(d.server.last('getShopListingList')!.body).toMatchObject({ lat: '22.547', lng: '114.085947', areas: '深圳市' })

    await d.tap('.home-bar__city')
    await d.tapText('北京市')
    expect(d.routes()).toEqual([HOME, CHOOSE, HOME, CHOOSE, HOME])
    expect(JSON.parse(d.storage.get('cityinfo') as string)).toMatchObject({ text: '北京市', code: '110000' })
  })

  it('scrolls the lettered list to a tapped letter and chooses a city row', async () => {
    const d = await openChooser()
    await d.tap(d.findAll('.letter-bar__letter').find((n) => n.textContent === 'S')!)
    expect(d.find('.letter-bar__letter--on')!.textContent).toBe('S')
    await d.tap(d.findAll('.address-indexed__city').find((n) => n.textContent === '三亚市')!)
    expect(JSON.parse(d.storage.get('cityinfo') as string)).toMatchObject({ text: '三亚市', province: '海南省' })
  })
})

describe('choose-city: own position', () => {
  it('chooses the own position with its name and coordinates only', async () => {
    const d = await openChooser({ location: createFixedLocation(AT_GUANGZHOU) })
    expect(d.find('.choosecity-chip--pin')!.textContent!.trim()).toBe('广州市')
    await d.tap('.choosecity-chip--pin')
    // The position's address has a province too, but it is not stored; latitude and longitude
    // become lat and lng. toEqual would fail on a further field with a value.
    expect(JSON.parse(d.storage.get('cityinfo') as string)).toEqual({ text: '广州市', lng: 113.26, lat: 23.13 })
    expect(d.route()).toBe(HOME)
  })

  it('after a failed first fix, relocating sets the name and the coordinates and says so', async () => {
    // The refusal is used up by the time the page stands open, so the tap on "重新定位" gets the
    // second answer.
    const d = await openChooser({ location: locations('refuse', AT_GUANGZHOU) })
    expect(d.vm().positions).toEqual({ text: '', lng: '', lat: '' })
    // Nothing to choose yet.
    await d.tap('.choosecity-chip--pin')
    expect(d.route()).toBe(CHOOSE)
    expect(d.storage.get('cityinfo')).toBeUndefined()
    await d.tapText('重新定位')
    expect(d.vm().positions).toEqual({ text: '广州市', lng: 113.26, lat: 23.13 })
    expect(d.toast()).toBe('获取成功')
  })

  it('a refused relocation changes nothing and shows nothing', async () => {
    // The first fix succeeds and only the second request is refused; the known position must not
    // be blanked by it.
    const d = await openChooser({ location: locations(AT_GUANGZHOU, 'refuse') })
    await d.tapText('重新定位')
    expect(d.vm().positions).toEqual({ text: '广州市', lng: 113.26, lat: 23.13 })
    expect(d.toast()).toBe('')
  })
})

describe('choose-city: history', () => {
  // Shenzhen appears twice with different coordinates, so the tests can tell whether an entry is
  // handled by its name or by its place in the list.
  const history = [
    { text: '深圳市', lat: 1, lng: 2 },
    { text: '广州市', lat: 3, lng: 4 },
    { text: '深圳市', lat: 5, lng: 6 },
  ]

  // Unreadable text counts as no history, and a null row is dropped without losing the rows beside
  // it. Repeated names are kept, as the last case shows.
  it.each([
    { name: 'never written', stored: undefined, shown: [] },
    { name: 'not valid JSON', stored: '[{"text":', shown: [] },
    { name: 'with a null row', stored: JSON.stringify([null, { text: '广州市' }]), shown: ['广州市'] },
    { name: 'a list of cities', stored: JSON.stringify(history), shown: ['深圳市', '广州市', '深圳市'] },
  ])('starts from a history $name', async ({ stored, shown }) => {
    // For undefined the key is left out altogether, so the page meets a storage where it was never
    // written.
    const d = await openChooser({ storage: stored === undefined ? {} : { hisstorydata: stored } })
    // A chip also holds its remove button, so only the first child is read for the name.
    expect(d.findAll('.choosecity-chip--history').map((n) => n.firstElementChild!.textContent)).toEqual(shown)
    expect(d.text().includes('历史记录')).toBe(shown.length > 0)
  })

  it('removes every entry of a name, clears the rest, and the next visit shows none', async () => {
    const d = await openChooser({ storage: { hisstorydata: JSON.stringify(history) } })
    // The third button belongs to the second Shenzhen entry, yet the first goes as well, since
    // removal is by name.
    await d.tap(d.findAll('.choosecity-chip__remove')[2])
    expect(JSON.parse(d.storage.get('hisstorydata') as string)).toEqual([{ text: '广州市', lat: 3, lng: 4 }])
    await d.tapText('清空')
    // Clearing writes an empty list and keeps the key.
    expect(d.storage.get('hisstorydata')).toBe('[]')
    // Going back and tapping the city name opens the page anew, so an empty list there comes from
    // storage and not from what the old page held.
    await d.back()
    await d.tap('.home-bar__city')
    expect(d.findAll('.choosecity-chip--history')).toHaveLength(0)
  })

  it('chooses a history entry as it was stored', async () => {
    const d = await openChooser({ storage: { hisstorydata: JSON.stringify(history) } })
    // Taps the name and not the remove button in the same chip. The third entry must bring its own
    // 5 and 6; a lookup by name could return 1 and 2 from the first.
    await d.tap(d.findAll('.choosecity-chip--history > span:first-child')[2])
    expect(JSON.parse(d.storage.get('cityinfo') as string)).toEqual({ text: '深圳市', lat: 5, lng: 6 })
  })
})
