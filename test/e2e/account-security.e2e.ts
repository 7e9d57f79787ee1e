// The account pages of the settings, reached from the my tab's gear: feedback with a
// screenshot found in the history, the closure application and its state, and the change of
// the bound phone with the codes the stand-in sent, followed by a sign-in with the new phone.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, useStandIn } from './harness'
import { DEMO_MEMBER_PHONE, signInAsDemoMember, signInByPhoneFromLogin, smsCodeOf, visible } from './sign-in'
import { renderPng } from '../../server/pictures'
import { keyed } from '../write-key'
import { MY, openMyTab, SECURITY, SETTINGS, tapLinkRow, toSettings } from './my-tab'

const FEEDBACK = '/pages/system/feedBack/feedBack'
const HISTORY = '/pages/system/feedBackDetail/feedBackDetail'
const STEP_ONE = '/pages/system/changebindPhone/changebindPhone'
const STEP_TWO = '/pages/system/inputNewPhone/inputNewPhone'
const REASON = '/pages/system/logOutReason/logOutReason'
const RISK = '/pages/system/logOutRisk/logOutRisk'
const STATUS = '/pages/xitongshezhi/logOutSubmit/logOutSubmit'
const HOME = '/pages/tabbar/home/home'
const NEW_PHONE = '13912345678'

const t = useStandIn()

let screenshot: Buffer
// Rendered once, ahead of the tests, as a real PNG: the feedback test waits until the browser has
// decoded the uploaded picture, which arbitrary bytes would never satisfy.
beforeAll(async () => {
  screenshot = await renderPng({ scene: 'shop', title: '页面截图', seed: 7 })
})

const toastIs = (page: Page, text: string) => expect.poll(async () => (await page.locator('.k-toast').textContent())?.trim()).toBe(text)
const on = (page: Page, route: string) => page.locator(visible(route))

describe('account pages of the settings', () => {
  it('sends feedback with a screenshot and finds it, picture and all, in the history', async () => {
    // Signed in through the pages, so the avatar the history shows is this server's.
    const phone = await signInAsDemoMember(t)
    const { page } = phone
    await on(page, HOME).locator('.tabbar__item', { hasText: '我的' }).tap()
    await page.waitForSelector(visible(MY) + ' .my__tool')
    await toSettings(page)
    await on(page, SETTINGS).getByText('意见反馈').tap()
    await page.waitForSelector(visible(FEEDBACK) + ' .chip-group__chip')
    const form = on(page, FEEDBACK)
    await form.locator('.chip-group__chip', { hasText: '页面问题' }).tap()
    // The suffix, 0 to 9999, sets this entry apart from feedback already in the history: at
    // 1700000012345 ms it is 2345. The text is kept in a variable because the request and the
    // history are both compared with it.
    const body = `筛选后列表没有刷新 ${Date.now() % 10000}`
    await form.locator('.text-area-field__area').fill(body)
    // The wait for the chooser starts before the tap, so the event cannot be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.picture-field__add').tap()])
    await chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: screenshot })
    // Holds the submit back until the form shows the picture from the server's upload path, loaded
    // and decoded. Submitted sooner, the feedback could go out without its address. The selector
    // and origin are passed in because the function runs in the browser.
    await page.waitForFunction(
      ([sel, origin]) => [...document.querySelectorAll<HTMLImageElement>(sel)].some((i) => i.src.startsWith(origin + '/upload/') && i.naturalWidth > 0),
      [visible(FEEDBACK) + ' .picture-field__img', t.server.origin] as const,
      { timeout: 20000 },
    )
    await form.locator('.fixed-bottom-button__button').tap()
    await page.waitForSelector(visible(SETTINGS))
    const sent = phone.callsOf('submitFeedback')[0].fields
    // The contact was left blank and is still sent, as an empty string. toMatchObject tolerates
    // the other fields, of which thumb is checked next.
    expect(sent).toMatchObject({ type: '页面问题', body, contact: '' })
    expect(sent.thumb).toMatch(/\/upload\/.+\.png$/)

    await on(page, SETTINGS).getByText('意见反馈').tap()
    await on(page, FEEDBACK).getByRole('link', { name: '反馈记录' }).tap()
    await page.waitForSelector(visible(HISTORY) + ' .feedback-history__row')
    // The new entry is expected at the top, so the history has to list the latest feedback first.
    const first = on(page, HISTORY).locator('.feedback-history__row').first()
    await expect.poll(() => first.locator('.feedback-history__body').textContent()).toBe(body)
    expect(await first.textContent()).toContain('反馈类型：页面问题')
    await page.waitForFunction((sel) => (document.querySelector<HTMLImageElement>(sel)?.naturalWidth ?? 0) > 0, visible(HISTORY) + ' .feedback-history__picture')
    expect(await first.locator('.feedback-history__picture').getAttribute('src')).toBe(sent.thumb)
    // The demo member's older feedback carries the platform's reply.
    expect(await on(page, HISTORY).locator('.feedback-history__reply').first().textContent()).toContain('平台回复：')
    await on(page, HISTORY).locator('.page-top-bar__back').tap()
    await page.waitForSelector(visible(SETTINGS))
    // Back from the history skips the feedback form and lands on the settings, although the
    // history was opened from that form.
    expect(await phone.topRoute()).toBe(SETTINGS)
  })

  it('applies for the closure of the account and sees the application under way', async () => {
    const member = await signIn(t.server, DEMO_MEMBER_PHONE)
    const phone = await openMyTab(t, member)
    const { page } = phone
    await toSettings(page, '账号与安全', SECURITY)
    // Where the closure button leads depends on what this call reports: to the reasons while
    // nothing is pending, to the status page once an application is under way. Tapping before it
    // was made could act on an unknown state.
    await phone.waitForCall('getCancelAccountInfo')
    await on(page, SECURITY).getByRole('button', { name: '注销账号' }).tap()
    await page.waitForSelector(visible(REASON))
    await on(page, REASON).getByRole('radio', { name: '其他' }).tap()
    // The ampersand and the spaces are deliberate test data: they must come through both the
    // request and the status page unchanged, which an unescaped form value would not manage.
    const reason = '换了新号码 & 不再使用'
    await on(page, REASON).locator('.text-area-field__area').fill(reason)
    await on(page, REASON).getByRole('button', { name: '下一步' }).tap()
    await page.waitForSelector(visible(RISK))
    await on(page, RISK).getByRole('button', { name: '我已清楚风险，确定继续' }).tap()
    // The button on the risk page only opens a dialog; the application is sent after this second
    // confirmation.
    await on(page, RISK).locator('.confirm-dialog__btn--ok').tap()
    await page.waitForSelector(visible(STATUS) + ' .closure-state__title')
    await expect.poll(() => on(page, STATUS).locator('.closure-state__title').textContent()).toBe('处理中')
    expect(await on(page, STATUS).locator('.closure-state__text').textContent()).toBe('注销理由：' + reason)
    expect(phone.callsOf('applyCancelAccount')).toHaveLength(1)
    // toEqual is strict here: nothing may be sent beyond what keyed builds from the reason.
    expect(phone.callsOf('applyCancelAccount')[0].fields).toEqual(keyed({ reason }))
    // The status page's bar opens the settings.
    await on(page, STATUS).locator('.page-top-bar__title').tap()
    await page.waitForSelector(visible(SETTINGS))

    // With the application under way, 注销账号 opens its state instead of the reasons.
    const asked = phone.callsOf('getCancelAccountInfo').length
    await tapLinkRow(page, SETTINGS, '账号与安全')
    await page.waitForSelector(visible(SECURITY))
    await expect.poll(() => phone.callsOf('getCancelAccountInfo').length).toBe(asked + 1)
    await on(page, SECURITY).getByRole('button', { name: '注销账号' }).tap()
    await page.waitForSelector(visible(STATUS) + ' .closure-state__title')
    await expect.poll(() => on(page, STATUS).locator('.closure-state__title').textContent()).toBe('处理中')
    // Still one application: opening the state a second time must not apply again.
    expect(phone.callsOf('applyCancelAccount')).toHaveLength(1)
  })

  it('changes the bound phone with the codes the stand-in sent, then signs in with the new phone', async () => {
    const member = await signIn(t.server, DEMO_MEMBER_PHONE)
    const phone = await openMyTab(t, member)
    const { page } = phone
    await toSettings(page, '账号与安全', SECURITY)
    await on(page, SECURITY).getByText('修改绑定手机号').tap()
    await page.waitForSelector(visible(STEP_ONE))
    // The bound number is shown masked, with its first three and last four digits around four
    // stars.
    expect(await on(page, STEP_ONE).locator('.change-phone__mobile').textContent()).toBe('138****0001')
    await on(page, STEP_ONE).getByRole('button', { name: '获取验证码' }).tap()
    await toastIs(page, '验证码发送成功')
    // The code is read from the server only after the toast has confirmed the sending; before that
    // there may be none. The last argument differs between the two steps, '4' here and '5' for the
    // new phone.
    await on(page, STEP_ONE).locator('.vorlix-digital-password__input').fill(await smsCodeOf(t.server, DEMO_MEMBER_PHONE, '4'))
    await on(page, STEP_ONE).getByRole('button', { name: '下一步' }).tap()
    await page.waitForSelector(visible(STEP_TWO))

    const two = on(page, STEP_TWO)
    await two.locator('.new-phone__mobile').fill(NEW_PHONE)
    await two.getByRole('button', { name: '获取短信验证' }).tap()
    // The countdown on the button takes the place of the toast as the sign that the code was
    // requested, so the next line can read it.
    await expect.poll(() => two.locator('.vorlix-send-code').textContent()).toMatch(/后重新获取/)
    await two.locator('.new-phone__code').fill(await smsCodeOf(t.server, NEW_PHONE, '5'))
    await two.getByRole('button', { name: '完成' }).tap()
    await toastIs(page, '修改成功')
    await page.waitForSelector(visible(MY))
    // Changing the phone ends the session, which is why the test has to sign in again below.
    await expect.poll(() => on(page, MY).locator('.my__name').textContent()).toBe('未登录，请先登录')
    // The new number leads to the same user id, so the account was kept and only its phone
    // replaced. The id is converted because the store holds a number.
    expect(t.server.app.kavrel.store.account.userByMobile(NEW_PHONE)?.id).toBe(Number(member.userInfo.id))

    await on(page, MY).locator('.my__card').tap()
    await signInByPhoneFromLogin(phone, t.server, NEW_PHONE)
    expect(await phone.topRoute()).toBe(HOME)
    const stored = await page.evaluate(() => localStorage.getItem('kavrel:USER_INFO'))
    // A missing entry is read as an empty object, so the failure names the absent fields. The id
    // shows that the new phone opened the old account, not a newly made one.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ id: Number(member.userInfo.id), _mobile: NEW_PHONE })
  })
})
