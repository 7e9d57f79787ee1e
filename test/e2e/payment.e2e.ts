// Paying for a contact from the balance, against the stand-in's money: the demo member, with
// no free views left, opens a listing's contact through the paid-view page, mistypes the pay
// password once, pays with the right one, sees the result and, back on the detail, the phone.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, useStandIn } from './harness'
import { DEMO_MEMBER } from '../../server/fixtures/seed'
import { DEMO_PAY_PASSWORD } from '../../server/fixtures/demo-member'

const DETAIL = '/pages/home/TransferShopDetail/TransferShopDetail'
const PAID_VIEW = '/pages/home/Paidview/Paidview'
const RESULT = '/pages/home/payResult/payResult'
const top = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`

/**
 * With no free views a day, the first contact opened already asks for payment, so no listings have
 * to be viewed beforehand to reach the gate.
 */
const t = useStandIn({ freeViewsPerDay: 0 })

async function typePassword(page: Page, route: string, digits: string): Promise<void> {
  // Keys are looked up on the visible page of the given route, so a keypad on a page beneath is
  // not touched.
  for (const d of digits) await page.locator(`${top(route)} .pay-keypad__key[data-key="${d}"]`).tap()
}

describe('paid view of a contact', () => {
  it('creates the order at the listing fee, refuses a wrong password, pays once and shows the phone back on the detail', async () => {
    const store = t.server.app.kavrel.store
    const shop = store.listings.shops((s) => s.publishtype_id === 1 && s.check_status === 1 && s.user_id !== DEMO_MEMBER.id && Number(s.see_msg_fee) > 0)[0]
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    // The balance is read straight from the store in whole fen, with no request and no rounding on
    // this side.
    const before = store.wallet.figures(DEMO_MEMBER.id).balance_fen
    const phone = await t.open(`/#${DETAIL}?id=${shop.aid}`, session)
    const { page } = phone

    await page.locator(`${top(DETAIL)} .contact-gate__paid`).tap()
    await page.waitForSelector(top(PAID_VIEW))
    const order = await phone.waitForCall('createOrder')
    // The listing's fee is compared as it is stored, without conversion, while the numeric aid has
    // to become text to match the recorded field.
    expect(order.fields).toMatchObject({ order_type: '4', order_money: shop.see_msg_fee, publish_id: String(shop.aid) })
    await expect.poll(() => page.locator(`${top(PAID_VIEW)} .pay-frame__money`).textContent()).toContain(shop.see_msg_fee)

    await page.locator(`${top(PAID_VIEW)} .fixed-bottom-button__button`).tap()
    await page.locator(`${top(PAID_VIEW)} .zet-pay-keyboard`).waitFor()
    await typePassword(page, PAID_VIEW, '000000')
    await page.locator(`${top(PAID_VIEW)} .wrong-pay-password`).waitFor()
    // The box appears once the refusal is in, so this read comes after the server has dealt with
    // the wrong password and shows that nothing was taken.
    expect(store.wallet.figures(DEMO_MEMBER.id).balance_fen).toBe(before)

    // Confirming the box brings the keyboard back. Waiting for it matters because the second
    // password must start from empty, with all of its digits typed again.
    await page.locator(`${top(PAID_VIEW)} .wrong-pay-password .k-modal__confirm`).tap()
    await page.locator(`${top(PAID_VIEW)} .zet-pay-keyboard`).waitFor()
    await typePassword(page, PAID_VIEW, DEMO_PAY_PASSWORD)
    await page.waitForSelector(top(RESULT))
    const result = page.locator(top(RESULT))
    await expect.poll(() => result.locator('.pay-result__title').textContent()).toBe('支付成功')
    await expect.poll(() => result.locator('.pay-result__value').first().textContent()).toBe('余额支付')
    // Exactly one fee lower: at 5.00 the balance drops by 500 fen.
    expect(store.wallet.figures(DEMO_MEMBER.id).balance_fen).toBe(before - Math.round(Number(shop.see_msg_fee) * 100))
    // One call was refused and one paid. A third would mean that a password had been submitted
    // twice.
    expect(phone.callsOf('payOrderByBalance')).toHaveLength(2)

    await result.locator('.pay-result__button').tap()
    await page.waitForSelector(top(DETAIL))
    // Compared with the number stored on the listing, so a masked phone or another listing's would
    // fail. The text is polled until the detail shows it.
    await expect.poll(() => page.locator(`${top(DETAIL)} .contact-gate__phone`).textContent()).toContain(shop.shop_mobile)
  })
})
