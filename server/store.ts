// The stand-in's memory: the seeded data and everything the app writes, until the process stops.
// Handlers reach it only through these methods, one group per area, so the data can move to a
// database by changing this file alone.
import { randomBytes, randomInt } from 'node:crypto'
import { dayKey } from './clock'
import { seed, type SeedData } from './fixtures/seed'
import type {
  Ad,
  AnyPublication,
  Comment,
  ContentItem,
  PictureSpec,
  Report,
  Reward,
  ShopListing,
  SignUp,
  UploadRecord,
  User,
} from './model'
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

type Where<T> = (row: T) => boolean
const all = (): boolean => true
const publicationKey = (userId: number, p: AnyPublication): string => `${userId}:${p.family}:${p.aid}`

export class Store {
  private readonly data: SeedData
  /** token → user id */
  private readonly sessions = new Map<string, number>()
  /** `${mobile}:${type}` → the last code sent */
  private readonly sms = new Map<string, SmsRecord>()
  /** `${userId}:${family}:${aid}` */
  private readonly collects = new Set<string>()
  /** `${userId}:${family}:${aid}`: contacts a viewer has paid to see */
  private readonly paidViews = new Set<string>()
  /** `${userId}:${day}` → the `${family}:${aid}` contacts seen that day with a member's free views */
  private readonly freeViews = new Map<string, Set<string>>()
  /** browsing history, newest last */
  private readonly tracks: { user_id: number; family: AnyPublication['family']; aid: number; time: number }[] = []
  private readonly reports: Report[] = []
  private readonly uploads = new Map<number, UploadRecord>()
  /** WeChat identities and the union ids answered -999 */
  readonly wechat: WechatRecords
  private nextIds = { user: 20001, comment: 100000, signUp: 100000, report: 1, upload: 500001 }

  constructor(options: { seed: number; start: number }) {
    this.data = seed(options)
    this.wechat = new WechatRecords(WECHAT_IDENTITIES, (mobile) => this.userByMobile(mobile)?.id)
  }

  private newId(kind: keyof Store['nextIds']): number {
    return this.nextIds[kind]++
  }

  // Account: users, sessions and SMS codes.

  user(id: number): User | undefined {
    return this.data.users.find((u) => u.id === id)
  }

  userByMobile(mobile: string): User | undefined {
    return this.data.users.find((u) => u.mobile === mobile)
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
    this.data.users.push(user)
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

  makeSmsCode(mobile: string, type: string, now: number): SmsRecord | 'too-soon' {
    const key = `${mobile}:${type}`
    const last = this.sms.get(key)
    if (last && now - last.sentAt < SMS_RESEND_MS) return 'too-soon'
    const record = { code: String(randomInt(0, 10000)).padStart(4, '0'), sentAt: now, expiresAt: now + SMS_VALID_MS, attempts: 0 }
    this.sms.set(key, record)
    return record
  }

  /** The last code sent to a phone for a type (the test-mode SMS log). */
  lastSmsCode(mobile: string, type: string): string | undefined {
    return this.sms.get(`${mobile}:${type}`)?.code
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

  // Catalog: advertisements and the generated demo pictures.

  adsAt(placement: number): Ad[] {
    return this.data.ads.filter((a) => a.operationadstype_id === placement)
  }

  pictureSpec(name: string): PictureSpec | undefined {
    return this.data.pictures.get(name)
  }

  // Listings and content: the publications.

  shop(aid: number): ShopListing | undefined {
    return this.data.shops.find((s) => s.aid === aid)
  }

  shops(where: Where<ShopListing> = all): ShopListing[] {
    return this.data.shops.filter(where)
  }

  /** A new listing, kept beside the seeded ones. */
  addShop(shop: ShopListing): ShopListing {
    this.data.shops.push(shop)
    return shop
  }

  content(aid: number): ContentItem | undefined {
    return this.data.contents.find((c) => c.aid === aid)
  }

  contents(where: Where<ContentItem> = all): ContentItem[] {
    return this.data.contents.filter(where)
  }

  reward(aid: number): Reward | undefined {
    return this.data.rewards.find((r) => r.aid === aid)
  }

  rewards(where: Where<Reward> = all): Reward[] {
    return this.data.rewards.filter(where)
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

  /** Approved publications of a user, listings and content together. */
  publishedCount(userId: number): number {
    return (
      this.shops((s) => s.user_id === userId && s.check_status === 1).length +
      this.contents((c) => c.user_id === userId && c.check_status === 1).length
    )
  }

  /** A detail read: counts the click (not the publisher's own) and keeps the browsing history. */
  recordView(p: AnyPublication, viewer: User | null, now: number): void {
    if (!viewer || viewer.id !== p.user_id) p.click_num++
    if (!viewer) return
    const i = this.tracks.findIndex((t) => t.user_id === viewer.id && t.family === p.family && t.aid === p.aid)
    if (i >= 0) this.tracks.splice(i, 1)
    this.tracks.push({ user_id: viewer.id, family: p.family, aid: p.aid, time: now })
  }

  browseCount(userId: number): number {
    return this.tracks.filter((t) => t.user_id === userId).length
  }

  // Engagement: collects, contact views, comments, sign-ups and reports.

  isCollected(user: User | null, p: AnyPublication): boolean {
    return !!user && this.collects.has(publicationKey(user.id, p))
  }

  toggleCollect(user: User, p: AnyPublication): boolean {
    const key = publicationKey(user.id, p)
    if (this.collects.delete(key)) return false
    this.collects.add(key)
    return true
  }

  collectCount(userId: number): number {
    return [...this.collects].filter((k) => k.startsWith(userId + ':')).length
  }

  hasPaidView(user: User, p: AnyPublication): boolean {
    return this.paidViews.has(publicationKey(user.id, p))
  }

  addPaidView(userId: number, p: AnyPublication): void {
    this.paidViews.add(publicationKey(userId, p))
  }

  /**
   * A member's free contact views of the day: a contact already seen today stays open; a new
   * one uses a view while any are left. Answers whether it is open and how many are used.
   */
  useFreeView(user: User, p: AnyPublication, now: number, perDay: number, wanted: boolean): { open: boolean; used: number } {
    const key = `${user.id}:${dayKey(now)}`
    let views = this.freeViews.get(key)
    if (!views) this.freeViews.set(key, (views = new Set()))
    const contact = `${p.family}:${p.aid}`
    let open = false
    if (wanted && (views.has(contact) || views.size < perDay)) {
      views.add(contact)
      open = true
    }
    return { open, used: views.size }
  }

  commentsOf(p: AnyPublication): Comment[] {
    return this.data.comments.filter((c) => c.family === p.family && c.publish_id === p.aid)
  }

  addComment(comment: Omit<Comment, 'id'>): Comment {
    const row = { id: this.newId('comment'), ...comment }
    this.data.comments.push(row)
    return row
  }

  signUpsOf(rewardId: number): SignUp[] {
    return this.data.signUps.filter((s) => s.reward_id === rewardId)
  }

  addSignUp(signUp: Omit<SignUp, 'id'>): SignUp {
    const row = { id: this.newId('signUp'), ...signUp }
    this.data.signUps.push(row)
    return row
  }

  reportsBy(userId: number): Report[] {
    return this.reports.filter((r) => r.user_id === userId)
  }

  addReport(report: Omit<Report, 'id'>): Report {
    const row = { id: this.newId('report'), ...report }
    this.reports.push(row)
    return row
  }

  // Uploads.

  addUpload(upload: Omit<UploadRecord, 'id'>): UploadRecord {
    const row = { id: this.newId('upload'), ...upload }
    this.uploads.set(row.id, row)
    return row
  }
}
