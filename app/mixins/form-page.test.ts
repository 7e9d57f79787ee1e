/*
 * Exercises the form mixin through two small pages: one checks and sends two fields, the other
 * picks and uploads a single picture. The form tests replace the timers with held ones, so a delay
 * passes when the test calls `t.run`, and `t.due` holds the steps still pending. The picture tests
 * script both the picker's results and the upload answers. Both pages open above a plain one, so
 * leaving them shows in the route stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { heldTimers, openApp, type Driver } from '../../test/harness'
import { FakeServer, type Answer } from '../../test/fake-server'
import { createMediaDouble } from '../../platform/media'
import { check, formPageMixin } from './form-page'

const BELOW = '/test/below'
const FORM = '/test/form'

const formPage = defineComponent({
  mixins: [formPageMixin],
  // `steps` counts how often the delayed step of the "稍后" button has run.
  data: () => ({ name: '', mobile: '', steps: 0 }),
  methods: {
    // The order of the checks matters: the first that fails gives the toast. An empty mobile fails
    // the second and third, and the user sees "请输入手机号", not the format notice.
    send() {
      void this.submitChecked(
        [check.filled(this.name, '请输入姓名'), check.filled(this.mobile, '请输入手机号'), check.valid(this.mobile, 'phone', '请输入正确的手机号')],
        'signUpReward',
        () => ({ user_name: this.name, user_mobile: this.mobile }),
      )
    },
  },
  render() {
    return h('div', [
      h('input', { class: 'name', value: this.name, onInput: (e: Event) => (this.name = (e.target as HTMLInputElement).value) }),
      h('input', { class: 'mobile', value: this.mobile, onInput: (e: Event) => (this.mobile = (e.target as HTMLInputElement).value) }),
      h('button', { class: 'send', onClick: () => this.send() }, '提交'),
      h('button', { class: 'later', onClick: () => this.later('brief', () => this.steps++) }, '稍后'),
    ])
  },
})

/**
 * Gives each test its own server and held timers. `t` is returned along with the driver because
 * nothing delayed happens until the test runs it.
 */
async function open(server = new FakeServer()) {
  const t = heldTimers()
  const d = await openApp({ route: BELOW, server, platform: { timers: t.timers }, pages: { [BELOW]: { render: () => h('div', 'below') }, [FORM]: formPage } })
  await d.open(FORM)
  return { d, t }
}

const fill = async (d: Driver, name: string, mobile: string) => {
  await d.type('.name', name)
  await d.type('.mobile', mobile)
}

describe('form kit', () => {
  // The rows get one check further at a time: an empty name stops at the first, two blanks pass it
  // and stop at the empty mobile, and the last two reach the phone format. " 13800000001" has all
  // eleven digits and fails for its leading blank; "1380000000" has ten.
  it.each([
    { name: 'nothing typed: the first check', typed: ['', ''], notice: '请输入姓名' },
    { name: 'blanks count as typed: nothing is trimmed', typed: ['  ', ''], notice: '请输入手机号' },
    { name: 'a phone with a blank around it is no phone', typed: ['王', ' 13800000001'], notice: '请输入正确的手机号' },
    { name: 'a short phone', typed: ['王', '1380000000'], notice: '请输入正确的手机号' },
  ])('$name', async ({ typed, notice }) => {
    const { d } = await open()
    await fill(d, typed[0], typed[1])
    await d.tap('.send')
    expect(d.toast()).toBe(notice)
    // A failed check ends the submit before the request.
    expect(d.server.callsTo('signUpReward')).toHaveLength(0)
  })

  it('one request at a time; a success shows its msg and goes back after 800 ms', async () => {
    const server = new FakeServer()
    // With the answer held back, the second tap falls while the first request is still out.
    const held = server.hold('signUpReward')
    const { d, t } = await open(server)
    await fill(d, '王', '13800000001')
    await d.tap('.send')
    await d.tap('.send')
    expect(held).toHaveLength(1)
    held[0].answer({ code: 1, msg: '报名成功' })
    await d.settle()
    expect(d.toast()).toBe('报名成功')
    // While the page waits to leave, a tap sends nothing.
    await d.tap('.send')
    // The form stays locked after a success too; otherwise a tap in the 800 ms before the page
    // leaves would sign up twice.
    expect(server.callsTo('signUpReward')).toHaveLength(1)
    expect(d.route()).toBe(FORM)
    t.run(800)
    await d.settle()
    expect(d.routes()).toEqual([BELOW])
  })

  it('a refusal shows its msg and the form can be sent again', async () => {
    const server = new FakeServer().on('signUpReward', { code: 0, msg: '名额已满' }, { code: 1, msg: 'ok' })
    const { d, t } = await open(server)
    await fill(d, '王', '13800000001')
    await d.tap('.send')
    expect(d.toast()).toBe('名额已满')
    // No step is pending after a refusal, so the page will not go back and the user can correct
    // the form.
    expect(t.due.size).toBe(0)
    await d.tap('.send')
    expect(server.callsTo('signUpReward')).toHaveLength(2)
  })

  it('a delayed back is cancelled when its page is left first', async () => {
    const server = new FakeServer().on('signUpReward', { code: 1, msg: '报名成功' })
    const { d, t } = await open(server)
    await fill(d, '王', '13800000001')
    await d.tap('.send')
    // The pending step is the delayed back.
    expect(t.due.size).toBe(1)
    // The user goes back by hand before the 800 ms are up: the step is dropped with its page.
    await d.back()
    // Leaving the page removes the timer itself, so the `t.run` below finds nothing to fire.
    expect(t.due.size).toBe(0)
    t.run(800)
    await d.settle()
    expect(d.routes()).toEqual([BELOW])
  })

  it('every delayed step of a page goes with it', async () => {
    const { d, t } = await open()
    // Taken while the form is on top and kept, so `steps` can still be read after the page is
    // gone.
    const vm = d.vm<{ steps: number }>()
    await d.tap('.later')
    // Shows that the step does run after 500 ms on an open page; without this, the unchanged count
    // at the end would prove nothing.
    t.run(500)
    expect(vm.steps).toBe(1)
    await d.tap('.later')
    await d.back()
    t.run(500)
    expect(vm.steps).toBe(1)
  })
})

const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
const picturePage = defineComponent({
  mixins: [formPageMixin],
  // The fields start with "old" values, so a test can tell an untouched field from one that was
  // emptied. `followed` counts runs of the follow-up method.
  data: () => ({ qrcode: 'old.png', qrcode_id: 'old', card: { pic: '' }, ids: { pic_id: '' }, followed: 0 }),
  methods: {
    counted() {
      this.followed++
    },
  },
  render() {
    // With no records given, the two names mean fields of the page itself, id first and path
    // second. The follow-up is passed as a method name, so renaming `counted` means changing this
    // text too.
    return h('div', [
      h('button', { class: 'own', onClick: () => this.soloChooseImage('qrcode_id', 'qrcode', undefined, undefined, 'counted') }, '本页'),
      h('button', { class: 'records', onClick: () => this.soloChooseImage('pic_id', 'pic', this.ids, this.card) }, '记录'),
    ])
  },
})

/**
 * `picks` holds one result for each opening of the picker, in order: the chosen files, or "cancel"
 * when the user closes it.
 */
async function openPicture(server: FakeServer, picks: (string[] | 'cancel')[]) {
  const media = createMediaDouble().nextImages(...picks)
  const d = await openApp({ route: BELOW, server, platform: { media }, pages: { [BELOW]: { render: () => h('div', 'below') }, [FORM]: picturePage } })
  await d.open(FORM)
  return { d, media, vm: d.vm<{ qrcode: string; qrcode_id: string; card: { pic: string }; ids: { pic_id: string }; followed: number; uploading: boolean }>() }
}

describe('one picture (soloChooseImage)', () => {
  it('writes the id and the path into the named fields, then runs the follow-up', async () => {
    const s = new FakeServer().on(IMAGE_TARGET, { code: 1, data: { id: 77, path: 'https://img.test/qr.png' } })
    const { d, media, vm } = await openPicture(s, [['blob:pick/qr.png']])
    await d.tap('.own')
    expect(media.imageCalls).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    // The id is stored as the server sent it, the number 77 and not a text. `uploading` is false
    // again, so the next pick is possible.
    expect([vm.qrcode_id, vm.qrcode, vm.followed, vm.uploading]).toEqual([77, 'https://img.test/qr.png', 1, false])
  })

  it('writes into the records it is given', async () => {
    const s = new FakeServer().on(IMAGE_TARGET, { code: 1, data: { id: 5, path: 'https://img.test/p.png' } })
    const { d, vm } = await openPicture(s, [['blob:pick/p.png']])
    await d.tap('.records')
    // The first record takes the id and the second the path; the page's own `qrcode` keeps its old
    // value.
    expect([vm.ids.pic_id, vm.card.pic, vm.qrcode]).toEqual([5, 'https://img.test/p.png', 'old.png'])
  })

  it('a tap while an upload runs does nothing', async () => {
    const s = new FakeServer()
    const held = s.hold(IMAGE_TARGET)
    // The second pick is there so that a tap wrongly let through would open the picker again and
    // be counted.
    const { d, media, vm } = await openPicture(s, [['blob:pick/a.png'], ['blob:pick/b.png']])
    await d.tap('.own')
    expect(vm.uploading).toBe(true)
    await d.tap('.own')
    expect(media.imageCalls).toHaveLength(1)
    held[0].answer({ code: 1, data: { id: 1, path: 'https://img.test/a.png' } })
    await d.settle()
    expect([vm.qrcode, vm.uploading]).toEqual(['https://img.test/a.png', false])
  })

  it.each([
    { name: 'a refused upload', answer: { code: 0, msg: '文件过大' } as Answer, toast: '文件过大' },
    { name: 'a failed upload', answer: 'fail' as Answer, toast: '上传失败，请检查网络后重试' },
  ])('$name keeps the fields and frees the box for the next pick', async ({ answer, toast }) => {
    // The first answer fails and the second succeeds, so one test covers both the failure and the
    // retry.
    const s = new FakeServer().on(IMAGE_TARGET, answer, { code: 1, data: { id: 2, path: 'https://img.test/again.png' } })
    const { d, vm } = await openPicture(s, [['blob:pick/a.png'], ['blob:pick/b.png']])
    await d.tap('.own')
    expect(d.toast()).toBe(toast)
    // The follow-up does not run after a failure: it would act on a picture that was not stored.
    expect([vm.qrcode, vm.qrcode_id, vm.followed, vm.uploading]).toEqual(['old.png', 'old', 0, false])
    await d.tap('.own')
    expect([vm.qrcode, vm.followed]).toEqual(['https://img.test/again.png', 1])
  })

  it('a cancelled pick sends nothing', async () => {
    const s = new FakeServer()
    const { d, vm } = await openPicture(s, ['cancel'])
    await d.tap('.own')
    expect(s.callsTo(IMAGE_TARGET)).toHaveLength(0)
    // A cancelled pick must not leave `uploading` set, or later taps would do nothing.
    expect([vm.qrcode, vm.uploading]).toEqual(['old.png', false])
  })
})
