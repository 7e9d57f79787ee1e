/*
 * Drives the member's rewards page against a fake server and checks both of its tabs, the
 * published rewards and the sign-ups. A test queues answers by operation name, opens the page,
 * then reads the drawn rows, the toast, the route and the recorded request bodies. The row
 * builders give server-shaped data that a case overrides field by field. Answers must be
 * registered before the page opens, because the first list request goes out during opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'

const MINE = '/pages/mycenter/myreward/myreward'
const USER = { id: 7, user_token: 'tok-7' }

/**
 * Overrides are spread last, so they win and replace whole values: `sign_up: []` leaves no avatar
 * rather than merging with the two here. The flags default to the string '0', which has to count
 * as unset although a non-empty string is truthy in JavaScript.
 */
const reward = (aid: number, o: Record<string, unknown> = {}) => ({
  aid,
  publishtype_id: 1,
  title: '悬赏' + aid,
  reward_money: '500.50',
  is_top: '0',
  is_finish: '0',
  top_finish_str: 0,
  publishfindshop_shop_images: [`/p/${aid}.png`, '/p/x.png'],
  sign_up: [{ user_head_img: '/a/1.png' }, { user_head_img: '/a/2.png' }],
  ...o,
})
/**
 * The total equals the number of rows, so the first page is already the whole list.
 */
const pageOf = (rows: unknown[]) => ({ code: 1, data: { data: rows, total: rows.length } })
/**
 * Sign-up rows carry title and money under longer names than published rows, and their pictures
 * under `shop_images`. The two tabs therefore can't read the same fields.
 */
const signed = (aid: number, o: Record<string, unknown> = {}) => ({
  aid,
  publishtype_id: 1,
  shop_images: ['/s/' + aid + '.png'],
  publishrecruitingreward_title: '报名的悬赏' + aid,
  publishrecruitingreward_reward_money: '300',
  ...o,
})

/**
 * Starts the app on another page and then navigates, so the rewards page has one beneath it. The
 * first list request has been made by the time this returns.
 */
async function open(s: FakeServer): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER })
  await d.open(MINE)
  return d
}

/**
 * The `!` only quiets the type checker. With no matching row the value is null, and the test fails
 * at the first use of it.
 */
const item = (d: Driver, aid: number) => d.find(`.myreward__item[data-aid="${aid}"]`)!
/**
 * Collects tappable buttons and plain state labels alike, in document order, so the expected lists
 * also fix the order on screen.
 */
const buttons = (d: Driver, aid: number) => [...item(d, aid).querySelectorAll('.myreward__button')].map((b) => b.textContent!.trim())

afterEach(() => closeAll())

describe('my rewards', () => {
  it('loads "我发布的" with user_id and the paging fields; a row shows picture, pin tag, amount, avatars and state', async () => {
    // Row 2 keeps the default pictures but has kind 2, so the missing picture checked below comes
    // from its kind and not from an empty list. Its amount '0' must read as negotiable instead of
    // as zero.
    const s = new FakeServer().on('getRewardList', pageOf([reward(1, { is_top: '1', top_finish_str: 90061 }), reward(2, { publishtype_id: 2, reward_money: '0', sign_up: [] })]))
    const d = await open(s)
    // Comparing the whole array proves a single request as well as its fields. The numeric user id
    // 7 is recorded as the string '7'.
    expect(s.callsTo('getRewardList').map((c) => c.body)).toEqual([{ user_id: '7', page: '1', list_row: '15' }])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我的招募寻赏')
    expect(d.findAll('.vorlix-tabs__item').map((t) => t.textContent!.trim())).toEqual(['我发布的', '我报名的'])
    const first = item(d, 1)
    expect(first.querySelector('.card-frame__pic img')!.getAttribute('src')).toBe('/p/1.png')
    expect(first.querySelector('.reward-card__title')!.textContent).toBe('置顶悬赏1')
    expect(first.querySelector('.reward-card__money')!.textContent!.replace(/\s/g, '')).toBe('赏金￥500.50')
    expect(first.querySelectorAll('.myreward__avatar')).toHaveLength(2)
    expect(first.querySelector('.myreward__state')!.textContent).toBe('进行中')
    // 25 h 1 min 1 s: the hours count the day.
    expect(first.querySelector('.myreward__pin')!.textContent!.replace(/\s/g, '')).toBe('置顶剩余25:01:01')
    const second = item(d, 2)
    expect(second.querySelector('.card-frame__pic')).toBeNull()
    expect(second.querySelector('.reward-card__money')!.textContent!.replace(/\s/g, '')).toBe('赏金面议')
    expect(second.querySelectorAll('.myreward__avatar')).toHaveLength(0)
    expect(second.querySelector('.myreward__pin')).toBeNull()
    expect(d.find('.zet-empty')!.textContent).toContain('没有更多数据了')
  })

  // The last case passes its flags as numbers and the others as strings, so both forms have to
  // count as set.
  it.each([
    { name: 'in progress, not pinned', o: {}, shown: ['删除', '结束', '置顶'] },
    { name: 'in progress, pinned', o: { is_top: '1' }, shown: ['删除', '结束', '已置顶'] },
    { name: 'ended, not pinned', o: { is_finish: '1' }, shown: ['删除', '已结束'] },
    { name: 'ended, pinned', o: { is_finish: 1, is_top: 1 }, shown: ['删除', '已结束', '已置顶'] },
  ])('$name: $shown', async ({ o, shown }) => {
    const d = await open(new FakeServer().on('getRewardList', pageOf([reward(5, o)])))
    expect(buttons(d, 5)).toEqual(shown)
    // What is already done is drawn as a span and what can still be done is not. For an ended,
    // pinned reward the spans are exactly "已结束" and "已置顶", and "删除" stays out of the list.
    expect([...item(d, 5).querySelectorAll('span.myreward__button')].map((b) => b.textContent)).toEqual(shown.filter((t) => t.startsWith('已')))
  })

  it('"置顶" opens the pinning page for the reward; the sign-ups row opens its sign-ups, with or without avatars', async () => {
    const s = new FakeServer().on('getRewardList', pageOf([reward(5, { sign_up: [] })]))
    const d = await open(s)
    await d.tapText('置顶')
    // The kind sent on is '8' although the row's own `publishtype_id` is 1: it names the reward
    // itself, not the listing behind it.
    expect([d.route(), d.query()]).toEqual(['/pages/mycenter/Topping/Topping', { id: '5', publishtype_id: '8' }])
    await d.back()
    await d.tap('.myreward__signs')
    expect([d.route(), d.query()]).toEqual(['/pages/mycenter/enrollInfo/enrollInfo', { id: '5' }])
    await d.back()
    // Coming back reloads nothing.
    expect(s.callsTo('getRewardList')).toHaveLength(1)
  })

  it.each([
    { name: '结束', tap: '结束', question: '提示 确认结束吗？', op: 'endPublish' },
    { name: '删除', tap: '删除', question: '提示 确认删除吗？', op: 'deletePublish' },
  ])('$name asks first, sends kind "8" and the aid, and reloads the tab from page 1 on code 1', async ({ tap, question, op }) => {
    // The second answer differs from the first by `is_finish`, so the changed buttons below can
    // only come from the reload. The delete case gets the same row back and must show it, because
    // the server's list decides and not a local removal.
    const s = new FakeServer().on('getRewardList', pageOf([reward(5)]), pageOf([reward(5, { is_finish: '1' })])).on(op, { code: 1, msg: 'ok' })
    const d = await open(s)
    await d.tapText(tap)
    expect(d.modalText()).toBe(question)
    await d.tapText('确定')
    expect(s.callsTo(op).map((c) => c.body)).toEqual([{ publishtype_id: '8', publish_id: '5' }])
    // Both requests ask for page 1: the one from opening and the one after the confirmed action.
    expect(s.callsTo('getRewardList').map((c) => c.body.page)).toEqual(['1', '1'])
    expect(buttons(d, 5)).toEqual(['删除', '已结束'])
    expect(d.toast()).toBe('')
  })

  // Covers three ways for an end not to happen: the question is declined, the server answers code
  // 0, or the request itself fails. The refusal carries a message, and the page is still expected
  // to show no toast.
  it.each([
    { name: 'cancelled', confirm: false, answer: { code: 1, msg: 'ok' } as const },
    { name: 'refused', confirm: true, answer: { code: 0, msg: '该悬赏已结束' } as const },
    { name: 'failed', confirm: true, answer: 'fail' as const },
  ])('an end $name changes nothing and shows nothing', async ({ confirm, answer }) => {
    const s = new FakeServer().on('getRewardList', pageOf([reward(5)])).on('endPublish', answer)
    const d = await open(s)
    await d.tapText('结束')
    await d.tapText(confirm ? '确定' : '取消')
    // Declining must stop before the request, so the count is 0 there and 1 in the other two
    // cases.
    expect(s.callsTo('endPublish')).toHaveLength(confirm ? 1 : 0)
    expect(s.callsTo('getRewardList')).toHaveLength(1)
    expect(buttons(d, 5)).toEqual(['删除', '结束', '置顶'])
    expect(d.toast()).toBe('')
  })

  it('"我报名的" loads the sign-ups from page 1 and draws only its own rows; a row opens the reward', async () => {
    const s = new FakeServer().on('getRewardList', pageOf([reward(5)])).on('getMySignUpList', pageOf([signed(9), signed(10, { publishtype_id: '2', publishrecruitingreward_reward_money: '0' })]))
    // `held` fills with requests as they arrive and each waits for `answer`. This keeps the second
    // tab in its loading state long enough to look at it.
    const held = s.hold('getMySignUpList')
    const d = await open(s)
    await d.tapText('我报名的')
    // Tab 1's rows are not drawn as signed-up rows while tab 2 is on its way.
    expect(d.findAll('.myreward__item, .myreward__signed')).toHaveLength(0)
    held[0].answer(pageOf([signed(9), signed(10, { publishtype_id: '2', publishrecruitingreward_reward_money: '0' })]))
    await d.settle()
    expect(s.callsTo('getMySignUpList').map((c) => c.body)).toEqual([{ user_id: '7', page: '1', list_row: '15' }])
    const rows = d.findAll('.myreward__signed')
    expect(rows.map((r) => r.querySelector('.reward-card__title')!.textContent)).toEqual(['报名的悬赏9', '报名的悬赏10'])
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('/s/9.png')
    // The kind is the string '2' here and the row does have a picture in its data, so the check
    // for kind 2 must work on strings as well as numbers.
    expect(rows[1].querySelector('.card-frame__pic')).toBeNull()
    expect(rows.map((r) => r.querySelector('.reward-card__money')!.textContent!.replace(/\s/g, ''))).toEqual(['赏金￥300', '赏金面议'])
    expect(d.findAll('.reward-card__join')).toHaveLength(0)
    await d.tap(rows[0])
    expect([d.route(), d.query().id]).toEqual(['/pages/home/rewardDetail/rewardDetail', '9'])
    await d.back()
    // Each tab change loads the chosen tab from page 1 again.
    await d.tapText('我发布的')
    // One request came from opening the page and one from returning to the tab. Coming back from
    // the detail page added none.
    expect(s.callsTo('getRewardList')).toHaveLength(2)
  })
})
