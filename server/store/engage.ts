// Engagement: collects, browsing history, contact views (free and paid), comments, sign-ups
// and reports.
import type { AnyPublication, Comment, Family, Report, SignUp, User } from '../model'
import { dayKey } from '../clock'
import { Area, frozen, jsonList } from './db'

export interface Mark {
  family: Family
  aid: number
  time: number
}

export class EngageStore extends Area {
  // Collects.

  isCollected(user: User | null, p: AnyPublication): boolean {
    return (
      !!user && this.sql('SELECT 1 FROM collects WHERE user_id = ? AND family = ? AND aid = ?').get(user.id, p.family, p.aid) !== undefined
    )
  }

  /** Collects or uncollects; answers whether it is collected now. */
  toggleCollect(user: User, p: AnyPublication, now: number): boolean {
    return this.tx(() => {
      const gone = this.sql('DELETE FROM collects WHERE user_id = ? AND family = ? AND aid = ?').run(user.id, p.family, p.aid)
      if (gone.changes) return false
      this.sql('INSERT INTO collects (user_id, family, aid, create_time) VALUES (?, ?, ?, ?)').run(user.id, p.family, p.aid, now)
      return true
    })
  }

  collectCount(userId: number): number {
    return this.sql('SELECT COUNT(*) FROM collects WHERE user_id = ?').pluck().get(userId) as number
  }

  /** A user's collects, newest first. */
  collects(userId: number): Mark[] {
    return this.sql('SELECT family, aid, create_time AS time FROM collects WHERE user_id = ? ORDER BY create_time DESC, aid DESC')
      .all(userId)
      .map((r) => frozen({ ...(r as Mark) }))
  }

  /** Removes some of a user's collects by publication id; answers how many went. */
  removeCollects(userId: number, aids: number[]): number {
    return this.tx(() =>
      aids.reduce((n, aid) => n + this.sql('DELETE FROM collects WHERE user_id = ? AND aid = ?').run(userId, aid).changes, 0),
    )
  }

  // Browsing history (recorded by the detail reads, see ListingStore.recordView).

  browseCount(userId: number): number {
    return this.sql('SELECT COUNT(*) FROM tracks WHERE user_id = ?').pluck().get(userId) as number
  }

  /** A user's history, the last look first. */
  tracks(userId: number): Mark[] {
    return this.sql('SELECT family, aid, time FROM tracks WHERE user_id = ? ORDER BY time DESC, aid DESC')
      .all(userId)
      .map((r) => frozen({ ...(r as Mark) }))
  }

  removeTracks(userId: number, aids: number[]): number {
    return this.tx(() =>
      aids.reduce((n, aid) => n + this.sql('DELETE FROM tracks WHERE user_id = ? AND aid = ?').run(userId, aid).changes, 0),
    )
  }

  addTrack(userId: number, family: Family, aid: number, time: number): void {
    this.sql('INSERT INTO tracks (user_id, family, aid, time) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET time = excluded.time').run(
      userId,
      family,
      aid,
      time,
    )
  }

  // Contact views.

  hasPaidView(user: Pick<User, 'id'>, p: AnyPublication): boolean {
    return this.sql('SELECT 1 FROM paid_views WHERE user_id = ? AND family = ? AND aid = ?').get(user.id, p.family, p.aid) !== undefined
  }

  /** Opens a contact for a user; false when it was open already (one paid view per contact). */
  addPaidView(userId: number, p: AnyPublication, now = Date.now(), orderSn: string | null = null): boolean {
    return (
      this.sql('INSERT INTO paid_views (user_id, family, aid, order_sn, create_time) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING').run(
        userId,
        p.family,
        p.aid,
        orderSn,
        now,
      ).changes === 1
    )
  }

  /**
   * A member's free contact views of the day: a contact already seen today stays open; a new
   * one uses a view while any are left. Answers whether it is open and how many are used.
   */
  useFreeView(user: User, p: AnyPublication, now: number, perDay: number, wanted: boolean): { open: boolean; used: number } {
    return this.tx(() => {
      const day = dayKey(now)
      const seen = this.sql('SELECT 1 FROM free_views WHERE user_id = ? AND day = ? AND family = ? AND aid = ?').get(
        user.id,
        day,
        p.family,
        p.aid,
      )
      let used = this.sql('SELECT COUNT(*) FROM free_views WHERE user_id = ? AND day = ?').pluck().get(user.id, day) as number
      let open = false
      if (wanted && (seen || used < perDay)) {
        if (!seen) {
          this.sql('INSERT INTO free_views (user_id, day, family, aid) VALUES (?, ?, ?, ?)').run(user.id, day, p.family, p.aid)
          used++
        }
        open = true
      }
      return { open, used }
    })
  }

  // Comments.

  commentsOf(p: AnyPublication): Comment[] {
    return this.sql('SELECT * FROM comments WHERE family = ? AND publish_id = ? ORDER BY id')
      .all(p.family, p.aid)
      .map((r) => frozen({ ...(r as Comment) }))
  }

  commentCount(p: AnyPublication): number {
    return this.sql('SELECT COUNT(*) FROM comments WHERE family = ? AND publish_id = ?').pluck().get(p.family, p.aid) as number
  }

  addComment(comment: Omit<Comment, 'id'> & { id?: number }): Comment {
    const info = this.sql('INSERT INTO comments (id, family, publish_id, user_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      comment.id ?? null,
      comment.family,
      comment.publish_id,
      comment.user_id,
      comment.content,
      comment.create_time,
    )
    return frozen({ ...comment, id: Number(info.lastInsertRowid) })
  }

  // Sign-ups for rewards: one per user and reward.

  signUpsOf(rewardId: number): SignUp[] {
    return this.sql('SELECT * FROM sign_ups WHERE reward_id = ? ORDER BY id')
      .all(rewardId)
      .map((r) => frozen({ ...(r as SignUp) }))
  }

  signUpCount(rewardId: number): number {
    return this.sql('SELECT COUNT(*) FROM sign_ups WHERE reward_id = ?').pluck().get(rewardId) as number
  }

  /** A user's sign-ups, newest first. */
  signUpsBy(userId: number): SignUp[] {
    return this.sql('SELECT * FROM sign_ups WHERE user_id = ? ORDER BY create_time DESC, id DESC')
      .all(userId)
      .map((r) => frozen({ ...(r as SignUp) }))
  }

  /** The new sign-up, or "duplicate" when the user has signed up for this reward already. */
  addSignUp(signUp: Omit<SignUp, 'id'> & { id?: number }): SignUp | 'duplicate' {
    const info = this.sql(
      `INSERT INTO sign_ups (id, reward_id, user_id, user_name, user_mobile, create_time) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (reward_id, user_id) DO NOTHING`,
    ).run(signUp.id ?? null, signUp.reward_id, signUp.user_id, signUp.user_name, signUp.user_mobile, signUp.create_time)
    if (!info.changes) return 'duplicate'
    return frozen({ ...signUp, id: Number(info.lastInsertRowid) })
  }

  // Reports.

  reportsBy(userId: number): Report[] {
    return this.sql('SELECT * FROM reports WHERE user_id = ? ORDER BY id')
      .all(userId)
      .map((r) => {
        const row = r as Omit<Report, 'images'> & { images: string }
        return frozen({ ...row, images: jsonList(row.images) })
      })
  }

  addReport(report: Omit<Report, 'id'>): Report {
    const info = this.sql(
      'INSERT INTO reports (user_id, publishtype_id, publish_id, operationreporttype_id, content, images, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      report.user_id,
      report.publishtype_id,
      report.publish_id,
      report.operationreporttype_id,
      report.content,
      JSON.stringify(report.images),
      report.create_time,
    )
    return frozen({ ...report, id: Number(info.lastInsertRowid) })
  }
}
