/*
 * Drives the report form in a test app: choosing a reason, the input checks, the pictures and the
 * submit. openReport returns the driver together with a media double, and fill uses both to tap a
 * reason, type the text and pick pictures, which the fake server answers with numbered paths. A
 * tap on submit then either stops at a notice or sends submitReport. Each reportServer() counts
 * its uploads from 1, so a test can name the paths it expects as pic(1), pic(2) and so on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { createMediaDouble } from '../../../platform/media'

const REPORT = '/pages/home/reportTip/reportTip'
const BELOW = '/test/detail'
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
const USER = { id: 7, user_token: 'tok-7' }
const TYPES = [
  { aid: 1, name: '虚假信息' },
  { aid: 2, name: '联系方式无效' },
  { aid: 3, name: '重复发布' },
]
const pic = (n: number) => `https://cdn.test/upload/${n}.jpg`

const Below = defineComponent({ render: () => h('div', 'detail') })

const reportServer = () => {
  let n = 0
  // Properties of an object literal are evaluated in order, so ++n runs before pic(n): the first
  // upload gets id 1 and the path pic(1). Swapping the two would make the path lag one behind the
  // id.
  return new FakeServer().on('getReportTypeList', { code: 1, data: TYPES }).on(IMAGE_TARGET, () => ({ code: 1, data: { id: ++n, path: pic(n) } }))
}

async function openReport(server: FakeServer, query = '?id=1001&publishtype_id=1') {
  const media = createMediaDouble()
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: USER, platform: { media } })
  await d.open(REPORT + query)
  return { d, media }
}

type Opened = Awaited<ReturnType<typeof openReport>>

async function addPictures({ d, media }: Opened, n: number) {
  // Sets the files for the next pick, so it has to come before the tap that opens the picker.
  media.nextImages(Array.from({ length: n }, (_, i) => `blob:local/${i}.jpg`))
  await d.tap('.picture-field__add')
  // Gives the uploads time to finish, so that the page holds the server's paths before the test
  // goes on.
  await d.settle()
}

async function fill(o: Opened, f: { reason?: number; content?: string; pictures?: number }) {
  // Compared with null because 0 is a valid reason, the first chip; a plain truth test would skip
  // it.
  if (f.reason != null) await o.d.tap(o.d.findAll('.chip-group__chip')[f.reason])
  if (f.content != null) await o.d.type('.text-area-field__area', f.content)
  // Here 0 and undefined both mean no pictures, so a truth test is enough.
  if (f.pictures) await addPictures(o, f.pictures)
}

const chosen = (d: Opened['d']) => d.findAll('.chip-group__chip--on').map((n) => n.textContent)

afterEach(() => {
  vi.useRealTimers()
})

describe('report form: reasons', () => {
  it('gets the reasons without parameters and keeps one chosen', async () => {
    const s = reportServer()
    const { d } = await openReport(s)
    const asked = s.callsTo('getReportTypeList')
    // Parameters of a GET would show up in the url, so the absence of a question mark proves that
    // none were sent.
    expect(asked.map((c) => [c.method, c.url.includes('?')])).toEqual([['GET', false]])
    expect(d.findAll('.chip-group__chip').map((n) => n.textContent)).toEqual(['虚假信息', '联系方式无效', '重复发布'])
    expect(chosen(d)).toEqual([])
    await d.tapText('联系方式无效')
    expect(chosen(d)).toEqual(['联系方式无效'])
    // A second tap on the chosen reason leaves it chosen: the chips behave like radio buttons, not
    // like toggles.
    await d.tapText('联系方式无效')
    expect(chosen(d)).toEqual(['联系方式无效'])
    await d.tapText('重复发布')
    expect(chosen(d)).toEqual(['重复发布'])
    // changeId holds the aid of the chosen row, 3 for the last one, and not its index 2.
    expect(d.vm().changeId).toBe(3)
  })

  // Rows that are null or have an empty aid are dropped, so three rows leave one chip. An object
  // in place of the list gives no chips and no message.
  it.each([
    { name: 'refused', answer: { code: 0, msg: '系统维护中' }, tags: [] as string[], toast: '系统维护中' },
    { name: 'with empty rows', answer: { code: 1, data: [null, { aid: '', name: '空' }, { aid: 4, name: '涉嫌诈骗' }] }, tags: ['涉嫌诈骗'], toast: '' },
    { name: 'not a list', answer: { code: 1, data: { aid: 1 } }, tags: [] as string[], toast: '' },
  ])('reasons answered $name', async ({ answer, tags, toast }) => {
    const { d } = await openReport(new FakeServer().on('getReportTypeList', answer))
    expect(d.findAll('.chip-group__chip').map((n) => n.textContent)).toEqual(tags)
    expect(d.toast()).toBe(toast)
  })
})

describe('report form: the checks', () => {
  // The checks run in the order reason, text, picture, and the first one that fails decides the
  // notice. The second row has text and a picture and is still asked for the reason.
  it.each([
    { name: 'nothing filled', fill: {}, notice: '请选择举报类型' },
    { name: 'a description without a reason', fill: { content: '电话打不通', pictures: 1 }, notice: '请选择举报类型' },
    { name: 'a reason without a description', fill: { reason: 0, pictures: 1 }, notice: '请输入举报内容' },
    { name: 'no picture', fill: { reason: 0, content: '电话打不通' }, notice: '请上传相关照片' },
  ])('$name: "$notice" and nothing sent', async ({ fill: f, notice }) => {
    const s = reportServer()
    const o = await openReport(s)
    await fill(o, f)
    await o.d.tapText('提 交')
    expect(o.d.toast()).toBe(notice)
    expect(s.callsTo('submitReport')).toHaveLength(0)
  })

  it('takes at most 240 characters and at most 6 pictures', async () => {
    const o = await openReport(reportServer())
    expect(o.d.find('.text-area-field__area')!.getAttribute('maxlength')).toBe('240')
    await addPictures(o, 4)
    expect(o.d.text()).toContain('最多上传4/6张图片')
    // This tap adds no picture; it is made to record the limit passed to the picker. With 4 of 6
    // places taken that is 6 - 4 = 2, where the first pick was allowed 6.
    await o.d.tap('.picture-field__add')
    expect(o.media.imageCalls.map((c) => c.count)).toEqual([6, 2])
    await addPictures(o, 2)
    expect(o.d.find('.picture-field__add')).toBeNull()
    expect(o.d.text()).toContain('最多上传6/6张图片')
    // The delete mark removes that picture.
    await o.d.tap(o.d.findAll('.picture-field__del')[0])
    // The upload order survives the deletion; only pic(1) is gone.
    expect(o.d.vm().images).toEqual([pic(2), pic(3), pic(4), pic(5), pic(6)])
  })
})

describe('report form: sending', () => {
  // The pictures travel as one string joined by commas. Without a publishtype_id in the query the
  // field is still sent, as an empty string.
  it.each([
    { name: 'two pictures', query: '?id=1001&publishtype_id=1', pictures: 2, images: `${pic(1)},${pic(2)}`, publishtype_id: '1' },
    { name: 'one picture, opened with the id only', query: '?id=1001', pictures: 1, images: pic(1), publishtype_id: '' },
  ])('$name: the fields in order, "提交成功" and back one page 800 ms later', async ({ query, pictures, images, publishtype_id }) => {
    const s = reportServer().on('submitReport', { code: 1, msg: 'ok' })
    const o = await openReport(s, query)
    // An emoji is sent as typed.
    await fill(o, { reason: 1, content: '电话打不通😠', pictures })
    // Set once the pictures are in, so picking and uploading run on the real clock, and before the
    // tap, so the return is timed on the fake one.
    vi.useFakeTimers()
    await o.d.tapText('提 交')
    const sent = s.last('submitReport')!
    expect(sent.method).toBe('POST')
    // reason: 1 is an index and picks the second chip, whose aid 2 goes out as the text '2'.
    // Entries are compared so that the order of the fields counts.
    expect(Object.entries(sent.body)).toEqual([
      ['content', '电话打不通😠'],
      ['images', images],
      ['operationreporttype_id', '2'],
      ['publishtype_id', publishtype_id],
      ['publish_id', '1001'],
    ])
    // On success the form shows its own text; the server's 'ok' doesn't appear.
    expect(o.d.toast()).toBe('提交成功')
    vi.advanceTimersByTime(799)
    await o.d.settle()
    expect(o.d.route()).toBe(REPORT)
    vi.advanceTimersByTime(1)
    await o.d.settle()
    expect(o.d.routes()).toEqual([BELOW])
  })

  it('on a refusal shows its message and keeps the form', async () => {
    const s = reportServer().on('submitReport', { code: 0, msg: '请勿重复提交' })
    const o = await openReport(s)
    await fill(o, { reason: 0, content: '电话打不通', pictures: 1 })
    await o.d.tapText('提 交')
    expect(o.d.toast()).toBe('请勿重复提交')
    expect(o.d.route()).toBe(REPORT)
    expect(chosen(o.d)).toEqual(['虚假信息'])
    // toMatchObject looks at these two fields and ignores the rest of the page's state.
    expect(o.d.vm()).toMatchObject({ content: '电话打不通', images: [pic(1)] })
  })

  it('sends nothing for a second tap while the report is on its way', async () => {
    const s = reportServer()
    const held = s.hold('submitReport')
    const o = await openReport(s)
    await fill(o, { reason: 0, content: '电话打不通', pictures: 1 })
    await o.d.tapText('提 交')
    await o.d.tapText('提 交')
    expect(held).toHaveLength(1)
    // The first send is ended with a refusal because that keeps the page open, so the next tap can
    // prove that the button works again.
    held[0].answer({ code: 0, msg: '系统繁忙' })
    await o.d.settle()
    await o.d.tapText('提 交')
    expect(held).toHaveLength(2)
  })
})
