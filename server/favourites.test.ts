// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, login, testServer } from './testing'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'

/**
 * Set once in beforeAll and shared by all tests here, so a collect stored by one test is still
 * there for the next one that signs in as the same user.
 */
let app: FastifyInstance
let member: Awaited<ReturnType<typeof login>>
let visitor: Awaited<ReturnType<typeof login>>
beforeAll(async () => {
  // Must come first: both sign-ins below are requests to this app.
  app = await testServer()
  // Signed in once each: the SMS caps count every sign-in.
  member = await login(app, DEMO_MEMBER.mobile)
  visitor = await login(app, DEMO_USER.mobile)
})
afterAll(async () => {
  await app.close()
})

describe('favourites', () => {
  it('lists a collect under its own kind only, and removes collects by ids joined by ","', async () => {
    const me = visitor
    // The first data is the envelope's payload, the second the rows of the page inside it.
    const shops = (await call(app, 'getShopListingList', { publishtype_id: 1, page: 1, list_row: 15 })).data.data
    const news = (await call(app, 'getContentList', { publishtype_id: 7, page: 1, list_row: 15 })).data.data
    // Two rows of kind 1 and one of kind 7, so that the delete further down can take one from each
    // kind and still leave one behind.
    for (const p of [shops[0], shops[1], news[0]]) {
      expect((await call(app, 'toggleCollect', { publishtype_id: p.publishtype_id, publish_id: p.aid }, me.user_token)).code).toBe(1)
    }
    // Here the rows are the payload itself, with no page object around them.
    const listOf = async (kind: string) => (await call(app, 'getMyCollectionList', { publishtype_id: kind }, me.user_token)).data
    const transfer = await listOf('1')
    // Both sides are sorted, so the order in which the list answers is left open.
    expect(transfer.map((r: any) => r.aid).sort()).toEqual([shops[0].aid, shops[1].aid].sort())
    expect(transfer[0]).toMatchObject({
      publishtype_id: 1,
      title: expect.any(String),
      square_meter: expect.any(String),
      rent_way: expect.any(String),
    })
    // The picture must come as a full address: a stored path such as "/upload/a.jpg" has the
    // request's origin put in front.
    expect(transfer[0].shop_images[0]).toMatch(/^http:\/\/localhost:8080\//)
    expect((await listOf('7')).map((r: any) => r.aid)).toEqual([news[0].aid])
    // A kind with no collects answers an empty list, not a failure.
    expect(await listOf('2')).toEqual([])

    // One request carries ids of two kinds and names no kind; the checks below expect both rows
    // gone and shops[1] untouched.
    const del = await call(app, 'deleteCollections', { aid: `${shops[0].aid},${news[0].aid}` }, me.user_token)
    expect(del).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await listOf('1')).map((r: any) => r.aid)).toEqual([shops[1].aid])
    expect(await listOf('7')).toEqual([])
  })

  it('reads a reward with its listing\u2019s picture and a decoration service under its company', async () => {
    const me = member
    const rows = (await call(app, 'getMyCollectionList', { publishtype_id: 8 }, me.user_token)).data
    for (const r of rows) expect(r).toMatchObject({ publishtype_id: 8, reward_money: expect.any(String) })
    const deco = (await call(app, 'getContentList', { publishtype_id: 5, page: 1, list_row: 1 })).data.data[0]
    await call(app, 'toggleCollect', { publishtype_id: 5, publish_id: deco.aid }, me.user_token)
    const mine = (await call(app, 'getMyCollectionList', { publishtype_id: 5 }, me.user_token)).data
    // Looked up by aid, so other collects of this member do not matter. The title is expected to
    // be the service's company.
    expect(mine.find((r: any) => r.aid === deco.aid)).toMatchObject({ title: deco.company, content: expect.any(String) })
  })

  // In these rows token is only a marker: 'me' sends the visitor's token, an empty one sends none.
  it.each([
    {
      name: 'no token',
      op: 'getMyCollectionList' as const,
      fields: { publishtype_id: '1' } as Record<string, string>,
      token: '',
      msg: '请先登录',
    },
    { name: 'a kind out of range', op: 'getMyCollectionList' as const, fields: { publishtype_id: 9 }, token: 'me', msg: '请选择信息类型' },
    { name: 'nothing to delete', op: 'deleteCollections' as const, fields: { aid: '' }, token: 'me', msg: '请选择要删除的信息' },
    { name: 'ids with blanks', op: 'deleteTracks' as const, fields: { aid: '1, 2' }, token: 'me', msg: '参数 aid 格式错误' },
    { name: 'ids that are not numbers', op: 'deleteCollections' as const, fields: { aid: '1,x' }, token: 'me', msg: '参数 aid 格式错误' },
  ] as {
    name: string
    op: 'getMyCollectionList' | 'deleteCollections' | 'deleteTracks'
    fields: Record<string, string | number>
    token: string
    msg: string
  }[])('refuses $name with code 0', async ({ op, fields, token, msg }) => {
    const me = token ? visitor.user_token : undefined
    // A refusal is an envelope with code 0, so the test reads code and msg, not an HTTP status.
    expect(await call(app, op, fields, me)).toMatchObject({ code: 0, msg })
  })
})

describe('browsing history', () => {
  it('records a signed-in viewer\u2019s detail reads, grouped by day with today first, and removes them', async () => {
    // A separate number, so that this history starts empty; the next line checks that before
    // anything is read.
    const me = await login(app, '13800000099')
    expect((await call(app, 'getMyTrackList', { type: 1, user_id: me.id, publishtype_id: 4 }, me.user_token)).data).toEqual([])
    const leases = (await call(app, 'getShopListingList', { publishtype_id: 4, page: 1, list_row: 15 })).data.data
    for (const p of leases.slice(0, 3)) await call(app, 'getShopListingDetail', { aid: p.aid }, me.user_token)
    // Read while signed out: no one's history.
    await call(app, 'getShopListingDetail', { aid: leases[3].aid })
    const groups = (await call(app, 'getMyTrackList', { type: 1, user_id: me.id, publishtype_id: 4 }, me.user_token)).data
    // With history the payload is an object keyed by day label, without any it is an empty array.
    // A single key shows that all reads fell under today.
    expect(Object.keys(groups)).toEqual(['今天'])
    // Exactly the three signed-in reads; leases[3], read without a token, would show up here if it
    // were recorded.
    expect(groups['今天'].map((r: any) => r.aid).sort()).toEqual(
      leases
        .slice(0, 3)
        .map((r: any) => r.aid)
        .sort(),
    )
    expect(groups['今天'][0]).toMatchObject({
      publishtype_id: 4,
      collect_img: expect.any(Array),
      publisharearange_name: expect.any(String),
    })
    // The kind filters history too: reads of kind 4 must not appear under kind 1.
    expect((await call(app, 'getMyTrackList', { type: 1, user_id: me.id, publishtype_id: 1 }, me.user_token)).data).toEqual([])

    // The ids are joined without blanks, as "1, 2" is refused as malformed.
    expect(await call(app, 'deleteTracks', { aid: groups['今天'].map((r: any) => r.aid).join(',') }, me.user_token)).toMatchObject({
      code: 1,
    })
    expect((await call(app, 'getMyTrackList', { type: 1, user_id: me.id, publishtype_id: 4 }, me.user_token)).data).toEqual([])
  })

  it('refuses a user_id that is not the token\u2019s', async () => {
    const res = await call(app, 'getMyTrackList', { type: 1, user_id: member.id, publishtype_id: 1 }, visitor.user_token)
    expect(res.code).toBe(0)
    // The same fields pass with the member's own token, so the refusal above comes from the
    // mismatch of user and token.
    expect((await call(app, 'getMyTrackList', { type: 1, user_id: member.id, publishtype_id: 1 }, member.user_token)).code).toBe(1)
  })
})

describe('invitations', () => {
  it('pages the invitees by pagesize with their total', async () => {
    const me = member
    const first = await call(app, 'getMyInvitationList', { page: 1, pagesize: 15 }, me.user_token)
    expect(first.data.total).toBe(3)
    expect(first.data.data).toHaveLength(3)
    expect(first.data.data[0]).toMatchObject({ head_img: expect.stringMatching(/^http/), user_nickname: expect.any(String) })
    // Page 2 at 2 a page skips 2 of the 3 invitees and leaves 1. The array must match in length,
    // so exactly one row is expected, while total stays 3.
    const two = await call(app, 'getMyInvitationList', { page: 2, pagesize: 2 }, me.user_token)
    expect(two.data).toMatchObject({ total: 3, data: [expect.any(Object)] })
    expect((await call(app, 'getMyInvitationList', { page: 1, pagesize: 15 })).code).toBe(0)
  })

  it('hands the owner a QR picture of the invitation, and nobody else', async () => {
    const me = member
    const res = await call(app, 'getInviteQrcode', {}, me.user_token)
    expect(res.code).toBe(1)
    // If the data address had another prefix, replace would leave it in place and the decoded text
    // would not start with "<svg".
    const svg = Buffer.from(res.data.qrcode_url.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString()
    expect(svg).toMatch(/^<svg/)
    expect((await call(app, 'getInviteQrcode', {})).code).toBe(0)
  })
})
