/*
 * Follows the pay password page from its first request to its last. The page asks whether a
 * password exists, and that answer together with `modle=1` in the query decides the first prompt:
 * a set takes the new password twice, a change takes the old one before that. `openPassword`
 * prepares good answers for the four operations and lets a test override or hold one, `enter` taps
 * the digits, and small readers return the steps, the prompt and the sent fields. Each entry is
 * six digits, and the last digit moves the flow on without a confirming tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'

const PASSWORD = '/pages/xitongshezhi/change-pay-password/index'
const MY = '/pages/tabbar/my/my'
const BELOW = '/test/security'
const Below = defineComponent({ render: () => h('div', 'security') })

/**
 * `more` runs after the good answers are registered and before the app opens, so a test can
 * replace an answer or hold a request that leaves as soon as the page shows.
 */
async function openPassword(query: string, exists: Answer, more: (s: FakeServer) => FakeServer = (s) => s): Promise<Driver> {
  const server = more(
    new FakeServer()
      .on('checkPayPasswordExists', exists)
      .on('setPayPassword', { code: 1, msg: '设置成功' })
      .on('verifyPayPassword', { code: 1, msg: 'ok' })
      .on('changePayPassword', { code: 1, msg: '修改成功' }),
  )
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' } })
  await d.open(PASSWORD + query)
  return d
}

/**
 * The key really is spelled `falg`; the two answers differ only in its value, and the first prompt
 * of a change depends on it.
 */
const HAS = { code: 1, data: { falg: 1 } }
const NONE = { code: 1, data: { falg: 0 } }

async function enter(d: Driver, digits: string) {
  for (const k of digits) await d.tap(`.zet-payment-password__keypad .pay-keypad__key[data-key="${k}"]`)
}
/**
 * Gives each step's number and whether it is lit: `[['1', true], ['2', false], ['3', false]]` is a
 * change at its first entry, while a set has two steps only.
 */
const circles = (d: Driver) => d.findAll('.pay-password__step').map((c) => [c.textContent, c.classList.contains('pay-password__step--on')])
/**
 * `null` means that the entry is not drawn at all, as while loading or after a failed check.
 */
const title = (d: Driver) => d.find('.zet-payment-password__title')?.textContent ?? null
/**
 * Fields are compared as ordered pairs, so these checks pin the order of the body as well as its
 * values.
 */
const bodies = (d: Driver, op: string) => d.server.callsTo(op).map((c) => Object.entries(c.body))

describe('pay password page: what opens', () => {
  // Phone mode skips the old password even when one exists, so both of its rows start at the new
  // one. A change without a password keeps its three steps but also starts there. After a refused
  // or failed check no entry opens.
  it.each([
    { name: 'phone mode, a password on the server', query: '?modle=1', exists: HAS, circles: [['1', true], ['2', true]], first: '请设置支付密码' },
    { name: 'phone mode, no password', query: '?modle=1', exists: NONE, circles: [['1', true], ['2', true]], first: '请设置支付密码' },
    { name: 'a change, a password on the server', query: '', exists: HAS, circles: [['1', true], ['2', false], ['3', false]], first: '请输入原支付密码' },
    { name: 'a change, no password', query: '', exists: NONE, circles: [['1', true], ['2', false], ['3', false]], first: '请设置支付密码' },
    { name: 'a refused check', query: '', exists: { code: 0, msg: '请先登录' } as Answer, circles: [['1', true], ['2', false], ['3', false]], first: null },
    { name: 'a failed check', query: '', exists: 'fail' as Answer, circles: [['1', true], ['2', false], ['3', false]], first: null },
  ])('$name', async ({ query, exists, circles: shown, first }) => {
    const d = await openPassword(query, exists)
    // The last element is the request's own query: it stays empty even when the page was opened
    // with `?modle=1`.
    expect(d.server.callsTo('checkPayPasswordExists').map((c) => [c.method, c.path, c.query])).toEqual([['GET', '/api/m1117/6a0c3e7f5b914', {}]])
    expect(circles(d)).toEqual(shown)
    expect(title(d)).toBe(first)
  })
})

describe('pay password page: while it asks', () => {
  it('shows that it is loading until the answer, then the entry', async () => {
    const d = await openPassword('', HAS, (s) => {
      s.hold('checkPayPasswordExists')
      return s
    })
    expect(d.find('.zet-loading')).not.toBeNull()
    expect(title(d)).toBeNull()
    // Asking for the held requests again gives the one sent on opening; answering it lets the page
    // go on.
    d.server.hold('checkPayPasswordExists')[0].answer(HAS)
    await d.settle()
    expect(d.find('.zet-loading')).toBeNull()
    expect(title(d)).toBe('请输入原支付密码')
  })

  it.each([
    { name: 'refused', first: { code: 0, msg: '系统繁忙' } as Answer },
    { name: 'lost', first: 'fail' as Answer },
  ])('a $name check leaves a retry line; a tap asks again and opens the entry', async ({ first }) => {
    // The answers are used in turn: `first` for the check on opening, `NONE` for the retry.
    const d = await openPassword('', first, (s) => s.on('checkPayPasswordExists', first, NONE))
    expect(d.find('.zet-loading')).toBeNull()
    expect(title(d)).toBeNull()
    await d.tap('.zet-empty__retry')
    expect(d.server.callsTo('checkPayPasswordExists')).toHaveLength(2)
    expect(d.find('.zet-empty__retry')).toBeNull()
    expect(title(d)).toBe('请设置支付密码')
  })
})

describe('pay password page: sending', () => {
  it('a first password: new and again, "reset" sends it alone, shows the msg and relaunches the my tab 500 ms later', async () => {
    const d = await openPassword('?modle=1', NONE)
    const setPass = vi.fn()
    d.platform.events.on('setPass', setPass)
    await enter(d, '135790')
    expect(title(d)).toBe('请再次输入支付密码')
    expect(circles(d)).toEqual([['1', true], ['2', true]])
    // The clock is faked before the entry that sends the request, so the relaunch delay is
    // scheduled on it. After 499 ms the page is still there; one more millisecond reaches 500 and
    // the my tab becomes the only route.
    vi.useFakeTimers()
    try {
      await enter(d, '135790')
      expect(bodies(d, 'setPayPassword')).toEqual([[['set_pay_password', '135790']]])
      expect(d.toast()).toBe('设置成功')
      expect(setPass).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(499)
      await d.settle()
      expect(d.route()).toBe(PASSWORD)
      vi.advanceTimersByTime(1)
      await d.settle()
      expect(d.routes()).toEqual([MY])
    } finally {
      // Restored even when an expectation throws, so the fake clock does not leak into later
      // tests.
      vi.useRealTimers()
    }
  })

  it('after the phone check the new password carries the code and the phone', async () => {
    const d = await openPassword('?modle=1&code=4321&mobile=13800000001', HAS)
    await enter(d, '135790')
    await enter(d, '135790')
    // A code and a phone in the address add `type` 2 and both values to the body; without them the
    // password goes alone.
    expect(bodies(d, 'setPayPassword')).toEqual([
      [
        ['set_pay_password', '135790'],
        ['type', '2'],
        ['code', '4321'],
        ['mobile', '13800000001'],
      ],
    ])
  })

  it('a change: the old password is checked, then sent with the new one; the steps follow the entry', async () => {
    const d = await openPassword('', HAS)
    await enter(d, '246810')
    expect(bodies(d, 'verifyPayPassword')).toEqual([[['pay_password', '246810']]])
    expect([title(d), circles(d)]).toEqual(['请设置新支付密码', [['1', true], ['2', true], ['3', false]]])
    await enter(d, '112233')
    // The third step lights up when the new password is due again, before anything is sent.
    expect(circles(d)).toEqual([['1', true], ['2', true], ['3', true]])
    await enter(d, '112233')
    expect(bodies(d, 'changePayPassword')).toEqual([
      [
        ['pay_password', '246810'],
        ['new_pay_password', '112233'],
      ],
    ])
    expect(d.toast()).toBe('修改成功')
    // Kept only until the change is sent.
    expect(d.vm().pay_password).toBe('')
  })

  // In the change row `000000` still passes, because `verifyPayPassword` keeps its good answer;
  // only the final request is refused. The flow then starts over from the old password instead of
  // repeating the last entry.
  it.each([
    { name: 'a refused set', query: '?modle=1', exists: NONE, op: 'setPayPassword', digits: ['135790', '135790'], again: '请设置支付密码' },
    { name: 'a refused change', query: '', exists: HAS, op: 'changePayPassword', digits: ['000000', '112233', '112233'], again: '请输入原支付密码' },
  ])('$name shows the msg and empties the modal for a new entry', async ({ query, exists, op, digits, again }) => {
    const d = await openPassword(query, exists, (s) => s.on(op, { code: 0, msg: '原支付密码错误' }))
    for (const x of digits) await enter(d, x)
    expect(d.toast()).toBe('原支付密码错误')
    expect(title(d)).toBe(again)
    expect(d.findAll('.zet-payment-password__box').filter((b) => b.textContent!.trim() === '●')).toHaveLength(0)
    expect(d.route()).toBe(PASSWORD)
  })

  it('"取消" goes one page back and forgets the old password; the page stops following the modal', async () => {
    const d = await openPassword('', HAS)
    await enter(d, '246810')
    // Kept from before leaving, so the state of the closed page can still be read.
    const vm = d.vm()
    expect(vm.pay_password).toBe('246810')
    await d.tapText('取消')
    expect(d.routes()).toEqual([BELOW])
    expect(vm.pay_password).toBe('')
    // A listener left behind would set `current` to 2 on a page that is already closed.
    d.platform.events.emit('updateCurrent', 2)
    expect(vm.current).toBe(1)
  })
})
