// Orders and their payment: the packages and options that set prices, the orders (priced by
// the server when they are made), payment by balance, by the WeChat and Alipay simulators and
// by Apple receipts, and what a paid order grants. Each payment is one transaction that
// answers an outcome and writes the balance-log row of any balance it moves.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { AnyPublication, User } from '../model'
import { Area, frozen, type Db, yuan } from './db'
import type { AccountStore } from './account'
import type { EngageStore } from './engage'
import type { ListingStore } from './listings'
import type { LogKind, WalletStore } from './wallet'

export const ORDER_VALID_MS = 30 * 60 * 1000
const DAY_MS = 24 * 3600 * 1000

export type OrderType = 1 | 2 | 4 | 16
/** PayType "3" balance, "1" WeChat Pay, "2" Alipay; "apple" for App Store receipts. */
export type PaidBy = '3' | '1' | '2' | 'apple'

export interface Order {
  order_sn: string
  user_id: number
  order_type: OrderType
  product_id: number
  publishtype_id: number
  publish_id: number
  amount_fen: number
  pay_type: string
  title: string
  status: 'unpaid' | 'paid'
  paid_by: PaidBy | null
  create_time: number
  expire_time: number
  paid_time: number | null
}

export interface MemberPackage {
  aid: number
  title: string
  price_fen: number
  money_fen: number
  content: string
  level: '1' | '2' | '3'
  days: number
}

export interface TopPackage {
  aid: number
  price_fen: number
  duration: number
}

export interface RechargeOption {
  id: number
  grp: 0 | 1
  money_fen: number
  name: string
  app_name: string
}

export type PayOutcome = 'paid' | 'insufficient' | 'already-paid' | 'unknown' | 'expired' | 'not-by-balance' | 'gone' | 'bought-before'

export interface PayRequest {
  ref: string
  order_sn: string
  channel: 'wechat' | 'alipay'
  noncestr: string
  timestamp: string
  create_time: number
  confirmed_at: number | null
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0')

/** "20270101103000" + six random digits, in China's time. */
function newOrderSn(now: number): string {
  const d = new Date(now + 8 * 3600 * 1000)
  const stamp = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  return stamp + pad(randomInt(0, 1e6), 6)
}

const LOG_OF: Record<OrderType, { kind: LogKind; remark: string }> = {
  1: { kind: 'recharge', remark: '余额充值' },
  2: { kind: 'pin', remark: '信息置顶' },
  4: { kind: 'paid_view', remark: '付费查看联系方式' },
  16: { kind: 'membership', remark: '开通会员' },
}

export class OrderStore extends Area {
  constructor(
    db: Db,
    private readonly areas: { account: AccountStore; listings: ListingStore; engage: EngageStore; wallet: WalletStore },
  ) {
    super(db)
  }

  // Prices: packages and options.

  memberPackages(): MemberPackage[] {
    return this.sql('SELECT aid, title, price_fen, money_fen, content, level, days FROM member_packages ORDER BY sort, aid')
      .all()
      .map((r) => frozen({ ...(r as MemberPackage) }))
  }

  memberPackage(aid: number): MemberPackage | undefined {
    return this.memberPackages().find((p) => p.aid === aid)
  }

  topPackages(): TopPackage[] {
    return this.sql('SELECT aid, price_fen, duration FROM top_packages ORDER BY sort, aid')
      .all()
      .map((r) => frozen({ ...(r as TopPackage) }))
  }

  topPackage(aid: number): TopPackage | undefined {
    return this.topPackages().find((p) => p.aid === aid)
  }

  rechargeOptions(group?: 0 | 1): RechargeOption[] {
    return this.sql('SELECT id, grp, money_fen, name, app_name FROM recharge_options ORDER BY sort, id')
      .all()
      .map((r) => frozen({ ...(r as RechargeOption) }))
      .filter((o) => group === undefined || o.grp === group)
  }

  rechargeOption(id: number): RechargeOption | undefined {
    return this.rechargeOptions().find((o) => o.id === id)
  }

  rechargeOptionByProduct(productId: string): RechargeOption | undefined {
    return productId ? this.rechargeOptions(1).find((o) => o.app_name === productId) : undefined
  }

  addMemberPackage(p: MemberPackage, sort: number): void {
    this.sql(
      'INSERT INTO member_packages (aid, title, price_fen, money_fen, content, level, days, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(p.aid, p.title, p.price_fen, p.money_fen, p.content, p.level, p.days, sort)
  }

  addTopPackage(p: TopPackage, sort: number): void {
    this.sql('INSERT INTO top_packages (aid, price_fen, duration, sort) VALUES (?, ?, ?, ?)').run(p.aid, p.price_fen, p.duration, sort)
  }

  addRechargeOption(o: RechargeOption, sort: number): void {
    this.sql('INSERT INTO recharge_options (id, grp, money_fen, name, app_name, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
      o.id,
      o.grp,
      o.money_fen,
      o.name,
      o.app_name,
      sort,
    )
  }

  // Orders.

  order(orderSn: string): Order | undefined {
    const r = this.sql('SELECT * FROM orders WHERE order_sn = ?').get(orderSn)
    return r ? frozen({ ...(r as Order) }) : undefined
  }

  /** The user's own order; another user's reads as unknown. */
  orderOf(userId: number, orderSn: string): Order | undefined {
    const o = orderSn ? this.order(orderSn) : undefined
    return o && o.user_id === userId ? o : undefined
  }

  ordersOf(userId: number): Order[] {
    return this.sql('SELECT * FROM orders WHERE user_id = ? ORDER BY create_time DESC, order_sn DESC')
      .all(userId)
      .map((r) => frozen({ ...(r as Order) }))
  }

  /** A new unpaid order at the price the caller took from the server's own records. */
  create(
    o: Pick<Order, 'user_id' | 'order_type' | 'amount_fen' | 'title'> &
      Partial<Pick<Order, 'product_id' | 'publishtype_id' | 'publish_id' | 'pay_type'>>,
    now: number,
  ): Order {
    if (!Number.isSafeInteger(o.amount_fen) || o.amount_fen <= 0) throw new Error('an order costs a whole, positive number of fen')
    for (;;) {
      const orderSn = newOrderSn(now)
      const info = this.sql(
        `INSERT INTO orders (order_sn, user_id, order_type, product_id, publishtype_id, publish_id, amount_fen, pay_type, title,
           create_time, expire_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      ).run(
        orderSn,
        o.user_id,
        o.order_type,
        o.product_id ?? 0,
        o.publishtype_id ?? 0,
        o.publish_id ?? 0,
        o.amount_fen,
        o.pay_type ?? '',
        o.title,
        now,
        now + ORDER_VALID_MS,
      )
      if (info.changes) return this.order(orderSn)!
    }
  }

  /** Why an order cannot be paid now, or null. */
  private unpayable(o: Order | undefined, now: number): PayOutcome | null {
    if (!o) return 'unknown'
    if (o.status === 'paid') return 'already-paid'
    if (now > o.expire_time) return 'expired'
    return null
  }

  /**
   * Pays a user's order from the balance: the order is checked, the balance moved, the order
   * marked paid and what it buys granted, all in one transaction, so it happens once.
   */
  payByBalance(userId: number, orderSn: string, now: number): { outcome: PayOutcome; order?: Order } {
    return this.tx(() => {
      const o = this.orderOf(userId, orderSn)
      const refused = this.unpayable(o, now)
      if (refused) return { outcome: refused, order: o }
      if (o!.order_type === 1) return { outcome: 'not-by-balance' as const, order: o }
      const target = this.target(o!)
      if (target === 'gone') return { outcome: 'gone' as const, order: o }
      if (this.boughtBefore(o!, target)) return { outcome: 'bought-before' as const, order: o }
      const { kind, remark } = LOG_OF[o!.order_type]
      const moved = this.areas.wallet.change(userId, kind, -o!.amount_fen, remark + '：' + o!.title, now, o!.order_sn)
      if (moved.outcome === 'insufficient') return { outcome: 'insufficient' as const, order: o }
      if (moved.outcome === 'duplicate') return { outcome: 'already-paid' as const, order: o }
      return { outcome: 'paid' as const, order: this.markPaid(o!, '3', now, target) }
    })
  }

  /** Pays an order by an outside channel (the WeChat and Alipay simulators, an Apple receipt). */
  payOutside(orderSn: string, via: Exclude<PaidBy, '3'>, now: number): { outcome: PayOutcome; order?: Order } {
    return this.tx(() => {
      const o = this.order(orderSn)
      const refused = this.unpayable(o, now)
      if (refused) return { outcome: refused, order: o }
      const target = this.target(o!)
      if (target === 'gone') return { outcome: 'gone' as const, order: o }
      if (this.boughtBefore(o!, target)) return { outcome: 'bought-before' as const, order: o }
      if (o!.order_type === 1) {
        const credited = this.areas.wallet.change(o!.user_id, 'recharge', o!.amount_fen, '余额充值', now, o!.order_sn)
        if (credited.outcome !== 'done') return { outcome: 'already-paid' as const, order: o }
      }
      return { outcome: 'paid' as const, order: this.markPaid(o!, via, now, target) }
    })
  }

  /** The publication a pinning or paid-view order is for; "gone" when it no longer exists. */
  private target(o: Order): AnyPublication | null | 'gone' {
    if (o.order_type !== 2 && o.order_type !== 4) return null
    return this.areas.listings.publication(o.publishtype_id, o.publish_id) ?? 'gone'
  }

  /**
   * A paid view whose contact the user has bought since the order was made: two orders made
   * before either was paid (a second phone, a retry) must not both take the money.
   */
  private boughtBefore(o: Order, target: AnyPublication | null): boolean {
    return o.order_type === 4 && !!target && this.areas.engage.hasPaidView({ id: o.user_id }, target)
  }

  private markPaid(o: Order, via: PaidBy, now: number, target: AnyPublication | null): Order {
    const done = this.sql("UPDATE orders SET status = 'paid', paid_by = ?, paid_time = ? WHERE order_sn = ? AND status = 'unpaid'").run(
      via,
      now,
      o.order_sn,
    )
    // The transaction read the order unpaid; a second writer cannot get here.
    if (done.changes !== 1) throw new Error(`order ${o.order_sn} was paid twice`)
    if (o.order_type === 4 && target) this.areas.engage.addPaidView(o.user_id, target, now, o.order_sn)
    if (o.order_type === 2 && target) {
      const pack = this.topPackage(o.product_id)
      const from = target.is_top === 1 && target.top_finish_time > now ? target.top_finish_time : now
      this.areas.listings.pinUntil(target, from + (pack?.duration ?? 1) * DAY_MS)
    }
    if (o.order_type === 16) {
      const pack = this.memberPackage(o.product_id)
      const user = this.areas.account.user(o.user_id) as User
      if (pack && user) {
        const from = this.areas.account.isMember(user, now) ? user.vip_until : now
        // A higher level replaces a lower one; the time adds up.
        const level = Number(pack.level) >= Number(user.user_vip) || !this.areas.account.isMember(user, now) ? pack.level : user.user_vip
        this.areas.account.setMembership(o.user_id, level, from + pack.days * DAY_MS)
      }
    }
    return this.order(o.order_sn)!
  }

  // Payment requests of the simulators, signed with the simulator key.

  /** A WeChat Pay request for an order: its prepay id, nonce, time stamp and signature. */
  wechatRequest(orderSn: string, key: string, now: number): PayRequest & { sign: string } {
    const ref = 'wx' + randomBytes(14).toString('hex')
    const noncestr = randomBytes(16).toString('hex')
    const timestamp = String(Math.floor(now / 1000))
    this.sql('INSERT INTO pay_requests (ref, order_sn, channel, noncestr, timestamp, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      ref,
      orderSn,
      'wechat',
      noncestr,
      timestamp,
      now,
    )
    return { ...this.payRequest(ref)!, sign: signOf(key, ref + noncestr + timestamp) }
  }

  /** An Alipay request for an order: its order text's trade number and signature. */
  alipayRequest(orderSn: string, key: string, now: number): PayRequest & { sign: string; total: string } {
    const o = this.order(orderSn)!
    const ref = 'ali' + randomBytes(14).toString('hex')
    const noncestr = randomBytes(16).toString('hex')
    const timestamp = String(Math.floor(now / 1000))
    this.sql('INSERT INTO pay_requests (ref, order_sn, channel, noncestr, timestamp, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      ref,
      orderSn,
      'alipay',
      noncestr,
      timestamp,
      now,
    )
    return { ...this.payRequest(ref)!, sign: signOf(key, ref + noncestr + timestamp), total: yuan(o.amount_fen) }
  }

  payRequest(ref: string): PayRequest | undefined {
    const r = this.sql('SELECT * FROM pay_requests WHERE ref = ?').get(ref)
    return r ? frozen({ ...(r as PayRequest) }) : undefined
  }

  /**
   * A simulator's confirmation of a payment request: the signature must be the one this
   * server made; the request is taken once and pays its order once.
   */
  confirmRequest(
    channel: 'wechat' | 'alipay',
    ref: string,
    sign: string,
    key: string,
    now: number,
  ): { outcome: PayOutcome | 'forged' | 'confirmed-before'; order?: Order } {
    return this.tx(() => {
      const req = this.payRequest(ref)
      if (!req || req.channel !== channel) return { outcome: 'unknown' as const }
      if (!sameSign(signOf(key, req.ref + req.noncestr + req.timestamp), sign)) return { outcome: 'forged' as const }
      if (req.confirmed_at !== null) return { outcome: 'confirmed-before' as const }
      const paid = this.payOutside(req.order_sn, channel === 'wechat' ? '1' : '2', now)
      if (paid.outcome === 'paid') this.sql('UPDATE pay_requests SET confirmed_at = ? WHERE ref = ?').run(now, ref)
      return paid
    })
  }

  // Apple receipts: one credit per transaction.

  /** Credits the recharge order of a receipt's transaction, once per transaction id. */
  creditReceipt(
    userId: number,
    orderSn: string,
    receipt: { transactionId: string; productId: string },
    now: number,
  ): { outcome: PayOutcome | 'used-receipt' | 'mismatch' | 'credited-before'; order?: Order } {
    return this.tx(() => {
      const o = this.orderOf(userId, orderSn)
      if (!o || o.order_type !== 1) return { outcome: 'unknown' as const }
      // The same receipt handed over again for the order it paid (its answer was lost): that
      // order is credited already, and nothing is credited twice.
      const before = this.sql('SELECT order_sn, user_id FROM apple_receipts WHERE transaction_id = ?').get(receipt.transactionId) as
        | { order_sn: string; user_id: number }
        | undefined
      if (before && before.order_sn === orderSn && before.user_id === userId) return { outcome: 'credited-before' as const, order: o }
      const refused = this.unpayable(o, now)
      if (refused) return { outcome: refused, order: o }
      const option = this.rechargeOptionByProduct(receipt.productId)
      if (!option || option.money_fen !== o.amount_fen) return { outcome: 'mismatch' as const }
      const taken = this.sql(
        'INSERT INTO apple_receipts (transaction_id, order_sn, user_id, product_id, create_time) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(receipt.transactionId, orderSn, userId, receipt.productId, now)
      if (!taken.changes) return { outcome: 'used-receipt' as const }
      return this.payOutside(orderSn, 'apple', now)
    })
  }
}

export function signOf(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

export function sameSign(want: string, got: string): boolean {
  const a = Buffer.from(want)
  const b = Buffer.from(String(got).toUpperCase())
  return a.length === b.length && timingSafeEqual(a, b)
}
