// What an operation handler gets: the request's fields, the signed-in viewer and the store.
import type { OperationName } from '../core/api-urls'
import { ApiFailure, LOGIN_MSG, type Envelope } from './envelope'
import type { Fields } from './fields'
import type { User } from './model'
import type { Store } from './store'

export type ReleaseMode = 'none' | 'package' | 'hot'

export interface Settings {
  /** SMS codes are also returned in the answer when the request says `is_test` 1 */
  testMode: boolean
  /** contact views a member gets free each day */
  freeViewsPerDay: number
  /** what the update check offers */
  release: ReleaseMode
  /** getIosReviewStatus answers review mode (ios_status 1) */
  iosReview: boolean
  /** key the simulators sign with: WeChat authorisation codes, payment requests, Apple receipts */
  wechatKey: string
  /** the WeChat Pay, Alipay and Apple purchase simulators answer (KAVREL_SIMULATORS) */
  simulators: boolean
  /** called with every SMS code made (the server log) */
  onSmsCode: (mobile: string, type: string, code: string) => void
}

export interface OpContext {
  name: OperationName
  fields: Fields
  /** the user whose token the request carries; null without a valid one */
  viewer: User | null
  /** "invalid": a token was sent but names no session */
  tokenState: 'none' | 'valid' | 'invalid'
  /** scheme, host and port the request reached, for full addresses */
  origin: string
  /** the client's address (the SMS caps count by it) */
  client: string
  now: number
  store: Store
  settings: Settings
  log: (msg: string) => void
}

export type OpHandler = (ctx: OpContext) => Envelope | Promise<Envelope>

/** The refusal of a request that needs a user: no token, or one that names no session. */
export const signedOut = (tokenState: OpContext['tokenState']): ApiFailure =>
  new ApiFailure(tokenState === 'invalid' ? '登录已失效，请重新登录' : LOGIN_MSG)

export function requireUser(ctx: Pick<OpContext, 'viewer' | 'tokenState'>): User {
  if (ctx.viewer) return ctx.viewer
  throw signedOut(ctx.tokenState)
}

/** A full address for a stored path ("/upload/..."); other values pass unchanged. */
export function abs(ctx: { origin: string }, path: string): string {
  return path.startsWith('/') ? ctx.origin + path : path
}
