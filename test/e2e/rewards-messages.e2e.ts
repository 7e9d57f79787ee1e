// My rewards and the message centre as the demo member, in Chromium against the stand-in:
// a reward ended and then deleted, a reward's sign-ups opened, a platform notice read and a
// rejected publication's reason read, all from the my tab's bell; back on the my tab the
// unread count has dropped by what was read.
import { describe, expect, it } from 'vitest'
import { signIn, useStandIn } from './harness'
import { DEMO_MEMBER_PHONE, visible } from './sign-in'
import { call } from '../../server/testing'

const MINE = '/pages/mycenter/myreward/myreward'
const SIGN_UPS = '/pages/mycenter/enrollInfo/enrollInfo'
const MY_TAB = '/pages/tabbar/my/my'
const SUMMARY = '/pages/APPMessage/myMessage2/myMessage2'
const NOTICES = '/pages/APPMessage/APPMessage2/APPMessage2'
const DETAIL = '/pages/APPMessage/messageDetail22/messageDetail22'
const PUBLISH = '/pages/APPMessage/orderMessage22/orderMessage22'

const t = useStandIn()

describe('my rewards', () => {
  it('ends a reward, deletes it once ended, and opens a reward\'s sign-ups', async () => {
    const member = await signIn(t.server, DEMO_MEMBER_PHONE)
    const store = t.server.app.kavrel.store
    const me = store.account.userByMobile(DEMO_MEMBER_PHONE)!
    const target = store.listings.rewards((r) => r.user_id === me.id && r.is_finish === '0' && store.engage.signUpsOf(r.aid).length === 0)[0]
    const withSignUps = store.listings.rewards((r) => r.user_id === me.id && store.engage.signUpsOf(r.aid).length > 0)[0]
    const phone = await t.open('/#' + MINE, member)
    const { page } = phone
    const row = (aid: number) => page.locator(`${visible(MINE)} .myreward__item[data-aid="${aid}"]`)
    await row(target.aid).waitFor()

    await row(target.aid).getByRole('button', { name: '结束' }).tap()
    await expect.poll(() => page.locator('.k-modal__content').textContent()).toBe('确认结束吗？')
    await page.locator('.k-modal__confirm').tap()
    await expect.poll(() => row(target.aid).locator('.myreward__state').textContent()).toBe('已结束')
    expect(await row(target.aid).locator('.myreward__button').allTextContents()).toEqual(expect.arrayContaining(['删除', '已结束']))
    expect(store.listings.reward(target.aid)!.is_finish).toBe('1')

    await row(target.aid).getByRole('button', { name: '删除' }).tap()
    await expect.poll(() => page.locator('.k-modal__content').textContent()).toBe('确认删除吗？')
    await page.locator('.k-modal__confirm').tap()
    await expect.poll(() => row(target.aid).count()).toBe(0)
    expect(store.listings.reward(target.aid)).toBeUndefined()

    await row(withSignUps.aid).locator('.myreward__signs').tap()
    await page.locator(`${visible(SIGN_UPS)} .enroll-info__row`).first().waitFor()
    const names = await page.locator(`${visible(SIGN_UPS)} .enroll-info__row .enroll-info__fact`).allTextContents()
    expect(names.filter((n) => n.startsWith('手机号：'))).toHaveLength(store.engage.signUpsOf(withSignUps.aid).length)
    await page.screenshot({ path: '/tmp/p30-enroll.png' })
  })
})

describe('messages', () => {
  it('reading a notice lowers the my tab\'s unread count; a rejected publication shows its reason', async () => {
    const member = await signIn(t.server, DEMO_MEMBER_PHONE)
    const unread = async () => (await call(t.server.app, 'getUnreadMessageCount', {}, member.token)).data.message as number
    const before = await unread()
    const phone = await t.open('/#' + MY_TAB, member)
    const { page } = phone
    const badge = page.locator(`${visible(MY_TAB)} .message-bell__badge`)
    await expect.poll(() => badge.textContent()).toBe(String(before))

    await page.locator(`${visible(MY_TAB)} .message-bell`).tap()
    await page.locator(`${visible(SUMMARY)} .my-message__row`).first().waitFor()
    await page.screenshot({ path: '/tmp/p30-summary.png' })
    await page.locator(`${visible(SUMMARY)} .my-message__row`).first().tap()
    // The newest notice is one the member has not read.
    await page.locator(`${visible(NOTICES)} .app-message__row`).first().tap()
    await page.locator(`${visible(DETAIL)} .message-detail__title`).waitFor()
    await page.screenshot({ path: '/tmp/p30-detail.png' })
    expect(await unread()).toBe(before - 1)

    // Back, page by page, to the summary; its second row holds the publication messages.
    for (const route of [DETAIL, NOTICES]) await page.locator(`${visible(route)} .page-top-bar__back`).tap()
    await page.waitForSelector(visible(SUMMARY))
    // Seeing the publication messages reads them too.
    const publishUnread = t.server.app.kavrel.store.messages.unreadPublish(Number(member.userInfo.id))
    await page.locator(`${visible(SUMMARY)} .my-message__row`).nth(1).tap()
    const refused = page.locator(`${visible(PUBLISH)} .order-message__reason`).first()
    await refused.waitFor()
    expect(await refused.textContent()).toMatch(/^失败原因：\S+/)
    await page.screenshot({ path: '/tmp/p30-publish.png' })

    // Back on the my tab, which asks again: the notice and the publication messages are read.
    for (const route of [PUBLISH, SUMMARY]) await page.locator(`${visible(route)} .page-top-bar__back`).tap()
    await page.waitForSelector(visible(MY_TAB))
    expect(await unread()).toBe(before - 1 - publishUnread)
    const left = before - 1 - publishUnread
    if (left > 0) await expect.poll(() => badge.textContent()).toBe(String(left))
    else await badge.waitFor({ state: 'detached' })
  })
})
