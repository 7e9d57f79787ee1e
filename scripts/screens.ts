// npm run screens [-- <route part>…]: screenshots of every built page at two phone sizes, in
// Debian's Chromium against the stand-in server and dist/ (run `npm run build` first). The
// pictures go to $SCREENS_DIR (default /tmp/kavrel-screens), one folder per size; each page
// is shot at its top and scrolled to its end, with the notch and home bar of a real phone.
// It prints what a look may miss: a page wider than the screen, and touch targets under 44 px.
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { signIn, startServer, type Session, type StandIn } from '../test/e2e/harness'
import { launchBrowser, PHONE } from '../test/e2e/chromium'
import { studyCategories } from '../server/fixtures/catalog'
import { DEMO_MEMBER } from '../server/fixtures/seed'
import { TOKEN_KEY, USER_INFO_KEY } from '../app/store'

const root = join(import.meta.dirname, '..')
const out = process.env.SCREENS_DIR || '/tmp/kavrel-screens'

const SIZES = [
  { name: '375x812', width: 375, height: 812, insets: { top: 44, bottom: 34 } },
  { name: '320x568', width: 320, height: 568, insets: { top: 20, bottom: 0 } },
] as const
type Size = (typeof SIZES)[number]

interface Shot {
  name: string
  /** the route with its query */
  path: (s: StandIn) => string
  signedIn?: boolean
  /** taps after the page has settled, one extra picture after each */
  taps?: string[]
}

const store = (s: StandIn) => s.app.kavrel.store
const shop = (kind: number) => (s: StandIn) => store(s).shops((x) => x.publishtype_id === kind && x.check_status === 1)[0].aid
const content = (kind: number) => (s: StandIn) => store(s).contents((x) => x.publishtype_id === kind && x.check_status === 1)[0].aid
const reward = (s: StandIn) => store(s).rewards((x) => x.check_status === 1)[0].aid
const study = studyCategories[0]
const FILTERS = ['.shop-list__item >> nth=0', '.shop-list__item >> nth=1', '.shop-list__item >> nth=2', '.shop-list__size']

const SHOTS: Shot[] = [
  { name: 'launch', path: () => '/' },
  { name: 'home', path: () => '/#/pages/tabbar/home/home' },
  { name: 'choosecity', path: () => '/#/pages/tabbar/home/choosecity' },
  { name: 'select-location', path: () => '/#/pages/select-location/index' },
  { name: 'login', path: () => '/#/pages/login/login/login' },
  { name: 'phoneLogin', path: () => '/#/pages/login/phoneLogin/phoneLogin' },
  { name: 'bindPhone', path: () => '/#/pages/login/bindPhone/bindPhone' },
  { name: 'agreement', path: () => '/#/pages/login1/UserRegisterAgreement/UserRegisterAgreement' },
  { name: 'privacy', path: () => '/#/pages/dengluzhuce/Privacypolicy/Privacypolicy' },
  { name: 'TransferShop', path: () => '/#/pages/home/TransferShop/TransferShop?classify_id=1', taps: FILTERS },
  { name: 'findShop', path: () => '/#/pages/home/findShop/findShop', taps: FILTERS },
  { name: 'attractInvestment', path: () => '/#/pages/home/attractInvestment/attractInvestment', taps: FILTERS },
  { name: 'lease', path: () => '/#/pages/home/lease/lease', taps: FILTERS },
  { name: 'Decoration', path: () => '/#/pages/home/Decoration/Decoration', taps: ['.content-list__city-wrap'] },
  { name: 'Businesslearning', path: () => '/#/pages/home/Businesslearning/Businesslearning' },
  { name: 'studyList', path: () => `/#/pages/home/studyList/studyList?id=${study.aid}&name=${encodeURIComponent(study.title)}` },
  { name: 'commerceInformation', path: () => '/#/pages/home/commerceInformation/commerceInformation', taps: ['.content-list__city-wrap'] },
  { name: 'reward', path: () => '/#/pages/home/reward/reward', taps: ['.content-list__city-wrap'] },
  { name: 'TransferShopDetail', path: (s) => `/#/pages/home/TransferShopDetail/TransferShopDetail?id=${shop(1)(s)}` },
  { name: 'findShopDetail', path: (s) => `/#/pages/home/findShopDetail/findShopDetail?id=${shop(2)(s)}` },
  { name: 'attractInvestmentDetail', path: (s) => `/#/pages/home/attractInvestmentDetail/attractInvestmentDetail?id=${shop(3)(s)}` },
  { name: 'leaseDetail', path: (s) => `/#/pages/home/leaseDetail/leaseDetail?id=${shop(4)(s)}` },
  { name: 'studyDetail', path: (s) => `/#/pages/home/studyDetail/studyDetail?id=${content(6)(s)}` },
  { name: 'DecorationDetail', path: (s) => `/#/pages/home/DecorationDetail/DecorationDetail?id=${content(5)(s)}` },
  { name: 'rewardDetail', path: (s) => `/#/pages/home/rewardDetail/rewardDetail?id=${reward(s)}` },
  { name: 'SignUp', path: (s) => `/#/pages/home/SignUp/SignUp?id=${reward(s)}`, signedIn: true },
  { name: 'reportTip', path: (s) => `/#/pages/home/reportTip/reportTip?id=${shop(1)(s)}&publishtype_id=1`, signedIn: true },
  { name: 'playVideo', path: () => '/#/pages/vorlix-built-in/playVideo/playVideo?src=' + encodeURIComponent('/upload/demo/video-1.mp4') },
  { name: 'image-cropping', path: () => '/#/pages/vorlix-built-in/image-cropping/image-cropping' },
]

interface Finding {
  overflow: number
  small: string[]
}

/** What the eye may miss: how far the page is wider than the screen, and targets under 44 px. */
function inspect(page: Page): Promise<Finding> {
  return page.evaluate(() => {
    const vw = window.innerWidth
    const top = [...document.querySelectorAll<HTMLElement>('.k-page[data-route]')]
      .filter((el) => !el.classList.contains('k-page--hidden'))
      .pop()
    const scope = top ?? document.body
    const wide = Math.max(
      document.documentElement.scrollWidth,
      ...[...scope.querySelectorAll<HTMLElement>('*')].map((el) => {
        // Content inside a scroller of its own (a tab strip) may be wider than the screen.
        for (let p = el.parentElement; p && p !== scope; p = p.parentElement) {
          const o = getComputedStyle(p).overflowX
          if (o !== 'visible') return 0
        }
        return el.getBoundingClientRect().right
      }),
    )
    // One line per kind of target (its first class), with the smallest size seen on screen.
    const least = new Map<string, { w: number; h: number; n: number; text: string }>()
    for (const el of scope.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], .k-hit',
    )) {
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || r.bottom < 0 || r.top > window.innerHeight || getComputedStyle(el).visibility === 'hidden') continue
      if (el instanceof HTMLInputElement && el.type === 'hidden') continue
      // A target may reach past its box (a larger ::after of its own).
      const after = getComputedStyle(el, '::after')
      const w = Math.max(r.width, after.position === 'absolute' ? parseFloat(after.width) || 0 : 0)
      const h = Math.max(r.height, after.position === 'absolute' ? parseFloat(after.height) || 0 : 0)
      if (Math.round(w) >= 44 && Math.round(h) >= 44) continue
      const key = `${el.tagName.toLowerCase()}.${[...el.classList][0] ?? ''}`
      const seen = least.get(key)
      if (!seen) least.set(key, { w, h, n: 1, text: (el.textContent ?? '').trim().slice(0, 12) })
      else Object.assign(seen, { w: Math.min(seen.w, w), h: Math.min(seen.h, h), n: seen.n + 1 })
    }
    const small = [...least].map(([key, t]) => `${key} "${t.text}"${t.n > 1 ? ` (${t.n})` : ''} ${Math.round(t.w)}×${Math.round(t.h)}`)
    return { overflow: Math.max(0, Math.round(wide - vw)), small }
  })
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 5000 }).catch(() => undefined)
}

async function open(
  browser: Browser,
  server: StandIn,
  shot: Shot,
  size: Size,
  session: Session | undefined,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: server.origin,
    viewport: { width: size.width, height: size.height },
  })
  if (session)
    await context.addInitScript(
      (s) => {
        if (window !== window.top) return
        localStorage.setItem('kavrel-secure:' + s.tokenKey, s.token)
        localStorage.setItem('kavrel:' + s.infoKey, JSON.stringify(s.userInfo))
      },
      { ...session, tokenKey: TOKEN_KEY, infoKey: USER_INFO_KEY },
    )
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The notch and the home bar, as env(safe-area-inset-*) reports them on a phone.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: size.insets } as never).catch(() => undefined)
  await page.goto(shot.path(server))
  await settle(page)
  return { context, page, errors }
}

function report(label: string, f: Finding): void {
  const notes = [f.overflow ? `wider than the screen by ${f.overflow} px` : '', ...f.small.map((s) => 'small target ' + s)].filter(Boolean)
  if (notes.length) console.log(`  ${label}:\n    ${notes.join('\n    ')}`)
}

async function shoot(browser: Browser, server: StandIn, shot: Shot, size: Size, session: Session | undefined): Promise<void> {
  const dir = join(out, size.name)
  const first = await open(browser, server, shot, size, session)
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
    const again = await open(browser, server, shot, size, session)
    if (!(await again.page.locator(tap).count())) {
      await again.context.close()
      continue
    }
    await again.page.locator(tap).first().tap()
    await settle(again.page)
    await again.page.screenshot({ path: join(dir, `${shot.name}-tap${i + 1}.png`), animations: 'disabled' })
    const after = await inspect(again.page)
    report(`${size.name} ${shot.name} after ${tap}`, {
      overflow: after.overflow,
      small: after.small.filter((x) => !seen.small.includes(x)),
    })
    errors.push(...again.errors)
    await again.context.close()
  }
  if (errors.length) console.log(`  ${size.name} ${shot.name}: page errors: ${errors.join('; ')}`)
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('screens: no dist/; run `npm run build` first')
  process.exit(1)
}
const only = process.argv.slice(2)
const shots = only.length ? SHOTS.filter((s) => only.some((o) => s.name.includes(o))) : SHOTS
const server = await startServer()
const browser = await launchBrowser()
const member = await signIn(server, DEMO_MEMBER.mobile)
try {
  for (const size of SIZES) {
    mkdirSync(join(out, size.name), { recursive: true })
    for (const shot of shots) await shoot(browser, server, shot, size, shot.signedIn ? member : undefined)
  }
} finally {
  await browser.close()
  await server.close()
}
console.log(`screens: ${shots.length} pages at ${SIZES.map((s) => s.name).join(' and ')} in ${out}`)
