// The first answer of each keyed write (see migration 004), kept so that the same request sent
// again is answered as before instead of being done twice.
import type { Envelope } from '../envelope'
import { Area } from './db'

export class WriteKeyStore extends Area {
  /** The answer the write with this key got, when it was done before. */
  answer(userId: number, operation: string, key: string): Envelope | undefined {
    const text = this.sql('SELECT answer FROM write_keys WHERE user_id = ? AND operation = ? AND client_key = ?')
      .pluck()
      .get(userId, operation, key) as string | undefined
    return text === undefined ? undefined : (JSON.parse(text) as Envelope)
  }

  keep(userId: number, operation: string, key: string, answer: Envelope, now: number): void {
    this.sql('INSERT INTO write_keys (user_id, operation, client_key, answer, create_time) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      operation,
      key,
      JSON.stringify(answer),
      now,
    )
  }

  /** How many writes a user did under keys, for tests and the log. */
  count(userId: number, operation: string): number {
    return this.sql('SELECT COUNT(*) FROM write_keys WHERE user_id = ? AND operation = ?').pluck().get(userId, operation) as number
  }
}
