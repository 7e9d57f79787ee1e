// The main road's end: a member who has used the day's free contact views pays one listing's
// fee from the balance, comes back to the detail and sees the phone; a wrong password, a user
// without a pay password, and a pinning of one of the member's own publications.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, useStandIn, type Session } from './harness'
import { call } from '../../server/testing'

const DETAIL = '/pages/home/TransferShopDetail/TransferShopDetail'
const PAID_VIEW = '/pages/home/Paidview/Paidview'
const RESULT = '/pages/home/payResult/payResult'
const SET_PASSWORD = '/pages/xitongshezhi/change-pay-password/index'
const TOPPING = '/pages/mycenter/Topping/Topping'
/**
 * Matches the page at this route that is not hidden. The route alone is not enough, since a page
 * lying under another one can stay in the document with the k-page--hidden class.
 */
const top = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`

const t = useStandIn()

/** Approved transfers of others with a fee, in a fixed order. */
function transfersOf(me: number) {
  // The fee is turned into a number before it is compared, so a fee of "0.00" is left out. Callers
  // pick by index, and a pick past the end gives undefined, which fails as soon as its aid is
  // read.
  return t.server.app.kavrel.store.listings.shops((x) => x.publishtype_id === 1 && x.check_status === 1 && x.user_id !== me && Number(x.see_msg_fee) > 0)
}

async function balance(s: Session): Promise<number> {
  const res = await call(t.server.app, 'getWalletInfo', {}, s.token)
  // Money is compared in whole fen. Rounding is needed because the product is a float: 19.99 * 100
  // gives 1998.9999999999998, which becomes 1999.
  return Math.round(Number(res.data.user_money) * 100)
}

/** Looks at contacts until the day's free views are gone. */
async function useFreeViews(s: Session, aids: number[]) {
  // The views are made straight against the server, one after the other, with the member's own
  // token, so they count for the same account that later opens the page.
  for (const aid of aids) await call(t.server.app, 'getShopListingDetail', { aid, user_id: String(s.userInfo.id) }, s.token)
}

async function typeOnKeyboard(page: Page, digits: string) {
  for (const k of digits) await page.locator(`.zet-pay-keyboard .pay-keypad__key[data-key="${k}"]`).tap()
}

const toast = (page: Page) => page.locator('.k-toast')

describe('paid view of a contact', () => {
  it('as the member past the free views: the gate → paid view → 246810 → 支付成功 → result → back shows the phone; the balance is lower by the fee', async () => {
    const member = await signIn(t.server, '13800000001')
    // Three listings use up the free views and the fourth is kept unopened for the payment. The
    // seed must hold at least four such transfers.
    const [a, b, c, paid] = transfersOf(Number(member.userInfo.id))
    await useFreeViews(member, [a.aid, b.aid, c.aid])
    // Read after the free views and before the browser opens, so that the difference at the end
    // comes from the payment alone.
    const before = await balance(member)

    const phone = await t.open(`/#${DETAIL}?id=${paid.aid}`, member)
    const { page } = phone
    const gate = page.locator(`${top(DETAIL)} .contact-gate__paid`)
    // The 3 in the text is the number of listings viewed just above. The text is polled, as the
    // gate may change once the detail has its answer.
    await expect.poll(async () => (await gate.textContent())?.trim()).toBe('今日查看已达3条，付费查看')
    await gate.tap()
    await page.waitForSelector(top(PAID_VIEW))
    const order = await phone.waitForCall('createOrder')
    // An exact match: both amounts are the listing's fee unchanged, sent as text, and an extra
    // field would fail the test.
    expect(order.fields).toEqual({ order_money: String(paid.see_msg_fee), order_type: '4', payable_money: String(paid.see_msg_fee), publishtype_id: '1', publish_id: String(paid.aid) })
    const feeFen = Math.round(Number(paid.see_msg_fee) * 100)
    // The expected text is built from fen so that it has two decimals whatever form the fee is
    // stored in: "5" becomes 500 fen and then ￥5.00.
    expect(await page.locator(`${top(PAID_VIEW)} .pay-frame__money`).textContent()).toBe('￥' + (feeFen / 100).toFixed(2))

    await page.getByRole('button', { name: '立即支付' }).tap()
    await page.locator('.zet-pay-keyboard__title').waitFor()
    await typeOnKeyboard(page, '246810')
    await expect.poll(() => toast(page).textContent()).toBe('支付成功')
    await page.waitForSelector(top(RESULT) + ' .pay-result__title')
    expect(await page.locator(`${top(RESULT)} .pay-result__title`).textContent()).toBe('支付成功')
    expect(await page.locator(`${top(RESULT)} .pay-result__line`).first().textContent()).toContain('余额支付')
    await page.getByRole('button', { name: '确定' }).tap()

    await page.waitForSelector(top(DETAIL))
    const shown = page.locator(`${top(DETAIL)} .contact-gate__phone`)
    await shown.waitFor()
    // Eleven digits beginning with 1. A masked number such as 138****0001 would not match, so this
    // proves that the full phone is shown.
    expect((await shown.textContent())!.trim()).toMatch(/^1\d{10}$/)
    expect(await phone.topRoute()).toBe(DETAIL)
    // Equality with one fee also rules out a second charge: at a fee of 5.00 the balance must be
    // lower by exactly 500 fen.
    expect(before - (await balance(member))).toBe(feeFen)
  })

  it('a wrong password shows the box; "重试" opens the keyboard empty', async () => {
    const member = await signIn(t.server, '13800000001')
    // Index 5 keeps clear of the four listings the test above uses (0 to 3), and needs at least
    // six matches in the seed.
    const listing = transfersOf(Number(member.userInfo.id))[5]
    // The paid view is opened by its address with the fee and the listing in the query, so the
    // detail page and its free-view gate play no part here.
    const phone = await t.open(`/#${PAID_VIEW}?money=${listing.see_msg_fee}&publishtype_id=1&publish_id=${listing.aid}`, member)
    const { page } = phone
    await phone.waitForCall('createOrder')
    await page.getByRole('button', { name: '立即支付' }).tap()
    await page.locator('.zet-pay-keyboard__title').waitFor()
    await typeOnKeyboard(page, '111111')
    const box = page.locator('.wrong-pay-password')
    await box.waitFor()
    expect(await box.textContent()).toContain('支付密码错误，请重试')
    await box.getByRole('button', { name: '重试' }).tap()
    // Waiting until the box has left the document makes sure the keyboard seen next is the one
    // that 重试 brings up, with nothing lying over it.
    await box.waitFor({ state: 'detached' })
    await page.locator('.zet-pay-keyboard__title').waitFor()
    // Six boxes, all empty: none of the refused digits are carried over into the next try.
    expect(await page.locator('.zet-pay-keyboard__box').allTextContents()).toEqual(['', '', '', '', '', ''])
  })

  it('as the non-member without a pay password: "未设置密码", then the set-password page', async () => {
    const visitor = await signIn(t.server, '13800000002')
    const listing = transfersOf(Number(visitor.userInfo.id))[0]
    const phone = await t.open(`/#${PAID_VIEW}?money=${listing.see_msg_fee}&publishtype_id=1&publish_id=${listing.aid}`, visitor)
    const { page } = phone
    await phone.waitForCall('createOrder')
    await page.getByRole('button', { name: '立即支付' }).tap()
    // The same pay button that opens the keyboard for the member gives this toast here, and the
    // page moves on without any key being tapped.
    await expect.poll(() => toast(page).textContent()).toBe('未设置密码')
    await page.waitForSelector(top(SET_PASSWORD))
    // The route and its query live after the # of the address, so the mode is read from
    // location.hash.
    expect(await page.evaluate(() => location.hash)).toContain('modle=1')
  })
})

describe('pinning', () => {
  it('pins one of the member\'s approved publications: it shows pinned in the member\'s own list', async () => {
    const member = await signIn(t.server, '13800000001')
    const me = Number(member.userInfo.id)
    // Any kind of publication will do, as its own type goes into the address. It must not be
    // pinned yet, or the last check would pass without the payment having done anything.
    const mine = t.server.app.kavrel.store.listings.shops((x) => x.user_id === me && x.check_status === 1 && !x.is_top)[0]
    const before = await balance(member)
    const phone = await t.open(`/#${TOPPING}?id=${mine.aid}&publishtype_id=${mine.publishtype_id}`, member)
    const { page } = phone
    const card = page.locator(`${top(TOPPING)} .topping__card`).first()
    await card.waitFor()
    // The price is read from the card, not fixed in the test. With the sign removed, "￥10" leaves
    // "10", which must equal the keyboard's amount character for character and stands for 1000 fen
    // in the balance check.
    const price = (await card.locator('.topping__price').textContent())!.replace('￥', '')
    await card.tap()
    await page.getByRole('button', { name: '立即支付' }).tap()
    await page.locator('.zet-pay-keyboard__title').waitFor()
    expect(await page.locator('.zet-pay-keyboard__money').textContent()).toBe(price)
    await typeOnKeyboard(page, '246810')
    await page.waitForSelector(top(RESULT) + ' .pay-result__title')
    expect(before - (await balance(member))).toBe(Math.round(Number(price) * 100))

    // The list is asked for with 100 rows, so the publication is on the first page as long as the
    // member has no more than that of this type.
    const own = await call(t.server.app, 'getShopListingList', { publishtype_id: mine.publishtype_id, user_id: me, page: 1, list_row: 100 }, member.token)
    const row = (own.data.data as { aid: number; is_top: unknown; top_finish_str: unknown }[]).find((r) => r.aid === mine.aid)!
    // String() accepts both 1 and "1" as pinned, but not true, which would read "true".
    expect(String(row.is_top)).toBe('1')
  })
})
