// The operations the stand-in serves; every other operation of the registry answers
// {code: 0, msg: "该功能尚未开放"}. The update check is added by app.ts (it needs the keys).
import type { OperationName } from '../../core/api-urls'
import type { OpHandler } from '../context'
import * as account from './account'
import * as catalog from './catalog'
import * as content from './content'
import * as engage from './engage'
import * as listings from './listings'
import * as signin from './signin'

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
  getCommentList: engage.getCommentList,
  addComment: engage.addComment,
  submitReport: engage.submitReport,
}
