// Publications of the eight kinds: shop listings (1-4), content (5-7) and recruitment rewards
// (8), read by the lists and details; detail reads count clicks and keep the browsing history.
import type { AnyPublication, ContentItem, Family, Reward, ShopListing, User } from '../model'
import { familyOf } from '../model'
import { Area, frozen, jsonList, toFen, yuan } from './db'

type Where<T> = (row: T) => boolean
const all = (): boolean => true

/**
 * SQL placeholders cannot stand for a table name, so the updates below put one into their text. It
 * must come from this fixed map and not from input.
 */
export const TABLE_OF: Record<Family, 'shops' | 'contents' | 'rewards'> = { shop: 'shops', content: 'contents', reward: 'rewards' }

/**
 * Reads a comma-joined id list and drops what is not a positive whole number: "3, 5,x,0" gives [3,
 * 5]. Empty text gives [], because Number('') is 0 and fails the n > 0 test.
 */
const formIds = (text: string): number[] =>
  text
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)

/** The fields every kind shares. */
function commonOf(r: Record<string, unknown>) {
  // The casts check nothing at run time; a column that is renamed or retyped has to be changed
  // here as well.
  return {
    aid: r.aid as number,
    publishtype_id: r.publishtype_id as number,
    title: r.title as string,
    user_id: r.user_id as number,
    is_top: r.is_top as 0 | 1,
    top_finish_time: r.top_finish_time as number,
    is_recommend: r.is_recommend as 0 | 1,
    check_status: r.check_status as 0 | 1 | 2,
    refuse_reason: r.refuse_reason as string,
    create_time: r.create_time as number,
    click_num: r.click_num as number,
  }
}

/** Where a publication is. */
function placeOf(r: Record<string, unknown>) {
  return {
    province: r.province as string,
    city: r.city as string,
    area: r.area as string,
    detail_address: r.detail_address as string,
    lng: r.lng as number | null,
    lat: r.lat as number | null,
  }
}

/**
 * Turns a shops row into the listing callers see: JSON text becomes a list, a null area range
 * becomes '', and fen become a yuan text.
 */
function shopOf(r: Record<string, unknown>): ShopListing {
  // One column feeds two fields. "3,5" gives publishusingforms_id 3 and publishusingforms_ids [3,
  // 5]; with no valid id they are 0 and [].
  const ids = formIds(String(r.publishusingforms_id ?? ''))
  return frozen({
    family: 'shop',
    ...commonOf(r),
    shop_images: jsonList(r.shop_images),
    shop_video: r.shop_video as string,
    square_meter: r.square_meter as string,
    publisharearange_id: (r.publisharearange_id as number | null) ?? '',
    publishusingforms_id: ids[0] ?? 0,
    publishusingforms_ids: ids,
    rent_price: r.rent_price as string,
    rent_way: r.rent_way as '1' | '2',
    transer_fee: r.transer_fee as string,
    transer_desc: r.transer_desc as string,
    shop_desc: r.shop_desc as string,
    user_name: r.user_name as string,
    shop_mobile: r.shop_mobile as string,
    ...placeOf(r),
    see_msg_fee: yuan(r.see_msg_fee_fen as number),
  })
}

/**
 * A null category reads as '', and addContent turns '' back into null, so the two mappings must
 * change together.
 */
function contentOf(r: Record<string, unknown>): ContentItem {
  return frozen({
    family: 'content',
    ...commonOf(r),
    company: r.company as string,
    company_mobile: r.company_mobile as string,
    content: r.content as string,
    images: jsonList(r.images),
    content_mianze: r.content_mianze as string,
    publishcategory_id: (r.publishcategory_id as number | null) ?? '',
    ...placeOf(r),
  })
}

/**
 * The kind is set to 8 after commonOf is spread, so it replaces whatever the row gave for
 * publishtype_id. Rewards carry no place fields, which is why placeOf is not used.
 */
function rewardOf(r: Record<string, unknown>): Reward {
  return frozen({
    family: 'reward',
    ...commonOf(r),
    publishtype_id: 8,
    publishfindshop_id: r.publishfindshop_id as number,
    reward_money: r.reward_money as string,
    business_license: r.business_license as string,
    is_finish: r.is_finish as '0' | '1',
    see_msg_fee: yuan(r.see_msg_fee_fen as number),
  })
}

/**
 * Text that toFen rejects counts as 0 rather than raising an error: "12.5" gives 1250, while "1,5"
 * and "-3" give 0. A caller that must refuse a bad fee has to check it before the insert.
 */
const fen = (text: string): number => toFen(text) ?? 0

/**
 * Leaves out the fields that shopOf derives from the row, and takes the format ids in the form the
 * column stores.
 */
export type NewShop = Omit<ShopListing, 'family' | 'aid' | 'publishusingforms_id' | 'publishusingforms_ids'> & {
  aid?: number
  /** one format id, or several joined by "," */
  publishusingforms_id: number | string
}
export type NewContent = Omit<ContentItem, 'family' | 'aid'> & { aid?: number }
/**
 * No publishtype_id is accepted, since rewardOf sets it to 8 on every read.
 */
export type NewReward = Omit<Reward, 'family' | 'aid' | 'publishtype_id'> & { aid?: number }

/**
 * Reads leave out rows with deleted_at set and pass through the three row mappers, so callers get
 * frozen snapshots. A write does not alter a publication object already handed out; read it again
 * to see the change.
 */
export class ListingStore extends Area {
  shop(aid: number): ShopListing | undefined {
    const r = this.sql('SELECT * FROM shops WHERE aid = ? AND deleted_at IS NULL').get(aid)
    return r ? shopOf(r as Record<string, unknown>) : undefined
  }

  /**
   * The filter runs in JavaScript on mapped rows, so it can test derived fields such as
   * publishusingforms_ids. The cost is that each call loads and maps every undeleted shop, however
   * few pass.
   */
  shops(where: Where<ShopListing> = all): ShopListing[] {
    return this.sql('SELECT * FROM shops WHERE deleted_at IS NULL ORDER BY aid')
      .all()
      .map((r) => shopOf(r as Record<string, unknown>))
      .filter(where)
  }

  content(aid: number): ContentItem | undefined {
    const r = this.sql('SELECT * FROM contents WHERE aid = ? AND deleted_at IS NULL').get(aid)
    return r ? contentOf(r as Record<string, unknown>) : undefined
  }

  contents(where: Where<ContentItem> = all): ContentItem[] {
    return this.sql('SELECT * FROM contents WHERE deleted_at IS NULL ORDER BY aid')
      .all()
      .map((r) => contentOf(r as Record<string, unknown>))
      .filter(where)
  }

  reward(aid: number): Reward | undefined {
    const r = this.sql('SELECT * FROM rewards WHERE aid = ? AND deleted_at IS NULL').get(aid)
    return r ? rewardOf(r as Record<string, unknown>) : undefined
  }

  rewards(where: Where<Reward> = all): Reward[] {
    return this.sql('SELECT * FROM rewards WHERE deleted_at IS NULL ORDER BY aid')
      .all()
      .map((r) => rewardOf(r as Record<string, unknown>))
      .filter(where)
  }

  /** The publication a kind and id name; with no usable kind, the id alone decides. */
  publication(kind: string | number, aid: number): AnyPublication | undefined {
    // The kind may arrive as text, so "6" becomes 6 before the lookup. A kind that names a family
    // searches that table alone: an id missing there gives undefined, even if another table has
    // it.
    const family = familyOf(Number(kind))
    if (family === 'shop') return this.shop(aid)
    if (family === 'content') return this.content(aid)
    if (family === 'reward') return this.reward(aid)
    // If the same aid exists in more than one table, the shop wins, then the content, then the
    // reward.
    return this.shop(aid) ?? this.content(aid) ?? this.reward(aid)
  }

  /** Published for everyone, or the viewer's own. */
  visibleTo(p: AnyPublication, viewer: User | null): boolean {
    // A publication waiting or refused is visible to its publisher alone; without a viewer, only
    // check_status 1 passes.
    return p.check_status === 1 || (!!viewer && viewer.id === p.user_id)
  }

  /** Approved publications of a user, listings and content together. */
  publishedCount(userId: number): number {
    // Rewards are not part of this sum, whereas publishedSince does count them.
    return (
      (this.sql('SELECT COUNT(*) FROM shops WHERE user_id = ? AND check_status = 1 AND deleted_at IS NULL').pluck().get(userId) as number) +
      (this.sql('SELECT COUNT(*) FROM contents WHERE user_id = ? AND check_status = 1 AND deleted_at IS NULL')
        .pluck()
        .get(userId) as number)
    )
  }

  /** A detail read: counts the click (not the publisher's own) and keeps the browsing history. */
  recordView(p: AnyPublication, viewer: User | null, now: number): void {
    // One transaction covers both writes, so a failure in the second also takes back the click.
    this.tx(() => {
      // A guest has no id to compare, so a guest's look counts as a click.
      if (!viewer || viewer.id !== p.user_id)
        this.sql(`UPDATE ${TABLE_OF[p.family]} SET click_num = click_num + 1 WHERE aid = ?`).run(p.aid)
      // Publishers' looks at their own publications do enter their history, though they add no
      // click. When the insert conflicts with an entry already kept, that entry's time moves to
      // now, which brings it to the front of the history.
      if (viewer)
        this.sql('INSERT INTO tracks (user_id, family, aid, time) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET time = excluded.time').run(
          viewer.id,
          p.family,
          p.aid,
          now,
        )
    })
  }

  /** Removes a publication from every list and detail; the row stays for the orders that name it. */
  remove(p: AnyPublication, now: number): void {
    // The deleted_at test makes a second removal do nothing, so the time of the first one stays.
    this.sql(`UPDATE ${TABLE_OF[p.family]} SET deleted_at = ? WHERE aid = ? AND deleted_at IS NULL`).run(now, p.aid)
  }

  /** Approved publications per user created since a time, most first. */
  publishedSince(since: number, limit = 50): { user_id: number; count: number }[] {
    // UNION ALL keeps one row per publication: a user with two shops and one reward counts 3. A
    // plain UNION would merge the equal user_id rows and count 1. Equal counts are ordered by the
    // lower user_id, which keeps the ranking stable.
    return this.sql(
      `SELECT user_id, COUNT(*) AS count FROM (
         SELECT user_id FROM shops WHERE check_status = 1 AND deleted_at IS NULL AND create_time >= @since
         UNION ALL SELECT user_id FROM contents WHERE check_status = 1 AND deleted_at IS NULL AND create_time >= @since
         UNION ALL SELECT user_id FROM rewards WHERE check_status = 1 AND deleted_at IS NULL AND create_time >= @since)
       GROUP BY user_id ORDER BY count DESC, user_id LIMIT @limit`,
    )
      .all({ since, limit })
      .map((r) => frozen({ ...(r as { user_id: number; count: number }) }))
  }

  /** Pins a publication until a time (orders call this when a pinning package is paid). */
  pinUntil(p: AnyPublication, until: number): void {
    // Replaces the stored end time and adds nothing to it. The caller works out any extension
    // first: with two days left and a three-day package, markPaid passes a time five days from
    // now.
    this.sql(`UPDATE ${TABLE_OF[p.family]} SET is_top = 1, top_finish_time = ? WHERE aid = ?`).run(until, p.aid)
  }

  /** Ends a reward: it stays in its publisher's list and takes no more sign-ups. */
  finishReward(aid: number): void {
    // Only the flag changes, as the text '1'. The row is not marked deleted, so reward() and
    // rewards() go on returning it.
    this.sql("UPDATE rewards SET is_finish = '1' WHERE aid = ? AND deleted_at IS NULL").run(aid)
  }

  /** Sets the review state; answers the publication as it now is. */
  setReview(p: AnyPublication, checkStatus: 0 | 1 | 2, refuseReason: string, now: number): AnyPublication {
    // The reason is stored only with status 2; any other status clears it, so an approval wipes
    // the reason of an earlier refusal.
    this.sql(`UPDATE ${TABLE_OF[p.family]} SET check_status = ?, refuse_reason = ?, review_time = ? WHERE aid = ?`).run(
      checkStatus,
      checkStatus === 2 ? refuseReason : '',
      now,
      p.aid,
    )
    // Reads the row again because p still holds the old state. The "!" relies on p not having been
    // removed, since publication() skips deleted rows.
    return this.publication(p.publishtype_id, p.aid)!
  }

  // Inserts, for the seed and for publishing. New ones wait for review unless the record says otherwise.

  addShop(s: NewShop): ShopListing {
    const info = this.sql(
      `INSERT INTO shops (aid, publishtype_id, user_id, title, check_status, refuse_reason, is_top, top_finish_time, is_recommend,
         click_num, create_time, shop_images, shop_video, square_meter, publisharearange_id, publishusingforms_id, rent_price,
         rent_way, transer_fee, transer_desc, shop_desc, user_name, shop_mobile, province, city, area, detail_address, lng, lat,
         see_msg_fee_fen)
       VALUES (@aid, @publishtype_id, @user_id, @title, @check_status, @refuse_reason, @is_top, @top_finish_time, @is_recommend,
         @click_num, @create_time, @shop_images, @shop_video, @square_meter, @publisharearange_id, @publishusingforms_id, @rent_price,
         @rent_way, @transer_fee, @transer_desc, @shop_desc, @user_name, @shop_mobile, @province, @city, @area, @detail_address,
         @lng, @lat, @see_msg_fee_fen)`,
    ).run({
      ...s,
      aid: s.aid ?? null,
      shop_images: JSON.stringify(s.shop_images),
      publisharearange_id: s.publisharearange_id === '' ? null : s.publisharearange_id,
      publishusingforms_id: String(s.publishusingforms_id),
      see_msg_fee_fen: fen(s.see_msg_fee),
    })
    // Reading back by the new row's id returns the derived fields too: a fee given as "12.5" is
    // stored as 1250 and comes back as "12.50".
    return this.shop(Number(info.lastInsertRowid))!
  }

  addContent(c: NewContent): ContentItem {
    // Works like addShop, but contents have no fee column, so no amount is converted here.
    const info = this.sql(
      `INSERT INTO contents (aid, publishtype_id, user_id, title, check_status, refuse_reason, is_top, top_finish_time, is_recommend,
         click_num, create_time, company, company_mobile, content, images, content_mianze, publishcategory_id, province, city, area,
         detail_address, lng, lat)
       VALUES (@aid, @publishtype_id, @user_id, @title, @check_status, @refuse_reason, @is_top, @top_finish_time, @is_recommend,
         @click_num, @create_time, @company, @company_mobile, @content, @images, @content_mianze, @publishcategory_id, @province,
         @city, @area, @detail_address, @lng, @lat)`,
    ).run({
      ...c,
      aid: c.aid ?? null,
      images: JSON.stringify(c.images),
      publishcategory_id: c.publishcategory_id === '' ? null : c.publishcategory_id,
    })
    return this.content(Number(info.lastInsertRowid))!
  }

  addReward(r: NewReward): Reward {
    // The column list leaves out publishtype_id, as NewReward has none. A fee that is not an
    // amount is stored as 0.
    const info = this.sql(
      `INSERT INTO rewards (aid, user_id, title, check_status, refuse_reason, is_top, top_finish_time, is_recommend, click_num,
         create_time, publishfindshop_id, reward_money, business_license, is_finish, see_msg_fee_fen)
       VALUES (@aid, @user_id, @title, @check_status, @refuse_reason, @is_top, @top_finish_time, @is_recommend, @click_num,
         @create_time, @publishfindshop_id, @reward_money, @business_license, @is_finish, @see_msg_fee_fen)`,
    ).run({ ...r, aid: r.aid ?? null, see_msg_fee_fen: fen(r.see_msg_fee) })
    return this.reward(Number(info.lastInsertRowid))!
  }
}
