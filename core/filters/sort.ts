// The sort orders of the shop-listing lists, sent as `sort_type`.

export type SortValue = 0 | 1 | 2

export interface SortType {
  value: SortValue
  name: string
}

export const SORT_TYPES: readonly SortType[] = [
  { value: 0, name: '智能排序' },
  { value: 1, name: '价格由低到高' },
  { value: 2, name: '离我最近' },
]

export class SortFilter {
  sortList: readonly SortType[] = SORT_TYPES
  sortId: SortValue = 0
  sortName = SORT_TYPES[0].name

  /** Takes the row, even the one already chosen: the host reloads either way. */
  chooseSort(row: SortType): void {
    this.sortId = row.value
    this.sortName = row.name
  }

  isChosen(row: SortType): boolean {
    return row.value === this.sortId
  }
}
