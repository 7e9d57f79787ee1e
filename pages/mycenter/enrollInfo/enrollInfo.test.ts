/*
 * Checks two read-only pages about rewards: the list of people who signed up, and the detail of
 * one sign-up. Each test scripts the single request its page makes, opens the page with or without
 * an id in the query, and compares the request body and the drawn text. Answers with data,
 * refusals and failed requests are kept apart, since they leave different things on the screen.
 * Whitespace is stripped from most compared texts, so layout changes in the templates don't break
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'

const SIGN_UPS = '/pages/mycenter/enrollInfo/enrollInfo'
const DETAIL = '/pages/mycenter/MyenrollDetail/MyenrollDetail'

/**
 * The route carries its query string, so the caller decides whether the page gets an id at all.
 */
async function open(s: FakeServer, route: string): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: { id: 7, user_token: 'tok-7' } })
  await d.open(route)
  return d
}

/**
 * Keep n to one digit: person(1) gives the time 10:01 and the eleven-digit number 13900000001,
 * while a larger n would make both malformed.
 */
const person = (n: number) => ({ user_head_img: `/a/${n}.png`, user_user_nickname: '用户' + n, create_time: '2027-01-01 10:0' + n, user_name: '张' + n, user_mobile: '1390000000' + n })
/**
 * The amount is the text '0', which is truthy in JavaScript, unlike the number 0.
 */
const reward = { publishtype_id: 1, shop_images: ['/s/1.png'], title: '推荐接手人', reward_money: '0' }

afterEach(() => closeAll())

describe('sign-ups of a reward', () => {
  it('posts the reward id and shows its card (a zero amount as 0, no "面议") and every sign-up', async () => {
    const s = new FakeServer().on('getRewardSignUpList', { code: 1, data: { dataList: [person(1), person(2)], reward } })
    const d = await open(s, SIGN_UPS + '?id=3500')
    // The id comes out of the query as text, so the body holds '3500' and not a number.
    expect(s.callsTo('getRewardSignUpList').map((c) => c.body)).toEqual([{ publishrecruitingreward_id: '3500' }])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('报名信息')
    expect(d.find('.enroll-info__reward .reward-card__title')!.textContent).toBe('推荐接手人')
    expect(d.find('.enroll-info__reward img')!.getAttribute('src')).toBe('/s/1.png')
    expect(d.find('.enroll-info__reward .reward-card__money')!.textContent!.replace(/\s/g, '')).toBe('赏金0￥')
    expect(d.find('.enroll-info__head')!.textContent).toBe('报名列表')
    const rows = d.findAll('.enroll-info__row').map((r) => r.textContent!.replace(/\s/g, ''))
    // Stripping whitespace also joins date and time, so '2027-01-01 10:01' is expected as
    // '2027-01-0110:01'.
    expect(rows).toEqual(['用户12027-01-0110:01姓名：张1手机号：13900000001', '用户22027-01-0110:02姓名：张2手机号：13900000002'])
    expect(d.find('.zet-empty-ui')).toBeNull()
  })

  it('shows that it is loading under the heading until the answer', async () => {
    const s = new FakeServer()
    // The answer is held back, so the page can be inspected between its request and the reply.
    const held = s.hold('getRewardSignUpList')
    const d = await open(s, SIGN_UPS + '?id=3500')
    expect(d.find('.enroll-info__list .zet-loading')).not.toBeNull()
    // Before the answer nobody knows whether the list is empty, so the empty state must not show
    // yet.
    expect(d.find('.zet-empty-ui')).toBeNull()
    held[0].answer({ code: 1, data: { dataList: [], reward } })
    await d.settle()
    expect(d.find('.zet-loading')).toBeNull()
    expect(d.find('.zet-empty-ui')).not.toBeNull()
  })

  // Only a successful answer with no rows counts as empty. A refusal shows its message and a
  // failure shows none, and neither draws the card or claims that nobody signed up.
  it.each([
    { name: 'no sign-up', answer: { code: 1, data: { dataList: [], reward: { ...reward, publishtype_id: '2' } } }, card: true, empty: true, notice: '' },
    { name: 'a refusal', answer: { code: 0, msg: '该信息不存在或已下架' }, card: false, empty: false, notice: '该信息不存在或已下架' },
    { name: 'a failure', answer: 'fail' as const, card: false, empty: false, notice: '' },
  ])('$name', async ({ answer, card, empty, notice }) => {
    // No id is passed here; the scripted answer alone decides what is drawn.
    const d = await open(new FakeServer().on('getRewardSignUpList', answer as never), SIGN_UPS)
    expect(d.find('.enroll-info__reward') !== null).toBe(card)
    // The reward still has a picture in shop_images, but its kind is '2', and that kind's card has
    // no picture.
    if (card) expect(d.find('.enroll-info__reward .card-frame__pic')).toBeNull()
    expect(d.find('.zet-empty-ui') !== null).toBe(empty)
    expect(d.toast()).toBe(notice)
  })
})

describe('sign-up detail', () => {
  // A complete answer in which only the pictures vary, so the counter can be tested against
  // otherwise equal data.
  const summary = (pictures: string[]) => ({
    code: 1,
    data: {
      aid: 3500, publishtype_id: 8, title: '推荐接手人奖励', user_head_img: '/a/1.png', user_user_nickname: '小王', create_time: '2027-01-01', is_top: '1', click_num: 66,
      shop_images: pictures, detail_address: '南山区科技园', publishusingforms_name: '餐饮', square_meter: '80', rent_price: '12000', rent_way: '月', transer_fee: '0',
      shop_desc: '临街旺铺', business_license: '/l.png', reward_money: '1000.50', sign_count: 3,
    },
  })

  it('loads the summary by aid and draws its facts; the report link carries id and kind', async () => {
    const s = new FakeServer().on('getRewardSummary', summary(['/p/1.png', '/p/2.png', '/p/3.png']))
    const d = await open(s, DETAIL + '?id=3500')
    // The page's id parameter is sent under another name, aid.
    expect(s.callsTo('getRewardSummary').map((c) => c.body)).toEqual([{ aid: '3500' }])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('详情')
    expect(d.find('.detail-media__index')!.textContent).toBe('1/3')
    expect(d.find('.detail-heading__top')).not.toBeNull()
    expect(d.find('.detail-heading__clicks')!.textContent).toBe('66次')
    // The transfer fee is '0' and is drawn as ￥0 instead of being hidden or replaced by a word.
    expect(d.findAll('.enroll-detail__fact').map((f) => f.textContent!.replace(/\s/g, ''))).toEqual(['适合业态餐饮', '面积80', '租金￥12000/月', '转让费￥0'])
    expect(d.find('.enroll-detail__foot')!.textContent!.replace(/\s/g, '')).toBe('赏金1000.50￥3人领取已报名')
    await d.tap('.detail-publisher__report')
    // The summary holds the kind as the number 8; in the query of the opened page it is the text
    // '8'.
    expect([d.route(), d.query()]).toEqual(['/pages/home/reportTip/reportTip', { id: '3500', publishtype_id: '8' }])
  })

  it.each([
    { name: 'one picture', pictures: ['/p/1.png'], index: '1/1' },
    { name: 'no picture', pictures: [] as string[], index: null },
  ])('$name: the counter reads $index', async ({ pictures, index }) => {
    const d = await open(new FakeServer().on('getRewardSummary', summary(pictures)), DETAIL + '?id=1')
    // A missing counter is turned into null, so the case without pictures expects no counter at
    // all rather than 0/0.
    expect(d.find('.detail-media__index')?.textContent ?? null).toBe(index)
  })

  it('a refusal shows its msg and leaves every value empty; no id asks with ""', async () => {
    const s = new FakeServer().on('getRewardSummary', { code: 0, msg: '该信息不存在或已下架' })
    const d = await open(s, DETAIL)
    expect(s.callsTo('getRewardSummary').map((c) => c.body)).toEqual([{ aid: '' }])
    expect(d.toast()).toBe('该信息不存在或已下架')
    expect(d.find('.detail-heading__title')!.textContent!.trim()).toBe('')
    // What remains are the fixed labels around two empty values, the amount before ￥ and the count
    // before 人. No 'undefined' may appear there.
    expect(d.find('.enroll-detail__foot')!.textContent!.replace(/\s/g, '')).toBe('赏金￥人领取已报名')
  })
})
