// How records leave the server: the fields the app reads, in the forms it reads them.
import { abs, type OpContext } from './context'
import { formatTime } from './clock'
import { areaRanges, businessFormats, kindName, rentWayWord } from './fixtures/catalog'
import { studyCategories } from './fixtures/catalog'
import { distanceMetres, formatDistance, parseCoord } from './geo'
import type { AnyPublication, Comment, ContentItem, Reward, ShopListing, User } from './model'

/**
 * The part of the request context the record builders share: origin for absolute file addresses,
 * now for pins and memberships, store for linked records, and fields for the viewer's position.
 * Functions that depend on who is looking add viewer, and settings where free views count.
 */
type Ctx = Pick<OpContext, 'origin' | 'now' | 'store' | 'fields'>

/**
 * The app gets these flags as text. is_see and is_vip in gateFields are numbers instead, so the
 * two forms must not be mixed up.
 */
const flag = (b: boolean): '0' | '1' => (b ? '1' : '0')

/**
 * The flag alone is not enough: the end time, in milliseconds, must still lie ahead. A pin
 * therefore lapses by itself, at the very moment now reaches top_finish_time.
 */
export function pinned(p: AnyPublication, now: number): boolean {
  return p.is_top === 1 && p.top_finish_time > now
}

/**
 * top_finish_str is the time left in whole seconds, rounded down: 90,500 ms left gives 90. After
 * the pin lapses it is 0 and is_top is '0', but top_finish_time still shows the past end; only a
 * time of 0 gives an empty text.
 */
export function pinFields(p: AnyPublication, now: number) {
  const on = pinned(p, now)
  return {
    is_top: flag(on),
    top_finish_str: on ? Math.floor((p.top_finish_time - now) / 1000) : 0,
    top_finish_time: p.top_finish_time ? formatTime(p.top_finish_time) : '',
  }
}

/** The viewer's position from the request, when it has one. */
export function viewerPosition(ctx: Pick<OpContext, 'fields'>): { lat: number; lng: number } | null {
  const lat = parseCoord(ctx.fields.text('lat'), 90)
  const lng = parseCoord(ctx.fields.text('lng'), 180)
  // Both halves are needed, or there is no position. The test is against null, not for truth,
  // because 0 is a valid latitude and longitude.
  return lat === null || lng === null ? null : { lat, lng }
}

/**
 * Gives null when the distance is unknown, either because the request has no usable position or
 * because the record has none. Null must stay apart from 0, which means the same spot.
 */
export function distanceTo(ctx: Pick<OpContext, 'fields'>, p: { lat: number | null; lng: number | null }): number | null {
  const me = viewerPosition(ctx)
  if (!me || p.lat === null || p.lng === null) return null
  return distanceMetres(me.lat, me.lng, p.lat, p.lng)
}

/**
 * The distance as display text, empty when unknown. A distance of 0 is still formatted, because
 * only null is treated as missing.
 */
export function juli(ctx: Pick<OpContext, 'fields'>, p: { lat: number | null; lng: number | null }): string {
  const d = distanceTo(ctx, p)
  return d === null ? '' : formatDistance(d)
}

/**
 * Falls back to empty texts when the user is not found, so a record with a missing publisher can
 * still be sent.
 */
function publisher(ctx: Ctx, userId: number) {
  const u = ctx.store.user(userId)
  return { user_head_img: u ? abs(ctx, u.head_img) : '', user_user_nickname: u?.nickname ?? '' }
}

/**
 * An empty or unknown id finds no entry and gives an empty name, so callers need no check of their
 * own.
 */
const formatName = (id: number | ''): string => businessFormats.find((f) => f.aid === id)?.name ?? ''
const rangeName = (id: number | ''): string => areaRanges.find((r) => r.aid === id)?.name ?? ''

/**
 * The fields shared by the detail records of all families. Comments are matched on family and aid
 * together, since an aid alone does not tell a shop from a content item or a reward.
 */
function common(ctx: Ctx, p: AnyPublication) {
  return {
    aid: p.aid,
    publishtype_id: p.publishtype_id,
    publishtype_name: kindName(p.publishtype_id),
    title: p.title,
    click_num: p.click_num,
    comment_count: ctx.store.comments.filter((c) => c.family === p.family && c.publish_id === p.aid).length,
    create_time: formatTime(p.create_time),
    user_id: p.user_id,
    ...publisher(ctx, p.user_id),
    ...pinFields(p, ctx.now),
    check_status: p.check_status,
    refuse_reason: p.refuse_reason,
  }
}

/** The shop-listing fields (without the contact phone and per-viewer fields). */
function shopFields(ctx: Ctx, s: ShopListing) {
  // Empty texts stand in for a missing video or coordinate, and ?? keeps a coordinate of 0. A
  // rent_way without a word in the table is passed on as stored. Leaving the phone out here lets
  // callers add it only once the gate allows.
  return {
    shop_images: s.shop_images.map((x) => abs(ctx, x)),
    shop_video: s.shop_video ? abs(ctx, s.shop_video) : '',
    square_meter: s.square_meter,
    publisharearange_id: s.publisharearange_id,
    publisharearange_name: rangeName(s.publisharearange_id),
    publishusingforms_id: s.publishusingforms_id,
    publishusingforms_name: formatName(s.publishusingforms_id),
    rent_price: s.rent_price,
    rent_way: rentWayWord[s.rent_way] ?? s.rent_way,
    transer_fee: s.transer_fee,
    transer_desc: s.transer_desc,
    shop_desc: s.shop_desc,
    user_name: s.user_name,
    province: s.province,
    city: s.city,
    area: s.area,
    detail_address: s.detail_address,
    lng: s.lng ?? '',
    lat: s.lat ?? '',
    juli: juli(ctx, s),
  }
}

/**
 * The shorter list form of a listing. It takes its converted values from shopFields, so list and
 * detail agree, but leaves out the description, contact name and detailed address.
 */
export function shopRow(ctx: Ctx, s: ShopListing) {
  const f = shopFields(ctx, s)
  return {
    aid: s.aid,
    publishtype_id: s.publishtype_id,
    publishtype_name: kindName(s.publishtype_id),
    title: s.title,
    shop_images: f.shop_images,
    shop_video: f.shop_video,
    ...pinFields(s, ctx.now),
    square_meter: f.square_meter,
    publisharearange_name: f.publisharearange_name,
    publishusingforms_name: f.publishusingforms_name,
    area: s.area,
    city: s.city,
    rent_price: s.rent_price,
    rent_way: f.rent_way,
    juli: f.juli,
    check_status: s.check_status,
    create_time: formatTime(s.create_time),
    click_num: s.click_num,
  }
}

/**
 * The contact gate's fields for this viewer: publisher, paid viewer or member within the free
 * views of the day see the contact (`is_see` 1). A member's first look at a contact on a day
 * uses one free view.
 */
export function gateFields(ctx: Ctx & { viewer: User | null; settings: { freeViewsPerDay: number } }, p: ShopListing | Reward) {
  const viewer = ctx.viewer
  const member = ctx.store.isMember(viewer, ctx.now)
  // Family and aid together, so that a shop and a reward with the same number are counted as
  // separate contacts. Paid views use the same key with the viewer's id in front.
  const key = `${p.family}:${p.aid}`
  let see = false
  let used = 0
  if (viewer) {
    // Publisher and paid viewer are settled first, so that a member who may see the contact anyway
    // does not spend a free view on it.
    if (viewer.id === p.user_id || ctx.store.paidViews.has(`${viewer.id}:${key}`)) see = true
    if (member) {
      const views = ctx.store.freeViewsOf(viewer, ctx.now)
      // With a limit of 3, a member with 2 views may open a new contact, which makes 3; the next
      // new one is refused. A contact already in the set stays open even at the limit and adds
      // nothing.
      if (!see && (views.has(key) || views.size < ctx.settings.freeViewsPerDay)) {
        views.add(key)
        see = true
      }
      // Read after the add, so the count includes the look just granted. For viewers who are not
      // members it stays 0.
      used = views.size
    }
  }
  return {
    is_collect: flag(ctx.store.isCollected(viewer, p)),
    is_see: see ? 1 : 0,
    is_vip: member ? 1 : 0,
    see_msg_count: used,
    see_msg_fee: p.see_msg_fee,
  }
}

export function shopDetail(ctx: Ctx & { viewer: User | null; settings: { freeViewsPerDay: number } }, s: ShopListing) {
  // Called once and its result reused, because the call can use up one of the day's free views.
  const gate = gateFields(ctx, s)
  const record: Record<string, unknown> = { ...common(ctx, s), ...shopFields(ctx, s), ...gate }
  // Without access the field is absent, not empty, so the record itself never carries the phone.
  if (gate.is_see === 1) record.shop_mobile = s.shop_mobile
  return record
}

/**
 * The list form of a content item. Kind 5 is headed by its company, so its title is sent empty
 * whatever is stored, and an unknown category gives an empty category title.
 */
export function contentRow(ctx: Ctx, c: ContentItem) {
  return {
    aid: c.aid,
    publishtype_id: c.publishtype_id,
    publishtype_name: kindName(c.publishtype_id),
    title: c.publishtype_id === 5 ? '' : c.title,
    company: c.company,
    content: c.content,
    images: c.images.map((x) => abs(ctx, x)),
    ...pinFields(c, ctx.now),
    create_time: formatTime(c.create_time),
    publishcategory_id: c.publishcategory_id,
    publishcategory_title: studyCategories.find((x) => x.aid === c.publishcategory_id)?.title ?? '',
    check_status: c.check_status,
    area: c.area,
    city: c.city,
    juli: juli(ctx, c),
    click_num: c.click_num,
  }
}

export function contentDetail(ctx: Ctx & { viewer: User | null }, c: ContentItem) {
  // common already sets a title, so the spread has to come first for the line after it to blank
  // the title of kind 5.
  return {
    ...common(ctx, c),
    title: c.publishtype_id === 5 ? '' : c.title,
    company: c.company,
    company_mobile: c.company_mobile,
    content: c.content,
    images: c.images.map((x) => abs(ctx, x)),
    content_mianze: c.content_mianze,
    publishcategory_id: c.publishcategory_id,
    publishcategory_title: studyCategories.find((x) => x.aid === c.publishcategory_id)?.title ?? '',
    province: c.province,
    city: c.city,
    area: c.area,
    detail_address: c.detail_address,
    lng: c.lng ?? '',
    lat: c.lat ?? '',
    juli: juli(ctx, c),
    is_collect: flag(ctx.store.isCollected(ctx.viewer, c)),
  }
}

/**
 * Full sign-up rows, with the name and mobile of the person who signed up. Callers that answer a
 * wider audience have to cut them down, as rewardRow does.
 */
function signUpRows(ctx: Ctx, r: Reward) {
  return ctx.store.signUps
    .filter((s) => s.reward_id === r.aid)
    .map((s) => {
      const u = ctx.store.user(s.user_id)
      return {
        id: s.id,
        user_id: s.user_id,
        user_name: s.user_name,
        user_mobile: s.user_mobile,
        publishrecruitingreward_id: s.reward_id,
        user_head_img: u ? abs(ctx, u.head_img) : '',
        user_user_nickname: u?.nickname ?? '',
        create_time: formatTime(s.create_time),
      }
    })
}

export function rewardRow(ctx: Ctx, r: Reward) {
  // The linked listing may be gone. The row then falls back to kind 8, no pictures and empty place
  // and distance, so each use of s below needs its fallback.
  const s = ctx.store.shop(r.publishfindshop_id)
  // Only head image, nickname and time are copied from these rows into the list, so names and
  // mobiles stay out of it.
  const signs = signUpRows(ctx, r)
  return {
    aid: r.aid,
    /** the linked listing's kind: the reward list shows a kind-2 row without a picture */
    publishtype_id: s?.publishtype_id ?? 8,
    publishfindshoptype_id: s?.publishtype_id ?? '',
    title: r.title,
    reward_money: r.reward_money,
    ...pinFields(r, ctx.now),
    is_finish: r.is_finish,
    check_status: r.check_status,
    publishfindshop_id: r.publishfindshop_id,
    publishfindshop_shop_images: s ? s.shop_images.map((x) => abs(ctx, x)) : [],
    sign_up: signs.map(({ user_head_img, user_user_nickname, create_time }) => ({ user_head_img, user_user_nickname, create_time })),
    signup_count: signs.length,
    area: s?.area ?? '',
    city: s?.city ?? '',
    juli: s ? juli(ctx, s) : '',
    create_time: formatTime(r.create_time),
  }
}

/**
 * The base of both rewardDetail and rewardSummary. title is the reward's own and the listing's
 * title goes out as publishfindshop_title; the shop fields come from the linked listing and are
 * empty without one. The phone is not among them.
 */
function rewardCore(ctx: Ctx, r: Reward) {
  const s = ctx.store.shop(r.publishfindshop_id)
  const shop = s ? shopFields(ctx, s) : null
  return {
    ...common(ctx, r),
    reward_money: r.reward_money,
    business_license: abs(ctx, r.business_license),
    publishfindshop_id: r.publishfindshop_id,
    publishfindshop_title: s?.title ?? '',
    publishfindshoptype_id: s?.publishtype_id ?? '',
    is_finish: r.is_finish,
    shop_images: shop?.shop_images ?? [],
    publishusingforms_name: shop?.publishusingforms_name ?? '',
    square_meter: shop?.square_meter ?? '',
    publisharearange_name: shop?.publisharearange_name ?? '',
    rent_price: shop?.rent_price ?? '',
    rent_way: shop?.rent_way ?? '',
    transer_fee: shop?.transer_fee ?? '',
    detail_address: shop?.detail_address ?? '',
    juli: shop?.juli ?? '',
    shop_desc: shop?.shop_desc ?? '',
    user_name: shop?.user_name ?? '',
  }
}

export function rewardDetail(ctx: Ctx & { viewer: User | null; settings: { freeViewsPerDay: number } }, r: Reward) {
  // The gate is asked about the reward, not the linked listing: its publisher, its paid views and
  // its key decide. As in shopDetail, the call can spend a free view.
  const gate = gateFields(ctx, r)
  const record: Record<string, unknown> = {
    ...rewardCore(ctx, r),
    ...gate,
    signup_count: ctx.store.signUps.filter((x) => x.reward_id === r.aid).length,
  }
  const s = ctx.store.shop(r.publishfindshop_id)
  // The phone belongs to the linked listing, so it needs both an open gate and a listing that
  // still exists.
  if (gate.is_see === 1 && s) record.shop_mobile = s.shop_mobile
  return record
}

/** The sign-up summary: the reward without any viewer context. */
export function rewardSummary(ctx: Ctx, r: Reward) {
  // Does not go through gateFields, so building a summary never uses up a free view and never adds
  // the phone. The count is named sign_count here, but signup_count in the detail.
  return {
    ...rewardCore(ctx, r),
    sign_count: ctx.store.signUps.filter((x) => x.reward_id === r.aid).length,
  }
}

/**
 * Author fields are looked up when the row is built, so they show the current nickname and
 * picture, or empty texts if the user is not found.
 */
export function commentRow(ctx: Ctx, c: Comment) {
  const u = ctx.store.user(c.user_id)
  return {
    id: c.id,
    user_id: c.user_id,
    user_head_img: u ? abs(ctx, u.head_img) : '',
    user_user_nickname: u?.nickname ?? '',
    create_time: formatTime(c.create_time),
    content: c.content,
  }
}

/**
 * Hides the middle four digits of an 11-digit number: 13800000009 becomes 138****0009. Text of
 * another length is returned unchanged.
 */
const maskMobile = (m: string): string => (m.length === 11 ? m.slice(0, 3) + '****' + m.slice(7) : m)

/** The session copy of `UserRecord` (the `userinfo` of a sign-in answer). */
export function sessionUser(ctx: Pick<OpContext, 'origin'>, u: User, token: string) {
  // Only mobile is masked; _mobile and user_mobile carry the full number. user_vip is sent as
  // stored, without the expiry check that fullUser makes.
  return {
    id: u.id,
    user_token: token,
    invite_code: u.invite_code,
    _mobile: u.mobile,
    mobile: maskMobile(u.mobile),
    user_mobile: u.mobile,
    head_img: abs(ctx, u.head_img),
    user_nickname: u.nickname,
    user_name: u.user_name,
    user_email: '',
    sex: u.sex,
    user_type: '1',
    user_level: '1',
    user_vip: u.user_vip,
    certified: u.certified,
    birthday: u.birthday,
    address: u.address,
    address_code: '',
    client_id: '',
    is_finger: '0',
    autograph: '',
  }
}

/**
 * Keyed by the user's user_vip level. A new level needs an entry here, or fullUser would send
 * undefined as its text.
 */
const vipContent: Record<string, string> = {
  '0': '',
  '1': '月度会员：每日免费查看联系方式',
  '2': '季度会员：每日免费查看联系方式',
  '3': '年度会员：每日免费查看联系方式，发布信息优先审核',
}

/** The full `UserRecord` of `getMyUserInfo`. */
export function fullUser(ctx: Ctx, u: User) {
  // Decides the three membership fields together: once the membership has run out, the level is
  // sent as '0' and its end date and text as empty, whatever the user record still holds.
  const member = ctx.store.isMember(u, ctx.now)
  // Counts approved shops and content items; rewards and records still in review do not add to it.
  const published =
    ctx.store.shops.filter((s) => s.user_id === u.id && s.check_status === 1).length +
    ctx.store.contents.filter((c) => c.user_id === u.id && c.check_status === 1).length
  // maker_count and the 5 in maker_content state the same threshold and must change together. The
  // collect keys start with the user id and a colon; the colon keeps user 1 from also counting the
  // keys of user 10.
  return {
    id: u.id,
    head_img: abs(ctx, u.head_img),
    user_nickname: u.nickname,
    sex: u.sex,
    mobile: maskMobile(u.mobile),
    _mobile: u.mobile,
    user_mobile: u.mobile,
    phone: u.mobile,
    invite_code: u.invite_code,
    user_vip: member ? u.user_vip : '0',
    user_vip_last_time: member ? formatTime(u.vip_until).slice(0, 10) : '',
    user_vip_content: member ? vipContent[u.user_vip] : '',
    certified: u.certified,
    is_maker: u.is_maker,
    maker_count: 5,
    usermaker_count: published,
    maker_content: '<p>发布5条及以上审核通过的信息即可申请成为创作者，优质内容可获得平台收益分成。</p>',
    maker_code: abs(ctx, '/upload/demo/avatar-10015.png'),
    user_name: u.user_name,
    birthday: u.birthday,
    address: u.address,
    age: u.age,
    address_code: '',
    address_citycode: '',
    lastid: '',
    user_money: u.user_money,
    freeze_money: '0.00',
    withdrawal_money: '0.00',
    score: 0,
    empirical: 0,
    invoice_title: '',
    invoice_company_title: '',
    total_consumption_money: '0.00',
    create_time: formatTime(u.create_time),
    online: 1,
    coupon: 0,
    collection_count: [...ctx.store.collects].filter((k) => k.startsWith(u.id + ':')).length,
    browse_count: ctx.store.tracks.filter((t) => t.user_id === u.id).length,
    invite: [],
  }
}
