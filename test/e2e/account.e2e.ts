// The my tab and what opens from it, against the stand-in server in Chromium at 375 × 812:
// signed out, everything leads to sign-in; signed in as the demo member (on an iPhone, where
// the badges show), the tab shows the member, the profile saves a nickname the tab then shows,
// and the settings sign out to the signed-out tab.
import { describe, expect, it } from 'vitest'
import { signIn, useStandIn, type PhonePage } from './harness'
import { IPHONE_USER_AGENT } from './chromium'
import { DEMO_MEMBER_PHONE, LOGIN, visible } from './sign-in'

const MY = '/pages/tabbar/my/my'
const RELEASE = '/pages/tabbar/release/release'
const PROFILE = '/pages/mycenter/myInfo/myInfo'
const SETTINGS = '/pages/system/system/system'

const t = useStandIn()

/**
 * Goes back through the browser's history, so it also proves that the page on top was opened above
 * `route`. The wait ends once `route` is the visible page again; without it the caller's next tap
 * could land on the page being left.
 */
async function backTo(phone: PhonePage, route: string): Promise<void> {
  await phone.page.goBack()
  await phone.page.waitForSelector(visible(route))
}

describe('my tab, signed out', () => {
  it('shows "未登录，请先登录"; the card, the entries and the publish kinds lead to sign-in; customer service opens', async () => {
    const phone = await t.open('/#' + MY)
    const { page } = phone
    await page.waitForSelector(visible(MY) + ' .my__card')
    await expect.poll(() => page.locator(visible(MY) + ' .my__name').textContent()).toBe('未登录，请先登录')
    expect(await page.locator(visible(MY) + ' .message-bell').count()).toBe(0)
    // Each round ends back on the my tab, because the next entry is looked up inside the visible
    // my tab. The texts must match exactly, so a longer label holding the same words doesn't
    // count.
    for (const entry of ['未登录，请先登录', '会员专区', '创作收益', '我的钱包', '浏览历史']) {
      await page.locator(visible(MY)).getByText(entry, { exact: true }).tap()
      await page.waitForSelector(visible(LOGIN))
      await backTo(phone, MY)
    }
    await page.locator(visible(MY)).getByText('客服咨询', { exact: true }).tap()
    await page.waitForSelector(visible('/pages/mycenter/Customer/Customer'))
    await backTo(phone, MY)

    await page.locator(visible(MY) + ' .tabbar__item', { hasText: '发布' }).tap()
    await page.waitForSelector(visible(RELEASE))
    await page.locator(visible(RELEASE)).getByText('转店', { exact: true }).tap()
    await page.waitForSelector(visible(LOGIN))
    // Signed out, none of the steps above may have asked the server for a member's data.
    expect(phone.callsOf('getMyUserInfo')).toEqual([])
    expect(phone.errors).toEqual([])
  })
})

describe('my tab, signed in as the demo member', () => {
  it('shows the badge, the unread count and the menu; the profile saves a new nickname; settings signs out', async () => {
    // The session comes straight from the server and is handed to the opened page, so this road
    // never walks through the sign-in page. Its user id is also what the unread count is checked
    // against below.
    const session = await signIn(t.server, DEMO_MEMBER_PHONE)
    const phone = await t.open('/#' + MY, session, { userAgent: IPHONE_USER_AGENT })
    const { page } = phone
    // A locator is looked up anew at each use, so this helper still works after the tab has been
    // left and shown again.
    const my = (s: string) => page.locator(visible(MY) + ' ' + s)
    await my('.my__name').waitFor()
    await expect.poll(() => my('.my__badge').allTextContents()).toContain('年度会员')
    // Missing text becomes 0 and text that is no number becomes NaN; neither is greater than 0, so
    // the poll goes on until a real count shows.
    await expect.poll(async () => Number(await my('.message-bell__badge').textContent())).toBeGreaterThan(0)
    expect(await my('.my__menu .link-row__name').allTextContents()).toEqual(['我的钱包', '我的发布', '我的招募寻赏', '邀请好友', '我的邀请', '我的收藏', '浏览历史', '客服咨询'])
    const unread = phone.callsOf('getUnreadMessageCount')[0]
    expect(unread.fields).toEqual({ user_id: String(session.userInfo.id) })

    // The last four digits of the clock make the name differ between runs, so an old nickname can
    // hardly pass for the saved one: 1700000012345 gives 小王2345.
    const nickname = `小王${Date.now() % 10000}`
    await my('.my__card').tap()
    await page.waitForSelector(visible(PROFILE) + ' .cell-row__input')
    // An empty field means the present nickname hasn't arrived yet. Typing before it does would
    // risk the late value replacing the new one.
    await expect.poll(() => page.locator(visible(PROFILE) + ' .cell-row__input').inputValue()).not.toBe('')
    await page.locator(visible(PROFILE) + ' .cell-row__input').fill(nickname)
    await page.locator(visible(PROFILE)).getByRole('button', { name: '保存' }).tap()
    await page.waitForSelector(visible(MY))
    await expect.poll(() => my('.my__name').textContent()).toBe(nickname)
    expect(phone.callsOf('saveUserProfile')[0].fields).toMatchObject({ user_nickname: nickname })

    await my('.my__tool').tap()
    await page.waitForSelector(visible(SETTINGS))
    await page.locator(visible(SETTINGS)).getByRole('button', { name: '退出登录' }).tap()
    await page.getByText('确定退出当前账号？').waitFor()
    await page.locator(visible(SETTINGS) + ' .confirm-dialog__btn--ok').tap()
    await page.waitForSelector(visible(MY))
    await expect.poll(() => my('.my__name').textContent()).toBe('未登录，请先登录')
    // Signing out has to leave no key at all in the page's storage, so any entry that outlives the
    // session fails here.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    expect(phone.errors).toEqual([])
  })
})
