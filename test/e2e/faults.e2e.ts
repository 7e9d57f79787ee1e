// Every page that asks the server, under each of the stand-in's faults (a slow answer, an HTTP
// 500, a body that is not JSON, code 0, no answer at all): nothing uncaught, no blank screen,
// only the notices the pages give, and the page can still be left. One phone per row.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Request } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PUBLISH_KINDS, STUDY_CATEGORY_LIST_PAGE, studyCategoryListUrl, type PublishKind } from '../../core/publish-kinds'
import type { FaultConfig } from '../../server/faults'
import { DEMO_PAY_PASSWORD } from '../../server/fixtures/demo-member'
import { DEMO_MEMBER } from '../../server/fixtures/seed'
import { IPHONE_USER_AGENT } from './chromium'
import { signIn, useStandIn, type Session } from './harness'
import { PHONE_PAGES } from './phone-pages'
import { HOME, visible } from './sign-in'

const root = join(import.meta.dirname, '..', '..')
const built = (route: string): boolean => existsSync(join(root, route.slice(1) + '.vue'))
const HOST = '/test/open'
const LAUNCH = '/pages/launch/index'
const REFUSAL = '系统维护中'
const SLOW_MS = 800

// The browser-test build, whose host page opens the page under test through the router.
const t = useStandIn({ distDir: join(root, 'dist-e2e') })

async function setFault(f: FaultConfig | null): Promise<void> {
  const res = await fetch(t.server.origin + '/__admin/faults', {
    method: f ? 'POST' : 'DELETE',
    headers: { 'Content-Type': 'application/json' },
    body: f ? JSON.stringify(f) : undefined,
  })
  expect(res.status).toBe(200)
}
afterEach(() => setFault(null))

let member: Session
beforeAll(async () => {
  member = await signIn(t.server, DEMO_MEMBER.mobile)
})

interface FaultPage {
  name: string
  /** The page and its query. */
  url: () => string
  /** Opened over the host page through the router, or by a new address (the entry page and the tab). */
  via: 'host' | 'address'
  signedIn?: boolean
  /** What the page shows once its answers are in. */
  ready: string
  /** What it shows while they are on their way. */
  loading?: string
  /** What the user taps to ask again after a failure. */
  retry?: string
  /** A refused record takes the page back by itself. */
  backOnRefusal?: boolean
  /** opened as on an iPhone */
  ios?: boolean
  /** A refusal as it opens may pass without a notice (the server's msg is still the only one allowed). */
  quietRefusal?: boolean
  /** The page asks nothing as it opens: it must not need the server, and is left as usual. */
  asksNothing?: boolean
  /** What the user does that asks the server, on a page that asks nothing as it opens. */
  act?: (page: Page, at: string) => Promise<void>
  /** Notices of the page's own beside the server's msg (a sent code, a send that failed). */
  notices?: string[]
  /** What shows once the answers are in is a picture. */
  readyPicture?: boolean
  /** The page's back control leads to this page rather than the one below; 'browser': it has none, the phone's back leaves it. */
  leave?: { to: string } | 'browser'
}

const store = () => t.server.app.kavrel.store
function aidOf(kind: PublishKind): number {
  if (kind.family === 'shop') return store().listings.shops((s) => s.publishtype_id === kind.value && s.check_status === 1)[0].aid
  if (kind.family === 'content') return store().listings.contents((c) => c.publishtype_id === kind.value && c.check_status === 1)[0].aid
  return store()
    .listings.rewards()
    .find((r) => r.check_status === 1 && r.is_finish === '0')!.aid
}
const CARD = { shop: '.shop-card', content: '.content-card', reward: '.reward-card' } as const
const DETAIL_TITLE = '.shop-detail__title, .detail-heading__title'

const PAGES: FaultPage[] = [
  { name: 'launch', url: () => LAUNCH, via: 'address', ready: '.launch__skip' },
  { name: 'home tab', url: () => HOME, via: 'address', ready: '.shop-card' },
  // One list per kind; the learning list stands for its category lists, which share its page.
  ...PUBLISH_KINDS.filter((k) => built(k.listPage)).map((k): FaultPage => ({
    name: `${k.name} list`,
    url: () => `${k.listPage}?classify_id=${k.value}`,
    via: 'host',
    ready: CARD[k.family],
    loading: '.zet-empty__loading',
    retry: '.zet-empty__retry',
  })),
  ...PUBLISH_KINDS.filter((k, i, all) => built(k.detailPage) && all.findIndex((o) => o.detailPage === k.detailPage) === i).map(
    (k): FaultPage => ({
      name: `${k.name} detail`,
      url: () => `${k.detailPage}?id=${aidOf(k)}`,
      via: 'host',
      ready: DETAIL_TITLE,
      backOnRefusal: true,
    }),
  ),
  ...(built(STUDY_CATEGORY_LIST_PAGE)
    ? [
        {
          name: 'learning category list',
          url: () =>
            studyCategoryListUrl(
              '经营学习',
              store().listings.contents((c) => c.publishtype_id === 6 && c.check_status === 1)[0].publishcategory_id,
            ),
          via: 'host',
          ready: CARD.content,
          loading: '.zet-empty__loading',
          retry: '.zet-empty__retry',
        } as FaultPage,
      ]
    : []),
  {
    name: 'reward sign-up',
    url: () => `/pages/home/SignUp/SignUp?id=${aidOf(PUBLISH_KINDS[7])}`,
    via: 'host',
    signedIn: true,
    ready: '.sign-up__title',
  },
  {
    name: 'report form',
    url: () => `/pages/home/reportTip/reportTip?id=${aidOf(PUBLISH_KINDS[0])}&publishtype_id=1`,
    via: 'host',
    signedIn: true,
    ready: '.chip-group__chip',
  },
]

const SEND_CODE_NOTICES = ['验证码发送成功', '验证码发送失败，请稍后重试']
/** Types a phone number into a field and taps "获取验证码" beside it. */
const typeAndSend =
  (field: string, mobile: string) =>
  async (page: Page, at: string): Promise<void> => {
    await page.locator(`${at} ${field}`).fill(mobile)
    await page.locator(`${at} .vorlix-send-code`).tap()
  }
const sendCode = (mobile: string) => typeAndSend('.sign-in-fields__phone', mobile)

// The account, publishing and money pages, at the addresses
// the phone-size tests open them by.
const ACCOUNT_AND_MONEY = new Map<string, Partial<FaultPage>>([
  ['my', { via: 'address' }],
  ['myInfo', {}],
  ['aboutUs', {}],
  ['Customer', {}],
  ['releaseTransferShop', {}],
  ['Releaseinvest', {}],
  ['fabuLease', {}],
  ['releasefindShop', {}],
  ['releaseDecoration', {}],
  ['Paidview', {}],
  ['Topping', {}],
  ['pay', {}],
  ['interests', {}],
  ['chongzhi', {}],
  ['ioschongzhi', {}],
  ['payResult', {}],
  ['payResult1', {}],
  ['payResult2', {}],
  ['change-pay-password', {}],
  ['mywallet3', {}],
  ['balanceDetail', {}],
  ['Withdrawal', {}],
  ['WithdrawalDetail', {}],
  ['BindZfb', {}],
  ['BindWx', {}],
  ['Bindexplain', {}],
  ['login', { asksNothing: true, ready: '.login__name', leave: 'browser' }],
  [
    'phoneLogin',
    { ready: '.phone-login__submit', act: sendCode('13800000071'), quietRefusal: false, notices: SEND_CODE_NOTICES, leave: 'browser' },
  ],
  ['bindPhone', { act: sendCode('13800000072'), quietRefusal: false, notices: SEND_CODE_NOTICES }],
  ['agreement', {}],
  ['privacy', {}],
  ['release', { via: 'address', asksNothing: true, ready: '.release__name' }],
  ['my-signed-out', { via: 'address', ready: '.my__name' }],
  ['TransferShopNext', { asksNothing: true }],
  ['releaseFindShopNext', { asksNothing: true }],
  ['investNext', { asksNothing: true }],
  ['fabuLeaseNext', { asksNothing: true }],
  ['releaseStydy', {}],
  ['releaseinfo', { asksNothing: true }],
  ['releasereward', { asksNothing: true }],
  ['choiceShop', {}],
  ['change-pay-password-phone', {}],
  ['modify-pay-password', { ready: '.zet-custom__content' }],
  ['modify-password-verify-phone', { ready: '.zet-custom__content' }],
  ['Myrelease', {}],
  ['Creatorincome', {}],
  ['applyCreator', { readyPicture: true }],
  ['WithdrawalSuccess', { asksNothing: true }],
  ['BindCard', { asksNothing: true }],
  ['myCollection', {}],
  ['MyTracks', {}],
  ['Invitefriends', { readyPicture: true }],
  ['Myinvitations', {}],
  ['system', { asksNothing: true, leave: { to: '/pages/tabbar/my/my' } }],
  ['permissionSettings', { asksNothing: true }],
  ['myreward', {}],
  ['enrollInfo', {}],
  ['MyenrollDetail', { readyPicture: true }],
  ['myMessage2', {}],
  ['APPMessage2', {}],
  ['messageDetail22', {}],
  ['orderMessage22', {}],
  ['cardAndSecurity', {}],
  [
    'changebindPhone',
    { act: (page, at) => page.locator(`${at} .vorlix-send-code`).tap(), quietRefusal: false, notices: SEND_CODE_NOTICES },
  ],
  ['inputNewPhone', { act: typeAndSend('.new-phone__mobile', '13800000073'), quietRefusal: false, notices: SEND_CODE_NOTICES }],
  ['logOutReason', { asksNothing: true }],
  ['logOutRisk', { asksNothing: true }],
  ['logOutSubmit', { leave: { to: '/pages/system/system/system' } }],
  ['CancelAccount', {}],
  ['feedBack', {}],
  ['feedBackDetail', {}],
])
const TABS = ['/pages/tabbar/my/my', '/pages/tabbar/release/release']
// Pages whose refused opening request passes without a notice (the page shows its own state,
// or keeps the refusal for a later tap); every other page says the server's msg.
const QUIET_AT_OPEN = new Set([
  'BindWx',
  'BindZfb',
  'Bindexplain',
  'Invitefriends',
  'Myinvitations',
  'Paidview',
  'Withdrawal',
  'aboutUs',
  'change-pay-password',
  'change-pay-password-phone',
  'chongzhi',
  'ioschongzhi',
  'messageDetail22',
  'modify-password-verify-phone',
  'modify-pay-password',
  'my-signed-out',
  'pay',
  'payResult',
  'payResult1',
  'payResult2',
  'releaseDecoration',
])
PAGES.push(
  ...PHONE_PAGES.filter((p) => ACCOUNT_AND_MONEY.has(p.name)).map((p): FaultPage => ({
    name: p.name,
    url: () => p.path(t.server).replace(/^\/#/, ''),
    via: 'host',
    signedIn: p.signedIn,
    ready: (p.ready ?? '.page-top-bar__title').split(' >> ')[0],
    ios: p.ios,
    quietRefusal: QUIET_AT_OPEN.has(p.name),
    ...ACCOUNT_AND_MONEY.get(p.name),
  })),
)

interface Fault {
  fault: string
  config: FaultConfig
  /** Troubles the fault makes on purpose. */
  allow: RegExp[]
  /** The answers arrive in the end. */
  answers: boolean
}

const FAULTS: Fault[] = [
  { fault: 'slow answer', config: { delay: SLOW_MS }, allow: [], answers: true },
  { fault: 'HTTP 500', config: { mode: 'status500' }, allow: [/^status 500: .*\/api\//], answers: true },
  { fault: 'body not JSON', config: { mode: 'notjson' }, allow: [/^status 502: .*\/api\//], answers: true },
  { fault: 'code 0', config: { mode: 'code0', msg: REFUSAL }, allow: [], answers: true },
  { fault: 'no answer', config: { mode: 'noanswer' }, allow: [], answers: false },
]

/** From now on, every notice the app shows, as it shows it. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __notices: string[] }).__notices = [])
    const last = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.k-toast__text')) {
        const text = el.textContent ?? ''
        if (last.get(el) !== text) seen.push(text)
        last.set(el, text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices)
}

/** Server calls from now on: how many were made, and a wait until some were made and none is on its way. */
function serverCalls(page: Page): { made(): number; settled: Promise<void> } {
  const open = new Set<Request>()
  let made = 0
  const api = (r: Request) => new URL(r.url()).pathname.startsWith('/api/')
  const settled = new Promise<void>((resolve) => {
    const end = (r: Request) => open.delete(r) && open.size === 0 && resolve()
    page.on('request', (r) => api(r) && (made++, open.add(r)))
    page.on('requestfinished', end)
    page.on('requestfailed', end)
  })
  return { made: () => made, settled }
}

/** The visible top page shows itself: text of its own on a screen that is not empty. */
async function notBlank(page: Page): Promise<void> {
  const shown = await page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.k-page[data-route]:not(.k-page--hidden)')].at(-1)
    const box = top?.getBoundingClientRect()
    return {
      text: (top?.innerText ?? '').trim().length,
      fault: top?.querySelector('.k-page-fault') != null,
      width: box?.width ?? 0,
      height: box?.height ?? 0,
    }
  })
  // The frame a page falls back to when its view broke counts as blank.
  expect(shown.fault).toBe(false)
  expect(shown.text).toBeGreaterThan(0)
  expect(shown.width).toBe(375)
  expect(shown.height).toBeGreaterThan(400)
}

const ROWS = PAGES.flatMap((p) => FAULTS.map((f) => ({ ...p, ...f, name: `${p.name} × ${f.fault}` })))

describe('pages under faults from outside', () => {
  it.each(ROWS)('$name', async (row) => {
    const route = row.url().split('?')[0]
    // The entry page keeps asking; the fault lets its first two requests go wrong.
    const config: FaultConfig = route === LAUNCH ? { ...row.config, match: 'getAdList', times: 2 } : row.config
    const phone = await t.open(
      '/#' + HOST + '?to=' + encodeURIComponent(row.url()),
      row.signedIn ? member : undefined,
      row.ios ? { userAgent: IPHONE_USER_AGENT } : undefined,
    )
    phone.allow(...row.allow)
    const { page } = phone
    await page.locator(visible(HOST) + ' .open-demo__go').waitFor()
    const notices = await recordNotices(page)
    await setFault(config)
    const calls = serverCalls(page)
    if (row.via === 'host') await page.locator(visible(HOST) + ' .open-demo__go').tap()
    // A new address in the same tab, as a pasted link.
    else await page.evaluate((to) => (location.hash = '#' + to), row.url())
    await page.waitForSelector(visible(route))
    if (row.act) {
      await page
        .locator(`${visible(route)} :is(${row.ready})`)
        .first()
        .waitFor()
      await row.act(page, visible(route))
    }

    if (row.loading && (!row.config.mode || !row.answers)) await page.locator(`${visible(route)} ${row.loading}`).waitFor()
    if (row.asksNothing) {
      // Nothing of the page waits for the server.
      await page.waitForLoadState('networkidle')
      expect(calls.made()).toBe(0)
    } else if (row.answers) await calls.settled
    else await expect.poll(() => calls.made()).toBeGreaterThan(0)
    const shown = page.locator(`${visible(route)} :is(${row.ready})`)
    const ready = (row.readyPicture ? shown : shown.filter({ hasText: /\S/ })).first()
    if ((row.answers && !row.config.mode) || row.asksNothing) await ready.waitFor()
    // The page has taken in the failure once it says so.
    if (row.retry && row.answers && row.config.mode) await page.locator(`${visible(route)} ${row.retry}`).waitFor()
    // A refused request says why, in the server's words.
    if (row.config.mode === 'code0' && route !== LAUNCH && !row.quietRefusal && !row.asksNothing)
      await expect.poll(async () => (await notices()).filter((n) => n === REFUSAL).length).toBeGreaterThan(0)
    expect((await notices()).filter((n) => n !== REFUSAL && !row.notices?.includes(n))).toEqual([])
    if (route === LAUNCH) {
      // Past the faults the advertisement shows, and "跳过" leads on.
      await ready.waitFor({ timeout: 10000 })
      await page.locator('.launch__skip').tap()
      await page.waitForSelector(visible(HOME))
      return
    }
    if (row.config.mode === 'code0' && row.backOnRefusal) {
      await page.waitForSelector(visible(HOST), { timeout: 5000 })
      return
    }
    await notBlank(page)
    if (row.retry && row.config.mode && row.answers) {
      // Once the server is well again, the user's tap brings the rows.
      await setFault(null)
      await page.locator(`${visible(route)} ${row.retry}`).tap()
      await ready.waitFor()
    }
    // Still usable: the home tab opens a list, any other page goes back to the one below.
    if (route === HOME) {
      await page
        .locator(visible(HOME) + ' .home-grid__item')
        .first()
        .tap()
      await page.waitForSelector(visible(PUBLISH_KINDS[0].listPage))
    } else if (TABS.includes(route)) {
      await page
        .locator(visible(route) + ' .tabbar__item')
        .first()
        .tap()
      await page.waitForSelector(visible(HOME))
    } else if (row.leave === 'browser') {
      await page.goBack()
      await page.waitForSelector(visible(HOST))
    } else {
      await page.locator(visible(route)).getByRole('button', { name: '返回' }).first().tap()
      await page.waitForSelector(visible(row.leave?.to ?? HOST))
    }
  })
})

// The answer of a payment or a publication lost on its way back (the server did it), then the
// user taps again: the store holds one payment and one publication.
describe('tapping again after a lost answer', () => {
  const PAY = '/pages/money/pay/pay'
  const LOST = /^request failed \(net::ERR_[A-Z_]+\): POST .*\/api\//

  it('a balance payment whose answer was lost is paid once, the balance moves once, and the result shows', async () => {
    const me = DEMO_MEMBER.id
    const pack = store().orders.memberPackages()[0]
    const order = store().orders.create(
      { user_id: me, order_type: 16, product_id: pack.aid, amount_fen: pack.price_fen, title: '开通' + pack.title },
      Date.now(),
    )
    const before = store().wallet.figures(me).balance_fen
    const logged = () =>
      store()
        .wallet.log(me, {}, { page: 1, rows: 1000 })
        .data.filter((r) => r.order_sn === order.order_sn)
    const phone = await t.open(`/#${PAY}?orderSn=${order.order_sn}`, member)
    phone.allow(LOST)
    const { page } = phone
    const at = visible(PAY)
    const typePassword = async () => {
      for (const k of DEMO_PAY_PASSWORD) await page.locator(`${at} .pay-keypad__key[data-key="${k}"]`).tap()
    }
    const pay = async () => {
      await page.locator(`${at} .pay-method-list__row`, { hasText: '余额支付' }).tap()
      await page.locator(`${at} .fixed-bottom-button__button`).tap()
      await page.locator(`${at} .zet-pay-keyboard`).waitFor()
      await typePassword()
    }
    await expect.poll(() => page.locator(`${at} .pay-method-list__row`).count()).toBe(3)
    await setFault({ mode: 'lost', match: 'payOrderByBalance', times: 1 })
    await pay()
    await expect.poll(() => phone.callsOf('payOrderByBalance').length).toBe(1)
    await expect.poll(() => store().orders.order(order.order_sn)?.status).toBe('paid')
    // Still on the checkout, the keyboard open and emptied, the user types the password again.
    await expect.poll(async () => (await page.locator(`${at} .zet-pay-keyboard__box`).allTextContents()).join('')).toBe('')
    await typePassword()
    // The page looks the order up before paying it again, finds it paid and shows its result.
    await page.waitForSelector(visible('/pages/money/payResult2/payResult2'))
    expect(phone.callsOf('payOrderByBalance')).toHaveLength(1)
    expect(phone.callsOf('getOrderInfo').map((c) => c.fields.order_sn)).toContain(order.order_sn)
    expect(store().orders.order(order.order_sn)?.status).toBe('paid')
    expect(store().wallet.figures(me).balance_fen).toBe(before - pack.price_fen)
    expect(logged()).toHaveLength(1)
    expect(store().wallet.logSum(me)).toBe(store().wallet.figures(me).balance_fen)
    await notBlank(page)
  })
})
