/*
 * Tests the first of two steps for publishing a shop search: choosing a region, a business format
 * and a size range, then passing them on. The helpers tap through the real sheets, and "下一步" puts
 * the choices as JSON into the `obj` query value of the next page, where `draft` reads them. Step
 * two is normally a stub, so the tests judge only what is handed over. The region mask gets its
 * own group, because it keeps unconfirmed taps apart from the confirmed choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeAll, openApp, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { FORMATS, PUBLISHER, REGION_TREE, chooseRegion as chooseRegionAt, frames, pickRegion as pick, pickerRow as row, regionChosen, rowTexts, rowValue, sheetButton, stub, tapChoices } from '../../../test/publish-forms'

const FIND_SHOP = '/pages/release/releasefindShop/releasefindShop'
const NEXT = '/pages/release/releaseFindShopNext/releaseFindShopNext'
const BELOW = '/test/publish'
/**
 * The upper range has no limit and carries max 0. A row's place in the list gives its id in these
 * tests: wheel index 0 is 11, 1 is 12 and 2 is 13.
 */
const RANGES = [
  { aid: 11, name: '50㎡以下', min: 0, max: 50 },
  { aid: 12, name: '50-100㎡', min: 50, max: 100 },
  { aid: 13, name: '100㎡以上', min: 100, max: 0 },
]

const Below = stub('publish')
const Next = stub('step two')

const server = () =>
  new FakeServer()
    .on('getRegionTree', { code: 1, data: REGION_TREE })
    .on('getBusinessFormatList', { code: 1, data: FORMATS })
    .on('getAreaRangeList', { code: 1, data: RANGES })

async function openForm(s = server(), realNext = false) {
  // Leaving NEXT out of `pages` lets the app open its real page for that route. With the stub in
  // place, only the route and its query can be checked.
  const d = await openApp({ route: BELOW, server: s, user: PUBLISHER, pages: realNext ? { [BELOW]: Below } : { [BELOW]: Below, [NEXT]: Next } })
  await d.open(FIND_SHOP)
  return d
}

const regionButton = (d: Driver, which: 'cancel' | 'sure') => sheetButton(d, which)
const chooseRegion = (d: Driver, p: string, c: string, districts: string[]) => chooseRegionAt(d, 0, p, c, districts)

/**
 * There is no confirm button here: the tap on a name is itself the choice, or clears it when that
 * name was already chosen.
 */
async function chooseFormat(d: Driver, name: string) {
  await d.tap(row(d, 1))
  await tapChoices(d, name)
}

/** Turns the size wheel to a row and confirms, or cancels. */
async function chooseRange(d: Driver, index: number, button: '确定' | '取消' = '确定') {
  await d.tap(row(d, 2))
  // The buttons are searched for inside this picker, so those of another sheet in the document
  // can't be hit by mistake.
  const picker = d.find('.vorlix-picker')!
  await d.tap(picker.querySelectorAll<HTMLElement>('.picker-wheel__row')[index])
  await d.tap([...picker.querySelectorAll<HTMLElement>('.sheet-header__btn')].find((b) => b.textContent!.trim() === button)!)
}

/**
 * Returns the raw JSON text. Some tests compare it as a string, which also fixes the key order;
 * others parse it first.
 */
const draft = (d: Driver) => d.query().obj

afterEach(() => closeAll())

describe('find shop, step one', () => {
  it('shows its title and rows, and asks for the three lists at once', async () => {
    const s = server()
    const held = [s.hold('getRegionTree'), s.hold('getBusinessFormatList'), s.hold('getAreaRangeList')]
    const d = await openForm(s)
    // All answers are held back, so one waiting request per list proves they start together.
    // Loading them one after another would give [1, 0, 0] here.
    expect(held.map((h) => h.length)).toEqual([1, 1, 1])
    // A GET carries its parameters in the query and a POST in the body, so each is read from its
    // own place. Both must be empty.
    expect(held.map((h) => [h[0].call.method, h[0].call.method === 'GET' ? h[0].call.query : h[0].call.body])).toEqual([
      ['POST', {}],
      ['GET', {}],
      ['GET', {}],
    ])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('找店')
    expect(d.text()).toContain('找店要求')
    expect(rowTexts(d)).toEqual(['区域请选择', '需求业态选择适用业态', '面积(㎡)请选择面积'])
  })

  it.each([
    { name: 'a refused format list', op: 'getBusinessFormatList', toast: '业态加载失败' },
    { name: 'a refused size range list', op: 'getAreaRangeList', toast: '面积加载失败' },
  ])('$name shows the server’s message', async ({ op, toast }) => {
    const d = await openForm(server().on(op, { code: 0, msg: toast }))
    expect(d.toast()).toBe(toast)
  })

  // The last case has a format and a range but still hears about the region, so the checks run in
  // a fixed order and stop at the first gap. An empty district list is enough for a region.
  it.each([
    { name: 'nothing chosen', region: null, format: null, range: null, notice: '请选择找店区域' },
    { name: 'a region', region: ['广东省', '广州市', []] as const, format: null, range: null, notice: '请选择适用业态' },
    { name: 'a region and a format', region: ['广东省', '广州市', []] as const, format: '餐饮美食', range: null, notice: '请选择面积' },
    { name: 'a format and a range, no region', region: null, format: '餐饮美食', range: 1, notice: '请选择找店区域' },
  ])('"下一步" with $name: "$notice"', async ({ region, format, range, notice }) => {
    const d = await openForm()
    if (region) await chooseRegion(d, region[0], region[1], [...region[2]])
    if (format) await chooseFormat(d, format)
    // Compared with null because 0 is a valid wheel index.
    if (range != null) await chooseRange(d, range)
    await d.tapText('下一步')
    expect(d.toast()).toBe(notice)
    expect(d.route()).toBe(FIND_SHOP)
  })

  it('a province and a city tapped but not confirmed are no region', async () => {
    const d = await openForm()
    await d.tap(row(d, 0))
    await pick(d, 1, '广东省')
    await pick(d, 2, '广州市')
    // Cancelling drops both taps. Format and size are filled in afterwards, so the region is the
    // only thing that can stop "下一步".
    await d.tap(regionButton(d, 'cancel'))
    await chooseFormat(d, '餐饮美食')
    await chooseRange(d, 0)
    await d.tapText('下一步')
    expect(d.toast()).toBe('请选择找店区域')
  })
})

describe('find shop, step one: the region mask with several districts', () => {
  // The numbers in `taps` are mask columns: 1 for the province, 2 for the city, 3 for the
  // districts.
  it.each([
    { name: 'nothing tapped', taps: [] as [1 | 2 | 3, string][], notice: '请选择省份' },
    { name: 'a province only', taps: [[1, '广东省']] as [1 | 2 | 3, string][], notice: '请选择城市' },
  ])('"确定" with $name: "$notice"', async ({ taps, notice }) => {
    const d = await openForm()
    await d.tap(row(d, 0))
    for (const [n, name] of taps) await pick(d, n, name)
    await d.tap(regionButton(d, 'sure'))
    expect(d.toast()).toBe(notice)
    expect(rowValue(d, 0)).toBe('请选择')
  })

  // Districts follow the order of the tree, not of the taps: 天河区, 荔湾区, 越秀区 come out as 荔湾区, 越秀区,
  // 天河区. Tapping 南山区 twice removes it again, which leaves 福田区 alone.
  it.each([
    { name: 'no district: the city alone, area empty', city: '广州市', districts: [], text: '广东省广州市', area: '' },
    { name: 'three districts in list order, whatever the taps', city: '广州市', districts: ['天河区', '荔湾区', '越秀区'], text: '广东省广州市荔湾区,越秀区,天河区', area: '荔湾区,越秀区,天河区' },
    { name: 'a district tapped twice is unmarked', city: '深圳市', districts: ['南山区', '福田区', '南山区'], text: '广东省深圳市福田区', area: '福田区' },
  ])('$name', async ({ city, districts, text, area }) => {
    const d = await openForm()
    await chooseRegion(d, '广东省', city, districts)
    expect(rowValue(d, 0)).toBe(text)
    await chooseFormat(d, '美容美发')
    await chooseRange(d, 2)
    await d.tapText('下一步')
    expect(d.routes()).toEqual([BELOW, FIND_SHOP, NEXT])
    // A string comparison, so the order of the keys counts too. "美容美发" becomes id 2 and wheel
    // index 2 becomes id 13; the names themselves are not sent.
    expect(draft(d)).toBe(JSON.stringify({ detail_address: text, publishusingforms_id: 2, publisharearange_id: 13, area, province: '广东省', city }))
  })

  it('marks of another city stay on it but count only while it is shown', async () => {
    const d = await openForm()
    await d.tap(row(d, 0))
    await pick(d, 1, '广东省')
    await pick(d, 2, '广州市')
    await pick(d, 3, '荔湾区')
    await pick(d, 3, '天河区')
    await pick(d, 2, '深圳市')
    // Changing the city hides the two marks made in 广州市 without deleting them. They return at the
    // end of this test, even after another city was confirmed in between.
    expect(regionChosen(d)).toEqual(['广东省', '深圳市'])
    await pick(d, 3, '南山区')
    await d.tap(regionButton(d, 'sure'))
    expect(rowValue(d, 0)).toBe('广东省深圳市南山区')
    await d.tap(row(d, 0))
    await pick(d, 2, '广州市')
    expect(regionChosen(d)).toEqual(['广东省', '广州市', '荔湾区', '天河区'])
  })

  it('"取消" goes back to the confirmed province, city and marks; the draft carries only those', async () => {
    const d = await openForm()
    await chooseRegion(d, '广东省', '深圳市', ['福田区'])
    await d.tap(row(d, 0))
    await pick(d, 1, '上海市')
    await pick(d, 2, '上海市')
    await pick(d, 3, '黄浦区')
    await d.tap(regionButton(d, 'cancel'))
    await d.tap(row(d, 0))
    expect(regionChosen(d)).toEqual(['广东省', '深圳市', '福田区'])
    // The mask was opened only to look at the restored marks. It is closed again so the other rows
    // can be used.
    await d.tap(regionButton(d, 'cancel'))
    await chooseFormat(d, '餐饮美食')
    await chooseRange(d, 0)
    await d.tapText('下一步')
    expect(JSON.parse(draft(d))).toEqual({ detail_address: '广东省深圳市福田区', publishusingforms_id: 1, publisharearange_id: 11, area: '福田区', province: '广东省', city: '深圳市' })
  })
})

describe('find shop, step one: format and size', () => {
  it('step two takes the draft as it is', async () => {
    const d = await openForm(server(), true)
    await chooseRegion(d, '广东省', '深圳市', ['南山区', '福田区'])
    await chooseFormat(d, '美容美发')
    await chooseRange(d, 1)
    await d.tapText('下一步')
    expect(d.route()).toBe(NEXT)
    expect(d.toast()).toBe('')
    // Reads the state of the real second page and compares it with the query it was opened with,
    // so nothing may be lost or converted on the way.
    expect(d.vm<{ draft: unknown }>().draft).toEqual(JSON.parse(draft(d)))
  })

  it('a format closes the popup; a tap on the chosen one clears it and "下一步" asks again', async () => {
    const d = await openForm()
    await chooseRegion(d, '广东省', '广州市', [])
    await chooseRange(d, 0)
    await chooseFormat(d, '餐饮美食')
    await frames(d)
    expect(d.find('.choice-sheet')).toBeNull()
    expect(rowValue(d, 1)).toBe('餐饮美食')
    // The same name is tapped again, and this time the tap clears it. The popup closes in both
    // cases, and the row returns to its placeholder.
    await chooseFormat(d, '餐饮美食')
    await frames(d)
    expect(d.find('.choice-sheet')).toBeNull()
    expect(rowValue(d, 1)).toBe('选择适用业态')
    await d.tapText('下一步')
    expect(d.toast()).toBe('请选择适用业态')
  })

  it('the size picker: "确定" takes the range, "取消" leaves it as it was', async () => {
    const d = await openForm()
    await chooseRange(d, 1)
    expect(rowValue(d, 2)).toBe('50-100㎡')
    // The wheel is turned to the third range before cancelling, so the row would show "100㎡以上" if
    // turning alone changed the choice.
    await chooseRange(d, 2, '取消')
    expect(rowValue(d, 2)).toBe('50-100㎡')
  })

  it('back from step two shows every choice; a new "下一步" sends the state as it then is', async () => {
    const d = await openForm()
    await chooseRegion(d, '广东省', '广州市', ['越秀区'])
    await chooseFormat(d, '餐饮美食')
    await chooseRange(d, 0)
    await d.tapText('下一步')
    await d.back()
    expect([rowValue(d, 0), rowValue(d, 1), rowValue(d, 2)]).toEqual(['广东省广州市越秀区', '餐饮美食', '50㎡以下'])
    await chooseRange(d, 2)
    await d.tapText('下一步')
    // Only the size was changed after coming back. The new id 13 next to the old district shows
    // that the draft is built afresh from the current state at each "下一步".
    expect(JSON.parse(draft(d))).toMatchObject({ publisharearange_id: 13, area: '越秀区' })
  })
})
