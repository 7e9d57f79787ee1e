// Messages: platform notices (for everyone, read state per user) and publish messages (one per
// review decision of a user's publication), with the unread counts of the bell.
import type { Family } from '../model'
import { Area, frozen } from './db'

/**
 * Carries no read mark, because one notice is shared by all users; who has read it is kept in
 * platform_message_reads.
 */
export interface PlatformMessage {
  id: number
  title: string
  content: string
  body: string
  create_time: number
}

/**
 * A null read_at means unread. Only the decisions 1 and 2 occur here, so a publication still
 * waiting for review has no message.
 */
export interface PublishMessage {
  id: number
  user_id: number
  family: Family
  aid: number
  title: string
  content: string
  thumb: string
  check_status: 1 | 2
  refuse_reason: string
  create_time: number
  read_at: number | null
}

export class MessageStore extends Area {
  unreadPlatform(userId: number): number {
    // Unread means that no read row exists, so adding a notice needs no row per user, and a new
    // user starts with every notice unread.
    return this.sql(
      `SELECT COUNT(*) FROM platform_messages m
       WHERE NOT EXISTS (SELECT 1 FROM platform_message_reads r WHERE r.user_id = ? AND r.message_id = m.id)`,
    )
      .pluck()
      .get(userId) as number
  }

  unreadPublish(userId: number): number {
    return this.sql('SELECT COUNT(*) FROM publish_messages WHERE user_id = ? AND read_at IS NULL').pluck().get(userId) as number
  }

  /** The bell's count: unread notices and publish messages together. */
  unreadCount(userId: number): number {
    return this.unreadPlatform(userId) + this.unreadPublish(userId)
  }

  platformMessages(paging: { page: number; rows: number }): { data: PlatformMessage[]; total: number } {
    const total = this.sql('SELECT COUNT(*) FROM platform_messages').pluck().get() as number
    // Pages count from 1: page 3 with 10 rows skips 20. The id breaks ties between equal times, so
    // that a message does not show up on two pages or on none.
    const data = this.sql('SELECT * FROM platform_messages ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(paging.rows, (paging.page - 1) * paging.rows)
      .map((r) => frozen({ ...(r as PlatformMessage) }))
    // The total covers all notices, not just this page, so a caller can work out the number of
    // pages.
    return { data, total }
  }

  latestPlatformMessage(): PlatformMessage | undefined {
    // The first page of one row is the newest notice; with no notices the list is empty and this
    // gives undefined.
    return this.platformMessages({ page: 1, rows: 1 }).data[0]
  }

  platformMessage(id: number): PlatformMessage | undefined {
    const r = this.sql('SELECT * FROM platform_messages WHERE id = ?').get(id)
    return r ? frozen({ ...(r as PlatformMessage) }) : undefined
  }

  markPlatformRead(userId: number, messageId: number, now: number): void {
    // Reading a notice again hits the conflict clause, so the time of the first read stays.
    this.sql('INSERT INTO platform_message_reads (user_id, message_id, read_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
      userId,
      messageId,
      now,
    )
  }

  addPlatformMessage(m: Omit<PlatformMessage, 'id'>): PlatformMessage {
    const info = this.sql('INSERT INTO platform_messages (title, content, body, create_time) VALUES (?, ?, ?, ?)').run(
      m.title,
      m.content,
      m.body,
      m.create_time,
    )
    // Built from the input and the new id, without reading the row back.
    return frozen({ ...m, id: Number(info.lastInsertRowid) })
  }

  publishMessages(userId: number, paging: { page: number; rows: number }): { data: PublishMessage[]; total: number } {
    const total = this.sql('SELECT COUNT(*) FROM publish_messages WHERE user_id = ?').pluck().get(userId) as number
    // The user filter must match that of the count above, or the total and the pages would
    // disagree.
    const data = this.sql('SELECT * FROM publish_messages WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(userId, paging.rows, (paging.page - 1) * paging.rows)
      .map((r) => frozen({ ...(r as PublishMessage) }))
    return { data, total }
  }

  latestPublishMessage(userId: number): PublishMessage | undefined {
    // Asks for the one row directly, which spares the count that publishMessages would run.
    const r = this.sql('SELECT * FROM publish_messages WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT 1').get(userId)
    return r ? frozen({ ...(r as PublishMessage) }) : undefined
  }

  markPublishRead(userId: number, now: number): void {
    // Marks all of the user's unread messages at once; the read_at test leaves earlier read times
    // as they were.
    this.sql('UPDATE publish_messages SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(now, userId)
  }

  addPublishMessage(m: Omit<PublishMessage, 'id' | 'read_at'> & { read_at?: number | null }): PublishMessage {
    const info = this.sql(
      `INSERT INTO publish_messages (user_id, family, aid, title, content, thumb, check_status, refuse_reason, create_time, read_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(m.user_id, m.family, m.aid, m.title, m.content, m.thumb, m.check_status, m.refuse_reason, m.create_time, m.read_at ?? null)
    // read_at follows the spread so that a missing value comes back as null, just as it was
    // stored, and not as undefined.
    return frozen({ ...m, read_at: m.read_at ?? null, id: Number(info.lastInsertRowid) })
  }
}
