import type { Component } from 'vue'
import type { RouteDef } from '../platform/page-stack'

// Every page folder that exists is its route's page; a route whose page is not built yet
// shows the shared placeholder. Each page is its own chunk.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const placeholder = () => import('./PlaceholderPage.vue')

export const ENTRY_PAGE_PATH = 'pages/launch/index'
export const ENTRY_ROUTE = '/' + ENTRY_PAGE_PATH

const PULL = true

function r(path: string, title: string, pullDown = false): RouteDef {
  const load = pageModules[`../pages${path.slice('/pages'.length)}.vue`] ?? placeholder
  return { path, title, pullDown, isQuit: path === ENTRY_ROUTE || undefined, load }
}

export const routes: RouteDef[] = [
  r('/pages/launch/index', ''),
  r('/pages/tabbar/home/home', '首页'),
  r('/pages/select-location/index', '搜索'),
  r('/pages/tabbar/home/choosecity', '选择地址'),
  r('/pages/tabbar/my/my', '个人中心'),
  r('/pages/tabbar/release/release', '发布'),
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
  r('/pages/home/SignUp/SignUp', '报名参与'),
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
  r('/pages/home/reportTip/reportTip', '举报'),
  r('/pages/home/reward/reward', '招募悬赏'),
  r('/pages/home/rewardDetail/rewardDetail', '招募悬赏详情'),
  r('/pages/home/studyDetail/studyDetail', '经营学习详情'),
  r('/pages/home/studyList/studyList', '经营学习列表', PULL),
  r('/pages/login/bindPhone/bindPhone', '绑定手机号'),
  r('/pages/login/login/login', '登录'),
  r('/pages/login/phoneLogin/phoneLogin', '手机号登录'),
  r('/pages/login1/UserRegisterAgreement/UserRegisterAgreement', '用户注册协议'),
  r('/pages/money/BindCard/BindCard', '绑定账号'),
  r('/pages/money/BindZfb/BindZfb', '绑定支付宝'),
  r('/pages/money/Creatorincome/Creatorincome', '创作者收益'),
  r('/pages/money/Myrelease/Myrelease', '我的发布', PULL),
  r('/pages/money/Withdrawal/Withdrawal', '提现'),
  r('/pages/money/Withdrawal/chongzhi', '充值'),
  r('/pages/money/Withdrawal/ioschongzhi', '充值'),
  r('/pages/money/WithdrawalDetail/WithdrawalDetail', '提现明细'),
  r('/pages/money/WithdrawalSuccess/WithdrawalSuccess', '提现申请成功'),
  r('/pages/money/applyCreator/applyCreator', '申请创作者'),
  r('/pages/money/balanceDetail/balanceDetail', '余额明细'),
  r('/pages/money/interests/interests', '会员权益'),
  r('/pages/money/mywallet3/mywallet3', '我的钱包3', PULL),
  r('/pages/money/pay/pay', '立即支付'),
  r('/pages/money/payResult2/payResult2', '支付结果'),
  r('/pages/mycenter/Customer/Customer', '客服咨询'),
  r('/pages/mycenter/Invitefriends/Invitefriends', '邀请好友'),
  r('/pages/mycenter/MyTracks/MyTracks', '浏览历史', PULL),
  r('/pages/mycenter/MyenrollDetail/MyenrollDetail', '我的报名详情'),
  r('/pages/mycenter/Myinvitations/Myinvitations', '我的邀请', PULL),
  r('/pages/mycenter/Topping/Topping', '我要置顶'),
  r('/pages/mycenter/enrollInfo/enrollInfo', '报名信息'),
  r('/pages/mycenter/myCollection/myCollection', '我的收藏', PULL),
  r('/pages/mycenter/myInfo/myInfo', '我的资料'),
  r('/pages/mycenter/myreward/myreward', '我的招募悬赏', PULL),
  r('/pages/mycenter/payResult1/payResult1', '支付结果'),
  r('/pages/qianbaoguanli/BindWx/BindWx', '绑定微信'),
  r('/pages/qianbaoguanli/Bindexplain/Bindexplain', '绑定账号说明'),
  r('/pages/release/Releaseinvest/Releaseinvest', '发布招商'),
  r('/pages/release/TransferShopNext/TransferShopNext', '发布转店下一步'),
  r('/pages/release/choiceShop/choiceShop', '选择店铺', PULL),
  r('/pages/release/fabuLease/fabuLease', '发布出租'),
  r('/pages/release/fabuLeaseNext/fabuLeaseNext', '发布出租下一步'),
  r('/pages/release/investNext/investNext', '发布招商下一步'),
  r('/pages/release/releaseDecoration/releaseDecoration', '发布装修装饰'),
  r('/pages/release/releaseFindShopNext/releaseFindShopNext', '发布找店下一步'),
  r('/pages/release/releaseStydy/releaseStydy', '发布经营学习'),
  r('/pages/release/releaseTransferShop/releaseTransferShop', '发布转店'),
  r('/pages/release/releasefindShop/releasefindShop', '找店'),
  r('/pages/release/releaseinfo/releaseinfo', '发布商业资讯'),
  r('/pages/release/releasereward/releasereward', '招募悬赏'),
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

export const routeByPath: ReadonlyMap<string, RouteDef> = new Map(routes.map((x) => [x.path, x]))

/** The page list: the same paths without the leading "/". */
export const pageList: string[] = routes.map((x) => x.path.slice(1))
