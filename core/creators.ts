import { sameValue } from './publish-kinds'
import { hasMembership } from './user-record'

// The creator programme: which boards a user may switch between, how a rank is written and
// the two conditions of an application.

export interface BoardChoice {
  name: string
  value: string
}

export const PERIODS: readonly BoardChoice[] = [
  { name: '日', value: '1' },
  { name: '月', value: '2' },
]

/** "1" income for everyone; publications are "4" for a certified user and "2" for any other. */
export function boardsFor(certified: unknown): readonly BoardChoice[] {
  return [
    { name: '收入榜', value: '1' },
    { name: '发布榜', value: isCertified(certified) ? '4' : '2' },
  ]
}

export const isCertified = (certified: unknown): boolean => sameValue(certified, 1)

/** Positions 1 to 9 with two digits ("01"), then plainly. */
export function rankText(index: number): string {
  const n = index + 1
  return n < 10 ? '0' + n : String(n)
}

function wholeNumber(v: unknown): number | null {
  const t = String(v ?? '').trim()
  return /^[-+]?\d+$/.test(t) ? Number(t) : null
}

export interface CreatorConditions {
  member: boolean
  enough: boolean
}

/** Membership, and at least `maker_count` valid publications (both whole numbers). */
export function creatorConditions(o: { user_vip: unknown; maker_count: unknown; usermaker_count: unknown }): CreatorConditions {
  const need = wholeNumber(o.maker_count)
  const have = wholeNumber(o.usermaker_count)
  return { member: hasMembership(o.user_vip), enough: need !== null && have !== null && have >= need }
}
