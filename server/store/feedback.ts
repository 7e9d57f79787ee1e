// Feedback of users and the platform's replies.
import { Area, frozen, jsonList } from './db'

export interface Feedback {
  id: number
  user_id: number
  type: string
  body: string
  thumb: string[]
  contact: string
  create_time: number
  replay: string
  replay_time: number | null
}

export class FeedbackStore extends Area {
  /**
   * A reply can come along with the feedback; without one, replay is stored as empty text and
   * replay_time as null.
   */
  add(f: Omit<Feedback, 'id' | 'replay' | 'replay_time'> & Partial<Pick<Feedback, 'replay' | 'replay_time'>>): Feedback {
    const info = this.sql(
      'INSERT INTO feedback (user_id, type, body, thumb, contact, create_time, replay, replay_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(f.user_id, f.type, f.body, JSON.stringify(f.thumb), f.contact, f.create_time, f.replay ?? '', f.replay_time ?? null)
    // Reads the row back through one(), so the caller gets a frozen record holding the stored
    // defaults.
    return this.one(Number(info.lastInsertRowid))!
  }

  one(id: number): Feedback | undefined {
    // The column holds thumb as JSON text; jsonList turns it into a list, and into [] when the
    // text does not parse.
    const r = this.sql('SELECT * FROM feedback WHERE id = ?').get(id) as (Omit<Feedback, 'thumb'> & { thumb: string }) | undefined
    return r ? frozen({ ...r, thumb: jsonList(r.thumb) }) : undefined
  }

  /** A user's feedback, newest first. */
  of(userId: number): Feedback[] {
    // Takes the sorted ids first, then loads each row through one(), which costs one more query
    // per entry.
    return (this.sql('SELECT id FROM feedback WHERE user_id = ? ORDER BY create_time DESC, id DESC').pluck().all(userId) as number[]).map(
      (id) => this.one(id)!,
    )
  }

  reply(id: number, text: string, now: number): void {
    // A second reply overwrites the first, and an unknown id changes nothing without an error.
    this.sql('UPDATE feedback SET replay = ?, replay_time = ? WHERE id = ?').run(text, now, id)
  }
}
