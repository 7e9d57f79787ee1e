/*
 * Runs the decoration publishing form from an empty page to a sent request, with doubles for the
 * server, the image picker and the map. `openForm` builds these and hands them back together,
 * `fill` enters a chosen subset of fields through the real controls, and `submit` taps the send
 * button. The tests then read the toast, the rows or the recorded request. Picker answers have to
 * be queued before the tap that asks for them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeAll, openApp, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { PUBLISHER, REGION_TREE, chooseRegion, frames, pickRegion, pickerRow, rowTexts, sheetButton, stub } from '../../../test/publish-forms'
import { createMediaDouble, type MediaDouble } from '../../../platform/media'
import type { LocationApi } from '../../../platform/location'
import type { MapPickerApi, PickedPlace } from '../../../platform/map-picker'
import { HOME_TAB } from '../../../app/session'
import { keyedEntries } from '../../../test/write-key'

const FORM = '/pages/release/releaseDecoration/releaseDecoration'
const BELOW = '/test/publish'
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
/**
 * The address holds a space, '#' and '&', characters with a meaning of their own in URLs and form
 * bodies. The sending test expects them back unchanged.
 */
const PLACE: PickedPlace = { address: '深圳市福田区深南大道1000号 #2&3', longitude: 114.0579, latitude: 22.5431 }

/** The map picker: answers queued by the test, cancel when none is left. */
function mapPicker() {
  // Both map interfaces below draw from this one queue, front first, so a test needn't know which
  // of them the form calls.
  const answers: (PickedPlace | 'cancel')[] = []
  const next = () => answers.shift() ?? 'cancel'
  const location = {
    // The device position is refused, so a place can reach the form only through a pick.
    getLocation: () => Promise.reject(new Error('getLocation:fail')),
    chooseLocation: () => {
      const a = next()
      // The two interfaces report a cancel differently: this one resolves to null, the other to a
      // status of 'cancel'. Neither rejects.
      return Promise.resolve(a === 'cancel' ? null : a)
    },
  }
  const picker: MapPickerApi = {
    chooseLocation: () => {
      const a = next()
      return Promise.resolve(a === 'cancel' ? { status: 'cancel' } : { status: 'ok', ...a })
    },
  }
  // The cast is needed because only two methods of the location interface exist here. A form that
  // called another one would fail at run time, not at compile time.
  return { location: location as unknown as LocationApi, picker, answers }
}

function server() {
  // Counts uploads per server. `++n` runs before the path is built, so the first upload gets id
  // 901 and p1.jpg, the second 902 and p2.jpg.
  let n = 0
  return new FakeServer().on('getRegionTree', { code: 1, data: REGION_TREE }).on(IMAGE_TARGET, () => ({ code: 1, data: { id: 900 + ++n, path: `https://cdn.test/upload/p${n}.jpg` } }))
}

interface Opened {
  d: Driver
  media: MediaDouble
  map: ReturnType<typeof mapPicker>
  s: FakeServer
}

/**
 * The default argument is evaluated on each call, so every test starts with its own server and
 * upload counter. A test that needs other answers passes a prepared server in.
 */
async function openForm(s = server()): Promise<Opened> {
  const media = createMediaDouble()
  const map = mapPicker()
  const d = await openApp({ route: BELOW, server: s, user: PUBLISHER, platform: { media, location: map.location, mapPicker: map.picker }, pages: { [BELOW]: stub('publish') } })
  await d.open(FORM)
  return { d, media, map, s }
}

async function addPictures(o: Opened, n: number) {
  // One inner array is one pick. With n = 3 a single tap returns three local files, and each of
  // them is then uploaded.
  o.media.nextImages(Array.from({ length: n }, (_, i) => `blob:local/${i}.jpg`))
  await o.d.tap('.picture-field__add')
  await o.d.settle()
}

/**
 * The answer is pushed before the tap because an empty queue counts as a cancel. Row 1 is the
 * position; row 0 is the region.
 */
async function choosePlace(o: Opened, place: PickedPlace | 'cancel' = PLACE) {
  o.map.answers.push(place)
  await o.d.tap(pickerRow(o.d, 1))
  await o.d.settle()
}

/**
 * A field left out is not touched at all, which is how a case produces a missing entry.
 */
interface Entries {
  company?: string
  region?: boolean
  place?: boolean
  content?: string
  pictures?: number
  mobile?: string
}
const FILLED: Required<Entries> = { company: '深圳匠心装饰', region: true, place: true, content: '门店装修、整体设计。', pictures: 3, mobile: '13800000001' }

async function fill(o: Opened, e: Entries) {
  // Text fields are compared with null, so an empty string would still be typed. The flags and the
  // picture count are tested for truth, so false and 0 skip the step.
  if (e.company != null) await o.d.type('.decoration-form__company', e.company)
  if (e.region) await chooseRegion(o.d, 0, '广东省', '深圳市', ['福田区'])
  if (e.place) await choosePlace(o)
  if (e.content != null) await o.d.type('.decoration-form__content textarea', e.content)
  if (e.pictures) await addPictures(o, e.pictures)
  if (e.mobile != null) await o.d.type('.decoration-form__mobile', e.mobile)
}

const submit = (d: Driver) => d.tapText('提交发布')

afterEach(() => closeAll())

describe('decoration form: the page', () => {
  it('shows its rows and asks for the region tree with no body', async () => {
    const s = server()
    const { d } = await openForm(s)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('装修装饰')
    // Each row's label and value run together in this text: "区域" followed by its placeholder
    // "请选择".
    expect(rowTexts(d)).toEqual(['区域请选择', '位置请选择'])
    expect(s.callsTo('getRegionTree').map((c) => c.body)).toEqual([{}])
    for (const t of ['公司名称', '详细描述', '0/300', '上传图片(最多8张)', '联系方式']) expect(d.text()).toContain(t)
    const hint = (sel: string) => [d.find(sel)!.getAttribute('placeholder'), d.find(sel)!.getAttribute('maxlength')]
    expect([hint('.decoration-form__company'), hint('.decoration-form__content textarea'), hint('.decoration-form__mobile')]).toEqual([
      ['请输入公司名称', '20'],
      ['请输入描述内容', '300'],
      ['请输入联系方式', '11'],
    ])
  })

  it('the region row shows the names without separators once confirmed; "取消" keeps the last confirmed region', async () => {
    const o = await openForm()
    await chooseRegion(o.d, 0, '广东省', '深圳市', ['南山区'])
    expect(o.d.findAll('.cell-row__value')[0].textContent).toBe('广东省深圳市南山区')
    // Reopens the mask and taps another province without confirming. The row must go on showing
    // the confirmed text, so taps inside the mask may not write to it directly.
    await o.d.tap(pickerRow(o.d, 0))
    await pickRegion(o.d, 1, '上海市')
    await o.d.tap(sheetButton(o.d, 'cancel'))
    await frames(o.d)
    expect(o.d.findAll('.cell-row__value')[0].textContent).toBe('广东省深圳市南山区')
  })

  it('a picked place shows its address; a cancelled pick keeps it', async () => {
    const o = await openForm()
    await choosePlace(o)
    expect(o.d.findAll('.cell-row__value')[1].textContent).toBe(PLACE.address)
    // The second pick returns no place. A form that stored the result unchecked would lose the
    // address here.
    await choosePlace(o, 'cancel')
    expect(o.d.findAll('.cell-row__value')[1].textContent).toBe(PLACE.address)
  })

  it('a refused region tree leaves the mask empty and the form stops at "请选择地址"', async () => {
    // Registering the operation again takes the place of the tree that `server()` had set up.
    const o = await openForm(server().on('getRegionTree', { code: 0, msg: '地区加载失败' }))
    expect(o.d.toast()).toBe('')
    await o.d.tap(pickerRow(o.d, 0))
    expect(o.d.findAll('.region-columns__item')).toHaveLength(0)
    // The mask has to be closed before the other fields are filled in. The region is left out
    // below because the empty mask offers nothing to choose.
    await o.d.tap(sheetButton(o.d, 'cancel'))
    await frames(o.d)
    await fill(o, { company: FILLED.company, place: true })
    await submit(o.d)
    expect(o.d.toast()).toBe('请选择地址')
  })
})

const ORDER: (keyof Entries)[] = ['company', 'region', 'place', 'content', 'pictures', 'mobile']
/**
 * Leaves the key out instead of setting it to undefined. `allBut('region')` yields the other five
 * entries, so `fill` never opens the region mask.
 */
const allBut = (field: keyof Entries): Entries => Object.fromEntries(ORDER.filter((f) => f !== field).map((f) => [f, FILLED[f]]))

describe('decoration form: the checks in order', () => {
  it.each([
    { name: 'a fresh page', entries: {}, notice: '请输入公司名称' },
    { name: 'no company', entries: allBut('company'), notice: '请输入公司名称' },
    { name: 'no region', entries: allBut('region'), notice: '请选择地址' },
    { name: 'no position', entries: allBut('place'), notice: '请选择位置' },
    { name: 'no description', entries: allBut('content'), notice: '请输入描述内容' },
    { name: 'an arrow in the description', entries: { ...FILLED, content: '近地铁→' }, notice: '发布描述内容不能含有表情' },
    { name: 'a circled digit in the description', entries: { ...FILLED, content: '\u2460号店' }, notice: '发布描述内容不能含有表情' },
    { name: 'no picture', entries: allBut('pictures'), notice: '请上传店铺图片' },
    { name: 'no phone', entries: allBut('mobile'), notice: '请输入手机号' },
    { name: 'a phone that is too short', entries: { ...FILLED, mobile: '138000' }, notice: '请输入正确的手机号' },
  ])('$name → "$notice", nothing sent', async ({ entries, notice }) => {
    const o = await openForm()
    await fill(o, entries)
    await submit(o.d)
    expect(o.d.toast()).toBe(notice)
    expect(o.s.callsTo('publishContent')).toHaveLength(0)
  })
})

describe('decoration form: sending', () => {
  it('sends the twelve fields in order, the pictures joined by "," and no region ids or text', async () => {
    const s = server().on('publishContent', { code: 1, msg: '提交成功' })
    const o = await openForm(s)
    // The arrow in the company name is sent: only the description is tested.
    await fill(o, { ...FILLED, company: '匠心→装饰 ' })
    await submit(o.d)
    const sent = s.last('publishContent')!
    expect(sent.headers.Authorization).toBe('Bearer tok-7')
    // Entries are compared as an ordered list, so an extra field, a missing one or a changed order
    // fails. The trailing space in the company name must survive, and numbers are expected as
    // strings.
    expect(Object.entries(sent.body)).toEqual(keyedEntries([
      ['company', '匠心→装饰 '],
      ['company_mobile', '13800000001'],
      ['content', '门店装修、整体设计。'],
      ['images', 'https://cdn.test/upload/p1.jpg,https://cdn.test/upload/p2.jpg,https://cdn.test/upload/p3.jpg'],
      ['detail_address', PLACE.address],
      ['area', '福田区'],
      ['city', '深圳市'],
      ['province', '广东省'],
      ['publishtype_id', '5'],
      ['user_id', '7'],
      ['lng', String(PLACE.longitude)],
      ['lat', String(PLACE.latitude)],
    ]))
    expect(o.d.text()).toContain('发布提交成功')
  })

  it('a second tap while it is on its way sends nothing; a refusal frees the button', async () => {
    const s = server()
    const held = s.hold('publishContent')
    const o = await openForm(s)
    await fill(o, FILLED)
    await submit(o.d)
    await submit(o.d)
    // The held request is still unanswered, so the second tap falls into the waiting time and must
    // be dropped without a notice.
    expect(held).toHaveLength(1)
    expect(o.d.toast()).toBe('')
    held[0].answer({ code: 0, msg: '公司名称含有违规词' })
    await o.d.settle()
    expect(o.d.toast()).toBe('公司名称含有违规词')
    // Nothing is filled in again before this tap. It can send only if the refusal left every entry
    // in place.
    await submit(o.d)
    expect(held).toHaveLength(2)
  })

  it('"我知道了" after a success leaves only the home tab', async () => {
    // The two empty lists are there for the home tab, where this test ends.
    const s = server().on('publishContent', { code: 1 }).on('getAdList', { code: 1, data: [] }).on('getPublishTypeList', { code: 1, data: [] })
    const o = await openForm(s)
    await fill(o, FILLED)
    await submit(o.d)
    await o.d.tapText('我知道了')
    // Compares the whole page stack, so neither the form nor the page it was opened from may
    // remain under the home tab.
    expect(o.d.routes()).toEqual([HOME_TAB])
  })
})
