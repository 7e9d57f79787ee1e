// Articles and decoration services against the demo data: an article opened from the home
// tab's learning articles takes a comment full of markup that runs nothing; a decoration
// service opened by its address shows its pictures, company and phone to a signed-out viewer.
import { describe, expect, it } from 'vitest'
import { signIn, useStandIn } from './harness'
import { DEMO_MEMBER, DEMO_USER } from '../../server/fixtures/seed'

const HOME = '/pages/tabbar/home/home'
const ARTICLE = '/pages/home/studyDetail/studyDetail'
const DECORATION = '/pages/home/DecorationDetail/DecorationDetail'
/**
 * Pages left underneath stay in the document with k-page--hidden, so the selector needs both the
 * route and the absence of that class to match the page on screen.
 */
const top = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`
/**
 * The source x cannot load, so a handler that survived would be certain to fire and set
 * window.__hit to 1. The bold text is the harmless part that tells parsed markup from plain text.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1"><b>说得对</b>'

const t = useStandIn()

describe('content details', () => {
  it('an article from the home tab: record, comments of its kind, and a comment with markup that runs nothing', async () => {
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    const phone = await t.open('/#' + HOME, session)
    // The comment's picture points nowhere on purpose.
    phone.allow(/^status 404: GET \S+\/x$/)
    const { page } = phone
    const me = session.userInfo
    const card = page.locator(`${top(HOME)} .content-card`).first()
    await card.waitFor()
    // Read before the tap: once the article covers the home page, the selector behind this card
    // stops matching.
    const cardTitle = (await card.locator('.content-card__title').textContent())!.trim()
    await card.tap()
    await page.waitForSelector(top(ARTICLE))
    const detail = page.locator(top(ARTICLE))
    // The page element appears before its record does, so the title is polled rather than read
    // once.
    await expect.poll(() => detail.locator('.detail-heading__title').textContent()).toContain(cardTitle)

    const asked = (await phone.waitForCall('getContentDetail')).fields
    // Compares names and order exactly, so a field added, dropped or moved in the request fails
    // here.
    expect(Object.keys(asked)).toEqual(['aid', 'user_type'])
    expect(phone.callsOf('getMyUserInfo')).toHaveLength(1)
    // The kind comes from the store's own record of the article the page asked for, since the
    // first card can be of a kind not known beforehand. It is made a string because request fields
    // are compared as strings.
    const kind = String(t.server.app.kavrel.store.listings.content(Number(asked.aid))!.publishtype_id)
    expect((await phone.waitForCall('getCommentList')).fields).toMatchObject({ publish_id: asked.aid, publishtype_id: kind })
    expect(await detail.locator('.detail-section__head').textContent()).toBe('免责声明')

    await detail.locator('.comment-input__field').fill(HOSTILE)
    await detail.locator('.comment-input__field').press('Enter')
    expect((await phone.waitForCall('addComment')).fields).toMatchObject({ user_id: String(me.id), publishtype_id: kind, content: HOSTILE })
    await expect.poll(() => detail.locator('.comment-input__field').inputValue()).toBe('')
    const row = detail.locator('.listing-comments__content').first()
    // Formatting shows; the picture carries no handler, and its failed load runs nothing.
    await expect.poll(() => row.locator('b').textContent()).toBe('说得对')
    const img = row.locator('img')
    expect(await img.count()).toBe(1)
    // Looks for every attribute starting with "on", not just onerror, so another inline handler
    // left on the picture would fail as well.
    expect(await img.evaluate((el) => el.getAttributeNames().filter((n) => n.startsWith('on')))).toEqual([])
    // An image's complete flag turns true after a failed load too. Waiting for it gives the error
    // event its chance; checked earlier, an unset __hit would prove nothing.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true)
    expect(await page.evaluate(() => (window as { __hit?: unknown }).__hit)).toBeUndefined()
    // An exact count over the whole test: the record is asked for twice, and a third request would
    // fail.
    expect(phone.callsOf('getContentDetail')).toHaveLength(2)
    expect(phone.errors).toEqual([])
  })

  it('a decoration service by its address: position, then the record; pictures, company, phone and comments as text', async () => {
    const store = t.server.app.kavrel.store
    // More than one picture is required so that the index checked below has something to count;
    // with three pictures it reads 1/3.
    const service = store.listings.contents((c) => c.publishtype_id === 5 && c.check_status === 1 && c.images.length > 1)[0]
    // Put straight into the store before the page opens, so the page's own comment request already
    // brings it, and a signed-out viewer has no need to post.
    store.engage.addComment({ family: 'content', publish_id: service.aid, user_id: DEMO_USER.id, content: HOSTILE, create_time: Date.now() })
    // Permissions and position belong to the browser context, which exists only once a phone has
    // been opened.
    const phone = await t.open('/not-the-app')
    // A page of the origin outside the app, only to grant the position before the app starts.
    phone.allow(/^status 404: GET \S+\/not-the-app$/)
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation({ latitude: 22.54, longitude: 113.94 })
    const { page } = phone
    // The path differs from the one now open, so this is a full load and not a mere change of
    // hash: the app starts with the position already granted.
    await page.goto(`/#${DECORATION}?id=${service.aid}`)
    const detail = page.locator(top(DECORATION))
    await expect.poll(() => detail.locator('.detail-heading__title').textContent()).toContain(service.company)

    const asked = (await phone.waitForCall('getContentDetail')).fields
    expect(Object.keys(asked)).toEqual(['aid', 'lat', 'lng', 'areas', 'user_id'])
    expect(asked).toMatchObject({ aid: String(service.aid), user_id: '' })
    // One decimal of precision means a difference under 0.05, so a latitude of 22.56 passes and
    // 22.60 does not.
    expect(Number(asked.lat)).toBeCloseTo(22.54, 1)
    expect((await phone.waitForCall('getCommentList')).fields).toMatchObject({ publish_id: String(service.aid), publishtype_id: '5' })

    // A picture that is pending or broken has a natural width of 0, so this waits for one that
    // really loaded.
    await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].some((i) => i.naturalWidth > 0), `${top(DECORATION)} .detail-media img`)
    expect(await detail.locator('.detail-media__index').textContent()).toBe(`1/${service.images.length}`)
    expect((await detail.locator('.contact-gate__name').textContent())!.trim()).toBe(service.company)
    expect((await detail.locator('.contact-gate__phone').textContent())!.trim()).toBe(service.company_mobile)
    expect(await detail.locator('.detail-section__head').allTextContents()).toEqual(['详情描述', '免责声明'])
    // Comments on this page are plain text: the markup shows as written.
    await expect.poll(() => detail.locator('.listing-comments__content', { hasText: '说得对' }).textContent()).toBe(HOSTILE)
    // Had the markup been parsed, the text checked above would be 说得对 alone and a picture would be
    // found here.
    expect(await detail.locator('.listing-comments__content img').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __hit?: unknown }).__hit)).toBeUndefined()
    expect(phone.errors).toEqual([])
  })
})
