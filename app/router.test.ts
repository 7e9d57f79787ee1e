/*
 * Drives the router through an app opened on a start page and checks the page stack and query it
 * leaves behind. A typical case opens the app, signed in or out, navigates, waits for `settle()`,
 * then compares the routes from bottom to top. The link cases go in from the view side, by tapping
 * elements on a small page added to the route list. The last group calls the router with explicit
 * options, to pin down when the sign-in check runs.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../test/harness'
import { routes } from './routes'

/**
 * Passed as `user` to start an app signed in; `undefined` in its place starts it signed out.
 */
const SIGNED_IN = { id: 1, user_token: 'tk' }
/**
 * The cases count on REPORT being in the sign-in list and DETAIL being outside it. Changing that
 * list for either page changes the expected routes below.
 */
const REPORT = '/pages/home/reportTip/reportTip'
const DETAIL = '/pages/home/TransferShopDetail/TransferShopDetail'
const LOGIN = '/pages/login/login/login'
/**
 * Absent from the app's own routes, so `onLinkPage` has to add it before opening it.
 */
const LINKS = '/test/links'

describe('sign-in guard', () => {
  // A blocked target gives LOGIN with an empty query, because the router opens the bare login
  // address and drops the target with its fields. Params come back as text: `{ id: 7 }` is written
  // as `id=7` and read as `{ id: '7' }`. Both target forms are covered, since the guard takes the
  // path from a different place in each.
  it.each([
    ['text with query, signed out, listed', REPORT + '?id=7', false, LOGIN, {}],
    ['text with query, signed in, listed', REPORT + '?id=7', true, REPORT, { id: '7' }],
    ['text, signed out, not listed', DETAIL + '?id=12', false, DETAIL, { id: '12' }],
    ['record, signed out, listed', { url: REPORT, params: { id: 7 } }, false, LOGIN, {}],
    ['record, signed in, listed', { url: REPORT, params: { id: 7 } }, true, REPORT, { id: '7' }],
    [
      'record, signed out, not listed',
      { url: '/pages/xitongshezhi/modify-password-verify-phone/index', params: { type: 1 } },
      false,
      '/pages/xitongshezhi/modify-password-verify-phone/index',
      { type: '1' },
    ],
  ])('%s', async (_n, target, signedIn, route, query) => {
    const d = await openApp({ route: '/pages/tabbar/home/home', user: signedIn ? SIGNED_IN : undefined })
    await d.kavrel.router.navigateTo(target)
    await d.settle()
    // Home stays underneath in the blocked cases too: the login page is pushed, not swapped in.
    expect(d.routes()).toEqual(['/pages/tabbar/home/home', route])
    expect(d.query()).toEqual(query)
  })

  it('reads the token at the moment of the call', async () => {
    const d = await openApp({ route: '/pages/tabbar/home/home' })
    // Only a token is committed, after the router was built. `blocks()` reads the getter on each
    // call, so REPORT opens; a sign-in state copied in the constructor would still lead to LOGIN.
    d.kavrel.store.commit('saveToken', 'fresh')
    await d.kavrel.router.navigateTo(REPORT)
    await d.settle()
    expect(d.route()).toBe(REPORT)
  })

  it('passes params holding "&", "=" and "?" unchanged', async () => {
    const d = await openApp({ route: '/pages/tabbar/home/home' })
    const avatar = 'https://img.example.cn/a.png?x=1&y=2=3'
    // Without encoding, the "&" inside the address would end `img` early and turn `y` into a field
    // of its own.
    await d.kavrel.router.redirectTo({ url: DETAIL, params: { img: avatar, n: 5 } })
    await d.settle()
    expect(d.routes()).toEqual([DETAIL])
    expect(d.query()).toEqual({ img: avatar, n: '5' })
  })

  it('reLaunch replaces the whole stack', async () => {
    const d = await openApp({ route: '/pages/tabbar/home/home' })
    // Puts a second page on the stack, so that replacing just the top one would leave home behind
    // and fail the check.
    await d.open(DETAIL)
    await d.kavrel.router.reLaunch('/pages/tabbar/my/my')
    await d.settle()
    expect(d.routes()).toEqual(['/pages/tabbar/my/my'])
  })
})

describe('links by data attributes', () => {
  // A page with links the way views carry them.
  const LinkPage = defineComponent({
    // Counts the clicks that bubble up to the surrounding div; it has to stay 0.
    data: () => ({ outer: 0 }),
    render() {
      return h('div', { class: 'outer', onClick: () => this.outer++ }, [
        h('span', { class: 'to-report', 'data-type': 'navigateTo', 'data-url': REPORT + '?id=7', onClick: this.handleJumpDiy }, '举报'),
        h('span', { class: 'back2', 'data-type': 'back', 'data-url': '2', onClick: this.handleJumpDiy }, '返回'),
        h('span', { class: 'home', 'data-type': 'reLaunch', 'data-url': '/pages/tabbar/home/home', onClick: this.handleJumpDiy }, '我知道了'),
        h('span', { class: 'jump', 'data-url': '/pages/xitongshezhi/change-pay-password/index', onClick: this.handleJump }, '旧支付密码验证修改'),
      ])
    },
  })

  async function onLinkPage(signedIn: boolean) {
    const d = await openApp({ route: '/pages/tabbar/home/home', user: signedIn ? SIGNED_IN : undefined })
    // The app's own routes are passed along with the extra one, because the taps lead on to pages
    // such as home and REPORT.
    d.platform.pageStack.setRoutes([...routes, { path: LINKS, title: '', pullDown: false, load: async () => LinkPage }])
    await d.open('/pages/system/feedBack/feedBack')
    await d.open(LINKS)
    return d
  }

  // The stack before each tap is home, feedBack, LINKS. Going back "2" from there drops the upper
  // two and leaves home; for `back` the `data-url` holds a page count, not a path.
  it.each([
    ['navigateTo, signed out', '.to-report', false, ['/pages/tabbar/home/home', '/pages/system/feedBack/feedBack', LINKS, LOGIN]],
    ['navigateTo, signed in', '.to-report', true, ['/pages/tabbar/home/home', '/pages/system/feedBack/feedBack', LINKS, REPORT]],
    ['back "2"', '.back2', false, ['/pages/tabbar/home/home']],
    ['reLaunch', '.home', false, ['/pages/tabbar/home/home']],
    ['handleJump', '.jump', false, ['/pages/tabbar/home/home', '/pages/system/feedBack/feedBack', LINKS, '/pages/xitongshezhi/change-pay-password/index']],
  ])('%s', async (_n, selector, signedIn, stack) => {
    const d = await onLinkPage(signedIn)
    // Taken before the tap, while the link page is still on top; afterwards `d.vm()` would give
    // the page the tap led to.
    const page = d.vm<{ outer: number }>()
    await d.tap(selector)
    expect(d.routes()).toEqual(stack)
    // The tap does not reach the elements around the link.
    expect(page.outer).toBe(0)
  })

  it('$pre.prePage gives the page below, and nothing with one page', async () => {
    const d = await openApp({ route: '/pages/tabbar/home/home' })
    expect(d.vm<{ $pre: { prePage(): unknown } }>().$pre.prePage()).toBeUndefined()
    // Kept while home is on top, so that the later check can compare identity: with two pages,
    // `prePage()` reads index 0, which must be this same instance.
    const home = d.vm()
    await d.open(DETAIL)
    expect(d.vm<{ $pre: { prePage(): unknown } }>().$pre.prePage()).toBe(home)
  })
})

describe('the one door', () => {
  // `{}` leaves `guard` undefined, which still runs the check; just an explicit `false` skips it.
  // The back case awaits DETAIL first, so there are two pages when it goes back by the default of
  // one.
  it.each<{ name: string; go: (r: import('./router').Router) => Promise<boolean>; routes: string[] }>([
    { name: 'a guarded page with the guard skipped opens while signed out', go: (r) => r.navigateTo(REPORT + '?id=3', { guard: false }), routes: ['/pages/tabbar/home/home', REPORT] },
    { name: 'the guard is on unless skipped', go: (r) => r.navigateTo(REPORT + '?id=3', {}), routes: ['/pages/tabbar/home/home', LOGIN] },
    { name: 'back goes one page by default', go: async (r) => (await r.navigateTo(DETAIL), r.navigateBack()), routes: ['/pages/tabbar/home/home'] },
  ])('$name', async ({ go, routes: expected }) => {
    const d = await openApp({ route: '/pages/tabbar/home/home' })
    await go(d.kavrel.router)
    await d.settle()
    expect(d.routes()).toEqual(expected)
  })
})
