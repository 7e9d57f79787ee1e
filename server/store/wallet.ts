// The wallet: balance, frozen and recharged amounts in fen, and the balance log. Every change
// of a balance writes its log row in the same transaction, so a balance is always the sum of
// its log; a change that would take it below zero is refused.
import { Area, frozen } from './db'

export type LogKind = 'recharge' | 'paid_view' | 'pin' | 'membership' | 'withdraw' | 'withdraw_refund' | 'income'

/** Kinds that count as income in the log's direction filter. */
export const INCOME_KINDS: readonly LogKind[] = ['recharge', 'withdraw_refund', 'income']

export interface WalletFigures {
  balance_fen: number
  freeze_fen: number
  recharged_fen: number
}

export interface LogRow {
  id: number
  user_id: number
  kind: LogKind
  change_fen: number
  balance_fen: number
  remark: string
  order_sn: string | null
  create_time: number
}

export interface LogFilter {
  /** "in", "out" or both */
  direction?: 'in' | 'out'
  from?: number
  to?: number
}

export class WalletStore extends Area {
  figures(userId: number): WalletFigures {
    const r = this.sql('SELECT balance_fen, freeze_fen, recharged_fen FROM wallets WHERE user_id = ?').get(userId) as
      WalletFigures | undefined
    return frozen(r ? { ...r } : { balance_fen: 0, freeze_fen: 0, recharged_fen: 0 })
  }

  /**
   * Moves a balance by change_fen (negative for a payment) and writes the log row, in one
   * transaction. "insufficient" when the balance is too low; "duplicate" when the order has
   * moved a balance already.
   */
  change(
    userId: number,
    kind: LogKind,
    changeFen: number,
    remark: string,
    now: number,
    orderSn: string | null = null,
  ): { outcome: 'done'; balance_fen: number } | { outcome: 'insufficient' | 'duplicate' } {
    if (!Number.isSafeInteger(changeFen) || changeFen === 0) throw new Error('a balance change is a whole, non-zero number of fen')
    return this.tx(() => {
      if (orderSn && this.sql('SELECT 1 FROM balance_log WHERE order_sn = ?').get(orderSn)) return { outcome: 'duplicate' as const }
      this.sql('INSERT INTO wallets (user_id) VALUES (?) ON CONFLICT DO NOTHING').run(userId)
      const balance = this.sql('SELECT balance_fen FROM wallets WHERE user_id = ?').pluck().get(userId) as number
      const after = balance + changeFen
      if (after < 0) return { outcome: 'insufficient' as const }
      this.sql(`UPDATE wallets SET balance_fen = ?, recharged_fen = recharged_fen + ? WHERE user_id = ?`).run(
        after,
        kind === 'recharge' ? changeFen : 0,
        userId,
      )
      this.sql(
        'INSERT INTO balance_log (user_id, kind, change_fen, balance_fen, remark, order_sn, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(userId, kind, changeFen, after, remark, orderSn, now)
      return { outcome: 'done' as const, balance_fen: after }
    })
  }

  /** Moves frozen fen (withdrawals under review); never below zero. */
  changeFrozen(userId: number, changeFen: number): void {
    this.sql('INSERT INTO wallets (user_id) VALUES (?) ON CONFLICT DO NOTHING').run(userId)
    this.sql('UPDATE wallets SET freeze_fen = freeze_fen + ? WHERE user_id = ?').run(changeFen, userId)
  }

  /** A user's log, newest first, filtered by direction and time. */
  log(userId: number, filter: LogFilter, paging: { page: number; rows: number }): { data: LogRow[]; total: number } {
    const where = ['user_id = @user', 'create_time >= @from', 'create_time < @to']
    // The kinds are this file's constants, not request text.
    const income = INCOME_KINDS.map((k) => `'${k}'`).join(', ')
    if (filter.direction === 'in') where.push(`kind IN (${income})`)
    if (filter.direction === 'out') where.push(`kind NOT IN (${income})`)
    const args = { user: userId, from: filter.from ?? 0, to: filter.to ?? Number.MAX_SAFE_INTEGER }
    const clause = where.join(' AND ')
    const total = this.sql(`SELECT COUNT(*) FROM balance_log WHERE ${clause}`).pluck().get(args) as number
    const data = this.sql(`SELECT * FROM balance_log WHERE ${clause} ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...args, limit: paging.rows, offset: (paging.page - 1) * paging.rows })
      .map((r) => frozen({ ...(r as LogRow) }))
    return { data, total }
  }

  /** The sum of a user's log (equal to the balance). */
  logSum(userId: number): number {
    return this.sql('SELECT COALESCE(SUM(change_fen), 0) FROM balance_log WHERE user_id = ?').pluck().get(userId) as number
  }
}

export interface WithdrawalOption {
  id: number
  money_fen: number
  name: string
}

export interface Withdrawal {
  id: number
  user_id: number
  amount_fen: number
  fee_fen: number
  channel: '1' | '2'
  true_name: string
  qrcode: string
  check_status: 0 | 1 | 2 | 3 | 4
  create_time: number
}

export interface PayoutAccount {
  user_id: number
  account_type: '1' | '2'
  true_name: string
  qrcode: string
  account_id: string
  mobile: string
  is_default: string
  update_time: number
}

/** Withdrawal options, applications and the payout accounts they go to. */
export class PayoutStore extends Area {
  constructor(
    db: ConstructorParameters<typeof Area>[0],
    private readonly wallet: WalletStore,
  ) {
    super(db)
  }

  withdrawalOptions(): WithdrawalOption[] {
    return this.sql('SELECT id, money_fen, name FROM withdrawal_options ORDER BY sort, id')
      .all()
      .map((r) => frozen({ ...(r as WithdrawalOption) }))
  }

  addWithdrawalOption(o: WithdrawalOption, sort: number): void {
    this.sql('INSERT INTO withdrawal_options (id, money_fen, name, sort) VALUES (?, ?, ?, ?)').run(o.id, o.money_fen, o.name, sort)
  }

  account(userId: number, type: '1' | '2'): PayoutAccount | undefined {
    const r = this.sql('SELECT * FROM payout_accounts WHERE user_id = ? AND account_type = ?').get(userId, type)
    return r ? frozen({ ...(r as PayoutAccount) }) : undefined
  }

  /** Binds (or rebinds) the account of a channel. */
  bind(a: PayoutAccount): PayoutAccount {
    this.sql(
      `INSERT INTO payout_accounts (user_id, account_type, true_name, qrcode, account_id, mobile, is_default, update_time)
       VALUES (@user_id, @account_type, @true_name, @qrcode, @account_id, @mobile, @is_default, @update_time)
       ON CONFLICT (user_id, account_type) DO UPDATE SET true_name = excluded.true_name, qrcode = excluded.qrcode,
         account_id = excluded.account_id, mobile = excluded.mobile, is_default = excluded.is_default, update_time = excluded.update_time`,
    ).run(a)
    return this.account(a.user_id, a.account_type)!
  }

  /**
   * A withdrawal application: the amount leaves the balance (logged) and stays frozen while it
   * is reviewed, in one transaction. "insufficient" when the balance is smaller; "no-account"
   * without a bound account of the channel.
   */
  apply(
    userId: number,
    amountFen: number,
    feeFen: number,
    channel: '1' | '2',
    now: number,
  ): { outcome: 'applied'; withdrawal: Withdrawal } | { outcome: 'insufficient' } | { outcome: 'no-account' } {
    return this.tx(() => {
      const account = this.account(userId, channel)
      if (!account) return { outcome: 'no-account' as const }
      const moved = this.wallet.change(userId, 'withdraw', -amountFen, channel === '1' ? '余额提现（微信）' : '余额提现（支付宝）', now)
      if (moved.outcome !== 'done') return { outcome: 'insufficient' as const }
      this.wallet.changeFrozen(userId, amountFen)
      const info = this.sql(
        'INSERT INTO withdrawals (user_id, amount_fen, fee_fen, channel, true_name, qrcode, check_status, create_time) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
      ).run(userId, amountFen, feeFen, channel, account.true_name, account.qrcode, now)
      return { outcome: 'applied' as const, withdrawal: this.withdrawal(Number(info.lastInsertRowid))! }
    })
  }

  /** Seeds a withdrawal in a given state without moving a balance (the log is seeded beside it). */
  insertWithdrawal(w: Omit<Withdrawal, 'id'>): void {
    this.sql(
      'INSERT INTO withdrawals (user_id, amount_fen, fee_fen, channel, true_name, qrcode, check_status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(w.user_id, w.amount_fen, w.fee_fen, w.channel, w.true_name, w.qrcode, w.check_status, w.create_time)
  }

  withdrawal(id: number): Withdrawal | undefined {
    const r = this.sql('SELECT * FROM withdrawals WHERE id = ?').get(id)
    return r ? frozen({ ...(r as Withdrawal) }) : undefined
  }

  withdrawals(
    userId: number,
    filter: { from?: number; to?: number },
    paging: { page: number; rows: number },
  ): { data: Withdrawal[]; total: number } {
    const args = { user: userId, from: filter.from ?? 0, to: filter.to ?? Number.MAX_SAFE_INTEGER }
    const clause = 'user_id = @user AND create_time >= @from AND create_time < @to'
    const total = this.sql(`SELECT COUNT(*) FROM withdrawals WHERE ${clause}`).pluck().get(args) as number
    const data = this.sql(`SELECT * FROM withdrawals WHERE ${clause} ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...args, limit: paging.rows, offset: (paging.page - 1) * paging.rows })
      .map((r) => frozen({ ...(r as Withdrawal) }))
    return { data, total }
  }
}
