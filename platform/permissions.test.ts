/*
 * Checks the browser permissions against a fake browser whose answers are set per test, and then
 * the double that stands in for them elsewhere. The fake logs each position fix and camera start,
 * so the tests can tell a silent state query from one that would prompt the user. Its stored
 * location state changes when a prompt is answered, as a real browser's would, so a later query
 * sees the decision.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPermissions, createPermissionsDouble, type BrowserPermissionDeps, type PermissionState } from './permissions'

/**
 * 'unsupported' makes the query throw for that name, as browsers do for names they don't know.
 * 'none' removes the Permissions API altogether and is looked for in the location option alone.
 */
type Query = PermissionState | 'unsupported' | 'none'

// A browser whose Permissions API says `query` (or has none, or throws for the name) and
// whose position fix and camera answer as told, turning the state when a prompt is answered.
function browser(o: { location?: Query; camera?: Query; fix?: 'ok' | 1 | 3; camera_?: 'ok' | 'NotAllowedError' | 'NotFoundError' }) {
  // Whatever a test leaves out starts as 'prompt'. The record is changed by the fake position fix
  // below.
  const states: Record<string, Query> = { geolocation: o.location ?? 'prompt', camera: o.camera ?? 'prompt' }
  const log: string[] = []
  const deps: BrowserPermissionDeps = {
    permissions:
      o.location === 'none'
        ? undefined
        : {
            query: async (d: PermissionDescriptor) => {
              const s = states[d.name]
              if (s === 'unsupported') throw new TypeError('not a permission name')
              return { state: s } as PermissionStatus
            },
          },
    geolocation: {
      getCurrentPosition(ok, fail) {
        log.push('fix')
        // An omitted fix counts as success. The state is turned before the callback runs, so code
        // that queries again from the callback already reads 'granted'.
        if (o.fix === 'ok' || o.fix === undefined) {
          if (states.geolocation !== 'none') states.geolocation = 'granted'
          ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition)
        } else {
          // Code 1 is the Geolocation API's permission denial and is the one failure that turns
          // the state. Code 3 is a timeout, which says nothing about permission, so the state
          // stays as it was.
          if (o.fix === 1 && states.geolocation !== 'none') states.geolocation = 'denied'
          fail!({ code: o.fix, message: 'x' } as GeolocationPositionError)
        }
      },
    },
    getUserMedia: async () => {
      log.push('camera')
      // The error's name is what separates a refusal from a missing device, so it is set here as
      // getUserMedia would set it.
      if (o.camera_ && o.camera_ !== 'ok') throw Object.assign(new Error('x'), { name: o.camera_ })
      // Stopping the track is logged, which lets a test prove that a camera opened just to ask is
      // released again.
      return { getTracks: () => [{ stop: () => log.push('camera off') }] } as unknown as MediaStream
    },
  }
  return { p: createBrowserPermissions(deps), log }
}

describe('permissions in a browser', () => {
  it.each([
    { name: 'location granted', o: { location: 'granted' as const }, kind: 'location' as const, state: 'granted' },
    { name: 'location refused', o: { location: 'denied' as const }, kind: 'location' as const, state: 'denied' },
    { name: 'camera not decided', o: { camera: 'prompt' as const }, kind: 'camera' as const, state: 'prompt' },
    { name: 'camera the browser cannot be asked about', o: { camera: 'unsupported' as const }, kind: 'camera' as const, state: 'prompt' },
    { name: 'the photo library is a file chooser', o: { location: 'none' as const }, kind: 'photoLibrary' as const, state: 'granted' },
  ])('states without asking: $name', async ({ o, kind, state }) => {
    const { p, log } = browser(o)
    expect(await p.state(kind)).toBe(state)
    // An empty log proves that reading a state neither takes a position nor starts the camera.
    expect(log).toEqual([])
  })

  // In these rows settingsOnly goes with 'denied', where asking again would show no prompt. A
  // timeout or a missing camera leaves 'prompt', so the app may ask later. Where the camera cannot
  // be queried, the outcome of opening it decides.
  it.each([
    { name: 'granted already: nothing is asked', o: { location: 'granted' as const }, kind: 'location' as const, answer: { state: 'granted', settingsOnly: false }, log: [] },
    { name: 'refused already: the site settings only', o: { location: 'denied' as const }, kind: 'location' as const, answer: { state: 'denied', settingsOnly: true }, log: [] },
    { name: 'location allowed at the prompt', o: {}, kind: 'location' as const, answer: { state: 'granted', settingsOnly: false }, log: ['fix'] },
    { name: 'location refused at the prompt', o: { fix: 1 as const }, kind: 'location' as const, answer: { state: 'denied', settingsOnly: true }, log: ['fix'] },
    { name: 'no fix is no refusal', o: { fix: 3 as const }, kind: 'location' as const, answer: { state: 'prompt', settingsOnly: false }, log: ['fix'] },
    { name: 'no Permissions API, allowed', o: { location: 'none' as const }, kind: 'location' as const, answer: { state: 'granted', settingsOnly: false }, log: ['fix'] },
    { name: 'camera allowed: it goes off again at once', o: { camera: 'unsupported' as const }, kind: 'camera' as const, answer: { state: 'granted', settingsOnly: false }, log: ['camera', 'camera off'] },
    { name: 'camera refused', o: { camera: 'unsupported' as const, camera_: 'NotAllowedError' as const }, kind: 'camera' as const, answer: { state: 'denied', settingsOnly: true }, log: ['camera'] },
    { name: 'no camera on the device', o: { camera: 'unsupported' as const, camera_: 'NotFoundError' as const }, kind: 'camera' as const, answer: { state: 'prompt', settingsOnly: false }, log: ['camera'] },
  ])('asks: $name', async ({ o, kind, answer, log }) => {
    const b = browser(o)
    expect(await b.p.request(kind)).toEqual(answer)
    expect(b.log).toEqual(log)
  })

  // The numbers are 1 for granted, -1 for refused for good and 0 for not granted. Storage gives 1
  // although the fake browser was told nothing about it.
  it.each([
    { name: 'granted', o: { location: 'granted' as const }, perm: 'android.permission.ACCESS_FINE_LOCATION', answer: 1 },
    { name: 'refused for good', o: { camera: 'denied' as const }, perm: 'android.permission.CAMERA', answer: -1 },
    { name: 'storage', o: {}, perm: 'android.permission.WRITE_EXTERNAL_STORAGE', answer: 1 },
    { name: 'a name the app does not use', o: {}, perm: 'android.permission.RECORD_AUDIO', answer: 0 },
  ])('answers an Android name as Android does: $name', async ({ o, perm, answer }) => {
    expect(await browser(o).p.requestAndroid(perm)).toBe(answer)
  })

  it('has no app page in the settings', () => {
    expect(browser({}).p.openAppSettings()).toBe(false)
  })
})

describe('permissions double', () => {
  it('turns a prompt into its decision and keeps a refusal', async () => {
    const d = createPermissionsDouble({ states: { camera: 'prompt', location: 'denied' }, decide: 'granted' })
    expect(await d.request('camera')).toEqual({ state: 'granted', settingsOnly: false })
    // The refusal stands even though decide is 'granted': that setting applies to a state still at
    // 'prompt'.
    expect(await d.requestAndroid('android.permission.ACCESS_FINE_LOCATION')).toBe(-1)
    // The Android name is recorded under its kind, 'location', and a request is listed even when
    // it was refused.
    expect(d.asked).toEqual(['camera', 'location'])
    // Array elements are evaluated left to right, so the settings are opened before the counter is
    // read; swapped, the counter would still read 0.
    expect([d.openAppSettings(), d.settingsOpened]).toEqual([true, 1])
  })
})
