// Buying a membership and recharging against the stand-in's money and its payment simulators:
// the demo member (without a membership for this road) buys one from the balance and the my tab
// shows the level, and again by WeChat Pay and by Alipay in their sheets; a recharge from the
// wallet by the Alipay or the WeChat Pay simulator raises it once, also after a reload; an
// iPhone recharge by the Apple simulator is credited once; a WeChat payment cancelled in its
// sheet pays nothing; a membership bought from a detail's 开通会员查看 opens its contact; a paid
// view and a pinning with too little balance lead to a recharge and back.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, useStandIn } from './harness'
import { IPHONE_USER_AGENT } from './chromium'
import { DEMO_MEMBER } from '../../server/fixtures/seed'
import { DEMO_PAY_PASSWORD } from '../../server/fixtures/demo-member'
import { memberBadge } from '../../app/session'
import { call } from '../../server/testing'
import { PUBLISH_KINDS } from '../../core/publish-kinds'
import * as road from './publishing'

const MY = '/pages/tabbar/my/my'
const HOME = '/pages/tabbar/home/home'
const INTERESTS = '/pages/money/interests/interests'
const PAY = '/pages/money/pay/pay'
const RESULT = '/pages/money/payResult2/payResult2'
const RECHARGE = '/pages/money/Withdrawal/chongzhi'
const WALLET = '/pages/money/mywallet3/mywallet3'
const IOS_RECHARGE = '/pages/money/Withdrawal/ioschongzhi'
/**
 * Pages lower in the stack stay in the document, so every lookup has to be tied to the visible
 * page of its route. Dropping the hidden-class condition would let a covered page satisfy a wait.
 */
const top = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`

// The browser-test build, which has the payment simulators on.
const root = join(import.meta.dirname, '..', '..')
const t = useStandIn({ distDir: join(root, 'dist-e2e') })

/**
 * A function rather than a constant, so `t.server` is read when a test runs and not while the file
 * is loading.
 */
const store = () => t.server.app.kavrel.store
/**
 * Read from the server's store in whole fen, independent of what a page shows; the tests use it to
 * check the money itself.
 */
const balance = () => store().wallet.figures(DEMO_MEMBER.id).balance_fen
const row = (page: Page, route: string, name: string) => page.locator(`${top(route)} .pay-method-list__row`, { hasText: name })
const toast = (page: Page) => page.locator('.k-toast__text').textContent()

/** The pay keyboard open on `route`: the demo member's pay password typed on it. */
async function typePayPassword(page: Page, route: string): Promise<void> {
  await page.locator(`${top(route)} .zet-pay-keyboard`).waitFor()
  // Keys are found by their value, so their layout doesn't matter. No confirming tap follows the
  // last one: callers go straight on to wait for what the payment leads to.
  for (const k of DEMO_PAY_PASSWORD) await page.locator(`${top(route)} .pay-keypad__key[data-key="${k}"]`).tap()
}

/** On the recharge page: an amount, a way to pay and its simulator's sheet paid; back on `back`. */
async function rechargeBy(page: Page, option: { name: string }, method: '支付宝' | '微信', back: string): Promise<void> {
  await page.locator(`${top(RECHARGE)} .recharge__amount`, { hasText: option.name }).tap()
  await row(page, RECHARGE, method).tap()
  await page.locator(`${top(RECHARGE)} .fixed-bottom-button__button`).tap()
  // The method picks the sheet: 支付宝 gives `.pay-sheet--alipay`, and 微信 gives `.pay-sheet--wechat`.
  // Tapping in the wrong sheet would time out, so this also checks that the chosen row opened its
  // own simulator.
  await page.locator(`.pay-sheet--${method === '支付宝' ? 'alipay' : 'wechat'} .pay-sheet__pay`).tap()
  // Callers compare the balance right after this returns, so the recharge has to be credited by
  // the time the page `back` is on top again.
  await page.waitForSelector(top(back))
}

/** From the my tab to the checkout of the first package, as a member without a membership. */
async function toCheckout(page: Page): Promise<void> {
  await page.locator(`${top(MY)} .my__feature`, { hasText: '会员专区' }).tap()
  await page.locator(`${top(INTERESTS)} .interests__package--on`).waitFor()
  await page.locator(`${top(INTERESTS)} .fixed-bottom-button__button`).tap()
  await page.waitForSelector(top(PAY))
  // The rows must all be there before a caller picks one of them by its name.
  await expect.poll(() => page.locator(`${top(PAY)} .pay-method-list__row`).count()).toBe(3)
}

describe('membership and recharge', () => {
  it('buys a membership from the balance; the result leads to the my tab, which shows the new level', async () => {
    // The tests of this file share one server, so a membership bought in another test would still
    // be there. Without this reset the level shown at the end could come from that earlier
    // purchase.
    store().account.setMembership(DEMO_MEMBER.id, '0', 0)
    const pack = store().orders.memberPackages()[0]
    // The starting balance depends on the tests that ran before, so the checks compare with this
    // value and not with a fixed sum.
    const before = balance()
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    const phone = await t.open('/#' + MY, session, { userAgent: IPHONE_USER_AGENT })
    const { page } = phone
    await toCheckout(page)
    // Form fields arrive as text, hence the strings. The product id also proves that the package
    // chosen on the page is the one whose price is checked below.
    expect((await phone.waitForCall('createOrder')).fields).toMatchObject({ order_type: '16', product_id: String(pack.aid), publish_id: '0', publishtype_id: '0' })
    // The membership page gave way to the checkout.
    expect(await page.locator(`.k-page[data-route="${INTERESTS}"]`).count()).toBe(0)

    await row(page, PAY, '余额支付').tap()
    await page.locator(`${top(PAY)} .fixed-bottom-button__button`).tap()
    await typePayPassword(page, PAY)
    await page.waitForSelector(top(RESULT))
    const result = page.locator(top(RESULT))
    await expect.poll(() => result.locator('.pay-result__title').textContent()).toBe('支付成功')
    await expect.poll(() => result.locator('.pay-result__line').first().textContent()).toContain('余额支付')
    // The exact price is taken, once: with 100000 fen before and a package of 9900, exactly 90100
    // must remain.
    expect(balance()).toBe(before - pack.price_fen)

    await result.locator('.pay-result__button').tap()
    await page.waitForSelector(top(MY))
    // The expected wording comes from the app's own function, so the test follows the level and
    // not a copied label.
    await expect.poll(() => page.locator(`${top(MY)} .my__badge--member`).textContent()).toBe(memberBadge(pack.level))
    // The result page and the checkout are gone, so no step back from the my tab can return to an
    // order already paid.
    expect(await page.locator('.k-page[data-route]').count()).toBe(1)
    expect(phone.callsOf('payOrderByBalance')).toHaveLength(1)
  })

  // The sheet's selector is renamed `sheetOf` in the test, because `sheet` there is the locator
  // made from it.
  it.each([
    { name: 'Alipay', method: '支付宝', sheet: '.pay-sheet--alipay', pay_type: '2' },
    { name: 'WeChat Pay', method: '微信', sheet: '.pay-sheet--wechat', pay_type: '1' },
  ])('recharges from the wallet by the $name simulator: the wallet rises once, also after a reload', async ({ method, sheet: sheetOf, pay_type }) => {
    // Takes the second amount, so the page has to act on the tap; an amount preselected at the
    // first place would give the wrong order.
    const option = store().orders.rechargeOptions(0)[1]
    const before = balance()
    // Fen to the text shown in the sheet: 5000 becomes 50.00.
    const yuan = (fen: number) => (fen / 100).toFixed(2)
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    const phone = await t.open('/#' + MY, session)
    const { page } = phone
    await page.locator(`${top(MY)} .my__menu .link-row`, { hasText: '我的钱包' }).tap()
    // The balance is the second figure of the wallet, as `nth` counts from 0. Comparing numbers
    // and not texts makes trailing zeros harmless: a shown 1234.50 equals 123450 / 100.
    const shownBalance = async () => Number(await page.locator(`${top(WALLET)} .wallet__figure >> nth=1`).locator('.wallet__amount').textContent())
    await expect.poll(shownBalance).toBe(before / 100)
    await page.locator(`${top(WALLET)} .wallet__button--recharge`).tap()
    await page.waitForSelector(top(RECHARGE))
    await page.locator(`${top(RECHARGE)} .recharge__amount`, { hasText: option.name }).tap()
    await row(page, RECHARGE, method).tap()
    await page.locator(`${top(RECHARGE)} .fixed-bottom-button__button`).tap()
    const sheet = page.locator(sheetOf)
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('.pay-sheet__amount').textContent()).toContain(yuan(option.money_fen))
    await sheet.locator('.pay-sheet__pay').tap()
    await expect.poll(() => toast(page)).toBe('支付成功')
    await page.waitForSelector(top(WALLET))
    await expect.poll(shownBalance).toBe((before + option.money_fen) / 100)
    // `money` carries the id of the chosen amount, not the sum itself. The pay password stays
    // empty because this payment doesn't draw on the balance.
    expect((await phone.waitForCall('createOrder')).fields).toMatchObject({ order_type: '1', money: String(option.id), pay_type, pay_password: '' })

    // A reload is where a recharge could be sent or credited a second time. The wallet, the
    // store's balance and the number of orders must all stay as they were after the first payment.
    await page.reload()
    await expect.poll(shownBalance).toBe((before + option.money_fen) / 100)
    expect(balance()).toBe(before + option.money_fen)
    expect(phone.callsOf('createOrder')).toHaveLength(1)
  })

  it('recharges on an iPhone by the Apple simulator: the receipt credits the balance once and the my tab opens', async () => {
    // The argument is 1 here, where the roads in the Alipay and WeChat sheets pass 0; the amount
    // must come from the list that the iPhone recharge page shows.
    const option = store().orders.rechargeOptions(1)[0]
    const before = balance()
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    const phone = await t.open('/#' + MY, session, { userAgent: IPHONE_USER_AGENT })
    const { page } = phone
    await page.locator(`${top(MY)} .my__menu .link-row`, { hasText: '我的钱包' }).tap()
    await page.locator(`${top(WALLET)} .wallet__button--recharge`).tap()
    await page.waitForSelector(top(IOS_RECHARGE))
    await page.locator(`${top(IOS_RECHARGE)} .recharge__amount`, { hasText: option.name }).tap()
    await page.locator(`${top(IOS_RECHARGE)} .fixed-bottom-button__button`).tap()
    const sheet = page.locator('.pay-sheet--apple')
    await sheet.waitFor()
    await sheet.locator('.pay-sheet__pay').tap()
    await expect.poll(() => page.locator('.k-modal__content').textContent()).toBe('充值成功')
    expect((await phone.waitForCall('createOrder')).fields).toMatchObject({ order_type: '1', money: String(option.id), pay_type: '1' })
    const handed = (await phone.waitForCall('verifyApplePayReceipt')).fields
    // The receipt's content is not examined, only that one was handed over. What counts is the
    // order's status in the store on the next line.
    expect(handed.receipt_data).not.toBe('')
    // An order that is unknown, or that belongs to another member, gives undefined here and fails
    // the comparison.
    expect(store().orders.orderOf(DEMO_MEMBER.id, handed.order_id)?.status).toBe('paid')
    // Checked before the dialog is confirmed: the credit has to follow from the receipt, not from
    // the member's tap.
    expect(balance()).toBe(before + option.money_fen)
    await page.locator('.k-modal__confirm').tap()
    await page.waitForSelector(top(MY))
    expect(await page.locator('.k-page[data-route]').count()).toBe(1)
    expect(phone.callsOf('verifyApplePayReceipt')).toHaveLength(1)
  })

  it.each([
    { name: 'WeChat Pay', method: '微信', sheet: '.pay-sheet--wechat', pay_type: '1' },
    { name: 'Alipay', method: '支付宝', sheet: '.pay-sheet--alipay', pay_type: '2' },
  ])('buys a membership by $name in its sheet: paid once, the balance untouched, the my tab shows the level', async ({ method, sheet: sheetOf }) => {
    // This runs again for each way to pay. Without it the second case would start with the level
    // the first one bought, and the `user_vip` check at the end would pass even if nothing had
    // been paid.
    store().account.setMembership(DEMO_MEMBER.id, '0', 0)
    const pack = store().orders.memberPackages()[0]
    const before = balance()
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    const phone = await t.open('/#' + MY, session)
    const { page } = phone
    await toCheckout(page)
    // The order number is taken from the page's own request, so the store is asked about exactly
    // the order this checkout is paying.
    const sn = (await phone.waitForCall('getOrderInfo')).fields.order_sn
    await row(page, PAY, method).tap()
    await page.locator(`${top(PAY)} .fixed-bottom-button__button`).tap()
    const sheet = page.locator(sheetOf)
    await sheet.waitFor()
    // White space between the sign and the digits is dropped before comparing; a price of 9900 fen
    // must read ￥99.00.
    await expect.poll(async () => (await sheet.locator('.pay-sheet__amount').textContent())?.replace(/\s/g, '')).toBe('￥' + (pack.price_fen / 100).toFixed(2))
    await sheet.locator('.pay-sheet__pay').tap()
    await page.waitForSelector(top(RESULT))
    const result = page.locator(top(RESULT))
    await expect.poll(() => result.locator('.pay-result__title').textContent()).toBe('支付成功')
    expect(store().orders.orderOf(DEMO_MEMBER.id, sn)?.status).toBe('paid')
    // Money paid in a sheet comes from outside, so the member's balance must not move and the
    // balance payment must never have been called.
    expect(balance()).toBe(before)
    expect(phone.callsOf('payOrderByBalance')).toEqual([])

    await result.locator('.pay-result__button').tap()
    await page.waitForSelector(top(MY))
    expect(store().account.user(DEMO_MEMBER.id)?.user_vip).toBe(String(pack.level))
    expect(phone.callsOf('createOrder')).toHaveLength(1)
  })

  it('a WeChat payment cancelled in its sheet pays nothing and leads back below the membership page', async () => {
    store().account.setMembership(DEMO_MEMBER.id, '0', 0)
    const before = balance()
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    const phone = await t.open('/#' + MY, session)
    const { page } = phone
    await toCheckout(page)
    const sn = (await phone.waitForCall('getOrderInfo')).fields.order_sn
    await row(page, PAY, '微信').tap()
    await page.locator(`${top(PAY)} .fixed-bottom-button__button`).tap()
    const sheet = page.locator('.pay-sheet--wechat')
    await sheet.waitFor()
    await sheet.locator('.pay-sheet__close').tap()
    await expect.poll(() => toast(page)).toBe('支付失败')
    // The membership page left the stack when the checkout opened, so what lies beneath the
    // checkout is the my tab.
    await page.waitForSelector(top(MY))
    // Cancelling leaves the order in place, still unpaid; the two checks after it make sure that
    // neither money nor level changed.
    expect(store().orders.orderOf(DEMO_MEMBER.id, sn)?.status).toBe('unpaid')
    expect(balance()).toBe(before)
    expect(store().account.user(DEMO_MEMBER.id)?.user_vip).toBe('0')
  })
})

describe('a membership bought from a detail', () => {
  const DETAIL = '/pages/home/TransferShopDetail/TransferShopDetail'

  it('开通会员查看 on a transfer leads to the membership page; once bought, the detail shows the contact', async () => {
    const me = DEMO_MEMBER.id
    store().account.setMembership(me, '0', 0)
    const pack = store().orders.memberPackages()[0]
    const before = balance()
    // past the transfers the next road uses for its free views
    const shop = store().listings.shops((x) => x.publishtype_id === 1 && x.check_status === 1 && x.user_id !== me && Number(x.see_msg_fee) > 0)[5]
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    // on an iPhone, where the my tab shows the member's level
    const phone = await t.open('/#' + HOME, session, { userAgent: IPHONE_USER_AGENT })
    const { page } = phone
    await page.waitForSelector(top(HOME) + ' .home-grid__item')
    await road.foundInPublicList(phone, PUBLISH_KINDS[0], shop.title)
    // The link only appears to a member without a membership, which is why the level was reset at
    // the start.
    await page.locator(`${top(DETAIL)} .contact-gate__member`, { hasText: '开通会员查看' }).tap()
    await page.locator(`${top(INTERESTS)} .interests__package--on`).waitFor()
    await page.locator(`${top(INTERESTS)} .fixed-bottom-button__button`).tap()
    await page.waitForSelector(top(PAY))
    expect((await phone.waitForCall('createOrder')).fields).toMatchObject({ order_type: '16', product_id: String(pack.aid) })
    await expect.poll(() => page.locator(`${top(PAY)} .pay-method-list__row`).count()).toBe(3)
    await row(page, PAY, '余额支付').tap()
    await page.locator(`${top(PAY)} .fixed-bottom-button__button`).tap()
    await typePayPassword(page, PAY)
    await expect.poll(() => page.locator(`${top(RESULT)} .pay-result__title`).textContent()).toBe('支付成功')
    expect(balance()).toBe(before - pack.price_fen)
    expect(phone.callsOf('payOrderByBalance')).toHaveLength(1)

    await page.locator(`${top(RESULT)} .pay-result__button`).tap()
    await expect.poll(() => page.locator(`${top(MY)} .my__badge--member`).textContent()).toBe(memberBadge(pack.level))
    // The same transfer again, now as a member: a free view of the day shows its contact.
    await road.foundInPublicList(phone, PUBLISH_KINDS[0], shop.title)
    await expect.poll(() => page.locator(`${top(DETAIL)} .contact-gate__phone`).textContent()).toContain(shop.shop_mobile)
    // The offer to buy a membership must have given way to the phone number, not stand beside it.
    expect(await page.locator(`${top(DETAIL)} .contact-gate__member`).count()).toBe(0)
  })
})

describe('a balance too low for a paid view', () => {
  const DETAIL = '/pages/home/TransferShopDetail/TransferShopDetail'
  const PAID_VIEW = '/pages/home/Paidview/Paidview'
  const PAID_RESULT = '/pages/home/payResult/payResult'

  it('sends the member to the recharge page; recharged by Alipay, the paid view pays and the detail shows the phone', async () => {
    const me = DEMO_MEMBER.id
    // A member for a year, whatever the roads above left.
    store().account.setMembership(me, '3', Date.now() + 365 * 24 * 3600 * 1000)
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    // The same filter as in the road above, so the indexes of both count through the same list.
    const shops = store().listings.shops((x) => x.publishtype_id === 1 && x.check_status === 1 && x.user_id !== me && Number(x.see_msg_fee) > 0)
    // The day's free views are used up on three other transfers.
    for (const s of shops.slice(0, 3)) await call(t.server.app, 'getShopListingDetail', { aid: s.aid, user_id: String(me) }, session.token)
    const shop = shops[3]
    // The fee is in yuan and the wallet counts in fen. Rounding matters because 1.15 * 100 is
    // slightly under 115 in floating point.
    const fee = Math.round(Number(shop.see_msg_fee) * 100)
    // Half a yuan left: less than any fee.
    store().wallet.change(me, 'withdraw', -(balance() - 50), '提现', Date.now())
    // The first amount that covers the whole fee by itself, so one recharge is surely enough for
    // the second try. The `!` relies on the options holding such an amount.
    const option = store().orders.rechargeOptions(0).find((o) => o.money_fen >= fee)!

    const phone = await t.open('/#' + HOME, session)
    const { page } = phone
    await page.waitForSelector(top(HOME) + ' .home-grid__item')
    await road.foundInPublicList(phone, PUBLISH_KINDS[0], shop.title)
    const typePassword = async () => {
      await page.locator(`${top(PAID_VIEW)} .fixed-bottom-button__button`).tap()
      await typePayPassword(page, PAID_VIEW)
    }
    await page.locator(`${top(DETAIL)} .contact-gate__paid`).tap()
    await page.waitForSelector(top(PAID_VIEW))
    // The order has to be requested before the password is typed, as the payment refers to it.
    await phone.waitForCall('createOrder')
    await typePassword()
    await page.waitForSelector(top(RECHARGE))
    // The payment was sent once and refused for lack of money: the balance is still exactly the 50
    // fen left before.
    expect(phone.callsOf('payOrderByBalance')).toHaveLength(1)
    expect(balance()).toBe(50)

    await rechargeBy(page, option, '支付宝', PAID_VIEW)
    expect(balance()).toBe(50 + option.money_fen)

    // Only the password is given again: the paid view that was on the stack is back on top after
    // the recharge.
    await typePassword()
    await page.waitForSelector(top(PAID_RESULT) + ' .pay-result__title')
    await expect.poll(() => page.locator(`${top(PAID_RESULT)} .pay-result__title`).textContent()).toBe('支付成功')
    // The recharge is credited once and the fee taken once: with an amount of 1000 and a fee of
    // 200, 50 + 1000 - 200 leaves 850 fen.
    expect(balance()).toBe(50 + option.money_fen - fee)
    await page.locator(`${top(PAID_RESULT)} .pay-result__button`).tap()
    await page.waitForSelector(top(DETAIL))
    await expect.poll(() => page.locator(`${top(DETAIL)} .contact-gate__phone`).textContent()).toContain(shop.shop_mobile)
  })

  it('pinning: too little balance leads to a recharge by WeChat Pay and back; the next 立即支付 pays and the publication is pinned', async () => {
    const TOPPING = '/pages/mycenter/Topping/Topping'
    const PIN_RESULT = '/pages/home/payResult/payResult'
    const me = DEMO_MEMBER.id
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    // A publication that isn't pinned yet, for otherwise the last check would hold without any
    // payment.
    const mine = store().listings.shops((x) => x.user_id === me && x.check_status === 1 && !x.is_top)[0]
    store().wallet.change(me, 'withdraw', -(balance() - 50), '提现', Date.now())
    const phone = await t.open(`/#${TOPPING}?id=${mine.aid}&publishtype_id=${mine.publishtype_id}`, session)
    const { page } = phone
    const card = page.locator(`${top(TOPPING)} .topping__card`).first()
    await card.waitFor()
    // The price is read from the card, as ￥9.90 to 990 fen, so the recharge and the final balance
    // are measured against what the member was shown.
    const price = Math.round(Number((await card.locator('.topping__price').textContent())!.replace('￥', '')) * 100)
    const option = store().orders.rechargeOptions(0).find((o) => o.money_fen >= price)!
    const pay = async () => {
      // The button may be the one fixed at the bottom or a plain one, so both are searched and the
      // text decides.
      await page.locator(`${top(TOPPING)} .fixed-bottom-button__button, ${top(TOPPING)} button`, { hasText: '立即支付' }).first().tap()
      await typePayPassword(page, TOPPING)
    }
    // The card is tapped only this once. The second `pay()` relies on the page still holding the
    // choice after the way through the recharge page.
    await card.tap()
    await pay()
    await page.waitForSelector(top(RECHARGE))
    expect(balance()).toBe(50)

    await rechargeBy(page, option, '微信', TOPPING)
    expect(balance()).toBe(50 + option.money_fen)

    await pay()
    await expect.poll(() => page.locator(`${top(PIN_RESULT)} .pay-result__title`).textContent()).toBe('支付成功')
    expect(balance()).toBe(50 + option.money_fen - price)
    // Asks for up to 100 rows so that the member's publications fit on one page of the answer.
    // `is_top` is turned into text because its type is left open.
    const own = await call(t.server.app, 'getShopListingList', { publishtype_id: mine.publishtype_id, user_id: me, page: 1, list_row: 100 }, session.token)
    expect(String((own.data.data as { aid: number; is_top: unknown }[]).find((r) => r.aid === mine.aid)!.is_top)).toBe('1')
  })
})
