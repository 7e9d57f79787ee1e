// Content publications (kinds 5 to 7) and recruitment rewards (kind 8).
import { requireUser, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { isPhone, page } from '../fields'
import { contentDetail, contentRow, mySignUpRow, rewardDetail, rewardRow, rewardSignUps, rewardSummary } from '../records/content'
import { matchAreas, matchKeyword } from './filters'
import { byPinThenNewest, detailOp, NOT_FOUND_MSG, visibleOrFail } from './shared'

/**
 * Serves the lists and details of content publications and rewards, and lets users sign up for a
 * reward, see their sign-ups and end a reward of their own. The two main lists narrow the rows
 * first, sort them next and cut the page last, so `total` counts all matches and not just the page
 * sent. For other people's rows they ask for `check_status` 1, which a user's own rows do not
 * need. Ending a reward and reading its sign-ups both pass through `ownReward`, which ties the
 * record to the signed-in user.
 */
export const getContentList: OpHandler = (ctx) => {
  const f = ctx.fields
  const paging = f.paging()
  const kindText = f.text('publishtype_id')
  // Empty means no kind was chosen; otherwise exactly one digit from 5 to 8 is accepted, so "55"
  // or "9" is refused before any lookup.
  if (kindText !== '' && !/^[5-8]$/.test(kindText)) throw new ApiFailure('发布类型不正确')
  const kind = kindText === '' ? null : Number(kindText)
  const own = f.text('user_id') !== ''
  const keyword = f.str('title')
  const recommend = f.text('is_recommend') === '1'
  const sort = byPinThenNewest(ctx.now)

  if (kind === 8) {
    // The user's own publications list rewards through this operation too.
    let rewards = ctx.store.listings.rewards((r) => (own ? r.user_id === ctx.viewer!.id : r.check_status === 1))
    // `filter` returns a new array, so the in-place sort reorders only this request's rows.
    rewards = rewards.filter((r) => matchKeyword(keyword, r.title)).sort(sort)
    const result = page(rewards, paging)
    return ok({
      data: result.data.map((r) => {
        const row = rewardRow(ctx, r)
        // A reward has no pictures of its own: its row shows those of the listing it is for.
        return { ...row, publishtype_id: 8, company: '', content: '', images: row.publishfindshop_shop_images }
      }),
      total: result.total,
    })
  }

  const category = f.text('publishcategory_id')
  const areas = f.str('areas')
  // Kind 8 has already been answered above, so a chosen kind here is 5, 6 or 7; with no kind
  // chosen, all of these are listed together.
  let rows = ctx.store.listings.contents((c) => (kind === null ? c.publishtype_id <= 7 : c.publishtype_id === kind))
  rows = rows.filter((c) => (own ? c.user_id === ctx.viewer!.id : c.check_status === 1))
  // The conditions add up, and an empty filter lets rows through. With `areas` set to "深圳市", a
  // kind 5 row must match the city while a kind 6 row passes whatever its city. The keyword may be
  // found in the title or in the company.
  rows = rows.filter(
    (c) =>
      matchKeyword(keyword, c.title, c.company) &&
      (!category || String(c.publishcategory_id) === category) &&
      (!recommend || c.is_recommend === 1) &&
      // Articles and news belong to no city; decoration services do.
      (c.publishtype_id !== 5 || matchAreas(areas, c)),
  )
  rows.sort(sort)
  const result = page(rows, paging)
  return ok({ data: result.data.map((c) => contentRow(ctx, c)), total: result.total })
}

/**
 * Built from a message, a lookup and a record builder, just as `getRewardDetail` is, so a change
 * in `detailOp` reaches both details.
 */
export const getContentDetail = detailOp('缺少信息编号', (store, aid) => store.listings.content(aid), contentDetail)

export const getRewardList: OpHandler = (ctx) => {
  const f = ctx.fields
  const paging = f.paging()
  // The user's own rewards (ended ones too) go by the token, never by the id sent.
  const me = f.text('user_id') !== '' ? requireUser(ctx) : null
  const keyword = f.str('title')
  const areas = f.str('areas')
  // The public list drops ended rewards as well as unapproved ones. `is_finish` is compared as
  // text and `check_status` as a number, so the two literals are not interchangeable.
  let rows = ctx.store.listings.rewards((r) => (me ? r.user_id === me.id : r.check_status === 1 && r.is_finish === '0'))
  rows = rows.filter((r) => {
    if (!matchKeyword(keyword, r.title)) return false
    // Area matching uses the place of the shop listing the reward is for. If that listing cannot
    // be found, the reward drops out once an area is asked for, yet still appears when no area
    // filter is set.
    const s = ctx.store.listings.shop(r.publishfindshop_id)
    return !areas || (!!s && matchAreas(areas, s))
  })
  rows.sort(byPinThenNewest(ctx.now))
  const result = page(rows, paging)
  return ok({ data: result.data.map((r) => rewardRow(ctx, r)), total: result.total })
}

export const getRewardDetail = detailOp('缺少悬赏编号', (store, aid) => store.listings.reward(aid), rewardDetail)

export const getRewardSummary: OpHandler = (ctx) => {
  const aid = ctx.fields.id('aid', '缺少悬赏编号')
  // The lookup result goes through `visibleOrFail` first, so the summary is built only from a
  // record that passed it.
  return ok(rewardSummary(ctx, visibleOrFail(ctx, ctx.store.listings.reward(aid))))
}

export const signUpReward: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const name = f.need('user_name', '请输入姓名')
  // Spreading counts code points, so a character stored as a surrogate pair counts once, where
  // `name.length` would count it twice.
  if ([...name].length > 20) throw new ApiFailure('姓名不能超过20个字')
  const mobile = f.need('user_mobile', '请输入联系方式')
  if (!isPhone(mobile)) throw new ApiFailure('请输入正确的手机号')
  const aid = f.id('publishrecruitingreward_id', '缺少悬赏编号')
  const r = ctx.store.listings.reward(aid)
  // An unapproved reward gets the same answer as one that does not exist, so the reply does not
  // reveal that it is there.
  if (!r || r.check_status !== 1) throw new ApiFailure(NOT_FOUND_MSG)
  if (r.is_finish === '1') throw new ApiFailure('该悬赏已结束')
  if (r.user_id === user.id) throw new ApiFailure('不能报名自己发布的悬赏')
  // One sign-up per user and reward. Nothing is awaited between this check and the insert below,
  // so another request in the same process cannot slip in between; an await added here would break
  // that.
  if (ctx.store.engage.signUpsOf(aid).some((s) => s.user_id === user.id)) throw new ApiFailure('您已报名该悬赏')
  ctx.store.engage.addSignUp({
    reward_id: aid,
    user_id: user.id,
    user_name: name,
    user_mobile: mobile,
    create_time: ctx.now,
  })
  return ok(null, '报名成功')
}

/** The rewards the signed-in user signed up for, newest sign-up first. */
export const getMySignUpList: OpHandler = (ctx) => {
  const me = requireUser(ctx)
  // Nothing is sorted here, so the order is the one `signUpsBy` returns. Sign-ups whose reward is
  // no longer found are removed before paging, so `total` leaves them out too. Approval and ending
  // are not checked: an ended reward stays in this list.
  const rows = ctx.store.engage
    .signUpsBy(me.id)
    .map((s) => ctx.store.listings.reward(s.reward_id))
    .filter((r) => r !== undefined)
  const result = page(rows, ctx.fields.paging())
  return ok({ data: result.data.map((r) => mySignUpRow(ctx, r)), total: result.total })
}

/** One of the user's own rewards, or the refusal: nobody else's is ended or read out. */
function ownReward(ctx: Parameters<OpHandler>[0], field: string) {
  const me = requireUser(ctx)
  const r = ctx.store.listings.reward(ctx.fields.id(field, '缺少悬赏编号'))
  // A missing reward and somebody else's give the same message, so callers cannot tell the two
  // apart.
  if (!r || r.user_id !== me.id) throw new ApiFailure(NOT_FOUND_MSG)
  return r
}

export const endPublish: OpHandler = (ctx) => {
  // The kind is checked first because `publish_id` is then looked up among rewards only; an id of
  // another kind must not reach that lookup.
  if (ctx.fields.text('publishtype_id') !== '8') throw new ApiFailure('只有招募悬赏可以结束')
  const r = ownReward(ctx, 'publish_id')
  if (r.is_finish === '1') throw new ApiFailure('该悬赏已结束')
  // The id comes from the record `ownReward` returned, so the reward that is ended is the one
  // whose owner was checked.
  ctx.store.listings.finishReward(r.aid)
  return ok(null, '已结束')
}

/** Everyone who signed up, with names and phones: for the reward's publisher only. */
export const getRewardSignUpList: OpHandler = (ctx) => {
  const r = ownReward(ctx, 'publishrecruitingreward_id')
  return ok(rewardSignUps(ctx, r))
}
