// @vitest-environment node
// Writes the app may send again after an answer that never reached it: the same key is one
// write and the first answer again; another key is another write.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WRITE_KEY_FIELD, type OperationName } from '../core/api-urls'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'
import { call, login, multipartBody, testServer } from './testing'

/**
 * The upload checks a file's leading bytes against the kind, so filler bytes under an image/png
 * type would be refused and no test here would get its picture.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000100e221bc330000000049454e44ae426082',
  'hex',
)
const KEY_A = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'
const KEY_B = 'ffeeddccbbaa99887766554433221100'

let app: FastifyInstance
// Several tests send KEY_A for the same user and operation, so they rely on each new server
// starting with no keys kept from an earlier test.
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})
/**
 * A function, because app is replaced before each test and is still unset when the WRITES table is
 * built; a store captured at load would not work.
 */
const store = () => app.kavrel.store

/** An uploaded picture of the user's: its full address. */
async function picture(token: string): Promise<string> {
  return (await upload(token)).path
}

/**
 * Each call stores a new file, so fields built twice for one case carry a different picture id or
 * address. The replay tests therefore show that the key decides, not equal fields.
 */
async function upload(token: string): Promise<{ id: number; path: string }> {
  const body = multipartBody('file', 'shot.png', 'image/png', PNG)
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/5d5fa8984f0c2',
    payload: body.payload,
    headers: { host: 'localhost:8080', authorization: 'Bearer ' + token, 'content-type': body.contentType },
  })
  return res.json().data
}

interface User {
  id: number
  user_token: string
}
/**
 * Run anew for every send, after login, since most cases need the user's token or rows to build
 * their fields.
 */
type FieldsOf = (me: User) => Promise<Record<string, string | number>>

interface WriteCase {
  name: string
  op: OperationName
  mobile?: string
  fields: FieldsOf
  /** how many of these writes the user has */
  count: (userId: number) => number
  /** A second write under another key: another row, or the server's refusal (one per user). */
  again: 'another row' | { refused: string }
}

/**
 * Holds the SMS code across the three sends of the payout account case, so that all of them carry
 * the same code. It outlives a test, hence the reset at the start of each case.
 */
let bindCode = ''
/**
 * Turns fen into a yuan string with two decimals, so 5000 fen would be sent as "50.00". Taking the
 * first offered option keeps the amount one the server accepts.
 */
const withdrawalAmount = () => (store().payouts.withdrawalOptions()[0].money_fen / 100).toFixed(2)

const WRITES: WriteCase[] = [
  {
    name: 'a transfer listing',
    op: 'publishShopListing',
    fields: async (me) => ({
      publishtype_id: '1',
      rent_way: '1',
      rent_price: '12000',
      transer_fee: '80000',
      title: '旺铺转让',
      shop_desc: '客流稳定',
      user_name: '王老板',
      shop_mobile: '13800000009',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      detail_address: '深圳市南山区科技园科苑路15号',
      publishusingforms_id: '1',
      shop_images: String((await upload(me.user_token)).id),
      shop_video: '',
      lng: 113.93,
      lat: 22.54,
      square_meter: '85',
    }),
    // Counts only listings with check_status 0, so the case also requires a newly published
    // listing to start in that status.
    count: (id) => store().listings.shops((s) => s.user_id === id && s.check_status === 0).length,
    again: 'another row',
  },
  {
    name: 'a news article',
    op: 'publishContent',
    fields: async (me) => ({ publishtype_id: '7', title: '商圈资讯', content: '新商场开业', images: await picture(me.user_token) }),
    count: (id) => store().listings.contents((c) => c.user_id === id && c.check_status === 0).length,
    again: 'another row',
  },
  {
    name: 'a recruitment reward',
    op: 'publishReward',
    // The reward must name a shop listing of the same user. The seeded user needs at least one
    // already, or the [0] lookup throws before anything is sent.
    fields: async (me) => ({
      publishtype_id: '8',
      title: '找店赏金',
      reward_money: '500',
      publishfindshop_id: store().listings.shops((s) => s.user_id === me.id)[0].aid,
      business_license: await picture(me.user_token),
    }),
    count: (id) => store().listings.rewards((r) => r.user_id === id && r.check_status === 0).length,
    again: 'another row',
  },
  {
    name: 'feedback',
    op: 'submitFeedback',
    fields: async (me) => ({
      type: store().catalog.feedbackTypes()[0].title,
      body: '列表页加载慢',
      thumb: await picture(me.user_token),
      contact: '',
    }),
    count: (id) => store().feedback.of(id).length,
    again: 'another row',
  },
  {
    name: 'a withdrawal',
    op: 'applyWithdrawal',
    fields: async () => ({ money: withdrawalAmount(), type: '2', pay_password: '' }),
    // Uses total and not the returned rows, so the page size does not affect the count. The
    // balance must cover two withdrawals, because the one under the second key has to succeed too.
    count: (id) => store().payouts.withdrawals(id, {}, { page: 1, rows: 1000 }).total,
    again: 'another row',
  },
  {
    name: 'a payout account (its SMS code is used up by the first)',
    op: 'bindPayoutAccount',
    mobile: DEMO_USER.mobile,
    // The first send uses up the code. The repeat under KEY_A succeeds only if the kept answer is
    // returned before the code is checked again; KEY_B reaches that check and is refused.
    fields: async (me) => ({
      true_name: '李小红',
      qrcode: await picture(me.user_token),
      account_type: '1',
      is_default: '0',
      account_id: DEMO_USER.mobile,
      type: 6,
      mobile: DEMO_USER.mobile,
      code: (bindCode ||= (await call(app, 'sendVerifyCode', { is_test: 1, mobile: DEMO_USER.mobile, type: '6' }, me.user_token)).data
        .verify_code),
    }),
    // This can only be 0 or 1, so the expected rise by one needs a user who starts without an
    // account of this type. The same holds for the closure application below.
    count: (id) => (store().payouts.account(id, '1') ? 1 : 0),
    again: { refused: '请先获取验证码' },
  },
  {
    name: 'the closure application',
    op: 'applyCancelAccount',
    mobile: DEMO_USER.mobile,
    fields: async () => ({ reason: '不想使用了' }),
    count: (id) => (store().closure.application(id) ? 1 : 0),
    again: { refused: '您已提交注销申请，请耐心等待审核' },
  },
]

describe('a write sent again with its key', () => {
  it.each(WRITES)('$name: the same key is one write and the same answer; another key is another write', async (w) => {
    bindCode = ''
    const me = await login(app, w.mobile ?? DEMO_MEMBER.mobile)
    // Counts are compared with this starting value because the seed may already hold rows. With 2
    // at the start, the sends under KEY_A, KEY_A and KEY_B give 3, 3 and then 4, or 3 where a
    // second write is refused.
    const before = w.count(me.id)
    const balance = store().wallet.figures(me.id).balance_fen
    const first = await call(app, w.op, { ...(await w.fields(me)), [WRITE_KEY_FIELD]: KEY_A }, me.user_token)
    expect(first.code).toBe(1)
    expect(w.count(me.id)).toBe(before + 1)
    // The answer was lost; the app sends the same request with the same key.
    const again = await call(app, w.op, { ...(await w.fields(me)), [WRITE_KEY_FIELD]: KEY_A }, me.user_token)
    // Compares the whole answer, so an id or message made by a second run of the write would show
    // up here even if the row count stayed the same.
    expect(again).toEqual(first)
    expect(w.count(me.id)).toBe(before + 1)
    const other = await call(app, w.op, { ...(await w.fields(me)), [WRITE_KEY_FIELD]: KEY_B }, me.user_token)
    if (w.again === 'another row') {
      expect(other.code).toBe(1)
      expect(w.count(me.id)).toBe(before + 2)
    } else {
      expect(other).toEqual({ code: 0, msg: w.again.refused })
      expect(w.count(me.id)).toBe(before + 1)
    }
    // Whatever moved the balance is in its log.
    expect(store().wallet.logSum(me.id)).toBe(store().wallet.figures(me.id).balance_fen)
    // A withdrawal is the one case here allowed to change the balance; for the others it must end
    // where it began.
    if (w.op !== 'applyWithdrawal') expect(store().wallet.figures(me.id).balance_fen).toBe(balance)
  })

  it('keeps nothing of a refusal: the key sent again with mended fields is done', async () => {
    const me = await login(app, DEMO_MEMBER.mobile)
    const before = store().feedback.of(me.id).length
    // Uploaded once and reused, so the two sends differ in nothing but the body text.
    const thumb = await picture(me.user_token)
    const type = store().catalog.feedbackTypes()[0].title
    expect(await call(app, 'submitFeedback', { type, body: '', thumb, contact: '', [WRITE_KEY_FIELD]: KEY_A }, me.user_token)).toEqual({
      code: 0,
      msg: '请输入反馈内容',
    })
    // If the refusal had been kept under KEY_A, this send would get code 0 back again instead of
    // being carried out.
    expect(
      (await call(app, 'submitFeedback', { type, body: '补上内容', thumb, contact: '', [WRITE_KEY_FIELD]: KEY_A }, me.user_token)).code,
    ).toBe(1)
    expect(store().feedback.of(me.id).length).toBe(before + 1)
  })

  it("keys are each user's own: another user's same key is that user's write", async () => {
    const me = await login(app, DEMO_MEMBER.mobile)
    const other = await login(app, DEMO_USER.mobile)
    const send = async (u: User) =>
      call(
        app,
        'submitFeedback',
        {
          type: store().catalog.feedbackTypes()[0].title,
          body: '反馈',
          thumb: await picture(u.user_token),
          contact: '',
          [WRITE_KEY_FIELD]: KEY_A,
        },
        u.user_token,
      )
    expect((await send(me)).code).toBe(1)
    expect((await send(other)).code).toBe(1)
    // Code 1 alone would not separate the users, as a replay of the first user's answer also
    // carries it. The stored rows show that both writes took place.
    expect(store().feedback.of(me.id)[0].body).toBe('反馈')
    expect(store().feedback.of(other.id)[0].body).toBe('反馈')
  })

  it.each([
    { name: 'too short', key: 'abc' },
    { name: 'too long', key: 'a'.repeat(65) },
    { name: 'not letters and digits', key: "x' OR 1=1 --------" },
  ])('refuses a key $name and writes nothing', async ({ key }) => {
    // The other fields are valid, so the key is the sole reason for the refusal, and the unchanged
    // count shows it is checked before the write is done.
    const me = await login(app, DEMO_MEMBER.mobile)
    const before = store().feedback.of(me.id).length
    const res = await call(
      app,
      'submitFeedback',
      {
        type: store().catalog.feedbackTypes()[0].title,
        body: '反馈',
        thumb: await picture(me.user_token),
        contact: '',
        [WRITE_KEY_FIELD]: key,
      },
      me.user_token,
    )
    expect(res).toEqual({ code: 0, msg: '请求标识不正确' })
    expect(store().feedback.of(me.id).length).toBe(before)
  })

  it('takes a write without a key as before', async () => {
    const me = await login(app, DEMO_MEMBER.mobile)
    const before = store().feedback.of(me.id).length
    const fields = async () => ({
      type: store().catalog.feedbackTypes()[0].title,
      body: '反馈',
      thumb: await picture(me.user_token),
      contact: '',
    })
    // Both sends carry the same text and no key, and both must add a row: without a key nothing is
    // treated as a repeat.
    expect((await call(app, 'submitFeedback', await fields(), me.user_token)).code).toBe(1)
    expect((await call(app, 'submitFeedback', await fields(), me.user_token)).code).toBe(1)
    expect(store().feedback.of(me.id).length).toBe(before + 2)
  })
})
