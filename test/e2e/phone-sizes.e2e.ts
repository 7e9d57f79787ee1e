// The smallest phone we serve (320 × 568, a notch of 20 px): every page, and every sheet a
// list's filter bar opens, fits the screen's width. Layout written in screen units can still
// push a row past the edge where a fixed size meets a narrow screen, shrink text past reading,
// or shrink a control below a fingertip.
import { describe, expect, it, onTestFinished } from 'vitest'
import { signIn, useStandIn } from './harness'
import { inspect, openAt, PHONE_PAGES, settle, SIZES, tapName, tapSeries } from './phone-pages'
import { DEMO_MEMBER } from '../../server/fixtures/seed'

const t = useStandIn()
const SMALL = SIZES.find((s) => s.width === 320)!
const CASES = PHONE_PAGES.flatMap((p) => [
  { name: p.name, page: p, tap: '' as string | string[] },
  ...(p.taps ?? []).map((tap) => ({ name: `${p.name} after ${tapName(tap)}`, page: p, tap })),
])

describe('at 320 × 568', () => {
  it.each(CASES)('$name is no wider than the screen; its text is 11 px or larger, at 4.5:1; its controls 44 px', async ({ page: shot, tap }) => {
    const session = shot.signedIn ? await signIn(t.server, shot.mobile ?? DEMO_MEMBER.mobile) : undefined
    const faults = t.server.app.kavrel.faults
    if (shot.fault) faults.set({ mode: shot.fault, msg: '服务繁忙，请稍后再试' })
    onTestFinished(() => faults.set(null))
    const { context, page, errors } = await openAt(t.browser, t.server, shot, SMALL, session)
    t.closeAfter(context)
    // Every page is mounted in the stack before it is measured.
    await page.waitForSelector('.k-page[data-route]:not(.k-page--hidden)')
    if (tap.length) await tapSeries(page, tap)
    const found = await inspect(page)
    expect(found.overflow).toBe(0)
    expect(found.tinyText).toEqual([])
    expect(found.faintText).toEqual([])
    expect(found.small).toEqual([])
    if (!tap.length) {
      // The bottom of the page too: a list's state line is there.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await settle(page)
      const end = await inspect(page)
      expect([end.tinyText, end.faintText]).toEqual([[], []])
    }
    expect(errors).toEqual([])
  })
})
