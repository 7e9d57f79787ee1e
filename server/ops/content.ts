// Content publications (kinds 5 to 7) and recruitment rewards (kind 8).
import { requireUser, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { isPhone, page } from '../fields'
import { contentDetail, contentRow, rewardDetail, rewardRow, rewardSummary } from '../records'
import { matchAreas, matchKeyword } from './filters'
import { byPinThenNewest, NOT_FOUND_MSG } from './listings'

export const getContentList: OpHandler = (ctx) => {
  const f = ctx.fields
  const paging = f.paging()
  const kindText = f.text('publishtype_id')
  if (kindText !== '' && !/^[5-8]$/.test(kindText)) throw new ApiFailure('发布类型不正确')
  const kind = kindText === '' ? null : Number(kindText)
  const own = f.text('user_id') !== ''
  const keyword = f.str('title')
  const recommend = f.text('is_recommend') === '1'
  const sort = byPinThenNewest(ctx.now)

  if (kind === 8) {
    // The user's own publications list rewards through this operation too.
    let rewards = ctx.store.rewards.filter((r) => (own ? r.user_id === ctx.viewer!.id : r.check_status === 1))
    rewards = rewards.filter((r) => matchKeyword(keyword, r.title)).sort(sort)
    const result = page(rewards, paging)
    return ok({
      data: result.data.map((r) => ({ ...rewardRow(ctx, r), publishtype_id: 8, company: '', content: '', images: [] })),
      total: result.total,
    })
  }

  const category = f.text('publishcategory_id')
  const areas = f.str('areas')
  let rows = ctx.store.contents.filter((c) => (kind === null ? c.publishtype_id <= 7 : c.publishtype_id === kind))
  rows = rows.filter((c) => (own ? c.user_id === ctx.viewer!.id : c.check_status === 1))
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

export const getContentDetail: OpHandler = (ctx) => {
  const aid = ctx.fields.id('aid', '缺少信息编号')
  const c = ctx.store.content(aid)
  if (!c || !ctx.store.visibleTo(c, ctx.viewer)) throw new ApiFailure(NOT_FOUND_MSG)
  if (!ctx.viewer || ctx.viewer.id !== c.user_id) c.click_num++
  ctx.store.track(ctx.viewer, c, ctx.now)
  return ok(contentDetail(ctx, c))
}

export const getRewardList: OpHandler = (ctx) => {
  const f = ctx.fields
  const paging = f.paging()
  const own = f.text('user_id') !== ''
  const keyword = f.str('title')
  const areas = f.str('areas')
  let rows = ctx.store.rewards.filter((r) => (own ? r.user_id === ctx.viewer!.id : r.check_status === 1 && r.is_finish === '0'))
  rows = rows.filter((r) => {
    if (!matchKeyword(keyword, r.title)) return false
    const s = ctx.store.shop(r.publishfindshop_id)
    return !areas || (!!s && matchAreas(areas, s))
  })
  rows.sort(byPinThenNewest(ctx.now))
  const result = page(rows, paging)
  return ok({ data: result.data.map((r) => rewardRow(ctx, r)), total: result.total })
}

export const getRewardDetail: OpHandler = (ctx) => {
  const aid = ctx.fields.id('aid', '缺少悬赏编号')
  const r = ctx.store.reward(aid)
  if (!r || !ctx.store.visibleTo(r, ctx.viewer)) throw new ApiFailure(NOT_FOUND_MSG)
  if (!ctx.viewer || ctx.viewer.id !== r.user_id) r.click_num++
  ctx.store.track(ctx.viewer, r, ctx.now)
  return ok(rewardDetail(ctx, r))
}

export const getRewardSummary: OpHandler = (ctx) => {
  const aid = ctx.fields.id('aid', '缺少悬赏编号')
  const r = ctx.store.reward(aid)
  if (!r || !ctx.store.visibleTo(r, ctx.viewer)) throw new ApiFailure(NOT_FOUND_MSG)
  return ok(rewardSummary(ctx, r))
}

export const signUpReward: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const name = f.need('user_name', '请输入姓名')
  if ([...name].length > 20) throw new ApiFailure('姓名不能超过20个字')
  const mobile = f.need('user_mobile', '请输入联系方式')
  if (!isPhone(mobile)) throw new ApiFailure('请输入正确的手机号')
  const aid = f.id('publishrecruitingreward_id', '缺少悬赏编号')
  const r = ctx.store.reward(aid)
  if (!r || r.check_status !== 1) throw new ApiFailure(NOT_FOUND_MSG)
  if (r.is_finish === '1') throw new ApiFailure('该悬赏已结束')
  if (r.user_id === user.id) throw new ApiFailure('不能报名自己发布的悬赏')
  if (ctx.store.signUps.some((s) => s.reward_id === aid && s.user_id === user.id)) throw new ApiFailure('您已报名该悬赏')
  ctx.store.signUps.push({
    id: ctx.store.newId('signUp'),
    reward_id: aid,
    user_id: user.id,
    user_name: name,
    user_mobile: mobile,
    create_time: ctx.now,
  })
  return ok(null, '报名成功')
}
