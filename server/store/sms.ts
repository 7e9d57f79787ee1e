// SMS codes: one live code per phone and type (only its hash is kept), the resend interval
// and the daily caps per phone and per client address.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { Area } from './db'

export const SMS_VALID_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5
/** Codes a phone may be sent in a day, and a client address may ask for. */
export const SMS_PER_PHONE_PER_DAY = 10
export const SMS_PER_CLIENT_PER_DAY = 30
const DAY_MS = 24 * 3600 * 1000
/** How long a checked code stands as proof for the next step of its flow. */
export const SMS_PROOF_MS = 10 * 60 * 1000

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
}

export type SmsRefusal = 'too-soon' | 'phone-cap' | 'client-cap'
export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong'

const hashOf = (salt: string, code: string): string => createHash('sha256').update(salt).update(code).digest('hex')

export class SmsStore extends Area {
  /** The last code of each phone and type, for the test-mode log only (never written to the file). */
  private readonly testLog = new Map<string, string>()

  constructor(
    db: ConstructorParameters<typeof Area>[0],
    private readonly keepForTests: boolean,
  ) {
    super(db)
  }

  /**
   * A new code for a phone and type, replacing the last one; refused within a minute of the
   * last send and past the caps of the last 24 hours. Sends whose code was used do not count.
   */
  makeCode(mobile: string, type: string, client: string, now: number): SmsCode | SmsRefusal {
    return this.tx(() => {
      const last = this.sql('SELECT sent_at FROM sms_codes WHERE mobile = ? AND type = ?').pluck().get(mobile, type) as number | undefined
      if (last !== undefined && now - last < SMS_RESEND_MS) return 'too-soon'
      const since = now - DAY_MS
      const byPhone = this.sql('SELECT COUNT(*) FROM sms_sends WHERE mobile = ? AND sent_at > ? AND used = 0')
        .pluck()
        .get(mobile, since) as number
      if (byPhone >= SMS_PER_PHONE_PER_DAY) return 'phone-cap'
      const byClient = this.sql('SELECT COUNT(*) FROM sms_sends WHERE client = ? AND sent_at > ? AND used = 0')
        .pluck()
        .get(client, since) as number
      if (byClient >= SMS_PER_CLIENT_PER_DAY) return 'client-cap'
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      const salt = randomBytes(8).toString('hex')
      const send = this.sql('INSERT INTO sms_sends (mobile, client, sent_at) VALUES (?, ?, ?)').run(mobile, client, now)
      this.sql(
        `INSERT INTO sms_codes (mobile, type, code_hash, sent_at, expires_at, attempts, send_id) VALUES (?, ?, ?, ?, ?, 0, ?)
         ON CONFLICT (mobile, type) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0, send_id = excluded.send_id`,
      ).run(mobile, type, salt + '$' + hashOf(salt, code), now, now + SMS_VALID_MS, Number(send.lastInsertRowid))
      if (this.keepForTests) this.testLog.set(`${mobile}:${type}`, code)
      return { code, sentAt: now, expiresAt: now + SMS_VALID_MS }
    })
  }

  /** The last code sent to a phone for a type (test mode only). */
  lastCode(mobile: string, type: string): string | undefined {
    return this.testLog.get(`${mobile}:${type}`)
  }

  /** Checks a code and uses it up on success; wrong tries count against it. */
  check(mobile: string, type: string, code: string, now: number): SmsCheck {
    return this.tx(() => {
      const row = this.sql('SELECT code_hash, expires_at, attempts, send_id FROM sms_codes WHERE mobile = ? AND type = ?').get(
        mobile,
        type,
      ) as { code_hash: string; expires_at: number; attempts: number; send_id: number } | undefined
      if (!row) return 'missing'
      if (now > row.expires_at || row.attempts >= SMS_MAX_ATTEMPTS) {
        this.sql('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type)
        return 'expired'
      }
      const [salt, want] = row.code_hash.split('$')
      const got = hashOf(salt, code)
      if (got.length !== want.length || !timingSafeEqual(Buffer.from(got), Buffer.from(want))) {
        this.sql('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND type = ?').run(mobile, type)
        return 'wrong'
      }
      this.sql('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type)
      this.sql('UPDATE sms_sends SET used = 1 WHERE id = ?').run(row.send_id)
      this.testLog.delete(`${mobile}:${type}`)
      return 'ok'
    })
  }

  /** Checks a code on its own; on success the phone holds a proof for this type for a while. */
  prove(mobile: string, type: string, code: string, now: number): SmsCheck {
    return this.tx(() => {
      const result = this.check(mobile, type, code, now)
      if (result === 'ok')
        this.sql(
          'INSERT INTO sms_proofs (mobile, type, verified_at) VALUES (?, ?, ?) ON CONFLICT (mobile, type) DO UPDATE SET verified_at = excluded.verified_at',
        ).run(mobile, type, now)
      return result
    })
  }

  /** Whether a phone holds a live proof for a type, without taking it. */
  hasProof(mobile: string, type: string, now: number): boolean {
    const at = this.sql('SELECT verified_at FROM sms_proofs WHERE mobile = ? AND type = ?').pluck().get(mobile, type) as number | undefined
    return at !== undefined && now - at <= SMS_PROOF_MS
  }

  /** Takes the proof of a checked code, once; false when there is none or it is too old. */
  takeProof(mobile: string, type: string, now: number): boolean {
    const at = this.sql('DELETE FROM sms_proofs WHERE mobile = ? AND type = ? RETURNING verified_at').pluck().get(mobile, type) as
      number | undefined
    return at !== undefined && now - at <= SMS_PROOF_MS
  }
}
