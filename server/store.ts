// The stand-in's memory: the seeded data and everything the app writes, until the process stops.
import { randomBytes, randomInt } from 'node:crypto'
import { dayKey } from './clock'
import { seed, type SeedData } from './fixtures/seed'
import type { AnyPublication, ContentItem, Family, Report, Reward, ShopListing, UploadRecord, User } from './model'
import { familyOf } from './model'
import { WECHAT_IDENTITIES } from './fixtures/wechat'
import { WechatRecords } from './records/wechat'

export interface SmsRecord {
  code: string
  sentAt: number
  expiresAt: number
  attempts: number
}

export const SMS_VALID_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5

export class Store implements SeedData {
  users: SeedData['users']
  shops: SeedData['shops']
  contents: SeedData['contents']
  rewards: SeedData['rewards']
  comments: SeedData['comments']
  signUps: SeedData['signUps']
  ads: SeedData['ads']
  pictures: SeedData['pictures']

  /** token → user id */
  readonly sessions = new Map<string, number>()
  /** `${mobile}:${type}` → the last code sent */
  readonly sms = new Map<string, SmsRecord>()
  /** `${userId}:${family}:${aid}` */
  readonly collects = new Set<string>()
  /** `${userId}:${family}:${aid}`: contacts a viewer has paid to see */
  readonly paidViews = new Set<string>()
  /** `${userId}:${day}` → the `${family}:${aid}` contacts seen that day with a member's free views */
  readonly freeViews = new Map<string, Set<string>>()
  /** browsing history, newest last */
  readonly tracks: { user_id: number; family: Family; aid: number; time: number }[] = []
  readonly reports: Report[] = []
  readonly uploads = new Map<number, UploadRecord>()
  readonly wechat: WechatRecords
  private nextIds = { user: 20001, comment: 100000, signUp: 100000, report: 1, upload: 500001 }

  constructor(options: { seed: number; start: number }) {
    const data = seed(options)
    this.users = data.users
    this.shops = data.shops
    this.contents = data.contents
    this.rewards = data.rewards
    this.comments = data.comments
    this.signUps = data.signUps
    this.ads = data.ads
    this.pictures = data.pictures
    this.wechat = new WechatRecords(WECHAT_IDENTITIES, (mobile) => this.userByMobile(mobile)?.id)
  }

  newId(kind: keyof Store['nextIds']): number {
    return this.nextIds[kind]++
  }

  // Users and sessions.

  user(id: number): User | undefined {
    return this.users.find((u) => u.id === id)
  }

  userByMobile(mobile: string): User | undefined {
    return this.users.find((u) => u.mobile === mobile)
  }

  createUser(mobile: string, now: number): User {
    const id = this.newId('user')
    const user: User = {
      id,
      mobile,
      nickname: '用户' + mobile.slice(-4),
      head_img: '/upload/demo/avatar-new.png',
      sex: '1',
      user_name: '',
      user_vip: '0',
      vip_until: 0,
      invite_code: 'KV' + String(id).padStart(6, '0'),
      certified: '0',
      is_maker: 0,
      user_money: '0.00',
      create_time: now,
      birthday: '',
      address: '',
      age: 0,
      unread: 0,
    }
    this.users.push(user)
    return user
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, userId)
    return token
  }

  userByToken(token: string): User | undefined {
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.user(id)
  }

  isMember(user: User | null | undefined, now: number): boolean {
    return !!user && user.user_vip !== '0' && user.vip_until > now
  }

  // SMS codes.

  makeSmsCode(mobile: string, type: string, now: number): SmsRecord | 'too-soon' {
    const key = `${mobile}:${type}`
    const last = this.sms.get(key)
    if (last && now - last.sentAt < SMS_RESEND_MS) return 'too-soon'
    const record = { code: String(randomInt(0, 10000)).padStart(4, '0'), sentAt: now, expiresAt: now + SMS_VALID_MS, attempts: 0 }
    this.sms.set(key, record)
    return record
  }

  /** Checks a code and uses it up on success; wrong tries count against it. */
  checkSmsCode(mobile: string, type: string, code: string, now: number): 'ok' | 'missing' | 'expired' | 'wrong' {
    const key = `${mobile}:${type}`
    const record = this.sms.get(key)
    if (!record) return 'missing'
    if (now > record.expiresAt || record.attempts >= SMS_MAX_ATTEMPTS) {
      this.sms.delete(key)
      return 'expired'
    }
    if (record.code !== code) {
      record.attempts++
      return 'wrong'
    }
    this.sms.delete(key)
    return 'ok'
  }

  // Publications.

  shop(aid: number): ShopListing | undefined {
    return this.shops.find((s) => s.aid === aid)
  }

  content(aid: number): ContentItem | undefined {
    return this.contents.find((c) => c.aid === aid)
  }

  reward(aid: number): Reward | undefined {
    return this.rewards.find((r) => r.aid === aid)
  }

  /** The publication a kind and id name; with no usable kind, the id alone decides. */
  publication(kind: string, aid: number): AnyPublication | undefined {
    const family = familyOf(Number(kind))
    if (family === 'shop') return this.shop(aid)
    if (family === 'content') return this.content(aid)
    if (family === 'reward') return this.reward(aid)
    return this.shop(aid) ?? this.content(aid) ?? this.reward(aid)
  }

  /** Published for everyone, or the viewer's own. */
  visibleTo(p: AnyPublication, viewer: User | null): boolean {
    return p.check_status === 1 || (!!viewer && viewer.id === p.user_id)
  }

  // Per-viewer state.

  isCollected(user: User | null, p: AnyPublication): boolean {
    return !!user && this.collects.has(`${user.id}:${p.family}:${p.aid}`)
  }

  toggleCollect(user: User, p: AnyPublication): boolean {
    const key = `${user.id}:${p.family}:${p.aid}`
    if (this.collects.delete(key)) return false
    this.collects.add(key)
    return true
  }

  freeViewsOf(user: User, now: number): Set<string> {
    const key = `${user.id}:${dayKey(now)}`
    let set = this.freeViews.get(key)
    if (!set) this.freeViews.set(key, (set = new Set()))
    return set
  }

  track(user: User | null, p: AnyPublication, now: number): void {
    if (!user) return
    const i = this.tracks.findIndex((t) => t.user_id === user.id && t.family === p.family && t.aid === p.aid)
    if (i >= 0) this.tracks.splice(i, 1)
    this.tracks.push({ user_id: user.id, family: p.family, aid: p.aid, time: now })
  }
}
