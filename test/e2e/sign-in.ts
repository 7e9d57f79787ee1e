// Sign-in steps through the real pages, for any browser test that needs a signed-in user.
import type { PhonePage, StandIn, StandInSuite } from './harness'

export const DEMO_MEMBER_PHONE = '13800000001'
export const LOGIN = '/pages/login/login/login'
export const PHONE_LOGIN = '/pages/login/phoneLogin/phoneLogin'
export const HOME = '/pages/tabbar/home/home'

export const visible = (route: string): string => `.k-page[data-route="${route}"]:not(.k-page--hidden)`

/** The last SMS code the stand-in made for a phone and type (its test mode, from this machine). */
export async function smsCodeOf(server: StandIn, mobile: string, type: string): Promise<string> {
  const res = await fetch(`${server.origin}/__admin/sms?mobile=${mobile}&type=${type}`, { headers: { 'Content-Type': 'application/json' } })
  const body = (await res.json()) as { code: number; msg: string; data?: { verify_code: string } }
  if (body.code !== 1 || !body.data) throw new Error(`no SMS code for ${mobile} (type ${type}): ${body.msg}`)
  return body.data.verify_code
}

/** Types a phone, sends for a code, and types the code the stand-in sent. */
export async function fillPhoneAndCode(phone: PhonePage, server: StandIn, mobile: string, type: string): Promise<void> {
  const { page } = phone
  await page.locator('.sign-in-fields__phone').fill(mobile)
  const sent = page.waitForResponse((r) => r.url().includes('/5b5bdc44796e8'))
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await sent
  await page.locator('.sign-in-fields__code').fill(await smsCodeOf(server, mobile, type))
}

/** From the sign-in page on top: agree, sign in by phone and SMS code, and land on the home tab signed in. */
export async function signInByPhoneFromLogin(phone: PhonePage, server: StandIn, mobile = DEMO_MEMBER_PHONE): Promise<void> {
  const { page } = phone
  await page.waitForSelector(visible(LOGIN))
  await page.locator('.login__switch').tap()
  await page.getByRole('button', { name: '手机号登录' }).tap()
  await page.waitForSelector(visible(PHONE_LOGIN))
  await fillPhoneAndCode(phone, server, mobile, '3')
  await page.getByRole('button', { name: '立即登录' }).tap()
  await page.waitForSelector(visible(HOME) + ' .message-bell')
}

/** A new phone signed in as the demo member, on the home tab. */
export async function signInAsDemoMember(t: StandInSuite): Promise<PhonePage> {
  const phone = await t.open('/#' + LOGIN)
  await signInByPhoneFromLogin(phone, t.server)
  return phone
}
