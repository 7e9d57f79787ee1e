// Pictures picked through the browser's file chooser, uploaded to the stand-in server and
// shown; a picture cropped on the image-cropping page. Chromium at 375 × 812 with touch.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { renderPng } from '../../server/pictures'
import { useStandIn } from './harness'

const root = join(import.meta.dirname, '..', '..')
const built = (page: string): boolean => existsSync(join(root, page))

const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
const FEEDBACK = '/pages/system/feedBack/feedBack'
const CROP = '/pages/vorlix-built-in/image-cropping/image-cropping'
const MY = '/pages/tabbar/my/my'

const t = useStandIn()
let shopA: Buffer
let shopB: Buffer

beforeAll(async () => {
  shopA = await renderPng({ scene: 'shop', title: '旺铺转让', sign: '老街面馆', seed: 11 })
  shopB = await renderPng({ scene: 'interior', title: '店内实拍', seed: 12 })
})

const visible = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`

/** Files the app makes (the cropped picture) are kept as blob addresses; record each one. */
async function recordMadeFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: { type: string; size: number; url: string }[] = []
    ;(window as unknown as { __made: typeof made }).__made = made
    const original = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = original(obj)
      if (obj instanceof Blob) made.push({ type: obj.type, size: obj.size, url })
      return url
    }
  })
}

describe('uploads in the browser', () => {
  it.skipIf(!built('pages/system/feedBack/feedBack.vue'))(
    'two pictures picked into vorlixImagesUpload are uploaded to the stand-in server and shown',
    async () => {
      const phone = await t.open('/#' + FEEDBACK)
      const { page } = phone
      await page.waitForSelector(visible(FEEDBACK))
      const add = page.locator(`${visible(FEEDBACK)} img[src$="/97.png"]`).first()
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.tap()])
      expect(chooser.isMultiple()).toBe(true)
      await chooser.setFiles([
        { name: 'shop-front.png', mimeType: 'image/png', buffer: shopA },
        { name: 'inside.png', mimeType: 'image/png', buffer: shopB },
      ])
      // Both stored, then both shown from the server's addresses.
      await page.waitForFunction(
        ([sel, origin]) =>
          [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter((i) => i.src.startsWith(origin + '/upload/') && i.naturalWidth > 0)
            .length === 2,
        [visible(FEEDBACK), t.server.origin] as const,
        { timeout: 20000 },
      )
      const uploads = phone.calls.filter((c) => c.path === IMAGE_TARGET)
      expect(uploads).toHaveLength(2)
      expect(uploads.every((c) => c.method === 'POST')).toBe(true)
      expect(await page.textContent(visible(FEEDBACK))).toContain('2/6')
      expect(phone.errors).toEqual([])
    },
  )
})

describe('image cropping in the browser', () => {
  it('a picked picture is framed, zoomed with the wheel and exported at the pixel ratio; "确定" goes back one page', async () => {
    // The launch argument opens the cropper on top of the my tab, so there is a page to go back to.
    const context = await t.browser.newContext({
      baseURL: t.server.origin,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    })
    t.closeAfter(context)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await recordMadeFiles(page)
    await page.goto(`/?launch=${encodeURIComponent('kavrel://open?path=' + CROP)}#${MY}`)
    await page.waitForSelector(visible(CROP))
    expect(await page.locator('.k-page[data-route]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))).toEqual([MY, CROP])

    // Nothing to crop yet: "确定" does nothing.
    await page.tap(`${visible(CROP)} .image-cropping__ok`)
    expect(await page.locator(visible(CROP)).count()).toBe(1)

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap(`${visible(CROP)} .image-cropping__choose`)])
    expect(chooser.isMultiple()).toBe(false)
    await chooser.setFiles({ name: 'shop-front.png', mimeType: 'image/png', buffer: shopA })
    await page.waitForSelector(`${visible(CROP)} .image-cropping__ok:not(.image-cropping__ok--off)`)

    const canvas = page.locator('#cropper')
    const box = (await canvas.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, -400)

    const before = await page.evaluate(() => (window as unknown as { __made: unknown[] }).__made.length)
    // A double tap: one event, one page back.
    await page.locator(`${visible(CROP)} .image-cropping__ok`).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await page.waitForSelector(visible(MY))
    expect(await page.locator('.k-page[data-route]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))).toEqual([MY])

    // One file made by "确定": the 200 × 200 frame at pixel ratio 2, as PNG (no fileType given).
    const made = await page.evaluate(async (from) => {
      const list = (window as unknown as { __made: { type: string; size: number; url: string }[] }).__made.slice(from)
      const out = []
      for (const m of list) {
        const img = new Image()
        img.src = m.url
        await img.decode()
        out.push({ type: m.type, width: img.naturalWidth, height: img.naturalHeight })
      }
      return out
    }, before)
    expect(made).toEqual([{ type: 'image/png', width: 400, height: 400 }])
    expect(errors).toEqual([])
  })
})
