// The wallet road as the demo member: the figures are the server's, the log filtered by a
// range of days; a WeChat and an Alipay payout account, each bound with the code the server
// sent, each with a withdrawal that takes the balance down once and shows under review, and
// an amount above the balance refused on the page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, useStandIn, type PhonePage, type Session } from './harness'
import { smsCodeOf, visible } from './sign-in'
import { call } from '../../server/testing'
import { renderPng } from '../../server/pictures'
import { walletFigure } from '../../core/wallet'
import { keyed } from '../write-key'
import { MY, openMyTab, tapLinkRow } from './my-tab'

const WALLET = '/pages/money/mywallet3/mywallet3'
const LOG = '/pages/money/balanceDetail/balanceDetail'
const CARD = '/pages/money/BindCard/BindCard'
const BIND_WX = '/pages/qianbaoguanli/BindWx/BindWx'
const BIND_ZFB = '/pages/money/BindZfb/BindZfb'
const WITHDRAWAL = '/pages/money/Withdrawal/Withdrawal'
const SUCCESS = '/pages/money/WithdrawalSuccess/WithdrawalSuccess'
const RECORDS = '/pages/money/WithdrawalDetail/WithdrawalDetail'
const MEMBER = '13800000001'

const t = useStandIn()

/**
 * Polls until the toast's trimmed text equals the given one, which also covers an earlier toast
 * still being replaced. It returns the promise, so callers must await it.
 */
const toastIs = (page: Page, text: string) => expect.poll(async () => (await page.locator('.k-toast').textContent())?.trim()).toBe(text)

/**
 * Asks the server app directly with the member's token, not through the page, and formats the
 * amounts with walletFigure so they compare as strings. The order (frozen, balance, assets) must
 * match the order of the amounts on the wallet page, since the lists are compared position by
 * position.
 */
async function serverFigures(session: Session): Promise<string[]> {
  const res = await call(t.server.app, 'getWalletInfo', {}, session.token)
  const d = res.data as Record<string, unknown>
  return [d.freeze_money, d.user_money, d.assets_user_money].map(walletFigure)
}

/**
 * allTextContents does not wait and gives an empty list when nothing is drawn yet, so callers poll
 * this.
 */
async function shownFigures(page: Page): Promise<string[]> {
  return (await page.locator(`${visible(WALLET)} .wallet__amount`).allTextContents()).map((s) => s.trim())
}

/** Signed in, from the my tab's "我的钱包". */
async function openWallet(session: Session): Promise<PhonePage> {
  const phone = await openMyTab(t, session)
  await tapLinkRow(phone.page, MY, '我的钱包')
  // Seeing the call does not mean the figures are drawn; tests still poll for what the page shows.
  await phone.waitForCall('getWalletInfo')
  return phone
}

describe('wallet', () => {
  it('shows the server\'s figures and filters the balance log by a range of days', async () => {
    const member = await signIn(t.server, MEMBER)
    const phone = await openWallet(member)
    const { page } = phone
    const expected = await serverFigures(member)
    await expect.poll(() => shownFigures(page)).toEqual(expected)
    await expect.poll(() => page.locator(`${visible(WALLET)} .balance-row`).count()).toBeGreaterThan(0)

    await page.getByRole('button', { name: '查看全部' }).tap()
    await page.waitForSelector(`${visible(LOG)} .balance-row`)
    // The wallet page lists balance rows too, so the latest log request is the one to check, after
    // the log page has shown its rows.
    expect(phone.callsOf('getBalanceLog').at(-1)!.fields).toMatchObject({ change_type: '0', start_data: '', end_data: '', page: '1' })

    // The last month up to today.
    await page.locator(`${visible(LOG)} .page-top-bar__action`).tap()
    // Today is read from the calendar instead of worked out here, so test and page cannot disagree
    // about the date around midnight or across time zones.
    const today = await page.locator(`${visible(LOG)} .vorlix-calendar__day--today`).getAttribute('data-date')
    await page.locator(`${visible(LOG)} .vorlix-calendar__prev-month`).tap()
    const from = await page.locator(`${visible(LOG)} .vorlix-calendar__day`).first().getAttribute('data-date')
    await page.locator(`${visible(LOG)} .vorlix-calendar__day`).first().tap()
    // Today's cell has to be on display to be tapped, so the calendar goes back to the current
    // month before the range is closed.
    await page.locator(`${visible(LOG)} .vorlix-calendar__next-month`).tap()
    // Waiting starts before the tap that completes the range, so the request cannot slip past
    // between the two steps.
    const asked = phone.waitForCall('getBalanceLog')
    await page.locator(`${visible(LOG)} .vorlix-calendar__day[data-date="${today}"]`).tap()
    await asked
    await expect.poll(() => phone.callsOf('getBalanceLog').at(-1)!.fields).toMatchObject({ change_type: '0', start_data: from, end_data: today, page: '1' })

    // The same range is put to the server directly, and its remarks must match the page's rows in
    // number and order. The page is polled because rows from the unfiltered list may still be
    // showing.
    const res = await call(t.server.app, 'getBalanceLog', { change_type: '0', start_data: from!, end_data: today!, page: 1, list_row: 15 }, member.token)
    const remarks = ((res.data as { data: { remark: string }[] }).data ?? []).map((r) => r.remark)
    await expect.poll(async () => (await page.locator(`${visible(LOG)} .balance-row__remark`).allTextContents()).map((s) => s.trim())).toEqual(remarks)
  })

  // Both cases follow one road. The channel is the key the payout account is stored under and also
  // the type sent with the withdrawal; method is the label shown for it on the pages.
  it.each([
    { name: 'WeChat', entry: '绑定微信', bindPage: BIND_WX, channel: '1', method: '微信', qrTitle: '收款码' },
    { name: 'Alipay', entry: '绑定支付宝', bindPage: BIND_ZFB, channel: '2', method: '支付宝', qrTitle: '支付宝收款码' },
  ] as const)('binds a $name account with the code sent, withdraws once to it, and refuses more than the balance', async ({ entry, bindPage, channel, method, qrTitle }) => {
    const member = await signIn(t.server, MEMBER)
    const me = Number(member.userInfo.id)
    const phone = await openWallet(member)
    const { page } = phone
    // Taken before anything is spent. Only the difference from this is checked later, so the test
    // does not depend on the starting balance or on what the other case withdrew.
    const before = t.server.app.kavrel.store.wallet.figures(me)

    // Bind the account.
    await page.getByRole('button', { name: '绑定账号' }).tap()
    await page.locator(`${visible(CARD)} .link-row`, { hasText: entry }).tap()
    await page.waitForSelector(visible(bindPage))
    // The page asks for the stored account when it opens; the form is used once that call has been
    // seen.
    await phone.waitForCall('getPayoutAccount')
    const sent = phone.waitForCall('sendVerifyCode')
    await page.locator(`${visible(bindPage)} .vorlix-send-code`).tap()
    expect((await sent).fields).toMatchObject({ mobile: MEMBER, type: '6' })
    await toastIs(page, '验证码发送成功')
    // The success toast was awaited first, so the code exists by the time smsCodeOf asks for it.
    // Type 6 must match the type just sent.
    await page.locator(`${visible(bindPage)} .payout-bind__code`).fill(await smsCodeOf(t.server, MEMBER, '6'))
    // The chooser event fires during the tap, so the wait for it has to be set up together with
    // the tap.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${visible(bindPage)} .payout-bind__qr`).tap()])
    await chooser.setFiles({ name: 'wechat-qr.png', mimeType: 'image/png', buffer: await renderPng({ scene: 'shop', title: qrTitle, sign: '小王', seed: 5 }) })
    // Submitting waits until the preview has a server address, which shows that the upload has
    // finished.
    await expect.poll(() => page.locator(`${visible(bindPage)} .payout-bind__qr .solo-picture__img`).getAttribute('src')).toContain('/upload/')
    await page.locator(`${visible(bindPage)} .payout-bind__name`).fill('王小明')
    await page.getByRole('button', { name: '提交' }).tap()
    await page.waitForSelector(visible(CARD))
    // Read from the store under this member and channel, so the account is known to be saved and
    // not just shown.
    expect(t.server.app.kavrel.store.payouts.account(me, channel)).toMatchObject({ true_name: '王小明' })

    // Withdraw 100 to it.
    await page.locator(`${visible(CARD)} .page-top-bar__back`).tap()
    await page.waitForSelector(visible(WALLET))
    await page.locator(`${visible(WALLET)} .wallet__button--withdraw`).tap()
    await page.waitForSelector(visible(WITHDRAWAL))
    await expect.poll(async () => (await page.locator(`${visible(WITHDRAWAL)} .withdrawal__option`).first().textContent())?.trim()).toBe('20元')
    await phone.waitForCall('getWalletInfo')

    // Above the balance: refused on the page, nothing sent.
    await page.locator(`${visible(WITHDRAWAL)} .withdrawal__option`, { hasText: '1000元' }).tap()
    // Without exact, Playwright matches a name by substring, and any other button with these two
    // characters in its label would match as well.
    await page.getByRole('button', { name: '提现', exact: true }).tap()
    await toastIs(page, '金额不足 无法提现')
    expect(phone.callsOf('applyWithdrawal')).toHaveLength(0)

    // hasText also matches substrings, but '1000元' does not contain '100元', as a further zero
    // comes before 元; the row is unambiguous.
    await page.locator(`${visible(WITHDRAWAL)} .withdrawal__option`, { hasText: '100元' }).tap()
    await page.locator(`${visible(WITHDRAWAL)} .pay-method-list__row`, { hasText: method }).tap()
    await page.getByRole('button', { name: '提现', exact: true }).tap()
    await page.locator('.k-modal', { hasText: '确认是否提现' }).waitFor()
    await page.locator('.k-modal__confirm').tap()
    await page.waitForSelector(visible(SUCCESS))
    expect(await page.locator(`${visible(SUCCESS)} .withdrawal-success__line`).allTextContents()).toEqual(['提现方式：' + method, '提现金额：100.00元'])
    // One entry in the list means the confirmation sent one request. The refused 1000 yuan never
    // appears here, and the amount travels as a string with two decimals.
    expect(phone.callsOf('applyWithdrawal').map((c) => c.fields)).toEqual([keyed({ money: '100.00', type: channel, pay_password: '' })])

    // The balance fell once; back on the wallet the figures are the server's again.
    const after = t.server.app.kavrel.store.wallet.figures(me)
    // The store counts in fen: 100.00 yuan is 10000. From 50000 it would go to 40000; a withdrawal
    // booked twice would differ by 20000 and fail.
    expect(before.balance_fen - after.balance_fen).toBe(10000)
    await page.locator(`${visible(SUCCESS)} .page-top-bar__back`).tap()
    await page.waitForSelector(visible(WALLET))
    // The server is asked once, before polling starts, and the page is then read again until it
    // agrees. That works because nothing changes the balance any more.
    await expect.poll(() => shownFigures(page)).toEqual(await serverFigures(member))

    // The record is under review.
    await page.locator(`${visible(WALLET)} .wallet__button--withdraw`).tap()
    await page.getByRole('button', { name: '明细' }).tap()
    await page.waitForSelector(`${visible(RECORDS)} .withdrawal-detail__row`)
    // Relies on the newest record being listed first, so that this row is the withdrawal just
    // made.
    const first = page.locator(`${visible(RECORDS)} .withdrawal-detail__row`).first()
    expect((await first.locator('.withdrawal-detail__state').textContent())?.trim()).toBe('审核中')
  })
})
