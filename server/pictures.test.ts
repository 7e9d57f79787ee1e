import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { PictureCache, PICTURE_TYPE, sceneSvg } from './pictures'
import type { PictureSpec } from './model'

describe('demo pictures', () => {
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
      const svg = sceneSvg({ scene, title: '临街旺铺转让一个很长的标题', sub: '南山区', sign: '面馆', seed: 4 } as PictureSpec)
      expect(svg).not.toContain('临街旺铺转让')
      expect(svg).not.toContain('视频')
      expect(svg).not.toMatch(/fill-opacity="0\.55"/)
    },
  )
})
