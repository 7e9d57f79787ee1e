// Every page of the app's first three areas as a phone opens it: its address against the
// stand-in's demo data, whether it needs a signed-in member, and the taps that open its
// sheets. Shared by the browser tests of phone sizes and `npm run screens`.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { Session, StandIn } from './harness'
import { IPHONE_USER_AGENT, PHONE } from './chromium'
import { studyCategories } from '../../server/fixtures/catalog'
import { TOKEN_KEY, USER_INFO_KEY } from '../../app/store'

export const SIZES = [
  { name: '375x812', width: 375, height: 812, insets: { top: 44, bottom: 34 } },
  { name: '320x568', width: 320, height: 568, insets: { top: 20, bottom: 0 } },
] as const
export type Size = (typeof SIZES)[number]

export interface PhonePageCase {
  name: string
  /** the route with its query */
  path: (s: StandIn) => string
  signedIn?: boolean
  /** signed in with this number instead of the demo member's (a newcomer sees other things) */
  mobile?: string
  /** every answer of the stand-in fails this way while the page is open */
  fault?: 'code0' | 'status500'
  /** what shows once the page has its answers, when the network goes quiet before it asks */
  ready?: string
  /** taps after the page has settled, one extra picture after each; a list is a series of taps */
  taps?: (string | string[])[]
  /** opened as on an iPhone */
  ios?: boolean
}

/** A number the seed leaves unused: its member has no publications, favourites, membership… */
export const NEWCOMER = '13900009999'

const store = (s: StandIn) => s.app.kavrel.store
const shop = (kind: number) => (s: StandIn) => store(s).listings.shops((x) => x.publishtype_id === kind && x.check_status === 1)[0].aid
const content = (kind: number) => (s: StandIn) => store(s).listings.contents((x) => x.publishtype_id === kind && x.check_status === 1)[0].aid
const reward = (s: StandIn) => store(s).listings.rewards((x) => x.check_status === 1)[0].aid
const study = studyCategories[0]
const member = (s: StandIn) => store(s).account.userByMobile('13800000001')!.id
/** A transfer of someone else's whose contact has a fee, as its paid-view page opens. */
const paidView = (s: StandIn) => {
  const l = store(s).listings.shops((x) => x.publishtype_id === 1 && x.check_status === 1 && x.user_id !== member(s) && Number(x.see_msg_fee) > 0)[0]
  return `/#/pages/home/Paidview/Paidview?money=${l.see_msg_fee}&publishtype_id=1&publish_id=${l.aid}`
}
const ownApproved = (s: StandIn) => store(s).listings.shops((x) => x.user_id === member(s) && x.check_status === 1)[0]
const PAY_NOW = ['.fixed-bottom-button__button']
/** A membership order of the member's, unpaid, as the checkout opens it. */
const membershipOrder = (s: StandIn) => {
  const p = store(s).orders.memberPackages()[0]
  return store(s).orders.create({ user_id: member(s), order_type: 16, product_id: p.aid, amount_fen: p.price_fen, title: '开通' + p.title }, Date.now()).order_sn
}
/** The filter bar's items, each opening its sheet, and the size drawer beside them. */
const filters = (items: number) => [...Array.from({ length: items }, (_, i) => `.shop-list__item >> nth=${i}`), '.shop-list__size']
const PLACE = ['.content-list__city-wrap']

/** What step one hands to step two, as a browser carries it in the address. */
const draft = (record: Record<string, string | number>) => encodeURIComponent(JSON.stringify(record))
const SITE_DRAFT = draft({ shop_images: '1', shop_video: '', province: '广东省', city: '深圳市', area: '南山区', lng: 113.934528, lat: 22.540503, detail_address: '深圳市南山区科技园科苑路15号', square_meter: '120', publishusingforms_id: '1' })
const FIND_DRAFT = draft({ detail_address: '广东省深圳市南山区,福田区', publishusingforms_id: '1', publisharearange_id: '1', area: '南山区,福田区', province: '广东省', city: '深圳市' })
const RENT_WAY = ['.cell-row--chooser']
/** The first steps' rows that open a sheet, by their places: region, formats and, on the find-shop form, sizes. */
const SHEET_ROWS = (...rows: number[]) => rows.map((i) => `.cell-row--chooser >> nth=${i}`)

export const PHONE_PAGES: PhonePageCase[] = [
  { name: 'launch', path: () => '/', ready: '.launch__picture' },
  { name: 'home', path: () => '/#/pages/tabbar/home/home' },
  { name: 'choosecity', path: () => '/#/pages/tabbar/home/choosecity' },
  { name: 'select-location', path: () => '/#/pages/select-location/index' },
  // The agreement accepted, WeChat's sheet (the simulator's, standing in for WeChat).
  { name: 'login', path: () => '/#/pages/login/login/login', taps: [['.login__switch', '.login__btn--wechat']] },
  { name: 'phoneLogin', path: () => '/#/pages/login/phoneLogin/phoneLogin', taps: ['.phone-login__wx'] },
  { name: 'bindPhone', path: () => '/#/pages/login/bindPhone/bindPhone' },
  { name: 'agreement', path: () => '/#/pages/login1/UserRegisterAgreement/UserRegisterAgreement' },
  { name: 'privacy', path: () => '/#/pages/dengluzhuce/Privacypolicy/Privacypolicy' },
  { name: 'TransferShop', path: () => '/#/pages/home/TransferShop/TransferShop?classify_id=1', taps: filters(3) },
  { name: 'findShop', path: () => '/#/pages/home/findShop/findShop', taps: filters(2) },
  { name: 'attractInvestment', path: () => '/#/pages/home/attractInvestment/attractInvestment', taps: filters(3) },
  { name: 'lease', path: () => '/#/pages/home/lease/lease', taps: filters(3) },
  { name: 'Decoration', path: () => '/#/pages/home/Decoration/Decoration?classify_id=5', taps: PLACE },
  { name: 'Businesslearning', path: () => '/#/pages/home/Businesslearning/Businesslearning?publishtype_id=6' },
  { name: 'studyList', path: () => `/#/pages/home/studyList/studyList?id=${study.aid}&name=${encodeURIComponent(study.title)}` },
  { name: 'commerceInformation', path: () => '/#/pages/home/commerceInformation/commerceInformation' },
  { name: 'reward', path: () => '/#/pages/home/reward/reward', taps: PLACE },
  { name: 'TransferShopDetail', path: (s) => `/#/pages/home/TransferShopDetail/TransferShopDetail?id=${shop(1)(s)}` },
  { name: 'findShopDetail', path: (s) => `/#/pages/home/findShopDetail/findShopDetail?id=${shop(2)(s)}` },
  { name: 'attractInvestmentDetail', path: (s) => `/#/pages/home/attractInvestmentDetail/attractInvestmentDetail?id=${shop(3)(s)}` },
  { name: 'leaseDetail', path: (s) => `/#/pages/home/leaseDetail/leaseDetail?id=${shop(4)(s)}` },
  { name: 'studyDetail', path: (s) => `/#/pages/home/studyDetail/studyDetail?id=${content(6)(s)}` },
  { name: 'DecorationDetail', path: (s) => `/#/pages/home/DecorationDetail/DecorationDetail?id=${content(5)(s)}` },
  { name: 'rewardDetail', path: (s) => `/#/pages/home/rewardDetail/rewardDetail?id=${reward(s)}` },
  { name: 'SignUp', path: (s) => `/#/pages/home/SignUp/SignUp?id=${reward(s)}`, signedIn: true },
  { name: 'reportTip', path: (s) => `/#/pages/home/reportTip/reportTip?id=${shop(1)(s)}&publishtype_id=1`, signedIn: true },
  { name: 'releaseTransferShop', path: () => '/#/pages/release/releaseTransferShop/releaseTransferShop', signedIn: true, taps: SHEET_ROWS(0, 2) },
  { name: 'Releaseinvest', path: () => '/#/pages/release/Releaseinvest/Releaseinvest', signedIn: true },
  { name: 'fabuLease', path: () => '/#/pages/release/fabuLease/fabuLease', signedIn: true },
  { name: 'releasefindShop', path: () => '/#/pages/release/releasefindShop/releasefindShop', signedIn: true, taps: SHEET_ROWS(0, 1, 2) },
  { name: 'TransferShopNext', path: () => '/#/pages/release/TransferShopNext/TransferShopNext?obj=' + SITE_DRAFT, signedIn: true, taps: RENT_WAY },
  { name: 'releaseFindShopNext', path: () => '/#/pages/release/releaseFindShopNext/releaseFindShopNext?obj=' + FIND_DRAFT, signedIn: true },
  { name: 'investNext', path: () => '/#/pages/release/investNext/investNext?obj=' + SITE_DRAFT, signedIn: true },
  { name: 'fabuLeaseNext', path: () => '/#/pages/release/fabuLeaseNext/fabuLeaseNext?obj=' + SITE_DRAFT, signedIn: true },
  { name: 'releaseDecoration', path: () => '/#/pages/release/releaseDecoration/releaseDecoration', signedIn: true, taps: SHEET_ROWS(0) },
  { name: 'releaseStydy', path: () => '/#/pages/release/releaseStydy/releaseStydy', signedIn: true, taps: SHEET_ROWS(0) },
  { name: 'releaseinfo', path: () => '/#/pages/release/releaseinfo/releaseinfo', signedIn: true },
  { name: 'releasereward', path: () => '/#/pages/release/releasereward/releasereward', signedIn: true },
  { name: 'choiceShop', path: () => '/#/pages/release/choiceShop/choiceShop', signedIn: true, ready: '.choice-shop__row', taps: ['.choice-shop__row >> nth=0'] },
  { name: 'Paidview', path: paidView, signedIn: true, taps: PAY_NOW },
  { name: 'payResult', path: () => '/#/pages/home/payResult/payResult?order_sn=none', signedIn: true },
  { name: 'Topping', path: (s) => `/#/pages/mycenter/Topping/Topping?id=${ownApproved(s).aid}&publishtype_id=1`, signedIn: true, taps: ['.topping__card >> nth=1'] },
  { name: 'pay', path: (s) => `/#/pages/money/pay/pay?orderSn=${membershipOrder(s)}`, signedIn: true, ready: '.pay-method-list__row >> nth=2', taps: ['.pay-method-list__row >> nth=0', '.fixed-bottom-button__button', ['.pay-method-list__row >> nth=1', '.fixed-bottom-button__button'], ['.pay-method-list__row >> nth=2', '.fixed-bottom-button__button']] },
  { name: 'payResult2', path: (s) => `/#/pages/money/payResult2/payResult2?order_sn=${membershipOrder(s)}`, signedIn: true },
  { name: 'payResult1', path: (s) => `/#/pages/mycenter/payResult1/payResult1?order_sn=${membershipOrder(s)}`, signedIn: true },
  { name: 'interests', path: () => '/#/pages/money/interests/interests', signedIn: true, ready: '.interests__benefits' },
  // Packages to buy show to a user who is not a member yet.
  { name: 'interests-newcomer', path: () => '/#/pages/money/interests/interests', signedIn: true, mobile: NEWCOMER, ready: '.interests__package' },
  { name: 'chongzhi', path: () => '/#/pages/money/Withdrawal/chongzhi', signedIn: true, ready: '.recharge__amount', taps: ['.recharge__amount >> nth=1'] },
  { name: 'ioschongzhi', path: () => '/#/pages/money/Withdrawal/ioschongzhi', signedIn: true, ios: true, ready: '.recharge__amount', taps: ['.recharge__amount >> nth=0'] },
  { name: 'change-pay-password', path: () => '/#/pages/xitongshezhi/change-pay-password/index', signedIn: true },
  { name: 'change-pay-password-phone', path: () => '/#/pages/xitongshezhi/change-pay-password/index?modle=1', signedIn: true },
  { name: 'modify-pay-password', path: () => '/#/pages/xitongshezhi/modify-pay-password/index', signedIn: true },
  { name: 'modify-password-verify-phone', path: () => '/#/pages/xitongshezhi/modify-password-verify-phone/index?type=1', signedIn: true, taps: ['.verify-phone__send'] },
  { name: 'mywallet3', path: () => '/#/pages/money/mywallet3/mywallet3', signedIn: true, ready: '.balance-row' },
  { name: 'Myrelease', path: () => '/#/pages/money/Myrelease/Myrelease', signedIn: true, ready: '.mine-row', taps: ['.vorlix-tabs__item >> nth=1', '.vorlix-tabs__item >> nth=4', '.mine-row__button >> nth=0'] },
  { name: 'Creatorincome', path: () => '/#/pages/money/Creatorincome/Creatorincome', signedIn: true, ready: '.creator-income__row', taps: ['.creator-income__qr', '.page-top-bar__action'] },
  { name: 'applyCreator', path: () => '/#/pages/money/applyCreator/applyCreator', signedIn: true, ready: '.apply-creator__condition img', taps: ['.page-top-bar__action'] },
  { name: 'balanceDetail', path: () => '/#/pages/money/balanceDetail/balanceDetail', signedIn: true, ready: '.balance-row', taps: ['.page-top-bar__action'] },
  { name: 'Withdrawal', path: () => '/#/pages/money/Withdrawal/Withdrawal', signedIn: true, taps: ['.withdrawal__option >> nth=2', '.withdrawal__info'] },
  { name: 'WithdrawalSuccess', path: () => '/#/pages/money/WithdrawalSuccess/WithdrawalSuccess?Withdrawaltype=' + encodeURIComponent('微信') + '&money=100.00' },
  { name: 'WithdrawalDetail', path: () => '/#/pages/money/WithdrawalDetail/WithdrawalDetail', signedIn: true, ready: '.withdrawal-detail__row' },
  { name: 'BindCard', path: () => '/#/pages/money/BindCard/BindCard', signedIn: true },
  { name: 'BindZfb', path: () => '/#/pages/money/BindZfb/BindZfb', signedIn: true, ready: '.payout-bind__qr .solo-picture__del', taps: ['.payout-bind__qr .solo-picture__img'] },
  { name: 'BindWx', path: () => '/#/pages/qianbaoguanli/BindWx/BindWx', signedIn: true },
  { name: 'Bindexplain', path: () => '/#/pages/qianbaoguanli/Bindexplain/Bindexplain', ready: '.rich-text-parser' },
  { name: 'playVideo', path: () => '/#/pages/vorlix-built-in/playVideo/playVideo?src=' + encodeURIComponent('/upload/demo/video-1.mp4') },
  { name: 'image-cropping', path: () => '/#/pages/vorlix-built-in/image-cropping/image-cropping' },
  { name: 'my-signed-out', path: () => '/#/pages/tabbar/my/my' },
  { name: 'my', path: () => '/#/pages/tabbar/my/my', signedIn: true, ready: '.my__name', ios: true },
  { name: 'release', path: () => '/#/pages/tabbar/release/release' },
  { name: 'myInfo', path: () => '/#/pages/mycenter/myInfo/myInfo', signedIn: true, taps: ['.my-info__avatar-row', '.cell-row--chooser'] },
  { name: 'myCollection', path: () => '/#/pages/mycenter/myCollection/myCollection', signedIn: true, ready: '.marked-card', taps: ['.my-collection__mode'] },
  { name: 'MyTracks', path: () => '/#/pages/mycenter/MyTracks/MyTracks', signedIn: true, ready: '.marked-card', taps: ['.my-tracks__mode'] },
  { name: 'Invitefriends', path: () => '/#/pages/mycenter/Invitefriends/Invitefriends', signedIn: true, ready: '.invite-friends__qr img', taps: ['.invite-friends__share'] },
  { name: 'Myinvitations', path: () => '/#/pages/mycenter/Myinvitations/Myinvitations', signedIn: true, ready: '.my-invitations__row' },
  { name: 'system', path: () => '/#/pages/system/system/system', signedIn: true, taps: ['.system__logout'] },
  { name: 'aboutUs', path: () => '/#/pages/xitongshezhi/aboutUs/aboutUs' },
  { name: 'Customer', path: () => '/#/pages/mycenter/Customer/Customer' },
  { name: 'permissionSettings', path: () => '/#/pages/system/permissionSettings/permissionSettings' },
  { name: 'myreward', path: () => '/#/pages/mycenter/myreward/myreward', signedIn: true, ready: '.myreward__item', taps: ['.vorlix-tabs__item:nth-child(2)', '.myreward__button:has-text("结束")'] },
  { name: 'enrollInfo', path: () => '/#/pages/mycenter/enrollInfo/enrollInfo?id=3500', signedIn: true, ready: '.enroll-info__row' },
  { name: 'MyenrollDetail', path: () => '/#/pages/mycenter/MyenrollDetail/MyenrollDetail?id=3500', signedIn: true, ready: '.enroll-detail__licence', taps: ['.detail-media__pic >> nth=0'] },
  { name: 'myMessage2', path: () => '/#/pages/APPMessage/myMessage2/myMessage2', signedIn: true, ready: '.my-message__row' },
  { name: 'APPMessage2', path: () => '/#/pages/APPMessage/APPMessage2/APPMessage2', signedIn: true, ready: '.app-message__row' },
  { name: 'messageDetail22', path: (s) => '/#/pages/APPMessage/messageDetail22/messageDetail22?id=' + store(s).messages.latestPlatformMessage()!.id, ready: '.message-detail__title' },
  { name: 'orderMessage22', path: () => '/#/pages/APPMessage/orderMessage22/orderMessage22', signedIn: true, ready: '.order-message__row' },
  { name: 'cardAndSecurity', path: () => '/#/pages/system/cardAndSecurity/cardAndSecurity', signedIn: true, ready: '.link-row__name' },
  { name: 'changebindPhone', path: () => '/#/pages/system/changebindPhone/changebindPhone', signedIn: true, ready: '.change-phone__mobile' },
  { name: 'inputNewPhone', path: () => '/#/pages/system/inputNewPhone/inputNewPhone', signedIn: true },
  { name: 'logOutReason', path: () => '/#/pages/system/logOutReason/logOutReason', signedIn: true, taps: ['[role="radio"] >> nth=2'] },
  { name: 'logOutRisk', path: () => '/#/pages/system/logOutRisk/logOutRisk?reason=' + encodeURIComponent('不想使用了'), signedIn: true, taps: ['.risk__go'] },
  { name: 'logOutSubmit', path: () => '/#/pages/xitongshezhi/logOutSubmit/logOutSubmit', signedIn: true, ready: '.closure-state__card' },
  { name: 'CancelAccount', path: () => '/#/pages/system/CancelAccount/CancelAccount', signedIn: true, ready: '.rich-text-parser' },
  { name: 'feedBack', path: () => '/#/pages/system/feedBack/feedBack', signedIn: true, ready: '.chip-group__chip' },
  { name: 'feedBackDetail', path: () => '/#/pages/system/feedBackDetail/feedBackDetail', signedIn: true, ready: '.feedback-history__row' },
  // A newcomer's own lists are empty: their empty states.
  ...[
    ['Myrelease', '/pages/money/Myrelease/Myrelease'],
    ['myreward', '/pages/mycenter/myreward/myreward'],
    ['myCollection', '/pages/mycenter/myCollection/myCollection'],
    ['MyTracks', '/pages/mycenter/MyTracks/MyTracks'],
    ['Myinvitations', '/pages/mycenter/Myinvitations/Myinvitations'],
    ['balanceDetail', '/pages/money/balanceDetail/balanceDetail'],
    ['WithdrawalDetail', '/pages/money/WithdrawalDetail/WithdrawalDetail'],
    ['orderMessage22', '/pages/APPMessage/orderMessage22/orderMessage22'],
  ].map(([name, route]) => ({ name: name + '-newcomer', path: () => '/#' + route, signedIn: true, mobile: NEWCOMER, ready: '.zet-empty-ui, .zet-empty__image' })),
  // Lists and documents whose answers fail: their retry lines.
  ...[
    ['Myrelease', '/pages/money/Myrelease/Myrelease'],
    ['balanceDetail', '/pages/money/balanceDetail/balanceDetail'],
    ['APPMessage2', '/pages/APPMessage/APPMessage2/APPMessage2'],
    ['choiceShop', '/pages/release/choiceShop/choiceShop'],
    ['agreement', '/pages/login1/UserRegisterAgreement/UserRegisterAgreement'],
    ['change-pay-password', '/pages/xitongshezhi/change-pay-password/index'],
  ].map(([name, route]) => ({ name: name + '-failing', path: () => '/#' + route, signedIn: true, fault: 'code0' as const, ready: '.zet-empty__retry' })),
]

export interface Finding {
  overflow: number
  small: string[]
  /** text drawn under 11 px: its element's first class, the text and the size */
  tinyText: string[]
  /** text under 4.5:1 against the colour it is drawn on (not over a picture) */
  faintText: string[]
}

/** What the eye may miss: how far the page is wider than the screen, and targets under 44 px. */
export function inspect(page: Page): Promise<Finding> {
  return page.evaluate(() => {
    const vw = window.innerWidth
    const top = [...document.querySelectorAll<HTMLElement>('.k-page[data-route]')]
      .filter((el) => !el.classList.contains('k-page--hidden'))
      .pop()
    const scope = top ?? document.body
    const wide = Math.max(
      document.documentElement.scrollWidth,
      ...[...scope.querySelectorAll<HTMLElement>('*')].map((el) => {
        // Content inside a scroller of its own (a tab strip) may be wider than the screen.
        for (let p = el.parentElement; p && p !== scope; p = p.parentElement) {
          const o = getComputedStyle(p).overflowX
          if (o !== 'visible') return 0
        }
        return el.getBoundingClientRect().right
      }),
    )
    // One line per kind of target (its first class), with the smallest size seen on screen.
    const least = new Map<string, { w: number; h: number; n: number; text: string }>()
    for (const el of scope.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], .k-hit',
    )) {
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || r.bottom < 0 || r.top > window.innerHeight || getComputedStyle(el).visibility === 'hidden') continue
      if (el instanceof HTMLInputElement && el.type === 'hidden') continue
      // A target may reach past its box (a larger ::after of its own).
      const after = getComputedStyle(el, '::after')
      const w = Math.max(r.width, after.position === 'absolute' ? parseFloat(after.width) || 0 : 0)
      const h = Math.max(r.height, after.position === 'absolute' ? parseFloat(after.height) || 0 : 0)
      if (Math.round(w) >= 44 && Math.round(h) >= 44) continue
      const key = `${el.tagName.toLowerCase()}.${[...el.classList][0] ?? ''}`
      const seen = least.get(key)
      if (!seen) least.set(key, { w, h, n: 1, text: (el.textContent ?? '').trim().slice(0, 12) })
      else Object.assign(seen, { w: Math.min(seen.w, w), h: Math.min(seen.h, h), n: seen.n + 1 })
    }
    const small = [...least].map(([key, t]) => `${key} "${t.text}"${t.n > 1 ? ` (${t.n})` : ''} ${Math.round(t.w)}×${Math.round(t.h)}`)
    // Every piece of text on screen, at the size and against the colour it is drawn on.
    const rgba = (c: string): number[] => {
      const m = /rgba?\(([^)]+)\)/.exec(c)
      if (!m) return [0, 0, 0, 0]
      const v = m[1].split(/[\s,/]+/).filter(Boolean).map(Number)
      return [v[0], v[1], v[2], v[3] ?? 1]
    }
    // A colour over another: the top one's alpha blends it in.
    const mix = (top: number[], under: number[]): number[] => {
      const a = top[3]
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(Math.min(1, a + under[3] * (1 - a)))
    }
    const lum = (c: number[]) =>
      [0, 1, 2]
        .map((i) => c[i] / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0)
    const contrast = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    const tiny = new Set<string>()
    const faint = new Set<string>()
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || !n.textContent?.trim()) continue
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || r.bottom < 0 || r.top > window.innerHeight) continue
      const cs = getComputedStyle(el)
      if (cs.visibility === 'hidden' || parseFloat(cs.opacity) === 0) continue
      const px = parseFloat(cs.fontSize)
      const what = `${el.tagName.toLowerCase()}.${[...el.classList][0] ?? ''} "${n.textContent.trim().slice(0, 12)}"`
      if (px < 10.95) tiny.add(`${what} ${px.toFixed(1)}px`)
      // Disabled controls are left out, as they are of the contrast rule.
      if (el.closest('[disabled], [aria-disabled="true"]')) continue
      const fg = rgba(cs.color)
      let bg: number[] | null = null
      for (let p: Element | null = el; p; p = p.parentElement) {
        const ps = getComputedStyle(p)
        if (ps.backgroundImage !== 'none' || p.tagName === 'IMG' || p.tagName === 'VIDEO') break
        const c = rgba(ps.backgroundColor)
        if (c[3] > 0) {
          // A veil (a badge over a picture): what shows through it is not known here.
          if (c[3] < 1) break
          bg = c
          break
        }
        if (!p.parentElement) bg = [255, 255, 255, 1]
      }
      if (!bg) continue
      const ratio = contrast(mix(fg, bg), bg)
      if (ratio < 4.5) faint.add(`${what} ${ratio.toFixed(2)}:1`)
    }
    return { overflow: Math.max(0, Math.round(wide - vw)), small, tinyText: [...tiny], faintText: [...faint] }
  })
}

/** Each tap of a series in turn (a one-tap series is its selector), letting the page settle after each. */
export async function tapSeries(page: Page, tap: string | string[]): Promise<void> {
  for (const step of Array.isArray(tap) ? tap : [tap]) {
    await page.locator(step).first().tap()
    await settle(page)
  }
}

/** A series as a name: its taps joined by "then". */
export const tapName = (tap: string | string[]): string => (Array.isArray(tap) ? tap.join(' then ') : tap)

/** Quiet: no request for a while, every picture in, and every sheet's slide or fade at its end. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 5000 }).catch(() => undefined)
  await page
    .evaluate(async () => {
      // A transition starts a frame after its element appears, and a sheet whose code is fetched on
      // its first opening appears later still: quiet means no ending animation twice, 150 ms apart.
      // A spinner turns for ever: only animations that end are waited for.
      const ending = () => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
      for (let calm = 0, round = 0; calm < 2 && round < 20; round++) {
        for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame)
        const running = ending()
        if (running.length) {
          calm = 0
          await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
        } else {
          calm++
          if (calm < 2) await new Promise((r) => setTimeout(r, 150))
        }
      }
    })
    .catch(() => undefined)
}

export async function openAt(
  browser: Browser,
  server: StandIn,
  shot: PhonePageCase,
  size: Size,
  session: Session | undefined,
  /** false: return as soon as the page is mounted, its answers still on their way */
  quiet = true,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: server.origin,
    viewport: { width: size.width, height: size.height },
    ...(shot.ios ? { userAgent: IPHONE_USER_AGENT } : {}),
  })
  // Run by tsx (npm run screens), the functions handed to page.evaluate keep their inner
  // functions' names through a helper, __name, that only exists in Node: the page gets one too.
  await context.addInitScript('globalThis.__name ??= (fn) => fn')
  if (session)
    await context.addInitScript(
      (s) => {
        if (window !== window.top) return
        localStorage.setItem('kavrel-secure:' + s.tokenKey, s.token)
        localStorage.setItem('kavrel:' + s.infoKey, JSON.stringify(s.userInfo))
      },
      { ...session, tokenKey: TOKEN_KEY, infoKey: USER_INFO_KEY },
    )
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The notch and the home bar, as env(safe-area-inset-*) reports them on a phone.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: size.insets } as never).catch(() => undefined)
  await page.goto(shot.path(server))
  if (!quiet) {
    await page.waitForSelector('.k-page[data-route]:not(.k-page--hidden)')
    return { context, page, errors }
  }
  if (shot.ready) await page.waitForSelector(shot.ready, { timeout: 10000 }).catch(() => undefined)
  await settle(page)
  return { context, page, errors }
}
