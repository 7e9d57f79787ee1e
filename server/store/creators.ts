// The creator programme: applications and earnings (the income board counts them).
import { Area, frozen } from './db'

/** Approved publications a creator application needs. */
export const MAKER_COUNT = 5

export interface CreatorApplication {
  user_id: number
  status: 0 | 1 | 2
  create_time: number
}

export class CreatorStore extends Area {
  application(userId: number): CreatorApplication | undefined {
    const r = this.sql('SELECT * FROM creator_applications WHERE user_id = ?').get(userId)
    return r ? frozen({ ...(r as CreatorApplication) }) : undefined
  }

  /** Records an application; "exists" when the user has applied already. */
  apply(userId: number, now: number): CreatorApplication | 'exists' {
    const info = this.sql('INSERT INTO creator_applications (user_id, status, create_time) VALUES (?, 0, ?) ON CONFLICT DO NOTHING').run(
      userId,
      now,
    )
    return info.changes ? this.application(userId)! : 'exists'
  }

  addEarning(userId: number, amountFen: number, remark: string, now: number): void {
    this.sql('INSERT INTO creator_earnings (user_id, amount_fen, remark, create_time) VALUES (?, ?, ?, ?)').run(
      userId,
      amountFen,
      remark,
      now,
    )
  }

  /** Earnings per user since a time, highest first. */
  incomeSince(since: number, limit = 50): { user_id: number; sum_fen: number }[] {
    return this.sql(
      'SELECT user_id, SUM(amount_fen) AS sum_fen FROM creator_earnings WHERE create_time >= ? GROUP BY user_id ORDER BY sum_fen DESC, user_id LIMIT ?',
    )
      .all(since, limit)
      .map((r) => frozen({ ...(r as { user_id: number; sum_fen: number }) }))
  }

  earnedSince(userId: number, since: number): number {
    return this.sql('SELECT COALESCE(SUM(amount_fen), 0) FROM creator_earnings WHERE user_id = ? AND create_time >= ?')
      .pluck()
      .get(userId, since) as number
  }
}
