/*
 * Drives the second step of the four shop-listing forms, from a draft in the URL to the publish
 * request and the success popup. Each test opens a page with a ready-made draft over a stub page,
 * fills the entries and submits. The fake server then shows what was sent, or that nothing was.
 * Tables keyed by kind hold what differs between the forms, so the same tests run over all four. A
 * draft has to be valid before the checks of the entries mean anything, and the last group covers
 * drafts that are not.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, type Driver } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'
import { HOME_TAB } from '../session'
import { keyedEntries } from '../../test/write-key'

const ROUTES = {
  1: '/pages/release/TransferShopNext/TransferShopNext',
  2: '/pages/release/releaseFindShopNext/releaseFindShopNext',
  3: '/pages/release/investNext/investNext',
  4: '/pages/release/fabuLeaseNext/fabuLeaseNext',
} as const
/**
 * The keys are number literals, so this is 1 | 2 | 3 | 4. The same number is expected as
 * `publishtype_id` in the request.
 */
type Kind = keyof typeof ROUTES

const BELOW = '/test/step-one'
const USER = { id: 7, user_token: 'tok-7' }
const Below = defineComponent({ render: () => h('div', 'step one') })

/**
 * The address contains #, &, ?, = and %, so a draft that is not encoded and decoded correctly
 * shows up as a damaged `detail_address` in the request.
 */
const SITE_DRAFT = {
  shop_images: '11,12',
  shop_video: '31',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  lng: 113.934528,
  lat: 22.540503,
  detail_address: '深圳市南山区科技园 #3栋 A&B?x=1%',
  square_meter: '120',
  publishusingforms_id: '2,5',
}
/**
 * The find-shop draft has a size range and several districts in place of pictures, position and
 * size. Its ids are numbers, while the request is expected to carry them as text.
 */
const FIND_DRAFT = {
  detail_address: '广东省深圳市南山区,福田区',
  publishusingforms_id: 3,
  publisharearange_id: 2,
  area: '南山区,福田区',
  province: '广东省',
  city: '深圳市',
}
const draftOf = (kind: Kind) => (kind === 2 ? FIND_DRAFT : SITE_DRAFT)
/**
 * The encoding is needed for the address: a bare # would end the query there. A member set to
 * undefined is dropped by `JSON.stringify`, which a later case uses to make a draft without its
 * position.
 */
const withDraft = (kind: Kind, draft: unknown = draftOf(kind)) => ROUTES[kind] + '?obj=' + encodeURIComponent(JSON.stringify(draft))

/**
 * `kind` serves only to build the default URL. When a URL is passed, that alone decides which page
 * opens.
 */
async function openStepTwo(kind: Kind, server = new FakeServer(), url = withDraft(kind)) {
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: USER })
  await d.open(url)
  return d
}

/**
 * An entry left out, or set to undefined, stays as the page opened it. An empty string is
 * different: it is typed into the field.
 */
interface Entries {
  rentWay?: '按月付' | '按平方'
  rent?: string
  fee?: string
  title?: string
  desc?: string
  name?: string
  mobile?: string
}
/**
 * A valid value for every entry. Cases spread it and change one member, so a notice can only come
 * from that member.
 */
const FILLED: Required<Entries> = { rentWay: '按平方', rent: '8000', fee: '50000', title: '南山科技园临街旺铺转让', desc: '客流稳定，可办照。', name: '王老板', mobile: '13800000001' }

async function fill(d: Driver, e: Entries) {
  if (e.rentWay) {
    await d.tap('.cell-row--chooser')
    await d.tapText(e.rentWay)
  }
  if (e.rent != null) await d.type('.step-two__rent', e.rent)
  // The fee field exists on the transfer form only. Skipping it where it is absent lets FILLED be
  // used for all four kinds.
  if (e.fee != null && d.find('.step-two__fee')) await d.type('.step-two__fee', e.fee)
  if (e.title != null) await d.type('.step-two__title textarea', e.title)
  if (e.desc != null) await d.type('.step-two__desc textarea', e.desc)
  if (e.name != null) await d.type('.step-two__name', e.name)
  if (e.mobile != null) await d.type('.step-two__mobile', e.mobile)
}

const submit = (d: Driver) => d.tapText('提交发布')
/**
 * Gives undefined when no listing was sent, so a test that reads a field from it also fails if the
 * request is missing.
 */
const body = (s: FakeServer) => s.last('publishShopListing')?.body

describe('step two: the four pages', () => {
  it.each([
    { kind: 1 as Kind, title: '转店', texts: ['转让费(元)', '店铺信息', '店铺介绍', '老板信息', '老板姓名'], hints: ['请输入转让费', '请输入店铺介绍', '请输入老板姓名', '请输入老板手机号'] },
    { kind: 2 as Kind, title: '找店', texts: ['需求信息', '需求描述', '老板信息', '老板姓名'], hints: ['请输入需求描述', '请输入老板姓名', '请输入老板手机号'] },
    { kind: 3 as Kind, title: '招商', texts: ['物业描述', '物业介绍', '物业信息', '负责人姓名'], hints: ['请输入物业介绍', '请输入负责人姓名', '请输入负责人手机号'] },
    { kind: 4 as Kind, title: '出租', texts: ['物业描述', '物业介绍', '物业信息', '负责人姓名'], hints: ['请输入物业介绍', '请输入负责人姓名', '请输入手机号'] },
  ])('$title: its texts, limits and hints', async ({ kind, title, texts, hints }) => {
    const d = await openStepTwo(kind)
    expect(d.find('.page-top-bar__title')!.textContent).toBe(title)
    for (const t of ['租金方式', '租金(元)', '标题', '手机号', '0/30', '0/300', ...texts]) expect(d.text()).toContain(t)
    expect(Boolean(d.find('.step-two__fee'))).toBe(kind === 1)
    const placeholders = d.findAll('input, textarea').map((n) => n.getAttribute('placeholder'))
    expect(placeholders).toEqual(expect.arrayContaining(['请输入租金', '请输入标题', ...hints]))
    expect(d.find('.cell-row__value--empty')!.textContent).toBe('请选择')
    const limit = (sel: string) => d.find(sel)!.getAttribute('maxlength')
    // The name is the one field here without a limit, hence the null at the end. The attribute is
    // read as text, so the other limits are strings.
    expect([limit('.step-two__rent'), limit('.step-two__title textarea'), limit('.step-two__desc textarea'), limit('.step-two__mobile'), limit('.step-two__name')]).toEqual(['8', '30', '300', '11', null])
    await d.type('.step-two__title textarea', '临街旺铺')
    // Four characters were typed, so the counter goes from 0/30 to 4/30.
    expect(d.text()).toContain('4/30')
    expect(d.toast()).toBe('')
  })
})

// Each row leaves one field as it is at open and fills every earlier one.
const CHECKS: Record<Kind, [Exclude<keyof Entries, never>, string][]> = {
  1: [['rentWay', '请选择租金方式'], ['rent', '请输入租金金额'], ['fee', '请输入转让费'], ['title', '请输入转让标题'], ['desc', '请输入店铺介绍'], ['name', '请输入老板信息'], ['mobile', '请输入老板手机号']],
  2: [['rentWay', '请选择租金方式'], ['rent', '请输入租金'], ['title', '请输入标题'], ['desc', '请输入店内描述'], ['name', '请输入老板姓名'], ['mobile', '请输入老板联系方式']],
  3: [['rentWay', '请选择租金方式'], ['rent', '请输入租金'], ['title', '请输入标题'], ['desc', '请输入物业介绍'], ['name', '请输入负责人姓名'], ['mobile', '请输入负责人联系方式']],
  4: [['rentWay', '请选择租金方式'], ['rent', '请输入租金金额'], ['title', '请输入标题'], ['desc', '请输入物业介绍'], ['name', '请输入负责人姓名'], ['mobile', '请输入手机号']],
}
/**
 * Kept apart from CHECKS because this notice concerns a description that is filled in but holds a
 * forbidden sign.
 */
const EMOJI_NOTICE: Record<Kind, string> = { 1: '发布店铺介绍不能含有表情', 2: '发布店内描述不能含有表情', 3: '发布物业介绍不能含有表情', 4: '发布物业介绍不能含有表情' }
/**
 * The order in which the forms check their entries. CHECKS for kinds 2 to 4 has no fee, but the
 * fee may still be among the entries, since `fill` passes over it there.
 */
const ORDER: (keyof Entries)[] = ['rentWay', 'rent', 'fee', 'title', 'desc', 'name', 'mobile']

/**
 * Gives one case per kind and field: seven for the transfer form and six for each of the others,
 * 25 in all.
 */
const checkCases = ([1, 2, 3, 4] as Kind[]).flatMap((kind) =>
  CHECKS[kind].map(([field, notice]) => {
    const entries: Entries = {}
    // For 'title', at index 3, this fills rentWay, rent and fee, and the loop below fills desc,
    // name and mobile. Exactly one field stays empty in each case.
    for (const f of ORDER.slice(0, ORDER.indexOf(field))) (entries as Record<string, string>)[f] = FILLED[f]
    // Everything after the empty field is filled too: the order decides, not what is missing.
    for (const f of ORDER.slice(ORDER.indexOf(field) + 1)) (entries as Record<string, string>)[f] = FILLED[f]
    return { name: `kind ${kind}: ${field} left empty → ${notice}`, kind, entries, notice }
  }),
)

describe('step two: the checks in order', () => {
  it.each(checkCases)('$name', async ({ kind, entries, notice }) => {
    const s = new FakeServer()
    const d = await openStepTwo(kind, s)
    await fill(d, entries)
    await submit(d)
    expect(d.toast()).toBe(notice)
    // A notice alone is not enough: the failed check must also stop the request.
    expect(s.callsTo('publishShopListing')).toHaveLength(0)
  })

  // The short phone has 7 digits; the other has 11 but starts with 2, so length alone does not
  // decide. The description cases show that the emoji check reaches beyond faces, to arrows,
  // circled digits, stars, the trademark sign and the combining keycap.
  it.each([
    { name: 'a fresh page', kind: 1 as Kind, entries: {}, notice: '请选择租金方式' },
    { name: 'everything but the rent way', kind: 3 as Kind, entries: { ...FILLED, rentWay: undefined }, notice: '请选择租金方式' },
    { name: 'a phone that is too short', kind: 1 as Kind, entries: { ...FILLED, mobile: '1380000' }, notice: '请输入正确的手机号' },
    { name: 'a phone not starting with 1', kind: 2 as Kind, entries: { ...FILLED, mobile: '23800000001' }, notice: '请输入正确的手机号' },
    ...([1, 2, 3, 4] as Kind[]).map((kind) => ({ name: `kind ${kind}: an arrow in the description`, kind, entries: { ...FILLED, desc: '近地铁→' }, notice: EMOJI_NOTICE[kind] })),
    ...['\u2460号铺', '\u2605推荐', '品牌\u2122', '好铺\u{1F600}', '*\u20E3'].map((desc) => ({ name: `the description "${desc}"`, kind: 1 as Kind, entries: { ...FILLED, desc }, notice: EMOJI_NOTICE[1] })),
  ])('$name → "$notice"', async ({ kind, entries, notice }) => {
    const s = new FakeServer()
    const d = await openStepTwo(kind, s)
    await fill(d, entries)
    await submit(d)
    expect(d.toast()).toBe(notice)
    expect(s.callsTo('publishShopListing')).toHaveLength(0)
  })

  // The other side of the checks. "0" is a non-empty text and passes, and blanks are not trimmed
  // away. ℃, ㎡ and ※ are allowed although they are symbols, and emoji are refused in the
  // description only, not in the title or the name. Widening the emoji ranges could break the
  // third case.
  it.each([
    { name: 'a transfer fee of "0" and a rent of "0"', kind: 1 as Kind, entries: { ...FILLED, fee: '0', rent: '0' } },
    { name: 'a description of blanks', kind: 4 as Kind, entries: { ...FILLED, desc: '   ' } },
    { name: 'a description with ℃, ㎡ and ※', kind: 1 as Kind, entries: { ...FILLED, desc: '25\u2103恒温，120\u33A1\u203B可分租' } },
    { name: 'an emoji in the title and the name', kind: 3 as Kind, entries: { ...FILLED, title: '旺铺\u{1F525}', name: '李\u2605' } },
  ])('$name passes and is sent as typed', async ({ kind, entries }) => {
    const s = new FakeServer().on('publishShopListing', { code: 1, msg: '提交成功' })
    const d = await openStepTwo(kind, s)
    await fill(d, entries)
    await submit(d)
    expect(s.callsTo('publishShopListing')).toHaveLength(1)
    expect(body(s)).toMatchObject({ title: entries.title, shop_desc: entries.desc, user_name: entries.name, rent_price: entries.rent })
  })
})

/**
 * The fields as ordered pairs, because their order is part of what is compared. Every value is
 * text, including the coordinates that were numbers in the draft. `user_id` is that of the
 * signed-in USER, and '2' is what 按平方 becomes.
 */
const SITE_REQUEST = (kind: Kind, fee: string) => [
  ['area', '南山区'],
  ['shop_images', '11,12'],
  ['shop_video', '31'],
  ['rent_price', '8000'],
  ['province', '广东省'],
  ['title', FILLED.title],
  ['city', '深圳市'],
  ['detail_address', SITE_DRAFT.detail_address],
  ['lng', '113.934528'],
  ['lat', '22.540503'],
  ['square_meter', '120'],
  ['rent_way', '2'],
  ['transer_fee', fee],
  ['shop_desc', FILLED.desc],
  ['user_name', '王老板'],
  ['shop_mobile', '13800000001'],
  ['publishusingforms_id', '2,5'],
  ['user_id', '7'],
  ['publishtype_id', String(kind)],
]

describe('step two: the request', () => {
  // Investment and lease have no fee field but still send `transer_fee`, as an empty string.
  // Find-shop leaves that key out altogether, along with the pictures, video, position and size.
  it.each([
    { name: 'transfer: the typed fee', kind: 1 as Kind, fields: SITE_REQUEST(1, '50000') },
    {
      name: 'find-shop: no pictures, video, position, size or fee; the size range',
      kind: 2 as Kind,
      fields: [
        ['area', '南山区,福田区'],
        ['rent_price', '8000'],
        ['province', '广东省'],
        ['title', FILLED.title],
        ['city', '深圳市'],
        ['detail_address', '广东省深圳市南山区,福田区'],
        ['publisharearange_id', '2'],
        ['rent_way', '2'],
        ['shop_desc', FILLED.desc],
        ['user_name', '王老板'],
        ['shop_mobile', '13800000001'],
        ['publishusingforms_id', '3'],
        ['user_id', '7'],
        ['publishtype_id', '2'],
      ],
    },
    { name: 'investment: the fee empty', kind: 3 as Kind, fields: SITE_REQUEST(3, '') },
    { name: 'lease: the fee empty', kind: 4 as Kind, fields: SITE_REQUEST(4, '') },
  ])('$name', async ({ kind, fields }) => {
    const s = new FakeServer().on('publishShopListing', { code: 1, msg: '提交成功' })
    const d = await openStepTwo(kind, s)
    await fill(d, FILLED)
    await submit(d)
    const sent = s.last('publishShopListing')!
    expect(sent.method).toBe('POST')
    expect(sent.headers.Authorization).toBe('Bearer tok-7')
    // Comparing entries and not objects makes order count, and any extra field fails the test as
    // well.
    expect(Object.entries(sent.body)).toEqual(keyedEntries(fields))
  })

  it('sends only the listed fields of the draft, whatever else it carries', async () => {
    const s = new FakeServer().on('publishShopListing', { code: 1 })
    // The draft comes from the URL and may carry anything. Its user 99 and type '8' must lose to
    // the session's 7 and the page's own 1, and the two fields that are not listed must not reach
    // the server.
    const draft = { ...SITE_DRAFT, user_id: 99, check_status: 1, see_msg_fee: '0', publishtype_id: '8' }
    const d = await openStepTwo(1, s, withDraft(1, draft))
    await fill(d, FILLED)
    await submit(d)
    expect(body(s)).toMatchObject({ user_id: '7', publishtype_id: '1' })
    expect(Object.keys(body(s)!)).not.toContain('check_status')
    expect(Object.keys(body(s)!)).not.toContain('see_msg_fee')
  })

  it('a way once chosen can be changed but not cleared', async () => {
    const s = new FakeServer().on('publishShopListing', { code: 1 })
    const d = await openStepTwo(4, s)
    await fill(d, { ...FILLED, rentWay: '按月付' })
    expect(d.find('.cell-row__value')!.textContent).toBe('按月付')
    await fill(d, { rentWay: '按平方' })
    // The second tap on the same way is the point of the test: a list that toggled its choice
    // would clear it here, and the request would then lack the rent way.
    await fill(d, { rentWay: '按平方' })
    expect(d.find('.cell-row__value')!.textContent).toBe('按平方')
    await submit(d)
    expect(body(s)!.rent_way).toBe('2')
  })

  it('the rent-way list marks the chosen way with the tick and closes on a choice', async () => {
    const d = await openStepTwo(1)
    await d.tap('.cell-row--chooser')
    expect(d.text()).toContain('选择租金方式')
    expect(d.findAll('.choice-sheet__row').map((n) => n.textContent!.trim())).toEqual(['按月付', '按平方'])
    expect(d.findAll('.choice-sheet__check')).toHaveLength(0)
    await d.tapText('按月付')
    // Waits in real time for the list to go away before looking for it. If closing ever takes
    // longer than 300 ms, this wait must grow with it.
    await new Promise((r) => setTimeout(r, 300))
    await d.settle()
    expect(d.find('.choice-sheet__row')).toBeNull()
    await d.tap('.cell-row--chooser')
    expect(d.find('.choice-sheet__row--on')!.textContent!.trim()).toBe('按月付')
    expect(d.findAll('.choice-sheet__check')).toHaveLength(1)
  })
})

describe('step two: sending', () => {
  it('a second tap while the listing is on its way sends nothing and says nothing', async () => {
    const s = new FakeServer()
    // The held request never gets an answer, so the page stays in its sending state for the rest
    // of the test.
    const held = s.hold('publishShopListing')
    const d = await openStepTwo(1, s)
    await fill(d, FILLED)
    await submit(d)
    expect(d.find('.fixed-bottom-button__button')!.getAttribute('aria-busy')).toBe('true')
    // Empties a checked field before the second tap. If the checks ran, the rent notice would
    // appear; the empty toast below shows that the guard returns before them.
    await d.type('.step-two__rent', '')
    await submit(d)
    expect(held).toHaveLength(1)
    expect(d.toast()).toBe('')
  })

  it('after a refusal shows its message, keeps the entries and sends a corrected listing once', async () => {
    // The two answers are used in turn: the first submit is refused, the second accepted.
    const s = new FakeServer().on('publishShopListing', { code: 0, msg: '标题含有违规词' }, { code: 1, msg: '提交成功' })
    const d = await openStepTwo(3, s)
    await fill(d, FILLED)
    await submit(d)
    expect(d.toast()).toBe('标题含有违规词')
    expect((d.find('.step-two__name') as HTMLInputElement).value).toBe('王老板')
    // The guard opens again because the answer does not have code 1. Were it to stay closed after
    // a refusal, the corrected listing could not be sent.
    expect(d.find('.fixed-bottom-button__button')!.getAttribute('aria-busy')).toBe('false')
    await d.type('.step-two__title textarea', '招商：南山科技园商铺')
    await submit(d)
    expect(s.callsTo('publishShopListing')).toHaveLength(2)
    expect(body(s)!.title).toBe('招商：南山科技园商铺')
  })

  it('a request lost on the way shows nothing and leaves the button usable', async () => {
    // A lost request rejects instead of answering, and the form swallows that. The second submit
    // goes out only if the guard was released on this road too.
    const s = new FakeServer().on('publishShopListing', 'fail', { code: 1 })
    const d = await openStepTwo(2, s)
    await fill(d, FILLED)
    await submit(d)
    expect(d.toast()).toBe('')
    expect(d.text()).not.toContain('发布提交成功')
    await submit(d)
    expect(s.callsTo('publishShopListing')).toHaveLength(2)
  })

  it('on success shows the popup, stays guarded, and "我知道了" leaves only the home tab', async () => {
    const s = new FakeServer()
      .on('publishShopListing', { code: 1, msg: '提交成功' })
      .on('getAdList', { code: 1, data: [] })
      .on('getPublishTypeList', { code: 1, data: [] })
    const d = await openStepTwo(1, s)
    await fill(d, FILLED)
    await submit(d)
    expect(d.text()).toContain('发布提交成功')
    expect(d.text()).toContain('审核通过后即可发布成功')
    expect(d.find('.publish-success__pic')!.getAttribute('src')).toBe('/static/images/84.png')
    expect(d.toast()).toBe('')
    // The dimmed page around it does not close it.
    await d.tap('.vorlix-popup__mask')
    expect(d.text()).toContain('发布提交成功')
    // Success keeps the guard closed, unlike a refusal or a lost request. This tap must send
    // nothing, or the same listing would be published twice.
    await submit(d)
    expect(s.callsTo('publishShopListing')).toHaveLength(1)
    await d.tapText('我知道了')
    // The whole stack is replaced, the page beneath included, so the user cannot go back to a form
    // that has already been sent.
    expect(d.routes()).toEqual([HOME_TAB])
  })
})

describe('step two: without a draft it can send', () => {
  // Three ways the draft can be unusable: it cannot be read at all, it is not a record, or its
  // fields do not fit the page. The last case is complete for a transfer, but find-shop also needs
  // `publisharearange_id`, which it lacks.
  it.each([
    { name: 'no obj', url: ROUTES[1] },
    { name: 'an empty obj', url: ROUTES[1] + '?obj=' },
    { name: 'obj that is not JSON', url: ROUTES[1] + '?obj=' + encodeURIComponent('{shop_images:') },
    { name: 'a list', url: withDraft(1, [SITE_DRAFT]) },
    { name: 'a draft without its position', url: withDraft(1, { ...SITE_DRAFT, lng: undefined }) },
    { name: 'a draft with a record for a value', url: withDraft(1, { ...SITE_DRAFT, area: { name: '南山区' } }) },
    { name: 'a transfer draft on the find-shop page', url: withDraft(2, SITE_DRAFT) },
  ])('$name: a notice at open and on submit, and nothing is sent', async ({ url }) => {
    const s = new FakeServer().on('publishShopListing', { code: 1 })
    const d = await openStepTwo(1, s, url)
    expect(d.toast()).toBe('店铺信息已失效，请返回上一步重新填写')
    // With every entry valid, the only thing left to object to is the draft, so the notice on
    // submit cannot come from another check.
    await fill(d, FILLED)
    // Takes away the notice shown at open, so the one expected next has to come from the submit
    // itself.
    d.platform.ui.hideToast?.()
    await submit(d)
    expect(d.toast()).toBe('店铺信息已失效，请返回上一步重新填写')
    expect(s.callsTo('publishShopListing')).toHaveLength(0)
  })
})
