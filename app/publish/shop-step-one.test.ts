/*
 * Drives the first step of the transfer, investment and lease forms through the real app, from
 * opening the page to the draft it passes on. Each test opens a form over a stub page, with a fake
 * server, a media double and a map picker whose answers are queued beforehand. The helpers then
 * fill the rows by tapping as a user would. What comes out is read from toasts, row texts, the
 * route and the `obj` query that carries the draft. An answer has to be queued before the tap that
 * consumes it, and the row helpers depend on the order region, position, formats.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeAll, openApp, type Driver } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'
import { FORMATS, PUBLISHER, REGION_TREE, chooseRegion as chooseRegionAt, chosenChoices, frames, pickRegion as pick, pickerRow, regionChosen, regionColumn, rowTexts, rowValue, sheetButton, stub, tapChoices } from '../../test/publish-forms'
import { createMediaDouble, type MediaDouble } from '../../platform/media'
import type { ChooseLocationOptions, MapPickerApi, PickedPlace } from '../../platform/map-picker'

const TRANSFER = '/pages/release/releaseTransferShop/releaseTransferShop'
const INVEST = '/pages/release/Releaseinvest/Releaseinvest'
const LEASE = '/pages/release/fabuLease/fabuLease'
const BELOW = '/test/publish'
/**
 * The fake server answers uploads under these two paths. The test of a slow upload holds the image
 * path by the same constant, so both uses must stay equal.
 */
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
const VIDEO_TARGET = '/api/v1/5fc615f7da92b'
/**
 * The address holds characters with a meaning in a URL (#, &, %, ?, =). The draft travels in a
 * query, so this address arrives whole only if the form encodes it; a plain address would not show
 * a missing encoding.
 */
const PLACE: PickedPlace = { address: '深圳市南山区科技园 #3栋&5号 100%?a=b', longitude: 113.9305, latitude: 22.5329 }

const Below = stub('publish')
/**
 * Stands in for step two, so a test can look at the route and the query without the real page
 * reacting to the draft.
 */
const Next = stub('step two')

/** The map picker: answers queued by the test, cancel when none is left; it notes where each pick started. */
function mapPicker() {
  // Consumed from the front, one answer per opening of the picker. The array is handed out with
  // the picker so that a test can push to it after the page is open.
  const answers: (PickedPlace | 'cancel' | 'busy' | 'fail')[] = []
  const starts: ChooseLocationOptions[] = []
  const picker: MapPickerApi = {
    chooseLocation: (o = {}) => {
      // Notes a copy, so the record keeps the options as they were at this call. A call without
      // options is noted as {}, which is how the tests recognise a pick with no starting place.
      starts.push({ ...o })
      const a = answers.shift() ?? 'cancel'
      // A failure rejects, while a cancel or a busy picker resolves with a status. The form has to
      // survive both roads: the first ends in its catch, the second in its status test.
      if (a === 'fail') return Promise.reject(new Error('chooseLocation:fail'))
      return Promise.resolve(a === 'cancel' || a === 'busy' ? { status: a } : { status: 'ok' as const, ...a })
    },
  }
  return { picker, answers, starts }
}

function server() {
  // Counts the uploads of this one server. The first picture gets id 901 and p1.jpg, the second
  // 902 and p2.jpg, which is where the expected '901,902' comes from. Sharing a server between
  // tests would shift these numbers.
  let n = 0
  return new FakeServer()
    .on('getRegionTree', { code: 1, data: REGION_TREE })
    .on('getBusinessFormatList', { code: 1, data: FORMATS })
    .on(IMAGE_TARGET, () => ({ code: 1, data: { id: 900 + ++n, path: `https://cdn.test/upload/p${n}.jpg` } }))
    .on(VIDEO_TARGET, { code: 1, data: { id: 77, path: 'https://cdn.test/upload/v.mp4', thumb: 'https://cdn.test/upload/v.png' } })
}

interface Opened {
  d: Driver
  media: MediaDouble
  map: ReturnType<typeof mapPicker>
  s: FakeServer
}

/**
 * The default server is built anew on each call, so picture ids start over at 901. With `realNext`
 * only the page beneath is a stub, and "下一步" then opens the real step two; otherwise a stub takes
 * its place. A test that holds or replaces an answer passes its own server, because the form sends
 * requests as soon as it opens.
 */
async function openForm(route: string, s = server(), realNext = false): Promise<Opened> {
  const media = createMediaDouble()
  const map = mapPicker()
  const d = await openApp({
    route: BELOW,
    server: s,
    user: PUBLISHER,
    platform: { media, mapPicker: map.picker },
    pages: realNext
      ? { [BELOW]: Below }
      : { [BELOW]: Below, '/pages/release/TransferShopNext/TransferShopNext': Next, '/pages/release/investNext/investNext': Next, '/pages/release/fabuLeaseNext/fabuLeaseNext': Next },
  })
  // The form is opened on top of the page beneath, so the page stack starts as [BELOW, route] and
  // the hand-over test can see that step one stays under step two.
  await d.open(route)
  return { d, media, map, s }
}

/** The transfer form's region row is its first. */
const chooseRegion = (d: Driver, p: string, c: string, a: string) => chooseRegionAt(d, 0, p, c, [a])

/**
 * The paths are queued before the tap, since the tap is what asks the media double for them. After
 * `settle` the uploads are answered, unless the test holds the image path; then the picture is
 * still uploading on return.
 */
async function addPictures(o: Opened, ...paths: string[]) {
  o.media.nextImages(paths)
  await o.d.tap('.picture-field__add')
  await o.d.settle()
}

/**
 * Row 1 is the position. Without a `place` the pick succeeds with PLACE; the three words stand for
 * the ways a pick can end without one.
 */
async function choosePlace(o: Opened, place: PickedPlace | 'cancel' | 'busy' | 'fail' = PLACE) {
  o.map.answers.push(place)
  await o.d.tap(pickerRow(o.d, 1))
  await o.d.settle()
}

/**
 * Opens row 2 and taps the names in turn. On a form with one format the popup closes on the first
 * tap, so pass a single name there. On a form with several it is still open on return, and the
 * caller closes it.
 */
async function chooseFormats(d: Driver, ...names: string[]) {
  await d.tap(pickerRow(d, 2))
  await tapChoices(d, ...names)
}

/**
 * Reads the query of the page on top, so it works only once step two is open. Step one is opened
 * without an `obj`, and parsing its query would throw.
 */
const draft = (d: Driver) => JSON.parse(d.query().obj) as Record<string, unknown>

afterEach(() => closeAll())

describe('shop listing, step one: the page', () => {
  it.each([
    { name: 'transfer', route: TRANSFER, title: '转店' },
    { name: 'investment', route: INVEST, title: '招商' },
    { name: 'lease', route: LEASE, title: '出租' },
  ])('$name: the title, the rows and both lists asked for at once', async ({ route, title }) => {
    const s = server()
    // Holding the tree keeps its request unanswered while the page is examined. The format list
    // must have been asked for all the same, so neither request may wait for the other.
    const tree = s.hold('getRegionTree')
    const { d } = await openForm(route, s)
    expect(d.find('.page-top-bar__title')!.textContent).toBe(title)
    expect(tree).toHaveLength(1)
    expect(s.callsTo('getBusinessFormatList').map((c) => [c.method, c.query])).toEqual([['GET', {}]])
    expect(tree[0].call.body).toEqual({})
    // Also pins the row order that the indexes 0, 1 and 2 of `pickerRow` rely on in the rest of
    // the tests. Each text is the label followed by its empty value.
    expect(rowTexts(d)).toEqual(['区域请选择', '位置请选择', '适用业态选择适用业态'])
    expect(d.text()).toContain('店铺图片(最多8张)')
    expect(d.text()).toContain('店铺视频(1个，15s以内)')
    expect((d.find('.step-one__size') as HTMLInputElement).placeholder).toBe('请输入面积')
  })

  // The three ways the list can go wrong differ in what the user sees: a refusal shows the
  // server's message, a lost request says nothing, and a malformed list loses only its bad
  // entries. Of null, the record and 'x', one row remains.
  it.each([
    { name: 'a refused format list shows its message', formats: { code: 0, msg: '业态加载失败' }, toast: '业态加载失败', rows: 0 },
    { name: 'a malformed format list keeps its records', formats: { code: 1, data: [null, { aid: 5, name: '母婴' }, 'x'] }, toast: '', rows: 1 },
    { name: 'a failed format request changes nothing', formats: 'fail' as const, toast: '', rows: 0 },
  ])('$name', async ({ formats, toast, rows }) => {
    const { d } = await openForm(TRANSFER, server().on('getBusinessFormatList', formats))
    expect(d.toast()).toBe(toast)
    // The popup opens even when no format was loaded, so an empty list shows as zero rows and not
    // as a dead tap.
    await d.tap(pickerRow(d, 2))
    expect(d.findAll('.choice-sheet__row')).toHaveLength(rows)
  })
})

describe('shop listing, step one: the checks of "下一步" in order', () => {
  type Step = 'pictures' | 'region' | 'place' | 'size' | 'format'
  // One action per requirement, so a case is just a list of steps. The size is typed as "0" on
  // purpose: it counts as filled in, and the last case therefore gets past the size and is asked
  // for a format.
  const fill: Record<Step, (o: Opened) => Promise<void>> = {
    pictures: (o) => addPictures(o, 'blob:a.jpg'),
    region: (o) => chooseRegion(o.d, '广东省', '深圳市', '南山区'),
    place: (o) => choosePlace(o),
    size: (o) => o.d.type('.step-one__size', '0'),
    format: (o) => chooseFormats(o.d, '餐饮美食'),
  }
  // The second case fills everything except the pictures, which shows that the order decides and
  // not the latest entry. From the third on, each case adds one step and the notice moves on by
  // one. All five steps together have no case here, as they would lead to step two.
  it.each<{ name: string; steps: Step[]; notice: string }>([
    { name: 'nothing filled in', steps: [], notice: '请上传店铺图片' },
    { name: 'everything but pictures', steps: ['region', 'place', 'size', 'format'], notice: '请上传店铺图片' },
    { name: 'pictures only', steps: ['pictures'], notice: '请选择地址' },
    { name: 'pictures and a district', steps: ['pictures', 'region'], notice: '请选择位置' },
    { name: 'and a position', steps: ['pictures', 'region', 'place'], notice: '请输入面积' },
    { name: 'and a size of "0"', steps: ['pictures', 'region', 'place', 'size'], notice: '请选择适用业态' },
  ])('$name: "$notice" and no step two', async ({ steps, notice }) => {
    const o = await openForm(TRANSFER)
    for (const s of steps) await fill[s](o)
    await o.d.tapText('下一步')
    expect(o.d.toast()).toBe(notice)
    expect(o.d.route()).toBe(TRANSFER)
  })

  // All three columns are tapped, so the choice is complete and only the missing "确定" keeps it
  // from counting. With nothing confirmed before, going back means an empty region.
  it('a district tapped but cancelled is no region: the mask goes back to nothing chosen', async () => {
    const o = await openForm(TRANSFER)
    await addPictures(o, 'blob:a.jpg')
    await o.d.tap(pickerRow(o.d, 0))
    await pick(o.d, 1, '广东省')
    await pick(o.d, 2, '广州市')
    await pick(o.d, 3, '天河区')
    await o.d.tap(sheetButton(o.d, 'cancel'))
    expect(rowValue(o.d, 0)).toBe('请选择')
    await o.d.tapText('下一步')
    expect(o.d.toast()).toBe('请选择地址')
  })

  it('"下一步" while a picture is still uploading says so and waits', async () => {
    const s = server()
    const held = s.hold(IMAGE_TARGET)
    const o = await openForm(TRANSFER, s)
    await addPictures(o, 'blob:a.jpg')
    // Makes sure the upload has really started. Without this, a picture that never reached the
    // server could go unnoticed.
    expect(held).toHaveLength(1)
    // Calls the page's method directly, so the notice does not depend on the state of the button.
    // Region, position, size and format are still empty here, yet the upload is what gets
    // reported: it comes before those checks.
    o.d.vm<{ getjump(): void }>().getjump()
    await o.d.settle()
    expect(o.d.toast()).toBe('图片上传中，请稍候')
    expect(o.d.route()).toBe(TRANSFER)
  })
})

describe('shop listing, step one: the region mask', () => {
  // The second case is possible because the columns show the first province's cities before any
  // tap; tapping them does not choose the province. In the last case the new province drops both
  // the city and the district, so the notice asks for the city and not for the district.
  it.each([
    { name: 'nothing tapped', taps: [] as [1 | 2 | 3, string][], notice: '请选择省份' },
    { name: 'a city and a district of the first columns with no province', taps: [[2, '广州市'], [3, '荔湾区']] as [1 | 2 | 3, string][], notice: '请选择省份' },
    { name: 'a province only', taps: [[1, '广东省']] as [1 | 2 | 3, string][], notice: '请选择城市' },
    { name: 'a province and a city', taps: [[1, '广东省'], [2, '深圳市']] as [1 | 2 | 3, string][], notice: '请选择市区' },
    { name: 'a district, then another province', taps: [[1, '广东省'], [2, '深圳市'], [3, '福田区'], [1, '上海市']] as [1 | 2 | 3, string][], notice: '请选择城市' },
  ])('"确定" with $name: "$notice", the mask stays', async ({ taps, notice }) => {
    const { d } = await openForm(TRANSFER)
    await d.tap(pickerRow(d, 0))
    for (const [n, name] of taps) await pick(d, n, name)
    await d.tap(sheetButton(d, 'sure'))
    expect(d.toast()).toBe(notice)
    // A refused confirm returns before the sheet is closed, so the user can complete the choice at
    // once. The row stays empty because it shows confirmed regions only.
    expect(d.find('.region-sheet')).not.toBeNull()
    expect(rowValue(d, 0)).toBe('请选择')
  })

  it('shows the first province’s cities and their first city’s districts until a tap; the text has no separators', async () => {
    const { d } = await openForm(TRANSFER)
    await d.tap(pickerRow(d, 0))
    // Before any tap the second column belongs to 广东省 and the third to 广州市, its first city. This
    // is a preview and not a choice, as the cases above show.
    expect(([1, 2, 3] as const).map((n) => regionColumn(d, n).map((e) => e.textContent!.trim()))).toEqual([['广东省', '上海市'], ['广州市', '深圳市'], ['荔湾区', '越秀区', '天河区']])
    await pick(d, 1, '广东省')
    await pick(d, 2, '深圳市')
    await pick(d, 3, '南山区')
    expect(regionChosen(d)).toEqual(['广东省', '深圳市', '南山区'])
    await d.tap(sheetButton(d, 'sure'))
    expect(rowValue(d, 0)).toBe('广东省深圳市南山区')
  })

  it('"取消" after a confirmed region keeps that region, in the row and in the draft', async () => {
    const o = await openForm(TRANSFER)
    await chooseRegion(o.d, '广东省', '深圳市', '南山区')
    await o.d.tap(pickerRow(o.d, 0))
    await pick(o.d, 1, '上海市')
    await pick(o.d, 2, '上海市')
    // A complete second region is chosen but not confirmed. Cancelling must bring back all three
    // confirmed names together, since a mix such as 上海市 with 南山区 would be a false address in the
    // draft.
    await pick(o.d, 3, '黄浦区')
    await o.d.tap(sheetButton(o.d, 'cancel'))
    expect(rowValue(o.d, 0)).toBe('广东省深圳市南山区')
    await addPictures(o, 'blob:a.jpg')
    await choosePlace(o)
    await o.d.type('.step-one__size', '120')
    await chooseFormats(o.d, '餐饮美食')
    await o.d.tapText('下一步')
    expect(draft(o.d)).toMatchObject({ province: '广东省', city: '深圳市', area: '南山区' })
  })

  it('a tree that is refused leaves empty columns; "确定" asks for the province', async () => {
    const { d } = await openForm(TRANSFER, server().on('getRegionTree', { code: 0, msg: '地区加载失败' }))
    // Unlike a refused format list, a refused tree is silent at open: the request is sent with
    // `refused: 'quiet'`. The user learns of it only as empty columns.
    expect(d.toast()).toBe('')
    await d.tap(pickerRow(d, 0))
    expect(d.findAll('.region-columns__item')).toHaveLength(0)
    await d.tap(sheetButton(d, 'sure'))
    expect(d.toast()).toBe('请选择省份')
  })
})

describe('shop listing, step one: the map position', () => {
  it('a pick fills the row; a cancel, a busy picker or a failure keeps the last pick; a new pick replaces it', async () => {
    const o = await openForm(TRANSFER)
    await choosePlace(o, 'cancel')
    expect(rowValue(o.d, 1)).toBe('请选择')
    await choosePlace(o)
    expect(rowValue(o.d, 1)).toBe(PLACE.address)
    await choosePlace(o, 'cancel')
    await choosePlace(o, 'busy')
    await choosePlace(o, 'fail')
    // The picker reports success here, but NaN is not a finite longitude, so the whole answer is
    // dropped, address included. Otherwise the row would show an address that does not belong to
    // the stored coordinates.
    await choosePlace(o, { address: '无坐标', longitude: NaN, latitude: 22.5 })
    expect(rowValue(o.d, 1)).toBe(PLACE.address)
    await choosePlace(o, { address: '广州市天河区体育西路1号', longitude: 113.32, latitude: 23.13 })
    expect(rowValue(o.d, 1)).toBe('广州市天河区体育西路1号')
    // The first pick starts anywhere; each later one on the last place picked.
    expect(o.map.starts.slice(0, 3)).toEqual([{}, {}, { longitude: PLACE.longitude, latitude: PLACE.latitude, keyword: PLACE.address }])
    // Seven picks were made and the picker opened seven times, so neither a failure nor a busy
    // answer blocks the next attempt.
    expect(o.map.starts).toHaveLength(7)
    expect(o.d.toast()).toBe('')
  })
})

describe('shop listing, step one: sheets a screen reader can name', () => {
  it.each([
    { name: 'the region mask', row: 0, dialog: '区域' },
    { name: 'the formats', row: 2, dialog: '选择适用业态' },
  ])('$name opens as a dialog named "$dialog"', async ({ row, dialog }) => {
    const { d } = await openForm(TRANSFER)
    expect(d.findAll('[role="dialog"]')).toHaveLength(0)
    await d.tap(pickerRow(d, row))
    // Comparing the whole list of names also proves that no second dialog is open at the same
    // time.
    expect(d.findAll('[role="dialog"]').map((e) => e.getAttribute('aria-label'))).toEqual([dialog])
  })
})

describe('shop listing, step one: the formats', () => {
  it('transfer: one format, the popup closes after each tap; a new choice replaces the old', async () => {
    const { d } = await openForm(TRANSFER)
    await chooseFormats(d, '餐饮美食')
    // The popup need not be gone at the moment of the tap, so frames are let pass before it is
    // looked for.
    await frames(d)
    expect(d.find('.choice-sheet')).toBeNull()
    expect(rowValue(d, 2)).toBe('餐饮美食')
    await chooseFormats(d, '百货超市')
    expect(rowValue(d, 2)).toBe('百货超市')
    await d.tap(pickerRow(d, 2))
    expect(chosenChoices(d)).toEqual(['百货超市'])
    expect(d.findAll('.choice-sheet__check')).toHaveLength(1)
    // A tap on the chosen format keeps it.
    await d.tap(d.findAll('.choice-sheet__row--on')[0])
    expect(rowValue(d, 2)).toBe('百货超市')
  })

  it.each([
    { name: 'investment', route: INVEST },
    { name: 'lease', route: LEASE },
  ])('$name: several formats while the popup stays open; the row shows all their names', async ({ route }) => {
    const { d } = await openForm(route)
    // 百货超市 is tapped twice and so ends up unmarked. The two left appear in the order of the list,
    // not of the taps: 美容美发 was tapped first but comes second.
    await chooseFormats(d, '美容美发', '餐饮美食', '百货超市', '百货超市')
    expect(d.find('.choice-sheet')).not.toBeNull()
    expect(chosenChoices(d)).toEqual(['餐饮美食', '美容美发'])
    await d.tap(sheetButton(d, 'sure', '.choice-sheet'))
    await frames(d)
    expect(d.find('.choice-sheet')).toBeNull()
    expect(rowValue(d, 2)).toBe('餐饮美食,美容美发')
  })
})

describe('shop listing, step one: the hand-over to step two', () => {
  // Fills a whole form with two pictures and a video. The pictures go first, which gives them the
  // ids 901 and 902 that the expected drafts contain.
  async function fillAll(route: string, formats: string[], realNext = false) {
    const o = await openForm(route, server(), realNext)
    await addPictures(o, 'blob:a.jpg', 'blob:b.jpg')
    o.media.nextVideo({ path: 'blob:v.mp4', duration: 60 })
    await o.d.tap('.step-one__cover')
    await o.d.settle()
    await chooseRegion(o.d, '广东省', '深圳市', '南山区')
    await choosePlace(o)
    await o.d.type('.step-one__size', '120.5')
    await chooseFormats(o.d, ...formats)
    // Needed for the forms with several formats, whose popup stays open after the taps and would
    // still lie over the page when "下一步" is tapped.
    if (o.d.find('.choice-sheet')) await o.d.tap(sheetButton(o.d, 'sure', '.choice-sheet'))
    return o
  }

  // The type of the format id differs by form: a single choice hands on the id itself, the number
  // 2, while a multiple choice hands on joined text, '2' even for one format. 百货超市 is tapped
  // before 餐饮美食, but the ids still come out as '1,3'.
  it.each([
    { name: 'transfer', route: TRANSFER, next: '/pages/release/TransferShopNext/TransferShopNext', formats: ['美容美发'], formatId: 2 },
    { name: 'investment', route: INVEST, next: '/pages/release/investNext/investNext', formats: ['百货超市', '餐饮美食'], formatId: '1,3' },
    { name: 'lease', route: LEASE, next: '/pages/release/fabuLeaseNext/fabuLeaseNext', formats: ['美容美发'], formatId: '2' },
  ])('$name: the draft with its keys in order, step one kept beneath', async ({ route, next, formats, formatId }) => {
    const o = await fillAll(route, formats)
    expect(o.d.find('.step-one__play')).not.toBeNull()
    await o.d.tapText('下一步')
    expect(o.d.routes()).toEqual([BELOW, route, next])
    // Compared as text and not as an object, so the order of the keys and the types count too: the
    // coordinates are numbers, the size is the typed string.
    expect(o.d.query().obj).toBe(
      JSON.stringify({
        shop_images: '901,902',
        shop_video: '77',
        province: '广东省',
        city: '深圳市',
        area: '南山区',
        lng: 113.9305,
        lat: 22.5329,
        detail_address: PLACE.address,
        square_meter: '120.5',
        publishusingforms_id: formatId,
      }),
    )
  })

  it('back from step two shows every choice; a changed size goes into the new draft; a deleted video leaves its id empty', async () => {
    const o = await fillAll(TRANSFER, ['美容美发'])
    await o.d.tapText('下一步')
    await o.d.back()
    expect(o.d.route()).toBe(TRANSFER)
    expect([rowValue(o.d, 0), rowValue(o.d, 1), rowValue(o.d, 2)]).toEqual(['广东省深圳市南山区', PLACE.address, '美容美发'])
    expect(o.d.findAll('.picture-field__img[src^="https://cdn.test/upload/p"]')).toHaveLength(2)
    await o.d.type('.step-one__size', '88')
    // The deleted video must leave an empty string and not a missing key, because the draft keeps
    // the same set of keys with or without a video.
    await o.d.tap('.step-one__video .step-one__del')
    expect(o.d.find('.step-one__play')).toBeNull()
    await o.d.tapText('下一步')
    expect(draft(o.d)).toMatchObject({ square_meter: '88', shop_video: '', shop_images: '901,902' })
  })

  it.each([
    { name: 'transfer', route: TRANSFER, formats: ['美容美发'] },
    { name: 'investment', route: INVEST, formats: ['百货超市', '餐饮美食'] },
  ])('$name: step two takes the draft as it is', async ({ route, formats }) => {
    const o = await fillAll(route, formats, true)
    await o.d.tapText('下一步')
    expect(o.d.toast()).toBe('')
    // The real step two must hold exactly what the query says, with no toast about an unusable
    // draft. This ties the two pages together, which the stubbed tests cannot do.
    expect(o.d.vm<{ draft: unknown }>().draft).toEqual(draft(o.d))
  })

  it('the size keeps at most 8 characters', async () => {
    const { d } = await openForm(TRANSFER)
    await d.type('.step-one__size', '1234567890')
    expect((d.find('.step-one__size') as HTMLInputElement).value).toBe('12345678')
  })

  it('a deleted picture leaves the draft; the last one deleted asks for pictures again', async () => {
    const o = await openForm(TRANSFER)
    await addPictures(o, 'blob:a.jpg', 'blob:b.jpg')
    // Removes the first picture, so p2.jpg moves to the front and the next tap on index 0 removes
    // the last one.
    await o.d.tap(o.d.findAll('.picture-field__del')[0])
    expect(o.d.findAll('.picture-field__img[src^="https://cdn.test/upload/"]').map((i) => i.getAttribute('src'))).toEqual(['https://cdn.test/upload/p2.jpg'])
    await o.d.tap(o.d.findAll('.picture-field__del')[0])
    await o.d.tapText('下一步')
    expect(o.d.toast()).toBe('请上传店铺图片')
  })
})
