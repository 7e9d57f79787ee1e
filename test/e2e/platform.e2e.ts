// The platform's map position pick and the payment simulators' sheets in Chromium, on the
// browser-test build's platform page, against the stand-in's geocoder.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { call, login } from '../../server/testing'
import { useStandIn } from './harness'
import { DEMO_MEMBER_PHONE } from './sign-in'

/**
 * Two levels up from test/e2e, so the path to the build does not depend on the directory the tests
 * are run from.
 */
const root = join(import.meta.dirname, '..', '..')
const DEMO = '/test/platform'
const t = useStandIn({ distDir: join(root, 'dist-e2e') })
/**
 * The page stack can hold hidden pages beside the shown one; leaving those out keeps a tap or a
 * read from landing on a covered copy of the same route.
 */
const visible = `.k-page[data-route="${DEMO}"]:not(.k-page--hidden)`

/**
 * The query goes after the hash route, so the browser keeps it on the client and never sends it
 * with the page request. Waiting for the pick button means a caller can tap at once.
 */
async function openDemo(query = '') {
  const phone = await t.open('/#' + DEMO + query)
  await phone.page.locator(`${visible} .platform-demo__pick`).waitFor()
  // Before any outcome the element's text is empty, and JSON.parse('') would throw; the fallback
  // 'null' makes got() give null, so a poll simply tries again.
  const got = async () => JSON.parse((await phone.page.textContent(`${visible} .platform-demo__got`)) || 'null')
  return { phone, page: phone.page, got }
}

describe('map position pick', () => {
  it('finds an address, moves the pin by touch and gives the moved position with the address', async () => {
    const { phone, page, got } = await openDemo()
    await page.tap(`${visible} .platform-demo__pick`)
    await page.locator('.map-pick__input').fill('深圳市南山区科技园南区')
    await page.tap('.map-pick__go')
    await page.locator('.map-pick__pin').waitFor()
    await expect.poll(() => page.textContent('.map-pick__address')).toBe('广东省深圳市南山区科技园南区')
    const found = (await page.textContent('.map-pick__coords'))!

    const box = (await page.locator('.map-pick__pin').boundingBox())!
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over a
    // DevTools session, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Eight steps of 10 px right and 5 px up end at x + 80, y - 40; screen y grows downwards, so
    // the minus moves the pin north.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + i * 10, y: y - i * 5 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The pin is measured only after the moving class has gone, so the box is its resting place.
    await page.locator('.map-pick__map--moving').waitFor({ state: 'detached' })
    const moved = (await page.locator('.map-pick__pin').boundingBox())!
    expect(Math.round(moved.x - box.x)).toBe(80)
    expect(Math.round(moved.y - box.y)).toBe(-40)
    expect(await page.textContent('.map-pick__coords')).not.toBe(found)

    // Chromium drops a tap that follows a touch drag at once (it takes it for stopping a fling).
    await page.waitForTimeout(400)
    await page.tap('.map-pick__ok')
    await expect.poll(got).toMatchObject({ status: 'ok', address: '广东省深圳市南山区科技园南区' })
    // The poll above only asserts and returns nothing, so the result is read once more for its
    // coordinates.
    const r = await got()
    // 80 px east and 40 px north at the street scale: a few hundred metres, in Nanshan still.
    expect(r.longitude).toBeGreaterThan(113.9)
    expect(r.longitude).toBeLessThan(113.96)
    expect(r.latitude).toBeGreaterThan(22.5)
    expect(r.latitude).toBeLessThan(22.56)
    await page.locator('.map-pick').waitFor({ state: 'detached' })
    expect(phone.errors).toEqual([])
  })

  it('an address the geocoder does not know says so; the back button cancels the pick', async () => {
    const { page, got } = await openDemo()
    await page.tap(`${visible} .platform-demo__pick`)
    await page.locator('.map-pick__input').fill('火星1号')
    await page.tap('.map-pick__go')
    await expect.poll(() => page.textContent('.map-pick__status')).toContain('未找到该地址')
    expect(await page.locator('.map-pick__ok').isDisabled()).toBe(true)
    await page.goBack()
    await expect.poll(got).toEqual({ status: 'cancel' })
    await page.locator('.map-pick').waitFor({ state: 'detached' })
    // The step back must use up the picker alone: the hash still names the demo page.
    expect(new URL(page.url()).hash).toBe('#' + DEMO)
  })
})

describe('payment sheets', () => {
  it.each([
    { name: 'WeChat Pay', button: 'wechat', service: '微信支付', amount: '￥198.00' },
    { name: 'Alipay', button: 'alipay', service: '支付宝', amount: '￥300.00' },
    { name: 'Apple purchase', button: 'apple', service: 'App Store', amount: null },
  ])('$name shows its sheet, and closing it is a cancel', async ({ button, service, amount }) => {
    const { page, got } = await openDemo()
    await page.tap(`${visible} .platform-demo__${button}`)
    await page.locator('.pay-sheet__pay').waitFor()
    expect((await page.textContent('.pay-sheet__name'))!.trim()).toBe(service)
    // Whitespace between the sign and the figure is layout, so it is stripped before comparing;
    // the Apple row has a null amount and skips this check.
    if (amount) expect((await page.textContent('.pay-sheet__amount'))!.replace(/\s/g, '')).toBe(amount)
    await page.tap('.pay-sheet__close')
    await expect.poll(got).toEqual({ status: 'cancel' })
    await page.locator('.pay-sheet').waitFor({ state: 'detached' })
  })
})

describe('payment sheets against the stand-in', () => {
  it('an Apple purchase confirmed on its sheet comes back with the receipt the server signed', async () => {
    const { page, got } = await openDemo()
    await page.tap(`${visible} .platform-demo__apple`)
    await page.tap('.pay-sheet__pay')
    await expect.poll(got).toMatchObject({ status: 'ok', productid: 'user_vip_198' })
    const r = await got()
    expect(r.transactionReceipt).toMatch(/\S{16,}/)
    expect(r.transactionIdentifier).not.toBe('')
  })

  it('an Alipay recharge confirmed on its sheet is paid once; the same order string again is refused', async () => {
    const app = t.server.app
    const { user_token: token } = await login(app, DEMO_MEMBER_PHONE)
    const [option] = (await call(app, 'getRechargeOptionList', { group: 0 }, token)).data
    // Here money carries the option's id, while order_money carries the sum.
    const order = await call(app, 'createOrder', { order_type: 1, money: option.id, order_money: option.money, pay_type: '2', pay_password: '' }, token)
    const sn = order.data.order_sn
    const info: string = (await call(app, 'getAlipayOrderInfo', { order_sn: sn }, token)).data
    // The order string is itself a list of key=value pairs joined by &; unencoded, it would break
    // up into separate query parameters.
    const { page, got } = await openDemo('?alipay=' + encodeURIComponent(info))
    // The result text keeps the previous outcome until a new one replaces it, so got() is read
    // only after the sheet has gone.
    const pay = async () => {
      await page.tap(`${visible} .platform-demo__alipay`)
      await page.locator('.pay-sheet__pay').waitFor()
      await page.tap('.pay-sheet__pay')
      await page.locator('.pay-sheet').waitFor({ state: 'detached' })
      return got()
    }
    // Opening the page with an order string must not start a payment by itself.
    expect((await page.textContent(`${visible} .platform-demo__got`))!).toBe('')
    await page.tap(`${visible} .platform-demo__alipay`)
    expect((await page.textContent('.pay-sheet__amount'))!.replace(/\s/g, '')).toBe('￥' + new URLSearchParams(info).get('total_amount'))
    // Cancelling first shows that a closed sheet leaves the order payable: the same string then
    // gives ok, and only the payment after that fails.
    await page.tap('.pay-sheet__close')
    await expect.poll(got).toEqual({ status: 'cancel' })
    expect(await pay()).toEqual({ status: 'ok' })
    expect((await call(app, 'getOrderInfo', { order_sn: sn }, token)).data).toMatchObject({ pay_status: 1 })
    expect(await pay()).toMatchObject({ status: 'fail' })
  })

  it.each([
    { name: 'WeChat Pay', button: 'wechat' },
    { name: 'Alipay', button: 'alipay' },
  ])('$name with a payment request the server never issued fails with its words', async ({ button }) => {
    // No query is passed, so the page has no order from the server to pay.
    const { page, got } = await openDemo()
    await page.tap(`${visible} .platform-demo__${button}`)
    await page.tap('.pay-sheet__pay')
    // Confirming an unknown order must end as fail with a message, distinct from the cancel that
    // closing the sheet gives.
    await expect.poll(got).toEqual({ status: 'fail', msg: '支付单不存在' })
    await page.locator('.pay-sheet').waitFor({ state: 'detached' })
  })
})
