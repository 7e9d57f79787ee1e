import { withQuery, type QueryValue } from '../platform/query'

// The route table: one row per page with its title, its pull-down flag and whether it sits
// behind the sign-in guard. Every page address the app opens is written here (or, for the
// listing kinds' own pages, in the kinds table) and nowhere else: a route that takes a query
// has its address builder below.

export interface RouteRow {
  path: string
  title: string
  /** pull-down refresh is on */
  pullDown: boolean
  /** behind the sign-in guard */
  login: boolean
}

export const ENTRY_ROUTE = '/pages/launch/index'
/** The entry page as the platform's page list names it, without the leading "/". */
export const ENTRY_PAGE_PATH = ENTRY_ROUTE.slice(1)
export const HOME_TAB = '/pages/tabbar/home/home'
export const MY_TAB = '/pages/tabbar/my/my'
export const RELEASE_TAB = '/pages/tabbar/release/release'
export const LOGIN_PAGE_URL = '/pages/login/login/login'

const PULL = 'pull'
const LOGIN = 'login'
type Flag = typeof PULL | typeof LOGIN

function r(path: string, title: string, ...flags: Flag[]): RouteRow {
  return { path, title, pullDown: flags.includes(PULL), login: flags.includes(LOGIN) }
}

export const routeRows: readonly RouteRow[] = [
  r(ENTRY_ROUTE, ''),
  r(HOME_TAB, '首页'),
  r('/pages/select-location/index', '搜索'),
  r('/pages/tabbar/home/choosecity', '选择地址'),
  r(MY_TAB, '个人中心'),
  r(RELEASE_TAB, '发布'),
  r('/pages/vorlix-built-in/playVideo/playVideo', '视频播放页面'),
  r('/pages/vorlix-built-in/image-cropping/image-cropping', '图片裁剪'),
  r('/pages/APPMessage/APPMessage2/APPMessage2', '平台公告', PULL),
  r('/pages/APPMessage/messageDetail22/messageDetail22', '消息详情'),
  r('/pages/APPMessage/myMessage2/myMessage2', '我的消息', PULL),
  r('/pages/APPMessage/orderMessage22/orderMessage22', '发布消息', PULL),
  r('/pages/dengluzhuce/Privacypolicy/Privacypolicy', '隐私政策'),
  r('/pages/home/Businesslearning/Businesslearning', '经营学习'),
  r('/pages/home/Decoration/Decoration', '装修装饰'),
  r('/pages/home/DecorationDetail/DecorationDetail', '装修装饰详情'),
  r('/pages/home/Paidview/Paidview', '付费查看'),
  r('/pages/home/SignUp/SignUp', '报名参与', LOGIN),
  r('/pages/home/TransferShop/TransferShop', '转店'),
  r('/pages/home/TransferShopDetail/TransferShopDetail', '转店详情'),
  r('/pages/home/attractInvestment/attractInvestment', '招商'),
  r('/pages/home/attractInvestmentDetail/attractInvestmentDetail', '招商详情'),
  r('/pages/home/commerceInformation/commerceInformation', '商业资讯'),
  r('/pages/home/findShop/findShop', '找店'),
  r('/pages/home/findShopDetail/findShopDetail', '找店详情'),
  r('/pages/home/lease/lease', '出租'),
  r('/pages/home/leaseDetail/leaseDetail', '出租详情'),
  r('/pages/home/payResult/payResult', '支付结果'),
  r('/pages/home/reportTip/reportTip', '举报', LOGIN),
  r('/pages/home/reward/reward', '招募悬赏'),
  r('/pages/home/rewardDetail/rewardDetail', '招募悬赏详情'),
  r('/pages/home/studyDetail/studyDetail', '经营学习详情'),
  r('/pages/home/studyList/studyList', '经营学习列表', PULL),
  r('/pages/login/bindPhone/bindPhone', '绑定手机号'),
  r(LOGIN_PAGE_URL, '登录'),
  r('/pages/login/phoneLogin/phoneLogin', '手机号登录'),
  r('/pages/login1/UserRegisterAgreement/UserRegisterAgreement', '用户注册协议'),
  r('/pages/money/BindCard/BindCard', '绑定账号'),
  r('/pages/money/BindZfb/BindZfb', '绑定支付宝'),
  r('/pages/money/Creatorincome/Creatorincome', '创作者收益'),
  r('/pages/money/Myrelease/Myrelease', '我的发布', PULL, LOGIN),
  r('/pages/money/Withdrawal/Withdrawal', '提现'),
  r('/pages/money/Withdrawal/chongzhi', '充值'),
  r('/pages/money/Withdrawal/ioschongzhi', '充值'),
  r('/pages/money/WithdrawalDetail/WithdrawalDetail', '提现明细'),
  r('/pages/money/WithdrawalSuccess/WithdrawalSuccess', '提现申请成功'),
  r('/pages/money/applyCreator/applyCreator', '申请创作者', LOGIN),
  r('/pages/money/balanceDetail/balanceDetail', '余额明细'),
  r('/pages/money/interests/interests', '会员权益', LOGIN),
  r('/pages/money/mywallet3/mywallet3', '我的钱包3', PULL, LOGIN),
  r('/pages/money/pay/pay', '立即支付'),
  r('/pages/money/payResult2/payResult2', '支付结果'),
  r('/pages/mycenter/Customer/Customer', '客服咨询'),
  r('/pages/mycenter/Invitefriends/Invitefriends', '邀请好友', LOGIN),
  r('/pages/mycenter/MyTracks/MyTracks', '浏览历史', PULL, LOGIN),
  r('/pages/mycenter/MyenrollDetail/MyenrollDetail', '我的报名详情'),
  r('/pages/mycenter/Myinvitations/Myinvitations', '我的邀请', PULL, LOGIN),
  r('/pages/mycenter/Topping/Topping', '我要置顶'),
  r('/pages/mycenter/enrollInfo/enrollInfo', '报名信息'),
  r('/pages/mycenter/myCollection/myCollection', '我的收藏', PULL, LOGIN),
  r('/pages/mycenter/myInfo/myInfo', '我的资料', LOGIN),
  r('/pages/mycenter/myreward/myreward', '我的招募悬赏', PULL, LOGIN),
  r('/pages/mycenter/payResult1/payResult1', '支付结果'),
  r('/pages/qianbaoguanli/BindWx/BindWx', '绑定微信'),
  r('/pages/qianbaoguanli/Bindexplain/Bindexplain', '绑定账号说明'),
  r('/pages/release/Releaseinvest/Releaseinvest', '发布招商', LOGIN),
  r('/pages/release/TransferShopNext/TransferShopNext', '发布转店下一步', LOGIN),
  r('/pages/release/choiceShop/choiceShop', '选择店铺', PULL),
  r('/pages/release/fabuLease/fabuLease', '发布出租', LOGIN),
  r('/pages/release/fabuLeaseNext/fabuLeaseNext', '发布出租下一步', LOGIN),
  r('/pages/release/investNext/investNext', '发布招商下一步', LOGIN),
  r('/pages/release/releaseDecoration/releaseDecoration', '发布装修装饰', LOGIN),
  r('/pages/release/releaseFindShopNext/releaseFindShopNext', '发布找店下一步', LOGIN),
  r('/pages/release/releaseStydy/releaseStydy', '发布经营学习', LOGIN),
  r('/pages/release/releaseTransferShop/releaseTransferShop', '发布转店', LOGIN),
  r('/pages/release/releasefindShop/releasefindShop', '找店', LOGIN),
  r('/pages/release/releaseinfo/releaseinfo', '发布商业资讯', LOGIN),
  r('/pages/release/releasereward/releasereward', '招募悬赏', LOGIN),
  r('/pages/system/CancelAccount/CancelAccount', '注销账号'),
  r('/pages/system/cardAndSecurity/cardAndSecurity', '账号与安全'),
  r('/pages/system/changebindPhone/changebindPhone', '修改绑定手机号'),
  r('/pages/system/feedBack/feedBack', '意见反馈'),
  r('/pages/system/feedBackDetail/feedBackDetail', '反馈记录'),
  r('/pages/system/inputNewPhone/inputNewPhone', '输入新的手机号'),
  r('/pages/system/logOutReason/logOutReason', '注销账号原因'),
  r('/pages/system/logOutRisk/logOutRisk', '注销账号风险'),
  r('/pages/system/permissionSettings/permissionSettings', '权限管理'),
  r('/pages/system/system/system', '系统设置'),
  r('/pages/xitongshezhi/aboutUs/aboutUs', '关于我们'),
  r('/pages/xitongshezhi/logOutSubmit/logOutSubmit', '注销账号提交'),
  r('/pages/xitongshezhi/change-pay-password/index', '设置密码'),
  r('/pages/xitongshezhi/modify-pay-password/index', '修改密码'),
  r('/pages/xitongshezhi/modify-password-verify-phone/index', '修改密码'),
]

/** The routes behind the sign-in guard. */
export const needLoginPages: readonly string[] = routeRows.filter((x) => x.login).map((x) => x.path)

const known = new Set(routeRows.map((x) => x.path))
/** A path of the table; a path that is not there is a fault of the caller, found at load. */
function route(path: string): string {
  if (!known.has(path)) throw new Error(`no route ${path}`)
  return path
}

type Q = QueryValue

// Pages without a query, named where the code opens them.
export const CHOOSE_CITY_PAGE = route('/pages/tabbar/home/choosecity')
export const PHONE_LOGIN_PAGE = route('/pages/login/phoneLogin/phoneLogin')
export const AGREEMENT_PAGE = route('/pages/login1/UserRegisterAgreement/UserRegisterAgreement')
export const PRIVACY_PAGE = route('/pages/dengluzhuce/Privacypolicy/Privacypolicy')
export const MESSAGE_CENTRE_PAGE = route('/pages/APPMessage/myMessage2/myMessage2')
export const MEMBERSHIP_PAGE = route('/pages/money/interests/interests')
export const MY_RELEASE_PAGE = route('/pages/money/Myrelease/Myrelease')
export const WALLET_PAGE = route('/pages/money/mywallet3/mywallet3')
export const RECHARGE_PAGE = route('/pages/money/Withdrawal/chongzhi')
export const IOS_RECHARGE_PAGE = route('/pages/money/Withdrawal/ioschongzhi')
/** setting a pay password (`modle` 1: a first one) */
export const SET_PAY_PASSWORD_PAGE = route('/pages/xitongshezhi/change-pay-password/index')
/** the choice of how to change the pay password */
export const CHANGE_PAY_PASSWORD_PAGE = route('/pages/xitongshezhi/modify-pay-password/index')
export const VERIFY_PHONE_PAGE = route('/pages/xitongshezhi/modify-password-verify-phone/index')
export const PAY_RESULT_PAGE = route('/pages/home/payResult/payResult')
/** the checkout page's result */
export const CHECKOUT_RESULT_PAGE = route('/pages/money/payResult2/payResult2')

const REPORT_PAGE = route('/pages/home/reportTip/reportTip')
const PAID_VIEW_PAGE = route('/pages/home/Paidview/Paidview')
const BIND_PHONE_PAGE = route('/pages/login/bindPhone/bindPhone')
const MESSAGE_DETAIL_PAGE = route('/pages/APPMessage/messageDetail22/messageDetail22')
const PAY_PAGE = route('/pages/money/pay/pay')
const PAY_RESULT1_PAGE = route('/pages/mycenter/payResult1/payResult1')
const TOPPING_PAGE = route('/pages/mycenter/Topping/Topping')
const ENROLL_INFO_PAGE = route('/pages/mycenter/enrollInfo/enrollInfo')
const ENROLL_DETAIL_PAGE = route('/pages/mycenter/MyenrollDetail/MyenrollDetail')
const WITHDRAWAL_SUCCESS_PAGE = route('/pages/money/WithdrawalSuccess/WithdrawalSuccess')
const IMAGE_CROPPING_PAGE = route('/pages/vorlix-built-in/image-cropping/image-cropping')

/** Addresses of the routes that take a query, one builder each; every value is encoded. */
export const to = {
  /** the report page of a publication */
  report: (q: { id: Q; publishtype_id: Q }) => withQuery(REPORT_PAGE, q),
  /** paying to see a listing's contact: the fee, kind and listing come from the record */
  paidView: (q: { money: Q; publishtype_id: Q; publish_id: Q }) => withQuery(PAID_VIEW_PAGE, q),
  /** binding a phone to a WeChat identity */
  bindPhone: (q: { unionId: Q; openId: Q; gender: Q; nickName: Q; avatarUrl: Q }) => withQuery(BIND_PHONE_PAGE, q),
  messageDetail: (q: { id: Q }) => withQuery(MESSAGE_DETAIL_PAGE, q),
  /** the checkout page takes `orderSn` */
  pay: (q: { orderSn: Q }) => withQuery(PAY_PAGE, q),
  /** the result pages take `order_sn` */
  payResult: (q: { order_sn: Q }) => withQuery(PAY_RESULT_PAGE, q),
  payResult1: (q: { order_sn: Q }) => withQuery(PAY_RESULT1_PAGE, q),
  payResult2: (q: { order_sn: Q }) => withQuery(CHECKOUT_RESULT_PAGE, q),
  topping: (q: { id: Q; publishtype_id: Q }) => withQuery(TOPPING_PAGE, q),
  enrollInfo: (q: { id: Q }) => withQuery(ENROLL_INFO_PAGE, q),
  enrollDetail: (q: { id: Q }) => withQuery(ENROLL_DETAIL_PAGE, q),
  withdrawalSuccess: (q: { Withdrawaltype: Q; money: Q }) => withQuery(WITHDRAWAL_SUCCESS_PAGE, q),
  imageCropping: (q: { rectHeight: Q; rectWidth: Q; fileType: Q; myImgUrl: Q }) => withQuery(IMAGE_CROPPING_PAGE, q),
  /** `modle` 1 sets a first pay password; `code` and `mobile` come from the phone check */
  setPayPassword: (q: { modle: Q; code?: Q; mobile?: Q }) => withQuery(SET_PAY_PASSWORD_PAGE, q),
  verifyPhone: (q: { type: Q }) => withQuery(VERIFY_PHONE_PAGE, q),
}

/** The first steps of the shop-listing forms. */
export const STEP_ONE_PAGES = {
  transferShop: route('/pages/release/releaseTransferShop/releaseTransferShop'),
  findShop: route('/pages/release/releasefindShop/releasefindShop'),
  invest: route('/pages/release/Releaseinvest/Releaseinvest'),
  lease: route('/pages/release/fabuLease/fabuLease'),
} as const

/** The second steps of the two-step publishing forms; the draft travels in `obj`. */
export const STEP_TWO_PAGES = {
  transferShop: route('/pages/release/TransferShopNext/TransferShopNext'),
  findShop: route('/pages/release/releaseFindShopNext/releaseFindShopNext'),
  invest: route('/pages/release/investNext/investNext'),
  lease: route('/pages/release/fabuLeaseNext/fabuLeaseNext'),
} as const
export type StepTwoForm = keyof typeof STEP_TWO_PAGES
