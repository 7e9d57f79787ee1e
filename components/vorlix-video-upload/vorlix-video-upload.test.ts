import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'
import { routes } from '../../app/routes'
import { createMediaDouble } from '../../platform/media'
import { uiState } from '../../platform/ui'
import VorlixVideoUpload from './vorlix-video-upload.vue'

const VIDEO_TARGET = '/api/v1/5fc615f7da92b'
const STORED = { code: 1, data: { id: 31, path: 'https://cdn.test/upload/v.mp4', thumb: 'https://cdn.test/upload/v.png' } }

// The shop-listing form binds both the address and the still picture to one field.
const Form = defineComponent({
  data: () => ({ video: '', shop_video: '', events: [] as string[] }),
  render() {
    const keep = (name: string, set: (v: string) => void) => (v: string) => {
      this.events.push(`${name}=${v}`)
      set(v)
    }
    return h(
      VorlixVideoUpload,
      {
        src: this.video,
        poster: this.video,
        videoId: this.shop_video,
        'onUpdate:videoId': keep('videoId', (v) => (this.shop_video = v)),
        'onUpdate:src': keep('src', (v) => (this.video = v)),
        'onUpdate:poster': keep('poster', (v) => (this.video = v)),
      },
      {
        default: (s: { src: string; poster: string; previewVideo: () => void; delVideo: () => void }) =>
          h('div', { class: 'tile' }, [
            h('img', { class: 'cover', src: s.poster || '/static/images/56.png', onClick: s.previewVideo }),
            s.src !== '' ? h('span', { class: 'del', onClick: s.delVideo }, '×') : null,
          ]),
      },
    )
  },
})

type FormVm = { video: string; shop_video: string; events: string[] }

async function openForm(server = new FakeServer()) {
  const media = createMediaDouble()
  const d = await openApp({ route: '/pages/tabbar/home/home', server, platform: { media } })
  d.platform.pageStack.setRoutes([...routes, { path: '/test/form', title: '', pullDown: false, load: async () => Form }])
  await d.open('/test/form')
  return { d, media, vm: d.vm<FormVm>() }
}

describe('vorlixVideoUpload', () => {
  it('picks one video of at most 60 s and reports id, address and still picture in that order', async () => {
    const { d, media, vm } = await openForm(new FakeServer().on(VIDEO_TARGET, STORED))
    media.nextVideo({ path: 'blob:v/walk.mp4', duration: 42 })
    await d.tap('.cover')
    expect(media.videoCalls).toEqual([{ sourceType: ['album', 'camera'], maxDuration: 60, compressed: true }])
    expect(d.server.last(VIDEO_TARGET)?.file?.name).toBe('walk.mp4')
    expect(vm.events).toEqual(['videoId=31', 'src=https://cdn.test/upload/v.mp4', 'poster=https://cdn.test/upload/v.png'])
    // One field for both ends with the still picture.
    expect(vm.video).toBe('https://cdn.test/upload/v.png')
    expect(vm.shop_video).toBe('31')
    expect(uiState.loading).toBeNull()
  })

  it('a tap on a held video does nothing; the delete mark clears all three', async () => {
    const { d, media, vm } = await openForm()
    Object.assign(vm, { video: 'https://cdn.test/upload/v.png', shop_video: '31' })
    await d.settle()
    await d.tap('.cover')
    expect(media.videoCalls).toEqual([])
    await d.tap('.del')
    expect(vm.events).toEqual(['videoId=', 'src=', 'poster='])
    expect([vm.video, vm.shop_video]).toEqual(['', ''])
    expect(d.find('.del')).toBeNull()
  })

  it.each([
    ['a failed upload', 'fail' as const],
    ['a refused upload', { code: 0, msg: '只能上传视频（mp4、mov）' }],
  ])('%s reports nothing and frees the component', async (_n, answer) => {
    const { d, media, vm } = await openForm(new FakeServer().on(VIDEO_TARGET, answer, STORED))
    media.nextVideo({ path: 'blob:v/a.mp4' }, { path: 'blob:v/b.mp4' })
    await d.tap('.cover')
    expect(vm.events).toEqual([])
    expect(uiState.loading).toBeNull()
    await d.tap('.cover')
    expect(vm.shop_video).toBe('31')
  })

  it('a video over 60 s is refused with a notice and nothing is uploaded', async () => {
    const { d, media, vm } = await openForm()
    media.nextVideo('too-long')
    await d.tap('.cover')
    expect(d.toast()).toBe('请选择60秒以内的视频')
    expect(d.server.callsTo(VIDEO_TARGET)).toEqual([])
    expect(vm.events).toEqual([])
  })

  it('refuses a second pick while the upload runs', async () => {
    const server = new FakeServer()
    const waiting = server.hold(VIDEO_TARGET)
    const { d, media } = await openForm(server)
    media.nextVideo({ path: 'blob:v/a.mp4' }, { path: 'blob:v/b.mp4' })
    await d.tap('.cover')
    await d.tap('.cover')
    expect(media.videoCalls).toHaveLength(1)
    expect(waiting).toHaveLength(1)
  })
})
