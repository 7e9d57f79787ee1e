// A write whose answer is lost on its way back (the server did it, the phone never heard),
// then the user taps again: the server holds one publication, one feedback, one withdrawal,
// one closure application, one payout account, and the page says what the server said.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WRITE_KEY_FIELD, type OperationName } from '../../core/api-urls'
import { DEMO_PAY_PASSWORD } from '../../server/fixtures/demo-member'
import { DEMO_MEMBER, DEMO_USER } from '../../server/fixtures/seed'
import { renderPng } from '../../server/pictures'
import { signIn, useStandIn, type PhonePage, type Session } from './harness'
import { smsCodeOf, visible } from './sign-in'

const root = join(import.meta.dirname, '..', '..')
const HOST = '/test/open'
/**
 * Matches the error a POST to the API leaves when its answer never arrives. The tests pass it to
 * phone.allow, because here that error is expected.
 */
const LOST = /^request failed \(net::ERR_[A-Z_]+\): POST .*\/api\//

const t = useStandIn({ distDir: join(root, 'dist-e2e') })
/**
 * A function, so the store is looked up at each use and not while the file is being loaded.
 */
const store = () => t.server.app.kavrel.store

/**
 * With a mode it sets a fault for one operation, with null it removes whatever is set. The limit
 * of one time is essential: the first write loses its answer and the repeated one gets through.
 */
async function setFault(mode: 'lost' | null, match?: OperationName): Promise<void> {
  const res = await fetch(t.server.origin + '/__admin/faults', {
    method: mode ? 'POST' : 'DELETE',
    headers: { 'Content-Type': 'application/json' },
    body: mode ? JSON.stringify({ mode, match, times: 1 }) : undefined,
  })
  expect(res.status).toBe(200)
}
// Also clears a fault that was never used up, for instance when a test fails before its write goes
// out.
afterEach(() => setFault(null))

let picture: Buffer
beforeAll(async () => {
  picture = await renderPng({ scene: 'shop', title: '实拍', seed: 61 })
})

/** Picks one picture through the file chooser and waits until it shows from the server. */
async function addPicture(page: Page, at: string, add: string, shown: string): Promise<void> {
  // The wait for the file chooser must be in place before the tap, or the event could pass
  // unnoticed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${at} ${add}`).tap()])
  await chooser.setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: picture })
  // The write must not be sent before the upload is done, so this waits for the picture's address
  // to be one under /upload/.
  await expect.poll(() => page.locator(`${at} ${shown}`).first().getAttribute('src'), { timeout: 20000 }).toContain('/upload/')
}

/** What step one hands to step two: the site, with a picture the member uploaded. */
function siteDraft(userId: number): string {
  // Registers the upload under the member's own id. The id it returns goes into the draft as text,
  // as if step one had uploaded the picture.
  const upload = store().uploads.addUpload({
    kind: 'image',
    path: '/upload/demo/lost-write.png',
    thumb: '',
    user_id: userId,
    size: 1,
    create_time: Date.now(),
  })
  // The draft travels as one query value, so the JSON's quotes and non-ASCII text have to be
  // encoded.
  return encodeURIComponent(
    JSON.stringify({
      shop_images: String(upload.id),
      shop_video: '',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      lng: 113.934528,
      lat: 22.540503,
      detail_address: '深圳市南山区科技园科苑路15号',
      square_meter: '120',
      publishusingforms_id: '1',
    }),
  )
}

interface LostWrite {
  name: string
  op: OperationName
  /** who writes: the member, or the other demo user */
  mobile: string
  route: string
  /** the page and its query */
  url: (userId: number) => string
  /** what shows once the page can be filled in */
  ready: string
  /**
   * Runs once per test, whereas send runs twice. Whatever must not be repeated, such as an upload
   * or a code request, belongs here, and send must also work from the page as the lost answer left
   * it.
   */
  fill: (page: Page, at: string) => Promise<void>
  /** the tap (and confirmation) that sends the write */
  send: (page: Page, at: string) => Promise<void>
  /** how many of these writes the user has */
  count: (userId: number) => number
  /** what the page shows once the server's answer is in */
  answered: (page: Page, at: string) => Promise<void>
}

const tapSubmit = (page: Page, at: string) => page.locator(`${at} .fixed-bottom-button__button`).tap()
const publishedPopup = (page: Page, at: string) => page.locator(`${at} .publish-success`).waitFor()
/**
 * The page has closed itself and the host page that opened it is on top again. The void drops the
 * element handle, so that the result fits Promise<void>.
 */
const backToHost = async (page: Page): Promise<void> => void (await page.waitForSelector(visible(HOST)))

const WRITES: LostWrite[] = [
  {
    name: 'a transfer listing ("提交发布" of step two)',
    op: 'publishShopListing',
    mobile: DEMO_MEMBER.mobile,
    route: '/pages/release/TransferShopNext/TransferShopNext',
    // Calling this adds an upload to the store, so it is more than a plain address. The test calls
    // it once.
    url: (me) => '/pages/release/TransferShopNext/TransferShopNext?obj=' + siteDraft(me),
    ready: '.step-two__rent',
    // The rows of the payment choice are looked up on the whole page and not under the given page
    // selector, unlike the fields around them.
    fill: async (page, at) => {
      await page.locator(`${at} .cell-row--chooser`).tap()
      await page.locator('.choice-sheet__row', { hasText: '按月付' }).tap()
      await page.locator(`${at} .step-two__rent`).fill('12000')
      await page.locator(`${at} .step-two__fee`).fill('80000')
      await page.locator(`${at} .step-two__title textarea`).fill('旺铺转让，答复丢失之后')
      await page.locator(`${at} .step-two__desc textarea`).fill('客流稳定，证照齐全。')
      await page.locator(`${at} .step-two__name`).fill('王老板')
      await page.locator(`${at} .step-two__mobile`).fill('13800000009')
    },
    send: tapSubmit,
    // The title is used by this test alone, so the member's demo listings stay out of the count.
    count: (me) => store().listings.shops((s) => s.user_id === me && s.title === '旺铺转让，答复丢失之后').length,
    answered: publishedPopup,
  },
  {
    name: 'a news article',
    op: 'publishContent',
    mobile: DEMO_MEMBER.mobile,
    route: '/pages/release/releaseinfo/releaseinfo',
    url: () => '/pages/release/releaseinfo/releaseinfo',
    ready: '.article-form__title',
    fill: async (page, at) => {
      await page.locator(`${at} .article-form__title`).fill('新商场开业，答复丢失之后')
      await page.locator(`${at} .article-form__content textarea`).fill('周末开业，首层招商中。')
      await addPicture(page, at, '.picture-field__add', '.picture-field__img')
    },
    send: tapSubmit,
    count: (me) => store().listings.contents((c) => c.user_id === me && c.title === '新商场开业，答复丢失之后').length,
    answered: publishedPopup,
  },
  {
    name: 'a recruitment reward',
    op: 'publishReward',
    mobile: DEMO_MEMBER.mobile,
    route: '/pages/release/releasereward/releasereward',
    url: () => '/pages/release/releasereward/releasereward',
    ready: '.reward-form__title',
    // The reward needs one of the member's listings, chosen on a page of its own. The form is
    // usable again once its card for the chosen listing shows, so the picture is added only after
    // that.
    fill: async (page, at) => {
      await page.locator(`${at} .reward-form__title`).fill('招募合伙人，答复丢失之后')
      await page.locator(`${at} .reward-form__money`).fill('800')
      await page.locator(`${at} .cell-row--chooser`, { hasText: '选择信息' }).tap()
      // A selector for the choice page, which lies over the form while it is open. The given
      // selector would match nothing until the form is back on top.
      const choice = visible('/pages/release/choiceShop/choiceShop')
      await page.locator(`${choice} .choice-shop__row`).first().tap()
      await page.locator(`${choice} .choice-shop__sure`).tap()
      await page.waitForSelector(`${at} .reward-form__card`)
      await addPicture(page, at, '.solo-picture', '.solo-picture__img')
    },
    send: tapSubmit,
    count: (me) => store().listings.rewards((r) => r.user_id === me && r.title === '招募合伙人，答复丢失之后').length,
    answered: publishedPopup,
  },
  {
    name: 'feedback',
    op: 'submitFeedback',
    mobile: DEMO_MEMBER.mobile,
    route: '/pages/system/feedBack/feedBack',
    url: () => '/pages/system/feedBack/feedBack',
    ready: '.chip-group__chip',
    fill: async (page, at) => {
      await page.locator(`${at} .chip-group__chip`, { hasText: '页面问题' }).tap()
      await page.locator(`${at} .text-area-field__area`).fill('答复丢失之后的反馈')
      await addPicture(page, at, '.picture-field__add', '.picture-field__img')
    },
    send: tapSubmit,
    count: (me) =>
      store()
        .feedback.of(me)
        .filter((f) => f.body === '答复丢失之后的反馈').length,
    answered: backToHost,
  },
  {
    name: 'a withdrawal',
    op: 'applyWithdrawal',
    mobile: DEMO_MEMBER.mobile,
    route: '/pages/money/Withdrawal/Withdrawal',
    url: () => '/pages/money/Withdrawal/Withdrawal',
    ready: '.withdrawal__option',
    fill: async (page, at) => {
      // The option is tapped only after the first one reads '20元', so that the tap does not meet a
      // list that is still being filled.
      await expect.poll(async () => (await page.locator(`${at} .withdrawal__option`).first().textContent())?.trim()).toBe('20元')
      await page.locator(`${at} .withdrawal__option`, { hasText: '20元' }).tap()
      await page.locator(`${at} .pay-method-list__row`, { hasText: '支付宝' }).tap()
    },
    send: async (page) => {
      // The exact match keeps out buttons whose name merely contains '提现'.
      await page.getByRole('button', { name: '提现', exact: true }).tap()
      await page.locator('.k-modal', { hasText: '确认是否提现' }).waitFor()
      await page.locator('.k-modal__confirm').tap()
    },
    // Counts all of the member's withdrawals, older ones included. That works because the test
    // compares with the count taken before the first tap.
    count: (me) => store().payouts.withdrawals(me, {}, { page: 1, rows: 1000 }).total,
    // The result page must repeat the method and the amount, which shows that the second tap was
    // answered with the details of the withdrawal already made.
    answered: async (page) => {
      const success = visible('/pages/money/WithdrawalSuccess/WithdrawalSuccess')
      await page.waitForSelector(success)
      expect(await page.locator(`${success} .withdrawal-success__line`).allTextContents()).toEqual([
        '提现方式：支付宝',
        '提现金额：20.00元',
      ])
    },
  },
  {
    name: 'the closure application',
    op: 'applyCancelAccount',
    mobile: DEMO_USER.mobile,
    route: '/pages/system/logOutRisk/logOutRisk',
    url: () => '/pages/system/logOutRisk/logOutRisk?reason=' + encodeURIComponent('不想使用了'),
    ready: '.risk__go',
    // The reason is already in the address, so nothing is left to fill in.
    fill: async () => {},
    send: async (page, at) => {
      // After a request that got no answer the confirmation is still open.
      const ok = page.locator(`${at} .confirm-dialog__btn--ok`)
      // isVisible answers at once without waiting, so it can pick the path: on the first call the
      // dialog is closed and has to be opened, on the second it goes straight to the confirmation.
      if (!(await ok.isVisible())) await page.locator(`${at} .risk__go`).tap()
      await ok.tap()
    },
    // The store is asked for a single application per user, so the count is 0 or 1. The user must
    // start without one, or it could not rise by one.
    count: (me) => (store().closure.application(me) ? 1 : 0),
    answered: async (page) => {
      const status = visible('/pages/xitongshezhi/logOutSubmit/logOutSubmit')
      await expect.poll(() => page.locator(`${status} .closure-state__title`).textContent()).toBe('处理中')
    },
  },
  {
    name: 'a WeChat payout account (the SMS code is used up by the lost first)',
    op: 'bindPayoutAccount',
    mobile: DEMO_USER.mobile,
    route: '/pages/qianbaoguanli/BindWx/BindWx',
    url: () => '/pages/qianbaoguanli/BindWx/BindWx',
    ready: '.payout-bind__qr',
    fill: async (page, at) => {
      await page.locator(`${at} .vorlix-send-code`).tap()
      // The code may not be in the store yet right after the tap. The catch turns a failed lookup
      // into an empty text, so the poll tries again instead of ending the test.
      await expect.poll(() => smsCodeOf(t.server, DEMO_USER.mobile, '6').catch(() => '')).not.toBe('')
      await page.locator(`${at} .payout-bind__code`).fill(await smsCodeOf(t.server, DEMO_USER.mobile, '6'))
      await addPicture(page, at, '.payout-bind__qr', '.payout-bind__qr .solo-picture__img')
      await page.locator(`${at} .payout-bind__name`).fill('王小明')
    },
    send: (page, at) => page.locator(at).getByRole('button', { name: '提交' }).tap(),
    // Again 0 or 1, so this user must have no such account at the start.
    count: (me) => (store().payouts.account(me, '1') ? 1 : 0),
    answered: backToHost,
  },
]

describe('tapping again after a lost answer', () => {
  it.each(WRITES)('$name: written once, and the page goes on as the server said', async (w) => {
    const session: Session = await signIn(t.server, w.mobile)
    const me = Number(session.userInfo.id)
    // The target address is encoded as a whole, so its own '?' and '&' stay inside the one 'to'
    // value and are not taken for parameters of the host page.
    const phone: PhonePage = await t.open('/#' + HOST + '?to=' + encodeURIComponent(w.url(me)), session)
    phone.allow(LOST)
    const { page } = phone
    const at = visible(w.route)
    // Opening the page from the host leaves the host underneath, and that is where the feedback
    // and payout entries expect to return.
    await page.locator(visible(HOST) + ' .open-demo__go').tap()
    await page.locator(`${at} ${w.ready}`).first().waitFor()
    await w.fill(page, at)
    // Count and balance are taken after the form is filled and before the fault is set, so the
    // differences below come from the two taps alone.
    const before = w.count(me)
    const balance = store().wallet.figures(me).balance_fen

    await setFault('lost', w.op)
    await w.send(page, at)
    // Done on the server; the phone heard nothing and keeps the page as it was.
    await expect.poll(() => w.count(me)).toBe(before + 1)
    // Exactly one call so far: the page does not repeat the write on its own after the failure.
    await expect.poll(() => phone.callsOf(w.op).length).toBe(1)
    // Gives the page time to deal with the failed request before its route is checked. Without
    // this wait the check could pass simply because it ran too early.
    await page.waitForLoadState('networkidle')

    expect(await phone.topRoute()).toBe(w.route)

    // The user taps again.
    await w.send(page, at)
    await expect.poll(() => phone.callsOf(w.op).length).toBe(2)
    await w.answered(page, at)
    // The second call did reach the server, yet the count is still one above the start.
    expect(w.count(me)).toBe(before + 1)
    const [first, again] = phone.callsOf(w.op)
    // Both taps must carry the same write key, since it marks the second request as a repeat of
    // the first. A key made anew on each tap would make them look like two separate writes.
    expect(again.fields[WRITE_KEY_FIELD]).toBe(first.fields[WRITE_KEY_FIELD])
    // Money moved once, if at all, and the balance is its log.
    const moved = balance - store().wallet.figures(me).balance_fen
    // The store counts in fen, so the 20元 withdrawal is 2000. The other writes must leave the
    // balance alone.
    expect(moved).toBe(w.op === 'applyWithdrawal' ? 2000 : 0)
    // The log entries must add up to the balance, so a change made without a log entry, or the
    // reverse, fails here.
    expect(store().wallet.logSum(me)).toBe(store().wallet.figures(me).balance_fen)
  })
})

// Pinning makes a new order on every "立即支付": after a payment that got no answer, the next
// tap must not order and pay again.
describe('pinning after a payment that got no answer', () => {
  const TOPPING = '/pages/mycenter/Topping/Topping'
  const RESULT = '/pages/home/payResult/payResult'

  it('"立即支付" again finds the order paid and shows its result: one order paid, the balance moved once', async () => {
    const session = await signIn(t.server, DEMO_MEMBER.mobile)
    const me = Number(session.userInfo.id)
    // The member needs at least one listing with check_status 1, because its id goes into the
    // pinning page's address.
    const listing = store().listings.shops((s) => s.user_id === me && s.check_status === 1)[0]
    // Narrowed to this listing and to order type 2, so the member's other orders do not disturb
    // the counts.
    const pins = () =>
      store()
        .orders.ordersOf(me)
        .filter((o) => o.order_type === 2 && o.publish_id === listing.aid)
    const before = pins().length
    const balance = store().wallet.figures(me).balance_fen
    const phone = await t.open('/#' + HOST + '?to=' + encodeURIComponent(`${TOPPING}?id=${listing.aid}&publishtype_id=1`), session)
    phone.allow(LOST)
    const { page } = phone
    const at = visible(TOPPING)
    await page.locator(visible(HOST) + ' .open-demo__go').tap()
    await page.locator(`${at} .topping__card`).first().tap()
    // Only the payment loses its answer. The createOrder call before it is answered as usual, so
    // the page knows its order when the payment fails.
    await setFault('lost', 'payOrderByBalance')
    await page.locator(at).getByRole('button', { name: '立即支付' }).tap()
    await page.locator(`${at} .zet-pay-keyboard`).waitFor()
    // There is no confirming tap: the last digit sends the payment.
    for (const k of DEMO_PAY_PASSWORD) await page.locator(`${at} .pay-keypad__key[data-key="${k}"]`).tap()
    // The paid orders are measured against the count of all earlier pins, so any that this listing
    // already had must be paid ones.
    await expect.poll(() => pins().filter((o) => o.status === 'paid').length).toBe(before + 1)
    await page.waitForLoadState('networkidle')
    expect(await phone.topRoute()).toBe(TOPPING)

    // The user gives up on the keyboard and taps "立即支付" again.
    await page.locator(`${at} .zet-pay-keyboard__close`).tap()
    await page.locator(at).getByRole('button', { name: '立即支付' }).tap()
    await page.waitForSelector(visible(RESULT))
    // One call of each kind over both taps: the second tap neither ordered nor paid again, though
    // the result page opened.
    expect(phone.callsOf('createOrder')).toHaveLength(1)
    expect(phone.callsOf('payOrderByBalance')).toHaveLength(1)
    expect(pins()).toHaveLength(before + 1)
    // The last order in the list is taken as the new one, and its amount is the expected cost.
    const price = pins().at(-1)!.amount_fen
    // A second payment would make the difference twice the price.
    expect(balance - store().wallet.figures(me).balance_fen).toBe(price)
    expect(store().wallet.logSum(me)).toBe(store().wallet.figures(me).balance_fen)
  })
})
