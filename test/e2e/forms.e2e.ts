// A signed-in member signs up for a reward and reports a listing with two pictures, in
// Chromium at 375 × 812 against the stand-in server, which keeps both.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { renderPng } from '../../server/pictures'
import { signIn, useStandIn, type PhonePage } from './harness'
import { fillReport, REPORT } from './report-form'

/**
 * Opens each form from a host page, submits it, and follows the result from the toast back to the
 * host page, then into the recorded call and the server's store. Going through the host page gives
 * the form a page to return to, which `backOnHost` relies on. Both tests use the same member and
 * the same server, and the pictures are rendered once before them.
 */
const root = join(import.meta.dirname, '..', '..')
const OPEN = '/test/open'
const SIGN_UP = '/pages/home/SignUp/SignUp'
const MEMBER_PHONE = '13800000001'

// The browser-test build, whose host page opens the form through the router.
const t = useStandIn({ distDir: join(root, 'dist-e2e') })
/**
 * Covered pages stay in the document with the hidden class, so the route alone could also match a
 * page underneath.
 */
const visible = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`

/**
 * Filled in `beforeAll`, so it may be read only inside a test, not while the suite is being
 * declared.
 */
let pictures: Buffer[]
beforeAll(async () => {
  pictures = [await renderPng({ scene: 'shop', title: '门头照片', seed: 21 }), await renderPng({ scene: 'interior', title: '店内照片', seed: 22 })]
})

/** Signs the member in against the stand-in, then opens the host page with a button to the form. */
async function openSignedIn(to: string): Promise<{ phone: PhonePage; page: Page; userId: number }> {
  const session = await signIn(t.server, MEMBER_PHONE)
  // The target carries its own query, so it must be encoded: in `?id=5&publishtype_id=1` a bare
  // `&` would end the `to` value and lose the kind.
  const phone = await t.open('/#' + OPEN + '?to=' + encodeURIComponent(to), session)
  const { page } = phone
  await page.locator(`${visible(OPEN)} .open-demo__go`).tap()
  return { phone, page, userId: Number(session.userInfo.id) }
}

async function backOnHost(page: Page): Promise<void> {
  await page.waitForSelector(visible(OPEN), { timeout: 10000 })
  // Exactly one page left means the form was taken off the stack, not merely covered by a second
  // host page.
  expect(await page.locator('.k-page[data-route]').count()).toBe(1)
}

describe('forms in the browser', () => {
  it('the member signs up for a reward; the sign-up reaches the server and the page goes back', async () => {
    const store = t.server.app.kavrel.store
    const memberId = store.account.userByMobile(MEMBER_PHONE)!.id
    // The reward must be approved, unfinished and published by someone else. `is_finish` is a
    // string here, so it is compared with '0', not 0.
    const reward = store.listings.rewards().find((r) => r.check_status === 1 && r.is_finish === '0' && r.user_id !== memberId)!
    const { phone, page, userId } = await openSignedIn(`${SIGN_UP}?id=${reward.aid}`)
    const form = visible(SIGN_UP)
    await page.waitForSelector(form)
    await expect.poll(() => page.textContent(`${form} .sign-up__title`)).toBe(reward.title)

    await page.locator(`${form} .sign-up__name`).fill('王小明')
    // Thirteen digits are entered and the field must keep the first eleven.
    await page.locator(`${form} .sign-up__mobile`).fill(MEMBER_PHONE + '99')
    expect(await page.locator(`${form} .sign-up__mobile`).inputValue()).toBe(MEMBER_PHONE)
    // Two taps in a row send one sign-up.
    await page.locator(`${form} .fixed-bottom-button__button`).evaluate((el: HTMLElement) => {
      // Both clicks happen in one browser task, so no server answer can arrive between them; the
      // page itself has to hold back the second.
      el.click()
      el.click()
    })
    await page.waitForSelector('.k-toast', { timeout: 10000 })
    expect(await page.textContent('.k-toast')).toContain('报名成功')
    await backOnHost(page)

    // Comparing the whole list, not just its first entry, is what proves that the second click
    // sent nothing.
    expect(phone.callsOf('signUpReward').map((c) => c.fields)).toEqual([
      { user_name: '王小明', user_mobile: MEMBER_PHONE, user_id: String(userId), publishrecruitingreward_id: String(reward.aid) },
    ])
    // Sign-ups by others are filtered out first; the array match also checks the length, so the
    // store must hold exactly one from this member.
    expect(store.engage.signUpsOf(reward.aid).filter((s) => s.user_id === userId)).toMatchObject([
      { user_name: '王小明', user_mobile: MEMBER_PHONE },
    ])
    expect(phone.errors).toEqual([])
  })

  it('the member reports a listing with two pictures; the report reaches the server with both', async () => {
    const store = t.server.app.kavrel.store
    const shop = store.listings.shops().find((s) => s.check_status === 1 && s.publishtype_id === 1)!
    const { phone, page, userId } = await openSignedIn(`${REPORT}?id=${shop.aid}&publishtype_id=1`)
    const form = visible(REPORT)
    const shown = await fillReport(page, t.server.origin, '联系方式无效', '电话一直打不通', [
      { name: 'front.png', buffer: pictures[0] },
      { name: 'inside.png', buffer: pictures[1] },
    ])
    expect(await page.textContent(form)).toContain('最多上传2/6张图片')

    await page.locator(`${form} .fixed-bottom-button__button`).tap()
    await page.waitForSelector('.k-toast', { timeout: 10000 })
    expect(await page.textContent('.k-toast')).toContain('提交成功')
    await backOnHost(page)

    const sent = phone.callsOf('submitReport')
    expect(sent).toHaveLength(1)
    // `shown` comes from `fillReport` and ties the form to the request: two addresses a and b
    // travel as "a,b", in that order.
    expect(sent[0].fields).toEqual({
      content: '电话一直打不通',
      images: shown.join(','),
      operationreporttype_id: '2',
      publishtype_id: '1',
      publish_id: String(shop.aid),
    })
    // The newest report is the last one. The store holds numbers and an array where the form sent
    // strings, so '2' is expected back as 2 and the joined images as a list.
    expect(store.engage.reportsBy(userId).at(-1)).toMatchObject({
      user_id: userId,
      publish_id: shop.aid,
      operationreporttype_id: 2,
      content: '电话一直打不通',
      images: shown,
    })
    expect(phone.errors).toEqual([])
  })
})
