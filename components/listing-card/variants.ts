import type { CardName, PublishKind, PublishTypeValue, RentRule } from '../../core/publish-kinds'

// What each list card of a kind shows. The kinds table names the card; this says what
// that name draws.

export interface ShopCardVariant {
  picture: boolean
  /** `size`: size text, "｜", district; `region`: "区域 |" district, then "面积 |" range. */
  place: 'size' | 'region'
  rent: RentRule
  distance: boolean
}

export interface ContentCardVariant {
  /** A field of the row shown as a tag on the picture's corner; '' for none. */
  tag: '' | 'publishtype_name' | 'publishcategory_title'
  /** The heading: the article's title, or the pinned mark and the company. */
  heading: 'title' | 'company'
  /** Lines of the excerpt before the ellipsis. */
  lines: 1 | 2
  time: boolean
}

export interface RewardCardVariant {
  /** Rows attached to a listing of this kind have no picture; the text takes the width. */
  bareKind: PublishTypeValue
  /** The "报名参与" button on the amount line. */
  signUp: boolean
}

export const SHOP_CARDS: Partial<Record<CardName, ShopCardVariant>> = {
  transfer: { picture: true, place: 'size', rent: 'transferList', distance: true },
  wanted: { picture: false, place: 'region', rent: 'none', distance: false },
  shop: { picture: true, place: 'size', rent: 'strict', distance: true },
}

export const CONTENT_CARDS: Partial<Record<CardName, ContentCardVariant>> = {
  decoration: { tag: '', heading: 'company', lines: 2, time: false },
  learning: { tag: 'publishcategory_title', heading: 'title', lines: 1, time: true },
  article: { tag: '', heading: 'title', lines: 1, time: true },
}

export const REWARD_CARDS: Partial<Record<CardName, RewardCardVariant>> = {
  reward: { bareKind: 2, signUp: true },
}

/** The home tab's cards: recommendations with the strict rent rule, articles with their kind's name. */
export const HOME_SHOP_CARD: ShopCardVariant = { picture: true, place: 'size', rent: 'strict', distance: true }
export const HOME_CONTENT_CARD: ContentCardVariant = { tag: 'publishtype_name', heading: 'title', lines: 2, time: true }

/** The shop card of a kind (or another card name) with the kind's rent rule; nothing for other families. */
export function shopCardOf(kind: PublishKind | undefined, card = kind?.card): ShopCardVariant | undefined {
  const v = card && SHOP_CARDS[card]
  return v && kind ? { ...v, rent: kind.rent } : undefined
}

export function contentCardOf(kind: PublishKind | undefined, card = kind?.card): ContentCardVariant | undefined {
  return card ? CONTENT_CARDS[card] : undefined
}

export function rewardCardOf(kind: PublishKind | undefined, card = kind?.card): RewardCardVariant | undefined {
  return card ? REWARD_CARDS[card] : undefined
}
