// Pictures picked through the browser's file chooser, uploaded to the stand-in server and
// shown; a picture cropped on the image-cropping page. Chromium at 375 × 812 with touch.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { renderPng } from '../../server/pictures'
import { DEMO_MEMBER } from '../../server/fixtures/seed'
import { signIn, useStandIn } from './harness'

const root = join(import.meta.dirname, '..', '..')

const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
const UPLOADS = '/test/uploads'
const CROP = '/pages/vorlix-built-in/image-cropping/image-cropping'
const HOST = '/test/crop'

// Served from the browser-test build, which hosts the picture uploader on a page of its own.
const t = useStandIn({ distDir: join(root, 'dist-e2e') })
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
  it('two pictures picked into vorlixImagesUpload are uploaded by the signed-in member and shown', async () => {
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    const phone = await t.open('/#' + UPLOADS, session)
    const { page } = phone
    await page.waitForSelector(visible(UPLOADS))
    const add = page.locator(`${visible(UPLOADS)} img[src$="/56.png"]`).first()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.tap()])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles([
      { name: 'shop-front.png', mimeType: 'image/png', buffer: shopA },
      { name: 'inside.png', mimeType: 'image/png', buffer: shopB },
    ])
    // Both stored, then both shown from the server's addresses.
    await page.waitForFunction(
      ([sel, origin]) =>
        [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter(
          (i) => i.src.startsWith(origin + '/upload/') && i.naturalWidth > 0,
        ).length === 2,
      [visible(UPLOADS), t.server.origin] as const,
      { timeout: 20000 },
    )
    const uploads = phone.calls.filter((c) => c.path === IMAGE_TARGET)
    expect(uploads).toHaveLength(2)
    expect(uploads.every((c) => c.method === 'POST' && c.authorization === 'Bearer ' + session.token)).toBe(true)
    expect(await page.textContent(visible(UPLOADS))).toContain('最多上传2/6')
    expect(await page.textContent(`${visible(UPLOADS)} .uploads-demo__ids`)).toMatch(/^[^,]+,[^,]+$/)
    expect(phone.errors).toEqual([])
  })
})

describe('image cropping in the browser', () => {
  it('a picked picture is framed, zoomed with the wheel and exported at the pixel ratio; "确定" goes back one page', async () => {
    // A page that opens the cropper as the profile page does, and listens for its result.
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
    await page.goto('/#' + HOST)
    await page.tap(`${visible(HOST)} .crop-demo__open`)
    await page.waitForSelector(visible(CROP))
    expect(await page.locator('.k-page[data-route]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))).toEqual([
      HOST,
      CROP,
    ])

    // Nothing to crop yet: "确定" is said to be unavailable, and a tap on it does nothing.
    const ok = page.locator(`${visible(CROP)} .image-cropping__ok`)
    expect(await ok.getAttribute('aria-disabled')).toBe('true')
    await ok.tap({ force: true })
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
    await page.waitForSelector(visible(HOST))
    expect(await page.locator('.k-page[data-route]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))).toEqual([HOST])

    // One file made by "确定": the 200 × 200 frame at pixel ratio 2, as JPEG (fileType "jpg" with its quotes).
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
    expect(made).toEqual([{ type: 'image/jpeg', width: 400, height: 400 }])
    // The host received exactly one address: the file that was made.
    const got = (await page.textContent(`${visible(HOST)} .crop-demo__got`))!.split(' ').filter(Boolean)
    expect(got).toHaveLength(1)
    expect(errors).toEqual([])
  })
})
