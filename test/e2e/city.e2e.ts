// Choosing a city at a phone's size in Chromium: by letter, by search and by the own position.
import { describe, expect, it } from 'vitest'
import { useStandIn, type PhonePage } from './harness'

const HOME = '/pages/tabbar/home/home'
const CHOOSE = '/pages/tabbar/home/choosecity'
const SHENZHEN_DISTRICTS = ['罗湖区', '福田区', '南山区', '宝安区', '龙岗区', '龙华区']

const t = useStandIn()
const top = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`

/**
 * Needs the home tab on top, and returns only when the chooser covers it, so callers can look
 * inside the chooser at once.
 */
async function openChooser(phone: PhonePage) {
  await phone.page.locator(`${top(HOME)} .home-bar__city`).tap()
  await phone.page.waitForSelector(top(CHOOSE))
}

describe('city choice', () => {
  it('chooses 深圳市 by its letter and 北京市 by search; each new home tab shows the city and its listings', async () => {
    const phone = await t.open('/#' + HOME)
    const { page, context } = phone
    // Permission and position are set before the chooser opens, because it looks for the own
    // position when it is shown.
    await context.grantPermissions(['geolocation'])
    // Futian, Shenzhen, as a phone measures it (WGS-84).
    await context.setGeolocation({ latitude: 22.5405, longitude: 114.0530 })
    await page.locator(`${top(HOME)} .home-bar__cityname`).waitFor()
    expect(await page.locator(`${top(HOME)} .home-bar__cityname`).textContent()).toBe('未知')

    await openChooser(phone)
    // The own position is found from the device and named by the built-in table.
    await expect.poll(() => page.locator(`${top(CHOOSE)} .choosecity-chip--pin`).textContent()).toContain('深圳市')
    // A plain text would match any element that contains it; the anchored patterns here and in the
    // next step accept only the whole letter and the whole name.
    await page.locator(`${top(CHOOSE)} .letter-bar__letter`, { hasText: /^S$/ }).tap()
    await page.locator(`${top(CHOOSE)} .address-indexed__city`, { hasText: /^深圳市$/ }).tap()
    await page.waitForSelector(top(HOME))
    await expect.poll(() => page.locator(`${top(HOME)} .home-bar__cityname`).textContent()).toBe('深圳市')
    await page.locator(`${top(HOME)} .shop-card`).first().waitFor()
    const areas = await page.locator(`${top(HOME)} .shop-card__size`).allTextContents()
    expect(areas.length).toBeGreaterThan(0)
    // The district stands after the full-width bar, so a text like 120㎡｜南山区 is judged by 南山区
    // alone.
    for (const a of areas) expect(SHENZHEN_DISTRICTS).toContain(a.split('｜')[1])
    // The last call counts, since the first home tab had already asked without this city. The
    // coordinates are the chosen city's own, not the 22.5405 and 114.0530 that the device reports.
    await expect.poll(() => phone.callsOf('getShopListingList').at(-1)?.fields).toMatchObject({ areas: '深圳市', lat: '22.547', lng: '114.085947' })
    // Hidden pages are counted as well: the first home tab, the chooser and the new home tab
    // opened above them.
    expect(await page.locator('.k-page').count()).toBe(3)

    await openChooser(phone)
    const search = page.locator(`${top(CHOOSE)} .choosecity-search__input`)
    await search.tap()
    await search.fill('北京市')
    await page.locator(`${top(CHOOSE)} .choosecity-result`).tap()
    await expect.poll(() => page.locator(`${top(HOME)} .home-bar__cityname`).textContent()).toBe('北京市')
    await expect.poll(() => phone.callsOf('getShopListingList').at(-1)?.fields).toMatchObject({ areas: '北京市', lat: '39.904989', lng: '116.405285' })
    expect(phone.errors).toEqual([])
  })

  it.each([
    { name: 'the city choice, by a tap', route: CHOOSE, list: '.address-indexed__scroll', group: '.address-indexed__group', touch: false },
    { name: 'the location search, by a touch', route: '/pages/select-location/index', list: '.select-location__list', group: '.select-location__group', touch: true },
  ])("a jump with the letter bar puts the group's heading at the top of the list: $name", async ({ route, list, group, touch }) => {
    const phone = await t.open('/#' + route)
    const { page } = phone
    await page.locator(`${top(route)} .letter-bar__letter`).first().waitFor()
    // Raw touch events go through the DevTools session, so that a finger's touch and its release
    // can be sent as separate steps.
    const cdp = await page.context().newCDPSession(page)
    // The order makes the list jump forward, back and forward again, so a jump that works in one
    // direction only is noticed.
    for (const letter of ['S', 'B', 'X']) {
      const key = page.locator(`${top(route)} .letter-bar__letter`, { hasText: new RegExp(`^${letter}$`) })
      if (touch) {
        // The touch is aimed at the middle of the letter: a box at x 350 and 20 wide is touched at
        // 360.
        const b = (await key.boundingBox())!
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }] })
        // The list of points is empty because no finger is left on the screen after the release.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      } else await key.tap()
      const where = () =>
        page.evaluate(
          ({ list, group, letter, at }) => {
            const box = document.querySelector(`${at} ${list}`)!.getBoundingClientRect()
            const g = [...document.querySelectorAll(`${at} ${group}`)].find((n) => n.firstElementChild?.textContent?.trim() === letter)!
            // The distance from the top edge of the list to the top of the group, in whole pixels:
            // 96.3 against 96 still counts as 0.
            return Math.round(g.getBoundingClientRect().top - box.top)
          },
          { list, group, letter, at: top(route) },
        )
      // Polled because the list may need some time to scroll into place after the touch.
      await expect.poll(where).toBe(0)
    }
    expect(phone.errors).toEqual([])
  })
})
