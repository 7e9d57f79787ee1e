/*
 * Audits the routes named in ROUTES with Lighthouse for accessibility, SEO and best practices,
 * against a server started in this process, and prints the scores with the audits that fell short.
 * One Chromium with a temporary profile serves every route, and Lighthouse reaches it through its
 * debugging port. With SIGNED=1 a session is written to that profile before the first audit.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { login } from '../server/testing'
import { CHROMIUM_FLAGS } from '../test/e2e/chromium'
const server = await buildServer({ seed: 20261101, pictureCacheDir: null, testMode: true })
const origin = await server.listen({ port: 0, host: '127.0.0.1' })
const st = server.kavrel.store
const aid = (k: number) => st.shops((s: any) => s.publishtype_id === k && s.check_status === 1)[0]?.aid
const profile = mkdtempSync(join(tmpdir(), 'kavrel-sweep-'))
const ctx = await chromium.launchPersistentContext(profile, { executablePath: '/usr/bin/chromium', headless: true, args: [...CHROMIUM_FLAGS, '--remote-debugging-port=0'] })
/**
 * Port 0 lets Chromium choose a free port, which it writes on the first line of this file in its
 * profile folder.
 */
const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
const signed = process.env.SIGNED === '1'
if (signed) {
  const { user_token, ...info } = await login(server, '13800000001')
  // Local storage belongs to an origin, so a page of the app must be open before the session can
  // be written.
  const p = await ctx.newPage(); await p.goto(origin + '/#/pages/tabbar/home/home')
  await p.evaluate(([t, i]) => { localStorage.setItem('kavrel-secure:USER_TOKEN', t); localStorage.setItem('kavrel:USER_INFO', i); localStorage.setItem('kavrel:AD_INFO', '"adinto"') }, [user_token, JSON.stringify(info)])
  await p.close()
}
/**
 * An unset or empty ROUTES gives an empty list, so nothing is audited. Each placeholder is
 * replaced once per route: AID2 becomes the aid of the first shop with type 2 and check_status 1.
 */
const routes = (process.env.ROUTES ?? '').split(',').filter(Boolean).map((r) => r.replace('AID1', String(aid(1))).replace('AID2', String(aid(2))).replace('AID3', String(aid(3))).replace('AID4', String(aid(4))))
for (const r of routes) {
  const res = await lighthouse(origin + '/#' + r, { port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility', 'seo', 'best-practices'], disableStorageReset: signed })
  const lhr = res!.lhr
  console.log(`\n== ${r}: a11y ${Math.round(lhr.categories.accessibility.score! * 100)} seo ${Math.round(lhr.categories.seo.score! * 100)} bp ${Math.round(lhr.categories['best-practices'].score! * 100)}`)
  for (const c of ['accessibility', 'seo', 'best-practices'])
    for (const ref of lhr.categories[c].auditRefs) {
      const a = lhr.audits[ref.id]
      // Leaves out audits that carry no weight, have no score or pass in full; a partial score
      // such as 0.9 is still listed.
      if (ref.weight === 0 || a.score === null || a.score >= 1) continue
      const items = ((a.details as any)?.items ?? []).slice(0, 10).map((i: any) => `${i.node?.nodeLabel ?? i.node?.snippet ?? i.url ?? JSON.stringify(i).slice(0,120)} ${i.node?.explanation?.match(/contrast of [^)]*\)/)?.[0] ?? ''}`)
      console.log(`  ${a.id}: ${a.title}\n    ${items.join('\n    ')}`)
    }
}
await ctx.close(); await server.close()
