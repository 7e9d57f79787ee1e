/*
 * Holds the page addresses and the facts about each page in layers. PAGE gives every path a short
 * name, routeRows adds a title and flags to each, and needLoginPages is filtered from those rows;
 * the named constants and the `to` builders take their paths from PAGE as well. All of it is
 * computed once when the module loads, so PAGE must stay above the rows and the rows above the
 * filter. The kinds table writes the list, detail and form paths of the listing kinds a second
 * time, so such a path has to change in both places.
 */
import { withQuery, type QueryValue } from '../platform/query'

// The route table: one row per page with its title, its pull-down flag and whether it sits
// behind the sign-in guard. Every page address the app opens is written here (or, for the
// listing kinds' own pages, in the kinds table) and nowhere else: a route that takes a query
// has its address builder below.

export interface RouteRow {
  /**
   * Starts with "/" and holds no query. It must be unique among the rows, because needLoginPages
   * carries bare paths and nothing else to tell two pages apart.
   */
  path: string
  /**
   * Empty for the launch page. Titles may repeat, as the three rows titled 支付结果 do, so a title
   * cannot identify a page.
   */
  title: string
  /** pull-down refresh is on */
  pullDown: boolean
  /** behind the sign-in guard */
  login: boolean
}

/** Every route by its page's name, for a page that opens another without a query. */
export const PAGE = {
  launch: '/pages/launch/index',
  home: '/pages/tabbar/home/home',
  selectLocation: '/pages/select-location/index',
  choosecity: '/pages/tabbar/home/choosecity',
  my: '/pages/tabbar/my/my',
  release: '/pages/tabbar/release/release',
  playVideo: '/pages/vorlix-built-in/playVideo/playVideo',
  imageCropping: '/pages/vorlix-built-in/image-cropping/image-cropping',
  APPMessage2: '/pages/APPMessage/APPMessage2/APPMessage2',
  messageDetail22: '/pages/APPMessage/messageDetail22/messageDetail22',
  myMessage2: '/pages/APPMessage/myMessage2/myMessage2',
  orderMessage22: '/pages/APPMessage/orderMessage22/orderMessage22',
  Privacypolicy: '/pages/dengluzhuce/Privacypolicy/Privacypolicy',
  Businesslearning: '/pages/home/Businesslearning/Businesslearning',
  Decoration: '/pages/home/Decoration/Decoration',
  DecorationDetail: '/pages/home/DecorationDetail/DecorationDetail',
  Paidview: '/pages/home/Paidview/Paidview',
  SignUp: '/pages/home/SignUp/SignUp',
  TransferShop: '/pages/home/TransferShop/TransferShop',
  TransferShopDetail: '/pages/home/TransferShopDetail/TransferShopDetail',
  attractInvestment: '/pages/home/attractInvestment/attractInvestment',
  attractInvestmentDetail: '/pages/home/attractInvestmentDetail/attractInvestmentDetail',
  commerceInformation: '/pages/home/commerceInformation/commerceInformation',
  findShop: '/pages/home/findShop/findShop',
  findShopDetail: '/pages/home/findShopDetail/findShopDetail',
  lease: '/pages/home/lease/lease',
  leaseDetail: '/pages/home/leaseDetail/leaseDetail',
  payResult: '/pages/home/payResult/payResult',
  reportTip: '/pages/home/reportTip/reportTip',
  reward: '/pages/home/reward/reward',
  rewardDetail: '/pages/home/rewardDetail/rewardDetail',
  studyDetail: '/pages/home/studyDetail/studyDetail',
  studyList: '/pages/home/studyList/studyList',
  bindPhone: '/pages/login/bindPhone/bindPhone',
  login: '/pages/login/login/login',
  phoneLogin: '/pages/login/phoneLogin/phoneLogin',
  UserRegisterAgreement: '/pages/login1/UserRegisterAgreement/UserRegisterAgreement',
  BindCard: '/pages/money/BindCard/BindCard',
  BindZfb: '/pages/money/BindZfb/BindZfb',
  Creatorincome: '/pages/money/Creatorincome/Creatorincome',
  Myrelease: '/pages/money/Myrelease/Myrelease',
  Withdrawal: '/pages/money/Withdrawal/Withdrawal',
  chongzhi: '/pages/money/Withdrawal/chongzhi',
  ioschongzhi: '/pages/money/Withdrawal/ioschongzhi',
  WithdrawalDetail: '/pages/money/WithdrawalDetail/WithdrawalDetail',
  WithdrawalSuccess: '/pages/money/WithdrawalSuccess/WithdrawalSuccess',
  applyCreator: '/pages/money/applyCreator/applyCreator',
  balanceDetail: '/pages/money/balanceDetail/balanceDetail',
  interests: '/pages/money/interests/interests',
  mywallet3: '/pages/money/mywallet3/mywallet3',
  pay: '/pages/money/pay/pay',
  payResult2: '/pages/money/payResult2/payResult2',
  Customer: '/pages/mycenter/Customer/Customer',
  Invitefriends: '/pages/mycenter/Invitefriends/Invitefriends',
  MyTracks: '/pages/mycenter/MyTracks/MyTracks',
  MyenrollDetail: '/pages/mycenter/MyenrollDetail/MyenrollDetail',
  Myinvitations: '/pages/mycenter/Myinvitations/Myinvitations',
  Topping: '/pages/mycenter/Topping/Topping',
  enrollInfo: '/pages/mycenter/enrollInfo/enrollInfo',
  myCollection: '/pages/mycenter/myCollection/myCollection',
  myInfo: '/pages/mycenter/myInfo/myInfo',
  myreward: '/pages/mycenter/myreward/myreward',
  payResult1: '/pages/mycenter/payResult1/payResult1',
  BindWx: '/pages/qianbaoguanli/BindWx/BindWx',
  Bindexplain: '/pages/qianbaoguanli/Bindexplain/Bindexplain',
  Releaseinvest: '/pages/release/Releaseinvest/Releaseinvest',
  TransferShopNext: '/pages/release/TransferShopNext/TransferShopNext',
  choiceShop: '/pages/release/choiceShop/choiceShop',
  fabuLease: '/pages/release/fabuLease/fabuLease',
  fabuLeaseNext: '/pages/release/fabuLeaseNext/fabuLeaseNext',
  investNext: '/pages/release/investNext/investNext',
  releaseDecoration: '/pages/release/releaseDecoration/releaseDecoration',
  releaseFindShopNext: '/pages/release/releaseFindShopNext/releaseFindShopNext',
  releaseStydy: '/pages/release/releaseStydy/releaseStydy',
  releaseTransferShop: '/pages/release/releaseTransferShop/releaseTransferShop',
  releasefindShop: '/pages/release/releasefindShop/releasefindShop',
  releaseinfo: '/pages/release/releaseinfo/releaseinfo',
  releasereward: '/pages/release/releasereward/releasereward',
  CancelAccount: '/pages/system/CancelAccount/CancelAccount',
  cardAndSecurity: '/pages/system/cardAndSecurity/cardAndSecurity',
  changebindPhone: '/pages/system/changebindPhone/changebindPhone',
  feedBack: '/pages/system/feedBack/feedBack',
  feedBackDetail: '/pages/system/feedBackDetail/feedBackDetail',
  inputNewPhone: '/pages/system/inputNewPhone/inputNewPhone',
  logOutReason: '/pages/system/logOutReason/logOutReason',
  logOutRisk: '/pages/system/logOutRisk/logOutRisk',
  permissionSettings: '/pages/system/permissionSettings/permissionSettings',
  system: '/pages/system/system/system',
  aboutUs: '/pages/xitongshezhi/aboutUs/aboutUs',
  logOutSubmit: '/pages/xitongshezhi/logOutSubmit/logOutSubmit',
  changePayPassword: '/pages/xitongshezhi/change-pay-password/index',
  modifyPayPassword: '/pages/xitongshezhi/modify-pay-password/index',
  modifyPasswordVerifyPhone: '/pages/xitongshezhi/modify-password-verify-phone/index',
} as const satisfies Record<string, string>
/**
 * The union of the literal keys of PAGE. `as const satisfies` checks that every value is a string
 * and still keeps those keys; annotating PAGE as Record<string, string> would widen this type to
 * plain string, and a misspelt page name would compile.
 */
export type PageName = keyof typeof PAGE

/**
 * ENTRY_PAGE_PATH is cut from this value by dropping its first character: '/pages/launch/index'
 * becomes 'pages/launch/index'. Without the leading "/" the cut would take a letter of the path.
 */
export const ENTRY_ROUTE = PAGE.launch
/** The entry page as the platform's page list names it, without the leading "/". */
export const ENTRY_PAGE_PATH = ENTRY_ROUTE.slice(1)
/**
 * The tab pages are named one by one because the path does not tell them apart: choosecity also
 * lies under /pages/tabbar/ and has no tab constant here.
 */
export const HOME_TAB = PAGE.home
export const MY_TAB = PAGE.my
export const RELEASE_TAB = PAGE.release
/**
 * Its row has no LOGIN flag and must not get one, since the page where a user signs in has to open
 * before sign-in.
 */
export const LOGIN_PAGE_URL = PAGE.login

const PULL = 'pull'
const LOGIN = 'login'
/**
 * Made from the two constants, so a misspelt flag in a row fails to compile instead of quietly
 * leaving the page without pull-down or guard.
 */
type Flag = typeof PULL | typeof LOGIN

/**
 * Builds one row. Flags may come in any order and an absent one means false: r(PAGE.lease, '出租')
 * gives pullDown false and login false, while the row of mywallet3, with PULL and LOGIN, gets both
 * as true.
 */
function r(path: string, title: string, ...flags: Flag[]): RouteRow {
  return { path, title, pullDown: flags.includes(PULL), login: flags.includes(LOGIN) }
}

/**
 * Needs exactly one row for each entry of PAGE; the table test compares the two sets of paths.
 * LOGIN is the sole source of the sign-in list and is read row by row, so a page inherits nothing
 * from the one that leads to it: the second step of a publishing form carries its own LOGIN, as
 * its first step does. The list keeps the order of these rows.
 */
export const routeRows: readonly RouteRow[] = [
  r(PAGE.launch, ''),
  r(PAGE.home, '首页'),
  r(PAGE.selectLocation, '搜索'),
  r(PAGE.choosecity, '选择地址'),
  r(PAGE.my, '个人中心'),
  r(PAGE.release, '发布'),
  r(PAGE.playVideo, '视频播放页面'),
  r(PAGE.imageCropping, '图片裁剪'),
  r(PAGE.APPMessage2, '平台公告', PULL),
  r(PAGE.messageDetail22, '消息详情'),
  r(PAGE.myMessage2, '我的消息', PULL),
  r(PAGE.orderMessage22, '发布消息', PULL),
  r(PAGE.Privacypolicy, '隐私政策'),
  r(PAGE.Businesslearning, '经营学习'),
  r(PAGE.Decoration, '装修装饰'),
  r(PAGE.DecorationDetail, '装修装饰详情'),
  r(PAGE.Paidview, '付费查看'),
  r(PAGE.SignUp, '报名参与', LOGIN),
  r(PAGE.TransferShop, '转店'),
  r(PAGE.TransferShopDetail, '转店详情'),
  r(PAGE.attractInvestment, '招商'),
  r(PAGE.attractInvestmentDetail, '招商详情'),
  r(PAGE.commerceInformation, '商业资讯'),
  r(PAGE.findShop, '找店'),
  r(PAGE.findShopDetail, '找店详情'),
  r(PAGE.lease, '出租'),
  r(PAGE.leaseDetail, '出租详情'),
  r(PAGE.payResult, '支付结果'),
  r(PAGE.reportTip, '举报', LOGIN),
  r(PAGE.reward, '招募悬赏'),
  r(PAGE.rewardDetail, '招募悬赏详情'),
  r(PAGE.studyDetail, '经营学习详情'),
  r(PAGE.studyList, '经营学习列表', PULL),
  r(PAGE.bindPhone, '绑定手机号'),
  r(PAGE.login, '登录'),
  r(PAGE.phoneLogin, '手机号登录'),
  r(PAGE.UserRegisterAgreement, '用户注册协议'),
  r(PAGE.BindCard, '绑定账号'),
  r(PAGE.BindZfb, '绑定支付宝'),
  r(PAGE.Creatorincome, '创作者收益'),
  r(PAGE.Myrelease, '我的发布', PULL, LOGIN),
  r(PAGE.Withdrawal, '提现'),
  r(PAGE.chongzhi, '充值'),
  r(PAGE.ioschongzhi, '充值'),
  r(PAGE.WithdrawalDetail, '提现明细'),
  r(PAGE.WithdrawalSuccess, '提现申请成功'),
  r(PAGE.applyCreator, '申请创作者', LOGIN),
  r(PAGE.balanceDetail, '余额明细'),
  r(PAGE.interests, '会员权益', LOGIN),
  r(PAGE.mywallet3, '我的钱包3', PULL, LOGIN),
  r(PAGE.pay, '立即支付'),
  r(PAGE.payResult2, '支付结果'),
  r(PAGE.Customer, '客服咨询'),
  r(PAGE.Invitefriends, '邀请好友', LOGIN),
  r(PAGE.MyTracks, '浏览历史', PULL, LOGIN),
  r(PAGE.MyenrollDetail, '我的报名详情'),
  r(PAGE.Myinvitations, '我的邀请', PULL, LOGIN),
  r(PAGE.Topping, '我要置顶'),
  r(PAGE.enrollInfo, '报名信息'),
  r(PAGE.myCollection, '我的收藏', PULL, LOGIN),
  r(PAGE.myInfo, '我的资料', LOGIN),
  r(PAGE.myreward, '我的招募悬赏', PULL, LOGIN),
  r(PAGE.payResult1, '支付结果'),
  r(PAGE.BindWx, '绑定微信'),
  r(PAGE.Bindexplain, '绑定账号说明'),
  r(PAGE.Releaseinvest, '发布招商', LOGIN),
  r(PAGE.TransferShopNext, '发布转店下一步', LOGIN),
  r(PAGE.choiceShop, '选择信息', PULL),
  r(PAGE.fabuLease, '发布出租', LOGIN),
  r(PAGE.fabuLeaseNext, '发布出租下一步', LOGIN),
  r(PAGE.investNext, '发布招商下一步', LOGIN),
  r(PAGE.releaseDecoration, '发布装修装饰', LOGIN),
  r(PAGE.releaseFindShopNext, '发布找店下一步', LOGIN),
  r(PAGE.releaseStydy, '发布经营学习', LOGIN),
  r(PAGE.releaseTransferShop, '发布转店', LOGIN),
  r(PAGE.releasefindShop, '找店', LOGIN),
  r(PAGE.releaseinfo, '发布商业资讯', LOGIN),
  r(PAGE.releasereward, '招募悬赏', LOGIN),
  r(PAGE.CancelAccount, '注销账号'),
  r(PAGE.cardAndSecurity, '账号与安全'),
  r(PAGE.changebindPhone, '修改绑定手机号'),
  r(PAGE.feedBack, '意见反馈'),
  r(PAGE.feedBackDetail, '反馈记录'),
  r(PAGE.inputNewPhone, '输入新的手机号'),
  r(PAGE.logOutReason, '注销账号原因'),
  r(PAGE.logOutRisk, '注销账号风险'),
  r(PAGE.permissionSettings, '权限管理'),
  r(PAGE.system, '系统设置'),
  r(PAGE.aboutUs, '关于我们'),
  r(PAGE.logOutSubmit, '注销账号提交'),
  r(PAGE.changePayPassword, '设置密码'),
  r(PAGE.modifyPayPassword, '修改密码'),
  r(PAGE.modifyPasswordVerifyPhone, '修改密码'),
]


/** The routes behind the sign-in guard. */
export const needLoginPages: readonly string[] = routeRows.filter((x) => x.login).map((x) => x.path)

/**
 * The value type withQuery accepts. Text and numbers both pass, and a number is read back from the
 * address as text.
 */
type Q = QueryValue

// Pages without a query, named where the code opens them.
export const CHOOSE_CITY_PAGE = PAGE.choosecity
export const PHONE_LOGIN_PAGE = PAGE.phoneLogin
/**
 * The rows of the agreement and privacy pages carry no LOGIN flag, so the sign-in list does not
 * stop a user from reading them before having an account.
 */
export const AGREEMENT_PAGE = PAGE.UserRegisterAgreement
export const PRIVACY_PAGE = PAGE.Privacypolicy
/**
 * Points at myMessage2, the user's own messages; APPMessage2 is a different page, titled as
 * platform notices, and messageDetail22 shows a single message.
 */
export const MESSAGE_CENTRE_PAGE = PAGE.myMessage2
/**
 * This page and the next two, MY_RELEASE_PAGE and WALLET_PAGE, are in needLoginPages through the
 * LOGIN flag on their rows.
 */
export const MEMBERSHIP_PAGE = PAGE.interests
export const MY_RELEASE_PAGE = PAGE.Myrelease
export const WALLET_PAGE = PAGE.mywallet3
/**
 * Both recharge pages lie in the Withdrawal folder and have the same title, so only the path
 * distinguishes this one from IOS_RECHARGE_PAGE.
 */
export const RECHARGE_PAGE = PAGE.chongzhi
export const IOS_RECHARGE_PAGE = PAGE.ioschongzhi
/** setting a pay password (`modle` 1: a first one) */
export const SET_PAY_PASSWORD_PAGE = PAGE.changePayPassword
/** the choice of how to change the pay password */
export const CHANGE_PAY_PASSWORD_PAGE = PAGE.modifyPayPassword
export const VERIFY_PHONE_PAGE = PAGE.modifyPasswordVerifyPhone
/**
 * One of three result pages with the same title, next to CHECKOUT_RESULT_PAGE and payResult1. They
 * are separate routes, so swapping the constants opens another page without any compile error.
 */
export const PAY_RESULT_PAGE = PAGE.payResult
/** the checkout page's result */
export const CHECKOUT_RESULT_PAGE = PAGE.payResult2

/**
 * The constants from here to CLOSURE_RISK_PAGE are not exported, because these pages are opened
 * with a query. Callers go through the builders in `to`, whose parameter types name the fields
 * each page needs; a path taken straight from PAGE would open the page with none of them.
 */
const REPORT_PAGE = PAGE.reportTip
const PAID_VIEW_PAGE = PAGE.Paidview
const BIND_PHONE_PAGE = PAGE.bindPhone
const MESSAGE_DETAIL_PAGE = PAGE.messageDetail22
const PAY_PAGE = PAGE.pay
const PAY_RESULT1_PAGE = PAGE.payResult1
const TOPPING_PAGE = PAGE.Topping
const ENROLL_INFO_PAGE = PAGE.enrollInfo
const ENROLL_DETAIL_PAGE = PAGE.MyenrollDetail
const WITHDRAWAL_SUCCESS_PAGE = PAGE.WithdrawalSuccess
const IMAGE_CROPPING_PAGE = PAGE.imageCropping
const CLOSURE_RISK_PAGE = PAGE.logOutRisk

/** Addresses of the routes that take a query, one builder each; every value is encoded. */
export const to = {
  /** the report page of a publication */
  report: (q: { id: Q; publishtype_id: Q }) => withQuery(REPORT_PAGE, q),
  /** paying to see a listing's contact: the fee, kind and listing come from the record */
  paidView: (q: { money: Q; publishtype_id: Q; publish_id: Q }) => withQuery(PAID_VIEW_PAGE, q),
  /** binding a phone to a WeChat identity */
  bindPhone: (q: { unionId: Q; openId: Q; gender: Q; nickName: Q; avatarUrl: Q }) => withQuery(BIND_PHONE_PAGE, q),
  // Used for the one message whose `id` is given; the list it belongs to is not part of the
  // address.
  messageDetail: (q: { id: Q }) => withQuery(MESSAGE_DETAIL_PAGE, q),
  /** the checkout page takes `orderSn` */
  pay: (q: { orderSn: Q }) => withQuery(PAY_PAGE, q),
  /** the result pages take `order_sn` */
  payResult: (q: { order_sn: Q }) => withQuery(PAY_RESULT_PAGE, q),
  payResult1: (q: { order_sn: Q }) => withQuery(PAY_RESULT1_PAGE, q),
  // The result that goes with the checkout page. The field name changes on the way: an order 'SN1'
  // travels as orderSn=SN1 to the checkout and as order_sn=SN1 to this page, so the object given
  // to `pay` cannot be handed on as it is, and the compiler refuses it.
  payResult2: (q: { order_sn: Q }) => withQuery(CHECKOUT_RESULT_PAGE, q),
  // Needs the kind beside the id, as the report page does: kinds belong to families with different
  // detail operations, so an id alone does not say how to load the publication.
  topping: (q: { id: Q; publishtype_id: Q }) => withQuery(TOPPING_PAGE, q),
  enrollInfo: (q: { id: Q }) => withQuery(ENROLL_INFO_PAGE, q),
  // Takes the same single `id` as enrollInfo, so the compiler cannot catch one builder used in
  // place of the other.
  enrollDetail: (q: { id: Q }) => withQuery(ENROLL_DETAIL_PAGE, q),
  // The keys of the object become the field names of the query as written, so the capital W of
  // `Withdrawaltype` is part of the address; changing its case here alone would leave the page
  // looking for a field that is not there.
  withdrawalSuccess: (q: { Withdrawaltype: Q; money: Q }) => withQuery(WITHDRAWAL_SUCCESS_PAGE, q),
  // `myImgUrl` is an address carried inside an address. Its own "&" and "#" must be encoded, or
  // the rest of it would be taken for further fields or a fragment of the outer address.
  imageCropping: (q: { rectHeight: Q; rectWidth: Q; fileType: Q; myImgUrl: Q }) => withQuery(IMAGE_CROPPING_PAGE, q),
  /** `modle` 1 sets a first pay password; `code` and `mobile` come from the phone check */
  setPayPassword: (q: { modle: Q; code?: Q; mobile?: Q }) => withQuery(SET_PAY_PASSWORD_PAGE, q),
  // Nothing here limits `type`; whatever the caller gives is passed on, so it has to be a value
  // the page knows.
  verifyPhone: (q: { type: Q }) => withQuery(VERIFY_PHONE_PAGE, q),
  /** the closure warning, with the reason the user gave */
  logOutRisk: (q: { reason: Q }) => withQuery(CLOSURE_RISK_PAGE, q),
}

/** The first steps of the shop-listing forms. */
export const STEP_ONE_PAGES = {
  transferShop: PAGE.releaseTransferShop,
  findShop: PAGE.releasefindShop,
  invest: PAGE.Releaseinvest,
  lease: PAGE.fabuLease,
} as const

/** The second steps of the two-step publishing forms; the draft travels in `obj`. */
export const STEP_TWO_PAGES = {
  transferShop: PAGE.TransferShopNext,
  findShop: PAGE.releaseFindShopNext,
  invest: PAGE.investNext,
  lease: PAGE.fabuLeaseNext,
} as const
/**
 * One of 'transferShop', 'findShop', 'invest' or 'lease'. STEP_ONE_PAGES uses the same four keys,
 * so one form name finds both of its steps: 'lease' gives fabuLease, then fabuLeaseNext. No type
 * ties the two objects together, so a new two-step form must be added to each by hand.
 */
export type StepTwoForm = keyof typeof STEP_TWO_PAGES
