// npm run bench: the built app (dist/) against the stand-in server in this process, in Debian's
// Chromium at a phone's size, on a slow phone (4× CPU, slow 4G) and unthrottled. Prints a table of
// medians with their spread; it measures, it asserts nothing. BENCH_RUNS sets the runs per case.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { cpus } from 'node:os'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { launchBrowser, PHONE } from '../test/e2e/chromium'

const root = resolve(import.meta.dirname, '..')
// BENCH_DIST: another build to measure (say, main's, for a comparison run back to back)
const dist = resolve(process.env.BENCH_DIST || join(root, 'dist'))
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const HOME = '/pages/tabbar/home/home'
const AD_SEEN = { key: 'kavrel:AD_INFO', value: JSON.stringify('adinto') }

interface Profile {
  name: string
  cpu: number
  /** latency in ms, throughput in bytes per second */
  net?: { latency: number; down: number; up: number }
}

const PROFILES: Profile[] = [
  { name: '4× CPU, slow 4G', cpu: 4, net: { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 } },
  { name: 'unthrottled', cpu: 1 },
]

interface Start {
  lcp: number
  cls: number
  /** compressed JavaScript and CSS received before the home tab showed */
  bytes: number
}

/** LCP and CLS as the page reports them, from its first paint on. */
function observeVitals(seen: { key: string; value: string }): void {
  if (!localStorage.getItem(seen.key)) localStorage.setItem(seen.key, seen.value)
  const w = window as unknown as { __vitals: { lcp: number; cls: number; banner: boolean } }
  w.__vitals = { lcp: 0, cls: 0, banner: false }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
      w.__vitals.lcp = e.startTime
      w.__vitals.banner = !!e.element?.classList.contains('home-banner__pic')
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) w.__vitals.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
}

async function throttle(cdp: CDPSession, p: Profile): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: p.net?.latency ?? 0,
    downloadThroughput: p.net?.down ?? -1,
    uploadThroughput: p.net?.up ?? -1,
  })
}

/** Sums the encoded size of scripts and style sheets as they finish arriving. */
function countCode(cdp: CDPSession): { total: () => number } {
  const code = new Set<string>()
  let total = 0
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script' || e.type === 'Stylesheet') code.add(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => {
    if (code.has(e.requestId)) total += e.encodedDataLength
  })
  return { total: () => total }
}

const homeShown = `.k-page[data-route="${HOME}"]:not(.k-page--hidden) .home-grid__icon`
const bannerLoaded = () => (document.querySelector<HTMLImageElement>('.home-banner__pic')?.naturalWidth ?? 0) > 0

/**
 * Waits for a condition in the page without Playwright's own script there: compiling that script
 * costs the slowed page tens of milliseconds in the middle of the start being timed.
 */
async function until(cdp: CDPSession, condition: string): Promise<void> {
  const expression = `new Promise((done) => { const t = setInterval(() => { if (${condition}) { clearInterval(t); done(true) } }, 16) })`
  await cdp.send('Runtime.evaluate', { expression, awaitPromise: true })
}

async function start(context: BrowserContext, origin: string, p: Profile): Promise<Start> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await throttle(cdp, p)
  const code = countCode(cdp)
  await page.goto(origin + '/')
  await until(cdp, `document.querySelector('${homeShown}')`)
  const bytes = code.total()
  // The first banner is the largest thing on the home tab: its paint ends the measurement.
  await until(cdp, 'window.__vitals.banner')
  const v = await page.evaluate(() => (window as unknown as { __vitals: { lcp: number; cls: number } }).__vitals)
  await page.close()
  return { lcp: v.lcp, cls: v.cls, bytes }
}

async function heapWithTenPages(context: BrowserContext, origin: string, p: Profile): Promise<number> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await throttle(cdp, p)
  await page.goto(origin + '/#' + HOME)
  await page.waitForSelector(homeShown, { timeout: 60000 })
  const targets = await page.locator('.home-grid__item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.url!))
  targets.push('/pages/tabbar/home/choosecity')
  for (const url of targets.slice(0, 9)) {
    await pushPage(page, url)
  }
  const pages = await countPages(page)
  if (pages !== 10) throw new Error(`expected ten pages on the stack, found ${pages}`)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await page.close()
  return usedSize / 1048576
}

const LIST = '/pages/home/TransferShop/TransferShop?classify_id=1'
const DETAIL = '/pages/home/TransferShopDetail/TransferShopDetail'

/** From the touch on the list's first card to the detail's title drawn with its text. */
async function tapToDetail(context: BrowserContext, origin: string, p: Profile): Promise<number> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await throttle(cdp, p)
  await page.goto(origin + '/#' + LIST)
  const card = page.locator(`.k-page:not(.k-page--hidden) .shop-card`).first()
  await card.waitFor({ timeout: 60000 })
  await page.evaluate((detail) => {
    const w = window as unknown as { __tap: { at: number; shown: number } }
    w.__tap = { at: 0, shown: 0 }
    document.addEventListener('touchstart', () => (w.__tap.at ||= performance.now()), { capture: true })
    // no named functions in here: the page has not the helpers the script runner names them with
    new MutationObserver(() => {
      const title = document.querySelector(`.k-page[data-route="${detail}"]:not(.k-page--hidden) .shop-detail__title`)
      if (title?.textContent?.trim() && !w.__tap.shown) requestAnimationFrame(() => (w.__tap.shown = performance.now()))
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  }, DETAIL)
  await card.tap()
  await page.waitForFunction(() => (window as unknown as { __tap: { shown: number } }).__tap.shown > 0, undefined, { timeout: 60000 })
  const t = await page.evaluate(() => (window as unknown as { __tap: { at: number; shown: number } }).__tap)
  await page.close()
  return t.shown - t.at
}

const countPages = (page: Page) => page.evaluate(() => document.querySelectorAll('.k-page').length)

/** Opens a page on top through the app's own page stack, as a tap on a link does. */
async function pushPage(page: Page, url: string): Promise<void> {
  const before = await countPages(page)
  await page.evaluate(async (u) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    const platform = app.config.globalProperties.$platform as { pageStack: { navigateTo(o: { url: string }): Promise<boolean> } }
    await platform.pageStack.navigateTo({ url: u })
  }, url)
  await page.waitForFunction((n) => document.querySelectorAll('.k-page').length > n, before, { timeout: 60000 })
}

interface Stats {
  median: number
  min: number
  max: number
}

function stats(xs: number[]): Stats {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return { median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, min: s[0], max: s[s.length - 1] }
}

const fmt = (st: Stats, unit: string, digits = 0) =>
  `${st.median.toFixed(digits)}${unit} (${st.min.toFixed(digits)}–${st.max.toFixed(digits)})`

/** The chunks of each page, from the build's manifest, with their compressed sizes. */
function pageChunks(): { name: string; raw: number; gzip: number; brotli: number }[] {
  const file = join(dist, '.vite', 'manifest.json')
  if (!existsSync(file)) return []
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<
    string,
    { file: string; name?: string; isEntry?: boolean; css?: string[] }
  >
  const size = (asset: string) => {
    const buf = readFileSync(join(dist, asset))
    const pre = (ext: string) => (existsSync(join(dist, asset + ext)) ? statSync(join(dist, asset + ext)).size : null)
    return { raw: buf.length, gzip: pre('.gz') ?? gzipSync(buf, { level: 9 }).length, brotli: pre('.br') ?? brotliCompressSync(buf).length }
  }
  const rows = []
  for (const [src, c] of Object.entries(manifest)) {
    if (!c.file.endsWith('.js')) continue
    const parts = [c.file, ...(c.css ?? [])].map(size)
    rows.push({
      name: c.isEntry ? 'entry' : src.startsWith('pages/') ? src.replace(/\.vue$/, '') : `${c.name} (shared)`,
      raw: parts.reduce((a, b) => a + b.raw, 0),
      gzip: parts.reduce((a, b) => a + b.gzip, 0),
      brotli: parts.reduce((a, b) => a + b.brotli, 0),
    })
  }
  return rows.sort((a, b) => a.name.localeCompare(b.name))
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |'
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.map(line)].join('\n')
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no dist/: run npm run build first')
  const server = await buildServer({ seed: 20261101, pictureCacheDir: null, distDir: dist })
  const origin = await server.listen({ port: 0, host: '127.0.0.1' })
  let browser: Browser | undefined
  try {
    browser = await launchBrowser()
    // The demo pictures are drawn on first request; draw them before timing anything.
    {
      const warm = await browser.newContext({ ...PHONE })
      await warm.addInitScript(observeVitals, AD_SEEN)
      const page = await warm.newPage()
      await page.goto(origin + '/')
      await page.waitForFunction(bannerLoaded, undefined, { timeout: 60000 })
      await page.waitForSelector(homeShown)
      // down to the end, so the pictures below the fold are drawn too
      await page.evaluate(() => document.querySelectorAll('.k-page').forEach((p) => p.scrollTo(0, p.scrollHeight)))
      await page.waitForLoadState('networkidle')
      await warm.close()
    }
    const results: Record<string, string[]> = {}
    const add = (row: string, cell: string) => (results[row] ??= []).push(cell)
    const listBuilt =
      existsSync(join(root, 'pages/home/TransferShop/TransferShop.vue')) &&
      existsSync(join(root, 'pages/home/TransferShopDetail/TransferShopDetail.vue'))
    for (const p of PROFILES) {
      const first: Start[] = []
      const second: Start[] = []
      const heap: number[] = []
      const tap: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ ...PHONE })
        await context.addInitScript(observeVitals, AD_SEEN)
        first.push(await start(context, origin, p))
        second.push(await start(context, origin, p))
        heap.push(await heapWithTenPages(context, origin, p))
        if (listBuilt) tap.push(await tapToDetail(context, origin, p))
        await context.close()
      }
      add('JS+CSS before the home tab shows, first start', fmt(stats(first.map((s) => s.bytes / 1024)), ' KB', 1))
      add('home LCP, first start', fmt(stats(first.map((s) => s.lcp)), ' ms'))
      add('home CLS, first start', fmt(stats(first.map((s) => s.cls)), '', 3))
      add('JS+CSS before the home tab shows, second start', fmt(stats(second.map((s) => s.bytes / 1024)), ' KB', 1))
      add('home LCP, second start', fmt(stats(second.map((s) => s.lcp)), ' ms'))
      add('home CLS, second start', fmt(stats(second.map((s) => s.cls)), '', 3))
      add('tap on a list card → detail content', listBuilt ? fmt(stats(tap), ' ms') : 'list and detail pages not built yet')
      add('JS heap, ten pages on the stack', fmt(stats(heap), ' MB', 1))
    }
    console.log(
      `\nKavrel bench: ${RUNS} runs per case, median (min–max); Chromium at 375 × 812; ${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}\n`,
    )
    console.log(
      table(
        ['case', ...PROFILES.map((p) => p.name)],
        Object.entries(results).map(([k, v]) => [k, ...v]),
      ),
    )
    const chunks = pageChunks()
    if (chunks.length) {
      console.log('\nChunks (script and its style sheet), KB\n')
      const kb = (n: number) => (n / 1024).toFixed(1)
      console.log(
        table(
          ['chunk', 'raw', 'gzip', 'brotli'],
          chunks.map((c) => [c.name, kb(c.raw), kb(c.gzip), kb(c.brotli)]),
        ),
      )
    }
  } finally {
    await browser?.close()
    await server.close()
  }
}

await main()
