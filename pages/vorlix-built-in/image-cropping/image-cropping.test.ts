/*
 * Tests the cropper together with a small opener that stands in for the profile page. The two
 * share no direct call: the opener listens for one event and opens the cropper with the frame
 * size, file type and picture in the query, and the cropper sends the finished file's path back
 * through that event before it leaves. The opener then uploads the file and shows the address from
 * the answer. A media double records what the cropper was told to load and export.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { routes } from '../../../app/routes'
import { Uploader } from '../../../app/uploader'
import { createMediaDouble, type MediaDouble } from '../../../platform/media'
import { withQuery } from '../../../platform/query'

const CROP = '/pages/vorlix-built-in/image-cropping/image-cropping'
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
/**
 * The address has a query of its own, with ?, & and =. Put into the cropper's query without
 * encoding, it would be cut at the &.
 */
const AVATAR = 'https://cdn.test/upload/avatar.png?x-oss-process=image/resize,w_200&v=2'

// The profile page's part: listen once, open the cropper, upload what comes back.
const Profile = defineComponent({
  data: () => ({ head_img: AVATAR, received: [] as string[] }),
  methods: {
    crop() {
      // The listener is set before the cropper opens, so the event can't be missed. once removes
      // it after the first event, so one visit to the cropper leads to at most one upload.
      this.$platform.events.once('image-cropping-success', (path: unknown) => {
        this.received.push(String(path))
        new Uploader([String(path)], {
          complete: (r) => {
            // The picture changes only if the upload gave back a path; otherwise the old avatar
            // stays.
            if (r[0]?.path) this.head_img = r[0].path
          },
        })
      })
      // The file type is sent with quotation marks inside the string, and the cropper has to strip
      // them before it exports.
      void this.$urouter.navigateTo({ url: CROP, params: { rectHeight: 200, rectWidth: 200, fileType: '"jpg"', myImgUrl: this.head_img } })
    },
  },
  render() {
    return h('div', [h('img', { class: 'avatar', src: this.head_img, onClick: this.crop })])
  },
})

async function openProfile(media: MediaDouble = createMediaDouble()) {
  const server = new FakeServer().on(IMAGE_TARGET, { code: 1, data: { id: 501, path: 'https://cdn.test/upload/new-avatar.jpg' } })
  const d = await openApp({ route: '/pages/tabbar/my/my', server, platform: { media } })
  // The test route is added after the app has started, because the page stack comes from the
  // running app. The real routes are kept in the list, or the cropper could not be opened.
  d.platform.pageStack.setRoutes([...routes, { path: '/test/profile', title: '', pullDown: false, load: async () => Profile }])
  await d.open('/test/profile')
  await d.tap('.avatar')
  // The stack is tab, profile, cropper, so index 1 is the opener. It is a function so that its
  // fields are read at the moment of the check and not when the page was opened.
  return { d, media, server, profile: () => d.platform.pageStack.entries[1].vm as unknown as { head_img: string; received: string[] } }
}

describe('image-cropping', () => {
  it('sets the cropper up with the frame of the query and loads the picture, "&" and "=" kept', async () => {
    const { d, media } = await openProfile()
    expect(d.route()).toBe(CROP)
    const c = media.croppers[0]
    // The frame's 200 by 200 arrives from the query as text and must reach the cropper as numbers.
    expect(c.options).toMatchObject({ rectWidth: 200, rectHeight: 200, width: 360, pixelRatio: 3 })
    expect(c.options.canvas.id).toBe('cropper')
    expect(c.options.target.id).toBe('targetId')
    expect(c.loads).toEqual([AVATAR])
    expect(d.text()).toContain('重新选择')
    expect(d.text()).toContain('确定')
  })

  it('"确定" raises the event once with the cropped file, goes back one page, and the opener uploads one file', async () => {
    const { d, media, server, profile } = await openProfile()
    const heard = vi.fn()
    d.platform.events.on('image-cropping-success', heard)
    const ok = d.find('.image-cropping__ok')!
    // Two clicks follow one another with no wait between them, so the second lands while the first
    // export is still under way. One export, one event, one step back and one upload must come of
    // both.
    ok.click()
    ok.click()
    await d.settle()
    await d.settle()
    expect(media.croppers[0].exports).toEqual(['jpg'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(String(heard.mock.calls[0][0])).toMatch(/^blob:test\/\d+-cropped\.jpg$/)
    expect(d.routes()).toEqual(['/pages/tabbar/my/my', '/test/profile'])
    expect(server.callsTo(IMAGE_TARGET)).toHaveLength(1)
    expect(profile().head_img).toBe('https://cdn.test/upload/new-avatar.jpg')
  })

  it('a tap before the picture has loaded does nothing', async () => {
    const media = createMediaDouble()
    // bind keeps the double as this, since the method is about to be replaced and the original is
    // called from inside the new one.
    const created = media.createCropper.bind(media)
    // holdLoad is set before the page gets the cropper, so its very first load stays open until
    // finishLoad is called.
    media.createCropper = (o) => Object.assign(created(o), { holdLoad: true })
    const { d } = await openProfile(media)
    const c = media.croppers[0]
    // Dimmed and said to be unavailable until the picture is drawn.
    expect(d.find('.image-cropping__ok')!.getAttribute('aria-disabled')).toBe('true')
    await d.tap('.image-cropping__ok')
    expect(c.exports).toEqual([])
    expect(d.route()).toBe(CROP)
    c.finishLoad()
    await d.settle()
    expect(d.find('.image-cropping__ok')!.getAttribute('aria-disabled')).toBe('false')
    await d.tap('.image-cropping__ok')
    expect(c.exports).toEqual(['jpg'])
  })

  it('"重新选择" puts a newly picked picture under the frame; a cancelled pick keeps the old one', async () => {
    const { d, media } = await openProfile()
    // The picks are used in order: the first tap is cancelled, the second brings a file. The
    // cropper therefore sees two loads in all, the avatar and the new picture, with nothing loaded
    // for the cancelled pick.
    media.nextImages('cancel', ['blob:pick/shop.jpg'])
    await d.tapText('重新选择')
    await d.tapText('重新选择')
    expect(media.imageCalls.map((c) => c.count)).toEqual([1, 1])
    expect(media.croppers[0].loads).toEqual([AVATAR, 'blob:pick/shop.jpg'])
  })

  it('leaving by the system’s back raises nothing and uploads nothing', async () => {
    const { d, server, profile } = await openProfile()
    const heard = vi.fn()
    // This second listener hears the event independently of the opener, so silence here means that
    // it was not raised at all.
    d.platform.events.on('image-cropping-success', heard)
    await d.back()
    expect(heard).not.toHaveBeenCalled()
    expect(profile().received).toEqual([])
    expect(server.callsTo(IMAGE_TARGET)).toEqual([])
  })

  it('a picture that cannot be loaded says so and "确定" stays off', async () => {
    const media = createMediaDouble()
    const created = media.createCropper.bind(media)
    media.createCropper = (o) => {
      const c = created(o)
      // load is replaced before the page gets the cropper, so the first picture already fails. The
      // page must turn the rejection into a toast and keep the export blocked.
      c.load = () => Promise.reject(new Error('cors'))
      return c
    }
    const { d } = await openProfile(media)
    expect(d.toast()).toBe('图片加载失败，请重新选择')
    await d.tap('.image-cropping__ok')
    expect(media.croppers[0].exports).toEqual([])
  })

  // The type works with or without the quotation marks, and an empty one falls back to png.
  it.each([
    ['"jpg"', 'jpg'],
    ['jpg', 'jpg'],
    ['png', 'png'],
    ['', 'png'],
  ])('fileType %j exports %s', async (fileType, ext) => {
    const media = createMediaDouble()
    const d = await openApp({ route: '/pages/tabbar/my/my', platform: { media } })
    // The cropper is opened directly, without the opener. The unequal frame of 300 by 150 would
    // reveal a swap of width and height, which a square one could not.
    await d.open(withQuery(CROP, { rectWidth: 300, rectHeight: 150, fileType, myImgUrl: 'blob:pick/a.png' }))
    await d.tap('.image-cropping__ok')
    expect(media.croppers[0].options).toMatchObject({ rectWidth: 300, rectHeight: 150 })
    expect(media.croppers[0].exports).toEqual([ext])
  })
})
