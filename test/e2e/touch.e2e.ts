// Every control a page shows takes a fingertip: a touch 21 px from its middle, in any of the four
// directions, still lands on it (at 375 × 812, against the demo data).
import { describe, expect, it } from 'vitest'
import { signIn, useStandIn } from './harness'
import { DEMO_MEMBER } from '../../server/fixtures/seed'

const t = useStandIn()
/**
 * The id comes from the store, so the test does not depend on a fixed number. With no shop of that
 * kind at check_status 1, reading aid of undefined throws.
 */
const shop = (kind: number) => t.server.app.kavrel.store.listings.shops((s) => s.publishtype_id === kind && s.check_status === 1)[0].aid
const reward = () => t.server.app.kavrel.store.listings.rewards()[0].aid

/**
 * 21 px each way makes a span of 42 px through the middle, across and down.
 */
const REACH = 21

describe('touch targets', () => {
  // Each path is a function so that shop() and reward() read the store when the test runs, not
  // while this table is being built. The shown selector marks content that must be there before
  // measuring.
  it.each([
    { name: 'home tab', path: () => '/pages/tabbar/home/home', shown: '.shop-card' },
    { name: 'choose a city', path: () => '/pages/tabbar/home/choosecity', shown: '.choosecity-chip' },
    { name: 'city search', path: () => '/pages/select-location/index', shown: '.select-location__chip' },
    { name: 'transfer list', path: () => '/pages/home/TransferShop/TransferShop?classify_id=1', shown: '.shop-card' },
    { name: 'reward list', path: () => '/pages/home/reward/reward', shown: '.reward-card' },
    { name: 'business learning', path: () => '/pages/home/Businesslearning/Businesslearning', shown: '.content-card' },
    { name: 'transfer detail', path: () => `/pages/home/TransferShopDetail/TransferShopDetail?id=${shop(1)}`, shown: '.contact-gate' },
    { name: 'reward detail', path: () => `/pages/home/rewardDetail/rewardDetail?id=${reward()}`, shown: '.reward-detail__join' },
    { name: 'report, signed in', path: () => `/pages/home/reportTip/reportTip?id=${shop(1)}&publishtype_id=1`, shown: '.picture-field__add', signedIn: true },
    { name: 'sign-up, signed in', path: () => `/pages/home/SignUp/SignUp?id=${reward()}`, shown: '.sign-up__form', signedIn: true },
    { name: 'sign-in', path: () => '/pages/login/login/login', shown: '.login__link' },
    { name: 'sign-in by phone', path: () => '/pages/login/phoneLogin/phoneLogin', shown: '.vorlix-send-code' },
  ])('$name', async ({ path, shown, signedIn }) => {
    const phone = await t.open('/#' + path(), signedIn ? await signIn(t.server, DEMO_MEMBER.mobile) : undefined)
    const { page } = phone
    await page.locator(`.k-page:not(.k-page--hidden) ${shown}`).first().waitFor()
    // The callback runs inside the browser and cannot see this module's constants, so REACH is
    // passed in as an argument.
    const small = await page.evaluate((reach) => {
      // The last visible page in document order is taken as the top one.
      const top = [...document.querySelectorAll('.k-page:not(.k-page--hidden)')].pop()!
      const controls = [...top.querySelectorAll<HTMLElement>('button, a, [role=button], [role=link], [role=switch]')]
      const out: string[] = []
      for (const el of controls) {
        const r = el.getBoundingClientRect()
        // Middle of the control in viewport coordinates, which elementFromPoint also uses. It
        // finds nothing outside the viewport, so a control whose reach crosses an edge is skipped
        // below: with its middle at x = 15, the left probe would be at -6.
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        // A hit on the control or something inside it counts; a hit on its parent or a neighbour
        // does not.
        const lands = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py)
          return !!hit && (hit === el || el.contains(hit))
        }
        // Off the screen, or under a bar or a sheet: not for touching now.
        if (r.width === 0 || x - reach < 0 || x + reach > innerWidth || y - reach < 0 || y + reach > innerHeight || !lands(x, y)) continue
        // A button 30 px high with its middle at y = 400 covers 385 to 415, but is probed at 379
        // and 421. It passes only if something of its own, such as a pseudo-element, extends the
        // touch area that far.
        const missed = [
          [x - reach, y],
          [x + reach, y],
          [x, y - reach],
          [x, y + reach],
        ].filter(([px, py]) => !lands(px, py))
        // Class, the first ten characters of text and the rounded size, enough to find the control
        // from the failure message.
        if (missed.length) out.push(`${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 10)}" ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
      return out
    }, REACH)
    expect(small).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
