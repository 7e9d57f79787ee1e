/*
 * Checks two paged lists, the balance log and the withdrawal records, which share a calendar for
 * choosing a date range. Each test opens one page above a stub and compares the request bodies
 * with the rows shown. A new tab or range starts again at page 1, while scrolling to the bottom
 * adds the next page. The clock is fixed on 20 January 2027, so which calendar days can be chosen
 * does not depend on the day the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer, type RecordedCall } from '../../../test/fake-server'
import { createTimers } from '../../../platform/timers'

const LOG = '/pages/money/balanceDetail/balanceDetail'
const RECORDS = '/pages/money/WithdrawalDetail/WithdrawalDetail'
const USER = { id: 7, user_token: 'tok-7' }
// Mid-January, so the calendar's past days of the month can be chosen.
const timers = { ...createTimers(), now: () => Date.parse('2027-01-20T12:00:00+08:00') }

/**
 * The remainder keeps the day to one digit from 1 to 9, which the fixed "0" in front relies on: n
 * = 100 gives 100 % 9 + 1 = 2, so 2027-01-02. The sign of the amount follows t.
 */
const row = (n: number, t: number) => ({ remark: '记录' + n, create_time: '2027-01-0' + ((n % 9) + 1) + ' 10:00:00', t, change_money: t === 1 ? '1.00' : '-1.00' })
/**
 * Multiplying by 100 keeps the remarks of different pages apart. The default of 15 rows fills one
 * page of list_row 15, and a total of 40 leaves more to load.
 */
const page = (n: number, count = 15, t = 1) => ({ code: 1, data: { data: Array.from({ length: count }, (_, i) => row(n * 100 + i, t)), total: 40 } })

async function open(route: string, s: FakeServer): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER, platform: { timers } })
  await d.open(route)
  return d
}

/**
 * Opens the calendar from the top bar and taps two days. Both must lie in the month shown and not
 * after the fixed clock, or the days cannot be chosen.
 */
async function chooseRange(d: Driver, from: string, to: string) {
  await d.tap('.page-top-bar__action')
  expect(d.find('.vorlix-calendar')).not.toBeNull()
  // The popup is named as the button that opened it.
  expect(d.find('[role="dialog"]')!.getAttribute('aria-label')).toBe('选择日期')
  await d.tap(`.vorlix-calendar__day[data-date="${from}"]`)
  await d.tap(`.vorlix-calendar__day[data-date="${to}"]`)
}

const bodies = (calls: RecordedCall[]) => calls.map((c) => c.body)

afterEach(() => closeAll())

describe('balance log', () => {
  it('the strip takes "全部" itself: the first request carries change_type "0", empty dates and the paging fields', async () => {
    const s = new FakeServer().on('getBalanceLog', page(1))
    const d = await open(LOG, s)
    // The full list is compared, so this also proves that opening the page sends one request and
    // not a second one from the tab strip.
    expect(bodies(s.callsTo('getBalanceLog'))).toEqual([{ change_type: '0', start_data: '', end_data: '', page: '1', list_row: '15' }])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('余额明细')
    expect(d.findAll('.vorlix-tabs__item').map((t) => t.textContent!.trim())).toEqual(['全部', '收入记录', '支出记录'])
    expect(d.findAll('.balance-row')).toHaveLength(15)
    // The server repeats its answer for page 2; the 15 rows are appended to the first 15, giving
    // 30.
    await d.reachBottom()
    expect(s.callsTo('getBalanceLog')[1].body).toMatchObject({ change_type: '0', page: '2' })
    expect(d.findAll('.balance-row')).toHaveLength(30)
  })

  it('a range reloads the shown tab from page 1 and closes the popup; a tab afterwards keeps the range', async () => {
    const s = new FakeServer().on('getBalanceLog', page(1))
    const d = await open(LOG, s)
    await d.tapText('支出记录')
    // The later day is tapped first. The requests below still carry 2027-01-05 as the start and
    // 2027-01-15 as the end, so the page puts the two in order.
    await chooseRange(d, '2027-01-15', '2027-01-05')
    expect(d.vm().popupShow1).toBe(false)
    await d.tapText('收入记录')
    // One row per request: opening, the expense tab (type 4), the range on that tab, then the
    // income tab (type 3) with the range kept.
    expect(bodies(s.callsTo('getBalanceLog')).map((b) => [b.change_type, b.start_data, b.end_data, b.page])).toEqual([
      ['0', '', '', '1'],
      ['4', '', '', '1'],
      ['4', '2027-01-05', '2027-01-15', '1'],
      ['3', '2027-01-05', '2027-01-15', '1'],
    ])
  })

  it('a tap on the current tab asks nothing; future days cannot be chosen', async () => {
    const s = new FakeServer().on('getBalanceLog', page(1))
    const d = await open(LOG, s)
    await d.tapText('全部')
    expect(s.callsTo('getBalanceLog')).toHaveLength(1)
    await d.tap('.page-top-bar__action')
    // The day right after the fixed clock, so this is the first one that must be disabled.
    expect((d.find('.vorlix-calendar__day[data-date="2027-01-21"]') as HTMLButtonElement).disabled).toBe(true)
  })

  it('only the shown tab\'s answer reaches the screen', async () => {
    const s = new FakeServer()
    // Held answers are released by hand, in the order the requests were made: index 0 is the
    // opening tab, index 1 the income tab.
    const held = s.hold('getBalanceLog')
    const d = await open(LOG, s)
    await d.tapText('收入记录')
    // The newer request is answered first and the older one last. Without a check on the current
    // tab, the late answer would replace the 3 income rows with 5 expense rows.
    held[1].answer(page(2, 3, 1))
    held[0].answer(page(1, 5, 2))
    await d.settle()
    expect(d.findAll('.balance-row')).toHaveLength(3)
    expect(d.findAll('.balance-row__amount--in')).toHaveLength(3)
  })

  it('no rows: the empty state', async () => {
    const d = await open(LOG, new FakeServer().on('getBalanceLog', { code: 1, data: { data: [], total: 0 } }))
    expect(d.find('.zet-empty__none')).not.toBeNull()
  })
})

describe('withdrawal records', () => {
  // The state arrives as a number or as a text and both must read the same. An unknown state such
  // as 5, or null, leaves the label blank.
  it.each([
    { state: 0, text: '审核中' },
    { state: '1', text: '审核通过' },
    { state: 2, text: '审核拒绝' },
    { state: '3', text: '已到账' },
    { state: 4, text: '付款异常' },
    { state: 5, text: '' },
    { state: null, text: '' },
  ])('state $state reads "$text"', async ({ state, text }) => {
    const s = new FakeServer().on('getWithdrawalLog', { code: 1, data: { data: [{ pay_fee: '100.00', create_time: '2027-01-02 09:00:00', check_status: state }], total: 1 } })
    const d = await open(RECORDS, s)
    expect(d.find('.withdrawal-detail__state')!.textContent).toBe(text)
    // Removing all whitespace also joins the date and time into 2027-01-0209:00:00. The plus sign
    // is added by the page, as pay_fee holds just 100.00.
    expect(d.find('.withdrawal-detail__row')!.textContent!.replace(/\s+/g, '')).toBe('余额提现+100.002027-01-0209:00:00' + text)
  })

  it('opens with empty dates; a range restarts from page 1 with it', async () => {
    const s = new FakeServer().on('getWithdrawalLog', { code: 1, data: { data: [{ pay_fee: '50', create_time: 'x', check_status: 0 }], total: 1 } })
    const d = await open(RECORDS, s)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('提现明细')
    await chooseRange(d, '2027-01-02', '2027-01-09')
    // The second request goes back to page 1 with the range, since rows loaded without it no
    // longer fit.
    expect(bodies(s.callsTo('getWithdrawalLog'))).toEqual([
      { start_data: '', end_data: '', page: '1', list_row: '15' },
      { start_data: '2027-01-02', end_data: '2027-01-09', page: '1', list_row: '15' },
    ])
    expect(d.vm().popupShow1).toBe(false)
    expect(d.find('.withdrawal-detail__amount')!.textContent).toBe('+50')
  })
})
