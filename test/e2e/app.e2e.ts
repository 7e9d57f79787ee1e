// First roads through the built app against the stand-in server, in Chromium at 375 × 812.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { apiOf } from '../../core/api-urls'
import { useStandIn } from './harness'

const root = join(import.meta.dirname, '..', '..')
/** A scenario that needs a page waits until the page's source is in the repository. */
const built = (page: string): boolean => existsSync(join(root, page))

const t = useStandIn()

describe('opening the app', () => {
  it('opens at the entry page', async () => {
    const phone = await t.open('/')
    await phone.page.waitForSelector('.k-page[data-route]')
    expect(await phone.topRoute()).toBe('/pages/launch/index')
    // The pattern is open at its end, so a query after the entry route is accepted.
    expect(new URL(phone.page.url()).hash).toMatch(/^#\/pages\/launch\/index/)
    expect(phone.errors).toEqual([])
  })

  it('opens a pasted route address at its page, with its query', async () => {
    const phone = await t.open('/#/pages/home/TransferShop/TransferShop?classify_id=1')
    await phone.page.waitForSelector('.k-page[data-route="/pages/home/TransferShop/TransferShop"]')
    expect(await phone.topRoute()).toBe('/pages/home/TransferShop/TransferShop')
    // The address may hold the slashes and the query in escaped form; decoding first lets the
    // comparison use the readable route.
    expect(decodeURIComponent(new URL(phone.page.url()).hash)).toBe('#/pages/home/TransferShop/TransferShop?classify_id=1')
    expect(phone.errors).toEqual([])
  })

  it('opens the sign-in page for a pasted address of a page that needs a signed-in user', async () => {
    const phone = await t.open('/#/pages/money/mywallet3/mywallet3')
    await phone.page.waitForSelector('.k-page[data-route="/pages/login/login/login"]')
    expect(await phone.topRoute()).toBe('/pages/login/login/login')
    // Counts hidden pages too: sign-in stands alone, with no wallet page kept beneath it that a
    // step back could reveal.
    expect(await phone.page.locator('.k-page').count()).toBe(1)
  })

  it('goes back one page with the browser back button', async () => {
    const phone = await t.open('/#/pages/tabbar/home/home')
    await phone.page.locator('.home-grid__item', { hasText: '商业资讯' }).tap()
    // A page that another one covers stays in the document with the hidden class, so waiting for
    // the route alone would not show which page is on top.
    await phone.page.waitForSelector('.k-page[data-route="/pages/home/commerceInformation/commerceInformation"]:not(.k-page--hidden)')
    await phone.page.goBack()
    await phone.page.waitForSelector('.k-page[data-route="/pages/tabbar/home/home"]:not(.k-page--hidden)')
    // Going back must remove the page that was left, not just hide it; a hidden leftover would
    // make this 2.
    expect(await phone.page.locator('.k-page').count()).toBe(1)
    expect(new URL(phone.page.url()).hash).toBe('#/pages/tabbar/home/home')
  })
})

describe('the stand-in server seen from the page', () => {
  it('answers operations in the envelope and serves the demo pictures', async () => {
    const phone = await t.open('/')
    // The request is made by the browser itself, from inside the page. Only the path of the
    // operation's address is passed in, so it goes to the origin the page was opened from,
    // whatever host `apiOf` names.
    const answer = await phone.page.evaluate(
      async (path) => {
        const res = await fetch(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'publishtype_id=1&title=&areas=&lat=&lng=&sort_type=0&using_forms=&area=&min_area=0&max_area=0&is_recommend=&page=1&list_row=15',
        })
        return res.json()
      },
      new URL(apiOf('getShopListingList')).pathname,
    )
    expect(answer.code).toBe(1)
    // More than 15 in total with exactly 15 returned shows that `list_row` cuts the answer into
    // pages, rather than the list happening to be that short.
    expect(answer.data.total).toBeGreaterThan(15)
    expect(answer.data.data).toHaveLength(15)
    const picture = answer.data.data[0].shop_images[0] as string
    expect(picture.startsWith(t.server.origin)).toBe(true)
    const size = await phone.page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          // The handlers are set before `src`, so neither outcome can be missed. A failed load
          // resolves to 0 instead of leaving the promise open, and the test then fails on the
          // width rather than by running out of time.
          const img = new Image()
          img.onload = () => resolve(img.naturalWidth)
          img.onerror = () => resolve(0)
          img.src = src
        }),
      picture,
    )
    expect(size).toBe(640)
  })

  // The condition is worked out while the tests are being collected, before a server or a browser
  // is needed.
  it.skipIf(!built('pages/launch/index.vue'))('shows the launch advertisements from the server', async () => {
    const phone = await t.open('/')
    const call = await phone.waitForCall('getAdList')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual({ operationadstype_id: '2' })
    await phone.page.waitForResponse((r) => r.url().includes('/upload/demo/launch-1.png') && r.ok(), { timeout: 15000 })
  })

  it.skipIf(!built('pages/home/TransferShop/TransferShop.vue'))('lists the transfers the server answers', async () => {
    const phone = await t.open('/#/pages/home/TransferShop/TransferShop?classify_id=1')
    const call = await phone.waitForCall('getShopListingList')
    expect(call.fields).toMatchObject({
      publishtype_id: '1',
      title: '',
      sort_type: '0',
      min_area: '0',
      max_area: '0',
      page: '1',
      list_row: '15',
    })
    // Asks the same server app again with the very fields the page sent, so the expected title is
    // the first one of the page's own query and no fixture title has to be written here.
    const first = (
      await t.server.app.inject({ method: 'POST', url: new URL(apiOf('getShopListingList')).pathname, payload: call.fields })
    ).json().data.data[0]
    await phone.page.getByText(first.title).first().waitFor({ timeout: 15000 })
  })
})
