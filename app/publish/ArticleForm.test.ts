/*
 * Drives the learning and news publishing forms through the real app with a fake server and a
 * media double. A test opens a form above a stub page, enters values through fill, submits, and
 * then looks at the notice, the requests and the page. Both forms share the same helpers and
 * selectors; the suites cover what each form shows, the order of its checks, and what is sent. The
 * app is closed after every test, so nothing carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeAll, openApp, type Driver } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'
import { PUBLISHER, frames, stub } from '../../test/publish-forms'
import { createMediaDouble, type MediaDouble } from '../../platform/media'
import { HOME_TAB } from '../session'
import { keyedEntries } from '../../test/write-key'

const LEARNING = '/pages/release/releaseStydy/releaseStydy'
const NEWS = '/pages/release/releaseinfo/releaseinfo'
const BELOW = '/test/publish'
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
/**
 * Tests choose by position in this list while the form sends the aid, so position 2 is expected to
 * arrive as 13.
 */
const CATEGORIES = [
  { aid: 11, title: '开店选址' },
  { aid: 12, title: '门店运营' },
  { aid: 13, title: '品牌营销' },
]

function server() {
  // Counts uploads per server, so every test starts again at a1.jpg. The id is evaluated before
  // the path, which is why both use the raised number: the first upload gets id 701 and a1.jpg,
  // the second 702 and a2.jpg.
  let n = 0
  return new FakeServer()
    .on('getStudyCategoryList', { code: 1, data: CATEGORIES })
    .on(IMAGE_TARGET, () => ({ code: 1, data: { id: 700 + ++n, path: `https://cdn.test/upload/a${n}.jpg` } }))
}

interface Opened {
  d: Driver
  media: MediaDouble
  s: FakeServer
}

/**
 * A test passes its own server when it needs other answers or wants to hold a request; the same
 * object comes back as s for counting calls.
 */
async function openForm(route: string, s = server()): Promise<Opened> {
  const media = createMediaDouble()
  const d = await openApp({ route: BELOW, server: s, user: PUBLISHER, platform: { media }, pages: { [BELOW]: stub('publish') } })
  await d.open(route)
  return { d, media, s }
}

/**
 * All n pictures come from one pick, not n picks. The wait at the end lets the uploads finish, so
 * that a following submit finds the pictures in place.
 */
async function addPictures(o: Opened, n: number) {
  o.media.nextImages(Array.from({ length: n }, (_, i) => `blob:local/${i}.jpg`))
  await o.d.tap('.picture-field__add')
  await o.d.settle()
}

/** Opens the category picker, turns it to a row and taps "确认" or "取消". */
async function chooseCategory(d: Driver, index: number, button: '确认' | '取消' = '确认') {
  await d.tap('.cell-row--chooser')
  const picker = d.find('.vorlix-picker')!
  await d.tap(picker.querySelectorAll<HTMLElement>('.picker-wheel__row')[index])
  // Both header buttons have the same class, so the button is found by its trimmed label.
  await d.tap([...picker.querySelectorAll<HTMLElement>('.sheet-header__btn')].find((b) => b.textContent!.trim() === button)!)
  await frames(d)
}

/**
 * A missing key means that the field is never touched, which is how the check tests leave exactly
 * one entry out.
 */
interface Entries {
  category?: number
  title?: string
  content?: string
  pictures?: number
}

/**
 * The category is compared with null because 0 is a valid row, the first one. For pictures a plain
 * truth test is right: 0 pictures means no pick at all.
 */
async function fill(o: Opened, e: Entries) {
  if (e.category != null) await chooseCategory(o.d, e.category)
  if (e.title != null) await o.d.type('.article-form__title', e.title)
  if (e.content != null) await o.d.type('.article-form__content textarea', e.content)
  if (e.pictures) await addPictures(o, e.pictures)
}

const submit = (d: Driver) => d.tapText('提交发布')
/**
 * Holds the prompt text until a category is confirmed, so tests compare with the prompt to see
 * that nothing was chosen.
 */
const chosenCategory = (d: Driver) => d.find('.cell-row__value')!.textContent!.trim()

afterEach(() => closeAll())

describe('learning and news forms: the page', () => {
  it('the learning form asks for the categories with no body and shows its rows and limits', async () => {
    const s = server()
    const { d } = await openForm(LEARNING, s)
    // One call with an empty body; a second load would make the list longer and fail.
    expect(s.callsTo('getStudyCategoryList').map((c) => c.body)).toEqual([{}])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('发布')
    expect(chosenCategory(d)).toBe('请选择类别')
    for (const t of ['选择类别', '信息标题', '详细描述', '0/300', '上传图片(最多8张)']) expect(d.text()).toContain(t)
    expect([
      d.find('.article-form__title')!.getAttribute('placeholder'),
      d.find('.article-form__title')!.getAttribute('maxlength'),
    ]).toEqual(['请输入信息标题', '50'])
    const area = d.find('.article-form__content textarea')!
    expect([area.getAttribute('placeholder'), area.getAttribute('maxlength')]).toEqual(['请输入描述', '300'])
    // Three visible characters count as 4, because the emoji takes two UTF-16 units. The counter
    // thus measures like maxlength does.
    await d.type('.article-form__content textarea', '门店😀')
    expect(d.text()).toContain('4/300')
  })

  // The news form differs from the learning form by what it lacks, so most of these checks look
  // for absence. For maxlength the attribute itself must be missing; an empty value would not do.
  it('the news form loads nothing and has no category row, a title of 30 and a description without limit or counter', async () => {
    const s = server()
    const { d } = await openForm(NEWS, s)
    expect(s.calls).toHaveLength(0)
    expect(d.findAll('.cell-row--chooser')).toHaveLength(0)
    expect(d.find('.article-form__title')!.getAttribute('maxlength')).toBe('30')
    const area = d.find('.article-form__content textarea')!
    expect([area.getAttribute('placeholder'), area.hasAttribute('maxlength')]).toEqual(['请输入信息描述', false])
    expect(d.find('.text-area-field__count')).toBeNull()
  })

  // The cancelled round turns the wheel to another row first, so a picker that stored the
  // highlighted row straight away would show the third category here.
  it('"确认" takes the highlighted category; "取消" leaves an earlier choice as it was', async () => {
    const { d } = await openForm(LEARNING)
    await chooseCategory(d, 1)
    expect(chosenCategory(d)).toBe('门店运营')
    await chooseCategory(d, 2, '取消')
    expect(chosenCategory(d)).toBe('门店运营')
    expect(d.find('.vorlix-picker__sheet')).toBeNull()
  })

  // With the load refused the picker still opens, but has no rows. Confirming it must leave the
  // prompt in place instead of storing an undefined category.
  it('a refused category load shows its msg, offers no category and stops at the first check', async () => {
    const o = await openForm(LEARNING, server().on('getStudyCategoryList', { code: 0, msg: '类别加载失败' }))
    expect(o.d.toast()).toBe('类别加载失败')
    await o.d.tap('.cell-row--chooser')
    expect(o.d.findAll('.picker-wheel__row')).toHaveLength(0)
    await o.d.tapText('确认')
    await frames(o.d)
    expect(chosenCategory(o.d)).toBe('请选择类别')
    // Everything but the category is filled in, so the notice can come from no other check.
    await fill(o, { title: '标题', content: '描述', pictures: 1 })
    await submit(o.d)
    expect(o.d.toast()).toBe('请选择发布类别')
  })

  // Eight is the limit itself: all eight must be shown, and the tile goes at that count and not
  // one later.
  it('the add tile is gone once eight pictures are there', async () => {
    const o = await openForm(NEWS)
    await addPictures(o, 8)
    expect(o.d.findAll('.picture-field__img')).toHaveLength(8)
    expect(o.d.find('.picture-field__add')).toBeNull()
  })
})

/**
 * Required makes sure that no entry is forgotten here, and lets later tests use title and content
 * as plain strings.
 */
const LEARNING_FILLED: Required<Entries> = { category: 0, title: '新手开店如何选址', content: '人流、租金与竞品。', pictures: 2 }
const NEWS_FILLED: Entries = { title: '商圈资讯', content: '新商场下月开业。', pictures: 2 }
/**
 * Returns a copy without the key, so the shared filled entries stay intact for the other rows.
 */
const without = (e: Entries, field: keyof Entries): Entries => Object.fromEntries(Object.entries(e).filter(([k]) => k !== field))

describe('learning and news forms: the checks in order', () => {
  // Forms stop at the first failing check, and the rows fix that order. The fresh page fails every
  // check and must report the first. The emoji row also has no pictures, yet expects the emoji
  // notice, which puts that check before the picture check. A star and an arrow count as emoji
  // too.
  it.each([
    { name: 'learning: a fresh page', route: LEARNING, entries: {}, notice: '请选择发布类别' },
    { name: 'learning: no category', route: LEARNING, entries: without(LEARNING_FILLED, 'category'), notice: '请选择发布类别' },
    { name: 'learning: no title', route: LEARNING, entries: without(LEARNING_FILLED, 'title'), notice: '请输入标题' },
    { name: 'learning: no description', route: LEARNING, entries: without(LEARNING_FILLED, 'content'), notice: '请输入描述' },
    {
      name: 'learning: an emoji in the description, before the picture check',
      route: LEARNING,
      entries: { ...without(LEARNING_FILLED, 'pictures'), content: '好店😀' },
      notice: '发布描述不能含有表情',
    },
    {
      name: 'learning: a star in the description',
      route: LEARNING,
      entries: { ...LEARNING_FILLED, content: '★推荐' },
      notice: '发布描述不能含有表情',
    },
    { name: 'learning: no picture', route: LEARNING, entries: without(LEARNING_FILLED, 'pictures'), notice: '请上传图片' },
    { name: 'news: a fresh page', route: NEWS, entries: {}, notice: '请输入信息标题' },
    { name: 'news: no description', route: NEWS, entries: without(NEWS_FILLED, 'content'), notice: '请输入信息描述' },
    {
      name: 'news: an emoji in the description',
      route: NEWS,
      entries: { ...NEWS_FILLED, content: '开业→' },
      notice: '发布信息描述不能含有表情',
    },
    { name: 'news: no picture', route: NEWS, entries: without(NEWS_FILLED, 'pictures'), notice: '请上传信息图片' },
  ])('$name → "$notice", nothing sent', async ({ route, entries, notice }) => {
    const o = await openForm(route)
    await fill(o, entries)
    await submit(o.d)
    expect(o.d.toast()).toBe(notice)
    expect(o.s.callsTo('publishContent')).toHaveLength(0)
  })
})

describe('learning and news forms: sending', () => {
  // sent is a function because the picture addresses are known only after the uploads. The
  // learning title keeps its emoji and its trailing space, which shows that it is neither tested
  // for emoji nor trimmed.
  it.each([
    {
      name: 'learning: the category aid, kind "6"',
      route: LEARNING,
      entries: { ...LEARNING_FILLED, category: 2, title: '选址😀 技巧 ' },
      sent: (images: string) => [
        ['title', '选址😀 技巧 '],
        ['content', LEARNING_FILLED.content],
        ['images', images],
        ['publishcategory_id', '13'],
        ['publishtype_id', '6'],
        ['user_id', '7'],
      ],
    },
    {
      name: 'news: no category, kind "7"',
      route: NEWS,
      entries: { ...NEWS_FILLED, pictures: 3 },
      sent: (images: string) => [
        ['title', '商圈资讯'],
        ['content', '新商场下月开业。'],
        ['images', images],
        ['publishtype_id', '7'],
        ['user_id', '7'],
      ],
    },
  ])('$name: the fields in order, pictures joined by "," in the order shown', async ({ route, entries, sent }) => {
    const s = server().on('publishContent', { code: 1, msg: '提交成功' })
    const o = await openForm(route, s)
    // The title is not put to the emoji test.
    await fill(o, entries)
    // The expected order is taken from the page itself, so the test holds whatever order the
    // uploads finished in.
    const shown = o.d.findAll('.picture-field__img').map((i) => i.getAttribute('src'))
    await submit(o.d)
    // Compared as entries because toEqual on objects ignores the order of keys, and here the order
    // matters.
    expect(Object.entries(s.last('publishContent')!.body)).toEqual(keyedEntries(sent(shown.join(','))))
    // Guards the comparison above: with no picture shown, both sides would join to an empty string
    // and still agree.
    expect(shown[0]).toBe('https://cdn.test/upload/a1.jpg')
    expect(o.d.text()).toContain('发布提交成功')
  })

  // The held request stays open across both taps, so the second one meets a busy form. Once
  // refused, the untouched entries must be enough for a new request.
  it('a second tap while it is on its way sends nothing; a refusal shows msg, keeps the entries and frees the button', async () => {
    const s = server()
    const held = s.hold('publishContent')
    const o = await openForm(LEARNING, s)
    await fill(o, LEARNING_FILLED)
    await submit(o.d)
    await submit(o.d)
    expect(held).toHaveLength(1)
    expect(o.d.find('.fixed-bottom-button__button')!.getAttribute('aria-busy')).toBe('true')
    held[0].answer({ code: 0, msg: '标题含有违规词' })
    await o.d.settle()
    expect(o.d.toast()).toBe('标题含有违规词')
    expect((o.d.find('.article-form__title') as HTMLInputElement).value).toBe(LEARNING_FILLED.title)
    await submit(o.d)
    expect(held).toHaveLength(2)
  })

  // Unlike a refusal, a success must not free the button, or one article could be published twice
  // from the same form. The two extra answers serve the home tab, which loads its own data when it
  // opens.
  it('after a success the button stays shut and "我知道了" leaves only the home tab', async () => {
    const s = server()
      .on('publishContent', { code: 1 })
      .on('getAdList', { code: 1, data: [] })
      .on('getPublishTypeList', { code: 1, data: [] })
    const o = await openForm(NEWS, s)
    await fill(o, NEWS_FILLED)
    await submit(o.d)
    await submit(o.d)
    expect(s.callsTo('publishContent')).toHaveLength(1)
    await o.d.tapText('我知道了')
    // The form and the stub beneath it must both be gone, so going back cannot return to a form
    // already sent.
    expect(o.d.routes()).toEqual([HOME_TAB])
  })
})
