/*
 * Checks the conversion on two positions: one in China, matched to within 0.0005 degrees, and one
 * abroad, returned exactly unchanged.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it('shifts a position in China by the known offset and leaves others alone', () => {
    const p = wgs84ToGcj02(39.9042, 116.4074)
    expect(p.lat).toBeCloseTo(39.9056, 3)
    expect(p.lng).toBeCloseTo(116.4136, 3)
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ lat: 48.8566, lng: 2.3522 })
  })
})
