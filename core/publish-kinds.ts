import type { OperationName } from './api-urls'
import { withQuery, type QueryValue } from '../platform/query'

// The eight kinds of publication: per kind its family, operations, pages, card and rent
// rule. Everything else reads these facts through the lookups below.

export type PublishTypeValue = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8
export type Family = 'shop' | 'content' | 'reward'

/** How a list card of the kind is drawn (see components/listing-card/variants.ts). */
export type CardName = 'transfer' | 'wanted' | 'shop' | 'decoration' | 'learning' | 'article' | 'reward'

/**
 * The rent on a list card: `strict` shows the amount above 0, "面议" at exactly 0 and
 * nothing otherwise; `transferList` shows "面议" for everything not above 0; `none` has no
 * rent line.
 */
export type RentRule = 'strict' | 'transferList' | 'none'

export interface PublishKind {
  value: PublishTypeValue
  name: string
  family: Family
  listPage: string
  detailPage: string
  /** The first (for kinds 5 to 8 the only) step of the kind's publishing form. */
  formPage: string
  /** The kind's picture (a file of STATIC_URL) on the home grid and the publish tab. */
  icon: string
  card: CardName
  rent: RentRule
}

export const FAMILY_OPERATIONS: Record<Family, { list: OperationName; detail: OperationName; create: OperationName }> = {
  shop: { list: 'getShopListingList', detail: 'getShopListingDetail', create: 'publishShopListing' },
  content: { list: 'getContentList', detail: 'getContentDetail', create: 'publishContent' },
  reward: { list: 'getRewardList', detail: 'getRewardDetail', create: 'publishReward' },
}

export const PUBLISH_KINDS: readonly PublishKind[] = [
  {
    value: 1,
    name: '转店',
    family: 'shop',
    listPage: '/pages/home/TransferShop/TransferShop',
    detailPage: '/pages/home/TransferShopDetail/TransferShopDetail',
    formPage: '/pages/release/releaseTransferShop/releaseTransferShop',
    icon: '31.png',
    card: 'transfer',
    rent: 'transferList',
  },
  {
    value: 2,
    name: '找店',
    family: 'shop',
    listPage: '/pages/home/findShop/findShop',
    detailPage: '/pages/home/findShopDetail/findShopDetail',
    formPage: '/pages/release/releasefindShop/releasefindShop',
    icon: '32.png',
    card: 'wanted',
    rent: 'none',
  },
  {
    value: 3,
    name: '招商',
    family: 'shop',
    listPage: '/pages/home/attractInvestment/attractInvestment',
    detailPage: '/pages/home/attractInvestmentDetail/attractInvestmentDetail',
    formPage: '/pages/release/Releaseinvest/Releaseinvest',
    icon: '33.png',
    card: 'shop',
    rent: 'strict',
  },
  {
    value: 4,
    name: '出租',
    family: 'shop',
    listPage: '/pages/home/lease/lease',
    detailPage: '/pages/home/leaseDetail/leaseDetail',
    formPage: '/pages/release/fabuLease/fabuLease',
    icon: '34.png',
    card: 'shop',
    rent: 'strict',
  },
  {
    value: 5,
    name: '装修装饰',
    family: 'content',
    listPage: '/pages/home/Decoration/Decoration',
    detailPage: '/pages/home/DecorationDetail/DecorationDetail',
    formPage: '/pages/release/releaseDecoration/releaseDecoration',
    icon: '35.png',
    card: 'decoration',
    rent: 'none',
  },
  {
    value: 6,
    name: '经营学习',
    family: 'content',
    listPage: '/pages/home/Businesslearning/Businesslearning',
    detailPage: '/pages/home/studyDetail/studyDetail',
    formPage: '/pages/release/releaseStydy/releaseStydy',
    icon: '36.png',
    card: 'learning',
    rent: 'none',
  },
  {
    value: 7,
    name: '商业资讯',
    family: 'content',
    listPage: '/pages/home/commerceInformation/commerceInformation',
    detailPage: '/pages/home/studyDetail/studyDetail',
    formPage: '/pages/release/releaseinfo/releaseinfo',
    icon: '37.png',
    card: 'article',
    rent: 'none',
  },
  {
    value: 8,
    name: '招募悬赏',
    family: 'reward',
    listPage: '/pages/home/reward/reward',
    detailPage: '/pages/home/rewardDetail/rewardDetail',
    formPage: '/pages/release/releasereward/releasereward',
    icon: '38.png',
    card: 'reward',
    rent: 'none',
  },
]

/** The list page of one learning category (kind 6); its cards are drawn as `article`. */
export const STUDY_CATEGORY_LIST_PAGE = '/pages/home/studyList/studyList'

/** The sign-up form of a recruitment reward; it needs sign-in. */
export const REWARD_SIGN_UP_PAGE = '/pages/home/SignUp/SignUp'

/** Flags and kinds are compared by value: 1 and "1" are one. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

/** The kind a value names, or nothing (0, "", a value outside 1 to 8). */
export function kindOf(value: unknown): PublishKind | undefined {
  return PUBLISH_KINDS.find((k) => sameValue(k.value, value))
}

export function operationsOf(value: unknown) {
  const k = kindOf(value)
  return k ? FAMILY_OPERATIONS[k.family] : undefined
}

/** The list operation of a kind. */
export function listOperationOf(value: unknown): OperationName | undefined {
  return operationsOf(value)?.list
}

/** The detail operation of a kind. */
export function detailOperationOf(value: unknown): OperationName | undefined {
  return operationsOf(value)?.detail
}

/** The detail page of a publication, opened with its aid as `id`. */
export function detailUrl(value: unknown, aid: unknown): string | undefined {
  const k = kindOf(value)
  return k ? `${k.detailPage}?id=${encodeURIComponent(String(aid ?? ''))}` : undefined
}

/** The list page of a kind with its query fields in the order given. */
export function listUrl(value: unknown, query?: Record<string, QueryValue>): string | undefined {
  const k = kindOf(value)
  return k ? withQuery(k.listPage, query) : undefined
}

/** The list of one learning category. */
export function studyCategoryListUrl(name: unknown, id: unknown): string {
  return withQuery(STUDY_CATEGORY_LIST_PAGE, { name: String(name ?? ''), id: String(id ?? '') })
}

/** The sign-up form of one reward. */
export function signUpUrl(aid: unknown): string {
  return withQuery(REWARD_SIGN_UP_PAGE, { id: String(aid ?? '') })
}
