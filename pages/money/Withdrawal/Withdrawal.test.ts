// @vitest-environment jsdom
// The rules popup's HTML goes through DOMPurify, which needs jsdom rather than happy-dom.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, heldTimers, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'
import { uiState } from '../../../platform/ui'
import { keyed } from '../../../test/write-key'

const WITHDRAWAL = '/pages/money/Withdrawal/Withdrawal'
const SUCCESS = '/pages/money/WithdrawalSuccess/WithdrawalSuccess'
const BIND_WX = '/pages/qianbaoguanli/BindWx/BindWx'
const BIND_ZFB = '/pages/money/BindZfb/BindZfb'
const USER = { id: 7, user_token: 'tok-7' }
/**
 * The last amount is a number while the others are strings with decimals; these ids and amounts
 * differ from the placeholders, which carry no usable amount.
 */
const OPTIONS = [
  { id: 11, money: '100.00', name: '100元' },
  { id: 12, money: '200.00', name: '200元' },
  { id: 13, money: 500, name: '500元' },
]
/**
 * The balance is typed unknown because tests pass it both as a string and as the number 0. The
 * rules text holds a script that the popup must not render.
 */
const info = (user_money: unknown, fee: unknown = 5) => ({ code: 1, data: { user_money, withdraw_handling_fee: fee, tx_content: '<p>每月可提现3次</p><script>window.bad = 1</script>' } })

/**
 * Each part falls back to a successful default when left out. apply is a list because its answers
 * are used up in order, one per application, which lets a test refuse the first and accept the
 * second.
 */
function server(o: { info?: Answer; options?: Answer; apply?: Answer[] } = {}) {
  return new FakeServer()
    .on('getWalletInfo', o.info ?? info('100.00'))
    .on('getWithdrawalOptionList', o.options ?? { code: 1, data: OPTIONS })
    .on('applyWithdrawal', ...(o.apply ?? [{ code: 1, msg: '提现申请已提交，请等待审核' }]))
    .on('getPayoutAccount', { code: 0, msg: '尚未绑定该收款账号' })
}

/**
 * Timers are held, so the 500 ms wait before a binding page passes only when a test calls run.
 * That function is added to the driver itself, and callers use the returned value as an ordinary
 * driver.
 */
async function open(s: FakeServer, timers = heldTimers()): Promise<Driver & { run(ms: number): void }> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER, platform: { timers: timers.timers } })
  await d.open(WITHDRAWAL)
  return Object.assign(d, { run: (ms: number) => timers.run(ms) })
}

const options = (d: Driver) => d.findAll('.withdrawal__option')
/**
 * Compares the whole trimmed text, so the name must match exactly, for instance "100元".
 */
const choose = async (d: Driver, name: string) => d.tap(options(d).find((o) => o.textContent!.trim() === name)!)
const answerModal = async (d: Driver, confirm: boolean) => {
  await d.tapText(confirm ? '确定' : '取消')
}

afterEach(() => closeAll())

describe('withdrawal', () => {
  it('loads the figures and the offers once; the fee line reads the percent', async () => {
    const s = server()
    const d = await open(s)
    expect(s.callsTo('getWalletInfo').map((c) => c.body)).toEqual([{ user_id: '7' }])
    expect(s.callsTo('getWithdrawalOptionList').map((c) => c.body)).toEqual([{}])
    expect(options(d).map((o) => o.textContent!.trim())).toEqual(['100元', '200元', '500元'])
    expect(d.find('.withdrawal__fee span')!.textContent).toBe('提现收取5%的手续费')
    expect(d.findAll('.pay-method-list__row').map((r) => [r.textContent!.trim(), r.querySelector('.pay-method-list__mark')!.getAttribute('src')])).toEqual([
      ['微信', '/static/images/116.png'],
      ['支付宝', '/static/images/86.png'],
    ])
    expect(d.text()).toContain('选择提现方式')
  })

  it('before the answers: four placeholders, 0%, and a placeholder counts as no amount', async () => {
    const s = server()
    // The held requests are never answered, which keeps the page in its state before any data for
    // the whole test.
    s.hold('getWalletInfo')
    s.hold('getWithdrawalOptionList')
    const d = await open(s)
    expect(options(d).map((o) => o.textContent!.trim())).toEqual(['100元', '200元', '300元', '400元'])
    expect(d.find('.withdrawal__fee span')!.textContent).toBe('提现收取0%的手续费')
    await choose(d, '100元')
    await d.tapText('提现')
    expect(d.toast()).toBe('请选择提现金额')
    expect(uiState.modal).toBeNull()
  })

  it('a refused figures or offers request shows nothing and keeps the placeholders', async () => {
    const d = await open(server({ info: { code: 0, msg: '请先登录' }, options: { code: 0, msg: '系统繁忙' } }))
    expect(d.toast()).toBe('')
    // Four tells the placeholders from the server's offers, of which there are three.
    expect(options(d)).toHaveLength(4)
  })

  // The missing amount is reported before the balance is looked at. A balance of 0 is a known
  // balance and blocks the withdrawal, unlike one that has not arrived yet, which lets any amount
  // through.
  it.each([
    { name: 'no amount chosen', balance: '100.00', pick: '', notice: '请选择提现金额' },
    { name: 'a balance of 99.5 under 100', balance: '99.50', pick: '100元', notice: '金额不足 无法提现' },
    { name: 'a balance of 0', balance: 0, pick: '200元', notice: '金额不足 无法提现' },
  ])('$name: "$notice" and no dialog', async ({ balance, pick, notice }) => {
    const s = server({ info: info(balance) })
    const d = await open(s)
    if (pick) await choose(d, pick)
    await d.tapText('提现')
    expect(d.toast()).toBe(notice)
    expect(uiState.modal).toBeNull()
  })

  it('a balance equal to the amount passes (the fee is not added); confirmed, the amount itself is sent and the success page replaces this one', async () => {
    const s = server()
    const d = await open(s)
    await choose(d, '100元')
    expect(d.find('.withdrawal__option--on .option-tiles__check')!.getAttribute('src')).toBe('/static/images/106.png')
    await d.tapText('提现')
    expect(d.modalText()).toBe('提示 确认是否提现')
    await answerModal(d, true)
    // With a fee of 5% an added fee would need 105.00 and a deducted one would send 95.00. The
    // balance of 100.00 is enough and 100.00 is sent, so the page does neither.
    expect(s.callsTo('applyWithdrawal').map((c) => c.body)).toEqual([keyed({ money: '100.00', type: '1', pay_password: '' })])
    // The withdrawal page is gone from the stack, so going back from the success page cannot
    // return to a form that was already sent.
    expect(d.routes()).toEqual([BELOW, SUCCESS])
    expect(d.query()).toEqual({ Withdrawaltype: '微信', money: '100.00' })
    expect(d.text()).toContain('提现方式：微信')
    expect(d.text()).toContain('提现金额：100.00元')
  })

  it('while the balance is unknown every amount passes and the server decides', async () => {
    const s = server()
    // Only the figures are held; the offers arrive as usual, so 500元 is a real offer and not a
    // placeholder.
    s.hold('getWalletInfo')
    const d = await open(s)
    await choose(d, '500元')
    await d.tapText('提现')
    expect(d.modalText()).toBe('提示 确认是否提现')
  })

  it('cancelling the dialog sends nothing, and "提现" can be tapped again', async () => {
    const s = server()
    const d = await open(s)
    await choose(d, '100元')
    await d.tapText('提现')
    await answerModal(d, false)
    expect(s.callsTo('applyWithdrawal')).toHaveLength(0)
    await d.tapText('提现')
    expect(d.modalText()).toBe('提示 确认是否提现')
  })

  it('one application at a time: no second dialog while one is open, nothing while the application is on its way', async () => {
    const s = server()
    const held = s.hold('applyWithdrawal')
    const d = await open(s)
    await choose(d, '100元')
    await d.tapText('提现')
    const first = uiState.modal
    await d.tapText('提现')
    // toBe compares identity: the dialog must be the very same object, not a new one with equal
    // text.
    expect(uiState.modal).toBe(first)
    await answerModal(d, true)
    await d.tapText('提现')
    // Confirming closed the dialog, and the tap after it opens no other while the application is
    // unanswered. The count below confirms that one request was sent.
    expect(uiState.modal).toBeNull()
    expect(held).toHaveLength(1)
    held[0].answer({ code: 1, msg: 'ok' })
    await d.settle()
    expect(d.route()).toBe(SUCCESS)
  })

  it.each([
    { name: 'WeChat', tapAlipay: false, type: '1', page: BIND_WX },
    { name: 'Alipay', tapAlipay: true, type: '2', page: BIND_ZFB },
  ])('a refusal with $name shows its msg and 500 ms later opens its binding page; back there, it can be sent again', async ({ tapAlipay, type, page }) => {
    // The balance covers 200.00, so nothing stops the application before it reaches the server.
    // The first application is refused and the second accepted.
    const s = server({ info: info('888.00'), apply: [{ code: 0, msg: '请先绑定收款账号' }, { code: 1, msg: 'ok' }] })
    const d = await open(s)
    await choose(d, '200元')
    if (tapAlipay) await d.tapText('支付宝')
    await d.tapText('提现')
    await answerModal(d, true)
    expect(s.last('applyWithdrawal')!.body).toMatchObject({ money: '200.00', type })
    expect(d.toast()).toBe('请先绑定收款账号')
    // The msg is shown first while the page stays put; the binding page opens only once the 500 ms
    // have run.
    expect(d.route()).toBe(WITHDRAWAL)
    d.run(500)
    await d.settle()
    expect(d.routes()).toEqual([BELOW, WITHDRAWAL, page])
    await d.back()
    // Coming back from the binding page does not load the figures again. The chosen amount and
    // method are kept as well, since the second application goes out without choosing either.
    expect(s.callsTo('getWalletInfo')).toHaveLength(1)
    await d.tapText('提现')
    await answerModal(d, true)
    expect(s.callsTo('applyWithdrawal')).toHaveLength(2)
    expect(d.query()).toEqual({ Withdrawaltype: tapAlipay ? '支付宝' : '微信', money: '200.00' })
  })

  it('a refusal whose page was left before the 500 ms opens nothing', async () => {
    const s = server({ apply: [{ code: 0, msg: '可提现余额不足' }] })
    const d = await open(s)
    await choose(d, '100元')
    await d.tapText('提现')
    await answerModal(d, true)
    await d.back()
    // The timer's time comes after the page was left. Without a check for that, the binding page
    // would open on top of BELOW.
    d.run(500)
    await d.settle()
    expect(d.routes()).toEqual([BELOW])
  })

  it('the rules popup shows the cleaned rules and closes on its close picture', async () => {
    const d = await open(server())
    await d.tap('.withdrawal__info')
    expect(d.find('.withdrawal__rules-title')!.textContent).toBe('提现规则')
    expect(d.find('.withdrawal__rules .rich-text-parser p')!.textContent).toBe('每月可提现3次')
    expect(d.find('.withdrawal__rules script')).toBeNull()
    await d.tap('.withdrawal__rules-close')
    expect(d.vm().popupShow).toBe(false)
  })

  it('the success page opened without query shows the lines with nothing filled in', async () => {
    const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: new FakeServer() })
    // No query is passed, so both values are empty. The lines keep their labels and the unit 元
    // instead of printing undefined.
    await d.open(SUCCESS)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('提现申请成功')
    expect(d.findAll('.withdrawal-success__line').map((l) => l.textContent)).toEqual(['提现方式：', '提现金额：元'])
    await d.tap('.page-top-bar__back')
    expect(d.routes()).toEqual([BELOW])
  })
})
