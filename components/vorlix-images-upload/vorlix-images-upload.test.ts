/*
 * Exercises the picture upload on a form page, with a media double as picker and previewer and a
 * fake server answering the uploads. The form holds the picture list and the comma-joined ids, and
 * its slot tiles call the component's methods through a ref. A pick leads to one upload per
 * picture, and the results come back to the form as a single write of both values. Throughout, the
 * two must stay in step: the id at a position belongs to the picture at the same position.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'
import { routes } from '../../app/routes'
import { createMediaDouble } from '../../platform/media'
import { uiState } from '../../platform/ui'
import VorlixImagesUpload from './vorlix-images-upload.vue'

/**
 * Replies are registered, held and looked up on the fake server under this path, so it must equal
 * the one the component uploads to.
 */
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
/**
 * Id and path come from the same number, so a list and an id text that drift apart show up at
 * once.
 */
const stored = (id: number) => ({ code: 1, msg: '上传成功', data: { id, path: `https://cdn.test/upload/${id}.jpg` } })

// A form the way the publishing pages hold the component: two values, tiles drawn in the slot.
// It listens under the hyphenated names, as some pages write them.
const Form = defineComponent({
  // lists and idTexts keep every write, so a case can tell one write from several and no write
  // from a write of equal values.
  data: () => ({ img: [] as string[], ids: '', max: 8, lists: [] as string[][], idTexts: [] as string[] }),
  render() {
    // The tiles reach choosing, deleting and previewing through the ref, so the component has to
    // expose those three methods. Whether the add tile is drawn is decided by isShow from the
    // slot.
    return h('div', [
      h(
        VorlixImagesUpload,
        {
          ref: 'up',
          imgList: this.img,
          imgIds: this.ids,
          maxlength: this.max,
          'onUpdate:img-list': (v: string[]) => {
            this.lists.push(v)
            this.img = v
          },
          'onUpdate:img-ids': (v: string) => {
            this.idTexts.push(v)
            this.ids = v
          },
        },
        {
          default: (s: { num: number; maxlength: number; isShow: boolean; imgList: string[] }) => [
            ...s.imgList.map((src, i) =>
              h('div', { class: 'tile', key: src }, [
                h('img', { src, class: 'pic', onClick: () => (this.$refs.up as any).previewImage(i) }),
                h('span', { class: 'del', onClick: () => (this.$refs.up as any).delImage(i) }, '×'),
              ]),
            ),
            s.isShow ? h('img', { class: 'add', src: '/static/images/56.png', onClick: () => (this.$refs.up as any).manyChooseImage() }) : null,
            h('p', { class: 'tips' }, `最多上传${s.num}/${s.maxlength}张图片`),
          ],
        },
      ),
    ])
  },
})

type FormVm = { img: string[]; ids: string; max: number; lists: string[][]; idTexts: string[] }

async function openForm(o: { server?: FakeServer; img?: string[]; ids?: string; max?: number } = {}) {
  const media = createMediaDouble()
  const server = o.server ?? new FakeServer()
  const d = await openApp({ route: '/pages/tabbar/home/home', server, platform: { media } })
  d.platform.pageStack.setRoutes([...routes, { path: '/test/form', title: '', pullDown: false, load: async () => Form }])
  await d.open('/test/form')
  const vm = d.vm<FormVm>()
  // Set directly on the page after it has opened, so the component receives them as changed props.
  // This bypasses the update handlers and leaves lists and idTexts empty.
  Object.assign(vm, { img: o.img ?? [], ids: o.ids ?? '', max: o.max ?? 8 })
  await d.settle()
  return { d, media, server, vm }
}

const held = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/upload/${i + 1}.jpg`)
/**
 * Ids count from 1 like the paths in held: n = 3 gives '1,2,3', and n = 0 gives ''.
 */
const heldIds = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1)).join(',')

describe('vorlixImagesUpload', () => {
  it('with 7 of 8 held asks the picker for one; with 8 held there is no add tile', async () => {
    const { d, media, vm } = await openForm({ img: held(7), ids: heldIds(7) })
    // The pick has to be queued before the tap, since the double answers the picker from this
    // queue.
    media.nextImages(['blob:a/x.jpg'])
    d.server.on(IMAGE_TARGET, stored(80))
    expect(d.text()).toContain('最多上传7/8张图片')
    await d.tap('.add')
    // The count is the room left, 8 − 7 = 1, so the picker cannot return more than fits.
    expect(media.imageCalls).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    expect(vm.img).toEqual([...held(7), 'https://cdn.test/upload/80.jpg'])
    expect(vm.ids).toBe('1,2,3,4,5,6,7,80')
    expect(d.find('.add')).toBeNull()
    expect(d.text()).toContain('最多上传8/8张图片')
  })

  it('uploads every picked picture and appends them in the order picked, whatever order the answers come in', async () => {
    const { d, media, server, vm } = await openForm({ img: ['https://cdn.test/upload/12.jpg'], ids: '12' })
    // Holding the replies lets the case answer the uploads one by one and out of order.
    const waiting = server.hold(IMAGE_TARGET)
    media.nextImages(['blob:a/first.jpg', 'blob:a/second.png'])
    await d.tap('.add')
    // Both requests are out before either is answered, so the uploads do not wait for one another.
    expect(waiting.map((w) => w.call.file?.name)).toEqual(['first.jpg', 'second.png'])
    expect(uiState.loading?.title).toBe('上传中...')
    waiting[1].answer(stored(14))
    await d.settle()
    // The second picture is done, but nothing is written while the first is still open. Writing
    // early would put 14 ahead of 13.
    expect(vm.lists).toEqual([])
    waiting[0].answer(stored(13))
    await d.settle()
    expect(vm.img).toEqual(['https://cdn.test/upload/12.jpg', 'https://cdn.test/upload/13.jpg', 'https://cdn.test/upload/14.jpg'])
    expect(vm.ids).toBe('12,13,14')
    // Both values once per change.
    expect(vm.lists).toHaveLength(1)
    expect(vm.idTexts).toEqual(['12,13,14'])
    // uiState is a shared module object, so a loading notice left behind would outlast the upload.
    expect(uiState.loading).toBeNull()
    expect(d.findAll('.tile')).toHaveLength(3)
  })

  it.each([
    ['an error status', { status: 500, text: 'oops' }, '上传失败，请检查网络后重试'],
    ['no connection', 'fail' as const, '上传失败，请检查网络后重试'],
    ['a refusal', { code: 0, msg: '只能上传图片（jpg、png、webp、gif）' }, '只能上传图片（jpg、png、webp、gif）'],
  ])('a failed upload (%s) adds no empty picture or id and frees the picker', async (_n, failure, notice) => {
    // The three replies are used in order, so the middle picture fails. 13 and 15 must close up
    // without a gap such as '12,13,,15'.
    const server = new FakeServer().on(IMAGE_TARGET, stored(13), failure, stored(15))
    const { d, media, vm } = await openForm({ server, img: ['https://cdn.test/upload/12.jpg'], ids: '12' })
    media.nextImages(['blob:a/1.jpg', 'blob:a/2.jpg', 'blob:a/3.jpg'])
    await d.tap('.add')
    expect(vm.img).toEqual(['https://cdn.test/upload/12.jpg', 'https://cdn.test/upload/13.jpg', 'https://cdn.test/upload/15.jpg'])
    expect(vm.ids).toBe('12,13,15')
    expect(d.toast()).toBe(notice)
    expect(uiState.loading).toBeNull()
    // Not stuck busy: the next pick goes ahead.
    media.nextImages(['blob:a/4.jpg'])
    await d.tap('.add')
    expect(media.imageCalls).toHaveLength(2)
  })

  it('all uploads failing reports nothing', async () => {
    const server = new FakeServer().on(IMAGE_TARGET, 'fail')
    const { d, media, vm } = await openForm({ server })
    media.nextImages(['blob:a/1.jpg'])
    await d.tap('.add')
    // No write at all is expected, not a write of the unchanged values.
    expect(vm.lists).toEqual([])
    expect(vm.idTexts).toEqual([])
  })

  it('refuses a new pick while an upload runs', async () => {
    const { d, media, server, vm } = await openForm()
    const waiting = server.hold(IMAGE_TARGET)
    // A second pick is queued as well, so if the second tap did reach the picker, it would have a
    // picture to return and the call count would show it.
    media.nextImages(['blob:a/1.jpg'], ['blob:a/2.jpg'])
    await d.tap('.add')
    await d.tap('.add')
    expect(media.imageCalls).toHaveLength(1)
    expect(d.toast()).toBe('图片上传中，请稍候')
    waiting[0].answer(stored(21))
    await d.settle()
    // The upload already running still finishes normally after the refused tap.
    expect(vm.ids).toBe('21')
  })

  it('a cancelled picker changes nothing', async () => {
    const { d, media, vm } = await openForm({ img: held(2), ids: heldIds(2) })
    media.nextImages('cancel')
    await d.tap('.add')
    expect(vm.lists).toEqual([])
    expect(d.server.callsTo(IMAGE_TARGET)).toEqual([])
  })

  // The columns are the number held, the index deleted and what remains. Indexes count from 0 and
  // ids from 1: deleting index 1 of three removes id 2 and leaves '1,3'. With the last picture
  // gone, the id text must be empty, without a stray comma.
  it.each([
    ['the only picture', 1, 0, [], ''],
    ['the middle one', 3, 1, ['https://cdn.test/upload/1.jpg', 'https://cdn.test/upload/3.jpg'], '1,3'],
    ['the last one', 3, 2, ['https://cdn.test/upload/1.jpg', 'https://cdn.test/upload/2.jpg'], '1,2'],
  ])('deleting %s keeps both values in step', async (_n, n, index, list, ids) => {
    const { d, vm } = await openForm({ img: held(n), ids: heldIds(n) })
    await d.tap(d.findAll('.del')[index])
    expect(vm.img).toEqual(list)
    expect(vm.ids).toBe(ids)
  })

  it('previews the held pictures from the tapped one', async () => {
    const { d, media } = await openForm({ img: held(3), ids: heldIds(3) })
    await d.tap(d.findAll('.pic')[1])
    // current is the tapped position in urls, counted from 0, not the picture's address.
    expect(media.previews).toEqual([{ urls: held(3), current: 1 }])
  })

  it('sends the file as "file" with the sign-in token', async () => {
    const media = createMediaDouble()
    const server = new FakeServer().on(IMAGE_TARGET, stored(5))
    // Opened by hand because openForm takes no user, and the token must be there before the upload
    // is sent.
    const d = await openApp({ route: '/pages/tabbar/home/home', server, platform: { media }, user: { id: 3, user_token: 'tk-3' } })
    d.platform.pageStack.setRoutes([...routes, { path: '/test/form', title: '', pullDown: false, load: async () => Form }])
    await d.open('/test/form')
    media.nextImages(['blob:a/shop.jpg'])
    await d.tap('.add')
    const call = server.last(IMAGE_TARGET)!
    // The fake server records uploads under their own method name, which tells them apart from
    // ordinary posts.
    expect(call.method).toBe('UPLOAD')
    expect(call.headers.Authorization).toBe('Bearer tk-3')
    expect(call.file).toMatchObject({ name: 'shop.jpg', type: 'image/jpeg' })
  })
})
