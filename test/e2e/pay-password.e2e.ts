// The pay password: a first one set from the paid view's "未设置密码" and paid with; a change
// with the old one and one after the phone check, each from the my tab through the account
// security page; a reset without the check refused.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, useStandIn } from './harness'
import { smsCodeOf } from './sign-in'
import { call } from '../../server/testing'
import { openMyTab, SECURITY, tapLinkRow, toSettings } from './my-tab'

const PAID_VIEW = '/pages/home/Paidview/Paidview'
const RESULT = '/pages/home/payResult/payResult'
const SET_PASSWORD = '/pages/xitongshezhi/change-pay-password/index'
const METHODS = '/pages/xitongshezhi/modify-pay-password/index'
const CHECK = '/pages/xitongshezhi/modify-password-verify-phone/index'
const MY = '/pages/tabbar/my/my'
const MEMBER = '13800000001'
const top = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`

const t = useStandIn()

const toast = (page: Page) => page.locator('.k-toast')
/**
 * The text is polled because a toast from an earlier step may still be up when the next one is
 * expected.
 */
const toastIs = (page: Page, text: string) => expect.poll(async () => (await toast(page).textContent())?.trim()).toBe(text)

/** Six digits on the pay-password modal's keypad. */
async function enterInModal(page: Page, digits: string) {
  // The key class is shared with the payment keyboard and the phone check's pad, so the keys are
  // looked up inside this modal on the visible set-password page.
  for (const k of digits) await page.locator(`${top(SET_PASSWORD)} .zet-payment-password__keypad .pay-keypad__key[data-key="${k}"]`).tap()
}

async function modalTitled(page: Page, title: string) {
  // The title tells which entry the modal is asking for. Waiting for it before typing keeps the
  // digits of one step from landing in the one before.
  await expect.poll(async () => (await page.locator(`${top(SET_PASSWORD)} .zet-payment-password__title`).textContent())?.trim()).toBe(title)
}

/**
 * The address carries the listing's own fee and id, which have to belong together. The pick is the
 * first match each time, so both calls in the first test lead to the same listing.
 */
const paidViewOf = (me: number) => {
  const l = t.server.app.kavrel.store.listings.shops((x) => x.publishtype_id === 1 && x.check_status === 1 && x.user_id !== me && Number(x.see_msg_fee) > 0)[0]
  return `/#${PAID_VIEW}?money=${l.see_msg_fee}&publishtype_id=1&publish_id=${l.aid}`
}

describe('pay password', () => {
  it('the non-member sets a first pay password from "未设置密码" and pays with it', async () => {
    const visitor = await signIn(t.server, '13800000002')
    // The id is needed twice: to put money on this user's wallet, and to choose a listing that is
    // not the user's own. The 5000 added below has to cover that listing's fee, or the payment at
    // the end could not go through.
    const me = Number(visitor.userInfo.id)
    // What a recharge would have brought in.
    t.server.app.kavrel.store.wallet.change(me, 'recharge', 5000, '余额充值', Date.now())
    const phone = await t.open(paidViewOf(me), visitor)
    const { page } = phone
    await phone.waitForCall('createOrder')
    await page.getByRole('button', { name: '立即支付' }).tap()
    await toastIs(page, '未设置密码')
    await page.waitForSelector(top(SET_PASSWORD))
    // Phone mode: two circles, both on.
    expect(await page.locator(`${top(SET_PASSWORD)} .pay-password__step--on`).allTextContents()).toEqual(['1', '2'])
    await modalTitled(page, '请设置支付密码')
    await enterInModal(page, '135790')
    await modalTitled(page, '请再次输入支付密码')
    await enterInModal(page, '135790')
    await toastIs(page, '支付密码设置成功')
    // The success toast is followed by a move to the my tab. Waiting for it keeps the navigation
    // below from racing with the app's own.
    await page.waitForSelector(top(MY))

    // Just the part after the # changes, so the browser does not load the document again: the
    // running app is sent back to the paid view, where the pay button now brings up the keyboard.
    await page.goto(paidViewOf(me))
    await page.waitForSelector(top(PAID_VIEW))
    await page.getByRole('button', { name: '立即支付' }).tap()
    await page.locator('.zet-pay-keyboard__title').waitFor()
    // These are the payment keyboard's keys, not the modal's, which is why enterInModal does not
    // serve here.
    for (const k of '135790') await page.locator(`.zet-pay-keyboard .pay-keypad__key[data-key="${k}"]`).tap()
    await toastIs(page, '支付成功')
    await page.waitForSelector(top(RESULT) + ' .pay-result__title')
  })

  it('the member changes the password with the old one, then again after the phone check', async () => {
    const member = await signIn(t.server, MEMBER)
    const phone = await openMyTab(t, member)
    const { page } = phone
    // Starts from the gear of the my tab, so that tab must be on top when it is called. Both
    // changes below end there, which is what lets the second round use it again.
    const toMethods = async () => {
      await toSettings(page, '账号与安全', SECURITY)
      await tapLinkRow(page, SECURITY, '修改支付密码')
      await page.waitForSelector(top(METHODS))
    }
    await toMethods()
    await page.locator(`${top(METHODS)} .modify-pay__row`, { hasText: '旧支付密码验证修改' }).tap()
    await page.waitForSelector(top(SET_PASSWORD))
    // Three steps on this way, against two when the page is opened in phone mode: the old
    // password, the new one, and the new one again.
    expect(await page.locator(`${top(SET_PASSWORD)} .pay-password__step`).allTextContents()).toEqual(['1', '2', '3'])
    await modalTitled(page, '请输入原支付密码')
    // 246810 is the member's password at the start. It becomes 112233 here, and the phone check
    // further down sets 246810 again, so the account ends with the password it began with.
    await enterInModal(page, '246810')
    await modalTitled(page, '请设置新支付密码')
    await enterInModal(page, '112233')
    await enterInModal(page, '112233')
    await toastIs(page, '支付密码修改成功')
    await page.waitForSelector(top(MY))
    // The server is asked directly, so the check does not rest on the toast alone. The same is
    // done for 246810 after the second change.
    expect((await call(t.server.app, 'verifyPayPassword', { pay_password: '112233' }, member.token)).code).toBe(1)

    await toMethods()
    await page.locator(`${top(METHODS)} .modify-pay__row`, { hasText: '手机号验证修改' }).tap()
    await page.waitForSelector(top(CHECK))
    // The first three and the last four digits stay and the middle four are starred: 13800000001
    // reads 138****0001.
    await expect.poll(async () => (await page.locator(`${top(CHECK)} .verify-phone__mobile`).textContent())?.trim()).toBe('138****0001')
    await page.locator(`${top(CHECK)} .verify-phone__send`).tap()
    await toastIs(page, '验证码发送成功')
    // The number in brackets counts down, so any value is accepted, for example 重新获取(59).
    expect((await page.locator(`${top(CHECK)} .verify-phone__send`).textContent())?.trim()).toMatch(/^重新获取\(\d+\)$/)
    // The code exists only once the send button has been tapped and the server has answered, so it
    // is fetched after the success toast, then typed on the page's own pad.
    const code = await smsCodeOf(t.server, MEMBER, '6')
    for (const k of code) await page.locator(`${top(CHECK)} .verify-phone__pad .pay-keypad__key[data-key="${k}"]`).tap()
    await page.getByRole('button', { name: '下一步' }).tap()
    await page.waitForSelector(top(SET_PASSWORD))
    // After the phone check the title is the one for a first password, without 新, and the old
    // password is not asked for.
    await modalTitled(page, '请设置支付密码')
    await enterInModal(page, '246810')
    await enterInModal(page, '246810')
    await toastIs(page, '支付密码设置成功')
    await page.waitForSelector(top(MY))
    expect((await call(t.server.app, 'verifyPayPassword', { pay_password: '246810' }, member.token)).code).toBe(1)
  })

  it('a new password for the member without the phone check is refused by the server', async () => {
    const member = await signIn(t.server, MEMBER)
    // Opening phone mode by its address skips the page that checks the phone. The form still takes
    // both entries, so the refusal comes from the server's answer.
    const phone = await t.open(`/#${SET_PASSWORD}?modle=1`, member)
    const { page } = phone
    await modalTitled(page, '请设置支付密码')
    await enterInModal(page, '999999')
    await enterInModal(page, '999999')
    await toastIs(page, '您已设置支付密码，请先验证绑定的手机号')
    // After the refusal the modal is back at its first entry and the page stays on top. The old
    // password still being accepted shows that 999999 was not stored.
    await modalTitled(page, '请设置支付密码')
    expect(await phone.topRoute()).toBe(SET_PASSWORD)
    expect((await call(t.server.app, 'verifyPayPassword', { pay_password: '246810' }, member.token)).code).toBe(1)
  })
})
