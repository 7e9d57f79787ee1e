// The state line under a paged list, from the list's flags.

/** What the state line under the rows shows, derived from the driver's states. */
export type PagingState = 'loading' | 'empty' | 'more' | 'done' | 'failed'

export interface PagingFlags {
  isLoadInit: boolean
  pagingListNoListData: boolean
  pagingListLoadedAll: boolean
  listDataLength: number
  /** The newest load was refused or its request failed; a tap on the line tries it again. */
  pagingListFailed?: boolean
  /** A further page is on its way: the line under the rows says it is loading. */
  pagingListLoadingMore?: boolean
}

export function pagingStateOf(s: PagingFlags): PagingState {
  if (s.isLoadInit || s.pagingListLoadingMore) return 'loading'
  if (s.pagingListFailed) return 'failed'
  if (s.pagingListNoListData) return 'empty'
  // The end line needs rows above it.
  return s.pagingListLoadedAll && s.listDataLength > 0 ? 'done' : 'more'
}
