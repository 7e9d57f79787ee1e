// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'
import { DEMO_PAY_PASSWORD } from './fixtures/demo-member'
import { call, login, testServer } from './testing'

const MINUTE = 60 * 1000
/**
 * Sent with the simulator requests, including those to the second server that has simulators off,
 * so that the 404 expected there comes from the setting and not from a difference in headers.
 */
const LOCAL = { 'content-type': 'application/json', host: 'localhost:8080' }
/**
 * One temporary folder serves the whole run and holds the database file and the script of the
 * killed-process test. It is removed only after the last test, because that test opens the
 * database file a second time.
 */
const dir = mkdtempSync(join(tmpdir(), 'kavrel-money-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The server's time, which stands still unless a test moves it. The server gets a function that
 * reads this variable, so adding to it acts at once on the running app. It is not reset between
 * tests, so a test may compare times relative to the clock but must not count on the starting
 * date.
 */
let clock = Date.UTC(2027, 0, 1, 2)
let app: FastifyInstance
let member: string
let visitor: string
// A server and two sessions for each test. The tests count on the seeded state at their start: the
// visitor must have no balance and no pay password, although other tests give him both. Vitest
// runs the returned function after the test, which closes the server.
beforeEach(async () => {
  app = await testServer({ now: () => clock, simulators: true })
  member = (await login(app, DEMO_MEMBER.mobile)).user_token
  visitor = (await login(app, DEMO_USER.mobile)).user_token
  return () => app.close()
})

/**
 * The answer holds yuan as text, and this turns it into a floating-point number. Differences of
 * two balances are therefore compared with toBeCloseTo to two decimals, while exact checks read
 * fen from the store.
 */
const balance = async (token: string) => Number((await call(app, 'getWalletInfo', {}, token)).data.user_money)
/** An approved listing of someone else with a contact fee. */
const listing = () =>
  app.kavrel.store.listings.shops((s) => s.check_status === 1 && s.user_id > DEMO_USER.id && Number(s.see_msg_fee) > 0)[0]
/**
 * Goes through Fastify's inject, which opens no socket, so the caller's address is whatever is
 * passed here. The default is the loopback address, because the simulators answer other machines
 * with 403.
 */
const simulator = (url: string, payload: object, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url, payload, remoteAddress, headers: LOCAL })

/**
 * Orders the contact of the listing that the helper above picks. It takes the first match on each
 * call, so two calls in one test give two orders for the same contact; the double-purchase tests
 * depend on this.
 */
async function viewOrder(token: string, fee?: string): Promise<string> {
  const s = listing()
  const res = await call(
    app,
    'createOrder',
    {
      order_money: fee ?? s.see_msg_fee,
      order_type: 4,
      payable_money: fee ?? s.see_msg_fee,
      publishtype_id: s.publishtype_id,
      publish_id: s.aid,
    },
    token,
  )
  // Fails here when the order is refused, rather than later with an undefined order number that
  // payment would report as an unknown order.
  expect(res).toMatchObject({ code: 1 })
  return res.data.order_sn
}

/**
 * The defaults fit the demo member, whose pay password is seeded. A call for the visitor must pass
 * both a password and a token, and the visitor must have set that password first.
 */
const pay = (sn: string, password = DEMO_PAY_PASSWORD, token = member) =>
  call(app, 'payOrderByBalance', { order_sn: sn, pay_password: password }, token)

describe('orders are priced by the server', () => {
  // The requests are functions because Vitest builds this table while collecting the tests, before
  // beforeEach has assigned the app. Calling the listing helper directly in the table would read
  // an undefined app.
  it.each([
    {
      name: 'a paid view below the fee',
      fields: () => ({
        order_type: 4,
        order_money: '0.01',
        payable_money: '0.01',
        publishtype_id: listing().publishtype_id,
        publish_id: listing().aid,
      }),
    },
    {
      name: 'a membership below its price',
      fields: () => ({ order_type: '16', product_id: 1, publish_id: 0, publishtype_id: 0, payable_money: '0.01' }),
    },
    {
      name: 'a recharge of more than it costs',
      // Here "money" names the recharge option, not an amount. Option 1 costs 100.00, so 1000.00
      // is refused: a sum above the price fails just as one below it does.
      fields: () => ({ order_type: 1, money: 1, order_money: '1000.00', pay_type: '1', pay_password: '' }),
    },
    {
      name: 'a pin below its price',
      fields: () => ({ order_type: 2, product_id: 1, publishtype_id: 1, publish_id: 1510, payable_money: '0.01', pay_type: '3' }),
    },
  ])('refuses $name', async ({ fields }) => {
    // toEqual compares the whole answer, so an order number slipped in beside the refusal would
    // fail the test too.
    expect(await call(app, 'createOrder', fields(), member)).toEqual({ code: 0, msg: '订单金额与价格不符，请刷新后重试' })
  })

  it('takes the amount from the listing, the package and the option, whatever the request leaves out', async () => {
    const view = await viewOrder(member)
    // The order has 1800 seconds, 30 minutes, to be paid. The full figure is still there because
    // the clock does not move between making the order and reading it.
    expect((await call(app, 'getOrderInfo', { order_sn: view }, member)).data).toMatchObject({
      payable_money: listing().see_msg_fee,
      pay_status: 0,
      cancel_time: 1800,
    })
    // No amount is sent at all, so the 49.80 read back can only come from the price of package 2.
    // The order type is a text here and a number in other calls; the server takes both.
    const vip = await call(app, 'createOrder', { order_type: '16', product_id: 2, publish_id: 0, publishtype_id: 0 }, visitor)
    expect((await call(app, 'getOrderInfo', { order_sn: vip.data.order_sn }, visitor)).data.payable_money).toBe('49.80')
    const recharge = await call(
      app,
      'createOrder',
      { order_type: 1, money: 3, order_money: '300.00', pay_type: '2', pay_password: '' },
      visitor,
    )
    expect((await call(app, 'getOrderInfo', { order_sn: recharge.data.order_sn }, visitor)).data.payable_money).toBe('300.00')
    // Another user's order reads as unknown.
    expect((await call(app, 'getOrderInfo', { order_sn: view }, visitor)).msg).toBe('订单不存在')
  })
})

describe('balance payment', () => {
  // The balance is read before the order is made, so the final comparison covers ordering, the
  // payment and the refused second payment together.
  it('pays an order once: a second payment is refused and the balance moves once', async () => {
    const before = await balance(member)
    const sn = await viewOrder(member)
    expect(await pay(sn)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(await pay(sn)).toEqual({ code: 2, msg: '订单已支付，请勿重复支付' })
    expect(await balance(member)).toBeCloseTo(before - Number(listing().see_msg_fee), 2)
    // pluck makes the query return the bare count instead of a row object. Counting log rows also
    // catches a second charge that was paid back, which the balance alone would not show.
    expect(app.kavrel.store.db.prepare('SELECT COUNT(*) FROM balance_log WHERE order_sn = ?').pluck().get(sn)).toBe(1)
    // What it bought: the contact shows on the detail.
    const detail = await call(app, 'getShopListingDetail', { aid: listing().aid }, member)
    expect(detail.data).toMatchObject({ is_see: 1, shop_mobile: listing().shop_mobile })
    expect((await call(app, 'getOrderInfo', { order_sn: sn }, member)).data).toMatchObject({
      pay_status: 1,
      pay_type: '余额支付',
      cancel_time: 0,
    })
  })

  // All fifty requests are started before any answer is awaited, so they overlap in the server.
  // One must win with code 1, and the other 49 must get the ordinary "already paid" refusal, not
  // an error.
  it('pays once when fifty payments of one order arrive at once', async () => {
    const before = await balance(member)
    const sn = await viewOrder(member)
    const answers = await Promise.all(Array.from({ length: 50 }, () => pay(sn)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.code === 2)).toHaveLength(49)
    expect(await balance(member)).toBeCloseTo(before - Number(listing().see_msg_fee), 2)
    const me = app.kavrel.store.account.userByMobile(DEMO_MEMBER.mobile)!
    // Both sides are whole fen, so this comparison is exact. It would catch a charge that changed
    // the balance without a log row, or a log row without a change of balance.
    expect(app.kavrel.store.wallet.logSum(me.id)).toBe(app.kavrel.store.wallet.figures(me.id).balance_fen)
  })

  /** Pays an order by the WeChat Pay simulator; the confirmation's answer. */
  const payByWechat = async (sn: string) => {
    // The server issues the prepayment id and its signature, and the simulator wants both back.
    // The value returned is the confirmation's answer, so a refused purchase shows up there, with
    // code 0 where a balance payment answers 2.
    const params = (await call(app, 'getWechatPayParams', { order_sn: sn }, member)).data
    return (await simulator('/__wechat/pay', { prepayid: params.prepayid, sign: params.sign })).json() as { code: number; msg: string }
  }

  // A case without "first" pays its first order by balance. The refusal code depends on the way
  // the second order is paid, while the message is the same for all three.
  it.each([
    { name: 'by balance, then by balance', second: (sn: string) => pay(sn), refusal: { code: 2 } },
    { name: 'by WeChat Pay, then by balance', first: payByWechat, second: (sn: string) => pay(sn), refusal: { code: 2 } },
    { name: 'by balance, then by WeChat Pay', second: payByWechat, refusal: { code: 0 } },
  ])('takes the money for a contact once when two orders made before either was paid are paid $name', async (c) => {
    // Two phones, or a retry after a lost answer: both orders exist before the contact is bought.
    const before = await balance(member)
    // Both orders must exist before the first payment. The refusal then has to come when the
    // second one is paid, since nothing had been bought yet when it was made.
    const first = await viewOrder(member)
    const second = await viewOrder(member)
    expect(await (c.first ?? pay)(first)).toMatchObject({ code: 1 })
    expect(await c.second(second)).toEqual({ ...c.refusal, msg: '您已购买过该联系方式，无需重复支付' })
    // Money paid through WeChat Pay does not leave the wallet, so the balance must then stay as it
    // was. Otherwise it falls by one fee, not two.
    const paidBalance = c.first ? 0 : Number(listing().see_msg_fee)
    expect(await balance(member)).toBeCloseTo(before - paidBalance, 2)
    // The refused order must stay unpaid, so that no record claims money that was not taken.
    expect((await call(app, 'getOrderInfo', { order_sn: second }, member)).data.pay_status).toBe(0)
  })

  // An empty number gets the same answer as one that matches no order, so callers have a single
  // case to handle.
  it.each([
    { name: 'an unknown order', sn: '20270101000000123456', msg: '订单不存在' },
    { name: 'no order number', sn: '', msg: '订单不存在' },
  ])('refuses $name with code 2', async ({ sn, msg }) => {
    expect(await pay(sn)).toEqual({ code: 2, msg })
  })

  it('answers -1 when the balance is too low, and leaves the order payable', async () => {
    const vip = await call(
      app,
      'createOrder',
      { order_type: '16', product_id: 3, publish_id: 0, publishtype_id: 0, payable_money: '198.00' },
      visitor,
    )
    // The visitor starts without a pay password, so one is set first. The refusal then concerns
    // the balance, 0 against a price of 198.00, and not the password.
    await call(app, 'setPayPassword', { set_pay_password: '135790' }, visitor)
    expect(await pay(vip.data.order_sn, '135790', visitor)).toEqual({ code: -1, msg: '余额不足，请先充值' })
    // Too little money is no final state: the order stays at status 0, so it can still be paid
    // after a recharge.
    expect((await call(app, 'getOrderInfo', { order_sn: vip.data.order_sn }, visitor)).data.pay_status).toBe(0)
    expect(await balance(visitor)).toBe(0)
  })

  it('refuses an order past its time to pay', async () => {
    const sn = await viewOrder(member)
    // One minute more than the 30 that an order has.
    clock += 31 * MINUTE
    expect(await pay(sn)).toEqual({ code: 2, msg: '订单已超时，请重新下单' })
  })

  it('locks balance payment for 15 minutes after five wrong passwords in a row', async () => {
    const sn = await viewOrder(member)
    // The count in the message falls with each try: the first wrong password leaves 4 tries and
    // the fourth leaves 1. The fifth gives no count but locks, and the code changes from 3 to 2.
    for (let i = 1; i <= 4; i++) expect(await pay(sn, '000000')).toEqual({ code: 3, msg: `支付密码错误，还可尝试${5 - i}次` })
    expect(await pay(sn, '000000')).toMatchObject({ code: 2, msg: '支付密码错误次数过多，请15分钟后再试' })
    // The right password is refused as well while the lock holds; otherwise the lock would not
    // stop further guessing.
    expect(await pay(sn)).toMatchObject({ code: 2, msg: expect.stringContaining('支付密码错误次数过多') })
    // One millisecond past the lock. Less than 30 minutes have gone by in all, so it is the lock
    // that ends here and not an order's time to pay.
    clock += 15 * MINUTE + 1
    expect((await pay(await viewOrder(member))).code).toBe(1)
  })

  it('counts only wrong passwords in a row: a right one starts the count again', async () => {
    // Each wrong try uses an order of its own, so the count has to belong to the user. A count
    // kept per order would start afresh each time.
    for (let i = 0; i < 4; i++) await pay(await viewOrder(member), '111111')
    expect((await pay(await viewOrder(member))).code).toBe(1)
    // The contact was bought a line earlier, so another order for it could be refused for that
    // reason. A membership order leaves the password as the only thing wrong.
    const next = await call(
      app,
      'createOrder',
      { order_type: '16', product_id: 1, publish_id: 0, publishtype_id: 0, payable_money: '19.80' },
      member,
    )
    // Four tries left means this counted as the first mistake. Without the restart it would have
    // been the fifth, and would have locked payment.
    expect(await pay(next.data.order_sn, '111111')).toEqual({ code: 3, msg: '支付密码错误，还可尝试4次' })
  })

  it('grants what membership and pinning orders buy', async () => {
    const recharge = await call(
      app,
      'createOrder',
      { order_type: 1, money: 1, order_money: '100.00', pay_type: '1', pay_password: '' },
      visitor,
    )
    // The answer is not checked here. If the recharge failed, the membership payment below would
    // be refused for lack of money. With it the wallet holds 100.00, and 19.80 for the month
    // leaves 80.20.
    await confirmWechat(recharge.data.order_sn, visitor)
    await call(app, 'setPayPassword', { set_pay_password: '135790' }, visitor)
    const vip = await call(
      app,
      'createOrder',
      { order_type: '16', product_id: 1, publish_id: 0, publishtype_id: 0, payable_money: '19.80' },
      visitor,
    )
    expect((await pay(vip.data.order_sn, '135790', visitor)).code).toBe(1)
    expect((await call(app, 'getMyUserInfo', {}, visitor)).data).toMatchObject({ user_vip: '1', user_money: '80.20' })

    // The listing must be approved and not yet pinned, so that the pin seen at the end can only
    // come from this order.
    const mine = app.kavrel.store.listings.shops((s) => s.user_id === DEMO_MEMBER.id && s.check_status === 1 && s.is_top === 0)[0]
    const pin = await call(
      app,
      'createOrder',
      { pay_type: '', order_type: 2, product_id: 2, publishtype_id: mine.publishtype_id, publish_id: mine.aid },
      member,
    )
    expect((await pay(pin.data.order_sn)).code).toBe(1)
    const own = await call(
      app,
      'getShopListingList',
      { publishtype_id: mine.publishtype_id, user_id: DEMO_MEMBER.id, list_row: 100 },
      member,
    )
    // Option 2 pins for three days, given in seconds: 3 * 24 * 3600 = 259200. The full time is
    // left because the clock has not moved since the payment. The answer gives is_top as a text,
    // where the stored record has a number.
    expect(own.data.data.find((r: { aid: number }) => r.aid === mine.aid)).toMatchObject({ is_top: '1', top_finish_str: 3 * 24 * 3600 })
  })

  it('keeps every step whole: a failure inside a transaction leaves the balance and log as they were', () => {
    const store = app.kavrel.store
    const id = DEMO_MEMBER.id
    const before = store.wallet.figures(id).balance_fen
    // The error is thrown after the wallet change, inside the same transaction. The transaction
    // must both undo the change and pass the error on; swallowing it would let a caller take the
    // step for done.
    expect(() =>
      store.transaction(() => {
        store.wallet.change(id, 'paid_view', -100, 'x', clock)
        throw new Error('the process died here')
      }),
    ).toThrow('the process died here')
    expect(store.wallet.figures(id).balance_fen).toBe(before)
    // The log is compared with the balance taken at the start, because the seeded log already adds
    // up to that balance. A log row left behind would break the equality even if the balance had
    // been restored.
    expect(store.wallet.logSum(id)).toBe(before)
  })
})

/**
 * Takes the token as a parameter, so it also serves orders of the visitor. Being a function
 * declaration it is hoisted, and the tests above can call it.
 */
async function confirmWechat(sn: string, token: string) {
  const params = (await call(app, 'getWechatPayParams', { order_sn: sn }, token)).data
  return (await simulator('/__wechat/pay', { prepayid: params.prepayid, sign: params.sign })).json()
}

describe('pay password', () => {
  it('sets a first password without a code, and refuses a second set without a check of the bound phone', async () => {
    expect((await call(app, 'checkPayPasswordExists', {}, visitor)).data).toEqual({ falg: 0 })
    expect(await call(app, 'setPayPassword', { set_pay_password: '135790' }, visitor)).toMatchObject({ code: 1 })
    expect((await call(app, 'getPayPasswordState', { pay_money: '5' }, visitor)).data).toEqual({ is_pay_password: 1 })
    expect(await call(app, 'setPayPassword', { set_pay_password: '222222' }, visitor)).toEqual({
      code: 0,
      msg: '您已设置支付密码，请先验证绑定的手机号',
    })
    // The member's password comes from the seed, so even a first call in this test counts as a
    // second set and is refused.
    expect(await call(app, 'setPayPassword', { set_pay_password: '222222' }, member)).toMatchObject({ code: 0 })
    // With the phone checked once, it may be set once.
    const code = (await call(app, 'sendVerifyCode', { is_test: 1, mobile: DEMO_USER.mobile, type: '6', user_id: '' }, visitor)).data
      .verify_code
    // This check allows a single set without the old password. The next call uses it up, and the
    // one after that is refused again.
    expect((await call(app, 'checkVerifyCode', { mobile: DEMO_USER.mobile, code, type: 6 }, visitor)).code).toBe(1)
    expect((await call(app, 'setPayPassword', { set_pay_password: '222222' }, visitor)).code).toBe(1)
    expect((await call(app, 'setPayPassword', { set_pay_password: '333333' }, visitor)).code).toBe(0)
  })

  // Too short, too long, not digits, and empty. The %j in the title prints the value as JSON,
  // which keeps the empty one visible as a pair of quotes.
  it.each(['12345', '1234567', 'abcdef', ''])('refuses %j as a pay password', async (password) => {
    expect(await call(app, 'setPayPassword', { set_pay_password: password }, visitor)).toEqual({ code: 0, msg: '支付密码须为6位数字' })
  })

  it('changes with the old password, and keeps only a salted hash', async () => {
    expect((await call(app, 'verifyPayPassword', { pay_password: DEMO_PAY_PASSWORD }, member)).code).toBe(1)
    expect(await call(app, 'changePayPassword', { pay_password: '999999', new_pay_password: '112233' }, member)).toEqual({
      code: 0,
      msg: '原支付密码错误',
    })
    expect((await call(app, 'changePayPassword', { pay_password: DEMO_PAY_PASSWORD, new_pay_password: '112233' }, member)).code).toBe(1)
    expect((await pay(await viewOrder(member), '112233')).code).toBe(1)
    const stored = app.kavrel.store.db.prepare('SELECT hash FROM pay_passwords').pluck().all() as string[]
    // Looks in the stored text of all users for the old and the new password in plain digits.
    expect(stored.some((h) => h.includes('112233') || h.includes(DEMO_PAY_PASSWORD))).toBe(false)
  })

  it('changes after the phone check, once per check; the code is not a second proof', async () => {
    const code = (await call(app, 'sendVerifyCode', { is_test: 1, mobile: DEMO_MEMBER.mobile, type: '6' }, member)).data.verify_code
    expect((await call(app, 'checkVerifyCode', { mobile: DEMO_MEMBER.mobile, code, type: 6 }, member)).code).toBe(1)
    // Type 2 puts the phone check in the place of the old password, which is left empty. The code
    // goes along again, but the check made just before has already taken it.
    const change = { pay_password: '', new_pay_password: '445566', type: 2, code, mobile: DEMO_MEMBER.mobile }
    expect((await call(app, 'changePayPassword', change, member)).code).toBe(1)
    // The same code a second time is answered as if none had been sent, so one check pays for one
    // change.
    expect(await call(app, 'changePayPassword', { ...change, new_pay_password: '778899' }, member)).toEqual({
      code: 0,
      msg: '请先获取验证码',
    })
    expect((await call(app, 'changePayPassword', { ...change, mobile: DEMO_USER.mobile }, member)).msg).toBe(
      '手机号与当前绑定的手机号不一致',
    )
  })
})

describe('SMS codes of the account pages', () => {
  it('are taken once and end after five minutes', async () => {
    const send = async () =>
      (await call(app, 'sendVerifyCode', { is_test: 1, mobile: DEMO_MEMBER.mobile, type: '4' }, member)).data.verify_code
    // The user of a code is the token's owner, and the type must be the one it was sent for; both
    // are kept the same here, so only reuse and time differ between the calls.
    const check = (code: string) => call(app, 'checkVerifyCode', { mobile: DEMO_MEMBER.mobile, code, type: '4' }, member)
    const code = await send()
    expect((await check(code)).code).toBe(1)
    expect(await check(code)).toEqual({ code: 0, msg: '请先获取验证码' })
    clock += 61 * 1000
    const late = await send()
    // One millisecond past five minutes. An expired code has its own message, unlike a used one,
    // which reads as never requested.
    clock += 5 * MINUTE + 1
    expect(await check(late)).toEqual({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it("checks codes of the bound phone only for the phone's own user", async () => {
    // No code was sent for this number, yet the answer is about the phone and not the code: the
    // ownership of the number is what decides.
    expect(await call(app, 'checkVerifyCode', { mobile: DEMO_MEMBER.mobile, code: '1234', type: '6' }, visitor)).toEqual({
      code: 0,
      msg: '手机号与当前绑定的手机号不一致',
    })
  })
})

describe('wallet and withdrawal', () => {
  it('shows the demo member 888.00, the sum of a log of every kind', async () => {
    const info = (await call(app, 'getWalletInfo', { user_id: DEMO_MEMBER.id }, member)).data
    expect(info).toMatchObject({
      user_money: '888.00',
      freeze_money: '20.00',
      withdraw_handling_fee: 5,
      tx_content: expect.stringContaining('<p>'),
    })
    const all = (await call(app, 'getBalanceLog', { change_type: '0', list_row: 100 }, member)).data
    // Each amount is rounded to whole fen before it is added, because yuan texts do not convert
    // exactly: 1.1 * 100 gives 110.00000000000001. The page of 100 rows must hold the whole log,
    // or the sum would fall short of 88800.
    const sum = all.data.reduce((n: number, r: { change_money: string }) => n + Math.round(Number(r.change_money) * 100), 0)
    expect(sum).toBe(88800)
    const income = (await call(app, 'getBalanceLog', { change_type: '3', list_row: 100 }, member)).data.data
    const spent = (await call(app, 'getBalanceLog', { change_type: '4', list_row: 100 }, member)).data.data
    expect(income.every((r: { t: number; change_money: string }) => r.t === 1 && !r.change_money.startsWith('-'))).toBe(true)
    expect(spent.every((r: { t: number; change_money: string }) => r.t === 2 && r.change_money.startsWith('-'))).toBe(true)
    // Income and spending together make up the whole log, so no entry is missing from both
    // filters.
    expect(income.length + spent.length).toBe(all.total)
    expect((await call(app, 'getWalletInfo', {}, visitor)).data.user_money).toBe('0.00')
  })

  it('filters the log and the records by a range of days, both ends included', async () => {
    // Shifts the time by eight hours and then reads the UTC date, which gives the calendar day at
    // UTC+8. For example, 17:00 UTC on 31 December counts as 1 January.
    const day = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
    const rows = app.kavrel.store.wallet.log(DEMO_MEMBER.id, {}, { page: 1, rows: 100 }).data
    // Needs at least four seeded entries. The same day is then used as start and end, so if either
    // end were left out, the result would be empty.
    const target = rows[3].create_time
    const res = (
      await call(app, 'getBalanceLog', { change_type: '0', start_data: day(target), end_data: day(target), list_row: 100 }, member)
    ).data
    expect(res.total).toBe(rows.filter((r) => day(r.create_time) === day(target)).length)
    expect(await call(app, 'getBalanceLog', { change_type: '0', start_data: '2027-13-45x' }, member)).toEqual({
      code: 0,
      msg: '日期格式不正确',
    })
    // Empty dates mean no limit, so all three seeded withdrawals come back, one in each of the
    // states 0, 2 and 3.
    const records = (await call(app, 'getWithdrawalLog', { start_data: '', end_data: '' }, member)).data
    expect(records.data.map((r: { check_status: number }) => r.check_status).sort()).toEqual([0, 2, 3])
  })

  it('refuses a withdrawal above the balance or without a bound account, and takes one within it', async () => {
    expect(await call(app, 'applyWithdrawal', { money: '1000.00', type: '2', pay_password: '' }, member)).toEqual({
      code: 0,
      msg: '可提现余额不足',
    })
    expect(await call(app, 'applyWithdrawal', { money: '20.00', type: '1', pay_password: '' }, member)).toEqual({
      code: 0,
      msg: '请先绑定微信收款账号',
    })
    // This amount is within the balance and the type 2 account is bound, so the refusal is about
    // the figure itself.
    expect(await call(app, 'applyWithdrawal', { money: '123.45', type: '2', pay_password: '' }, member)).toEqual({
      code: 0,
      msg: '提现金额不正确',
    })
    expect((await call(app, 'applyWithdrawal', { money: '500.00', type: '2', pay_password: '' }, member)).code).toBe(1)
    // The money is moved and not yet spent: 888.00 - 500.00 leaves 388.00, and the frozen part
    // grows from 20.00 to 520.00. The new request stands first in the log, in state 0.
    expect((await call(app, 'getWalletInfo', {}, member)).data).toMatchObject({ user_money: '388.00', freeze_money: '520.00' })
    expect((await call(app, 'getWithdrawalLog', {}, member)).data.data[0]).toMatchObject({ pay_fee: '500.00', check_status: 0 })
  })

  it("binds a payout account with a code of the user's own phone", async () => {
    const upload = '/upload/20270101/' + 'a'.repeat(32) + '.png'
    // "extra" is spread last, so it can replace a single field of an otherwise valid request, and
    // each refusal has one cause.
    const bind = (code: string, extra = {}) =>
      call(
        app,
        'bindPayoutAccount',
        {
          true_name: '李小红',
          qrcode: 'http://localhost:8080' + upload,
          account_type: '1',
          is_default: '0',
          account_id: DEMO_USER.mobile,
          type: 6,
          mobile: DEMO_USER.mobile,
          code,
          ...extra,
        },
        visitor,
      )
    expect((await bind('0000')).msg).toBe('请先获取验证码')
    const code = (await call(app, 'sendVerifyCode', { is_test: 1, mobile: DEMO_USER.mobile, type: '6' }, visitor)).data.verify_code
    // The two refused requests must not use up the code, since the same one is accepted right
    // after them.
    expect((await bind(code, { qrcode: 'https://evil.example/x.png' })).msg).toBe('收款二维码图片不正确')
    expect((await bind(code, { mobile: DEMO_MEMBER.mobile, account_id: DEMO_MEMBER.mobile })).msg).toBe('手机号与当前绑定的手机号不一致')
    expect(await bind(code)).toEqual({ code: 1, msg: '绑定成功', data: null })
    expect((await call(app, 'getPayoutAccount', { account_type: '1' }, visitor)).data).toMatchObject({
      true_name: '李小红',
      qrcode: 'http://localhost:8080' + upload,
    })
    // Accounts are bound per type: binding type 1 leaves type 2 without one.
    expect((await call(app, 'getPayoutAccount', { account_type: '2' }, visitor)).code).toBe(0)
  })
})

describe('the payment simulators', () => {
  it('marks an order paid once when WeChat Pay confirms it with the signature the server made', async () => {
    const order = await call(
      app,
      'createOrder',
      { order_type: '16', product_id: 2, publish_id: 0, publishtype_id: 0, payable_money: '49.80' },
      visitor,
    )
    const sn = order.data.order_sn
    const params = (await call(app, 'getWechatPayParams', { order_sn: sn }, visitor)).data
    expect(params).toMatchObject({
      package: 'Sign=WXPay',
      sim_amount: '49.80',
      sim_title: '开通季度会员',
      prepayid: expect.any(String),
      sign: expect.any(String),
    })
    // A wrong signature is refused without spoiling the prepayment: the right one is still
    // accepted in the next call.
    expect((await simulator('/__wechat/pay', { prepayid: params.prepayid, sign: '0'.repeat(64) })).json()).toEqual({
      code: 0,
      msg: '签名无效',
    })
    expect((await simulator('/__wechat/pay', { prepayid: params.prepayid, sign: params.sign })).json()).toEqual({
      code: 1,
      msg: '支付成功',
      data: { order_sn: sn },
    })
    expect((await simulator('/__wechat/pay', { prepayid: params.prepayid, sign: params.sign })).json()).toMatchObject({ code: 0 })
    expect((await call(app, 'getOrderInfo', { order_sn: sn }, visitor)).data).toMatchObject({ pay_status: 1, pay_type: '微信支付' })
    expect((await call(app, 'getMyUserInfo', {}, visitor)).data.user_vip).toBe('2')
    // Paid: no new parameters, and the balance cannot pay it again.
    expect((await call(app, 'getWechatPayParams', { order_sn: sn }, visitor)).code).toBe(0)
  })

  it('credits a recharge once when Alipay confirms it', async () => {
    const order = await call(
      app,
      'createOrder',
      { order_type: 1, money: 2, order_money: '200.00', pay_type: '2', pay_password: '' },
      visitor,
    )
    const info: string = (await call(app, 'getAlipayOrderInfo', { order_sn: order.data.order_sn }, visitor)).data
    // The order info is a query string for the Alipay app. The test reads the trade number and
    // signature out of it and posts them back, as the app's payment would.
    const fields = new URLSearchParams(info)
    expect(fields.get('total_amount')).toBe('200.00')
    const confirm = () => simulator('/__alipay/pay', { out_trade_no: fields.get('out_trade_no'), sim_sign: fields.get('sim_sign') })
    expect((await confirm()).json().code).toBe(1)
    expect((await confirm()).json().code).toBe(0)
    // 200 and not 400: the second confirmation was refused and added nothing.
    expect(await balance(visitor)).toBe(200)
    const log = (await call(app, 'getBalanceLog', { change_type: '3' }, visitor)).data.data
    expect(log[0]).toMatchObject({ t: 1, change_money: '200.00', remark: '余额充值' })
  })

  it('credits an Apple receipt once, and refuses a forged one or one of another product', async () => {
    const buy = async (productid: string) => (await simulator('/__iap/purchase', { productid })).json().data
    // The amount is left empty, so the credit has to come from the option. Option 11 goes with the
    // product bought above, worth 198.00, and option 12 with another one.
    const order = async (money: number) =>
      (await call(app, 'createOrder', { order_type: 1, money, order_money: '', pay_type: '1', pay_password: '' }, visitor)).data.order_sn
    const receipt = await buy('user_vip_198')
    const sn = await order(11)
    const verify = (order_id: string, receipt_data: string) => call(app, 'verifyApplePayReceipt', { order_id, receipt_data }, visitor)
    // Its first character changed, whichever it was: a last character may carry only padding bits.
    const forged = receipt.transactionReceipt.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A'))
    expect((await verify(sn, forged)).msg).toBe('支付凭证无效')
    expect((await verify(await order(12), receipt.transactionReceipt)).msg).toBe('支付凭证与订单不符')
    // The two refusals before this did not use up the receipt. From here on it belongs to this
    // order: another order of the same option is refused, while the same order may present it
    // again.
    expect(await verify(sn, receipt.transactionReceipt)).toMatchObject({ code: 1, msg: '充值成功', data: { user_money: '198.00' } })
    expect((await verify(await order(11), receipt.transactionReceipt)).msg).toBe('该支付凭证已使用')
    // Handed over again for its own order (the first answer was lost): accepted, credited once.
    expect(await verify(sn, receipt.transactionReceipt)).toMatchObject({ code: 1, data: { user_money: '198.00' } })
    expect(await balance(visitor)).toBe(198)
    expect((await simulator('/__iap/purchase', { productid: 'nothing' })).json()).toMatchObject({ code: 0 })
  })

  it('answers the simulators only from this machine, and not at all when they are off', async () => {
    expect((await simulator('/__iap/purchase', { productid: 'user_vip_198' }, '192.0.2.9')).statusCode).toBe(403)
    // Simulators are off unless asked for. This server is separate from the shared one, so the
    // test has to close it itself, even when an expectation fails.
    const off = await testServer()
    try {
      const res = await off.inject({ method: 'POST', url: '/__wechat/pay', payload: {}, remoteAddress: '127.0.0.1', headers: LOCAL })
      expect(res.statusCode).toBe(404)
      const token = (await login(off, DEMO_USER.mobile)).user_token
      const sn = (
        await call(off, 'createOrder', { order_type: 1, money: 1, order_money: '100.00', pay_type: '1', pay_password: '' }, token)
      ).data.order_sn
      // With no simulator to confirm a payment, the server hands out no parameters for one, though
      // the order itself could be made.
      expect((await call(off, 'getWechatPayParams', { order_sn: sn }, token)).code).toBe(0)
    } finally {
      await off.close()
    }
  })
})

describe('review', () => {
  const review = (payload: object) => simulator('/__admin/review', payload)

  it('approves or rejects a publication; the owner sees it in the publish messages, the public lists only approved ones', async () => {
    const pending = app.kavrel.store.listings.shops(
      (s) => s.user_id === DEMO_MEMBER.id && s.check_status === 0 && s.publishtype_id === 1,
    )[0]
    // Asks without a token, as the public does. The title narrows the search, so the listing
    // cannot be missing merely because it fell beyond the first 100 rows.
    const publicList = async () =>
      (await call(app, 'getShopListingList', { publishtype_id: 1, list_row: 100, title: pending.title })).data.data.map(
        (r: { aid: number }) => r.aid,
      )
    expect(await publicList()).not.toContain(pending.aid)
    // A rejection needs a reason; with an empty one the review is refused.
    expect((await review({ publishtype_id: 1, aid: pending.aid, check_status: 2, refuse_reason: '' })).json()).toMatchObject({ code: 0 })
    expect((await review({ publishtype_id: 1, aid: pending.aid, check_status: 2, refuse_reason: '图片模糊' })).json()).toMatchObject({
      code: 1,
    })
    // Read after the rejection, so the approval below must add exactly one message. It also shows
    // that a rejected publication can still be approved.
    const unread = (await call(app, 'getUnreadMessageCount', {}, member)).data.message
    expect(app.kavrel.store.messages.latestPublishMessage(DEMO_MEMBER.id)).toMatchObject({
      aid: pending.aid,
      check_status: 2,
      refuse_reason: '图片模糊',
    })
    expect((await review({ publishtype_id: 1, aid: pending.aid, check_status: 1 })).json()).toMatchObject({ code: 1 })
    expect(await publicList()).toContain(pending.aid)
    expect((await call(app, 'getUnreadMessageCount', {}, member)).data.message).toBe(unread + 1)
  })

  // Each case must get an ordinary refusal with code 0. The malformed id starts with a
  // valid-looking digit, so an id parsed only up to its first odd character would not be caught.
  it.each([
    { name: 'an unknown publication', payload: { publishtype_id: 1, aid: 99999999, check_status: 1 } },
    { name: 'a state other than 1 or 2', payload: { publishtype_id: 1, aid: 1001, check_status: 0 } },
    { name: 'a malformed id', payload: { publishtype_id: 1, aid: '1 OR 1=1', check_status: 1 } },
  ])('refuses $name', async ({ payload }) => {
    expect((await review(payload)).json()).toMatchObject({ code: 0 })
  })
})

describe('a process killed in the middle of its payments', () => {
  it('restarts on the same file with every balance equal to the sum of its log and no order paid twice', async () => {
    const file = join(dir, 'killed.db')
    const script = join(dir, 'pay-run.mts')
    const serverDir = resolve(__dirname)
    // The script imports the server by absolute path, since it lies in the temporary folder.
    // JSON.stringify quotes the paths, which keeps backslashes intact, and the .mts ending makes
    // it an ES module, as top-level await needs. It pays for pins of one listing until a payment
    // is refused, then prints "done".
    writeFileSync(
      script,
      `import { buildServer } from ${JSON.stringify(join(serverDir, 'app.ts'))}
import { call, login } from ${JSON.stringify(join(serverDir, 'testing.ts'))}
const app = await buildServer({ db: ${JSON.stringify(file)}, testMode: true, pictureCacheDir: null })
const { user_token } = await login(app, '${DEMO_MEMBER.mobile}')
for (let i = 0; ; i++) {
  const order = await call(app, 'createOrder', { pay_type: '3', order_type: 2, product_id: 1, publishtype_id: 1, publish_id: 1510 }, user_token)
  const paid = await call(app, 'payOrderByBalance', { order_sn: order.data.order_sn, pay_password: '${DEMO_PAY_PASSWORD}' }, user_token)
  if (paid.code !== 1) { console.log('done'); break }
  console.log('paid ' + i)
}
`,
    )
    // The script runs as a separate process because SIGKILL gives no chance to clean up, which an
    // orderly close within this process could not imitate.
    const child = spawn(process.execPath, [resolve(serverDir, '../node_modules/tsx/dist/cli.mjs'), script], {
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    let seen = 0
    await new Promise<void>((done, fail) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        // Counts matches and not events, since one chunk of output may carry several lines.
        seen += (chunk.toString().match(/paid/g) ?? []).length
        if (seen >= 15) child.kill('SIGKILL')
      })
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
      // Resolves however the child ended. The expectations below tell a kill from an early end and
      // show the collected output, errors included, when they fail.
      child.on('exit', () => done())
      child.on('error', fail)
    })
    // Killed while paying, not ended by itself.
    expect(seen, output).toBeGreaterThanOrEqual(15)
    expect(output).not.toContain('done')
    const again = await testServer({ db: file })
    try {
      const db = again.kavrel.store.db
      const users = db.prepare('SELECT user_id, balance_fen FROM wallets').all() as { user_id: number; balance_fen: number }[]
      // Opening the file again must bring back only whole payments: a charge saved without its log
      // row, or the reverse, would make the two sums differ.
      for (const w of users) expect(again.kavrel.store.wallet.logSum(w.user_id)).toBe(w.balance_fen)
      const paid = db.prepare("SELECT order_sn FROM orders WHERE status = 'paid'").pluck().all() as string[]
      expect(paid.length).toBeGreaterThanOrEqual(15)
      // Entries without an order number are left out, because grouping would lump them together as
      // one order with many movements.
      const moves = db.prepare('SELECT order_sn, COUNT(*) AS n FROM balance_log WHERE order_sn IS NOT NULL GROUP BY order_sn').all() as {
        order_sn: string
        n: number
      }[]
      expect(moves.every((m) => m.n === 1)).toBe(true)
      // The sets must match both ways: a paid order without a movement, or a movement whose order
      // is not marked paid, would each be half a payment.
      expect(new Set(moves.map((m) => m.order_sn))).toEqual(new Set(paid))
    } finally {
      await again.close()
    }
  }, 60_000)
})
