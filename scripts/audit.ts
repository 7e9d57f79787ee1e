// npm run audit: Lighthouse's mobile audit (its default profile: a mid-range phone, simulated slow
// 4G and 4× CPU) of the home tab, a shop-transfer list and a shop-transfer detail, and, signed in
// as the demo member, the my tab, the shop-transfer form's first step and the wallet, on the built
// app (dist/) served by the stand-in server in this process, in Debian's Chromium. Prints the median
// score of each category over AUDIT_RUNS runs (default 3) and what keeps a category from 100;
// exits 1 when a category is under AUDIT_MIN (default 95). AUDIT_PAGES picks pages by name,
// AUDIT_JSON names a folder for every run's full report.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import lighthouse, { type Result } from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { TOKEN_KEY, USER_INFO_KEY } from '../app/store'
import { PAGE } from '../core/route-table'
import { buildServer } from '../server/app'
import { pathOf } from '../server/testing'
import { CHROMIUM_FLAGS, findChromium } from '../test/e2e/chromium'
import { DEMO_MEMBER_PHONE } from '../test/e2e/sign-in'

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist')
const RUNS = Math.max(1, Number(process.env.AUDIT_RUNS) || 3)
const MIN = Number(process.env.AUDIT_MIN) || 95
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const

interface Target {
  name: string
  /** the address after the origin */
  path: string
  /** audited with the demo member signed in */
  signedIn?: boolean
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |'
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.map(line)].join('\n')
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The audits of a category that did not pass, with what they found. */
function shortfalls(lhr: Result, category: string): string[] {
  const out: string[] = []
  for (const ref of lhr.categories[category].auditRefs) {
    const a = lhr.audits[ref.id]
    // Unscored findings of the other categories are real faults too (a name that hides the visible text).
    if ((ref.weight === 0 && category === 'performance') || a.score === null || a.score >= 0.9) continue
    type Item = { node?: { snippet?: string; nodeLabel?: string; explanation?: string }; url?: string }
    const items = (a.details as { items?: Item[] } | undefined)?.items ?? []
    // The finding in brief: for a contrast failure, its ratio and colours.
    const why = (i: Item) => i.node?.explanation?.match(/contrast of [^)]*\)/)?.[0] ?? ''
    const found = items
      .slice(0, 20)
      .map((i) => [i.node?.nodeLabel ?? i.node?.snippet ?? i.url ?? '', why(i)].filter(Boolean).join(' — '))
      .filter(Boolean)
    out.push(`${a.id} (${a.displayValue ?? a.score}${ref.weight === 0 ? ', unscored' : ''}): ${a.title}${found.length ? '\n      ' + found.join('\n      ') : ''}`)
  }
  return out
}

/**
 * Signs in by phone and SMS code over HTTP at the address the app is served from, as the app
 * does, so the session's picture addresses point there; test mode hands back the code.
 */
async function signIn(origin: string, mobile: string): Promise<{ user_token: string } & Record<string, unknown>> {
  const post = async (op: 'sendVerifyCode' | 'loginByPhone', fields: Record<string, string>) => {
    const res = await fetch(origin + pathOf(op), { method: 'POST', body: new URLSearchParams(fields) })
    const body = (await res.json()) as { code: number | string; msg: string; data?: any }
    if (String(body.code) !== '1') throw new Error(`${op}: ${body.msg}`)
    return body.data
  }
  const sms = await post('sendVerifyCode', { is_test: '1', mobile, type: '3' })
  return (await post('loginByPhone', { mobile, code: sms.verify_code, type: '3' })).userinfo
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no dist/: run npm run build first')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH')
  // Test mode hands back the SMS code, so the demo member can sign in below.
  const server = await buildServer({ seed: 20261101, pictureCacheDir: null, testMode: true })
  const origin = await server.listen({ port: 0, host: '127.0.0.1' })
  const shop = server.kavrel.store.listings.shops((s) => s.publishtype_id === 1 && s.check_status === 1)[0]
  const targets: Target[] = [
    { name: 'home tab', path: '/#/pages/tabbar/home/home' },
    { name: 'transfer list', path: '/#/pages/home/TransferShop/TransferShop?classify_id=1' },
    { name: 'transfer detail', path: `/#/pages/home/TransferShopDetail/TransferShopDetail?id=${shop.aid}` },
    { name: 'my tab', path: '/#' + PAGE.my, signedIn: true },
    { name: 'transfer form', path: '/#' + PAGE.releaseTransferShop, signedIn: true },
    { name: 'wallet', path: '/#' + PAGE.mywallet3, signedIn: true },
  ]
  // AUDIT_PAGES (names, comma-separated) audits only those pages, while working on them.
  const only = process.env.AUDIT_PAGES?.split(',').map((n) => n.trim())
  if (only) targets.splice(0, targets.length, ...targets.filter((t) => only.includes(t.name)))
  // The signed-out pages go first; the session is stored once, before the first signed-in page.
  targets.sort((a, b) => Number(!!a.signedIn) - Number(!!b.signedIn))
  const { user_token, ...userInfo } = await signIn(origin, DEMO_MEMBER_PHONE)
  // Lighthouse drives the browser through its debugging port; the profile is ours, so is the port file.
  const profile = mkdtempSync(join(tmpdir(), 'kavrel-audit-'))
  let context: BrowserContext | undefined
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: [...CHROMIUM_FLAGS, '--remote-debugging-port=0'],
    })
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
    // Where and as what the app keeps the session after a sign-in (platform/storage.ts and
    // secure-store.ts). Lighthouse's reset between runs leaves local storage alone.
    const storeSession = async () => {
      const page = await context!.newPage()
      await page.goto(origin + '/')
      await page.evaluate(
        ([tokenKey, infoKey, token, info]) => {
          localStorage.setItem('kavrel-secure:' + tokenKey, token)
          localStorage.setItem('kavrel:' + infoKey, info)
        },
        [TOKEN_KEY, USER_INFO_KEY, user_token, JSON.stringify(userInfo)] as const,
      )
      await page.close()
    }
    // The demo pictures are drawn on first request; draw them before anything is measured.
    const warmUp = async (list: Target[]) => {
      const warm = await context!.newPage()
      for (const t of list) {
        await warm.goto(origin + t.path)
        await warm.waitForLoadState('networkidle')
      }
      await warm.close()
    }
    await warmUp(targets.filter((t) => !t.signedIn))

    const scores = new Map<string, number[][]>()
    const notes: string[] = []
    let signedIn = false
    for (const t of targets) {
      if (t.signedIn && !signedIn) {
        await storeSession()
        await warmUp(targets.filter((x) => x.signedIn))
        signedIn = true
      }
      const runs: number[][] = CATEGORIES.map(() => [])
      let worst: Result | undefined
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(origin + t.path, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] })
        if (!result) throw new Error(`Lighthouse gave no result for ${t.name}`)
        const lhr = result.lhr
        if (process.env.AUDIT_JSON) writeFileSync(join(process.env.AUDIT_JSON, `${t.name.replace(/ /g, '-')}-${i + 1}.json`), JSON.stringify(lhr))
        if (lhr.runtimeError) throw new Error(`${t.name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
        // A page behind the sign-in guard that sent the audit to the sign-in page measured the wrong page.
        if (!lhr.finalDisplayedUrl.endsWith(t.path)) throw new Error(`${t.name}: ended on ${lhr.finalDisplayedUrl}`)
        CATEGORIES.forEach((c, k) => runs[k].push(Math.round((lhr.categories[c].score ?? 0) * 100)))
        const sum = (r: Result) => CATEGORIES.reduce((a, c) => a + (r.categories[c].score ?? 0), 0)
        if (!worst || sum(lhr) < sum(worst)) worst = lhr
      }
      scores.set(t.name, runs)
      const lines = CATEGORIES.flatMap((c) => shortfalls(worst!, c).map((s) => `  [${c}] ${s}`))
      if (lines.length) notes.push(`${t.name} (its lowest run):\n${lines.join('\n')}`)
      const m = worst!.audits
      notes.push(
        `${t.name}: FCP ${m['first-contentful-paint'].displayValue}, LCP ${m['largest-contentful-paint'].displayValue}, ` +
          `TBT ${m['total-blocking-time'].displayValue}, CLS ${m['cumulative-layout-shift'].displayValue}, ` +
          `Speed Index ${m['speed-index'].displayValue}`,
      )
    }

    console.log(`\nKavrel audit: Lighthouse ${lighthouseVersion()} mobile, ${RUNS} runs per page, median score (min–max)\n`)
    const cell = (xs: number[]) => (Math.min(...xs) === Math.max(...xs) ? `${median(xs)}` : `${median(xs)} (${Math.min(...xs)}–${Math.max(...xs)})`)
    console.log(table(['page', ...CATEGORIES], targets.map((t) => [t.name, ...scores.get(t.name)!.map(cell)])))
    console.log('\n' + notes.join('\n'))
    const low = [...scores].flatMap(([name, runs]) => runs.flatMap((xs, k) => (median(xs) < MIN ? [`${name} ${CATEGORIES[k]} ${median(xs)}`] : [])))
    if (low.length) {
      console.log(`\nunder ${MIN}: ${low.join(', ')}`)
      process.exitCode = 1
    }
  } finally {
    await context?.close()
    await server.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

function lighthouseVersion(): string {
  return (JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8')) as { version: string }).version
}

await main()
