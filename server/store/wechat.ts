// WeChat sign-in records: which identity is bound to which user, the identities this server
// answered "no phone bound" for (they may bind one within 10 minutes), and the simulator's
// authorisation codes (signed with the simulator's key, short-lived, single use).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { WechatIdentityFixture } from '../fixtures/wechat'
import { Area, type Db } from './db'

export const WECHAT_CODE_VALID_MS = 5 * 60 * 1000
export const BIND_WINDOW_MS = 10 * 60 * 1000

interface CodeClaims {
  unionid: string
  openid: string
  exp: number
  nonce: string
}

const b64 = (buf: Buffer): string => buf.toString('base64url')

export class WechatStore extends Area {
  constructor(
    db: Db,
    readonly identities: readonly WechatIdentityFixture[],
  ) {
    super(db)
  }

  identityByOpenid(openid: string): WechatIdentityFixture | undefined {
    return this.identities.find((w) => w.openid === openid)
  }

  identityByUnionid(unionid: string): WechatIdentityFixture | undefined {
    return this.identities.find((w) => w.unionid === unionid)
  }

  userIdOf(unionid: string): number | undefined {
    return this.sql('SELECT user_id FROM wechat_bindings WHERE unionid = ?').pluck().get(unionid) as number | undefined
  }

  unionidOfUser(userId: number): string | undefined {
    return this.sql('SELECT unionid FROM wechat_bindings WHERE user_id = ?').pluck().get(userId) as string | undefined
  }

  /** Remembers that this identity was told to bind a phone. */
  markUnbound(unionid: string, now: number): void {
    this.sql('INSERT INTO wechat_unbound (unionid, at) VALUES (?, ?) ON CONFLICT (unionid) DO UPDATE SET at = excluded.at').run(
      unionid,
      now,
    )
  }

  /** True when the identity was told to bind a phone within the window. */
  mayBind(unionid: string, now: number): boolean {
    const at = this.sql('SELECT at FROM wechat_unbound WHERE unionid = ?').pluck().get(unionid) as number | undefined
    return at !== undefined && now - at <= BIND_WINDOW_MS
  }

  bind(unionid: string, userId: number): void {
    this.tx(() => {
      this.sql(
        'INSERT INTO wechat_bindings (unionid, user_id) VALUES (?, ?) ON CONFLICT (unionid) DO UPDATE SET user_id = excluded.user_id',
      ).run(unionid, userId)
      this.sql('DELETE FROM wechat_unbound WHERE unionid = ?').run(unionid)
    })
  }

  /** An authorisation code naming the identity, as WeChat's login hands one to the app. */
  issueCode(who: { unionid: string; openid: string }, key: string, now: number): string {
    const claims: CodeClaims = { unionid: who.unionid, openid: who.openid, exp: now + WECHAT_CODE_VALID_MS, nonce: b64(randomBytes(12)) }
    const body = b64(Buffer.from(JSON.stringify(claims)))
    return body + '.' + b64(createHmac('sha256', key).update(body).digest())
  }

  /** The identity a code names, once: null for a forged, expired or used code. */
  redeemCode(code: string, key: string, now: number): CodeClaims | null {
    const [body, mac, extra] = code.split('.')
    if (!body || !mac || extra !== undefined || !key) return null
    const want = createHmac('sha256', key).update(body).digest()
    const got = Buffer.from(mac, 'base64url')
    if (got.length !== want.length || !timingSafeEqual(got, want)) return null
    let claims: CodeClaims
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as CodeClaims
    } catch {
      return null
    }
    if (typeof claims.unionid !== 'string' || typeof claims.nonce !== 'string' || !(claims.exp >= now)) return null
    const taken = this.sql('INSERT INTO wechat_used_codes (nonce, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
      claims.nonce,
      claims.exp,
    )
    return taken.changes === 1 ? claims : null
  }
}
