// The browsing history's answer: a map from a day's label to that day's rows, in the order
// the answer gives them; no history at all arrives as an empty list.
import { recordRows } from './answers'
import type { ListingRecord } from './listing-record'

export interface HistoryGroup {
  label: string
  rows: ListingRecord[]
}

export function historyGroups(data: unknown): HistoryGroup[] {
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return []
  return Object.entries(data as Record<string, unknown>).map(([label, rows]) => ({ label, rows: recordRows<ListingRecord>(rows) }))
}
