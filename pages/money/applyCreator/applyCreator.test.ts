/*
 * Checks the creator application page, which loads the user's record, marks two conditions as met
 * or unmet and sends an application when both hold. Record variants go in through the fake server;
 * the condition pictures, the state of the button and the calls it sends come back out. Held
 * timers let the delayed return to the page below be checked step by step, and the open apps are
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, heldTimers, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { keyed } from '../../../test/write-key'

const APPLY = '/pages/money/applyCreator/applyCreator'
const USER = { id: 7, user_token: 'tok-7' }
/**
 * The defaults meet both conditions. Overrides are spread last, so a case names just the field
 * that breaks one.
 */
const record = (o: Record<string, unknown>) => ({ code: 1, data: { id: 7, user_vip: '1', maker_count: 10, usermaker_count: 10, maker_content: '<p>成为创作者</p>', ...o } })

async function open(s: FakeServer, platform = {}): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER, platform })
  await d.open(APPLY)
  return d
}

/**
 * Gives the file names in page order, membership first and count second. In the table below
 * 116.png marks a met condition and 77.png an unmet one.
 */
const pictures = (d: Driver) => d.findAll('.apply-creator__condition img').map((i) => i.getAttribute('src')!.replace('/static/images/', ''))

afterEach(() => closeAll())

describe('creator application', () => {
  // The last case needs a numeric comparison: as texts "12" sorts before "5", so 12 entries would
  // seem to fall short of 5. The membership value "0" is a non-empty string and therefore truthy,
  // so it has to be ruled out explicitly.
  it.each([
    { name: 'both met', o: {}, pictures: ['116.png', '116.png'], can: true },
    { name: 'one short of the count', o: { usermaker_count: 9 }, pictures: ['116.png', '77.png'], can: false },
    { name: 'no membership ("0")', o: { user_vip: '0' }, pictures: ['77.png', '116.png'], can: false },
    { name: 'an empty membership', o: { user_vip: '' }, pictures: ['77.png', '116.png'], can: false },
    { name: 'a count that is no number', o: { usermaker_count: 'abc' }, pictures: ['116.png', '77.png'], can: false },
    { name: 'counts as texts', o: { maker_count: '5', usermaker_count: '12' }, pictures: ['116.png', '116.png'], can: true },
  ])('$name', async ({ o, pictures: p, can }) => {
    const s = new FakeServer().on('getMyUserInfo', record(o)).on('submitCreatorApplication', { code: 1, msg: 'ok' })
    const d = await open(s)
    expect(s.last('getMyUserInfo')!.body).toEqual({ user_id: '7' })
    expect(d.find('.page-top-bar__title')!.textContent).toBe('申请创作者')
    expect(d.text()).toContain('创作者条件要求')
    expect(d.text()).toContain('1、拥有会员身份')
    expect(d.text()).toContain(`2、录入${record(o).data.maker_count}条有效信息`)
    expect(pictures(d)).toEqual(p)
    expect(d.find('.apply-creator__submit--off') === null).toBe(can)
    // Tapped in every case, also when the button is off, to show that the off state blocks the
    // request and is not mere styling.
    await d.tapText('立即申请')
    expect(s.callsTo('submitCreatorApplication').map((c) => c.body)).toEqual(can ? [keyed({ user_id: '7' })] : [])
  })

  it('"申请成功", then back 500 ms later; one application at a time', async () => {
    const held = heldTimers()
    const s = new FakeServer().on('getMyUserInfo', record({})).on('submitCreatorApplication', { code: 1, msg: 'ok' })
    const d = await open(s, { timers: held.timers })
    // Both taps come before any held timer has run, so the second must be ignored while the return
    // is still pending.
    await d.tapText('立即申请')
    await d.tapText('立即申请')
    expect(s.callsTo('submitCreatorApplication')).toHaveLength(1)
    expect(d.toast()).toBe('申请成功')
    // Running the 800 ms step leaves the page where it is; the 500 ms step after it leads back.
    held.run(800)
    await d.settle()
    expect(d.route()).toBe(APPLY)
    held.run(500)
    await d.settle()
    expect(d.route()).toBe(BELOW)
  })

  it('a refusal shows its msg and stays; a refused record read shows its msg', async () => {
    const s = new FakeServer().on('getMyUserInfo', record({})).on('submitCreatorApplication', { code: 0, msg: '您已提交申请，请等待审核' })
    const d = await open(s)
    await d.tapText('立即申请')
    expect(d.toast()).toBe('您已提交申请，请等待审核')
    expect(d.route()).toBe(APPLY)
    // Closes the first app inside the test, so the second one starts from a clean screen with its
    // own server.
    closeAll()
    const d2 = await open(new FakeServer().on('getMyUserInfo', { code: 0, msg: '登录已失效' }))
    expect(d2.toast()).toBe('登录已失效')
    expect(pictures(d2)).toEqual(['77.png', '116.png'])
  })

  it('the explanation popup shows the HTML', async () => {
    const d = await open(new FakeServer().on('getMyUserInfo', record({})))
    await d.tapText('创作者说明')
    // The text comes back without the p tags of maker_content, so the content was rendered as
    // markup and not printed literally.
    expect(d.find('.creator-explain__body')!.textContent).toBe('成为创作者')
  })
})
