// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'
import { call, login } from './testing'
import { testServer } from './testing'

/**
 * The deletions below change this one server for good. The review-state checks have to come before
 * them: the member has one reward of kind 8 in each state, and deleting the pending one would
 * leave state 0 missing.
 */
let app: FastifyInstance
let member: Awaited<ReturnType<typeof login>>
let other: Awaited<ReturnType<typeof login>>

beforeAll(async () => {
  app = await testServer()
  member = await login(app, DEMO_MEMBER.mobile)
  other = await login(app, DEMO_USER.mobile)
})
afterAll(async () => {
  await app.close()
})

/**
 * Kinds 1 to 4 are read from the shop list and the rest from the content list. Token and id are
 * separate parameters so that a test can ask for one user's list with another user's token.
 */
const ownList = (kind: number, token = member.user_token, id = member.id) =>
  call(app, kind <= 4 ? 'getShopListingList' : 'getContentList', { publishtype_id: kind, user_id: id, page: 1, list_row: 50 }, token)

describe('the user\'s own publications', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('kind %i answers every review state with its pin state', async (kind) => {
    const res = await ownList(kind)
    expect(res.code).toBe(1)
    const rows = res.data.data as Record<string, any>[]
    // Number makes the check independent of whether an operation answers the state as text or as a
    // number.
    expect(new Set(rows.map((r) => Number(r.check_status)))).toEqual(new Set([0, 1, 2]))
    for (const r of rows) {
      expect(r).toHaveProperty('is_top')
      expect(r).toHaveProperty('top_finish_str')
    }
    if ([1, 3, 5, 8].includes(kind)) {
      const pinned = rows.find((r) => String(r.is_top) === '1')!
      // Only an approved publication is expected to be pinned. If a kind in this list had no
      // pinned row, find would give undefined and reading it would fail the test.
      expect(Number(pinned.check_status)).toBe(1)
      expect(Number(pinned.top_finish_str)).toBeGreaterThan(86400)
    }
  })

  it('another user\'s id is refused', async () => {
    // The signed-in user asks with the member's id. The answer is a failure, not an empty list and
    // not the approved rows alone.
    const res = await ownList(1, other.user_token, member.id)
    expect(res.code).toBe(0)
  })
})

describe('deletePublish', () => {
  it('deletes one of the user\'s own publications, which leaves every list and its detail', async () => {
    const before = (await ownList(2)).data.data as Record<string, any>[]
    const rejected = before.find((r) => String(r.check_status) === '2')!
    const res = await call(app, 'deletePublish', { publishtype_id: 2, publish_id: rejected.aid }, member.user_token)
    expect(res).toMatchObject({ code: 1 })
    const after = (await ownList(2)).data.data as Record<string, any>[]
    expect(after.map((r) => r.aid)).not.toContain(rejected.aid)
    // Exactly one row fewer: the chosen one is gone and no other went with it.
    expect(after).toHaveLength(before.length - 1)
    const detail = await call(app, 'getShopListingDetail', { id: rejected.aid }, member.user_token)
    expect(detail.code).toBe(0)
    // A second delete finds nothing.
    expect((await call(app, 'deletePublish', { publishtype_id: 2, publish_id: rejected.aid }, member.user_token)).code).toBe(0)
  })

  it('deletes a recruitment reward by kind 8', async () => {
    const rows = (await ownList(8)).data.data as Record<string, any>[]
    const pending = rows.find((r) => String(r.check_status) === '0')!
    // The kind is part of the request because it has to match the publication; the cases below
    // show a wrong or empty one being refused.
    expect((await call(app, 'deletePublish', { publishtype_id: 8, publish_id: pending.aid }, member.user_token)).code).toBe(1)
    expect(((await ownList(8)).data.data as Record<string, any>[]).map((r) => r.aid)).not.toContain(pending.aid)
  })

  it.each([
    { name: 'another user\'s publication', fields: { publishtype_id: 6 }, who: 'other', code: 0 },
    { name: 'a kind that does not match the publication', fields: { publishtype_id: 7 }, who: 'member', code: 0 },
    { name: 'no kind', fields: { publishtype_id: '' }, who: 'member', code: 0 },
    { name: 'no token', fields: { publishtype_id: 6 }, who: 'none', code: 0 },
  ])('refuses $name', async ({ fields, who }) => {
    // The row belongs to the member and is of kind 6, so each case gets just one thing wrong: the
    // user, the kind or the token.
    const rows = (await ownList(6)).data.data as Record<string, any>[]
    const token = who === 'member' ? member.user_token : who === 'other' ? other.user_token : undefined
    const res = await call(app, 'deletePublish', { ...fields, publish_id: rows[0].aid }, token)
    expect(res.code).toBe(0)
    expect(res.msg).not.toBe('')
    // An error code alone would not prove that nothing happened, so the list is read again and
    // must be as long as before.
    expect(((await ownList(6)).data.data as unknown[]).length).toBe(rows.length)
  })

  it('refuses a malformed id', async () => {
    // The text begins with a usable id, so a lenient number parse would take it as 1. It must be
    // refused as a whole.
    expect((await call(app, 'deletePublish', { publishtype_id: 1, publish_id: '1 OR 1=1' }, member.user_token)).code).toBe(0)
  })
})

describe('the creator programme', () => {
  it('ranks the month\'s income, highest first, with the member\'s own figure', async () => {
    const board = await call(app, 'getCreatorLeaderboard', { date: '2', leaderboard_type: '1' }, member.user_token)
    expect(board.code).toBe(1)
    const rows = board.data as { user_user_nickname: string; sum_money: string; user_head_img: string }[]
    expect(rows.length).toBeGreaterThan(2)
    const figures = rows.map((r) => Number(r.sum_money))
    // Compares numbers, since as text "100.00" would sort before "86.00". The copy matters because
    // sort works in place.
    expect(figures).toEqual([...figures].sort((a, b) => b - a))
    expect(rows[0].user_head_img).toMatch(/^http/)
    const mine = await call(app, 'getMyCreatorStats', { date: '2', leaderboard_type: '1' }, member.user_token)
    // For the income board both figures are the same amount, as text with two decimals.
    expect(mine).toMatchObject({ code: 1, data: { user_money: '86.00', earning_u: '86.00', user_nickname: DEMO_MEMBER.nickname } })
  })

  it('the publications board counts approved publications; the figure is a count', async () => {
    const board = await call(app, 'getCreatorLeaderboard', { date: '2', leaderboard_type: '2' }, member.user_token)
    expect(board.code).toBe(1)
    expect((board.data as { sum_money: string }[]).every((r) => /^\d+$/.test(r.sum_money))).toBe(true)
    const mine = await call(app, 'getMyCreatorStats', { date: '2', leaderboard_type: '4' }, member.user_token)
    // Here the figure is the user's number of publications as plain text, without the decimals an
    // amount has.
    expect(mine.data.earning_u).toBe(String(mine.data.user_publish))
  })

  // Each case joins one unknown value with a valid one, so the refusal can only come from that
  // value. Both operations must refuse the same values.
  it.each([
    { name: 'an unknown period', fields: { date: '3', leaderboard_type: '1' } },
    { name: 'an unknown board', fields: { date: '1', leaderboard_type: '3' } },
  ])('refuses $name', async ({ fields }) => {
    expect((await call(app, 'getCreatorLeaderboard', fields, member.user_token)).code).toBe(0)
    expect((await call(app, 'getMyCreatorStats', fields, member.user_token)).code).toBe(0)
  })

  it('own figures need a signed-in user', async () => {
    expect((await call(app, 'getMyCreatorStats', { date: '1', leaderboard_type: '1' })).code).toBe(0)
  })

  it.each([
    { name: 'a creator', who: 'member', msg: '您已是创作者' },
    { name: 'a user without membership', who: 'other', msg: '开通会员后才能申请创作者' },
  ])('refuses the application of $name', async ({ who, msg }) => {
    // Each applicant sends their own id with their own token, so the refusal rests on their
    // status, and the message tells the two reasons apart.
    const u = who === 'member' ? member : other
    expect(await call(app, 'submitCreatorApplication', { user_id: u.id }, u.user_token)).toMatchObject({ code: 0, msg })
  })
})
