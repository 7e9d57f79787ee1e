/*
 * Lists the controls smaller than 44 px in width or height on each route in ROUTES, measured in a
 * touch-enabled Chromium signed in as a member. Every route gets its own browser context, so
 * storage starts empty and the session is written again each time.
 */
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { login } from '../server/testing'
const server = await buildServer({ seed: 20261101, pictureCacheDir: null, testMode: true })
const origin = await server.listen({ port: 0, host: '127.0.0.1' })
const st = server.kavrel.store
const aid = (k: number) => st.shops((s: any) => s.publishtype_id === k && s.check_status === 1)[0]?.aid
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless'] })
const { user_token, ...info } = await login(server, '13800000001')
const W = Number(process.env.W ?? 375), H = Number(process.env.H ?? 812)
const routes = (process.env.ROUTES ?? '').split(',').filter(Boolean)
for (const r0 of routes) {
  // The pattern takes a single digit and replaces every match, so AID12 would become the aid for
  // type 1 followed by a 2.
  const r = r0.replace(/AID(\d)/g, (_, k) => String(aid(Number(k))))
  const c = await b.newContext({ viewport: { width: W, height: H }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  // Runs before the page's own scripts, so the app already finds the session as it starts. The
  // sessionStorage mark keeps a later load in the same tab from writing over what the app has
  // stored since.
  await c.addInitScript(([t, i]) => { if (sessionStorage.getItem('s')) return; sessionStorage.setItem('s','1'); localStorage.setItem('kavrel-secure:USER_TOKEN', t); localStorage.setItem('kavrel:USER_INFO', i); localStorage.setItem('kavrel:AD_INFO', '"adinto"') }, [user_token, JSON.stringify(info)])
  const p = await c.newPage()
  await p.goto(origin + '/#' + r); await p.waitForLoadState('networkidle'); await p.waitForTimeout(500)
  const small = await p.evaluate(() => {
    const top = [...document.querySelectorAll('.k-page:not(.k-page--hidden)')].pop()!
    const els = [...document.querySelectorAll<HTMLElement>('.k-app button, .k-app a, .k-app input, .k-app textarea, .k-app [role=button], .k-app [role=link], .k-app [role=switch], .k-app [data-type]')]
    // Keeps controls of the top page and those outside any page. offsetParent is null for fixed
    // elements as well as undisplayed ones, so fixed ones are let in by their style.
    return els.filter((e) => top.contains(e) || !e.closest('.k-page')).filter((e) => e.offsetParent || getComputedStyle(e).position === 'fixed').map((e) => {
      const rc = e.getBoundingClientRect()
      return { cls: e.className.toString().split(' ')[0] || e.tagName, w: Math.round(rc.width), h: Math.round(rc.height), text: (e.textContent ?? '').trim().slice(0, 12) }
    }).filter((x) => x.w > 0 && (x.w < 44 || x.h < 44))
  })
  const seen = new Set<string>()
  console.log('\n== ' + r0)
  // Controls with the same class and size print once, with the text of the first.
  for (const s of small) { const k = s.cls + s.w + 'x' + s.h; if (seen.has(k)) continue; seen.add(k); console.log(`  ${s.cls} ${s.w}x${s.h} "${s.text}"`) }
  await c.close()
}
await b.close(); await server.close()
