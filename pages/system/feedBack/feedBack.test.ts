/*
 * Tests the feedback form and the history page reached from it, with a fake server for the answers
 * and a media double that hands out pictures. openFeedback opens the form over settings, fill
 * enters any part of it, and openHistory goes on to the history through the form's own link.
 * Picture uploads are numbered by the server in the order they arrive, and the form and preview
 * checks rely on that numbering to prove that order is kept.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeAll, openApp, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { createMediaDouble } from '../../../platform/media'
import { keyedEntries } from '../../../test/write-key'

const SETTINGS = '/pages/system/system/system'
const FEEDBACK = '/pages/system/feedBack/feedBack'
const HISTORY = '/pages/system/feedBackDetail/feedBackDetail'
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
const USER = { id: 7, user_token: 'tok-7', head_img: 'https://cdn.test/me.png' }
const TYPES = { types: [{ id: 1, title: '功能建议' }, { id: 2, title: '页面问题' }, { id: 3, title: '其他' }], contact_status: 0, is_must_phone: 0 }
const pic = (n: number) => `https://cdn.test/upload/${n}.jpg`

/**
 * The counter belongs to one server, so uploads start at 1 in each test that makes its own. The
 * first upload gets id 1 and the path pic(1).
 */
function feedbackServer() {
  let n = 0
  return new FakeServer()
    .on('getFeedbackTypeList', { code: 1, data: TYPES })
    .on('getAppVersion', { code: 1, data: {} })
    .on(IMAGE_TARGET, () => ({ code: 1, data: { id: ++n, path: pic(n) } }))
}

async function openFeedback(server = feedbackServer()) {
  const media = createMediaDouble()
  const d = await openApp({ route: SETTINGS, server, user: USER, platform: { media } })
  await d.open(FEEDBACK)
  return { d, media, server }
}
type Opened = Awaited<ReturnType<typeof openFeedback>>

/**
 * type is the position of the chip, not the id of the type: 0 picks the first chip, whose id is 1.
 * The comparison with null lets that 0 through, where a plain truth test would skip it.
 */
async function fill(o: Opened, f: { type?: number; body?: string; pictures?: number }) {
  if (f.type != null) await o.d.tap(o.d.findAll('.chip-group__chip')[f.type])
  if (f.body != null) await o.d.type('.text-area-field__area', f.body)
  // Pictures are added one at a time, settling after each, so that the uploads reach the server in
  // the order chosen. The local file 0.jpg therefore becomes pic(1).
  for (let i = 0; i < (f.pictures ?? 0); i++) {
    o.media.nextImages([`blob:local/${i}.jpg`])
    await o.d.tap('.picture-field__add')
    await o.d.settle()
  }
}

afterEach(() => closeAll())

describe('feedback form', () => {
  it('posts the type list with an empty record and shows the types as one choice', async () => {
    const { d, server } = await openFeedback()
    // The method is checked along with the empty body, and the single entry shows that the list is
    // asked for once.
    expect(server.callsTo('getFeedbackTypeList').map((c) => [c.method, c.body])).toEqual([['POST', {}]])
    expect(d.findAll('.chip-group__chip').map((n) => n.textContent)).toEqual(['功能建议', '页面问题', '其他'])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我要反馈')
    await d.tapText('页面问题')
    // The second tap on the same chip must leave it chosen, so the group works as a choice and not
    // as a switch.
    await d.tapText('页面问题')
    expect(d.findAll('.chip-group__chip--on').map((n) => n.textContent)).toEqual(['页面问题'])
  })

  // Only the first failing check speaks, in the order type, description, emoji, picture. The
  // keycap case is an ordinary "*" followed by the combining mark U+20E3, so a search for
  // pictographs alone would miss it.
  it.each([
    { name: 'nothing filled', fill: {}, notice: '请选择反馈类型' },
    { name: 'no type', fill: { body: '加载慢', pictures: 1 }, notice: '请选择反馈类型' },
    { name: 'no description', fill: { type: 0, pictures: 1 }, notice: '请输入反馈内容' },
    { name: 'an emoji in the description', fill: { type: 0, body: '加载慢😠', pictures: 1 }, notice: '反馈内容不能含有表情' },
    { name: 'a keycap in the description', fill: { type: 0, body: '第*\u20e3页', pictures: 1 }, notice: '反馈内容不能含有表情' },
    { name: 'no picture', fill: { type: 0, body: '加载慢' }, notice: '请上传反馈文件' },
  ])('$name: "$notice" and nothing sent', async ({ fill: f, notice }) => {
    // The case's fill field is renamed to f, because it would otherwise hide the fill function
    // called next.
    const o = await openFeedback()
    await fill(o, f)
    await o.d.tapText('提交')
    expect(o.d.toast()).toBe(notice)
    expect(o.server.callsTo('submitFeedback')).toHaveLength(0)
  })

  it('sends the title of the type, the pictures in order joined by ",", contact "", then goes back without a notice', async () => {
    const o = await openFeedback(feedbackServer().on('submitFeedback', { code: 1, msg: '提交成功' }))
    await fill(o, { type: 1, body: '上传视频没有反应', pictures: 3 })
    expect(o.d.text()).toContain('请上传应用截图，最多上传3/6张')
    await o.d.tapText('提交')
    // Chip 1 is sent as its title 页面问题, not as its id 2. Comparing entries rather than objects
    // also fixes the order of the fields.
    expect(Object.entries(o.server.last('submitFeedback')!.body)).toEqual(keyedEntries([
      ['type', '页面问题'],
      ['body', '上传视频没有反应'],
      ['thumb', `${pic(1)},${pic(2)},${pic(3)}`],
      ['contact', ''],
    ]))
    expect(o.d.routes()).toEqual([SETTINGS])
    // The server did answer with "提交成功", so the empty toast shows that this message is
    // deliberately not passed on.
    expect(o.d.toast()).toBe('')
  })

  it('holds at most six pictures; the add picture goes at six', async () => {
    const o = await openFeedback()
    // All six are offered in one choice, so the limit is reached by a single tap on the add
    // picture.
    o.media.nextImages(Array.from({ length: 6 }, (_, i) => `blob:local/${i}.jpg`))
    await o.d.tap('.picture-field__add')
    await o.d.settle()
    expect(o.d.find('.picture-field__add')).toBeNull()
    expect(o.d.text()).toContain('最多上传6/6张')
    expect(o.d.find('.text-area-field__area')!.getAttribute('maxlength')).toBe('240')
  })

  it('on a refusal shows the message and keeps the form; a second tap while sending sends nothing', async () => {
    const server = feedbackServer()
    // Holding the answer keeps the first submission under way while the second tap comes.
    const held = server.hold('submitFeedback')
    const o = await openFeedback(server)
    await fill(o, { type: 0, body: '加载慢', pictures: 1 })
    await o.d.tapText('提交')
    await o.d.tapText('提交')
    expect(held).toHaveLength(1)
    held[0].answer({ code: 0, msg: '提交过于频繁' })
    await o.d.settle()
    expect(o.d.toast()).toBe('提交过于频繁')
    expect(o.d.route()).toBe(FEEDBACK)
    // changeID is the id of the chosen type, 1 for the first chip, and thumb keeps the uploaded
    // paths as a list. They are joined only for sending.
    expect(o.d.vm()).toMatchObject({ body: '加载慢', thumb: [pic(1)], changeID: 1 })
    await o.d.tapText('提交')
    // After the refusal the form is open for sending again, so this tap adds the second request.
    expect(held).toHaveLength(2)
  })

  // A refused list shows the server's message, while a successful answer with null in place of the
  // list stays silent. In both cases the form must remain usable without chips.
  it.each([
    { name: 'refused', answer: { code: 0, msg: '系统维护中' }, toast: '系统维护中' },
    { name: 'without types', answer: { code: 1, data: { types: null } }, toast: '' },
  ])('a type list $name leaves the group empty, and "提交" says "请选择反馈类型"', async ({ answer, toast }) => {
    const o = await openFeedback(new FakeServer().on('getFeedbackTypeList', answer))
    expect(o.d.toast()).toBe(toast)
    expect(o.d.findAll('.chip-group__chip')).toHaveLength(0)
    // The description is filled in, yet the missing type is still what gets reported.
    await fill(o, { body: '加载慢' })
    await o.d.tapText('提交')
    expect(o.d.toast()).toBe('请选择反馈类型')
  })
})

/**
 * The second row has no pictures and an empty reply, so it covers the parts that must be left out.
 * The reply is read from the field spelled "replay".
 */
const ROWS = [
  { body: '第一条反馈', thumb: [pic(1), pic(2), pic(3)], type: '功能建议', create_time: '2027-01-01 10:00:00', replay: '感谢您的建议' },
  { body: '第二条反馈', thumb: [], type: '页面问题', create_time: '2026-12-30 09:00:00', replay: '' },
]

async function openHistory(answer: unknown = { code: 1, data: ROWS }): Promise<Driver> {
  // The cast lets a test pass answers of a wrong shape, such as rows that are null or plain text.
  const o = await openFeedback(feedbackServer().on('getMyFeedbackList', answer as never))
  await o.d.tapText('反馈记录')
  return o.d
}

describe('feedback history', () => {
  it('lists the rows in order with the avatar, type, time and only the replies there are', async () => {
    const d = await openHistory()
    expect(d.route()).toBe(HISTORY)
    expect(d.server.callsTo('getMyFeedbackList').map((c) => c.body)).toEqual([{}])
    const rows = d.findAll('.feedback-history__row')
    expect(rows.map((r) => r.querySelector('.feedback-history__body')!.textContent)).toEqual(['第一条反馈', '第二条反馈'])
    // The rows bring no avatar of their own. It comes from the signed-in user and is the same on
    // both.
    expect(rows.map((r) => r.querySelector<HTMLImageElement>('.feedback-history__avatar')!.getAttribute('src'))).toEqual([USER.head_img, USER.head_img])
    expect(rows[0].textContent).toContain('反馈类型：功能建议')
    expect(rows[0].textContent).toContain('反馈时间：2027-01-01 10:00:00')
    expect(rows[0].querySelector('.feedback-history__reply')!.textContent).toBe('平台回复：感谢您的建议')
    // An empty reply must leave out the whole element, not just show its label with nothing after
    // it.
    expect(rows[1].querySelector('.feedback-history__reply')).toBeNull()
    expect(rows[1].querySelectorAll('.feedback-history__picture')).toHaveLength(0)
  })

  it('opens a description whole; the arrow cuts it to two lines and shows it whole again', async () => {
    const d = await openHistory()
    // A function rather than a stored element, so that the row is looked up afresh after each tap.
    const body = () => d.findAll('.feedback-history__body')[0]
    expect(body().classList.contains('feedback-history__body--cut')).toBe(false)
    await d.tap(d.findAll('.feedback-history__fold')[0])
    expect(body().classList.contains('feedback-history__body--cut')).toBe(true)
    // Folding is kept per row: cutting the first description must not touch the second.
    expect(d.findAll('.feedback-history__body')[1].classList.contains('feedback-history__body--cut')).toBe(false)
    await d.tap(d.findAll('.feedback-history__fold')[0])
    expect(body().classList.contains('feedback-history__body--cut')).toBe(false)
  })

  it("opens the preview of the row's pictures at the tapped one", async () => {
    const media = createMediaDouble()
    const server = feedbackServer().on('getMyFeedbackList', { code: 1, data: ROWS })
    // Opens the app itself instead of using openHistory, which returns only the driver, while this
    // test has to read the media double.
    const d = await openApp({ route: SETTINGS, server, user: USER, platform: { media } })
    await d.open(HISTORY)
    await d.tap(d.findAll('.feedback-history__picture')[2])
    // Index 2 is the third picture of the first row. The preview receives all three pictures of
    // that row, plus the position to start at.
    expect(media.previews).toEqual([{ urls: ROWS[0].thumb, current: 2 }])
  })

  // Entries that are not records are dropped, and a list with nothing left counts as empty. Only
  // the refusal has a message to show.
  it.each([
    { name: 'no feedback', answer: { code: 1, data: [] }, toast: '' },
    { name: 'a refusal', answer: { code: 0, msg: '请先登录' }, toast: '请先登录' },
    { name: 'rows that are not records', answer: { code: 1, data: [null, 'x'] }, toast: '' },
  ])('$name shows the empty state', async ({ answer, toast }) => {
    const d = await openHistory(answer)
    expect(d.find('.zet-empty-ui')).not.toBeNull()
    expect(d.findAll('.feedback-history__row')).toHaveLength(0)
    expect(d.toast()).toBe(toast)
  })

  it('goes back two pages, over the form to the settings page', async () => {
    const d = await openHistory()
    expect(d.find('.page-top-bar__title')!.textContent).toBe('历史反馈')
    // The stack is settings, form, history at this point. The arrow has to remove two pages, since
    // a plain step back would land on the form.
    await d.tap('.page-top-bar__back')
    expect(d.routes()).toEqual([SETTINGS])
  })
})
