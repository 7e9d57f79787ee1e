// Pay passwords: six digits, kept only as a salted scrypt hash. Five wrong passwords in a row
// lock balance payment (and the checks of the old password) for 15 minutes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { Area } from './db'

export const PAY_PASSWORD_RE = /^\d{6}$/
export const MAX_WRONG = 5
export const LOCK_MS = 15 * 60 * 1000
const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

function derive(password: string, salt: Buffer, n = N, r = R, p = P): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashPayPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt)
  return [N, R, P, salt.toString('hex'), key.toString('hex')].join('$')
}

/** The same hash, made at once (the seed of the demo data). */
export function hashPayPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_LEN, { N, r: R, p: P, maxmem: 64 * 1024 * 1024 })
  return [N, R, P, salt.toString('hex'), key.toString('hex')].join('$')
}

async function matches(password: string, stored: string): Promise<boolean> {
  const [n, r, p, salt, hash] = stored.split('$')
  const want = Buffer.from(hash ?? '', 'hex')
  if (!salt || want.length !== KEY_LEN) return false
  const got = await derive(password, Buffer.from(salt, 'hex'), Number(n), Number(r), Number(p))
  return timingSafeEqual(got, want)
}

export type PasswordCheck = 'ok' | 'wrong' | 'locked' | 'missing'

interface Row {
  hash: string
  failures: number
  locked_until: number
}

export class PayPasswordStore extends Area {
  private row(userId: number): Row | undefined {
    return this.sql('SELECT hash, failures, locked_until FROM pay_passwords WHERE user_id = ?').get(userId) as Row | undefined
  }

  exists(userId: number): boolean {
    return this.row(userId) !== undefined
  }

  /** Until when wrong passwords lock the user out; 0 when they do not. */
  lockedUntil(userId: number, now: number): number {
    const until = this.row(userId)?.locked_until ?? 0
    return until > now ? until : 0
  }

  /** Sets (or replaces) the password and clears the wrong tries. */
  async set(userId: number, password: string, now: number): Promise<void> {
    const hash = await hashPayPassword(password)
    this.sql(
      `INSERT INTO pay_passwords (user_id, hash, failures, locked_until, updated_at) VALUES (?, ?, 0, 0, ?)
       ON CONFLICT (user_id) DO UPDATE SET hash = excluded.hash, failures = 0, locked_until = 0, updated_at = excluded.updated_at`,
    ).run(userId, hash, now)
  }

  /** Seeds a password hash made beforehand. */
  insertHash(userId: number, hash: string, now: number): void {
    this.sql('INSERT INTO pay_passwords (user_id, hash, updated_at) VALUES (?, ?, ?)').run(userId, hash, now)
  }

  /**
   * Checks a password. A wrong one counts; the fifth in a row locks for 15 minutes ("locked"
   * from then on, whatever is typed). A right one clears the count.
   */
  async check(userId: number, password: string, now: number): Promise<PasswordCheck> {
    const before = this.row(userId)
    if (!before) return 'missing'
    if (before.locked_until > now) return 'locked'
    const right = PAY_PASSWORD_RE.test(password) && (await matches(password, before.hash))
    return this.tx(() => {
      // Read again: other checks may have finished while this one was hashing.
      const row = this.row(userId)
      if (!row) return 'missing'
      if (row.locked_until > now) return 'locked'
      // The password changed while hashing: this answer is about the old one.
      if (row.hash !== before.hash) return 'wrong'
      if (right) {
        this.sql('UPDATE pay_passwords SET failures = 0 WHERE user_id = ?').run(userId)
        return 'ok'
      }
      const failures = row.failures + 1
      if (failures >= MAX_WRONG) {
        this.sql('UPDATE pay_passwords SET failures = 0, locked_until = ? WHERE user_id = ?').run(now + LOCK_MS, userId)
        return 'locked'
      }
      this.sql('UPDATE pay_passwords SET failures = ? WHERE user_id = ?').run(failures, userId)
      return 'wrong'
    })
  }

  /** Wrong tries left before the lock. */
  triesLeft(userId: number): number {
    return MAX_WRONG - (this.row(userId)?.failures ?? 0)
  }
}
