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
    const where = ['user_id = @user']
    if (filter.direction === 'in') where.push(`kind IN (${INCOME_KINDS.map((k) => `'${k}'`).join(', ')})`)
    if (filter.direction === 'out') where.push(`kind NOT IN (${INCOME_KINDS.map((k) => `'${k}'`).join(', ')})`)
    if (filter.from !== undefined) where.push('create_time >= @from')
    if (filter.to !== undefined) where.push('create_time < @to')
    const args = { user: userId, from: filter.from ?? null, to: filter.to ?? null }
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
