// The main road to a listing: home → a transfer's detail page, against the demo data, signed
// out, as the demo member (collect, comment, map view, share) and as the demo non-member.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, useStandIn, type PhonePage } from './harness'
import { DEMO_MEMBER, DEMO_USER } from '../../server/fixtures/seed'

const HOME = '/pages/tabbar/home/home'
const DETAIL = '/pages/home/TransferShopDetail/TransferShopDetail'
const top = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`

const t = useStandIn()

/**
 * A phone on a transfer's detail page, signed in through the stand-in's phone sign-in
 * (test-mode code) with the session stored before the app starts.
 */
async function detailSignedIn(mobile: string, aid: (me: Record<string, unknown>) => number): Promise<{ phone: PhonePage; me: Record<string, unknown> }> {
  // Sign-in has to come first: the callback may need the member's own record to choose a listing,
  // and the address is built from its answer.
  const session = await signIn(t.server, mobile)
  const phone = await t.open(`/#${DETAIL}?id=${aid(session.userInfo)}`, session)
  await titled(phone.page)
  return { phone, me: session.userInfo }
}

/**
 * The title element can stand empty until the record arrives, so the wait is for a character that
 * is not white space.
 */
async function titled(page: Page): Promise<void> {
  await page.locator(`${top(DETAIL)} .shop-detail__title`).filter({ hasText: /\S/ }).waitFor()
}

const toast = (page: Page) => page.locator('.k-toast')

describe('shop-listing detail', () => {
  it('opens from the home tab with pictures and facts, asks for its comments, and leads a signed-out viewer to sign-in', async () => {
    const phone = await t.open('/#' + HOME)
    const { page } = phone
    const card = page.locator('.shop-card').first()
    await card.waitFor()
    const cardTitle = (await card.locator('.shop-card__title').textContent())!.trim()
    await card.tap()
    await page.waitForSelector(top(DETAIL))
    const detail = page.locator(top(DETAIL))
    await expect.poll(() => detail.locator('.shop-detail__title').textContent()).toContain(cardTitle)
    // Waits for the request and keeps its fields, since the comment request below must name the
    // same aid.
    const asked = (await phone.waitForCall('getShopListingDetail')).fields
    expect(Object.keys(asked)).toEqual(['aid', 'lat', 'lng', 'areas', 'user_id', 'user_type'])
    // A signed-out viewer's identity goes out as empty strings; the fields themselves are not left
    // out.
    expect(asked).toMatchObject({ user_id: '', user_type: '' })
    expect((await phone.waitForCall('getCommentList')).fields).toMatchObject({ publish_id: asked.aid, publishtype_id: '1' })

    // Media: a picture drawn (or the video cover), facts, the location and the publisher.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].some((i) => i.naturalWidth > 0),
      `${top(DETAIL)} .detail-media img`,
    )
    expect(await detail.locator('.shop-detail__fact-label').allTextContents()).toEqual(['适合业态', '面积', '租金', '转让费'])
    expect((await detail.locator('.shop-detail__address').textContent())!.trim()).not.toBe('')
    expect(await detail.locator('.contact-gate__member').textContent()).toBe('开通会员查看')

    await detail.locator('.contact-gate__member').tap()
    await page.waitForSelector(top('/pages/login/login/login'))
    expect(phone.errors).toEqual([])
  })

  it('as the demo member: the phone, collect, a posted comment, the map view and the share', async () => {
    // A transfer of someone else's, with comments.
    const store = t.server.app.kavrel.store
    // Run twice, once to build the address and once to get the record for later checks; both give
    // the same shop as long as nothing it filters on changes in between. The shop must have a
    // longitude for the map view and at least one comment.
    const pick = (me: Record<string, unknown>) =>
      store.listings.shops((s) => s.publishtype_id === 1 && s.check_status === 1 && s.user_id !== me.id && s.lng != null && store.engage.commentsOf(s).length > 0)[0]
    const { phone, me } = await detailSignedIn(DEMO_MEMBER.mobile, (me) => pick(me).aid)
    const shop = pick(me)
    const { page } = phone
    // Needed by the last step, which reads the copied link back from the clipboard.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const detail = page.locator(top(DETAIL))
    expect((await phone.waitForCall('getShopListingDetail')).fields.user_id).toBe(String(me.id))

    // A member within the free views sees the number.
    await detail.locator('.contact-gate__phone').waitFor()
    // Allows digits, spaces and hyphens after an optional plus, so a number masked with asterisks,
    // such as 138****0001, fails.
    expect((await detail.locator('.contact-gate__phone').textContent())!.trim()).toMatch(/^\+?[\d\s-]+$/)

    // Collect, then un-collect.
    const icon = detail.locator('.detail-publisher__collect img')
    // The member may or may not have collected this shop already, so either toast is accepted and
    // the proof is that the icon's picture differs from the one read here.
    const before = await icon.getAttribute('src')
    await detail.locator('.detail-publisher__collect').tap()
    await expect.poll(() => toast(page).textContent()).toMatch(/^(收藏成功|取消收藏成功)$/)
    await expect.poll(() => icon.getAttribute('src')).not.toBe(before)

    // A comment: the input empties, the count and the rows come back from the server.
    const count = () => detail.locator('.listing-comments__head').textContent()
    await expect.poll(count).toMatch(/^评论\(\d+\)$/)
    // With 评论(3) on the page n is 3, and the head must read 评论(4) after posting. The poll above
    // makes sure a number is there to parse.
    const n = Number(/\d+/.exec((await count())!)![0])
    // The time at the end makes the text unique, so an older comment with the same words cannot
    // satisfy the check on the first row.
    const text = '位置很好，周末带人来看 ' + Date.now()
    await detail.locator('.comment-input__field').fill(text)
    await detail.locator('.comment-input__field').press('Enter')
    await expect.poll(() => detail.locator('.comment-input__field').inputValue()).toBe('')
    // Both the raised count and the new text in the first row are polled, as they appear only
    // after the comments have been asked for again.
    await expect.poll(count).toBe(`评论(${n + 1})`)
    await expect.poll(() => detail.locator('.listing-comments__content').first().textContent()).toBe(text)
    await expect.poll(() => toast(page).textContent()).toBe('评论成功')

    // The map view opens over the page and the back button closes it, leaving the page.
    await detail.locator('.shop-detail__location').tap()
    const frame = page.locator('.k-webview iframe')
    await frame.waitFor()
    // Parsing needs an absolute address and would throw on a relative one. It also decodes the
    // query, so the name can be compared with the stored address directly.
    const marker = new URL((await frame.getAttribute('src'))!)
    expect(marker.pathname).toBe('/marker')
    expect(marker.searchParams.get('name')).toBe(shop.detail_address)
    await expect.poll(() => page.frameLocator('.k-webview iframe').locator('.name').textContent()).toBe(shop.detail_address)
    // The open map view takes the back step for itself: it goes, and the detail page must still be
    // the top route.
    await page.goBack()
    await expect.poll(() => page.locator('.k-webview').count()).toBe(0)
    expect(await phone.topRoute()).toBe(DETAIL)

    // Share: this browser has no share sheet, so the invitation link is copied.
    await detail.locator('.detail-top-bar__share').tap()
    await page.locator('.share-sheet__target', { hasText: '微信好友' }).tap()
    await expect.poll(() => toast(page).textContent()).toBe('链接已复制，可粘贴发送给好友')
    // The phone number is encoded as the link carries it; a leading plus, for instance, would read
    // %2B.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${t.server.origin}/h5/?id=${me.invite_code}&phone=${encodeURIComponent(String(me._mobile))}`)
    expect(phone.errors).toEqual([])
  })

  it.each([
    { kind: 2, route: '/pages/home/findShopDetail/findShopDetail', labels: ['区域要求', '业态要求', '面积要求', '租金要求'], media: false, desc: '需求描述' },
    { kind: 3, route: '/pages/home/attractInvestmentDetail/attractInvestmentDetail', labels: ['租金', '面积', '适合业态'], media: true, desc: '店铺介绍' },
    { kind: 4, route: '/pages/home/leaseDetail/leaseDetail', labels: ['面积', '适合业态'], media: true, desc: '店铺介绍' },
  ])('kind $kind opens on its own page with its facts', async ({ kind, route, labels, media, desc }) => {
    // The facts expected for kinds 2 and 3 include a rent, so the listing picked has one above
    // zero. Number turns a null rent into 0, which the filter drops.
    const shop = t.server.app.kavrel.store.listings.shops((s) => s.publishtype_id === kind && s.check_status === 1 && Number(s.rent_price) > 0)[0]
    const phone = await t.open(`/#${route}?id=${shop.aid}`)
    const detail = phone.page.locator(top(route))
    await expect.poll(() => detail.locator('.shop-detail__title').textContent()).toContain(shop.title)
    const shown = await detail.locator('.shop-detail__fact-label').allTextContents()
    // Other facts on the page are tolerated, but the expected ones must all be there and in this
    // order. For kind 4, a page showing 面积, 租金, 适合业态 is reduced to 面积, 适合业态 and passes.
    expect(shown.filter((l) => labels.includes(l))).toEqual(labels)
    expect(await detail.locator('.detail-media').count()).toBe(media ? 1 : 0)
    // The location row goes with the media block: kind 2, which describes a wanted shop, has
    // neither.
    expect(await detail.locator('.shop-detail__location').count()).toBe(media ? 1 : 0)
    expect(await detail.locator('.shop-detail__desc-head').textContent()).toBe(desc)
    expect((await phone.waitForCall('getCommentList')).fields.publishtype_id).toBe(String(kind))
    expect(phone.errors).toEqual([])
  })

  it('as the demo non-member: "开通会员查看" leads to the membership page', async () => {
    // The callback ignores the user here: the first approved transfer will do.
    const { phone } = await detailSignedIn(DEMO_USER.mobile, () => t.server.app.kavrel.store.listings.shops((s) => s.publishtype_id === 1 && s.check_status === 1)[0].aid)
    const { page } = phone
    const member = page.locator(`${top(DETAIL)} .contact-gate__member`)
    await member.waitFor()
    expect(await member.textContent()).toBe('开通会员查看')
    await member.tap()
    await page.waitForSelector(top('/pages/money/interests/interests'))
    // Back on the detail page, the record is asked again.
    const asked = phone.callsOf('getShopListingDetail').length
    await page.goBack()
    await page.waitForSelector(top(DETAIL))
    // The earlier count was taken while the membership page was on top, so the extra request can
    // only come from returning.
    await expect.poll(() => phone.callsOf('getShopListingDetail').length).toBe(asked + 1)
    expect(phone.errors).toEqual([])
  })
})

describe('the media block of a detail at phone sizes', () => {
  const KINDS = [
    { kind: 1, route: '/pages/home/TransferShopDetail/TransferShopDetail' },
    { kind: 2, route: '/pages/home/findShopDetail/findShopDetail' },
    { kind: 3, route: '/pages/home/attractInvestmentDetail/attractInvestmentDetail' },
    { kind: 4, route: '/pages/home/leaseDetail/leaseDetail' },
  ]
  // Four kinds at two widths make eight cases; a width of 375 is paired with a height of 812, and
  // 320 with 568.
  const CASES = KINDS.flatMap((k) => [375, 320].map((width) => ({ ...k, width, height: width === 375 ? 812 : 568 })))

  it.each(CASES)('kind $kind at $width px: controls and texts never overlap, even with a long title', async ({ kind, route, width, height }) => {
    const listings = t.server.app.kavrel.store.listings
    const shops = listings.shops((s) => s.publishtype_id === kind && s.check_status === 1)
    // A copy of one with a video where the kind has one, under a long title.
    const { family: _family, aid: _aid, ...like } = shops.find((s) => s.shop_video) ?? shops[0]
    // The title comes after the spread and so replaces the copied one. The copy leaves out the
    // source's family and aid, and the page is opened by the aid of the record addShop returns.
    const shop = listings.addShop({ ...like, title: '临街旺铺整体转让，客流稳定，证照齐全，接手即可营业，房东好说话，租金可谈' })
    const phone = await t.open(`/#${route}?id=${shop.aid}`, undefined, { viewport: { width, height } })
    const { page } = phone
    await page.locator(`${top(route)} .shop-detail__title`).filter({ hasText: /\S/ }).waitFor()
    // Late pictures can still move the layout, so the network is given time to go quiet. A timeout
    // is swallowed, and the measuring goes ahead anyway.
    await page.waitForLoadState('networkidle').catch(() => undefined)
    // This function runs inside the browser, where nothing of the test's scope exists: the helpers
    // are defined within it, the selector is passed in, and only plain data comes back.
    const found = await page.evaluate((at) => {
      const scope = document.querySelector(at)!
      const box = (el: Element) => el.getBoundingClientRect()
      // Elements without a size or with hidden visibility cover nothing the user sees, so they are
      // left out.
      const shown = (el: Element) => {
        const r = box(el)
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
      }
      // Boxes clash when they share more than half a pixel both across and down. If one ends at
      // 100 and the next starts at 99.7, the 0.3 is taken as rounding; a start at 99 counts when
      // the heights overlap too.
      const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5
      // A short label for the failure message: the first class and up to eight characters of text.
      const name = (el: Element) => `${el.className.toString().split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 8)}"`
      const controls = [
        ...scope.querySelectorAll('.detail-top-bar__back, .detail-top-bar__share, .detail-media__index, .detail-media__tab, .detail-media__play'),
      ].filter(shown)
      const clashes: string[] = []
      // Each control is compared only with those after it, so a pair is reported once; four
      // controls make six pairs.
      controls.forEach((a, i) => controls.slice(i + 1).forEach((b) => overlap(box(a), box(b)) && clashes.push(`${name(a)} × ${name(b)}`)))
      // The page's own texts below the media block stay clear of it.
      const media = scope.querySelector('.detail-media')
      // Kind 2 has no media block, so for it only the controls are compared.
      if (media) {
        const m = box(media)
        // Walking the text nodes finds whatever carries words, without a list of class names to
        // keep up to date.
        const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const el = n.parentElement
          // Skips blank text, text inside the media block, which is meant to be there, the top
          // bar, whose controls are compared above, and elements that are not shown.
          if (!el || !n.textContent?.trim() || media.contains(el) || el.closest('.detail-top-bar') || !shown(el)) continue
          // What is measured is the box of the text's parent element, so its padding counts as
          // well as the letters.
          if (overlap(box(el), m)) clashes.push(`${name(el)} × the media block`)
        }
      }
      return { clashes, controls: controls.length }
    }, top(route))
    // Comparing the list itself, not its length, makes a failure name the elements that collide.
    expect(found.clashes).toEqual([])
    // With fewer than two controls there is no pair to compare, and an empty list of clashes would
    // mean nothing.
    expect(found.controls).toBeGreaterThan(1)
  })
})
