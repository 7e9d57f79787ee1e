// Pictures are asked for at the width a card draws them: the photo host resizes on its side
// ("x-oss-process=image/resize,w_N"); a host that does not knows to ignore the parameter.

const RESIZE = 'x-oss-process=image/resize,w_'

/** The address of a picture at `width` pixels; addresses that are not plain http(s) pass unchanged. */
export function sizedPicture(url: string, width: number): string {
  if (!/^https?:\/\//i.test(url) || url.includes('x-oss-process=') || url.includes('#')) return url
  return url + (url.includes('?') ? '&' : '?') + RESIZE + String(Math.round(width))
}

/** A picture drawn `points` wide: its address for two pixels to the point, and a three-pixel choice. */
export function pictureSources(url: string, points: number): { src: string; srcset: string } {
  if (!url) return { src: '', srcset: '' }
  const two = sizedPicture(url, points * 2)
  if (two === url) return { src: url, srcset: '' }
  return { src: two, srcset: `${two} 2x, ${sizedPicture(url, points * 3)} 3x` }
}
