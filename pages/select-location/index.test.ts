/*
 * Drives the city picker through the app harness, with a fixed location and a fixed measurement of
 * the letter bar in place of a real device and layout. openPicker opens the page over the home
 * page and gathers what is announced as "title", so a test can check both the name handed over and
 * the return to home. The letter bar tests send touch events at heights worked out from BAR_TOP
 * and ITEM, the same numbers the measurement reports, and read the chosen letter from the page
 * state and the bubble.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type Driver } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'
import { createFixedLocation, type LocationApi } from '../../platform/location'
import type { MeasureFn } from '../../platform/measure'
// The geocoder's city table loads lazily in the app; loaded here first, its compile never counts against a wait.
import '../../platform/cities/city-list'

const HOME = '/pages/tabbar/home/home'
const PAGE = '/pages/select-location/index'
const ITEM = 20
/**
 * With 26 letters of 20 px the bar covers 203 up to, but not including, 723.
 */
const BAR_TOP = 203
// The letter bar is 26 letters of 20 px from 203 px down.
const measure: MeasureFn = (el) =>
  (el as HTMLElement | null)?.classList?.contains('select-location__letters') ? { left: 340, top: BAR_TOP, width: 22, height: 26 * ITEM } : { left: 0, top: 0, width: 0, height: 0 }

// Runs after a failed test too, so faked timers never leak into the next one.
afterEach(() => vi.useRealTimers())

const AT_SHENZHEN = createFixedLocation({ latitude: 22.54, longitude: 114.05 })

async function openPicker(location: LocationApi = AT_SHENZHEN) {
  const server = new FakeServer()
    .on('getAdList', { code: 1, data: [] })
    .on('getPublishTypeList', { code: 1, data: [] })
    .on('getContentList', { code: 1, data: { data: [], total: 0 } })
    .on('getShopListingList', { code: 1, data: { data: [], total: 0 } })
  // Home is opened first so that the picker has a page beneath it to return to.
  const d = await openApp({ route: HOME, server, platform: { location, measure }, system: { windowHeight: 780 } })
  // Only the two timeout functions are faked, and only once the app is up. Promises still resolve
  // by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await d.open(PAGE)
  vi.advanceTimersByTime(100)
  await d.settle()
  const titles: unknown[] = []
  // Listening starts once the page is open and before any tap, so the list holds just what the
  // test's own actions announce. The wait for a position that follows applies to the default
  // location alone, compared by identity: another location may refuse, and its position would then
  // stay null.
  d.platform.events.on('title', (name) => titles.push(name))
  // The geocoder's table arrives on its own time.
  if (location === AT_SHENZHEN) await vi.waitFor(() => expect(d.vm().position).not.toBeNull())
  await d.settle()
  return { d, titles }
}

/**
 * Builds a plain event and attaches the touch lists by hand. Without pageY the list is empty, as
 * when the last finger has been lifted. The result is the settle promise, so callers must await it
 * before reading the page.
 */
function touch(d: Driver, type: string, pageY?: number) {
  const ev = Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: pageY === undefined ? [] : [{ pageY, clientY: pageY }], changedTouches: [] })
  d.find('.select-location__letters')!.dispatchEvent(ev)
  return d.settle()
}

describe('location search page', () => {
  it('shows the located city, the hot cities and all 26 groups in a list under the 45 px bar below the status bar', async () => {
    const { d } = await openPicker()
    expect(d.find('.select-location__title')!.textContent).toBe('选择城市')
    // 780 px window: 24 px status bar, the 45 px bar, the list in the rest.
    expect((d.find('.select-location') as HTMLElement).style.paddingTop).toBe('24px')
    expect(d.find('.select-location__list')!.style.height).toBe('711px')
    // The first chip is the located city, the second the relocate button, and the five hot cities
    // follow. Other tests pick chips by this order.
    expect(d.findAll('.select-location__chip').map((n) => n.textContent)).toEqual(['深圳市', '重新定位', '西安市', '深圳市', '北京市', '上海市', '天津市'])
    expect(d.findAll('.select-location__letter').map((n) => n.textContent).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    expect(d.findAll('.select-location__row')).toHaveLength(367)
    // The page must have taken over the measured bar: top 203, height 520, 20 px a letter.
    expect(d.vm()).toMatchObject({ winOffsetY: BAR_TOP, winHeight: 26 * ITEM, itemHeight: ITEM })
  })

  it('reads "定位失败" without a position, and relocating finds the city', async () => {
    // One answer is used up per request: the first is refused, the second succeeds, and a further
    // one would be refused again because the list is then empty.
    const answers: ('refuse' | 'ok')[] = ['refuse', 'ok']
    const location: LocationApi = {
      getLocation: () => (answers.shift() === 'ok' ? Promise.resolve({ latitude: 39.9, longitude: 116.4 }) : Promise.reject(new Error('getLocation:fail auth deny'))),
    }
    const { d } = await openPicker(location)
    expect(d.findAll('.select-location__chip')[0].textContent).toBe('定位失败')
    await d.tapText('重新定位')
    // The city name comes from an asynchronous lookup after the position arrives, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(d.findAll('.select-location__chip')[0].textContent).toBe('北京市'))
  })

  // The taps are functions because the elements exist only after the page is opened. Chip 3 is 深圳市
  // among the hot cities, chip 0 the located one.
  it.each([
    { name: 'a hot city', tap: (d: Driver) => d.tap(d.findAll('.select-location__chip')[3]), title: '深圳市' },
    { name: 'a city row', tap: (d: Driver) => d.tapText('阿里地区'), title: '阿里地区' },
    { name: 'the located city', tap: (d: Driver) => d.tap(d.findAll('.select-location__chip')[0]), title: '深圳市' },
    { name: 'the close picture after a location', tap: (d: Driver) => d.tap('.select-location__close'), title: '深圳市' },
  ])('announces $name in "title" and goes back one page', async ({ tap, title }) => {
    const { d, titles } = await openPicker()
    await tap(d)
    // Comparing the whole list also proves that the name is announced once, not twice.
    expect(titles).toEqual([title])
    expect(d.routes()).toEqual([HOME])
  })

  it('announces an empty name when closed without a position', async () => {
    const { d, titles } = await openPicker(createFixedLocation('refuse'))
    await d.tap('.select-location__close')
    // Closing still announces, with an empty text, so a listener has to expect a name that is
    // empty.
    expect(titles).toEqual([''])
  })
})

describe('location search page: letter bar', () => {
  // The letter follows from (y - 203) / 20 rounded down: 222.5 gives 0.975 and so A, 223 gives
  // exactly 1 and so B, and 722 gives 25.95 and so Z. 202 and 723 fall just outside.
  it.each([
    { name: 'the top of A', y: BAR_TOP, letter: 'A' },
    { name: 'the last pixel of A', y: BAR_TOP + ITEM - 0.5, letter: 'A' },
    { name: 'the first pixel of B', y: BAR_TOP + ITEM, letter: 'B' },
    { name: 'the empty group I', y: BAR_TOP + 8 * ITEM + 5, letter: 'I' },
    { name: 'the empty group V', y: BAR_TOP + 21 * ITEM + 5, letter: 'V' },
    { name: 'the last letter Z', y: BAR_TOP + 26 * ITEM - 1, letter: 'Z' },
    { name: 'above the bar: nothing', y: BAR_TOP - 1, letter: '' },
    { name: 'below the bar: nothing', y: BAR_TOP + 26 * ITEM, letter: '' },
  ])('a touch on $name', async ({ y, letter }) => {
    const { d } = await openPicker()
    await touch(d, 'touchstart', y)
    expect(d.vm().scrollIntoId).toBe(letter)
    expect(d.vm().touchmove).toBe(true)
    // Accepts both a missing bubble and one without text when no letter was hit.
    expect(d.find('.select-location__bubble')?.textContent ?? '').toBe(letter)
  })

  it('a finger along the whole bar passes every letter, empty groups included, and lifting hides the bubble', async () => {
    const { d } = await openPicker()
    await touch(d, 'touchstart', BAR_TOP + 1)
    const seen: string[] = [d.find('.select-location__bubble')!.textContent!]
    // Steps of 7 px are shorter than a 20 px letter, so none can be jumped over. The run goes on
    // up to 40 px past the bar, where no further letter may appear.
    for (let y = BAR_TOP + 1; y < BAR_TOP + 26 * ITEM + 40; y += 7) {
      await touch(d, 'touchmove', y)
      // Several touches land on the same letter, so the bubble is noted only when the chosen
      // letter differs from the last one noted.
      if (seen[seen.length - 1] !== d.vm().scrollIntoId) seen.push(d.find('.select-location__bubble')!.textContent!)
    }
    expect(seen.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    await touch(d, 'touchend')
    expect(d.vm().touchmove).toBe(false)
    expect(d.find('.select-location__bubble')).toBeNull()
  })
})
