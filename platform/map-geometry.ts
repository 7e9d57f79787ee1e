// The map position pick's geometry: Web Mercator, as map services draw China, and the scale bar.
// Loaded with the picker.

/** Web Mercator world pixels at zoom z: the world is 256 · 2^z pixels wide. */
export function project(lng: number, lat: number, z: number): [number, number] {
  const size = 256 * 2 ** z
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180)
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size]
}

export function unproject(x: number, y: number, z: number): [number, number] {
  const size = 256 * 2 ** z
  const lng = (x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / size
  return [lng, (180 / Math.PI) * Math.atan(Math.sinh(n))]
}

/** Metres per screen pixel at a latitude and zoom. */
export function metresPerPixel(lat: number, z: number): number {
  return (40075016.686 * Math.cos((lat * Math.PI) / 180)) / (256 * 2 ** z)
}

const STEPS = [5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000]

/** The longest round distance that fits in `maxPx`, with its length in pixels and its words. */
export function scaleBar(lat: number, z: number, maxPx: number): { px: number; label: string } {
  const mpp = metresPerPixel(lat, z)
  let m = STEPS[0]
  for (const s of STEPS) if (s / mpp <= maxPx) m = s
  return { px: m / mpp, label: m >= 1000 ? m / 1000 + ' 公里' : m + ' 米' }
}

/** A position as the picker shows it: six decimals. */
export const coordText = (n: number): string => n.toFixed(6)
