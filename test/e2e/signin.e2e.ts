// Sign-in by SMS code and by the WeChat simulator against the stand-in server, in Chromium at
// 375 × 812. Served from the browser-test build, which has the WeChat simulator on.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { signIn, useStandIn, type PhonePage } from './harness'
import { DEMO_MEMBER_PHONE, fillPhoneAndCode, HOME, LOGIN, signInAsDemoMember, signInByPhoneFromLogin, visible } from './sign-in'
import { WECHAT_IDENTITIES } from '../../server/fixtures/wechat'
import { DEMO_MEMBER } from '../../server/fixtures/seed'

const root = join(import.meta.dirname, '..', '..')
const t = useStandIn({ distDir: join(root, 'dist-e2e') })
const BIND = '/pages/login/bindPhone/bindPhone'
/**
 * Taken by position: the first identity must be the one bound to the demo member, the second one
 * with no phone bound. Reordering the fixture would swap the two WeChat tests.
 */
const [BOUND, NEWCOMER] = WECHAT_IDENTITIES

/**
 * Needs the sign-in page on top with the agreement switch still off, since the tap toggles it;
 * without it the button would only show a reminder. It returns right after the identity is tapped,
 * because a bound and an unbound identity lead to different pages and the caller waits for its
 * own.
 */
async function wechatSignIn(phone: PhonePage, nickname: string): Promise<void> {
  const { page } = phone
  await page.waitForSelector(visible(LOGIN))
  await page.locator('.login__switch').tap()
  await page.getByRole('button', { name: '微信登录' }).tap()
  await page.locator('.wx-sheet__choice', { hasText: nickname }).tap()
}

describe('sign-in', () => {
  it('signs the demo member in by phone and SMS code; the home tab shows the bell', async () => {
    const phone = await signInAsDemoMember(t)
    const sent = phone.callsOf('loginByPhone')
    // Comparing the whole list proves that exactly one request went out, with these fields and no
    // others. The type is the one signInByPhoneFromLogin used to look up the code.
    expect(sent.map((c) => c.fields)).toEqual([{ mobile: DEMO_MEMBER_PHONE, code: expect.stringMatching(/^\d{4}$/), type: '3' }])
    // Signed in from here on: the bell's count goes with the session token.
    await expect.poll(() => phone.callsOf('getUnreadMessageCount').length).toBeGreaterThan(0)
    // Reads the first count request, so one sent before the token was there would fail here even
    // if later ones were right.
    expect(phone.callsOf('getUnreadMessageCount')[0].authorization).toMatch(/^Bearer \w+/)
    // The selector leaves hidden pages in the count, so 1 means neither sign-in page stayed
    // underneath the home tab.
    expect(await phone.page.locator('.k-page').count()).toBe(1)
    expect(phone.errors).toEqual([])
  })

  it('a guarded page asked for while signed out leads to sign-in, and sign-in leads to the home tab', async () => {
    const phone = await t.open('/#/pages/money/mywallet3/mywallet3')
    // The helper begins by waiting for the visible sign-in page, and that wait is what proves the
    // guard redirected.
    await signInByPhoneFromLogin(phone, t.server)
    expect(await phone.topRoute()).toBe(HOME)
    // The page stack and the address bar are checked apart, as one could change without the other.
    expect(new URL(phone.page.url()).hash).toBe('#' + HOME)
  })

  it.each([
    { name: 'signed out: the sign-in page', signedIn: false, shown: LOGIN },
    { name: 'signed in: the page itself', signedIn: true, shown: '/pages/home/reportTip/reportTip' },
  ])('the address of a guarded page opens, $name', async ({ signedIn, shown }) => {
    // The session is made directly on the server, not through the pages; undefined opens the phone
    // signed out.
    const session = signedIn ? await signIn(t.server, DEMO_MEMBER_PHONE) : undefined
    const phone = await t.open('/#/pages/home/reportTip/reportTip?id=1&publishtype_id=1', session)
    await phone.page.waitForSelector(visible(shown))
    expect(await phone.topRoute()).toBe(shown)
  })

  it('signs in with the WeChat identity bound to the demo member', async () => {
    const phone = await t.open('/#' + LOGIN)
    await wechatSignIn(phone, BOUND.nickname)
    const call = await phone.waitForCall('loginByWechat')
    expect(call.fields).toMatchObject({ type: '1', wx_unionid: BOUND.unionid, appSystem: '2', nickname: BOUND.nickname, code: expect.stringMatching(/\./) })
    await phone.page.getByText('登录成功').waitFor()
    await phone.page.waitForSelector(visible(HOME) + ' .message-bell')
    // Signed in as the member that identity is bound to.
    await phone.page.locator(`${visible(HOME)} .tabbar__item`, { hasText: '我的' }).tap()
    // Polled because the name may be filled in after the tab is already showing.
    await expect.poll(() => phone.page.locator(`${visible('/pages/tabbar/my/my')} .my__name`).textContent()).toBe(DEMO_MEMBER.nickname)
    expect(phone.errors).toEqual([])
  })

  it('an unbound WeChat identity binds a phone and is signed in', async () => {
    const phone = await t.open('/#' + LOGIN)
    await wechatSignIn(phone, NEWCOMER.nickname)
    await phone.page.waitForSelector(visible(BIND))
    // The binding page took the sign-in page's place.
    expect(await phone.page.locator('.k-page').count()).toBe(1)
    // Codes are looked up by phone and type together, so '5' has to match the type the binding
    // page sends; otherwise smsCodeOf finds none and throws.
    await fillPhoneAndCode(phone, t.server, '13700000123', '5')
    await phone.page.getByRole('button', { name: '绑定手机号并登录' }).tap()
    await phone.page.waitForSelector(visible(HOME) + ' .message-bell')
    expect(phone.callsOf('bindPhoneAndLogin').map((c) => c.fields)).toEqual([
      expect.objectContaining({ unionId: NEWCOMER.unionid, openId: NEWCOMER.openid, nickName: NEWCOMER.nickname, mobile: '13700000123', client_id: '' }),
    ])
    // The my tab greets the new user by the WeChat nickname.
    await phone.page.locator(`${visible(HOME)} .tabbar__item`, { hasText: '我的' }).tap()
    await expect.poll(() => phone.page.locator(`${visible('/pages/tabbar/my/my')} .my__name`).textContent()).toBe(NEWCOMER.nickname)
  })

  it('with the agreement switch off, both buttons only remind of the agreement', async () => {
    const phone = await t.open('/#' + LOGIN)
    const { page } = phone
    await page.waitForSelector(visible(LOGIN))
    for (const name of ['微信登录', '手机号登录']) {
      await page.getByRole('button', { name }).tap()
      await page.locator('.k-toast__text', { hasText: '请先勾选《用户注册协议》与《隐私政策》' }).first().waitFor()
      // The first toast must be gone before the second button is tapped, or its text would satisfy
      // the wait and hide a missing reminder.
      await page.locator('.k-toast').waitFor({ state: 'detached' })
    }
    expect(await page.locator('.wx-sheet').count()).toBe(0)
    expect(await phone.topRoute()).toBe(LOGIN)
    // The review status request is left out because it does not come from the buttons; anything
    // else here would mean a button went ahead without agreement.
    expect(phone.calls.filter((c) => c.operation !== 'getIosReviewStatus')).toEqual([])
  })
})
