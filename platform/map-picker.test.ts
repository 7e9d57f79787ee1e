/*
 * Tests the map picker from the geocoder's raw answer up to the confirmed result. It starts with
 * parsing and the web request against a hand-made HttpApi, moves on to the session logic with no
 * component, then the mounted MapPicker, and ends with the projection maths. The session and
 * on-screen tests meet in the module-wide mapPickerState: chooseLocation puts a session there, the
 * test or the component acts on it, and the returned promise settles. Only one session can be open
 * at a time, so a pick left open by one test would turn the next into "busy".
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpApi, HttpRequest } from './http'
import { HttpError } from './http'
import MapPicker from './MapPicker.vue'
import {
  createBrowserMapPicker,
  createWebGeocoder,
  mapPickerState,
  readGeocodes,
  type GeoHit,
  type Geocoder,
} from './map-picker'
import { project, scaleBar, unproject } from './map-geometry'

const NANSHAN: GeoHit = { address: '广东省深圳市南山区科技园南区', longitude: 113.9321, latitude: 22.5301, region: '广东省 深圳市 南山区' }
const FUTIAN: GeoHit = { address: '广东省深圳市福田区深南大道1号', longitude: 114.0554, latitude: 22.5223, region: '广东省 深圳市 福田区' }

afterEach(() => {
  // Cancelling goes through the session's own close, so a pick still pending settles and gives up
  // its hold on the back button; setting null alone would leave both hanging.
  mapPickerState.session?.cancel()
  mapPickerState.session = null
})

describe('geocoding answers', () => {
  // In the first row city equals province, so the region names 上海市 once. Each malformed row fails
  // a different check: null is no object, the empty address is dropped, 500 is beyond the
  // longitude limit of 180, "a,b" gives NaN, and an array as location is read as empty text. A
  // refusal gives an empty list, just as an address not found does.
  it.each([
    {
      name: 'a hit, with a municipality named once',
      body: { status: '1', geocodes: [{ formatted_address: '上海市浦东新区世纪大道1号', province: '上海市', city: '上海市', district: '浦东新区', location: '121.5447,31.2215' }] },
      hits: [{ address: '上海市浦东新区世纪大道1号', longitude: 121.5447, latitude: 31.2215, region: '上海市 浦东新区' }],
    },
    { name: 'nothing found', body: { status: '1', count: '0', geocodes: [] }, hits: [] },
    { name: 'a refusal', body: { status: '0', info: 'INVALID_USER_KEY' }, hits: [] },
    {
      name: 'malformed rows are left out',
      body: {
        status: '1',
        geocodes: [null, { formatted_address: '', location: '1,2' }, { formatted_address: 'x', location: '500,2' }, { formatted_address: 'y', location: 'a,b' }, { formatted_address: 'z', location: [] }],
      },
      hits: [],
    },
    { name: 'not a record', body: 'OK', hits: [] },
  ])('$name', ({ body, hits }) => {
    expect(readGeocodes(body)).toEqual(hits)
  })
})

describe('the web geocoder', () => {
  // Records the request before answering, so a failing call is listed in `asked` too. Upload and
  // download reject because geocoding needs `request` alone.
  function http(answer: { status: number; text: string } | 'fail') {
    const asked: HttpRequest[] = []
    const api: HttpApi = {
      async request(req) {
        asked.push(req)
        if (answer === 'fail') throw new HttpError('request:fail network', 'network')
        return { ...answer, headers: {} }
      },
      upload: () => Promise.reject(new Error('x')),
      download: () => ({ promise: Promise.reject(new Error('x')), abort() {} }),
    }
    return { api, asked }
  }

  // The address carries a space, "&" and "=". Joined into the URL unescaped, its "&key=x" would
  // become a second key parameter; parsing the URL back shows that it stayed inside the address.
  it('asks the service with the address and key as query values', async () => {
    const h = http({ status: 200, text: JSON.stringify({ status: '1', geocodes: [{ formatted_address: 'a', location: '114,22' }] }) })
    const hits = await createWebGeocoder(h.api, 'http://map.test', 'k1')('深圳市南山区 1号&key=x')
    expect(hits).toHaveLength(1)
    const u = new URL(h.asked[0].url)
    expect([u.origin + u.pathname, h.asked[0].method]).toEqual(['http://map.test/v3/geocode/geo', 'GET'])
    expect(Object.fromEntries(u.searchParams)).toEqual({ address: '深圳市南山区 1号&key=x', output: 'JSON', key: 'k1' })
  })

  // Each row leaves by its own path: the rejected request, the status check on 502, and JSON.parse
  // on "<html>". The key is passed as an empty string so that the default from the environment is
  // not used.
  it.each([
    { name: 'no connection', answer: 'fail' as const },
    { name: 'an error status', answer: { status: 502, text: '' } },
    { name: 'a body that is not JSON', answer: { status: 200, text: '<html>' } },
  ])('fails on $name', async ({ answer }) => {
    await expect(createWebGeocoder(http(answer).api, 'http://map.test', '')('x')).rejects.toThrow()
  })
})

describe('the pick', () => {
  const none: Geocoder = async () => []

  it('confirms the place the pin stands on; confirming without one does nothing', async () => {
    const picker = createBrowserMapPicker(none)
    const picking = picker.chooseLocation()
    // The session is there without awaiting, because chooseLocation fills the shared state inside
    // the promise's executor, which runs at once.
    const s = mapPickerState.session!
    expect(s.place).toBeNull()
    s.confirm()
    expect(mapPickerState.session).toBe(s)
    // The place is set on the session itself, since confirm reads it at the moment of the call.
    // The address has to come back unescaped.
    s.place = { address: 'a#b&c%d?e=f g', longitude: 114.1, latitude: 22.5 }
    s.confirm()
    expect(await picking).toEqual({ status: 'ok', address: 'a#b&c%d?e=f g', longitude: 114.1, latitude: 22.5 })
    expect(mapPickerState.session).toBeNull()
  })

  // A pin needs both coordinates and a non-blank keyword, a start needs just the coordinates, and
  // a search at once needs a keyword without a pin. In the last row NaN is not finite, 200 exceeds
  // the latitude limit of 90 and the blank keyword trims to nothing.
  it.each([
    { name: 'a previous pick: the pin stands there', o: { longitude: 114.1, latitude: 22.5, keyword: '旧地址' }, place: { address: '旧地址', longitude: 114.1, latitude: 22.5 }, start: { longitude: 114.1, latitude: 22.5 }, searchAtOnce: false },
    { name: 'a keyword alone is searched at once', o: { keyword: '深圳市南山区' }, place: null, start: null, searchAtOnce: true },
    { name: 'a position alone opens the map there', o: { longitude: 114.1, latitude: 22.5 }, place: null, start: { longitude: 114.1, latitude: 22.5 }, searchAtOnce: false },
    { name: 'positions that are none are ignored', o: { longitude: Number.NaN, latitude: 200, keyword: ' ' }, place: null, start: null, searchAtOnce: false },
  ])('starts from $name', ({ o, place, start, searchAtOnce }) => {
    void createBrowserMapPicker(none).chooseLocation(o)
    expect(mapPickerState.session).toMatchObject({ place, start, searchAtOnce })
  })

  it('cancels by its button and by the back button, and lets go of the back button when done', async () => {
    const layers: (() => void)[] = []
    // Stands in for the host's stack of back-button layers; the returned function removes this
    // picker's own entry.
    const holdBack = (close: () => void) => {
      layers.push(close)
      return () => layers.splice(layers.indexOf(close), 1)
    }
    const picker = createBrowserMapPicker(none, holdBack)
    const first = picker.chooseLocation()
    expect(layers).toHaveLength(1)
    layers[0]()
    expect(await first).toEqual({ status: 'cancel' })

    const second = picker.chooseLocation()
    mapPickerState.session!.cancel()
    expect(await second).toEqual({ status: 'cancel' })
    // The first pick was closed by the back button, which drops the release, so its entry stays in
    // this fake list. The second adds an entry, making two, and cancelling by the button removes
    // it again. Zero would mean a release after back, two a missing release.
    expect(layers).toHaveLength(1)
  })

  it('refuses a second pick while one is open', async () => {
    const picker = createBrowserMapPicker(none)
    const first = picker.chooseLocation()
    const open = mapPickerState.session
    expect(await picker.chooseLocation()).toEqual({ status: 'busy' })
    expect(mapPickerState.session).toBe(open)
    open!.cancel()
    expect(await first).toEqual({ status: 'cancel' })
  })
})

describe('the picker on screen', () => {
  // The geocoder answers each search from the list in turn; `held` keeps one waiting.
  function openPicker(answers: (GeoHit[] | 'fail' | 'held')[], o = {}) {
    const asked: string[] = []
    const held: ((h: GeoHit[]) => void)[] = []
    const geocode: Geocoder = (q) => {
      // The index is taken before the query is recorded, so the first search gets answer 0;
      // further searches repeat the last answer.
      const a = answers[Math.min(asked.length, answers.length - 1)]
      asked.push(q)
      if (a === 'held') return new Promise((r) => held.push(r))
      return a === 'fail' ? Promise.reject(new Error('network')) : Promise.resolve(a)
    }
    const result = createBrowserMapPicker(geocode).chooseLocation(o)
    // The component gets no props, so the session has to be open before it is mounted. Each test
    // unmounts it, as afterEach clears only the state.
    const w = mount(MapPicker, { attachTo: document.body })
    return { w, asked, held, result }
  }
  async function search(w: ReturnType<typeof mount>, text: string) {
    await w.find('.map-pick__input').setValue(text)
    await w.find('form').trigger('submit')
    await flushPromises()
  }

  it('one hit: the pin stands on it and "确定" gives it', async () => {
    const { w, asked, result } = openPicker([[NANSHAN]])
    await flushPromises()
    // A disabled attribute may have an empty value, so its presence is checked, not its truth.
    expect(w.find('.map-pick__ok').attributes('disabled')).toBeDefined()
    expect(w.find('.map-pick__empty').text()).toBe('搜索地址后，图钉会落在地图上')
    await search(w, '深圳市南山区科技园南区')
    expect(asked).toEqual(['深圳市南山区科技园南区'])
    expect(w.find('.map-pick__pin').exists()).toBe(true)
    expect(w.find('.map-pick__address').text()).toBe(NANSHAN.address)
    expect(w.find('.map-pick__coords').text()).toContain('113.932100')
    await w.find('.map-pick__ok').trigger('click')
    // toEqual would fail on an extra `region`, so the hit's list text must not reach the result.
    expect(await result).toEqual({ status: 'ok', address: NANSHAN.address, longitude: NANSHAN.longitude, latitude: NANSHAN.latitude })
    w.unmount()
  })

  it('several hits: a list to choose from', async () => {
    const { w } = openPicker([[NANSHAN, FUTIAN]])
    await search(w, '深圳')
    const rows = w.findAll('.map-pick__hit')
    expect(rows.map((r) => r.find('.map-pick__hit-name').text())).toEqual([NANSHAN.address, FUTIAN.address])
    await rows[1].trigger('click')
    expect(w.find('.map-pick__panel').exists()).toBe(false)
    expect(mapPickerState.session?.place).toEqual({ address: FUTIAN.address, longitude: FUTIAN.longitude, latitude: FUTIAN.latitude })
    w.unmount()
  })

  it.each([
    { name: 'nothing found', answer: [] as GeoHit[], text: '未找到该地址请输入城市、区县和街道，如：深圳市南山区科技园' },
    { name: 'no connection', answer: 'fail' as const, text: '网络不给力，请稍后重试' },
  ])('says so on $name and keeps the pin where it was', async ({ answer, text }) => {
    // The first answer puts a pin down, so that the failed second search has one to keep.
    const { w } = openPicker([[NANSHAN], answer])
    await search(w, '深圳市南山区科技园南区')
    await search(w, '火星1号')
    expect(w.find('.map-pick__status').text()).toBe(text)
    expect(mapPickerState.session?.place?.address).toBe(NANSHAN.address)
    await w.find('.map-pick__close-panel').trigger('click')
    expect(w.find('.map-pick__panel').exists()).toBe(false)
    w.unmount()
  })

  it('an empty search asks nothing; a late answer of a closed search places nothing', async () => {
    const { w, asked, held } = openPicker(['held'])
    await search(w, '   ')
    expect(asked).toEqual([])
    await search(w, '深圳市南山区')
    expect(w.find('.map-pick__status').text()).toBe('正在搜索…')
    await w.find('.map-pick__close-panel').trigger('click')
    // A Geocoder offers no way to abort, so the answer still arrives after the panel is closed and
    // has to be ignored.
    held[0]([NANSHAN])
    await flushPromises()
    expect(mapPickerState.session?.place).toBeNull()
    w.unmount()
  })

  it('a keyword given is searched at once; "取消" gives a cancel', async () => {
    // A keyword without a position sets searchAtOnce, so the query is asked without a submit.
    const { w, asked, result } = openPicker([[NANSHAN]], { keyword: '深圳市南山区科技园南区' })
    await flushPromises()
    expect(asked).toEqual(['深圳市南山区科技园南区'])
    expect((w.find('.map-pick__input').element as HTMLInputElement).value).toBe('深圳市南山区科技园南区')
    await w.find('.map-pick__cancel').trigger('click')
    expect(await result).toEqual({ status: 'cancel' })
    w.unmount()
  })
})

describe('map geometry', () => {
  it.each([
    { name: 'Shenzhen', lng: 114.0579, lat: 22.5431, z: 14 },
    { name: 'Mohe', lng: 122.5, lat: 52.97, z: 3 },
  ])('projects and back: $name', ({ lng, lat, z }) => {
    const [x, y] = project(lng, lat, z)
    const [lng2, lat2] = unproject(x, y, z)
    // Nine digits allow a difference below 0.0000000005 degrees, so project must not round to
    // whole pixels.
    expect(lng2).toBeCloseTo(lng, 9)
    expect(lat2).toBeCloseTo(lat, 9)
  })

  it.each([
    { name: 'streets', z: 15, label: '200 米' },
    { name: 'the country', z: 3, label: '1000 公里' },
  ])('scale bar for $name', ({ z, label }) => {
    // The 90 is the widest the bar may be, in pixels; the label is a round distance whose bar has
    // to fit within it and still be longer than 30.
    const bar = scaleBar(22.5, z, 90)
    expect(bar.label).toBe(label)
    expect(bar.px).toBeLessThanOrEqual(90)
    expect(bar.px).toBeGreaterThan(30)
  })
})
