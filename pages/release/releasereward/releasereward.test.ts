/*
 * Tests the form that publishes a reward, together with the page where the member picks the
 * listing the reward belongs to. The form opens the choice page, which loads the listings and
 * passes the marked one back on "确定", while the form below keeps its entries. `openForm` supplies
 * the server and image doubles, `fill` enters the wanted fields, and the tests read the card, the
 * licence tile, the toast and the sent body. Listing answers must be registered before the choice
 * opens, and picks queued before the tile is tapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeAll, openApp, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { PUBLISHER, stub } from '../../../test/publish-forms'
import { createMediaDouble, type MediaDouble } from '../../../platform/media'
import { HOME_TAB } from '../../../app/session'
import { keyedEntries } from '../../../test/write-key'

const FORM = '/pages/release/releasereward/releasereward'
const CHOICE = '/pages/release/choiceShop/choiceShop'
const BELOW = '/test/publish'
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'

/**
 * Each listing carries both an exact size and a size range, so a test can tell which one is drawn.
 * `extra` comes last and replaces defaults.
 */
const shop = (aid: number, kind: number, extra: Record<string, unknown> = {}) => ({
  aid,
  publishtype_id: kind,
  title: `店铺${aid}`,
  shop_images: [`https://cdn.test/shop/${aid}-1.jpg`, `https://cdn.test/shop/${aid}-2.jpg`],
  square_meter: '85',
  publisharearange_name: '50-100㎡',
  area: '南山区',
  rent_price: '12000.50',
  rent_way: '月',
  ...extra,
})
/**
 * One row for each way of drawing: index 0 has pictures and a monthly rent, index 1 has kind 2 and
 * no pictures, and index 2 is priced by the square metre.
 */
const ROWS = [shop(301, 1), shop(302, 2, { shop_images: [] }), shop(303, 4, { rent_price: '80', rent_way: '平方米/月' })]

/**
 * The total follows the rows, so `server([])` describes a member without listings. Uploads are
 * numbered from 801 and licence1.jpg, anew for each server.
 */
function server(rows: unknown[] = ROWS) {
  let n = 0
  return new FakeServer()
    .on('getShopListingList', { code: 1, data: { data: rows, total: rows.length } })
    .on(IMAGE_TARGET, () => ({ code: 1, data: { id: 800 + ++n, path: `https://cdn.test/upload/licence${n}.jpg` } }))
}

interface Opened {
  d: Driver
  media: MediaDouble
  s: FakeServer
}

async function openForm(s = server()): Promise<Opened> {
  const media = createMediaDouble()
  const d = await openApp({ route: BELOW, server: s, user: PUBLISHER, platform: { media }, pages: { [BELOW]: stub('publish') } })
  await d.open(FORM)
  return { d, media, s }
}

const rows = (d: Driver) => d.findAll('.choice-shop__row')
/**
 * Reduces each mark to the file name of its image, since the image is what shows the state:
 * 116.png for the chosen row and 55.png for the others.
 */
const marks = (d: Driver) => rows(d).map((r) => r.querySelector('.choice-shop__mark')!.getAttribute('src')!.split('/').pop())

/** From the form: opens the choice, taps the row at `index` and "确定". */
async function chooseListing(d: Driver, index: number) {
  // The route check stops the test early if the choice did not open; otherwise the row lookup
  // would fail with a less clear error.
  await d.tap(d.findAll('.cell-row--chooser')[0])
  expect(d.route()).toBe(CHOICE)
  await d.tap(rows(d)[index])
  await d.tap('.choice-shop__sure')
  await d.settle()
}

async function addLicence(o: Opened) {
  o.media.nextImages(['blob:local/licence.jpg'])
  await o.d.tap('.solo-picture')
  await o.d.settle()
}

interface Entries {
  title?: string
  money?: string
  /**
   * An index into the listed rows, not an id. Index 0 is the default choice, so `fill` compares
   * with null; a test for truth would skip it.
   */
  listing?: number
  licence?: boolean
}
const FILLED: Required<Entries> = { title: '招募转店合伙人', money: '500', listing: 0, licence: true }

async function fill(o: Opened, e: Entries) {
  if (e.title != null) await o.d.type('.reward-form__title', e.title)
  if (e.money != null) await o.d.type('.reward-form__money', e.money)
  if (e.listing != null) await chooseListing(o.d, e.listing)
  if (e.licence) await addLicence(o)
}

const submit = (d: Driver) => d.tapText('提交发布')
/**
 * Whitespace from the layout is removed, so title, size, district and rent form one string to
 * compare.
 */
const cardText = (d: Driver) => d.find('.reward-form__card')!.textContent!.replace(/\s+/g, '')

afterEach(() => closeAll())

describe('reward form: the page', () => {
  it('shows its rows, limits and the add tile, and loads nothing', async () => {
    const { d, s } = await openForm()
    // Opening the form sends nothing at all. The listings are asked for only when the choice page
    // opens.
    expect(s.calls).toHaveLength(0)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('招募悬赏')
    const hint = (sel: string) => [
      d.find(sel)!.getAttribute('placeholder'),
      d.find(sel)!.getAttribute('maxlength'),
      d.find(sel)!.getAttribute('inputmode'),
    ]
    expect([hint('.reward-form__title'), hint('.reward-form__money')]).toEqual([
      ['请输入信息标题', '30', null],
      ['请输入赏金(元)', '8', 'decimal'],
    ])
    for (const t of ['信息标题', '赏金(元)', '选择信息', '营业执照']) expect(d.text()).toContain(t)
    expect(d.find('.reward-form__card')).toBeNull()
    // The empty tile shows the add picture. Only the end of the path is matched, so the folder in
    // front of it doesn't matter.
    expect(d.find('.solo-picture__img')!.getAttribute('src')).toMatch(/56\.png$/)
    expect(d.find('.solo-picture__del')).toBeNull()
  })

  it('the choice lists the own listings, marks the tapped row and keeps it on a second tap; "确定" hands it to the form', async () => {
    const o = await openForm()
    // Typed before leaving the form, so that the end of this test can show the entry outlives the
    // trip to the choice page.
    await o.d.type('.reward-form__title', '已填的标题')
    await o.d.tap(o.d.findAll('.cell-row--chooser')[0])
    expect(o.d.find('.page-top-bar__title')!.textContent).toBe('选择信息')
    expect(o.s.callsTo('getShopListingList').map((c) => c.body)).toEqual([{ publishtype_id: '5', user_id: '7', page: '1', list_row: '15' }])
    expect(marks(o.d)).toEqual(['55.png', '55.png', '55.png'])
    await o.d.tap(rows(o.d)[2])
    // The second tap must not act as a switch: the row stays marked.
    await o.d.tap(rows(o.d)[2])
    expect(marks(o.d)).toEqual(['55.png', '55.png', '116.png'])
    await o.d.tap('.choice-shop__sure')
    await o.d.settle()
    // The choice has been removed from the stack and the earlier form is on top again, not a
    // second copy of it.
    expect(o.d.routes()).toEqual([BELOW, FORM])
    expect(cardText(o.d)).toBe('店铺30385㎡｜南山区租金80￥/月')
    expect((o.d.find('.reward-form__title') as HTMLInputElement).value).toBe('已填的标题')
  })

  // The size depends on the kind: kinds 1 and 4 show 85㎡, kind 2 shows the range. The choice row
  // and the form's card differ only for the third listing, where the row keeps "/平方米/月" and the
  // card says "/月".
  it.each([
    {
      name: 'a transfer: its first picture, the size in ㎡ and the rent split',
      index: 0,
      picture: 'https://cdn.test/shop/301-1.jpg',
      row: '店铺30185㎡｜南山区租金12000.50￥/月',
      card: '店铺30185㎡｜南山区租金12000.50￥/月',
    },
    {
      name: 'a wanted shop: no picture and its size range',
      index: 1,
      picture: null,
      row: '店铺30250-100㎡｜南山区租金12000.50￥/月',
      card: '店铺30250-100㎡｜南山区租金12000.50￥/月',
    },
    {
      name: 'a lease by the square metre: the row says its rent way, the card per month',
      index: 2,
      picture: 'https://cdn.test/shop/303-1.jpg',
      row: '店铺30385㎡｜南山区租金80￥/平方米/月',
      card: '店铺30385㎡｜南山区租金80￥/月',
    },
  ])('$name', async ({ index, picture, row, card }) => {
    const o = await openForm()
    await o.d.tap(o.d.findAll('.cell-row--chooser')[0])
    const r = rows(o.d)[index]
    expect(r.textContent!.replace(/\s+/g, '')).toBe(row)
    // With no picture the left side turns undefined into null and the right side stays null, so
    // they match. Otherwise the address must end in the resize parameter for a width of 240.
    expect(r.querySelector('.card-frame__pic img')?.getAttribute('src') ?? null).toBe(picture && picture + '?x-oss-process=image/resize,w_240')
    // Only the whole part of the rent is in this element: 12000.50 gives '12000', with the
    // decimals drawn outside it. 80 has none to split off.
    expect(r.querySelector('.choice-card__price b')!.textContent).toBe(index === 2 ? '80' : '12000')
    await o.d.tap(r)
    await o.d.tap('.choice-shop__sure')
    await o.d.settle()
    expect(cardText(o.d)).toBe(card)
    expect(o.d.find('.reward-form__card .card-frame__pic img')?.getAttribute('src') ?? null).toBe(picture && picture + '?x-oss-process=image/resize,w_240')
  })

  it('"确定" without a row says "请选择信息" and stays; the back arrow leaves an earlier choice as it was', async () => {
    const o = await openForm()
    await chooseListing(o.d, 0)
    await o.d.tap(o.d.findAll('.cell-row--chooser')[0])
    // The form already holds listing 301, but the reopened choice starts with no row marked, so
    // confirming at once is refused.
    await o.d.tap('.choice-shop__sure')
    expect(o.d.toast()).toBe('请选择信息')
    expect(o.d.route()).toBe(CHOICE)
    await o.d.tap(rows(o.d)[1])
    // Row 302 is marked at this point. The back arrow must drop that mark, since only "确定" passes
    // a listing on.
    await o.d.tap('.page-top-bar__back')
    await o.d.settle()
    expect(o.d.route()).toBe(FORM)
    expect(cardText(o.d)).toContain('店铺301')
  })

  it('the choice shows the empty state when the member has no listing, and a choice opened alone goes nowhere', async () => {
    const s = server([])
    // The choice is the first page here, with no form beneath it to receive a listing.
    const d = await openApp({ route: CHOICE, server: s, user: PUBLISHER })
    expect(d.find('.zet-empty')!.textContent).not.toBe('')
    expect(rows(d)).toHaveLength(0)
    await d.tap('.choice-shop__sure')
    expect(d.toast()).toBe('请选择信息')
  })

  it('the licence tile: one picture, a second tap while it uploads is ignored, a new pick replaces it, × empties it', async () => {
    const s = server()
    const held = s.hold(IMAGE_TARGET)
    const o = await openForm(s)
    // Two arrays are two separate picks, used up by the first and the second accepted tap.
    o.media.nextImages(['blob:local/a.jpg'], ['blob:local/b.jpg'])
    await o.d.tap('.solo-picture')
    await o.d.settle()
    expect(o.media.imageCalls).toEqual([expect.objectContaining({ count: 1, sizeType: ['original', 'compressed'] })])
    expect(o.d.find('.solo-picture__busy')).not.toBeNull()
    await o.d.tap('.solo-picture')
    await o.d.settle()
    // The first upload is still unanswered, so this tap must open no picker and start no upload.
    // If it did, it would also use up the second queued pick.
    expect(o.media.imageCalls).toHaveLength(1)
    expect(held).toHaveLength(1)
    held[0].answer({ code: 1, data: { id: 901, path: 'https://cdn.test/upload/l1.jpg' } })
    await o.d.settle()
    expect(o.d.find('.solo-picture__img')!.getAttribute('src')).toBe('https://cdn.test/upload/l1.jpg')
    // The id of the uploaded file is kept in the form's state, although the submission sends the
    // path and not this id.
    expect(o.d.vm().business_license_id).toBe(901)
    await o.d.tap('.solo-picture')
    await o.d.settle()
    held[1].answer({ code: 1, data: { id: 902, path: 'https://cdn.test/upload/l2.jpg' } })
    await o.d.settle()
    expect(o.d.find('.solo-picture__img')!.getAttribute('src')).toBe('https://cdn.test/upload/l2.jpg')
    // The tile opens the picker when tapped, so a tap on × must not count as a tap on the tile as
    // well. The picker count staying at 2 checks that.
    await o.d.tap('.solo-picture__del')
    expect(o.d.find('.solo-picture__img')!.getAttribute('src')).toMatch(/56\.png$/)
    expect(o.media.imageCalls).toHaveLength(2)
  })

  it('a cancelled pick changes nothing', async () => {
    const o = await openForm()
    await addLicence(o)
    // A licence is already in place, so a form that emptied the tile before the pick came back
    // would be noticed here.
    o.media.nextImages('cancel')
    await o.d.tap('.solo-picture')
    await o.d.settle()
    expect(o.d.find('.solo-picture__img')!.getAttribute('src')).toBe('https://cdn.test/upload/licence1.jpg')
  })
})

const allBut = (field: keyof Entries): Entries => Object.fromEntries(Object.entries(FILLED).filter(([k]) => k !== field))

describe('reward form: the checks in order', () => {
  // The first two cases fail several checks and so show the order: title, then money. The other
  // two lack a single entry each.
  it.each([
    { name: 'an empty form', entries: {}, notice: '请输入信息标题' },
    { name: 'a title only', entries: { title: FILLED.title }, notice: '请输入赏金' },
    { name: 'no listing', entries: allBut('listing'), notice: '请选择信息' },
    { name: 'no licence', entries: allBut('licence'), notice: '请上传营业执照' },
  ])('$name → "$notice", nothing sent', async ({ entries, notice }) => {
    const o = await openForm()
    await fill(o, entries)
    await submit(o.d)
    expect(o.d.toast()).toBe(notice)
    expect(o.s.callsTo('publishReward')).toHaveLength(0)
  })

  it('a deleted licence stops the submission at "请上传营业执照"', async () => {
    const o = await openForm()
    await fill(o, FILLED)
    // Removing the picture must clear the stored path as well. If only the tile were reset, the
    // form would still send the old licence.
    await o.d.tap('.solo-picture__del')
    await submit(o.d)
    expect(o.d.toast()).toBe('请上传营业执照')
  })
})

describe('reward form: sending', () => {
  it('sends exactly the five fields, the title as typed (an emoji too), no user id', async () => {
    const s = server().on('publishReward', { code: 1, msg: '提交成功' })
    const o = await openForm(s)
    // Listing index 1 is row 302, which has no pictures and kind 2. It is accepted all the same,
    // and the sent kind stays '8' instead of following the listing.
    await fill(o, { ...FILLED, title: '招募😀合伙人 ', listing: 1 })
    await submit(o.d)
    const sent = s.last('publishReward')!
    expect(sent.headers.Authorization).toBe('Bearer tok-7')
    // An ordered comparison of all entries, so a user id or any other extra field would fail it.
    // The emoji and the trailing space in the title have to arrive as typed.
    expect(Object.entries(sent.body)).toEqual(keyedEntries([
      ['title', '招募😀合伙人 '],
      ['reward_money', '500'],
      ['business_license', 'https://cdn.test/upload/licence1.jpg'],
      ['publishfindshop_id', '302'],
      ['publishtype_id', '8'],
    ]))
    expect(o.d.text()).toContain('发布提交成功')
  })

  it('a second tap while it is on its way sends nothing; a refusal shows msg and frees the button', async () => {
    const s = server()
    const held = s.hold('publishReward')
    const o = await openForm(s)
    await fill(o, FILLED)
    await submit(o.d)
    await submit(o.d)
    // Both taps came before the answer, so one waiting request means the second was dropped.
    expect(held).toHaveLength(1)
    held[0].answer({ code: 0, msg: '所选信息不存在' })
    await o.d.settle()
    expect(o.d.toast()).toBe('所选信息不存在')
    expect(cardText(o.d)).toContain('店铺301')
    // The listing, the licence and the text are still there after the refusal, so this tap passes
    // the checks again and sends a second request.
    await submit(o.d)
    expect(held).toHaveLength(2)
  })

  it('"我知道了" after a success leaves only the home tab', async () => {
    // The form loads nothing when it opens; the ad and kind lists are for the home tab that
    // appears at the end.
    const s = server()
      .on('publishReward', { code: 1 })
      .on('getAdList', { code: 1, data: [] })
      .on('getPublishTypeList', { code: 1, data: [] })
    const o = await openForm(s)
    await fill(o, FILLED)
    await submit(o.d)
    await o.d.tapText('我知道了')
    expect(o.d.routes()).toEqual([HOME_TAB])
  })
})
