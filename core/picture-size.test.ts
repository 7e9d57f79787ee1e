/*
 * Pins the picture addresses a card asks for. The table feeds single addresses through the resize
 * rule, where plain http and https ones gain the parameter and the others come back untouched; the
 * last test checks the src and srcset pair built from it.
 */
import { describe, expect, it } from 'vitest'
import { pictureSources, sizedPicture } from './picture-size'

describe('pictures at the width they are drawn', () => {
  it.each([
    { name: 'a plain address', url: 'https://img.test/a.png', out: 'https://img.test/a.png?x-oss-process=image/resize,w_240' },
    { name: 'an address with a query', url: 'http://img.test/a.png?v=2', out: 'http://img.test/a.png?v=2&x-oss-process=image/resize,w_240' },
    { name: 'a host process already asked for', url: 'https://v.test/a.mp4?x-oss-process=video/snapshot,t_0', out: 'https://v.test/a.mp4?x-oss-process=video/snapshot,t_0' },
    { name: 'a local file', url: 'blob:http://x/1', out: 'blob:http://x/1' },
    { name: 'a data address', url: 'data:image/png;base64,AAAA', out: 'data:image/png;base64,AAAA' },
  ])('$name', ({ url, out }) => {
    expect(sizedPicture(url, 240)).toBe(out)
  })

  it('offers two and three pixels to the point, and nothing for no picture', () => {
    expect(pictureSources('https://img.test/a.png', 120)).toEqual({
      src: 'https://img.test/a.png?x-oss-process=image/resize,w_240',
      srcset: 'https://img.test/a.png?x-oss-process=image/resize,w_240 2x, https://img.test/a.png?x-oss-process=image/resize,w_360 3x',
    })
    expect(pictureSources('', 120)).toEqual({ src: '', srcset: '' })
    // The blob address comes back from sizedPicture unchanged, which tells pictureSources there is
    // no larger size to offer, so srcset stays empty.
    expect(pictureSources('blob:http://x/1', 120)).toEqual({ src: 'blob:http://x/1', srcset: '' })
  })
})
