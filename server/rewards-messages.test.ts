// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { call, login, testServer } from './testing'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'

/**
 * Tests the reward and message calls end to end through a test server, as two signed-in users: a
 * member who owns rewards and messages, and a visitor who has none. Server and both sessions are
 * made anew before each test and shared through these variables, so a test may end, delete or read
 * things without disturbing the next. Most checks pair what the owner gets with what the visitor,
 * or a call without a token, is refused.
 */
let app: FastifyInstance
let member: { id: number; user_token: string }
let visitor: { id: number; user_token: string }

beforeEach(async () => {
  // The server must be up before the logins, and both tokens belong to this instance. Fresh data
  // matters too: one test deletes reward 3500, which later tests expect to find.
  app = await testServer()
  member = await login(app, DEMO_MEMBER.mobile)
  visitor = await login(app, DEMO_USER.mobile)
})
afterAll(async () => {
  await app?.close()
})

/**
 * A shared type for the `it.each` tables, whose rows carry different keys; casting the first row
 * lets the others be passed to `call` alike.
 */
type F = Record<string, string | number>
/**
 * The outer `data` is the answer's payload and the inner one the rows of the page, at most 15
 * here.
 */
const mine = async (who: { id: number; user_token: string }) => (await call(app, 'getRewardList', { user_id: who.id, page: 1, list_row: 15 }, who.user_token)).data.data as any[]

describe('my rewards', () => {
  it('lists the user\'s own rewards by the token, ended ones included, with sign-ups and pin time', async () => {
    const rows = await mine(member)
    expect(rows.map((r) => r.aid)).toEqual(expect.arrayContaining([3500, 3501, 3502]))
    const pinned = rows.find((r) => r.aid === 3500)
    expect(pinned).toMatchObject({ is_top: '1', is_finish: '0' })
    // `top_finish_str` is the number of seconds left on the pin, so this asks for more than one
    // day (24 × 3600 = 86400). A lapsed pin would give 0.
    expect(Number(pinned.top_finish_str)).toBeGreaterThan(86400)
    expect(pinned.sign_up).toHaveLength(3)
    // Another user's id is refused: the token names the user.
    expect((await call(app, 'getRewardList', { user_id: member.id }, visitor.user_token)).code).toBe(0)
    // Shows that the visitor's own list works and is empty, so the refusal above comes from the
    // foreign id and not from the account.
    expect((await mine(visitor)).map((r) => r.aid)).toEqual([])
    expect((await call(app, 'getRewardList', { user_id: member.id })).code).not.toBe(1)
  })

  it('ends and deletes only the user\'s own rewards', async () => {
    // The visitor's attempts come first, while the reward is still running and present: only
    // ownership can then explain the refusals. The member's identical call succeeding right after
    // confirms it.
    expect(await call(app, 'endPublish', { publishtype_id: '8', publish_id: 3500 }, visitor.user_token)).toMatchObject({ code: 0 })
    expect(await call(app, 'deletePublish', { publishtype_id: '8', publish_id: 3500 }, visitor.user_token)).toMatchObject({ code: 0 })
    expect(await call(app, 'endPublish', { publishtype_id: '8', publish_id: 3500 }, member.user_token)).toMatchObject({ code: 1 })
    expect((await mine(member)).find((r) => r.aid === 3500).is_finish).toBe('1')
    // Ending is not repeatable. The message is checked as well, since code 0 alone would not tell
    // "already ended" from the other refusals.
    expect(await call(app, 'endPublish', { publishtype_id: '8', publish_id: 3500 }, member.user_token)).toMatchObject({ code: 0, msg: '该悬赏已结束' })
    expect(await call(app, 'deletePublish', { publishtype_id: '8', publish_id: 3500 }, member.user_token)).toMatchObject({ code: 1 })
    expect((await mine(member)).map((r) => r.aid)).not.toContain(3500)
    // Once deleted, the reward can be neither ended nor deleted again, even by its owner.
    expect(await call(app, 'endPublish', { publishtype_id: '8', publish_id: 3500 }, member.user_token)).toMatchObject({ code: 0 })
    expect(await call(app, 'deletePublish', { publishtype_id: '8', publish_id: 3500 }, member.user_token)).toMatchObject({ code: 0 })
  })

  it.each([
    { name: 'no kind', fields: { publish_id: 3500 } as F },
    { name: 'a kind out of range', fields: { publishtype_id: '9', publish_id: 3500 } },
    { name: 'the wrong kind for the id', fields: { publishtype_id: '6', publish_id: 3500 } },
    { name: 'no id', fields: { publishtype_id: '8' } },
  ])('deletePublish refuses $name', async ({ fields }) => {
    // The row count is taken before and after, so a call that answers 0 but still removes a reward
    // would fail the test.
    const before = (await mine(member)).length
    expect((await call(app, 'deletePublish', fields, member.user_token)).code).toBe(0)
    expect(await mine(member)).toHaveLength(before)
  })

  it('answers a reward\'s sign-ups with names and phones to its publisher only', async () => {
    const res = await call(app, 'getRewardSignUpList', { publishrecruitingreward_id: 3500 }, member.user_token)
    expect(res.code).toBe(1)
    expect(res.data.reward).toMatchObject({ title: expect.stringContaining('推荐接手人奖励'), reward_money: '1000.00' })
    expect(res.data.reward.shop_images.length).toBeGreaterThan(0)
    expect(res.data.dataList).toHaveLength(3)
    // `arrayContaining` allows further keys, so a row may grow without breaking this; the name and
    // phone must be there.
    expect(Object.keys(res.data.dataList[0])).toEqual(expect.arrayContaining(['user_head_img', 'user_user_nickname', 'create_time', 'user_name', 'user_mobile']))
    expect((await call(app, 'getRewardSignUpList', { publishrecruitingreward_id: 3500 }, visitor.user_token)).code).toBe(0)
    expect((await call(app, 'getRewardSignUpList', { publishrecruitingreward_id: 3500 })).code).not.toBe(1)
  })

  it('lists the rewards the user signed up for', async () => {
    const res = await call(app, 'getMySignUpList', { user_id: member.id, page: 1, list_row: 15 }, member.user_token)
    expect(res.data.data).toHaveLength(1)
    // Sorted and compared exactly, so an added field fails here, including any contact detail that
    // slips into the row.
    expect(Object.keys(res.data.data[0]).sort()).toEqual(['aid', 'publishrecruitingreward_reward_money', 'publishrecruitingreward_title', 'publishtype_id', 'shop_images'])
    expect((await call(app, 'getMySignUpList', { page: 1 }, visitor.user_token)).data.data).toEqual([])
  })
})

describe('messages', () => {
  const overview = async () => (await call(app, 'getMessageOverview', {}, member.user_token)).data
  const unread = async () => (await call(app, 'getUnreadMessageCount', { user_id: member.id }, member.user_token)).data.message

  it('sums up both kinds with their unread counts and latest message', async () => {
    const o = await overview()
    expect(o.article).toMatchObject({ name: '平台公告', num: expect.any(Number) })
    expect(o.article.new_msg[0]).toEqual({ title: expect.any(String), create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect(o.message[0]).toMatchObject({ name: '发布消息', num: 2 })
    // The badge count and the overview are separate calls; this ties them together: notices plus
    // the 2 publish messages must equal the total.
    expect(o.article.num + o.message[0].num).toBe(await unread())
    // For a user with no publish messages the entry is still there, with 0 and an empty list, as
    // `messageSummary` builds it.
    const fresh = await call(app, 'getMessageOverview', {}, visitor.user_token)
    expect(fresh.data.message[0]).toEqual({ num: 0, name: '发布消息', new_msg: [] })
    expect((await call(app, 'getMessageOverview', {})).code).not.toBe(1)
  })

  it('reading a notice lowers the counts once; seeing the publish messages reads them all', async () => {
    const before = await unread()
    const list = (await call(app, 'getPlatformMessageList', { page: 1, list_row: 15 }, member.user_token)).data.data
    expect(Object.keys(list[0]).sort()).toEqual(['content', 'create_time', 'id', 'title'])
    const detail = await call(app, 'getPlatformMessageDetail', { id: list[0].id }, member.user_token)
    expect(detail.data).toMatchObject({ title: list[0].title, body: expect.stringContaining('<p>'), add_time: expect.any(String) })
    // The same notice is opened a second time on purpose: the count below must have dropped by 1,
    // not 2.
    await call(app, 'getPlatformMessageDetail', { id: list[0].id }, member.user_token)
    expect(await unread()).toBe(before - 1)
    // Fetching this list is itself what marks the publish messages read; no detail call is made
    // for them.
    const pub = (await call(app, 'getPublishMessageList', { page: 1, list_row: 15 }, member.user_token)).data.data
    const refused = pub.find((m: any) => m.check_status === 2)
    expect(refused.refuse_reason).not.toBe('')
    expect((await overview()).message[0].num).toBe(0)
    // One notice read plus the 2 publish messages gives 3 fewer than at the start.
    expect(await unread()).toBe(before - 3)
  })

  it.each([
    { name: 'no id', fields: {} as F },
    { name: 'an unknown id', fields: { id: 999999 } },
    { name: 'a malformed id', fields: { id: '1 OR 1=1' } },
  ])('a notice detail with $name is refused', async ({ fields }) => {
    // The malformed id begins with a valid-looking 1, so a lenient number parse would accept it;
    // the whole text has to be refused.
    expect((await call(app, 'getPlatformMessageDetail', fields, member.user_token)).code).toBe(0)
  })
})
