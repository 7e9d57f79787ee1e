/*
 * Checks the membership page from loading to checkout. The user record is read first and decides
 * what follows: a member sees their own level and benefits, while anyone else gets the package
 * list, a chosen package and a buy button. An order that succeeds puts the checkout in the page's
 * place. The later cases make either load fail and expect a retry line where the missing content
 * belongs, with whatever did load left standing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'
import { UNREACHED } from '../../../test/load-faults'

const INTERESTS = '/pages/money/interests/interests'
const PAY = '/pages/money/pay/pay'
const LOGIN = '/pages/login/login/login'
const BELOW = '/test/detail'
const Below = defineComponent({ render: () => h('div', 'detail') })

const PACKAGES = [
  { aid: 21, title: '月度会员', price: '30.00', money: '45.00', content: '每天免费查看3条联系方式' },
  { aid: 22, title: '季度会员', price: '80.00', money: '135.00', content: '季度权益' },
  { aid: 23, title: '年度会员', price: '198.00', money: '540.00', content: '年度权益' },
]
/**
 * By default a user without a membership, marked by user_vip "0"; overrides are spread last.
 */
const user = (o: Record<string, unknown> = {}) => ({ code: 1, data: { id: 7, head_img: 'https://img.test/a.png', user_nickname: '小王', user_vip: '0', ...o } })

/**
 * Answers each endpoint with success. Only the user record is a parameter; other cases replace an
 * answer with a further on() or hold().
 */
const membership = (me: Answer = user()) =>
  new FakeServer()
    .on('getMyUserInfo', me)
    .on('getMemberPackageList', { code: 1, data: PACKAGES })
    .on('getShopListingDetail', { code: 1, data: {} })
    .on('getOrderInfo', { code: 1, data: { payable_money: '80.00', cancel_time: 1800 } })
    .on('createOrder', { code: 1, data: { order_sn: 'MB-9' } })

/**
 * Opens the page above a stub, so the stack shows whether the checkout was added to it or took the
 * page's place.
 */
async function openInterests(server: FakeServer): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: { id: 7, user_token: 'tok-7' } })
  await d.open(INTERESTS)
  return d
}

const cards = (d: Driver) => d.findAll('.interests__package')
const benefits = (d: Driver) => d.find('.interests__content')!.textContent

describe('membership', () => {
  it('a user without a membership: the card, the packages with the first chosen, its benefits and "立即购买"', async () => {
    const s = membership()
    const d = await openInterests(s)
    // The body is empty: the page does not send the user's id with either request.
    expect(s.callsTo('getMyUserInfo').map((c) => c.body)).toEqual([{}])
    expect(s.callsTo('getMemberPackageList').map((c) => c.body)).toEqual([{}])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('会员权益')
    expect(d.find('.interests__card')!.textContent!.replace(/\s+/g, '')).toBe('小王您当前未开通会员开通会员享更多优惠')
    expect(cards(d).map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['月度会员￥30.00￥45.00', '季度会员￥80.00￥135.00', '年度会员￥198.00￥540.00'])
    expect(d.find('.interests__package--on .interests__package-title')!.textContent).toBe('月度会员')
    // The price is split at the decimal point into two elements: 30.00 becomes "30" and ".00".
    expect([d.find('.interests__price-front')!.textContent, d.find('.interests__price-later')!.textContent]).toEqual(['30', '.00'])
    expect(benefits(d)).toBe('每天免费查看3条联系方式')
    expect(d.text()).toContain('立即购买')
  })

  // The level may be a text or a number, and both must find their badge.
  it.each([
    { name: 'level "2"', vip: '2', badge: '季度会员' },
    { name: 'level 3 as a number', vip: 3, badge: '年度会员' },
  ])('a member at $name sees the level, the end date and their own benefits; no packages, no button', async ({ vip, badge }) => {
    const s = membership(user({ user_vip: vip, user_vip_last_time: '2027-06-30', user_vip_content: '尊享权益' }))
    const d = await openInterests(s)
    expect(d.find('.interests__badge')!.textContent).toBe(badge)
    expect(d.find('.interests__term')!.textContent).toBe('有效期：2027-06-30')
    // A member's benefits come from user_vip_content in the user record, not from a package, as
    // the packages are not shown here.
    expect(benefits(d)).toBe('尊享权益')
    expect([cards(d).length, d.text().includes('立即购买')]).toEqual([0, false])
  })

  it('tapping the second package shows its benefits and orders it; the checkout takes the page\'s place', async () => {
    const s = membership()
    const d = await openInterests(s)
    await d.tap(cards(d)[1])
    expect(benefits(d)).toBe('季度权益')
    await d.tapText('立即购买')
    // Entries fix the order of the fields as well as their values. The second card is the package
    // with aid 22, which is sent as product_id together with its price, not the higher money
    // value.
    expect(s.callsTo('createOrder').map((c) => Object.entries(c.body))).toEqual([
      [
        ['order_type', '16'],
        ['product_id', '22'],
        ['publish_id', '0'],
        ['publishtype_id', '0'],
        ['payable_money', '80.00'],
      ],
    ])
    // The membership page is no longer in the stack, and the order_sn from the answer has become
    // the query's orderSn.
    expect([d.routes(), d.query()]).toEqual([[BELOW, PAY], { orderSn: 'MB-9' }])
    // Back from the checkout leads to the page that opened the membership page.
    await d.back()
    expect(d.routes()).toEqual([BELOW])
  })

  it('one order request at a time; a refused order shows why and the button works again', async () => {
    const s = membership()
    // Holding the answer keeps the first order pending, so the second tap meets the busy button
    // and adds no request.
    const held = s.hold('createOrder')
    const d = await openInterests(s)
    await d.tapText('立即购买')
    await d.tapText('立即购买')
    expect(held).toHaveLength(1)
    expect(d.find('.fixed-bottom-button__button--busy')).not.toBeNull()
    held[0].answer({ code: 0, msg: '订单金额与价格不符，请刷新后重试' })
    await d.settle()
    expect([d.toast(), d.route()]).toEqual(['订单金额与价格不符，请刷新后重试', INTERESTS])
    // The refusal must clear the busy state; otherwise this tap would be swallowed and held would
    // stay at 1.
    await d.tapText('立即购买')
    expect(held).toHaveLength(2)
  })

  it('a refused user record shows its message, leaves the page empty and asks for no packages', async () => {
    const s = membership({ code: 0, msg: '登录已失效，请重新登录' })
    const d = await openInterests(s)
    // Zero package calls show that the list is requested after the user record has been accepted,
    // not alongside it.
    expect([d.toast(), s.callsTo('getMemberPackageList').length, d.find('.interests__card')]).toEqual(['登录已失效，请重新登录', 0, null])
  })

  it('a refused package list shows its message; the card stays, the benefits are empty and "立即购买" does nothing', async () => {
    const s = membership().on('getMemberPackageList', { code: 0, msg: '暂无会员套餐' })
    const d = await openInterests(s)
    expect([d.toast(), cards(d).length, benefits(d)]).toEqual(['暂无会员套餐', 0, ''])
    expect(d.find('.interests__card')).not.toBeNull()
    // With no packages there is nothing chosen, so the tap must not send an order without a
    // product.
    await d.tapText('立即购买')
    expect(s.callsTo('createOrder')).toHaveLength(0)
  })

  it('opened while signed out, the sign-in page opens instead', async () => {
    const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server: membership() })
    await d.kavrel.router.navigateTo(INTERESTS)
    await d.settle()
    expect(d.route()).toBe(LOGIN)
  })
})

describe('membership: a load that goes wrong', () => {
  // The added case has the success code 1 but null as data: the code alone is not enough, the
  // record itself must be there.
  it.each([...UNREACHED, { name: 'a record that is not one', bad: { code: 1, data: null } as Answer }])(
    '$name on the user record: the retry line instead of a blank page; a tap loads the card and the packages',
    async ({ bad }) => {
      // The two answers are used in turn, the bad one for opening and the good one for the retry.
      const s = membership().on('getMyUserInfo', bad, user())
      const d = await openInterests(s)
      expect([d.find('.interests__card'), s.callsTo('getMemberPackageList').length]).toEqual([null, 0])
      expect(d.find('.zet-empty__retry')!.textContent).toBe('加载失败，点击重试')
      await d.tap('.zet-empty__retry')
      expect(d.find('.interests__card')).not.toBeNull()
      // The packages were never requested before the tap, so the retry has to continue with them
      // once the user record is in.
      expect(cards(d)).toHaveLength(3)
      expect(d.find('.zet-empty__retry')).toBeNull()
    },
  )

  it.each(UNREACHED)('$name on the packages: the card stays with a retry line where the packages go; a tap shows them', async ({ bad }) => {
    const s = membership().on('getMemberPackageList', bad, { code: 1, data: PACKAGES })
    const d = await openInterests(s)
    expect([d.find('.interests__card') !== null, cards(d).length]).toEqual([true, 0])
    // The selector is limited to the packages area, so a retry line elsewhere on the page would
    // not satisfy it.
    await d.tap('.interests__packages .zet-empty__retry')
    expect(cards(d)).toHaveLength(3)
    // After the retry the first package is chosen again, just as on a load that went well.
    expect(benefits(d)).toBe('每天免费查看3条联系方式')
    expect(d.find('.zet-empty__retry')).toBeNull()
  })
})
