// Account: users, their profile and membership, invitations and the sessions.
import { createHash, randomBytes } from 'node:crypto'
import type { User } from '../model'
import { Area, frozen } from './db'

export const SESSION_DAYS = 30
const SESSION_MS = SESSION_DAYS * 24 * 3600 * 1000

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

type UserRow = Omit<User, never>

export type ProfilePatch = Partial<Pick<User, 'nickname' | 'head_img' | 'sex' | 'user_name' | 'birthday' | 'address' | 'age'>>

export class AccountStore extends Area {
  private row(r: unknown): User | undefined {
    return r ? frozen({ ...(r as UserRow) }) : undefined
  }

  user(id: number): User | undefined {
    return this.row(this.sql('SELECT * FROM users WHERE id = ?').get(id))
  }

  userByMobile(mobile: string): User | undefined {
    return this.row(this.sql('SELECT * FROM users WHERE mobile = ?').get(mobile))
  }

  userByInviteCode(code: string): User | undefined {
    return this.row(this.sql('SELECT * FROM users WHERE invite_code = ?').get(code))
  }

  /** A new user with a number; the id comes from the database, the invitation code from it. */
  createUser(mobile: string, now: number, extra: { nickname?: string; head_img?: string; invited_by?: number | null } = {}): User {
    return this.tx(() => {
      const info = this.sql(
        `INSERT INTO users (mobile, nickname, head_img, sex, user_name, invite_code, invited_by, create_time)
         VALUES (?, ?, ?, '1', '', ?, ?, ?)`,
      ).run(
        mobile,
        extra.nickname ?? '用户' + mobile.slice(-4),
        extra.head_img ?? '/upload/demo/avatar-new.png',
        'tmp-' + randomBytes(8).toString('hex'),
        extra.invited_by ?? null,
        now,
      )
      const id = Number(info.lastInsertRowid)
      this.sql('UPDATE users SET invite_code = ? WHERE id = ?').run('KV' + String(id).padStart(6, '0'), id)
      return this.user(id)!
    })
  }

  /** Seeds a user as the fixtures give it. */
  insertUser(u: User): void {
    this.sql(
      `INSERT INTO users (id, mobile, nickname, head_img, sex, user_name, user_vip, vip_until, invite_code, invited_by,
         certified, is_maker, birthday, address, age, create_time)
       VALUES (@id, @mobile, @nickname, @head_img, @sex, @user_name, @user_vip, @vip_until, @invite_code, @invited_by,
         @certified, @is_maker, @birthday, @address, @age, @create_time)`,
    ).run(u)
  }

  updateProfile(id: number, patch: ProfilePatch): User | undefined {
    const fields = Object.entries(patch).filter(([, v]) => v !== undefined)
    if (fields.length) {
      // Column names come from the ProfilePatch keys above, never from a request.
      const allowed = new Set(['nickname', 'head_img', 'sex', 'user_name', 'birthday', 'address', 'age'])
      const sets = fields.filter(([k]) => allowed.has(k)).map(([k]) => `${k} = @${k}`)
      this.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = @id`).run({ ...Object.fromEntries(fields), id })
    }
    return this.user(id)
  }

  /** Moves an account to another number; "taken" when another account has it. */
  changeMobile(id: number, mobile: string): 'ok' | 'taken' {
    const other = this.userByMobile(mobile)
    if (other && other.id !== id) return 'taken'
    this.sql('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, id)
    return 'ok'
  }

  /** Sets the membership level and its end (orders call this when a package is paid). */
  setMembership(id: number, level: User['user_vip'], until: number): void {
    this.sql('UPDATE users SET user_vip = ?, vip_until = ? WHERE id = ?').run(level, until, id)
  }

  setCreator(id: number, isMaker: boolean): void {
    this.sql('UPDATE users SET is_maker = ? WHERE id = ?').run(isMaker ? 1 : 0, id)
  }

  isMember(user: User | null | undefined, now: number): boolean {
    return !!user && user.user_vip !== '0' && user.vip_until > now
  }

  /** The users that a user's invitation brought, newest first. */
  invitees(userId: number, paging: { page: number; rows: number }): { data: User[]; total: number } {
    const total = this.sql('SELECT COUNT(*) FROM users WHERE invited_by = ?').pluck().get(userId) as number
    const rows = this.sql('SELECT * FROM users WHERE invited_by = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?').all(
      userId,
      paging.rows,
      (paging.page - 1) * paging.rows,
    )
    return { data: rows.map((r) => this.row(r)!), total }
  }

  // Sessions: a random token for the app, its hash here; 30 days from the sign-in.

  issueToken(userId: number, now: number): string {
    const token = randomBytes(24).toString('hex')
    this.sql('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash(token),
      userId,
      now,
      now + SESSION_MS,
    )
    return token
  }

  userByToken(token: string, now: number): User | undefined {
    const id = this.sql('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').pluck().get(tokenHash(token), now) as
      number | undefined
    return id === undefined ? undefined : this.user(id)
  }

  /** Ends every session of a user (a change of the bound phone). */
  endSessions(userId: number): void {
    this.sql('DELETE FROM sessions WHERE user_id = ?').run(userId)
  }
}
