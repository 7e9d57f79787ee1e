// Content publications (kinds 5 to 7) and recruitment rewards (kind 8).
import { abs } from '../context'
import { formatTime } from '../clock'
import { kindName, studyCategories } from '../fixtures/catalog'
import type { ContentItem, Reward } from '../model'
import { common, flag, juli, pinFields, placeFields, publisher, type Ctx, type ViewerCtx } from './common'
import { gateFields, shopFields } from './listings'

/**
 * Builds the answer records for content publications and recruitment rewards. Content records are
 * filled from the item itself, whereas a reward borrows its pictures, place and rent from the shop
 * listing it links to, with fallbacks for when that listing is not found. The reward detail and
 * the sign-up summary share one core, and only the detail adds the contact gate. Kind 5 gets an
 * empty title in both content records.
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

export function contentDetail(ctx: ViewerCtx, c: ContentItem) {
  // Order matters: `common` already sets `title` from the item, and the `title` after it overrides
  // that for kind 5. Moving the spread below would bring the stored title back.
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
    ...placeFields(ctx, c),
    is_collect: flag(ctx.store.engage.isCollected(ctx.viewer, c)),
  }
}

/**
 * These rows hold names and full phone numbers, so each caller decides how much to pass on:
 * `rewardRow` cuts them down, `rewardSignUps` sends them whole.
 */
function signUpRows(ctx: Ctx, r: Reward) {
  return ctx.store.engage.signUpsOf(r.aid).map((s) => ({
    id: s.id,
    user_id: s.user_id,
    user_name: s.user_name,
    user_mobile: s.user_mobile,
    publishrecruitingreward_id: s.reward_id,
    ...publisher(ctx, s.user_id),
    create_time: formatTime(s.create_time),
  }))
}

export function rewardRow(ctx: Ctx, r: Reward) {
  const s = ctx.store.listings.shop(r.publishfindshop_id)
  // One read serves both `sign_up` and `signup_count`, so the count always matches the rows shown.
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

function rewardCore(ctx: Ctx, r: Reward) {
  const s = ctx.store.listings.shop(r.publishfindshop_id)
  // Null when the listing is not found; each borrowed field below then falls back to "" or an
  // empty list, so the record keeps the same keys.
  const shop = s ? shopFields(ctx, s) : null
  // Here `publishtype_id` comes from `common` and stays the reward's own kind, unlike in
  // `rewardRow`, where the linked kind replaces it. The listing's phone is left out on purpose of
  // sharing: `rewardSummary` has no gate to guard it.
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

export function rewardDetail(ctx: ViewerCtx, r: Reward) {
  // Called once and its result reused, because for a member this call can use up a free view of
  // the day. The gate is judged on the reward, so its publisher counts as the owner, not the
  // listing's.
  const gate = gateFields(ctx, r)
  const record: Record<string, unknown> = {
    ...rewardCore(ctx, r),
    ...gate,
    signup_count: ctx.store.engage.signUpCount(r.aid),
  }
  const s = ctx.store.listings.shop(r.publishfindshop_id)
  // The key is added only when the gate is open and the listing exists; otherwise `shop_mobile` is
  // absent, not empty.
  if (gate.is_see === 1 && s) record.shop_mobile = s.shop_mobile
  return record
}

/** The sign-up summary: the reward without any viewer context. */
export function rewardSummary(ctx: Ctx, r: Reward) {
  // No gate runs here, so building a summary uses no free view. The count is named `sign_count`,
  // while the detail calls it `signup_count`.
  return {
    ...rewardCore(ctx, r),
    sign_count: ctx.store.engage.signUpCount(r.aid),
  }
}

/** A reward in the list of the user's sign-ups. */
export function mySignUpRow(ctx: Ctx, r: Reward) {
  const s = ctx.store.listings.shop(r.publishfindshop_id)
  return {
    aid: r.aid,
    /** the linked listing's kind, as in the reward list: kind 2 has no picture */
    publishtype_id: s?.publishtype_id ?? 8,
    shop_images: s ? s.shop_images.map((x) => abs(ctx, x)) : [],
    publishrecruitingreward_title: r.title,
    publishrecruitingreward_reward_money: r.reward_money,
  }
}

/** The sign-ups page: the reward's card and everyone who signed up. */
export function rewardSignUps(ctx: Ctx, r: Reward) {
  const s = ctx.store.listings.shop(r.publishfindshop_id)
  // Sends every sign-up with its phone and does not look at who is asking, so the caller must have
  // settled that first.
  return {
    dataList: signUpRows(ctx, r),
    reward: {
      aid: r.aid,
      publishtype_id: s?.publishtype_id ?? 8,
      shop_images: s ? s.shop_images.map((x) => abs(ctx, x)) : [],
      title: r.title,
      reward_money: r.reward_money,
    },
  }
}
