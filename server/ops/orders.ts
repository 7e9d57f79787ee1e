// Orders and their payment: creating one at the server's own price, looking it up, paying it
// from the balance with the pay password, by the WeChat Pay and Alipay simulators, and Apple
// receipts for recharges; the packages and options that set the prices.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { requireUser, type OpContext, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import type { AnyPublication, User } from '../model'
import { toFen, yuan } from '../store/db'
import type { Order, PayOutcome } from '../store/orders'
import { LOCK_MS } from '../store/paypass'
import { memberPackageRow, orderInfo, rechargeOptionRow, topPackageRow } from '../records/money'
import { NOT_FOUND_MSG } from './shared'

/** The answer codes of a balance payment the app tells apart. */
export const PAY_CODE = { paid: 1, insufficient: -1, refused: 2, wrongPassword: 3 } as const

/** The contact was bought already: by another order, or when this one would be made. */
export const BOUGHT_MSG = '您已购买过该联系方式，无需重复支付'

/**
 * Partial, because not every outcome has a text here; payOrderByBalance supplies a general one for
 * the rest.
 */
const ORDER_MSG: Partial<Record<PayOutcome, string>> = {
  unknown: '订单不存在',
  'already-paid': '订单已支付，请勿重复支付',
  expired: '订单已超时，请重新下单',
  'not-by-balance': '充值订单不能使用余额支付',
  gone: '该信息不存在或已下架，订单无法支付',
  insufficient: '余额不足，请先充值',
  'bought-before': BOUGHT_MSG,
}

/** The request's amount, when it sends one, must be the server's price. */
function samePrice(ctx: OpContext, priceFen: number, ...names: string[]): void {
  // Each name is checked on its own, and one left empty is skipped, so a request without amounts
  // passes. The comparison is in whole fen, so the way the amount is written does not matter as
  // long as toFen reads it as the same sum.
  for (const name of names) {
    const text = ctx.fields.text(name)
    if (text === '') continue
    if (toFen(text) !== priceFen) throw new ApiFailure('订单金额与价格不符，请刷新后重试')
  }
}

/**
 * A missing publication and another user's get the same answer; only the owner gets as far as
 * hearing that approval is lacking.
 */
function ownApproved(ctx: OpContext, user: User): AnyPublication {
  const aid = ctx.fields.id('publish_id', '缺少信息编号')
  const p = ctx.store.listings.publication(ctx.fields.text('publishtype_id'), aid)
  if (!p || p.user_id !== user.id) throw new ApiFailure(NOT_FOUND_MSG)
  if (p.check_status !== 1) throw new ApiFailure('审核通过的信息才能置顶')
  return p
}

/**
 * Each branch finds its product in the store, takes the amount from there and only then compares
 * what the request sent. The request's amount can stop an order but never set its price.
 */
export const createOrder: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const type = f.text('order_type')
  let order: Order
  if (type === '1') {
    // `money` is the option's id; the amount is the option's.
    const option = /^\d{1,9}$/.test(f.text('money')) ? ctx.store.orders.rechargeOption(Number(f.text('money'))) : undefined
    if (!option) throw new ApiFailure('请选择充值金额')
    samePrice(ctx, option.money_fen, 'order_money', 'payable_money')
    // Recharges must name one of two outside payment types here, since payOrderByBalance refuses
    // order_type 1: a balance cannot top itself up.
    const payType = f.text('pay_type')
    if (payType !== '1' && payType !== '2') throw new ApiFailure('请选择支付方式')
    order = ctx.store.orders.create(
      {
        user_id: user.id,
        order_type: 1,
        product_id: option.id,
        amount_fen: option.money_fen,
        pay_type: payType,
        title: `余额充值${yuan(option.money_fen)}元`,
      },
      ctx.now,
    )
  } else if (type === '2') {
    // The digit test comes before Number, so empty or odd text ends in the same failure as an
    // unknown package instead of reaching the store as 0 or NaN.
    const pack = /^\d{1,9}$/.test(f.text('product_id')) ? ctx.store.orders.topPackage(Number(f.text('product_id'))) : undefined
    if (!pack) throw new ApiFailure('请选择置顶天数')
    const p = ownApproved(ctx, user)
    samePrice(ctx, pack.price_fen, 'order_money', 'payable_money')
    order = ctx.store.orders.create(
      {
        user_id: user.id,
        order_type: 2,
        product_id: pack.aid,
        publishtype_id: p.publishtype_id,
        publish_id: p.aid,
        amount_fen: pack.price_fen,
        pay_type: f.text('pay_type'),
        title: `信息置顶${pack.duration}天`,
      },
      ctx.now,
    )
  } else if (type === '4') {
    const aid = f.id('publish_id', '缺少信息编号')
    const p = ctx.store.listings.publication(f.text('publishtype_id'), aid)
    // Content has no paid contact, and an unapproved publication is reported as not found, so its
    // review state stays hidden from the buyer.
    if (!p || p.check_status !== 1 || p.family === 'content') throw new ApiFailure(NOT_FOUND_MSG)
    if (p.user_id === user.id) throw new ApiFailure('这是您自己发布的信息')
    // This stops a second order after a paid one. Two unpaid orders for one contact can still
    // exist, which is why payment has its own "bought-before" outcome.
    if (ctx.store.engage.hasPaidView(user, p)) throw new ApiFailure(BOUGHT_MSG)
    // A fee that cannot be read counts as 0 and is refused below, so no order of this type is made
    // without a positive amount.
    const fee = toFen(p.see_msg_fee) ?? 0
    if (fee <= 0) throw new ApiFailure('该信息无需付费查看')
    samePrice(ctx, fee, 'order_money', 'payable_money')
    order = ctx.store.orders.create(
      { user_id: user.id, order_type: 4, publishtype_id: p.publishtype_id, publish_id: p.aid, amount_fen: fee, title: '付费查看联系方式' },
      ctx.now,
    )
  } else if (type === '16') {
    const pack = /^\d{1,9}$/.test(f.text('product_id')) ? ctx.store.orders.memberPackage(Number(f.text('product_id'))) : undefined
    if (!pack) throw new ApiFailure('请选择会员套餐')
    samePrice(ctx, pack.price_fen, 'order_money', 'payable_money')
    order = ctx.store.orders.create(
      { user_id: user.id, order_type: 16, product_id: pack.aid, amount_fen: pack.price_fen, title: `开通${pack.title}` },
      ctx.now,
    )
  } else throw new ApiFailure('订单类型不正确')
  ctx.log(`用户 ${user.id} 下单 ${order.order_sn}（类型 ${order.order_type}，${yuan(order.amount_fen)} 元）`)
  return ok({ order_sn: order.order_sn }, '下单成功')
}

/**
 * The order is looked up by user and number together, so a number belonging to someone else should
 * be answered like one that does not exist.
 */
function ownOrder(ctx: OpContext): Order {
  const user = requireUser(ctx)
  const o = ctx.store.orders.orderOf(user.id, ctx.fields.text('order_sn'))
  if (!o) throw new ApiFailure('订单不存在')
  return o
}

export const getOrderInfo: OpHandler = (ctx) => ok(orderInfo(ownOrder(ctx), ctx.now))

export const payOrderByBalance: OpHandler = async (ctx) => {
  const user = requireUser(ctx)
  const sn = ctx.fields.text('order_sn')
  const before = ctx.store.orders.orderOf(user.id, sn)
  // These checks come before the password, so an order that cannot be paid does not use up a
  // password try. Paid is tested before expired, so a paid order past its time still reports as
  // paid. At exactly expire_time an order can still be paid.
  const early = !before
    ? 'unknown'
    : before.status === 'paid'
      ? 'already-paid'
      : ctx.now > before.expire_time
        ? 'expired'
        : before.order_type === 1
          ? 'not-by-balance'
          : null
  if (early) throw new ApiFailure(ORDER_MSG[early]!, PAY_CODE.refused)
  const check = await ctx.store.payPassword.check(user.id, ctx.fields.text('pay_password'), ctx.now)
  if (check === 'missing') throw new ApiFailure('请先设置支付密码', PAY_CODE.refused)
  if (check === 'locked') {
    // Rounded up, so 61 seconds left reads as 2 minutes. A result of 0, when the lock ends at this
    // very moment, falls back to the full lock length.
    const minutes = Math.ceil((ctx.store.payPassword.lockedUntil(user.id, ctx.now) - ctx.now) / 60000) || LOCK_MS / 60000
    throw new ApiFailure(`支付密码错误次数过多，请${minutes}分钟后再试`, PAY_CODE.refused)
  }
  if (check === 'wrong') throw new ApiFailure(`支付密码错误，还可尝试${ctx.store.payPassword.triesLeft(user.id)}次`, PAY_CODE.wrongPassword)
  // The payment checks the order again inside its transaction: of several payments of one
  // order that got this far together, one pays it.
  const { outcome, order } = ctx.store.orders.payByBalance(user.id, sn, ctx.now)
  if (outcome === 'paid') {
    ctx.log(`订单 ${sn} 已用余额支付`)
    return ok({ order_sn: sn, pay_money: yuan(order!.amount_fen) }, '支付成功')
  }
  // A short balance gets its own code, so the app can tell it from the refusals below.
  if (outcome === 'insufficient') throw new ApiFailure(ORDER_MSG.insufficient!, PAY_CODE.insufficient)
  throw new ApiFailure(ORDER_MSG[outcome] ?? '订单无法支付', PAY_CODE.refused)
}

/** An order the app may hand to WeChat Pay or Alipay now. */
function payableOutside(ctx: OpContext): Order {
  // Both the switch and the key are required, because the key is handed to the WeChat Pay and the
  // Alipay request alike.
  if (!ctx.settings.simulators || !ctx.settings.wechatKey) throw new ApiFailure('暂不支持该支付方式，请使用余额支付')
  const o = ownOrder(ctx)
  if (o.status === 'paid') throw new ApiFailure(ORDER_MSG['already-paid']!)
  if (ctx.now > o.expire_time) throw new ApiFailure(ORDER_MSG.expired!)
  return o
}

export const WECHAT_PAY_APP = { appid: 'wxk4vr3l0000demo', partnerid: '1900000109' }

export const getWechatPayParams: OpHandler = (ctx) => {
  const o = payableOutside(ctx)
  // The reference, nonce, timestamp and signature below come from this one request and belong
  // together; mixing values of two calls would break the set.
  const req = ctx.store.orders.wechatRequest(o.order_sn, ctx.settings.wechatKey, ctx.now)
  return ok({
    appid: WECHAT_PAY_APP.appid,
    partnerid: WECHAT_PAY_APP.partnerid,
    prepayid: req.ref,
    package: 'Sign=WXPay',
    noncestr: req.noncestr,
    timestamp: req.timestamp,
    sign: req.sign,
    sim_amount: yuan(o.amount_fen),
    sim_title: o.title,
  })
}

export const getAlipayOrderInfo: OpHandler = (ctx) => {
  const o = payableOutside(ctx)
  const req = ctx.store.orders.alipayRequest(o.order_sn, ctx.settings.wechatKey, ctx.now)
  const fields: [string, string][] = [
    ['out_trade_no', req.ref],
    ['total_amount', req.total],
    ['subject', o.title],
    ['sim_sign', req.sign],
  ]
  // Encoding each value keeps a title containing & or = from splitting the string: "a&b" is sent
  // as "a%26b".
  return ok(fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&'))
}

// Apple receipts of the purchase simulator: the product and transaction, signed with the
// simulator key, so a receipt cannot be made up.

export function makeAppleReceipt(
  key: string,
  productId: string,
  now: number,
): { transactionIdentifier: string; transactionReceipt: string } {
  // randomInt leaves out its upper bound, so the number has at most nine digits, and padding fixes
  // the whole at 16: 42 gives 2000000000000042.
  const transactionIdentifier = '2000000' + String(randomInt(0, 1e9)).padStart(9, '0')
  const body = Buffer.from(
    JSON.stringify({ product_id: productId, transaction_id: transactionIdentifier, purchase_date_ms: now }),
  ).toString('base64url')
  // The signature covers the prefix and the encoded body, not the raw JSON. readAppleReceipt must
  // hash exactly the same text, so change both together.
  const mac = createHmac('sha256', key)
    .update('iap:' + body)
    .digest('base64url')
  return { transactionIdentifier, transactionReceipt: body + '.' + mac }
}

/**
 * Gives null for every kind of bad receipt instead of throwing, and reads the claims only after
 * the signature has matched.
 */
export function readAppleReceipt(key: string, receipt: string): { transactionId: string; productId: string } | null {
  // Base64url has no dot, so a proper receipt splits into exactly two parts. Even a trailing dot
  // makes extra an empty string, not undefined, and is refused.
  const [body, mac, extra] = receipt.split('.')
  if (!body || !mac || extra !== undefined) return null
  const want = createHmac('sha256', key)
    .update('iap:' + body)
    .digest()
  const got = Buffer.from(mac, 'base64url')
  // The lengths are compared first because timingSafeEqual throws when they differ.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { product_id?: unknown; transaction_id?: unknown }
    if (typeof claims.product_id !== 'string' || typeof claims.transaction_id !== 'string') return null
    return { transactionId: claims.transaction_id, productId: claims.product_id }
  } catch {
    // Catches a body that is not JSON, and also a JSON null, on which reading product_id throws.
    return null
  }
}

export const verifyApplePayReceipt: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const sn = ctx.fields.need('order_id', '缺少订单号')
  // Receipts come from the purchase simulator, signed with its key; without it there are none.
  if (!ctx.settings.simulators || !ctx.settings.wechatKey) throw new ApiFailure('暂不支持苹果支付')
  const receipt = readAppleReceipt(ctx.settings.wechatKey, ctx.fields.text('receipt_data'))
  if (!receipt) throw new ApiFailure('支付凭证无效')
  const { outcome } = ctx.store.orders.creditReceipt(user.id, sn, receipt, ctx.now)
  // A receipt credited earlier is answered as a success with the current balance, so the app can
  // send it again after a lost reply. Only the first credit is logged.
  if (outcome === 'paid' || outcome === 'credited-before') {
    if (outcome === 'paid') ctx.log(`订单 ${sn} 已由苹果支付凭证充值`)
    return ok({ order_sn: sn, user_money: yuan(ctx.store.wallet.figures(user.id).balance_fen) }, '充值成功')
  }
  const msg: Record<string, string> = {
    'used-receipt': '该支付凭证已使用',
    mismatch: '支付凭证与订单不符',
    unknown: '订单不存在',
    'already-paid': '订单已支付，请勿重复支付',
    expired: ORDER_MSG.expired!,
  }
  // An outcome without a text in the table still fails the request, with a general message.
  throw new ApiFailure(msg[outcome] ?? '充值失败')
}

export const getMemberPackageList: OpHandler = (ctx) => ok(ctx.store.orders.memberPackages().map(memberPackageRow))

export const getTopPackageList: OpHandler = (ctx) => ok(ctx.store.orders.topPackages().map(topPackageRow))

export const getRechargeOptionList: OpHandler = (ctx) => {
  const group = ctx.fields.text('group')
  // Empty means group 0; anything besides "0" and "1" is refused rather than quietly treated as 0.
  if (group !== '' && group !== '0' && group !== '1') throw new ApiFailure('参数 group 格式错误')
  return ok(ctx.store.orders.rechargeOptions(group === '1' ? 1 : 0).map(rechargeOptionRow))
}
