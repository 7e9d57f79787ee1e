// The operations the stand-in serves; every other operation of the registry answers
// {code: 0, msg: "该功能尚未开放"}. The update check is added by app.ts (it needs the keys).
import type { OperationName } from '../../core/api-urls'
import type { OpHandler } from '../context'
import * as account from './account'
import * as catalog from './catalog'
import * as content from './content'
import * as creators from './creators'
import * as engage from './engage'
import * as feedback from './feedback'
import * as listings from './listings'
import * as messages from './messages'
import * as orders from './orders'
import * as paypass from './paypass'
import * as publishing from './publishing'
import * as signin from './signin'
import * as wallet from './wallet'

/**
 * Maps operation names to the handlers that answer them, gathered from the operation modules. The
 * type is `Partial`, so the compiler rejects a key that is not an operation name but stays silent
 * about an operation left out; code that looks up a name must allow for undefined. A new handler
 * takes effect through this table only once it has an entry here, since exporting it from its
 * module does not register it. Keys match the names of their handlers except
 * `getPayPasswordStateV1`, which shares `getPayPasswordState`, so changing that handler changes
 * both operations.
 */
export const handlers: Partial<Record<OperationName, OpHandler>> = {
  getAdList: catalog.getAdList,
  getStudyCategoryList: catalog.getStudyCategoryList,
  getPublishTypeList: catalog.getPublishTypeList,
  getRegionTree: catalog.getRegionTree,
  getAreaRangeList: catalog.getAreaRangeList,
  getBusinessFormatList: catalog.getBusinessFormatList,
  getReportTypeList: catalog.getReportTypeList,
  getUnreadMessageCount: account.getUnreadMessageCount,
  sendVerifyCode: account.sendVerifyCode,
  loginByPhone: account.loginByPhone,
  getMyUserInfo: account.getMyUserInfo,
  saveUserProfile: account.saveUserProfile,
  getSiteConfig: account.getSiteConfig,
  changeBindPhone: account.changeBindPhone,
  getFeedbackTypeList: feedback.getFeedbackTypeList,
  submitFeedback: feedback.submitFeedback,
  getMyFeedbackList: feedback.getMyFeedbackList,
  getCancelAccountInfo: feedback.getCancelAccountInfo,
  applyCancelAccount: feedback.applyCancelAccount,
  loginByWechat: signin.loginByWechat,
  bindPhoneAndLogin: signin.bindPhoneAndLogin,
  getDocumentByCategory: signin.getDocumentByCategory,
  getIosReviewStatus: signin.getIosReviewStatus,
  getShopListingList: listings.getShopListingList,
  getShopListingDetail: listings.getShopListingDetail,
  toggleCollect: listings.toggleCollect,
  getContentList: content.getContentList,
  getContentDetail: content.getContentDetail,
  getRewardList: content.getRewardList,
  getRewardDetail: content.getRewardDetail,
  getRewardSummary: content.getRewardSummary,
  signUpReward: content.signUpReward,
  getMySignUpList: content.getMySignUpList,
  endPublish: content.endPublish,
  getRewardSignUpList: content.getRewardSignUpList,
  getMessageOverview: messages.getMessageOverview,
  getPlatformMessageList: messages.getPlatformMessageList,
  getPlatformMessageDetail: messages.getPlatformMessageDetail,
  getPublishMessageList: messages.getPublishMessageList,
  getCommentList: engage.getCommentList,
  addComment: engage.addComment,
  submitReport: engage.submitReport,
  getMyCollectionList: engage.getMyCollectionList,
  deleteCollections: engage.deleteCollections,
  getMyTrackList: engage.getMyTrackList,
  deleteTracks: engage.deleteTracks,
  getInviteQrcode: account.getInviteQrcode,
  getMyInvitationList: account.getMyInvitationList,
  publishShopListing: publishing.publishShopListing,
  publishContent: publishing.publishContent,
  publishReward: publishing.publishReward,
  deletePublish: publishing.deletePublish,
  getCreatorLeaderboard: creators.getCreatorLeaderboard,
  getMyCreatorStats: creators.getMyCreatorStats,
  submitCreatorApplication: creators.submitCreatorApplication,
  createOrder: orders.createOrder,
  getOrderInfo: orders.getOrderInfo,
  payOrderByBalance: orders.payOrderByBalance,
  getWechatPayParams: orders.getWechatPayParams,
  getAlipayOrderInfo: orders.getAlipayOrderInfo,
  verifyApplePayReceipt: orders.verifyApplePayReceipt,
  getMemberPackageList: orders.getMemberPackageList,
  getTopPackageList: orders.getTopPackageList,
  getRechargeOptionList: orders.getRechargeOptionList,
  getPayPasswordState: paypass.getPayPasswordState,
  getPayPasswordStateV1: paypass.getPayPasswordState,
  checkPayPasswordExists: paypass.checkPayPasswordExists,
  setPayPassword: paypass.setPayPassword,
  verifyPayPassword: paypass.verifyPayPassword,
  changePayPassword: paypass.changePayPassword,
  getUserPhone: paypass.getUserPhone,
  checkVerifyCode: paypass.checkVerifyCode,
  getWalletInfo: wallet.getWalletInfo,
  getBalanceLog: wallet.getBalanceLog,
  getWithdrawalOptionList: wallet.getWithdrawalOptionList,
  applyWithdrawal: wallet.applyWithdrawal,
  getWithdrawalLog: wallet.getWithdrawalLog,
  getPayoutAccount: wallet.getPayoutAccount,
  bindPayoutAccount: wallet.bindPayoutAccount,
}
