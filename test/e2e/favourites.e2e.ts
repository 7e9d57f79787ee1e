// The demo member's favourites, history and invitations against the stand-in in Chromium:
// listings collected on their detail pages show under their kinds and one is deleted; details
// opened show under today in the history and the day is deleted as a group; the invitees
// show with their count.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, useStandIn } from './harness'
import { DEMO_MEMBER_PHONE, visible } from './sign-in'
import { PAGE } from '../../core/route-table'

/**
 * Drives a signed-in phone page through collecting, browsing history and viewing invitations, and
 * checks each result on the screen, with recorded calls or the server's in-process store as
 * further proof for the lists. The tests share one server and therefore one store, so what one
 * test collects or deletes is still in effect for the next, while each test opens its own phone.
 * Listings are chosen from the store at run time instead of by fixed ids. A page trouble that a
 * test does not allow fails it in the harness's hook after the test.
 */
const t = useStandIn()
const toast = (page: Page) => page.locator('.k-toast')

/**
 * Changes only the hash, so the running app routes to the page without a reload. The title element
 * can exist before its data, hence the wait for a non-blank character in it.
 */
async function openDetail(page: Page, origin: string, route: string, aid: number): Promise<void> {
  await page.goto(`${origin}/#${route}?id=${aid}`)
  await page
    .locator(`${visible(route)} .shop-detail__title`)
    .filter({ hasText: /\S/ })
    .waitFor()
}

describe('favourites and history of the demo member', () => {
  it('collects two listings on their detail pages, finds them under their kinds, and deletes one', async () => {
    const session = await signIn(t.server, DEMO_MEMBER_PHONE)
    const me = session.userInfo
    const store = t.server.app.kavrel.store
    const user = store.account.user(Number(me.id))!
    // Takes the first listing of a kind that passed the check, belongs to someone else and is not
    // collected yet, so the later store checks can only be met by this test's own taps. With no
    // match it yields undefined, and reading `aid` throws.
    const pick = (kind: number) =>
      store.listings.shops(
        (s) => s.publishtype_id === kind && s.check_status === 1 && s.user_id !== user.id && !store.engage.isCollected(user, s),
      )[0]
    const transfer = pick(1)
    const lease = pick(4)
    const phone = await t.open(`/#${PAGE.TransferShopDetail}?id=${transfer.aid}`, session)
    const { page } = phone
    await page
      .locator(`${visible(PAGE.TransferShopDetail)} .shop-detail__title`)
      .filter({ hasText: /\S/ })
      .waitFor()
    await page.locator(`${visible(PAGE.TransferShopDetail)} .detail-publisher__collect`).tap()
    await expect.poll(() => toast(page).textContent()).toBe('收藏成功')
    await openDetail(page, t.server.origin, PAGE.leaseDetail, lease.aid)
    await page.locator(`${visible(PAGE.leaseDetail)} .detail-publisher__collect`).tap()
    await expect.poll(() => toast(page).textContent()).toBe('收藏成功')

    await page.goto(`${t.server.origin}/#${PAGE.myCollection}`)
    const list = page.locator(visible(PAGE.myCollection))
    // A function rather than a value, because `allTextContents` does not wait: each poll has to
    // read the cards afresh.
    const titles = () => list.locator('.marked-card .card-frame__title').allTextContents()
    await expect.poll(titles).toContain(transfer.title)
    await list.locator('.vorlix-tabs__item', { hasText: '出租' }).tap()
    await expect.poll(titles).toContain(lease.title)
    // The poll above has already seen the lease, so the new tab's cards are in place and a single
    // read is enough to show that the kinds are kept apart.
    expect((await titles()).includes(transfer.title)).toBe(false)

    await list.getByText('编辑', { exact: true }).tap()
    // In edit mode a tap on the card marks it for the deletion that follows.
    await list.locator('.marked-card', { hasText: lease.title }).locator('.card-frame').tap()
    await list.getByText('删除', { exact: true }).tap()
    await page.getByText('确认删除吗？').waitFor()
    await page.locator('.k-modal__confirm').tap()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    await expect.poll(titles).not.toContain(lease.title)
    // The exact match shows that one id was sent and the other collected listing was not swept
    // along.
    expect(phone.callsOf('deleteCollections')[0].fields).toEqual({ aid: String(lease.aid) })
    expect(store.engage.isCollected(user, lease)).toBe(false)
    expect(store.engage.isCollected(user, transfer)).toBe(true)
    await page.screenshot({ path: '/tmp/p29-collection-e2e.png' })
  })

  it('opens three details, finds them under today in the history, and deletes the day as a group', async () => {
    const session = await signIn(t.server, DEMO_MEMBER_PHONE)
    const store = t.server.app.kavrel.store
    const me = Number(session.userInfo.id)
    const picks = store.listings.shops((s) => s.publishtype_id === 3 && s.check_status === 1 && s.user_id !== me).slice(0, 3)
    const phone = await t.open('/#' + PAGE.home, session)
    const { page } = phone
    for (const p of picks) await openDetail(page, t.server.origin, PAGE.attractInvestmentDetail, p.aid)

    await page.goto(`${t.server.origin}/#${PAGE.MyTracks}`)
    const history = page.locator(visible(PAGE.MyTracks))
    await history.locator('.vorlix-tabs__item', { hasText: '招商' }).tap()
    // The locator given to `has` is matched inside each group, so it starts from `page`; one built
    // on `history` would look for the whole history page within a group.
    const today = history.locator('.my-tracks__group', { has: page.locator('.my-tracks__head', { hasText: '今天' }) })
    // Order and extra titles are left open: only the presence of the opened listings counts.
    await expect
      .poll(() => today.locator('.card-frame__title').allTextContents())
      .toEqual(expect.arrayContaining(picks.map((p) => p.title)))

    await history.getByText('编辑', { exact: true }).tap()
    // One tap on the day's heading marks the whole group, with no card tapped singly.
    await today.locator('.my-tracks__head').tap()
    await history.getByText('删除', { exact: true }).tap()
    await page.getByText('确认删除吗？').waitFor()
    await page.locator('.k-modal__confirm').tap()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    await expect.poll(() => history.locator('.my-tracks__head', { hasText: '今天' }).count()).toBe(0)
    // The group goes out in one call as a comma-separated list, for example "7,9,12", which splits
    // into three strings; hence the ids are compared as strings.
    const sent = phone.callsOf('deleteTracks')[0].fields.aid.split(',')
    expect(sent).toEqual(expect.arrayContaining(picks.map((p) => String(p.aid))))
    expect(store.engage.tracks(me).some((m) => picks.some((p) => p.aid === m.aid))).toBe(false)
    await page.screenshot({ path: '/tmp/p29-history-e2e.png' })
  })

  it('sees the invitees with their count, and the invitation picture', async () => {
    const session = await signIn(t.server, DEMO_MEMBER_PHONE)
    const phone = await t.open('/#' + PAGE.Myinvitations, session)
    const { page } = phone
    const list = page.locator(visible(PAGE.Myinvitations))
    await expect.poll(() => list.locator('.page-top-bar__title').textContent()).toBe('我的邀请(3)')
    expect(await list.locator('.my-invitations__row').count()).toBe(3)
    // Three invitees fit within the first page of 15, so the rows counted above are the complete
    // list.
    expect(phone.callsOf('getMyInvitationList')[0].fields).toEqual({ page: '1', pagesize: '15' })
    await page.screenshot({ path: '/tmp/p29-invitees-e2e.png' })

    await page.goto(`${t.server.origin}/#${PAGE.Invitefriends}`)
    // The function runs in the browser and cannot see variables of this file, so the selector is
    // passed as an argument. A natural width above 0 means the picture has really loaded; a
    // missing element counts as 0 and the wait goes on.
    await page.waitForFunction(
      (sel) => (document.querySelector<HTMLImageElement>(sel)?.naturalWidth ?? 0) > 0,
      `${visible(PAGE.Invitefriends)} .invite-friends__qr img`,
    )
    await page.screenshot({ path: '/tmp/p29-invite-e2e.png' })
  })
})
