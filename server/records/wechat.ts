// WeChat sign-in records: which identity is bound to which user, the identities this server
// answered "no phone bound" for (they may bind one within 10 minutes), and the simulator's
// authorisation codes (signed with the simulator's key, short-lived, single use).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { WechatIdentityFixture } from '../fixtures/wechat'

export const WECHAT_CODE_VALID_MS = 5 * 60 * 1000
export const BIND_WINDOW_MS = 10 * 60 * 1000

interface CodeClaims {
  unionid: string
  openid: string
  exp: number
  nonce: string
}

const b64 = (buf: Buffer): string => buf.toString('base64url')

export class WechatRecords {
  /** unionid → user id */
  private readonly bindings = new Map<string, number>()
  /** unionid → when this server answered that it has no phone bound */
  private readonly unbound = new Map<string, number>()
  /** nonces of codes already used */
  private readonly usedCodes = new Set<string>()

  constructor(
    readonly identities: readonly WechatIdentityFixture[],
    userIdOfMobile: (mobile: string) => number | undefined,
  ) {
    for (const who of identities) {
      const id = who.boundMobile ? userIdOfMobile(who.boundMobile) : undefined
      if (id !== undefined) this.bindings.set(who.unionid, id)
    }
  }

  identityByOpenid(openid: string): WechatIdentityFixture | undefined {
    return this.identities.find((w) => w.openid === openid)
  }

  identityByUnionid(unionid: string): WechatIdentityFixture | undefined {
    return this.identities.find((w) => w.unionid === unionid)
  }

  userIdOf(unionid: string): number | undefined {
    return this.bindings.get(unionid)
  }

  unionidOfUser(userId: number): string | undefined {
    for (const [unionid, id] of this.bindings) if (id === userId) return unionid
    return undefined
  }

  /** Remembers that this identity was told to bind a phone. */
  markUnbound(unionid: string, now: number): void {
    this.unbound.set(unionid, now)
  }

  /** True when the identity was told to bind a phone within the window. */
  mayBind(unionid: string, now: number): boolean {
    const at = this.unbound.get(unionid)
    return at !== undefined && now - at <= BIND_WINDOW_MS
  }

  bind(unionid: string, userId: number): void {
    this.bindings.set(unionid, userId)
    this.unbound.delete(unionid)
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
    if (this.usedCodes.has(claims.nonce)) return null
    this.usedCodes.add(claims.nonce)
    return claims
  }
}
