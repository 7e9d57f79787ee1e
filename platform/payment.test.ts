/*
 * Runs the WeChat, Alipay and Apple simulators against a fake HttpApi, with the tests playing the
 * user by calling pay or cancel on the sheet in paymentSheetState. One table describes the three
 * methods, and a shared block puts them through success, refusal, cancelling, a second payment and
 * malformed parameters. Later blocks cover what differs between methods, the back button's hold on
 * an open sheet, and the variants that offer no payment. The sheet state is a module-wide
 * singleton, so a sheet left open by one test would make the next payment answer "busy".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpApi, HttpRequest } from './http'
import { HttpError } from './http'
import { paymentSheetState, setPaymentBackHold, type PaymentResult } from './payment'
import { createWechatSimulator, createWechatUnavailable, type WechatPayParams } from './wechat'
import { createAlipaySimulator, createAlipayUnavailable } from './alipay'
import { APPLE_IAP_CHANNEL, appleChannel, createIapSimulator, createIapUnavailable } from './iap'

/**
 * An object is sent back as the JSON envelope; 'network' makes the request throw, and 'not json'
 * answers with an HTML fragment.
 */
type Reply = { code: number | string; msg?: string; data?: unknown } | 'network' | 'not json'

// The stand-in's simulator routes: records what was posted and answers as told.
function simulatorServer(reply: Reply) {
  const posted: { url: string; type: string; body: unknown }[] = []
  const http: HttpApi = {
    async request(req: HttpRequest) {
      // Recorded before the simulated network failure is thrown, so a failed attempt still counts
      // as posted. A request without a body is recorded as null.
      posted.push({ url: req.url, type: req.headers?.['Content-Type'] ?? '', body: JSON.parse(req.body ?? 'null') })
      if (reply === 'network') throw new HttpError('request:fail network', 'network')
      // Refusals also travel with status 200; the envelope's code decides the outcome.
      return { status: 200, text: reply === 'not json' ? '<html>' : JSON.stringify(reply), headers: {} }
    },
    upload: () => Promise.reject(new Error('no uploads')),
    download: () => ({ promise: Promise.reject(new Error('no downloads')), abort() {} }),
  }
  return { http, posted }
}

/**
 * A zero timeout runs after the promise callbacks already queued. The Apple row needs this,
 * because it awaits its channel before a sheet can open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The two sim_ fields supply the sheet's title and amount, while prepayid and sign are what the
 * confirmation posts.
 */
const WX: WechatPayParams = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx2027',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1798761600',
  sign: 'S1',
  sim_amount: '198.00',
  sim_title: '年度会员',
}
/**
 * The subject contains an ampersand, so it must be encoded; left raw, the value would end at the
 * "&" and the sheet's title would be cut short.
 */
const ALI = 'out_trade_no=K2027&total_amount=300.00&subject=' + encodeURIComponent('余额充值 & 更多') + '&sim_sign=A1'

// One way to pay per method; `body` is what the sheet's confirmation must post.
const METHODS = [
  {
    method: 'WeChat Pay',
    // The base address ends in a slash here and in no other row, yet the expected url has a single
    // one, so a trailing slash must not be doubled.
    pay: (http: HttpApi, p: unknown = WX) => createWechatSimulator('http://s.test/', http).pay(p as WechatPayParams),
    url: 'http://s.test/__wechat/pay',
    body: { prepayid: 'wx2027', sign: 'S1' },
    sheet: { brand: 'wechat', service: '微信支付', title: '年度会员', amount: '198.00' },
    bad: { ...WX, sign: '' },
    ok: { code: 1, msg: 'ok', data: {} } as Reply,
    paid: { status: 'ok' },
  },
  {
    method: 'Alipay',
    pay: (http: HttpApi, p: unknown = ALI) => createAlipaySimulator('http://s.test', http).pay(p as string),
    url: 'http://s.test/__alipay/pay',
    body: { out_trade_no: 'K2027', sim_sign: 'A1' },
    sheet: { brand: 'alipay', service: '支付宝', title: '余额充值 & 更多', amount: '300.00' },
    bad: 'total_amount=1.00&subject=x',
    ok: { code: 1, msg: 'ok' } as Reply,
    paid: { status: 'ok' },
  },
  {
    method: 'Apple purchase',
    pay: async (http: HttpApi, p: unknown = { productid: 'user_vip_198' }) =>
      (await appleChannel(createIapSimulator('http://s.test', http)))!.requestPayment(p as { productid: string }),
    url: 'http://s.test/__iap/purchase',
    body: { productid: 'user_vip_198' },
    sheet: { brand: 'apple', service: 'App Store', title: 'App 内购买项目', detail: 'user_vip_198', amount: '' },
    bad: { productid: '' },
    ok: { code: 1, msg: 'ok', data: { transactionIdentifier: 'T1', transactionReceipt: 'MIIR' } } as Reply,
    paid: { status: 'ok', productid: 'user_vip_198', transactionIdentifier: 'T1', transactionReceipt: 'MIIR' },
  },
]

// Cancelling settles a payment still waiting and lets go of the back button. A sheet that is
// already paying ignores cancel, so the state is also cleared by hand.
afterEach(() => {
  paymentSheetState.sheet?.cancel()
  paymentSheetState.sheet = null
})

describe.each(METHODS)('$method in the browser simulator', (m) => {
  it('shows its sheet, posts the confirmation as JSON once, and reports the payment', async () => {
    const s = simulatorServer(m.ok)
    const paying = m.pay(s.http)
    await settle()
    expect(paymentSheetState.sheet).toMatchObject({ ...m.sheet, paying: false })
    paymentSheetState.sheet!.pay()
    // The first tap sets paying synchronously, before the confirmation is sent, so this second one
    // returns at once and a single post is recorded.
    paymentSheetState.sheet?.pay()
    expect(await paying).toEqual(m.paid)
    expect(s.posted).toEqual([{ url: m.url, type: 'application/json', body: m.body }])
    expect(paymentSheetState.sheet).toBeNull()
  })

  // The codes 0 and '-1' show that a refusal may come as a number or a string. A refusal without
  // msg falls back to the fixed text, and a broken connection and an unreadable answer give the
  // same network message.
  it.each([
    { name: 'a refusal: the server\'s words', reply: { code: 0, msg: '订单已支付' } as Reply, result: { status: 'fail', msg: '订单已支付' } },
    { name: 'a refusal without words', reply: { code: '-1' } as Reply, result: { status: 'fail', msg: '支付未完成' } },
    { name: 'no connection', reply: 'network' as Reply, result: { status: 'fail', msg: '网络不给力，支付未完成' } },
    { name: 'an answer that is not JSON', reply: 'not json' as Reply, result: { status: 'fail', msg: '网络不给力，支付未完成' } },
  ])('fails on $name', async ({ reply, result }) => {
    const s = simulatorServer(reply)
    const paying = m.pay(s.http)
    await settle()
    paymentSheetState.sheet!.pay()
    expect(await paying).toEqual(result)
    expect(paymentSheetState.sheet).toBeNull()
  })

  it('a cancelled sheet posts nothing; once paying, it cannot be cancelled', async () => {
    const s = simulatorServer(m.ok)
    const first = m.pay(s.http)
    await settle()
    paymentSheetState.sheet!.cancel()
    expect(await first).toEqual({ status: 'cancel' })
    expect(s.posted).toEqual([])

    const second = m.pay(s.http)
    await settle()
    const sheet = paymentSheetState.sheet!
    sheet.pay()
    // Ignored, because paying is already true: closing now would report "cancel" for a payment
    // that may have gone through. The promise settles with the server's answer instead.
    sheet.cancel()
    expect(await second).toEqual(m.paid)
  })

  it('refuses a second payment while its sheet is open', async () => {
    const s = simulatorServer(m.ok)
    const first = m.pay(s.http)
    await settle()
    const open = paymentSheetState.sheet
    expect(await m.pay(s.http)).toEqual({ status: 'busy', msg: '已有一笔支付正在进行' })
    // Checks identity, not just content: the refused call must leave the first sheet in place, or
    // the first payment could no longer be answered by the user.
    expect(paymentSheetState.sheet).toBe(open)
    open!.cancel()
    expect(await first).toEqual({ status: 'cancel' })
  })

  it.each([
    { name: 'missing fields', p: m.bad },
    { name: 'nothing at all', p: undefined },
    { name: 'not a record', p: 42 },
  ])('refuses malformed parameters without a sheet: $name', async ({ p }) => {
    const s = simulatorServer(m.ok)
    // `undefined` would take the default parameters
    const result = await m.pay(s.http, p === undefined ? null : p)
    expect(result).toEqual({ status: 'fail', msg: '支付参数有误' })
    // The result above was awaited with nobody tapping. Had a sheet opened, that await would have
    // hung until the test timed out.
    expect(paymentSheetState.sheet).toBeNull()
    expect(s.posted).toEqual([])
  })
})

describe('payment simulators', () => {
  it('a sheet shows only a well-formed amount', async () => {
    const s = simulatorServer({ code: 1 })
    const paying = createWechatSimulator('http://s.test', s.http).pay({ ...WX, sim_amount: '<b>9</b>' })
    await settle()
    // A malformed amount does not stop the payment: the sheet still opens, with '' in place of the
    // markup.
    expect(paymentSheetState.sheet?.amount).toBe('')
    paymentSheetState.sheet!.cancel()
    await paying
  })

  it('one sheet at a time across the methods', async () => {
    const s = simulatorServer({ code: 1 })
    const wx = createWechatSimulator('http://s.test', s.http).pay(WX)
    await settle()
    // Alipay finds the sheet WeChat opened, since both use the same state, and answers without
    // opening its own.
    expect(await createAlipaySimulator('http://s.test', s.http).pay(ALI)).toMatchObject({ status: 'busy' })
    paymentSheetState.sheet!.cancel()
    await wx
  })

  it('an Apple purchase answered without a receipt is not a purchase', async () => {
    // Code 1 with an identifier but no transactionReceipt must end as a failure, with the same
    // text as a refusal that gives no words.
    const s = simulatorServer({ code: 1, data: { transactionIdentifier: 'T1' } })
    // Picks the Apple row by its position, so reordering METHODS would run this test against
    // another method.
    const buying = METHODS[2].pay(s.http)
    await settle()
    paymentSheetState.sheet!.pay()
    expect(await buying).toEqual({ status: 'fail', msg: '支付未完成' })
  })

  // One empty id fails the whole request; the valid id beside it is not answered on its own.
  it.each([
    { name: 'well-formed ids', ids: ['user_vip_198', 'user_vip_258'], result: { status: 'ok', products: [{ productid: 'user_vip_198' }, { productid: 'user_vip_258' }] } },
    { name: 'an id that is no id', ids: ['user_vip_198', ''], result: { status: 'fail', msg: '支付参数有误' } },
  ])('the simulated store answers products: $name', async ({ ids, result }) => {
    const channel = await appleChannel(createIapSimulator('http://s.test', simulatorServer({ code: 1 }).http))
    expect(channel?.id).toBe(APPLE_IAP_CHANNEL)
    expect(await channel!.requestProducts(ids)).toEqual(result)
  })
})

describe('the back button over a payment sheet', () => {
  // The page stack's layers: the back button closes the newest.
  const layers: (() => void)[] = []
  // Takes the layer off the list before calling it, as PageStack.back does, so a sheet that wants
  // to stay open has to register again.
  const back = () => layers.pop()?.()
  beforeEach(() =>
    setPaymentBackHold((close) => {
      layers.push(close)
      return () => {
        // After back has popped the layer the index is -1, and letting go then removes nothing.
        const i = layers.lastIndexOf(close)
        if (i >= 0) layers.splice(i, 1)
      }
    }),
  )
  // Puts back a hold that does nothing; otherwise sheets opened by later tests would go on adding
  // to this block's list.
  afterEach(() => setPaymentBackHold(() => () => {}))

  it('cancels a sheet not yet confirmed, and lets go when the sheet closes', async () => {
    const s = simulatorServer({ code: 1 })
    const paying = createWechatSimulator('http://s.test', s.http).pay(WX)
    // No settle is needed: the WeChat simulator opens its sheet, and takes the hold, before pay
    // returns its promise.
    expect(layers).toHaveLength(1)
    back()
    expect(await paying).toEqual({ status: 'cancel' })
    expect(layers).toHaveLength(0)
    expect(s.posted).toEqual([])
  })

  it('waits while the payment is under way, and lets go once it is answered', async () => {
    // Replaced by the resolver of the pending request, which lets the test keep a payment under
    // way for as long as it likes.
    let answer: (r: { status: number; text: string; headers: Record<string, string> }) => void = () => {}
    const http: HttpApi = { ...simulatorServer({ code: 1 }).http, request: () => new Promise((r) => (answer = r)) }
    const paying = createAlipaySimulator('http://s.test', http).pay(ALI)
    paymentSheetState.sheet!.pay()
    back()
    expect(paymentSheetState.sheet?.paying).toBe(true)
    // The press popped the layer, but the sheet was paying and registered again, so the count went
    // from 1 to 0 and back to 1.
    expect(layers).toHaveLength(1)
    // The request must have been made by now, or answer would still be the empty placeholder and
    // the await below would never settle.
    answer({ status: 200, text: JSON.stringify({ code: 1 }), headers: {} })
    expect(await paying).toEqual({ status: 'ok' })
    // Closing releases the newest hold, the one taken again during the back press, not the one
    // from when the sheet opened.
    expect(layers).toHaveLength(0)
  })
})

describe('without the simulators', () => {
  it.each([
    { name: 'WeChat Pay', pay: () => createWechatUnavailable().pay(WX), msg: '未安装微信，无法使用微信支付' },
    { name: 'Alipay', pay: () => createAlipayUnavailable().pay(ALI), msg: '未安装支付宝，无法使用支付宝支付' },
  ])('$name says it is not available', async ({ pay, msg }) => {
    expect(await pay()).toEqual<PaymentResult>({ status: 'unavailable', msg })
    expect(paymentSheetState.sheet).toBeNull()
  })

  it('Apple purchase has no channel', async () => {
    expect(await createIapUnavailable().getChannels()).toEqual([])
    // With no channels the lookup gives null, so a caller has to test for it before requesting a
    // payment.
    expect(await appleChannel(createIapUnavailable())).toBeNull()
  })
})
