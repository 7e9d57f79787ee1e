/*
 * Runs the iOS recharge page against a fake server, an in-memory secure store and a double for
 * Apple purchases. Opening the page loads the options and asks the Apple channel for products;
 * choosing an amount and tapping "充值" then leads through createOrder, the purchase and
 * verifyApplePayReceipt. The cases stop that chain at different points and check the recorded
 * server calls, the shared uiState and the rendered page. The secure store is passed in from
 * outside the app, so a receipt held by one start can be picked up by the next.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { IOS, heldTimers, openApp, quietHome, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'
import { createIapDouble, type IapApi, type IapDouble, type IapProductsResult } from '../../../platform/iap'
import { createMemorySecureStore } from '../../../platform/secure-store'
import { uiState } from '../../../platform/ui'
import { TOKEN_KEY } from '../../../app/store'
import { HELD_RECEIPTS_KEY, heldReceipts } from '../../../app/apple-receipts'

const IOS_RECHARGE = '/pages/money/Withdrawal/ioschongzhi'
const MY = '/pages/tabbar/my/my'
const BELOW = '/test/wallet'
const Below = defineComponent({ render: () => h('div', 'wallet') })

const OPTIONS = [
  { id: 11, money: '198.00', name: '198元', app_name: 'user_vip_198' },
  { id: 12, money: '258.00', name: '258元', app_name: 'user_vip_258' },
]
/**
 * Five ids against two options: the expected product request does not depend on which options the
 * server returned.
 */
const PRODUCTS = ['user_vip_198', 'user_vip_258', 'user_vip_588', 'user_vip_1298', 'user_vip_2998']

/**
 * Builds a fresh server on which the whole purchase succeeds. A case that needs a failure calls
 * on() again for that one endpoint, which replaces the answer given here.
 */
const apple = () =>
  quietHome()
    .on('getRechargeOptionList', { code: 1, data: OPTIONS })
    .on('createOrder', { code: 1, data: { order_sn: 'AP-1' } })
    .on('verifyApplePayReceipt', { code: 1, msg: '充值成功' })

/**
 * Opens the page above a stub wallet page, signed in as user 7 with the same token in the secure
 * store and in the user record. The timers key is added only when timers are passed, so other
 * cases do not hand the platform an undefined value for it.
 */
async function openIos(server: FakeServer, iap: IapApi = createIapDouble(), secure = createMemorySecureStore({ [TOKEN_KEY]: 'tok-7' }), timers?: ReturnType<typeof heldTimers>['timers']) {
  const d = await openApp({
    route: BELOW,
    pages: { [BELOW]: Below },
    server,
    user: { id: 7, user_token: 'tok-7' },
    system: IOS,
    platform: { iap, secureStore: secure, ...(timers ? { timers } : {}) },
  })
  await d.open(IOS_RECHARGE)
  return d
}

/**
 * Matches the whole trimmed label, so the grid must already show that amount; a name that is not
 * there hands undefined to tap.
 */
const amount = (d: Driver, name: string) => d.tap(d.findAll('.recharge__amount').find((a) => a.textContent!.trim() === name)!)

describe('iOS recharge', () => {
  it('asks for the iOS options and, on the Apple channel, for the five products under "检测支付环境..."', async () => {
    // Does nothing until the product request is made; the promise executor below then puts the
    // real resolver here.
    let answer: (r: IapProductsResult) => void = () => {}
    const asked: string[][] = []
    // The channel that fails comes first in the list. Taking the first channel instead of the one
    // with id "appleiap" would leave asked empty and show a failure.
    const iap: IapApi = {
      getChannels: async () => [
        { id: 'other', requestProducts: async () => ({ status: 'fail', msg: 'x' }), requestPayment: async () => ({ status: 'fail', msg: 'x' }) },
        {
          id: 'appleiap',
          // Records the ids, then returns a promise that stays pending until answer is called.
          // That keeps the loading indicator up long enough to be checked.
          requestProducts: (ids) => (asked.push(ids), new Promise((r) => (answer = r))),
          requestPayment: async () => ({ status: 'cancel' }),
        },
      ],
    }
    const s = apple()
    const d = await openIos(s, iap)
    expect(s.callsTo('getRechargeOptionList').map((c) => c.query)).toEqual([{ group: '1' }])
    expect(asked).toEqual([PRODUCTS])
    expect(uiState.loading?.title).toBe('检测支付环境...')
    // An "ok" status with no products still counts as available: the indicator closes and no note
    // appears.
    answer({ status: 'ok', products: [] })
    await d.settle()
    expect(uiState.loading).toBeNull()
    expect(d.find('.page-top-bar__title')!.textContent).toBe('充值')
    expect(d.findAll('.recharge__amount').map((a) => a.textContent!.trim())).toEqual(['198元', '258元'])
    expect(d.text()).not.toContain('选择充值方式')
    expect(d.find('.recharge__note')).toBeNull()
  })

  // The first two cases never reach an Apple channel, one because it is not offered and one
  // because the list is rejected. The third has a channel whose product request fails, which gives
  // a different note.
  it.each([
    { name: 'no Apple channel', iap: createIapDouble({ available: false }) as IapApi, note: '当前设备无法使用苹果支付', tapSays: '当前设备无法使用苹果支付' },
    { name: 'no channel list', iap: { getChannels: () => Promise.reject(new Error('none')) } as IapApi, note: '当前设备无法使用苹果支付', tapSays: '当前设备无法使用苹果支付' },
    { name: 'a failed product request', iap: createIapDouble({ products: { status: 'fail', msg: 'x' } }) as IapApi, note: '苹果支付暂不可用，请稍后再试', tapSays: '' },
  ])('$name: the page says Apple purchase is not available', async ({ iap, note, tapSays }) => {
    const s = apple()
    const d = await openIos(s, iap)
    expect([d.find('.recharge__note')?.textContent, uiState.loading]).toEqual([note, null])
    // The failed product request is checked for its note alone; an empty tapSays ends the case
    // here.
    if (!tapSays) return
    await amount(d, '198元')
    await d.tapText('充值')
    // The tap is turned down before createOrder, so no order is left on the server for a purchase
    // that cannot start.
    expect([d.toast(), uiState.loading, s.callsTo('createOrder').length]).toEqual([tapSays, null, 0])
  })

  // With the grid empty nothing can be chosen, and the tap gives the same message as an unused
  // full grid.
  it.each([
    { name: 'options as given', answer: { code: 1, data: OPTIONS } as Answer },
    { name: 'options refused: the grid stays empty', answer: { code: 0, msg: 'x' } as Answer },
  ])('"充值" with no amount ($name): "请选择充值金额" and no loading indicator', async ({ answer }) => {
    const s = apple().on('getRechargeOptionList', answer)
    const d = await openIos(s)
    await d.tapText('充值')
    expect([d.toast(), uiState.loading, s.callsTo('createOrder').length]).toEqual(['请选择充值金额', null, 0])
  })

  it.each([{ button: '.k-modal__confirm' }, { button: '.k-modal__cancel' }])(
    'a purchase the server accepts: "充值成功", and $button leads 500 ms later to the my tab alone',
    async ({ button }) => {
      const s = apple()
      const iap = createIapDouble()
      const secure = createMemorySecureStore({ [TOKEN_KEY]: 'tok-7' })
      // Held timers stand still until run is called, so the state before the 500 ms delay can be
      // checked without real waiting.
      const held = heldTimers()
      const d = await openIos(s, iap, secure, held.timers)
      await amount(d, '258元')
      await d.tapText('充值')
      // Comparing entries instead of objects also fixes the order of the fields. For "258元" the
      // money field carries the option's id, 12, while the price 258.00 goes into order_money.
      expect(s.callsTo('createOrder').map((c) => Object.entries(c.body))).toEqual([
        [
          ['order_type', '1'],
          ['money', '12'],
          ['order_money', '258.00'],
          ['pay_type', '1'],
          ['pay_password', ''],
        ],
      ])
      // The product bought is the chosen option's app_name, not its id or price.
      expect((iap as IapDouble).bought).toEqual(['user_vip_258'])
      expect(s.callsTo('verifyApplePayReceipt').map((c) => c.body)).toEqual([{ order_id: 'AP-1', receipt_data: 'receipt-user_vip_258' }])
      expect([d.modalText(), uiState.modal?.showCancel, uiState.loading]).toEqual(['提示 充值成功', true, null])
      // An accepted receipt must not stay in the store, or the next start would hand it over
      // again.
      expect(heldReceipts(secure)).toEqual([])
      await d.tap(button)
      // Closing the dialog does not navigate by itself; the page is still shown until the timer
      // runs.
      expect(d.route()).toBe(IOS_RECHARGE)
      held.run(500)
      await d.settle()
      // The whole stack is compared: both the recharge page and the stub wallet below it are gone.
      expect(d.routes()).toEqual([MY])
    },
  )

  // A refusal is an answer with code 0, while "fail" stands for a request that gets no answer.
  // Both must keep the receipt, because the purchase itself has already gone through.
  it.each([
    { name: 'refuses it', answer: { code: 0, msg: '支付凭证无效' } as Answer },
    { name: 'does not answer', answer: 'fail' as Answer },
  ])('a purchase whose receipt the server $name: "being confirmed", the receipt kept and handed over again at the next start', async ({ answer }) => {
    const s = apple().on('verifyApplePayReceipt', answer)
    const secure = createMemorySecureStore({ [TOKEN_KEY]: 'tok-7' })
    const d = await openIos(s, createIapDouble(), secure)
    await amount(d, '198元')
    await d.tapText('充值')
    expect(d.modalText()).toBe('提示 支付已完成，充值正在确认中，到账后余额会自动更新')
    expect(d.modalText()).not.toContain('充值成功')
    // Picks three fields so that the check does not depend on whatever else is stored with a held
    // receipt, such as its count of tries.
    expect(heldReceipts(secure).map(({ order_id, receipt_data, user_id }) => ({ order_id, receipt_data, user_id }))).toEqual([
      { order_id: 'AP-1', receipt_data: 'receipt-user_vip_198', user_id: '7' },
    ])
    d.close()

    // The second start gets its own server, so the calls counted below belong to it alone, but the
    // same secure store. The recharge page is not opened this time: starting the app is enough to
    // hand the receipt over.
    const next = apple()
    const again = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server: next, user: { id: 7, user_token: 'tok-7' }, platform: { secureStore: secure } })
    await again.settle()
    expect(next.callsTo('verifyApplePayReceipt').map((c) => c.body)).toEqual([{ order_id: 'AP-1', receipt_data: 'receipt-user_vip_198' }])
    expect(secure.get(HELD_RECEIPTS_KEY)).toBe('')
  })

  it('a receipt is handed over at a start only while its own user is signed in', async () => {
    // The held receipt belongs to user 7 while the token and the signed-in user are those of user
    // 8.
    const secure = createMemorySecureStore({
      [TOKEN_KEY]: 'tok-8',
      [HELD_RECEIPTS_KEY]: JSON.stringify([{ user_id: '7', order_id: 'AP-1', receipt_data: 'r', tries: 0 }]),
    })
    const s = apple()
    const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server: s, user: { id: 8, user_token: 'tok-8' }, platform: { secureStore: secure } })
    await d.settle()
    // No call, yet still one held receipt: it waits for its owner and is not dropped.
    expect([s.callsTo('verifyApplePayReceipt').length, heldReceipts(secure).length]).toEqual([0, 1])
  })

  it('a failed purchase: the dialog "支付失败" with one button; nothing is handed over and the page stays', async () => {
    const s = apple()
    // The order succeeds and the purchase then ends as "cancel", so there is no receipt to verify.
    const d = await openIos(s, createIapDouble({ purchase: { status: 'cancel' } }))
    await amount(d, '198元')
    await d.tapText('充值')
    expect([d.modalText(), uiState.modal?.showCancel, uiState.loading, s.callsTo('verifyApplePayReceipt').length]).toEqual(['提示 支付失败', false, null, 0])
    await d.tap('.k-modal__confirm')
    expect(d.route()).toBe(IOS_RECHARGE)
  })

  it('a refused order closes the loading indicator, shows why and buys nothing', async () => {
    const s = apple().on('createOrder', { code: 0, msg: '请选择充值金额' })
    const iap = createIapDouble()
    const d = await openIos(s, iap)
    await amount(d, '198元')
    await d.tapText('充值')
    // An empty bought list shows that the purchase waits for the order to be accepted.
    expect([uiState.loading, d.toast(), iap.bought]).toEqual([null, '请选择充值金额', []])
  })
})
