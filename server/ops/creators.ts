// The creator programme: leaderboards by income or publications for the day or the month, the
// user's own figures on them, and the application to become a creator.
import { requireUser, abs, type OpContext, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { yuan } from '../store/db'
import { MAKER_COUNT } from '../store/creators'
import type { User } from '../model'

const DAY_MS = 24 * 3600 * 1000
// The boards rank a rolling window: the last day, or the last thirty.
const PERIODS: Record<string, number> = { '1': DAY_MS, '2': 30 * DAY_MS }
// "1" income; "2" publications; "4" publications among certified creators.
const BOARDS = ['1', '2', '4'] as const
type Board = (typeof BOARDS)[number]

function boardFields(ctx: OpContext): { since: number; board: Board } {
  const f = ctx.fields
  const span = PERIODS[f.text('date')]
  if (!span) throw new ApiFailure('请选择日榜或月榜')
  const board = f.text('leaderboard_type') as Board
  if (!BOARDS.includes(board)) throw new ApiFailure('排行榜类型不正确')
  return { since: ctx.now - span, board }
}

/** The board's users with their figure: yuan for income, a count for publications. */
function boardRows(ctx: OpContext, since: number, board: Board): { user: User; figure: string }[] {
  const account = ctx.store.account
  if (board === '1')
    return ctx.store.creators
      .incomeSince(since)
      .map((r) => ({ user: account.user(r.user_id), figure: yuan(r.sum_fen) }))
      .filter((r): r is { user: User; figure: string } => !!r.user)
  return ctx.store.listings
    .publishedSince(since, 200)
    .map((r) => ({ user: account.user(r.user_id), figure: String(r.count) }))
    .filter((r): r is { user: User; figure: string } => !!r.user && (board === '2' || r.user.certified === '1'))
    .slice(0, 50)
}

export const getCreatorLeaderboard: OpHandler = (ctx) => {
  const { since, board } = boardFields(ctx)
  return ok(
    boardRows(ctx, since, board).map(({ user, figure }) => ({
      user_id: user.id,
      user_head_img: abs(ctx, user.head_img),
      user_user_nickname: user.nickname,
      sum_money: figure,
    })),
  )
}

export const getMyCreatorStats: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const { since, board } = boardFields(ctx)
  const earned = yuan(ctx.store.creators.earnedSince(user.id, since))
  const published = ctx.store.listings.publishedSince(since, 1_000_000).find((r) => r.user_id === user.id)?.count ?? 0
  return ok({
    user_money: earned,
    user_publish: published,
    head_img: abs(ctx, user.head_img),
    user_nickname: user.nickname,
    earning_u: board === '1' ? earned : String(published),
  })
}

export const submitCreatorApplication: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  if (user.is_maker === 1) throw new ApiFailure('您已是创作者')
  if (!ctx.store.account.isMember(user, ctx.now)) throw new ApiFailure('开通会员后才能申请创作者')
  if (ctx.store.listings.publishedCount(user.id) < MAKER_COUNT) throw new ApiFailure(`录入${MAKER_COUNT}条有效信息后才能申请创作者`)
  if (ctx.store.creators.apply(user.id, ctx.now) === 'exists') throw new ApiFailure('您已提交申请，请等待审核')
  ctx.log(`用户 ${user.id} 申请成为创作者`)
  return ok(null, '申请已提交')
}
