// Endpoint registry: endpoint keys mapped to the paths of the marketplace server's
// operations, and beside it the typed table of the operations the app calls.
// Pages, tests and the stand-in server (server/, run under Node) all read these facts from
// here, so this module imports nothing that touches `window` when it loads.
import { API_VERSION, PAAS_URL, UPLOAD_IMAGE_URL, UPLOAD_VIDEO_URL } from './config'

/** Absolute entry: the service origin, "/api/m1117/" and the id. */
const abs = (id: string): string => PAAS_URL + '/api/m1117/' + id
/** Relative entry under the API version, joined to API_BASE_URL by the request layer. */
const rel = (id: string): string => '/' + API_VERSION + '/' + id
/** Relative entry under "v1". */
const v1 = (id: string): string => '/v1/' + id

/**
 * Id of `checkPayPasswordExists` (key `postUserCheck_pay_password`), an id of our
 * own choosing; the stand-in server answers it at /api/m1117/ + this id.
 */
export const CHECK_PAY_PASSWORD_ID = '6a0c3e7f5b914'

/** Step 1: the main table (without the three keys that only page tables define). */
const mainTable: Record<string, string> = {
  publicUpdateAPP: rel('5f3de8d284639'),
  GetVerifyCode: rel('5b5bdc44796e8'),
  post62e3871a62938: abs('62e3871a62938'),
  post62e3936f46b3f: abs('62e3936f46b3f'),
  post62e3884106205: abs('62e3884106205'),
  post618a29f69036d: abs('618a29f69036d'),
  post62d66ab27ef30: abs('62d66ab27ef30'),
  post62f31a29b490c: abs('62f31a29b490c'),
  post62d28770aabc6: abs('62d28770aabc6'),
  post62d2878b95d40: abs('62d2878b95d40'),
  post62d8ef7f8debc: abs('62d8ef7f8debc'),
  post62d679cb20671: abs('62d679cb20671'),
  post62d903da20a63: abs('62d903da20a63'),
  post5c78c4772da97: abs('5c78c4772da97'),
  post62d5004f7dd06: abs('62d5004f7dd06'),
  post62d8f7bcd7030: abs('62d8f7bcd7030'),
  post62d8f7f7b35da: abs('62d8f7f7b35da'),
  post62d9015438295: abs('62d9015438295'),
  post62d909d865d59: abs('62d909d865d59'),
  post62d909023832b: abs('62d909023832b'),
  post62d67eddedec7: abs('62d67eddedec7'),
  post62e8844e3fc5a: abs('62e8844e3fc5a'),
  post62d290e64f4ba: abs('62d290e64f4ba'),
  post5c78dca45ebc1: abs('5c78dca45ebc1'),
  post5d7660a421e69: abs('5d7660a421e69'),
  post5d7757d28d076: abs('5d7757d28d076'),
  post5cb54af125f1c: abs('5cb54af125f1c'),
  post5f6c915d69d1f: abs('5f6c915d69d1f'),
  post5f6db4db8abcf: abs('5f6db4db8abcf'),
  post60fa2181a3e84: abs('60fa2181a3e84'),
  post60fa21d76a8f1: abs('60fa21d76a8f1'),
  post5fe465c1a1967: abs('5fe465c1a1967'),
  post62da52337928c: abs('62da52337928c'),
  post62d29bf77155b: abs('62d29bf77155b'),
  post62fe0661ad139: abs('62fe0661ad139'),
  post62d29d231ccea: abs('62d29d231ccea'),
  post62f4c26c39daf: abs('62f4c26c39daf'),
  post62d687ba9ae89: abs('62d687ba9ae89'),
  post62d67e5c7c236: abs('62d67e5c7c236'),
  post62ea2ae92f5af: abs('62ea2ae92f5af'),
  post62ea0adf74b6c: abs('62ea0adf74b6c'),
  post5d67ac9454d53: abs('5d67ac9454d53'),
  post618a38c0ca95f: abs('618a38c0ca95f'),
  post5d64a46459991: abs('5d64a46459991'),
  post5cc56966e9287: abs('5cc56966e9287'),
  post60e561cd51d26: abs('60e561cd51d26'),
  post5d63befcb25d9: abs('5d63befcb25d9'),
  post5d63ba953ee01: abs('5d63ba953ee01'),
  post5cc3f28296cf0: abs('5cc3f28296cf0'),
  post5cb97ad30ea88: abs('5cb97ad30ea88'),
  post63196424ec016: abs('63196424ec016'),
  post604f064040df0: abs('604f064040df0'),
  post62d50a04d63ca: abs('62d50a04d63ca'),
  post62d8f006d110c: abs('62d8f006d110c'),
  post62d67ba7bfa1a: abs('62d67ba7bfa1a'),
  post5d784b976769e: abs('5d784b976769e'),
  post62ecd0750fa69: abs('62ecd0750fa69'),
  post62f9e67c74a16: abs('62f9e67c74a16'),
  post62ecd69c744a9: abs('62ecd69c744a9'),
  post62ecd6e774b87: abs('62ecd6e774b87'),
  post63171dca53e33: abs('63171dca53e33'),
  post5cd2b4631e656: abs('5cd2b4631e656'),
  post5cc45274d6be9: abs('5cc45274d6be9'),
  post62da098a1490e: abs('62da098a1490e'),
  post5ff5675a0bb6e: abs('5ff5675a0bb6e'),
  post5ff560e8c3278: abs('5ff560e8c3278'),
  post5ce25d5e1ffb8: abs('5ce25d5e1ffb8'),
  post5d7b9bd1c7d7c: abs('5d7b9bd1c7d7c'),
  post5d7b7d4007529: abs('5d7b7d4007529'),
  post5f69e0271835d: abs('5f69e0271835d'),
  post5fa2520e05528: abs('5fa2520e05528'),
  post5f69dfd20a8c5: abs('5f69dfd20a8c5'),
  post62d775f612f80: abs('62d775f612f80'),
  post62d775af6af73: abs('62d775af6af73'),
  post62da1166a22aa: abs('62da1166a22aa'),
  post62de14aa9b22e: abs('62de14aa9b22e'),
  post62e8fbd83f2ee: abs('62e8fbd83f2ee'),
}

/**
 * Step 2: the page tables, merged over the main table in the alphabetical order of their
 * page folder paths; a later table wins. Only the tables that add or change an entry are
 * listed (pages/launch and pages/select-location bring nothing beyond the main table).
 */
const pageTables: ReadonlyArray<readonly [folder: string, table: Record<string, string>]> = [
  ['pages/xitongshezhi/change-pay-password', { postUserCheck_pay_password: abs(CHECK_PAY_PASSWORD_ID) }],
  ['pages/xitongshezhi/modify-password-verify-phone', { GetVerifyCode: v1('5b5bdc44796e8'), postUserGet_user_phone: v1('5f69ee219127f') }],
  ['pages/xitongshezhi/modify-pay-password', { postloginIsHavePassword: v1('604f064040df0') }],
]

function buildRegistry(): Readonly<Record<string, string>> {
  const registry: Record<string, string> = { ...mainTable }
  const ordered = [...pageTables].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
  for (const [, table] of ordered) Object.assign(registry, table)
  return Object.freeze(registry)
}

/** The registry `apiUrls`: built once when this module loads, read-only afterwards. */
export const apiUrls: Readonly<Record<string, string>> = buildRegistry()

/** The operations the app calls, by name. */
export type OperationName =
  | 'getLatestAppVersion'
  | 'sendVerifyCode'
  | 'getAdList'
  | 'getStudyCategoryList'
  | 'getPublishTypeList'
  | 'getUnreadMessageCount'
  | 'getShopListingList'
  | 'getRegionTree'
  | 'getAreaRangeList'
  | 'getBusinessFormatList'
  | 'getContentList'
  | 'getRewardList'
  | 'getShopListingDetail'
  | 'getMyUserInfo'
  | 'toggleCollect'
  | 'getCommentList'
  | 'addComment'
  | 'getContentDetail'
  | 'getRewardDetail'
  | 'getRewardSummary'
  | 'signUpReward'
  | 'getReportTypeList'
  | 'submitReport'
  | 'loginByPhone'
  | 'loginByWechat'
  | 'bindPhoneAndLogin'
  | 'saveUserProfile'
  | 'changeBindPhone'
  | 'checkVerifyCode'
  | 'getCancelAccountInfo'
  | 'applyCancelAccount'
  | 'getInviteQrcode'
  | 'getMyInvitationList'
  | 'getMyCollectionList'
  | 'deleteCollections'
  | 'getMyTrackList'
  | 'deleteTracks'
  | 'getMySignUpList'
  | 'getRewardSignUpList'
  | 'endPublish'
  | 'deletePublish'
  | 'getMessageOverview'
  | 'getPlatformMessageList'
  | 'getPlatformMessageDetail'
  | 'getPublishMessageList'
  | 'getSiteConfig'
  | 'getDocumentByCategory'
  | 'getFeedbackTypeList'
  | 'submitFeedback'
  | 'getMyFeedbackList'
  | 'getIosReviewStatus'
  | 'getPayPasswordState'
  | 'publishShopListing'
  | 'publishContent'
  | 'publishReward'
  | 'createOrder'
  | 'getOrderInfo'
  | 'payOrderByBalance'
  | 'getWechatPayParams'
  | 'getAlipayOrderInfo'
  | 'verifyApplePayReceipt'
  | 'getRechargeOptionList'
  | 'getWalletInfo'
  | 'getBalanceLog'
  | 'getWithdrawalLog'
  | 'getWithdrawalOptionList'
  | 'applyWithdrawal'
  | 'getPayoutAccount'
  | 'bindPayoutAccount'
  | 'getUserPhone'
  | 'checkPayPasswordExists'
  | 'getPayPasswordStateV1'
  | 'setPayPassword'
  | 'verifyPayPassword'
  | 'changePayPassword'
  | 'getMemberPackageList'
  | 'getTopPackageList'
  | 'submitCreatorApplication'
  | 'getCreatorLeaderboard'
  | 'getMyCreatorStats'
  | 'uploadImage'
  | 'uploadVideo'

type Method = 'GET' | 'POST' | 'UPLOAD'

interface OperationRow {
  /** the registry key; an upload target has none */
  key: string
  /** the method every caller uses (getAreaRangeList: POST; one publishing form uses GET); UPLOAD sends one file */
  method: Method
  /** at least one caller drives it page by page through the paged list */
  paged: boolean
  /** the address of a target outside the registry */
  url?: string
  /** sent without the signed-in token (the update check) */
  anonymous?: true
  /**
   * A write that must happen once: each call carries the caller's key in `WRITE_KEY_FIELD`,
   * kept while no answer came back, and the server answers a repeated key as it did the first time.
   */
  once?: true
}

/** The field a write done once carries its key in (an addition of ours; a server may ignore it). */
export const WRITE_KEY_FIELD = 'client_key'

export interface OperationInfo extends OperationRow {
  /** the registry path (or the target's address) the request goes to */
  path: string
}

const table: Record<OperationName, OperationRow> = {
  getLatestAppVersion: { key: 'publicUpdateAPP', method: 'POST', paged: false, anonymous: true },
  sendVerifyCode: { key: 'GetVerifyCode', method: 'POST', paged: false },
  getAdList: { key: 'post62e3871a62938', method: 'POST', paged: false },
  getStudyCategoryList: { key: 'post62e3936f46b3f', method: 'POST', paged: false },
  getPublishTypeList: { key: 'post62e3884106205', method: 'POST', paged: false },
  getUnreadMessageCount: { key: 'post618a29f69036d', method: 'POST', paged: false },
  getShopListingList: { key: 'post62d66ab27ef30', method: 'POST', paged: true },
  getRegionTree: { key: 'post62f31a29b490c', method: 'POST', paged: false },
  getAreaRangeList: { key: 'post62d28770aabc6', method: 'POST', paged: false },
  getBusinessFormatList: { key: 'post62d2878b95d40', method: 'GET', paged: false },
  getContentList: { key: 'post62d8ef7f8debc', method: 'POST', paged: true },
  getRewardList: { key: 'post62d679cb20671', method: 'POST', paged: true },
  getShopListingDetail: { key: 'post62d903da20a63', method: 'POST', paged: false },
  getMyUserInfo: { key: 'post5c78c4772da97', method: 'POST', paged: false },
  toggleCollect: { key: 'post62d5004f7dd06', method: 'POST', paged: false },
  getCommentList: { key: 'post62d8f7bcd7030', method: 'POST', paged: true },
  addComment: { key: 'post62d8f7f7b35da', method: 'POST', paged: false },
  getContentDetail: { key: 'post62d9015438295', method: 'POST', paged: false },
  getRewardDetail: { key: 'post62d909d865d59', method: 'POST', paged: false },
  getRewardSummary: { key: 'post62d909023832b', method: 'POST', paged: false },
  signUpReward: { key: 'post62d67eddedec7', method: 'POST', paged: false },
  getReportTypeList: { key: 'post62e8844e3fc5a', method: 'GET', paged: false },
  submitReport: { key: 'post62d290e64f4ba', method: 'POST', paged: false },
  loginByPhone: { key: 'post5c78dca45ebc1', method: 'POST', paged: false },
  loginByWechat: { key: 'post5d7660a421e69', method: 'POST', paged: false },
  bindPhoneAndLogin: { key: 'post5d7757d28d076', method: 'POST', paged: false },
  saveUserProfile: { key: 'post5cb54af125f1c', method: 'POST', paged: false },
  changeBindPhone: { key: 'post5f6c915d69d1f', method: 'POST', paged: false },
  checkVerifyCode: { key: 'post5f6db4db8abcf', method: 'POST', paged: false },
  getCancelAccountInfo: { key: 'post60fa2181a3e84', method: 'POST', paged: false },
  applyCancelAccount: { key: 'post60fa21d76a8f1', method: 'POST', paged: false, once: true },
  getInviteQrcode: { key: 'post5fe465c1a1967', method: 'POST', paged: false },
  getMyInvitationList: { key: 'post62da52337928c', method: 'POST', paged: false },
  getMyCollectionList: { key: 'post62d29bf77155b', method: 'POST', paged: false },
  deleteCollections: { key: 'post62fe0661ad139', method: 'POST', paged: false },
  getMyTrackList: { key: 'post62d29d231ccea', method: 'POST', paged: false },
  deleteTracks: { key: 'post62f4c26c39daf', method: 'POST', paged: false },
  getMySignUpList: { key: 'post62d687ba9ae89', method: 'POST', paged: true },
  getRewardSignUpList: { key: 'post62d67e5c7c236', method: 'POST', paged: false },
  endPublish: { key: 'post62ea2ae92f5af', method: 'POST', paged: false },
  deletePublish: { key: 'post62ea0adf74b6c', method: 'POST', paged: false },
  getMessageOverview: { key: 'post5d67ac9454d53', method: 'GET', paged: false },
  getPlatformMessageList: { key: 'post618a38c0ca95f', method: 'POST', paged: true },
  getPlatformMessageDetail: { key: 'post5d64a46459991', method: 'POST', paged: false },
  getPublishMessageList: { key: 'post5cc56966e9287', method: 'GET', paged: true },
  getSiteConfig: { key: 'post60e561cd51d26', method: 'POST', paged: false },
  getDocumentByCategory: { key: 'post5d63befcb25d9', method: 'POST', paged: false },
  getFeedbackTypeList: { key: 'post5d63ba953ee01', method: 'POST', paged: false },
  submitFeedback: { key: 'post5cc3f28296cf0', method: 'POST', paged: false, once: true },
  getMyFeedbackList: { key: 'post5cb97ad30ea88', method: 'POST', paged: false },
  getIosReviewStatus: { key: 'post63196424ec016', method: 'POST', paged: false },
  getPayPasswordState: { key: 'post604f064040df0', method: 'POST', paged: false },
  publishShopListing: { key: 'post62d50a04d63ca', method: 'POST', paged: false, once: true },
  publishContent: { key: 'post62d8f006d110c', method: 'POST', paged: false, once: true },
  publishReward: { key: 'post62d67ba7bfa1a', method: 'POST', paged: false, once: true },
  createOrder: { key: 'post5d784b976769e', method: 'POST', paged: false },
  getOrderInfo: { key: 'post62ecd0750fa69', method: 'POST', paged: false },
  payOrderByBalance: { key: 'post62f9e67c74a16', method: 'POST', paged: false },
  getWechatPayParams: { key: 'post62ecd69c744a9', method: 'POST', paged: false },
  getAlipayOrderInfo: { key: 'post62ecd6e774b87', method: 'POST', paged: false },
  verifyApplePayReceipt: { key: 'post63171dca53e33', method: 'POST', paged: false },
  getRechargeOptionList: { key: 'post5cd2b4631e656', method: 'GET', paged: false },
  getWalletInfo: { key: 'post5cc45274d6be9', method: 'POST', paged: false },
  getBalanceLog: { key: 'post62da098a1490e', method: 'POST', paged: true },
  getWithdrawalLog: { key: 'post5ff5675a0bb6e', method: 'POST', paged: true },
  getWithdrawalOptionList: { key: 'post5ff560e8c3278', method: 'POST', paged: false },
  applyWithdrawal: { key: 'post5ce25d5e1ffb8', method: 'POST', paged: false, once: true },
  getPayoutAccount: { key: 'post5d7b9bd1c7d7c', method: 'GET', paged: false },
  bindPayoutAccount: { key: 'post5d7b7d4007529', method: 'POST', paged: false, once: true },
  getUserPhone: { key: 'postUserGet_user_phone', method: 'POST', paged: false },
  checkPayPasswordExists: { key: 'postUserCheck_pay_password', method: 'GET', paged: false },
  getPayPasswordStateV1: { key: 'postloginIsHavePassword', method: 'POST', paged: false },
  setPayPassword: { key: 'post5f69e0271835d', method: 'POST', paged: false },
  verifyPayPassword: { key: 'post5fa2520e05528', method: 'POST', paged: false },
  changePayPassword: { key: 'post5f69dfd20a8c5', method: 'POST', paged: false },
  getMemberPackageList: { key: 'post62d775f612f80', method: 'POST', paged: false },
  getTopPackageList: { key: 'post62d775af6af73', method: 'POST', paged: false },
  submitCreatorApplication: { key: 'post62da1166a22aa', method: 'POST', paged: false, once: true },
  getCreatorLeaderboard: { key: 'post62de14aa9b22e', method: 'POST', paged: false },
  getMyCreatorStats: { key: 'post62e8fbd83f2ee', method: 'POST', paged: false },
  uploadImage: { key: '', method: 'UPLOAD', paged: false, url: UPLOAD_IMAGE_URL },
  uploadVideo: { key: '', method: 'UPLOAD', paged: false, url: UPLOAD_VIDEO_URL },
}

/** One row per operation: its key, the path it goes to and its method. */
export const operations: Readonly<Record<OperationName, Readonly<OperationInfo>>> = Object.freeze(
  Object.fromEntries(
    Object.entries(table).map(([name, row]) => [name, Object.freeze({ ...row, path: row.url ?? apiUrls[row.key] })]),
  ) as Record<OperationName, OperationInfo>,
)

/** The operations that send a file. */
export type UploadTarget = 'uploadImage' | 'uploadVideo'

/** The operation whose path this is, for callers that hold a path (the paged list's settings). */
export function operationOfPath(path: string): OperationName | undefined {
  return pathIndex.get(path)
}
const pathIndex = new Map<string, OperationName>()
for (const [name, info] of Object.entries(operations) as [OperationName, OperationInfo][])
  if (!pathIndex.has(info.path)) pathIndex.set(info.path, name)

/** Every operation of the registry (the upload targets are not in it), in the registry's order. */
export const operationNames = (Object.keys(operations) as OperationName[]).filter((name) => operations[name].method !== 'UPLOAD')

/** The registry path of an operation. */
export function apiOf(name: OperationName): string {
  return operations[name].path
}
