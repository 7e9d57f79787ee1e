// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'
import { DISCLAIMER } from './fixtures/catalog'
import { call, login, testServer, TINY_PNG, uploadFile, type Answer } from './testing'

/**
 * A short byte header padded with 64 zero bytes, which upload() sends as video/mp4. The tests need
 * the server to accept it and hand back an id, not a video that plays.
 */
const MP4 = Buffer.concat([Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'), Buffer.alloc(64)])

/**
 * One server and one store serve the whole file, so records from earlier tests stay around. That
 * is why the tests look up their own aid or compare counts before and after, and never expect a
 * fixed total.
 */
let app: FastifyInstance
/**
 * The publisher in these tests: its token signs the requests and its id goes into the forms as
 * user_id.
 */
let member: Awaited<ReturnType<typeof login>>
/**
 * A second account, used to upload files that the member does not own.
 */
let other: Awaited<ReturnType<typeof login>>

// The order matters: both sign-ins are requests to the server, so it has to be up first.
beforeAll(async () => {
  app = await testServer()
  member = await login(app, DEMO_MEMBER.mobile)
  other = await login(app, DEMO_USER.mobile)
})
afterAll(async () => {
  await app.close()
})

/**
 * Returns both the id and the path because the operations refer to files differently:
 * publishShopListing takes ids, while publishContent and publishReward take addresses.
 */
async function upload(kind: 'image' | 'video', token: string): Promise<{ id: number; path: string }> {
  const part = kind === 'image' ? { name: 'shop.png', type: 'image/png', bytes: TINY_PNG } : { name: 'shop.mp4', type: 'video/mp4', bytes: MP4 }
  const answer = (await uploadFile(app, kind, part, 'Bearer ' + token)).json() as Answer
  // Stops at once when the upload itself fails. Otherwise a refusal test would go on with a broken
  // file and report a misleading message.
  if (answer.code !== 1) throw new Error('upload: ' + answer.msg)
  return answer.data
}

/**
 * Settles a record the way a reviewer would: check_status 1 approves it, and refuse_reason stays
 * empty unless given. The kind is needed beside the aid to say which record is meant.
 */
async function review(publishtype_id: number, aid: number, check_status: 1 | 2, refuse_reason = '') {
  // Built by hand instead of through call(), since it posts to an admin path and sets its own
  // loopback address and localhost host header.
  const res = await app.inject({
    method: 'POST',
    url: '/__admin/review',
    remoteAddress: '127.0.0.1',
    headers: { host: 'localhost:8080', 'content-type': 'application/json' },
    payload: JSON.stringify({ publishtype_id, aid, check_status, refuse_reason }),
  })
  return res.json() as Answer
}

/**
 * Sends the user's id and token, so the answer includes that user's records still in review.
 * Asking for 100 rows keeps a fresh record from falling onto a second page.
 */
const ownList = async (op: 'getShopListingList' | 'getContentList', kind: number, token: string, userId: number) =>
  (await call(app, op, { publishtype_id: kind, user_id: userId, page: 1, list_row: 100 }, token)).data.data as Record<string, any>[]
/**
 * The same query without user_id or token, which is what a visitor gets: approved records only, as
 * the tests below check.
 */
const publicList = async (op: 'getShopListingList' | 'getContentList', kind: number) =>
  (await call(app, op, { publishtype_id: kind, page: 1, list_row: 100 })).data.data as Record<string, any>[]

/**
 * A complete, valid form for a kind 1 transfer, with numbers mostly as text, as a form sends them.
 * It uploads two pictures and a video on each call, and user_id is the member's whichever token is
 * passed.
 */
async function transferFields(token: string, extra: Record<string, string | number> = {}) {
  const a = await upload('image', token)
  const b = await upload('image', token)
  const v = await upload('video', token)
  // extra is spread last, so a test can replace any field, for example transer_fee: '' to drop the
  // fee. The random suffix, up to four base-36 characters, keeps titles from separate calls apart.
  return {
    area: '南山区',
    shop_images: `${a.id},${b.id}`,
    shop_video: String(v.id),
    rent_price: '8000',
    province: '广东省',
    title: '科技园临街旺铺转让' + Math.random().toString(36).slice(2, 6),
    city: '深圳市',
    detail_address: '深圳市南山区科苑路15号',
    lng: 113.934528,
    lat: 22.540503,
    square_meter: '120',
    rent_way: '1',
    transer_fee: '50000',
    shop_desc: '客流稳定，可办照。',
    user_name: '王老板',
    shop_mobile: '13800000009',
    publishusingforms_id: '2',
    user_id: member.id,
    publishtype_id: '1',
    ...extra,
  }
}

describe('publishShopListing', () => {
  // Follows one listing through its life: stored with check_status 0, visible to its owner, hidden
  // from visitors, then public after approval.
  it('keeps a transfer in review, in the user own list only, until it is approved', async () => {
    const fields = await transferFields(member.user_token)
    const res = await call(app, 'publishShopListing', fields, member.user_token)
    expect(res.code).toBe(1)
    const aid = res.data.aid as number
    // Read straight from the store, because the public detail does not answer for a listing in
    // review.
    const stored = app.kavrel.store.listings.shop(aid)!
    expect(stored).toMatchObject({
      publishtype_id: 1,
      user_id: member.id,
      check_status: 0,
      title: fields.title,
      rent_way: '1',
      transer_fee: '50000',
      shop_mobile: '13800000009',
    })
    // The form sent two ids joined by a comma; the store holds two file paths in their place.
    expect(stored.shop_images).toHaveLength(2)
    expect(stored.shop_images.every((p: string) => p.startsWith('/upload/'))).toBe(true)
    expect(stored.shop_video).toMatch(/^\/upload\//)

    expect((await ownList('getShopListingList', 1, member.user_token, member.id)).find((r) => r.aid === aid)).toMatchObject({
      check_status: 0,
      title: fields.title,
    })
    expect((await publicList('getShopListingList', 1)).some((r) => r.aid === aid)).toBe(false)
    // Hiding the listing from the list is not enough: someone who knows the aid must not be able
    // to open it either.
    expect((await call(app, 'getShopListingDetail', { aid })).code).toBe(0)

    expect((await review(1, aid, 1)).code).toBe(1)
    // The same visitor query as before the approval, so the changed status is what makes the row
    // appear.
    const row = (await publicList('getShopListingList', 1)).find((r) => r.aid === aid)
    // The row carries the word for the rent period, not the code: '1' was stored and '月' comes
    // out, through rentWayWord in the record builder.
    expect(row).toMatchObject({ title: fields.title, check_status: 1, rent_price: '8000', rent_way: '月', area: '南山区' })
  })

  // Kinds 3 and 4 may name several formats in one comma-separated text, whereas a kind 1 transfer
  // with '1,2' is refused further down. They also pass with an empty fee, which a transfer does
  // not.
  it.each([
    { kind: 3, formats: '2,5', fee: '' },
    { kind: 4, formats: '7', fee: '' },
  ])('kind $kind takes several formats ($formats) and no fee', async ({ kind, formats, fee }) => {
    // Starts from the valid transfer form and changes only the kind, the formats and the fee.
    const fields = await transferFields(member.user_token, {
      publishtype_id: String(kind),
      publishusingforms_id: formats,
      transer_fee: fee,
    })
    const res = await call(app, 'publishShopListing', fields, member.user_token)
    expect(res.code).toBe(1)
    expect(app.kavrel.store.listings.shop(res.data.aid)).toMatchObject({ publishtype_id: kind, check_status: 0, transer_fee: '' })
  })

  it('a wanted shop carries its region text, size range and no pictures', async () => {
    // Written out in full instead of using transferFields, because a kind 2 form has no pictures,
    // video, position, exact size or fee. It names a size range by publisharearange_id instead.
    const res = await call(
      app,
      'publishShopListing',
      {
        area: '南山区,福田区',
        rent_price: '0',
        province: '广东省',
        title: '求租南山福田临街铺',
        city: '深圳市',
        detail_address: '广东省深圳市南山区,福田区',
        publisharearange_id: '3',
        rent_way: '2',
        shop_desc: '   ',
        user_name: '李先生',
        shop_mobile: '13800000009',
        publishusingforms_id: '1',
        user_id: member.id,
        publishtype_id: '2',
      },
      member.user_token,
    )
    expect(res.code).toBe(1)
    // Shows what must survive unchanged: a rent of '0' is a valid amount, a description of three
    // spaces is not trimmed, and two districts stay in one text. The range id sent as '3' is
    // stored as the number 3.
    expect(app.kavrel.store.listings.shop(res.data.aid)).toMatchObject({
      publishtype_id: 2,
      publisharearange_id: 3,
      shop_images: [],
      area: '南山区,福田区',
      shop_desc: '   ',
      rent_price: '0',
    })
  })

  // Each row spoils an otherwise valid transfer, so the message shows which check refused it. A
  // row without a token uses the member's, and an empty msg means the wording is not checked.
  it.each([
    { name: 'no token', change: {}, token: '', msg: '请先登录' },
    { name: 'another user id', change: { user_id: 1 }, msg: '' },
    { name: 'a kind outside 1 to 4', change: { publishtype_id: '5' }, msg: '发布类型不正确' },
    { name: 'no rent way', change: { rent_way: '' }, msg: '请选择租金方式' },
    { name: 'a rent that is not an amount', change: { rent_price: '八千' }, msg: '租金格式不正确' },
    { name: 'a transfer without its fee', change: { transer_fee: '' }, msg: '请输入转让费' },
    { name: 'a title of 31 characters', change: { title: '铺'.repeat(31) }, msg: '标题不能超过30个字' },
    { name: 'a phone that is not one', change: { shop_mobile: '1380000' }, msg: '请输入正确的手机号' },
    { name: 'two formats for a transfer', change: { publishusingforms_id: '1,2' }, msg: '只能选择一个适用业态' },
    { name: 'an unknown format', change: { publishusingforms_id: '999' }, msg: '适用业态不存在' },
    { name: 'no pictures', change: { shop_images: '' }, msg: '请上传店铺图片' },
    { name: 'an unknown picture id', change: { shop_images: '99999999' }, msg: '图片不存在，请重新上传' },
    { name: 'a picture id that is not a number', change: { shop_images: '1;DROP' }, msg: '图片不存在，请重新上传' },
    { name: 'a longitude off the map', change: { lng: 300 }, msg: '位置信息不正确' },
    { name: 'no position', change: { lng: '', lat: '' }, msg: '请选择位置' },
    { name: 'no district', change: { area: '' }, msg: '请选择地址' },
  ])('refuses $name', async ({ change, token, msg }) => {
    const fields = await transferFields(member.user_token, change as Record<string, string | number>)
    // Taken after the form is built and right before the call, so the comparison covers the
    // publish request alone.
    const before = app.kavrel.store.listings.shops().length
    // The ?? matters: the 'no token' row passes an empty text, which must be kept. With || it
    // would fall back to the member's token and the listing would be published.
    const res = await call(app, 'publishShopListing', fields, token ?? member.user_token)
    expect(res.code).toBe(0)
    if (msg) expect(res.msg).toBe(msg)
    // A refusal must leave nothing behind, so the number of stored listings has to be the same as
    // before.
    expect(app.kavrel.store.listings.shops().length).toBe(before)
  })

  it("refuses another user's pictures", async () => {
    // A real, existing picture whose only fault is its owner. The answer is the same as for an id
    // that does not exist.
    const theirs = await upload('image', other.user_token)
    const res = await call(
      app,
      'publishShopListing',
      await transferFields(member.user_token, { shop_images: String(theirs.id) }),
      member.user_token,
    )
    expect(res).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' })
  })

  it('refuses a video id where a picture belongs', async () => {
    // The video belongs to the member and exists, so its type is the only thing wrong with it.
    const video = await upload('video', member.user_token)
    const res = await call(
      app,
      'publishShopListing',
      await transferFields(member.user_token, { shop_images: String(video.id) }),
      member.user_token,
    )
    expect(res).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' })
  })
})

/**
 * Turns a stored path into the full address that uploads are answered with, so stored and sent
 * values can be compared.
 */
const address = (path: string) => 'http://localhost:8080' + path

/**
 * A complete, valid form for a kind 5 decoration service. Unlike the shop form it sends its
 * pictures as comma-joined addresses, not ids; extra again overrides any field.
 */
async function decorationFields(token: string, extra: Record<string, string | number> = {}) {
  // The uploads run one after another and give three separate files, so a later check can tell
  // whether their order was kept.
  const pics = [await upload('image', token), await upload('image', token), await upload('image', token)]
  return {
    company: '深圳匠心装饰工程有限公司',
    company_mobile: '13800000009',
    content: '门店装修、整体设计，十年经验。',
    images: pics.map((p) => p.path).join(','),
    detail_address: '深圳市福田区深南大道1000号',
    area: '福田区',
    city: '深圳市',
    province: '广东省',
    publishtype_id: '5',
    user_id: member.id,
    lng: 114.05,
    lat: 22.54,
    ...extra,
  }
}

describe('publishContent', () => {
  it('keeps a decoration service in review with the company as its heading, then lists it once approved', async () => {
    const fields = await decorationFields(member.user_token)
    const res = await call(app, 'publishContent', fields, member.user_token)
    expect(res.code).toBe(1)
    const aid = res.data.aid as number
    const stored = app.kavrel.store.listings.content(aid)!
    // title is stored empty because this kind goes by its company name. content_mianze was not in
    // the form: the server fills it with the standard disclaimer.
    expect(stored).toMatchObject({
      publishtype_id: 5,
      check_status: 0,
      title: '',
      company: fields.company,
      company_mobile: '13800000009',
      content_mianze: DISCLAIMER,
      area: '福田区',
      city: '深圳市',
      lng: 114.05,
      lat: 22.54,
    })
    // The pictures in the order sent, as stored paths.
    expect(stored.images.map((p: string) => address(p)).join(',')).toBe(fields.images)
    expect((await ownList('getContentList', 5, member.user_token, member.id)).find((r) => r.aid === aid)).toMatchObject({
      check_status: 0,
      company: fields.company,
    })
    // In review the record is missing for visitors, though the owner's list above already shows
    // it.
    expect((await publicList('getContentList', 5)).some((r) => r.aid === aid)).toBe(false)
    expect((await review(5, aid, 1)).code).toBe(1)
    expect((await publicList('getContentList', 5)).find((r) => r.aid === aid)).toMatchObject({ company: fields.company })
  })

  // Kind 6 names a learning category and kind 7 does not; both need a title in place of a company.
  it.each([
    { kind: 6, extra: { title: '选址的三个要点', publishcategory_id: '1' } },
    { kind: 7, extra: { title: '南山商圈租金走势' } },
  ] as { kind: number; extra: Record<string, string> }[])(
    'takes a kind $kind article with its title and no place',
    async ({ kind, extra }) => {
      const pic = await upload('image', member.user_token)
      // No company, phone, address or position is sent. The request must still pass, and the
      // missing company and province are stored as empty texts.
      const res = await call(
        app,
        'publishContent',
        { ...extra, content: '正文内容', images: pic.path, publishtype_id: String(kind), user_id: member.id },
        member.user_token,
      )
      expect(res.code).toBe(1)
      expect(app.kavrel.store.listings.content(res.data.aid)).toMatchObject({
        publishtype_id: kind,
        check_status: 0,
        title: extra.title,
        company: '',
        province: '',
      })
      // Once approved, its detail carries the platform's disclaimer as every article does.
      expect((await review(kind, res.data.aid, 1)).code).toBe(1)
      const detail = await call(app, 'getContentDetail', { aid: res.data.aid, publishtype_id: String(kind) }, member.user_token)
      expect(detail.data).toMatchObject({ content_mianze: DISCLAIMER })
    },
  )

  // Each row changes the valid decoration form and expects an exact message. The two picture rows
  // cover an address on another host and a file on this server that no user uploaded. The category
  // row also switches the kind and adds a title, so that the category is what fails.
  it.each([
    { name: 'a kind outside 5 to 7', change: { publishtype_id: '8' }, msg: '发布类型不正确' },
    { name: 'no company', change: { company: '' }, msg: '请输入公司名称' },
    { name: 'a company of 21 characters', change: { company: '司'.repeat(21) }, msg: '公司名称不能超过20个字' },
    { name: 'no pictures', change: { images: '' }, msg: '请上传图片' },
    { name: 'a picture from elsewhere', change: { images: 'https://evil.test/x.png' }, msg: '图片不存在，请重新上传' },
    {
      name: 'a demo picture that is nobody’s upload',
      change: { images: address('/upload/demo/avatar-10001.png') },
      msg: '图片不存在，请重新上传',
    },
    { name: 'a phone that is not one', change: { company_mobile: '12345' }, msg: '请输入正确的手机号' },
    { name: 'a description of 301 characters', change: { content: '字'.repeat(301) }, msg: '描述不能超过300个字' },
    { name: 'no position', change: { lng: '', lat: '' }, msg: '请选择位置' },
    {
      name: 'an unknown learning category',
      change: { publishtype_id: '6', title: '标题', publishcategory_id: '999' },
      msg: '请选择发布类别',
    },
  ] as { name: string; change: Record<string, string>; msg: string }[])('refuses $name', async ({ change, msg }) => {
    const fields = await decorationFields(member.user_token, change)
    // Counts contents, not shops, because publishContent stores its records in that collection.
    const before = app.kavrel.store.listings.contents().length
    const res = await call(app, 'publishContent', fields, member.user_token)
    expect(res).toMatchObject({ code: 0, msg })
    expect(app.kavrel.store.listings.contents().length).toBe(before)
  })
})

describe('publishReward and the choice of listing', () => {
  // Asks the shop list for kind 5, which is no shop kind. The answer is the set of listings a
  // reward may be linked to, and the first test below pins down what it may hold.
  const choice = async (token: string, userId: number) =>
    (await call(app, 'getShopListingList', { publishtype_id: '5', user_id: userId, page: 1, list_row: 100 }, token)).data.data as Record<
      string,
      any
    >[]
  // The member's first approved listing. It is a function because app and member are only set in
  // beforeAll; without such a listing, reading its aid in rewardFields would throw.
  const memberShop = () => app.kavrel.store.listings.shops((s) => s.user_id === member.id && s.check_status === 1)[0]

  // A complete, valid reward form: kind 8, a freshly uploaded licence given by address, and the
  // aid of an approved listing of the member.
  async function rewardFields(token: string, extra: Record<string, string | number> = {}) {
    const licence = await upload('image', token)
    return {
      title: '招募转店合伙人' + Math.random().toString(36).slice(2, 6),
      reward_money: '500',
      business_license: licence.path,
      publishfindshop_id: memberShop().aid,
      publishtype_id: '8',
      ...extra,
    }
  }

  it('the choice offers only the user own approved shop listings, of every shop kind', async () => {
    const rows = await choice(member.user_token, member.id)
    // Needed before the check with every(), which would also pass on an empty list.
    expect(rows.length).toBeGreaterThan(0)
    // Goes back from the rows to the stored listings, so that owner, status and kind are checked
    // against the store itself.
    const stored = rows.map((r) => app.kavrel.store.listings.shop(r.aid)!)
    expect(stored.every((s) => s.user_id === member.id && s.check_status === 1 && s.publishtype_id >= 1 && s.publishtype_id <= 4)).toBe(
      true,
    )
    // More than one kind must turn up, which proves the choice is not narrowed to a single shop
    // kind.
    expect(new Set(stored.map((s) => s.publishtype_id)).size).toBeGreaterThan(1)
    expect(rows[0]).toHaveProperty('shop_images')
    expect(rows[0]).toHaveProperty('rent_way')
  })

  it('keeps a reward in review with the amount in yuan, then lists it once approved', async () => {
    // The emoji and the trailing space check that the title is stored exactly as sent, and 88.5
    // checks the amount format: it is stored as '88.50'.
    const fields = await rewardFields(member.user_token, { title: '招募😀悬赏 ', reward_money: '88.5' })
    const res = await call(app, 'publishReward', fields, member.user_token)
    expect(res).toMatchObject({ code: 1 })
    const aid = res.data.aid as number
    const stored = app.kavrel.store.listings.reward(aid)!
    expect(stored).toMatchObject({
      user_id: member.id,
      title: '招募😀悬赏 ',
      reward_money: '88.50',
      publishfindshop_id: fields.publishfindshop_id,
      check_status: 0,
      is_finish: '0',
      is_top: 0,
    })
    // The form sent a full address and the store keeps a path, so the address is rebuilt before
    // comparing.
    expect(address(stored.business_license)).toBe(fields.business_license)
    // The owner finds rewards under kind 8 of the content list, while visitors read them from
    // getRewardList.
    expect((await ownList('getContentList', 8, member.user_token, member.id)).find((r) => r.aid === aid)).toMatchObject({ check_status: 0 })
    // A function, because the list has to be fetched afresh before and after the approval.
    const publicRewards = async () =>
      ((await call(app, 'getRewardList', { page: 1, list_row: 100 })).data.data as { aid: number }[]).map((r) => r.aid)
    expect(await publicRewards()).not.toContain(aid)
    expect((await review(8, aid, 1)).code).toBe(1)
    expect(await publicRewards()).toContain(aid)
  })

  // Rows work as in the shop table: a missing token means the member's, and an empty msg leaves
  // the wording open. The listing id '1 OR 1=1' must be refused as a whole, not read as 1.
  it.each([
    { name: 'no token', change: {}, token: '', msg: '' },
    { name: 'another kind', change: { publishtype_id: '7' }, msg: '发布类型不正确' },
    { name: 'no title', change: { title: '' }, msg: '请输入信息标题' },
    { name: 'a title over 30 characters', change: { title: '悬'.repeat(31) }, msg: '标题不能超过30个字' },
    { name: 'no amount', change: { reward_money: '' }, msg: '请输入赏金' },
    { name: 'an amount that is not one', change: { reward_money: '5百' }, msg: '赏金格式不正确' },
    { name: 'no listing', change: { publishfindshop_id: '' }, msg: '请选择信息' },
    { name: 'a listing that does not exist', change: { publishfindshop_id: '99999999' }, msg: '所选信息不存在' },
    { name: 'a listing id that is not a number', change: { publishfindshop_id: '1 OR 1=1' }, msg: '所选信息不存在' },
    { name: 'no licence', change: { business_license: '' }, msg: '请上传营业执照' },
    {
      name: 'a licence that is no upload',
      change: { business_license: 'http://localhost:8080/upload/demo/licence-3001.png' },
      msg: '图片不存在，请重新上传',
    },
  ])('refuses $name', async ({ change, token, msg }) => {
    const fields = await rewardFields(member.user_token, change as Record<string, string>)
    const before = app.kavrel.store.listings.rewards().length
    const res = await call(app, 'publishReward', fields, token ?? member.user_token)
    // Only success is ruled out here, since the 'no token' row does not fix a code. Rows with a
    // message are held to code 0 on the next line.
    expect(res.code).not.toBe(1)
    if (msg) expect(res).toMatchObject({ code: 0, msg })
    expect(app.kavrel.store.listings.rewards().length).toBe(before)
  })

  it("refuses another user's listing and another user's licence picture", async () => {
    // Any listing of someone else will do, whatever its status, since ownership alone must rule it
    // out.
    const theirShop = app.kavrel.store.listings.shops((s) => s.user_id !== member.id)[0]
    expect(
      await call(app, 'publishReward', await rewardFields(member.user_token, { publishfindshop_id: theirShop.aid }), member.user_token),
    ).toMatchObject({ code: 0, msg: '所选信息不存在' })
    const theirs = await upload('image', other.user_token)
    expect(
      await call(app, 'publishReward', await rewardFields(member.user_token, { business_license: theirs.path }), member.user_token),
    ).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' })
  })
})
