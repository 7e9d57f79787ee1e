// @vitest-environment jsdom
// The explanation is cleaned by DOMPurify, which needs a DOM that behaves as browsers do.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'

const INCOME = '/pages/money/Creatorincome/Creatorincome'
const APPLY = '/pages/money/applyCreator/applyCreator'
const USER = { id: 7, user_token: 'tok-7' }

/**
 * Answers getMyUserInfo for a user who is neither creator nor certified. Fields passed in are
 * spread last, so they win over the defaults. maker_content carries an onclick handler and a
 * script for the cleaning test to look for.
 */
const record = (o: Record<string, unknown> = {}) => ({
  code: 1,
  data: { id: 7, head_img: 'https://img.test/me.png', user_nickname: '小王', is_maker: 0, certified: '0', maker_code: 'https://img.test/qr.png', maker_content: '<p onclick="x()">说明</p><script>x()</script>', ...o },
})
/**
 * Sums fall from 100 by one a row, so board(3) holds 100, 99 and 98. Once whitespace is removed,
 * rank 01, name 创作者1 and sum 100 run together as "01创作者1100".
 */
const board = (n: number) => ({ code: 1, data: Array.from({ length: n }, (_, i) => ({ user_head_img: '', user_user_nickname: '创作者' + (i + 1), sum_money: String(100 - i) })) })
const stats = (o: Record<string, unknown> = {}) => ({ code: 1, data: { user_money: '86.00', user_publish: 12, head_img: '', user_nickname: '小王', earning_u: '86.00', ...o } })

/**
 * A test that needs another answer calls on() again for the same operation, and the later answer
 * is the one the page gets.
 */
function server(user = record()) {
  return new FakeServer().on('getMyUserInfo', user).on('getCreatorLeaderboard', board(3)).on('getMyCreatorStats', stats())
}

async function open(s: FakeServer): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER })
  await d.open(INCOME)
  return d
}

/**
 * Reduces each request to its date and leaderboard_type in the order sent, so a surplus or missing
 * request fails the comparison as well as a wrong value.
 */
const asked = (s: FakeServer, op: 'getCreatorLeaderboard' | 'getMyCreatorStats') => s.callsTo(op).map((c) => [c.body.date, c.body.leaderboard_type])

afterEach(() => closeAll())

describe('creator income', () => {
  it('shows the user, the figures, the day\'s income board and the user\'s own bar', async () => {
    const s = server()
    const d = await open(s)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('创作收益')
    expect(s.last('getMyUserInfo')!.body).toEqual({ user_id: '7' })
    expect(asked(s, 'getCreatorLeaderboard')).toEqual([['1', '1']])
    expect(asked(s, 'getMyCreatorStats')).toEqual([['1', '1']])
    expect(d.find('.creator-income__name')!.textContent).toBe('小王')
    expect(d.find('.creator-income__badge')!.textContent!.trim()).toBe('申请创作者')
    expect(d.find('.creator-income__figures')!.textContent!.replace(/\s+/g, '')).toBe('86.00我的收入(元)12我的发布(条)')
    expect(d.findAll('.creator-income__row').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['01创作者1100', '02创作者299', '03创作者398'])
    expect(d.find('.creator-income__mine')!.textContent!.replace(/\s+/g, '')).toBe('--小王86.00')
  })

  it('a board of twelve rows counts 01 to 09, then 10, 11, 12', async () => {
    const d = await open(server().on('getCreatorLeaderboard', board(12)))
    // The last entry is the user's own bar, which shares the rank class but shows -- instead of a
    // number; the twelve before it are the board, padded to two digits.
    expect(d.findAll('.creator-income__rank').map((r) => r.textContent)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12', '--'])
  })

  it('an empty board shows the empty state and still the user\'s own bar', async () => {
    const d = await open(server().on('getCreatorLeaderboard', board(0)))
    expect(d.find('.zet-empty-ui')).not.toBeNull()
    expect(d.find('.creator-income__mine')!.textContent).toContain('86.00')
  })

  it.each([
    { name: 'another user: the texts ask "2" for 发布榜', certified: '0', publications: '2' },
    { name: 'a certified user: the strip asks "4" for 发布榜', certified: '1', publications: '4' },
  ])('$name; 收入榜 asks "1"; 日 and 月 reload the board, then the figures', async ({ certified, publications }) => {
    const s = server(record({ certified }))
    const d = await open(s)
    // This element is absent for the certified user, yet 发布榜 can be tapped by its text in both
    // layouts, so the same taps serve both cases.
    expect(!!d.find('.creator-income__boards')).toBe(certified !== '1')
    await d.tapText('发布榜')
    await d.tapText('月')
    await d.tapText('收入榜')
    await d.tapText('日')
    // Opening asks 1 and 1; then 发布榜 changes the type alone, 月 the date alone, and so on back to
    // the start. Each tap must keep the other choice.
    const steps = [['1', '1'], ['1', publications], ['2', publications], ['2', '1'], ['1', '1']]
    expect(asked(s, 'getCreatorLeaderboard')).toEqual(steps)
    expect(asked(s, 'getMyCreatorStats')).toEqual(steps)
  })

  it('a refused board shows its msg and asks no figures; only the answer for the board now chosen is applied', async () => {
    const s = server().on('getCreatorLeaderboard', { code: 0, msg: '排行榜暂不可用' })
    const d = await open(s)
    expect(d.toast()).toBe('排行榜暂不可用')
    expect(s.callsTo('getMyCreatorStats')).toHaveLength(0)

    const s2 = server()
    const held = s2.hold('getCreatorLeaderboard')
    const d2 = await open(s2)
    await d2.tapText('月')
    // held[0] is the request made on opening, held[1] the one for 月. Answering the newer first
    // makes the older arrive late: if it were applied, five rows would replace the two and a
    // second figures request would go out.
    held[1].answer(board(2))
    held[0].answer(board(5))
    await d2.settle()
    expect(d2.findAll('.creator-income__row')).toHaveLength(2)
    expect(asked(s2, 'getMyCreatorStats')).toEqual([['2', '1']])
    expect(d.route()).toBe(INCOME)
  })

  it('"申请创作者" opens the application; a creator\'s "创作者" opens nothing', async () => {
    const d = await open(server())
    await d.tap('.creator-income__badge')
    expect(d.route()).toBe(APPLY)
    closeAll()
    const d2 = await open(server(record({ is_maker: 1 })))
    expect(d2.find('.creator-income__badge')!.textContent!.trim()).toBe('创作者')
    await d2.tap('.creator-income__badge')
    expect(d2.route()).toBe(INCOME)
  })

  it('the QR popup shows the group code; the explanation shows the cleaned HTML and closes', async () => {
    const d = await open(server())
    await d.tapText('二维码')
    expect(d.find('.creator-income__qr-picture')!.getAttribute('src')).toBe('https://img.test/qr.png')
    expect(d.text()).toContain('扫码加入创作交流群')
    await d.tap('.vorlix-popup__mask')
    await d.tapText('创作者说明')
    const body = d.find('.creator-explain__body')!
    expect(body.textContent).toContain('说明')
    // Checked together with the text above: the markup must lose its script and handler while its
    // words survive.
    expect(body.querySelector('script, [onclick]')).toBeNull()
    await d.tap('.creator-explain__close')
    expect(d.vm().popupShow1).toBe(false)
  })

  it('every show reads the board, the figures and the record again', async () => {
    const s = server()
    const d = await open(s)
    await d.open(BELOW)
    await d.back()
    // One request comes from opening the page and one from coming back to it, so two means the
    // second show did not reuse the first answer.
    expect(s.callsTo('getCreatorLeaderboard')).toHaveLength(2)
    expect(s.callsTo('getMyCreatorStats')).toHaveLength(2)
    expect(s.callsTo('getMyUserInfo')).toHaveLength(2)
  })
})
