// The account roads from the my tab, as a user walks them in Chromium against the stand-in:
// every row of the settings opens its page with the server's content and leads back; the
// cache is cleared and the update checked without signing out; the documents of the sign-in
// page and of the payout binding; a first pay password set from the account security page,
// after which the page offers its change; a new avatar picked, cropped, uploaded and saved;
// a member's application to be a creator; and a switch of accounts that leaves nothing of
// the first user on the my tab, the wallet or my publications.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signIn, useStandIn, type PhonePage } from './harness'
import { DEMO_MEMBER_PHONE, HOME, LOGIN, signInAsDemoMember, signInByPhoneFromLogin, visible } from './sign-in'
import { DEMO_MEMBER, DEMO_USER } from '../../server/fixtures/seed'
import { call } from '../../server/testing'
import { walletFigure } from '../../core/wallet'
import { renderPng } from '../../server/pictures'
import { MY, openMyTab, SECURITY, SETTINGS, tapLinkRow, toSettings } from './my-tab'

const SET_PASSWORD = '/pages/xitongshezhi/change-pay-password/index'
const METHODS = '/pages/xitongshezhi/modify-pay-password/index'
const CREATOR = '/pages/money/Creatorincome/Creatorincome'
const APPLY = '/pages/money/applyCreator/applyCreator'
const AGREEMENT = '/pages/login1/UserRegisterAgreement/UserRegisterAgreement'
const PRIVACY = '/pages/dengluzhuce/Privacypolicy/Privacypolicy'
const VISITOR_PHONE = '13800000002'
const PROFILE = '/pages/mycenter/myInfo/myInfo'
const CROP = '/pages/vorlix-built-in/image-cropping/image-cropping'

const t = useStandIn()

/**
 * Pages lower in the stack stay in the DOM, as routes() shows, so a bare class selector could
 * match one of them. Every lookup goes through the visible page of its route instead.
 */
const on = (page: Page, route: string) => page.locator(visible(route))
/**
 * Polls because a toast appears some time after the tap that causes it. The match is exact after
 * trimming, and the returned promise must be awaited or the check is lost.
 */
const toastIs = (page: Page, text: string) => expect.poll(async () => (await page.locator('.k-toast').textContent())?.trim()).toBe(text)
/**
 * Reads the page stack out of the DOM, bottom page first. Compared with toEqual, it checks the
 * order and also that no further page is left open.
 */
const routes = (page: Page) => page.locator('.k-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))

/** The words of a server document as the rich text shows them: its HTML without tags. */
function documentWords(category: string): string {
  // The non-null assertion makes a category the catalog does not hold fail here, at the read of
  // its content, and not later as a text mismatch.
  const doc = t.server.app.kavrel.store.catalog.document(category)!
  // Tags go first, then all whitespace, so line breaks between tags do not count: "<p>第
  // 一条</p><p>总则</p>" gives "第一条总则". Only the first 24 characters are kept, so callers compare with
  // toContain, not toBe. HTML entities are not decoded, so one near the start of a document would
  // not match what the page shows.
  return doc.content.replace(/<[^>]+>/g, '').replace(/\s+/g, '').slice(0, 24)
}

/** Signed in, from the my tab's gear to the settings. */
async function openSettings(mobile: string): Promise<PhonePage> {
  // The session comes from the server and is handed to the opened tab, so the login page is not
  // walked here. The whole phone is returned, not just its page, because it also offers the record
  // of calls.
  const phone = await openMyTab(t, await signIn(t.server, mobile))
  await toSettings(phone.page)
  return phone
}

/**
 * Returns a function and not the text, so that expect.poll can read the page again on each try.
 * Whitespace is stripped as in documentWords, which makes the two comparable.
 */
const onlyText = (page: Page, route: string, sel: string) => async () =>
  ((await on(page, route).locator(sel).first().textContent()) ?? '').replace(/\s+/g, '')

describe('settings, row by row', () => {
  // The table is built while the tests are being collected. The texts are therefore functions:
  // t.server is read only when a row's test runs.
  it.each([
    { name: '账号与安全', route: SECURITY, shows: (p: Page) => onlyText(p, SECURITY, '.link-row'), text: () => '修改绑定手机号' },
    { name: '意见反馈', route: '/pages/system/feedBack/feedBack', shows: (p: Page) => onlyText(p, '/pages/system/feedBack/feedBack', '.chip-group__chip'), text: () => t.server.app.kavrel.store.catalog.feedbackTypes()[0].title },
    { name: '权限管理', route: '/pages/system/permissionSettings/permissionSettings', shows: (p: Page) => onlyText(p, '/pages/system/permissionSettings/permissionSettings', '.permission-settings__row'), text: () => '位置信息' },
    { name: '关于我们', route: '/pages/xitongshezhi/aboutUs/aboutUs', shows: (p: Page) => onlyText(p, '/pages/xitongshezhi/aboutUs/aboutUs', '.about-us__version'), text: () => '当前版本' },
    { name: '用户注册协议', route: AGREEMENT, shows: (p: Page) => onlyText(p, AGREEMENT, '.document-page__body'), text: () => documentWords('1') },
    { name: '隐私政策', route: PRIVACY, shows: (p: Page) => onlyText(p, PRIVACY, '.document-page__body'), text: () => documentWords('2') },
  ])('$name opens its page with what the server says, and 返回 leads back to the settings', async ({ name, route, shows, text }) => {
    const phone = await openSettings(DEMO_MEMBER_PHONE)
    const { page } = phone
    await tapLinkRow(page, SETTINGS, name)
    await page.waitForSelector(visible(route))
    const shown = shows(page)
    // The page's element can be there before its content is. Polling until the text is no longer
    // empty lets the next check read once, and a wrong text then fails at once with both values
    // shown.
    await expect.poll(shown).not.toBe('')
    expect(await shown()).toContain(text())
    // The opened page must lie directly above the settings, with the my tab still at the bottom. A
    // page that replaced the settings would give a shorter list.
    expect(await routes(page)).toEqual([MY, SETTINGS, route])
    await on(page, route).locator('.page-top-bar__back').tap()
    await page.waitForSelector(visible(SETTINGS))
    // Seeing the settings again is not enough, since a second copy could have been pushed on top.
    // The exact list proves that the opened page was taken off.
    expect(await routes(page)).toEqual([MY, SETTINGS])
  })

  it('the settings\' back leads to the my tab, relaunched', async () => {
    const phone = await openSettings(DEMO_MEMBER_PHONE)
    await on(phone.page, SETTINGS).locator('.page-top-bar__back').tap()
    await phone.page.waitForSelector(visible(MY) + ' .my__card')
    // The my tab stands alone in the stack: the settings are gone, not merely covered by another
    // page.
    expect(await routes(phone.page)).toEqual([MY])
  })
})

describe('the settings\' own rows', () => {
  it('清除缓存 empties what the browser cached and keeps the user signed in; 检查更新 says the app is up to date', async () => {
    // Opens the my tab and not the settings directly, because the cache has to be filled before
    // the settings page shows its size.
    const phone = await t.open('/#' + MY, await signIn(t.server, DEMO_MEMBER_PHONE))
    const { page } = phone
    // What the phone has cached meanwhile: a picture of 3000 bytes.
    await page.evaluate(async () => (await caches.open('pictures')).put('/cached.png', new Response(new Uint8Array(3000))))
    await toSettings(page)
    const size = on(page, SETTINGS).locator('.link-row', { hasText: '清除缓存' }).locator('.link-row__value')
    // 3000 bytes divided by 1024 is 2.9297, shown with two decimals as 2.93KB. Only the body
    // counts in this figure, so changing the size of the response above means changing this text
    // too.
    await expect.poll(async () => (await size.textContent())?.trim()).toBe('2.93KB')
    await on(page, SETTINGS).locator('.link-row', { hasText: '清除缓存' }).tap()
    await expect.poll(async () => (await size.textContent())?.trim()).toBe('0B')
    // An empty list of names means that the cache "pictures" itself was deleted. Removing only its
    // entries would leave the name behind.
    expect(await page.evaluate(() => caches.keys())).toEqual([])

    await on(page, SETTINGS).locator('.link-row', { hasText: '检查更新' }).tap()
    await toastIs(page, '已是最新版本~')
    // count() does not wait, so it is asked after the toast, when the outcome of the check is
    // known. Asked earlier, zero would prove nothing.
    expect(await page.locator('.app-update').count()).toBe(0)

    await on(page, SETTINGS).locator('.page-top-bar__back').tap()
    await page.waitForSelector(visible(MY))
    // The nickname is what shows that the session outlived the clearing: a signed-out my tab has a
    // prompt to sign in at this place.
    await expect.poll(() => on(page, MY).locator('.my__name').textContent()).toBe(DEMO_MEMBER.nickname)
  })
})

const WALLET = '/pages/money/mywallet3/mywallet3'
const BIND_CARD = '/pages/money/BindCard/BindCard'
const BIND_WX = '/pages/qianbaoguanli/BindWx/BindWx'
const MINE = '/pages/money/Myrelease/Myrelease'

describe('documents linked from the pages', () => {
  // From the my tab, signed out, to the sign-in page.
  const toSignIn = async (page: Page) => {
    // The same card has two destinations: signed out it leads to the sign-in page, signed in it
    // leads to the profile, as the avatar test uses it.
    await on(page, MY).locator('.my__card').tap()
    await page.waitForSelector(visible(LOGIN))
  }
  // From the my tab, signed in, through the wallet to the WeChat payout binding.
  const toPayoutBinding = async (page: Page) => {
    await tapLinkRow(page, MY, '我的钱包')
    // No wait for the wallet page is needed before this, because tap() itself waits until the
    // button is there and can be tapped.
    await on(page, WALLET).getByRole('button', { name: '绑定账号' }).tap()
    await tapLinkRow(page, BIND_CARD, '绑定微信')
    await page.waitForSelector(visible(BIND_WX))
  }
  // In each row, reach and at must agree: at is the stack that reach leaves behind, and its last
  // route is the page that holds the link. A step added to reach needs its route added to at.
  it.each([
    { name: '《用户注册协议》 on the sign-in page', signedIn: false, reach: toSignIn, at: [MY, LOGIN], link: '.login__link >> text=《用户注册协议》', route: AGREEMENT, category: '1' },
    { name: '《隐私政策》 on the sign-in page', signedIn: false, reach: toSignIn, at: [MY, LOGIN], link: '.login__link >> text=《隐私政策》', route: PRIVACY, category: '2' },
    { name: '绑定账号说明 on the payout binding', signedIn: true, reach: toPayoutBinding, at: [MY, WALLET, BIND_CARD, BIND_WX], link: '.page-top-bar__action[aria-label="绑定账号说明"]', route: '/pages/qianbaoguanli/Bindexplain/Bindexplain', category: '7' },
  ])('$name opens the server\'s document above its page; 返回 leads back', async ({ signedIn, reach, at, link, route, category }) => {
    // Without a session the my tab opens signed out, which the two sign-in page rows need to reach
    // the login.
    const phone = await t.open('/#' + MY, signedIn ? await signIn(t.server, DEMO_MEMBER_PHONE) : undefined)
    const { page } = phone
    await page.waitForSelector(visible(MY) + ' .my__card')
    await reach(page)
    await on(page, at.at(-1)!).locator(link).tap()
    await page.waitForSelector(visible(route))
    await expect.poll(onlyText(page, route, '.document-page__body')).toContain(documentWords(category))
    // The document is pushed on top and the whole path below it stays, so what was under way on
    // the linking page is still there to go back to.
    expect(await routes(page)).toEqual([...at, route])
    await on(page, route).locator('.page-top-bar__back').tap()
    await page.waitForSelector(visible(at.at(-1)!))
  })
})

describe('pay password from the account security page', () => {
  it('a user without one sets it from "设置支付密码"; the page then offers "修改支付密码" and its two ways', async () => {
    const phone = await openSettings(VISITOR_PHONE)
    const { page } = phone
    // Looked up before the password is set, since the store is asked by user id at the end while
    // the test knows only the phone.
    const me = t.server.app.kavrel.store.account.userByMobile(VISITOR_PHONE)!.id
    await tapLinkRow(page, SETTINGS, '账号与安全')
    await page.waitForSelector(visible(SECURITY))
    await tapLinkRow(page, SECURITY, '设置支付密码')
    await page.waitForSelector(visible(SET_PASSWORD))
    const keypad = (k: string) => on(page, SET_PASSWORD).locator(`.zet-payment-password__keypad .pay-keypad__key[data-key="${k}"]`)
    const title = () => on(page, SET_PASSWORD).locator('.zet-payment-password__title').textContent()
    await expect.poll(title).toBe('请设置支付密码')
    // The keys are tapped one after another, each awaited, because their order is the password.
    // The sixth digit completes the entry by itself; there is no confirm button to tap.
    for (const k of '582046') await keypad(k).tap()
    // Both rounds use the same keypad, and only the title tells them apart. Without this wait,
    // digits of the repetition could still fall into the first round.
    await expect.poll(title).toBe('请再次输入支付密码')
    for (const k of '582046') await keypad(k).tap()
    await toastIs(page, '支付密码设置成功')
    await page.waitForSelector(visible(MY))
    // The toast is only the page's word for it; this asks the server's store whether the password
    // was really saved.
    expect(t.server.app.kavrel.store.payPassword.exists(me)).toBe(true)

    await toSettings(page, '账号与安全', SECURITY)
    // The second row is the one that read 设置支付密码 before. The security page is opened anew for
    // this, so the changed label reflects the password now held by the server.
    await expect.poll(onlyText(page, SECURITY, '.link-row:nth-child(2)')).toBe('修改支付密码')
    await tapLinkRow(page, SECURITY, '修改支付密码')
    await page.waitForSelector(visible(METHODS))
    // allTextContents() returns what is there at that moment without waiting. The list fixes the
    // number and the order of the ways.
    expect((await on(page, METHODS).locator('.modify-pay__row').allTextContents()).map((s) => s.trim())).toEqual(['旧支付密码验证修改', '手机号验证修改'])
  })
})

describe('becoming a creator', () => {
  it('a member with enough publications applies from the creator page; a second application is refused', async () => {
    const store = t.server.app.kavrel.store
    // Must come before the creator page opens: the badge offers the application only to a member
    // who is not a creator yet.
    store.account.setCreator(DEMO_MEMBER.id, false)
    const phone = await t.open('/#' + MY, await signIn(t.server, DEMO_MEMBER_PHONE))
    const { page } = phone
    await on(page, MY).locator('.my__feature', { hasText: '创作收益' }).tap()
    // A locator is resolved again at each use, so this one still works after the apply page has
    // been opened and left.
    const badge = on(page, CREATOR).locator('.creator-income__badge')
    await expect.poll(async () => (await badge.textContent())?.trim()).toBe('申请创作者')
    await badge.tap()
    await page.waitForSelector(visible(APPLY))
    const apply = on(page, APPLY)
    // evaluateAll does not wait and gives an empty list while no condition is drawn, hence the
    // poll. Both conditions must be met before the submit is worth tapping.
    await expect.poll(() => apply.locator('.apply-creator__condition img').evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual(['已满足', '已满足'])
    await apply.locator('.apply-creator__submit').tap()
    await toastIs(page, '申请成功')
    expect(phone.callsOf('submitCreatorApplication')).toHaveLength(1)
    expect(store.creators.application(DEMO_MEMBER.id)).toBeTruthy()

    // Back on the creator page, still no creator: the server says the application waits.
    await page.waitForSelector(visible(CREATOR))
    expect(await routes(page)).toEqual([MY, CREATOR])
    // Waits out the first toast, so that the one read after the second submit can only be the new
    // one.
    await page.locator('.k-toast').waitFor({ state: 'detached' })
    await badge.tap()
    await page.waitForSelector(visible(APPLY))
    await expect.poll(() => apply.locator('.apply-creator__condition img').evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual(['已满足', '已满足'])
    await apply.locator('.apply-creator__submit').tap()
    await toastIs(page, '您已提交申请，请等待审核')
    // The second application did reach the server, so the refusal is the server's answer and not a
    // check made by the page.
    expect(phone.callsOf('submitCreatorApplication')).toHaveLength(2)
    // A refused application leaves the user on the apply page, whereas the accepted one led back
    // to the creator page.
    expect(await phone.topRoute()).toBe(APPLY)
  })
})

describe('a new avatar', () => {
  it('picked from the album, cropped, uploaded and saved: the my tab shows it', async () => {
    const phone = await t.open('/#' + MY, await signIn(t.server, DEMO_MEMBER_PHONE))
    const { page } = phone
    await on(page, MY).locator('.my__card').tap()
    await page.waitForSelector(visible(PROFILE) + ' .cell-row__input')
    await on(page, PROFILE).locator('.my-info__avatar-row').tap()
    // The wait for the file chooser has to be set up before the tap. Tapping first could let the
    // event pass unheard, and the wait would then run into its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.k-sheet__item', { hasText: '从手机相册选择' }).tap()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await renderPng({ scene: 'shop', title: '头像', seed: 9 }) })
    // The button is drawn in its off state until the picture can be cropped, so waiting for the
    // button alone would tap too early.
    await page.waitForSelector(`${visible(CROP)} .image-cropping__ok:not(.image-cropping__ok--off)`)
    expect(await routes(page)).toEqual([MY, PROFILE, CROP])
    await on(page, CROP).locator('.image-cropping__ok').tap()
    await page.waitForSelector(visible(PROFILE))
    const avatar = on(page, PROFILE).locator('.my-info__avatar')
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 20000 }).toMatch(new RegExp('^' + t.server.origin + '/upload/'))
    const uploaded = (await avatar.getAttribute('src'))!
    // naturalWidth stays 0 until the picture has loaded and decoded, so this proves the address
    // serves a real image. The selector is passed as an argument because the function runs in the
    // browser and cannot see variables of the test.
    await page.waitForFunction((sel) => (document.querySelector<HTMLImageElement>(sel)?.naturalWidth ?? 0) > 0, visible(PROFILE) + ' .my-info__avatar')

    await on(page, PROFILE).getByRole('button', { name: '保存' }).tap()
    await page.waitForSelector(visible(MY))
    // Comparing the mapped list checks two things at once: the profile was saved exactly once, and
    // with the very address shown on the page.
    expect(phone.callsOf('saveUserProfile').map((c) => c.fields.head_img)).toEqual([uploaded])
    await expect.poll(() => on(page, MY).locator('.my__avatar').getAttribute('src')).toBe(uploaded)
  })
})

describe('switching accounts', () => {
  it('after signing out and in as another user, the my tab, the wallet and my publications are that user\'s', async () => {
    const store = t.server.app.kavrel.store
    const phone = await signInAsDemoMember(t)
    const { page } = phone
    const wallet = () => on(page, WALLET).locator('.wallet__amount').allTextContents()
    // Fetches the expected amounts from the server under a session of its own, apart from the
    // browser's. The three fields must stand in the order in which the wallet page draws its
    // amounts, since the lists are compared position by position.
    const figuresOf = async (mobile: string) => {
      const d = (await call(t.server.app, 'getWalletInfo', {}, (await signIn(t.server, mobile)).token)).data as Record<string, unknown>
      return [d.freeze_money, d.user_money, d.assets_user_money].map(walletFigure)
    }
    const ownTitles = (id: number) => store.listings.shops((x) => x.user_id === id && x.publishtype_id === 1).map((x) => x.title)

    // The member: name, wallet and own transfers.
    await on(page, HOME).locator('.tabbar__item', { hasText: '我的' }).tap()
    await expect.poll(() => on(page, MY).locator('.my__name').textContent()).toBe(DEMO_MEMBER.nickname)
    await tapLinkRow(page, MY, '我的钱包')
    await expect.poll(wallet).toEqual(await figuresOf(DEMO_MEMBER.mobile))
    await on(page, WALLET).locator('.page-top-bar__back').tap()
    await tapLinkRow(page, MY, '我的发布')
    // The member must have at least one row here. Otherwise the empty list at the end would not
    // show that anything had been cleared.
    await expect.poll(() => on(page, MINE).locator('.mine-row').count()).toBeGreaterThan(0)
    await on(page, MINE).locator('.page-top-bar__back').tap()

    // Signed out from the settings, then in as the visitor.
    await toSettings(page)
    await on(page, SETTINGS).getByRole('button', { name: '退出登录' }).tap()
    await on(page, SETTINGS).locator('.confirm-dialog__btn--ok').tap()
    await expect.poll(() => on(page, MY).locator('.my__name').textContent()).toBe('未登录，请先登录')
    await on(page, MY).locator('.my__card').tap()
    // The same browser page goes on with the second user, so anything kept from the first would
    // still be at hand to show up. A freshly opened phone would test nothing.
    await signInByPhoneFromLogin(phone, t.server, DEMO_USER.mobile)

    await on(page, HOME).locator('.tabbar__item', { hasText: '我的' }).tap()
    await expect.poll(() => on(page, MY).locator('.my__name').textContent()).toBe(DEMO_USER.nickname)
    await tapLinkRow(page, MY, '我的钱包')
    await expect.poll(wallet).toEqual(await figuresOf(DEMO_USER.mobile))
    await on(page, WALLET).locator('.page-top-bar__back').tap()
    await tapLinkRow(page, MY, '我的发布')
    // The visitor has published no transfer: the list says so, and nothing of the member's shows.
    expect(ownTitles(DEMO_USER.id)).toEqual([])
    // The notice has to appear before the rows are counted, because count() does not wait and
    // would also find zero while the list is still loading.
    await on(page, MINE).locator('.zet-empty__none').waitFor()
    expect(await on(page, MINE).locator('.mine-row').count()).toBe(0)
    // The last request counts, since the member's own visit asked for this list earlier. Recorded
    // fields are strings, hence the conversion of the id.
    expect(phone.callsOf('getShopListingList').at(-1)!.fields.user_id).toBe(String(DEMO_USER.id))
  })
})
