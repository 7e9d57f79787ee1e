/*
 * Checks the wallet page, which asks for recent balance rows and for three figures in two separate
 * requests. Both are sent again on each show and on a pull-down, and one can fail without holding
 * back the other. The tests feed answers per endpoint and read the figures and rows back as plain
 * texts. The remaining cases follow the buttons to their pages, where recharging depends on the
 * system.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, IOS, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'

const WALLET = '/pages/money/mywallet3/mywallet3'
const USER = { id: 7, user_token: 'tok-7', mobile: '138****0001', user_mobile: '13800000001' }
const ROWS = [
  { remark: '充值', create_time: '2027-01-01 10:00:00', t: 1, change_money: '100.00' },
  { remark: '付费查看联系方式', create_time: '2026-12-30 09:00:00', t: 2, change_money: '-5.00' },
]

/**
 * Takes a list of answers per endpoint, used one after another by successive requests. An endpoint
 * left out gets its default, so a case states only what it changes.
 */
function server(o: { log?: Answer[]; info?: Answer[] } = {}) {
  return new FakeServer()
    .on('getBalanceLog', ...(o.log ?? [{ code: 1, data: { data: ROWS, total: 2 } }]))
    .on('getWalletInfo', ...(o.info ?? [{ code: 1, data: { freeze_money: '20.00', user_money: '868.50', assets_user_money: 0 } }]))
}

async function open(s: FakeServer, system?: typeof IOS): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER, system })
  await d.open(WALLET)
  return d
}

/**
 * Number and label sit in one element; removing the whitespace joins them, as in "20冻结金额（元）".
 */
const figures = (d: Driver) => d.findAll('.wallet__figure').map((f) => f.textContent!.replace(/\s+/g, ''))
/**
 * querySelectorAll returns matches in document order, whatever the order of the selectors, so the
 * joined text also proves that remark, time and amount follow one another in that order.
 */
const rows = (d: Driver) => d.findAll('.balance-row').map((r) => [...r.querySelectorAll('.balance-row__remark, .balance-row__time, .balance-row__amount')].map((e) => e.textContent).join(' '))

afterEach(() => closeAll())

describe('wallet', () => {
  it('asks for the recent rows and the figures, and shows the figures as numbers', async () => {
    const s = server()
    const d = await open(s)
    expect(s.callsTo('getBalanceLog').map((c) => c.body)).toEqual([{ change_type: '0' }])
    expect(s.callsTo('getWalletInfo').map((c) => c.body)).toEqual([{ user_id: '7' }])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我的钱包')
    // The texts are turned into numbers, which drops trailing zeros: 868.50 reads 868.5 and 20.00
    // reads 20.
    expect(figures(d)).toEqual(['20冻结金额（元）', '868.5可提现余额（元）', '0充值金额（元）'])
    // The plus is added by the page for income, while the minus is already part of change_money.
    expect(rows(d)).toEqual(['充值 2027-01-01 10:00:00 +100.00', '付费查看联系方式 2026-12-30 09:00:00 -5.00'])
  })

  // Income is t equal to 1, as a number or a text. Any other value here shows the amount as it
  // came, with neither a sign nor the income class.
  it.each([
    { name: 'the number 1', t: 1, shown: '+8.00', income: true },
    { name: 'the text "1"', t: '1', shown: '+8.00', income: true },
    { name: '0', t: 0, shown: '8.00', income: false },
    { name: '2', t: 2, shown: '8.00', income: false },
    { name: 'nothing', t: undefined, shown: '8.00', income: false },
  ])('a row with t $name: $shown', async ({ t, shown, income }) => {
    const d = await open(server({ log: [{ code: 1, data: { data: [{ remark: '收益', create_time: '', t, change_money: '8.00' }] } }] }))
    expect(d.find('.balance-row__amount')!.textContent).toBe(shown)
    expect(d.find('.balance-row__amount')!.classList.contains('balance-row__amount--in')).toBe(income)
  })

  it('until the first answer the figures read 0; no rows leave the header alone', async () => {
    const s = server({ log: [{ code: 1, data: { data: [], total: 0 } }] })
    // The handle is not kept, so this request stays unanswered for the whole test and the starting
    // values remain visible.
    s.hold('getWalletInfo')
    const d = await open(s)
    expect(figures(d)).toEqual(['0冻结金额（元）', '0可提现余额（元）', '0充值金额（元）'])
    expect(d.text()).toContain('近30天记录')
    expect(d.findAll('.balance-row')).toHaveLength(0)
  })

  it('every show asks again; a refusal shows its msg and keeps what was there', async () => {
    // On the second show the rows are refused while the figures succeed, so the test can tell what
    // each answer affects.
    const s = server({
      log: [{ code: 1, data: { data: ROWS } }, { code: 0, msg: '记录加载失败' }],
      info: [{ code: 1, data: { freeze_money: 1, user_money: 2, assets_user_money: 3 } }, { code: 1, data: { freeze_money: '0.00', user_money: '10.50', assets_user_money: '5' } }],
    })
    const d = await open(s)
    // Leaving for another page and coming back is what triggers the second show.
    await d.open('/pages/money/BindCard/BindCard')
    await d.back()
    expect(s.callsTo('getBalanceLog')).toHaveLength(2)
    expect(s.callsTo('getWalletInfo')).toHaveLength(2)
    expect(d.toast()).toBe('记录加载失败')
    expect(rows(d)).toHaveLength(2)
    // The new figures appear although the rows were refused; the two rows above are still those of
    // the first answer.
    expect(figures(d)).toEqual(['0冻结金额（元）', '10.5可提现余额（元）', '5充值金额（元）'])
  })

  // Unlike a refusal, which has a msg to show, a request that fails outright is silent here and
  // the figures stay at their starting 0.
  it('a failed request changes nothing and shows nothing', async () => {
    const d = await open(server({ log: ['fail'], info: ['fail'] }))
    expect(d.toast()).toBe('')
    expect(figures(d)[1]).toBe('0可提现余额（元）')
  })

  it.each([
    { name: 'Android', system: undefined, page: '/pages/money/Withdrawal/chongzhi' },
    { name: 'iOS', system: IOS, page: '/pages/money/Withdrawal/ioschongzhi' },
  ])('"充值" on $name opens $page', async ({ system, page }) => {
    const d = await open(server(), system)
    // Tapped by class, because the text "充值" is also the remark of the first row.
    await d.tap('.wallet__button--recharge')
    expect(d.route()).toBe(page)
  })

  it.each([
    { tap: '提现', page: '/pages/money/Withdrawal/Withdrawal' },
    { tap: '绑定账号', page: '/pages/money/BindCard/BindCard' },
    { tap: '查看全部', page: '/pages/money/balanceDetail/balanceDetail' },
  ])('"$tap" opens $page', async ({ tap, page }) => {
    const d = await open(server())
    await d.tapText(tap)
    expect(d.route()).toBe(page)
  })

  it('a pull-down asks both again', async () => {
    const s = server()
    const d = await open(s)
    // The opening made one call to each endpoint, so a count of 2 means that the pull-down added
    // exactly one to both.
    await d.pullDown()
    expect(s.callsTo('getBalanceLog')).toHaveLength(2)
    expect(s.callsTo('getWalletInfo')).toHaveLength(2)
  })
})
