/*
 * Tests the pictures as a caller gets them: format and size from the cache, what the listing
 * scenes leave out of their SVG, and the width read from a resize parameter. The caches are built
 * with a null folder, so no stored picture can stand in for a fresh render.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { PictureCache, PICTURE_TYPE, resizeWidth, sceneSvg } from './pictures'
import type { PictureSpec } from './model'

describe('demo pictures', () => {
  // The expected heights follow from each scene's canvas: the banner's 1029 by 480 at 686 wide
  // gives 320, the launch poster's 600 by 1300 at 750 gives 1625. The shop has no drawn width and
  // keeps its 640.
  it.each([
    {
      name: 'the home banner at twice its 343-point width',
      spec: { scene: 'banner', title: '旺铺', sub: '临街', seed: 1 },
      width: 686,
      height: 320,
    },
    {
      name: 'the launch poster at twice the 375-point screen',
      spec: { scene: 'launch', title: '开业', sub: '', seed: 2 },
      width: 750,
      height: 1625,
    },
    { name: 'a shop photo as drawn', spec: { scene: 'shop', title: '面馆转让', sign: '面馆', seed: 3 }, width: 640, height: 640 },
  ])('$name, in WebP', async ({ spec, width, height }) => {
    const picture = await new PictureCache(null).get('x.png', spec as PictureSpec)
    const meta = await sharp(picture).metadata()
    expect(PICTURE_TYPE).toBe('image/webp')
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format: 'webp', width, height })
  })

  it.each(['shop', 'interior', 'street', 'plan', 'deco', 'poster'] as const)(
    'a listing\'s %s photo draws no title band and no badge: the page draws those',
    (scene) => {
      // The sign has to be set: without it the shop scene writes the first six characters of the
      // title, exactly the text looked for below.
      const svg = sceneSvg({ scene, title: '临街旺铺转让一个很长的标题', sub: '南山区', sign: '面馆', seed: 4 } as PictureSpec)
      expect(svg).not.toContain('临街旺铺转让')
      expect(svg).not.toContain('视频')
      expect(svg).not.toMatch(/fill-opacity="0\.55"/)
    },
  )

  // Steps are 40 wide: 221 / 40 rounds up to 6, giving 240, and 330 gives 360. Five digits do not
  // match at all, so that case is undefined and not capped.
  it.each([
    { name: 'a width on a step', param: 'image/resize,w_240', width: 240 },
    { name: 'a width between steps, rounded up', param: 'image/resize,w_221', width: 240 },
    { name: 'other resize settings around it', param: 'image/resize,m_fill,w_330,h_255', width: 360 },
    { name: 'a width past the largest, capped', param: 'image/resize,w_9000', width: 1280 },
    { name: 'a width of five digits', param: 'image/resize,w_12345', width: undefined },
    { name: 'no width', param: 'image/resize,h_100', width: undefined },
    { name: 'a zero width', param: 'image/resize,w_0', width: undefined },
    { name: 'a video snapshot', param: 'video/snapshot,t_0,f_jpg', width: undefined },
    { name: 'no parameter', param: undefined, width: undefined },
  ])('resize: $name', ({ param, width }) => {
    expect(resizeWidth(param)).toBe(width)
  })

  it('keeps each asked width apart from the picture as drawn', async () => {
    // Both calls use one cache and one name on purpose: if the width were not part of the key, the
    // second would get the 240 picture back.
    const cache = new PictureCache(null)
    const spec: PictureSpec = { scene: 'shop', title: '面馆转让', sign: '面馆', seed: 3 }
    const small = await sharp(await cache.get('x.png', spec, 240)).metadata()
    const whole = await sharp(await cache.get('x.png', spec)).metadata()
    expect([small.width, small.height, whole.width]).toEqual([240, 240, 640])
  })
})
