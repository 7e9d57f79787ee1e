// The cards of the favourites and history pages: one row of either page, drawn by kind, with
// the amount rules each page (and the favourites' edit mode) has.
import { amountShown, firstPicture, type ListingRecord } from './listing-record'
import { frontPrice, laterPrice } from './view-filters'

export type MarkedPage = 'collection' | 'history'

/** An amount as a card draws it: a figure in two parts (or as sent), "面议", or nothing. */
export type CardAmount = { kind: 'figure'; front: string; later: string } | { kind: 'negotiable' } | { kind: 'none' }

export interface MarkedCard {
  /** the picture's address; null: the card has no picture frame */
  picture: string | null
  title: string
  /** the size line, or null */
  size: string | null
  /** the rent line ("租金 …"), the reward line ("赏金 …") or the text of a content publication */
  line:
    | { kind: 'rent'; amount: CardAmount; unit: string }
    | { kind: 'reward'; amount: CardAmount; unit: string }
    | { kind: 'content'; html: string }
    | null
}

/** The pictures that mark a chosen and an unchosen row, by page. */
export const MARKS: Record<MarkedPage, { chosen: string; not: string }> = {
  collection: { chosen: '116.png', not: '69.png' },
  history: { chosen: '5.png', not: '100.png' },
}

const text = (v: unknown): string => (v == null ? '' : String(v))

function amountOf(v: unknown, page: MarkedPage, editing: boolean): CardAmount {
  // The favourites' edit list draws every amount through the price filters.
  if (page === 'collection' && editing) return { kind: 'figure', front: frontPrice(v), later: laterPrice(v) }
  const shown = amountShown(v)
  if (shown === 'negotiable') return { kind: 'negotiable' }
  if (shown === 'none') return { kind: 'none' }
  return page === 'collection' ? { kind: 'figure', front: frontPrice(v), later: laterPrice(v) } : { kind: 'figure', front: text(v).trim(), later: '' }
}

export function markedCard(row: ListingRecord, page: MarkedPage, editing = false): MarkedCard {
  const kind = Number(row.publishtype_id)
  const bar = page === 'collection' ? '｜' : '|'
  const pictures = page === 'collection' ? row.shop_images : row.collect_img
  const first = firstPicture(pictures)
  const picture = kind === 2 ? null : page === 'history' && !first ? null : first
  const card: MarkedCard = { picture, title: text(row.title), size: null, line: null }
  if (kind === 2) {
    card.size = page === 'history' ? `${text(row.publisharearange_name)}${bar}${text(row.area)}` : `${text(row.square_meter)}㎡${bar}${text(row.area)}`
  } else if (kind === 1 || kind === 3 || kind === 4) {
    card.size = `${text(row.square_meter)}㎡${bar}${text(row.area)}`
    const amount = amountOf(row.rent_price, page, editing)
    card.line = { kind: 'rent', amount, unit: amount.kind === 'figure' ? `￥/${text(row.rent_way)}` : '' }
  } else if (kind >= 5 && kind <= 7) {
    card.line = { kind: 'content', html: text(row.content) }
  } else if (kind === 8) {
    const amount = amountOf(row.reward_money, page, editing)
    card.line = { kind: 'reward', amount, unit: page === 'history' && amount.kind === 'figure' ? '￥' : '' }
  }
  return card
}
