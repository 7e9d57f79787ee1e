/*
 * Checks the crop geometry without drawing anything: the frame is placed in an area, a picture is
 * laid under it, and `source()` tells which picture pixels the frame shows. Pans and zooms go
 * through the same view, so every case reads its outcome from that rectangle or from the scale.
 */
import { describe, expect, it } from 'vitest'
import { CropView, MAX_ZOOM, exportType, frameIn } from './image-cropper'

// A 375 × 700 crop area with the profile page's 200 × 200 frame.
const AREA = { w: 375, h: 700 }
/**
 * Centred, this gives x = (375 − 200) / 2 = 87.5 and y = (700 − 200) / 2 = 250.
 */
const frame = frameIn(AREA.w, AREA.h, 200, 200)

/**
 * The rule behind most cases: the framed rectangle lies inside the picture. The small tolerance
 * absorbs floating-point rounding.
 */
function covers(v: CropView): boolean {
  const s = v.source()
  return s.x >= -1e-9 && s.y >= -1e-9 && s.x + s.width <= v.imageWidth + 1e-9 && s.y + s.height <= v.imageHeight + 1e-9
}

describe('frameIn', () => {
  it('centres the frame, and shrinks one larger than the area keeping its shape', () => {
    expect(frame).toEqual({ x: 87.5, y: 250, width: 200, height: 200 })
    const big = frameIn(375, 700, 750, 375)
    expect(big.width / big.height).toBeCloseTo(2)
    expect(big.width).toBeLessThanOrEqual(375)
    expect(big.x).toBeCloseTo((375 - big.width) / 2)
  })
})

describe('CropView', () => {
  it.each([
    ['a wide photo', 4000, 3000],
    ['a tall photo', 1080, 2400],
    ['a picture smaller than the frame', 120, 80],
  ])('starts with %s covering the frame, centred on it', (_n, w, h) => {
    const v = new CropView(AREA.w, AREA.h, frame, w, h)
    expect(covers(v)).toBe(true)
    const s = v.source()
    expect(s.x + s.width / 2).toBeCloseTo(w / 2)
    expect(s.y + s.height / 2).toBeCloseTo(h / 2)
  })

  it('a pan never uncovers the frame', () => {
    const v = new CropView(AREA.w, AREA.h, frame, 4000, 3000)
    // Far more than the picture has room for, so the view must stop at the picture's top left
    // edge; the next pan does the same at the opposite corner.
    v.pan(5000, 5000)
    expect(v.source()).toMatchObject({ x: 0, y: 0 })
    v.pan(-99999, -99999)
    const s = v.source()
    expect(s.x + s.width).toBeCloseTo(4000)
    expect(s.y + s.height).toBeCloseTo(3000)
  })

  it('zooms around the fingers and stays within its limits', () => {
    const v = new CropView(AREA.w, AREA.h, frame, 4000, 3000)
    const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 }
    const before = v.source()
    v.zoom(2, centre.x, centre.y)
    const after = v.source()
    expect(after.width).toBeCloseTo(before.width / 2)
    // The point under the fingers stays put.
    expect(after.x + after.width / 2).toBeCloseTo(before.x + before.width / 2)
    v.zoom(1000, centre.x, centre.y)
    expect(v.scale).toBeCloseTo(v.minScale * MAX_ZOOM)
    // Zooms out around a point away from the frame's centre, so the position has to be corrected
    // along with the scale to keep the frame covered.
    v.zoom(0.0001, 0, 0)
    expect(v.scale).toBeCloseTo(v.minScale)
    expect(covers(v)).toBe(true)
  })

  it('exports the framed part in the picture’s own pixels', () => {
    // 400 × 400 picture, shown at exactly the frame's size.
    const v = new CropView(AREA.w, AREA.h, frame, 400, 400)
    v.zoom(0.0001, 0, 0)
    expect(v.source()).toEqual({ x: 0, y: 0, width: 400, height: 400 })
    // At the smallest scale, 200 / 400 = 0.5, the frame shows all 400 pixels; doubled to 1 it
    // shows 200, and the corner zoomed around stays at 0, 0.
    v.zoom(2, frame.x, frame.y)
    expect(v.source()).toEqual({ x: 0, y: 0, width: 200, height: 200 })
  })
})

describe('exportType', () => {
  // Quotes, case and surrounding spaces do not matter, and a missing type falls back to PNG.
  it.each([
    ['jpg', 'image/jpeg', 'jpg'],
    ['"jpg"', 'image/jpeg', 'jpg'],
    [' JPEG ', 'image/jpeg', 'jpg'],
    ['png', 'image/png', 'png'],
    ['', 'image/png', 'png'],
    [undefined, 'image/png', 'png'],
  ])('%j gives %s', (t, mime, ext) => {
    expect(exportType(t)).toEqual({ mime, ext })
  })
})
