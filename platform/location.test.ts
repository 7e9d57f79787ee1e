/*
 * Runs the browser position module against a stubbed `navigator.geolocation`. Each test installs
 * its answer first and then asks for a position, which passes through the real coordinate
 * conversion and, where requested, the address lookup. One module instance serves the whole file,
 * which works because it reads `navigator` at each request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './location'
import { createAmap } from './amap'

// A browser position source answering once with a position or an error code.
function geolocation(answer: { lat: number; lng: number } | { code: number; message: string }) {
  // Collects the options of each request so a test can inspect them.
  const asked: PositionOptions[] = []
  const api = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) {
      asked.push(o)
      if ('code' in answer) fail(answer as GeolocationPositionError)
      else ok({ coords: { latitude: answer.lat, longitude: answer.lng } } as GeolocationPosition)
    },
  }
  vi.stubGlobal('navigator', { geolocation: api })
  return asked
}

afterEach(() => vi.unstubAllGlobals())

/**
 * The 5000 differs from the module's default of 10000, so the timeout check below proves that the
 * argument is passed on.
 */
const location = createBrowserLocation(() => createAmap(''), 5000)

describe('device position', () => {
  // The shift is about 0.0014 degrees of latitude and 0.0062 of longitude. Comparing to three
  // decimals allows an error of 0.0005, tight enough to tell the two systems apart.
  it.each([
    { name: 'the default is WGS-84 as measured', type: undefined, lat: 39.9042, lng: 116.4074 },
    { name: 'GCJ-02 is shifted by the national offset', type: 'gcj02' as const, lat: 39.9056, lng: 116.4136 },
  ])('$name', async ({ type, lat, lng }) => {
    const asked = geolocation({ lat: 39.9042, lng: 116.4074 })
    const p = await location.getLocation({ type })
    expect(p.latitude).toBeCloseTo(lat, 3)
    expect(p.longitude).toBeCloseTo(lng, 3)
    expect(p.address).toBeUndefined()
    expect(asked[0].timeout).toBe(5000)
  })

  it.each([
    { name: 'in the country: its city', at: { lat: 22.54, lng: 114.05 }, address: { province: '广东省', city: '深圳市' } },
    { name: 'beyond the country: no address', at: { lat: 48.8566, lng: 2.3522 }, address: undefined },
  ])('resolves the address $name', async ({ at, address }) => {
    geolocation(at)
    expect((await location.getLocation({ type: 'gcj02', geocode: true })).address).toEqual(address)
  })

  // Codes 1 and 3 have their own wording in the module, so the browser's message, here `x`, does
  // not appear in the error.
  it.each([
    { name: 'a refusal', code: 1, error: 'getLocation:fail auth deny' },
    { name: 'a time-out', code: 3, error: 'getLocation:fail timeout' },
  ])('fails clearly on $name', async ({ code, error }) => {
    geolocation({ code, message: 'x' })
    await expect(location.getLocation({ type: 'gcj02' })).rejects.toThrow(error)
  })
})
