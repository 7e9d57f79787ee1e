// npm run screens [-- <route part>…]: screenshots of every built page at two phone sizes, in
// Debian's Chromium against the stand-in server and dist/ (run `npm run build` first). The
// pictures go to $SCREENS_DIR (default /tmp/kavrel-screens), one folder per size; each page
// is shot at its top and scrolled to its end, with the notch and home bar of a real phone.
// It prints what a look may miss: a page wider than the screen, and touch targets under 44 px.
// SCREENS_WAITING=1 instead holds every answer for a few seconds and shoots each page while it
// waits (<page>-waiting.png), to see its loading state. SCREENS_STATE=empty shoots the pages as a
// member with nothing of their own sees them (<page>-empty.png); SCREENS_STATE=<fault mode>
// (code0, status500, notjson, noanswer) with every answer failing that way (<page>-<mode>.png).
// SCREENS_DIST=dist-e2e serves the browser tests' build, whose WeChat and Alipay simulators draw their sheets.
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { signIn, startServer, type Session, type StandIn } from '../test/e2e/harness'
import { launchBrowser } from '../test/e2e/chromium'
import { inspect, NEWCOMER, openAt, PHONE_PAGES, settle, SIZES, tapName, tapSeries, type Finding, type PhonePageCase, type Size } from '../test/e2e/phone-pages'
import { DEMO_MEMBER } from '../server/fixtures/seed'
import { FAULT_MODES, type FaultMode } from '../server/faults'

const root = join(import.meta.dirname, '..')
const out = process.env.SCREENS_DIR || '/tmp/kavrel-screens'

function report(label: string, f: Finding): void {
  const notes = [
    f.overflow ? `wider than the screen by ${f.overflow} px` : '',
    ...f.small.map((s) => 'small target ' + s),
    ...f.tinyText.map((s) => 'small text ' + s),
    ...f.faintText.map((s) => 'faint text ' + s),
  ].filter(Boolean)
  if (notes.length) console.log(`  ${label}:\n    ${notes.join('\n    ')}`)
}

async function shoot(browser: Browser, server: StandIn, shot: PhonePageCase, size: Size, session: Session | undefined): Promise<void> {
  const dir = join(out, size.name)
  const first = await openAt(browser, server, shot, size, session)
  const { page } = first
  await page.screenshot({ path: join(dir, `${shot.name}.png`), animations: 'disabled' })
  const seen = await inspect(page)
  report(`${size.name} ${shot.name}`, seen)
  const scrolled = await page.evaluate(() => {
    // Each page scrolls in its own frame of the page stack.
    const el = [...document.querySelectorAll<HTMLElement>('.k-page[data-route]')]
      .filter((p) => !p.classList.contains('k-page--hidden'))
      .pop()
    if (!el) return false
    if (el.scrollHeight <= el.clientHeight + 8) return false
    el.scrollTo(0, el.scrollHeight)
    return true
  })
  if (scrolled) {
    await settle(page)
    await page.screenshot({ path: join(dir, `${shot.name}-end.png`), animations: 'disabled' })
  }
  const errors = [...first.errors]
  await first.context.close()
  for (const [i, tap] of (shot.taps ?? []).entries()) {
    const again = await openAt(browser, server, shot, size, session)
    if (!(await again.page.locator(Array.isArray(tap) ? tap[0] : tap).count())) {
      await again.context.close()
      continue
    }
    await tapSeries(again.page, tap)
    await again.page.screenshot({ path: join(dir, `${shot.name}-tap${i + 1}.png`), animations: 'disabled' })
    const after = await inspect(again.page)
    report(`${size.name} ${shot.name} after ${tapName(tap)}`, {
      overflow: after.overflow,
      small: after.small.filter((x) => !seen.small.includes(x)),
      tinyText: after.tinyText.filter((x) => !seen.tinyText.includes(x)),
      faintText: after.faintText.filter((x) => !seen.faintText.includes(x)),
    })
    errors.push(...again.errors)
    await again.context.close()
  }
  if (errors.length) console.log(`  ${size.name} ${shot.name}: page errors: ${errors.join('; ')}`)
}

const distDir = join(root, process.env.SCREENS_DIST || 'dist')
if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`screens: no ${distDir}; run \`npm run build\` (or the browser tests, for dist-e2e) first`)
  process.exit(1)
}
const waiting = Boolean(process.env.SCREENS_WAITING)
const HOLD_MS = 6000

/** A page a second after it opened, every answer still held by the server. */
async function shootWaiting(
  browser: Browser,
  server: StandIn,
  shot: PhonePageCase,
  size: Size,
  session: Session | undefined,
): Promise<void> {
  const { context, page } = await openAt(browser, server, shot, size, session, false)
  await page.waitForTimeout(1000)
  await page.screenshot({ path: join(out, size.name, `${shot.name}-waiting.png`), animations: 'disabled' })
  await context.close()
}

const state = process.env.SCREENS_STATE ?? ''
const fault = (FAULT_MODES as readonly string[]).includes(state) ? (state as FaultMode) : undefined
if (state && state !== 'empty' && !fault) {
  console.error(`screens: SCREENS_STATE is "empty" or one of ${FAULT_MODES.join(', ')}`)
  process.exit(1)
}
const only = process.argv.slice(2)
let shots = only.length ? PHONE_PAGES.filter((s) => only.some((o) => s.name.includes(o))) : PHONE_PAGES
// Empty or failing pages have nothing to wait for and no sheets worth opening.
if (state) shots = shots.filter((s) => fault || s.signedIn).map((s) => ({ ...s, name: `${s.name}-${state}`, ready: undefined, taps: [] }))
const server = await startServer({ distDir })
const browser = await launchBrowser()
const member = await signIn(server, state === 'empty' ? NEWCOMER : DEMO_MEMBER.mobile)
if (waiting) server.app.kavrel.faults.set({ delay: HOLD_MS })
if (fault) server.app.kavrel.faults.set({ mode: fault, msg: '服务繁忙，请稍后再试' })
try {
  for (const size of SIZES) {
    mkdirSync(join(out, size.name), { recursive: true })
    for (const shot of shots) {
      const session = !shot.signedIn ? undefined : shot.mobile && !state ? await signIn(server, shot.mobile) : member
      if (shot.fault && !state) server.app.kavrel.faults.set({ mode: shot.fault, msg: '服务繁忙，请稍后再试' })
      await (waiting ? shootWaiting : shoot)(browser, server, shot, size, session)
      if (shot.fault && !state) server.app.kavrel.faults.set(waiting ? { delay: HOLD_MS } : null)
    }
  }
} finally {
  await browser.close()
  await server.close()
}
console.log(`screens: ${shots.length} pages at ${SIZES.map((s) => s.name).join(' and ')} in ${out}`)
