import { recordRows } from '../answers'
import { sameKey, type Id } from './same-key'

// The business formats (业态): ticked and applied by "确定", or one chosen at once.

export interface BusinessFormat {
  aid: Id
  name: string
  create_time?: string
  /** A copy of `aid`, added when the list is loaded. */
  id: Id
  /** Multiple choice: the row is ticked. */
  checked: boolean
}

/** `multiple`: ticks applied by "确定"; `single`: one format chosen at once; `singleWithAll`: with "全部业态" first. */
export type FormatMode = 'multiple' | 'single' | 'singleWithAll'

export const ALL_FORMATS = '全部业态'

/** The server's format rows: records only, each with its `name` as text. */
export function formatRows(rows: unknown): (Record<string, unknown> & { aid: Id; name: string })[] {
  return recordRows<Record<string, unknown>>(rows).map((r) => ({ ...r, aid: r.aid as Id, name: String(r.name ?? '') }))
}

export class FormatFilter {
  workList: BusinessFormat[] = []
  /** The chosen id or ids, sent as `using_forms`. */
  workId: Id = ''
  /** The chosen name or names, shown on the filter bar. */
  workName = ''

  constructor(readonly mode: FormatMode = 'single') {}

  get multiple(): boolean {
    return this.mode === 'multiple'
  }

  /** The filter bar's text. */
  get label(): string {
    return this.workName || ALL_FORMATS
  }

  setList(rows: unknown): void {
    const list = formatRows(rows).map((r) => ({ ...r, id: r.aid, checked: false }) as BusinessFormat)
    if (this.mode === 'singleWithAll') list.unshift({ aid: '', id: '', name: ALL_FORMATS, create_time: '', checked: false })
    this.workList = list
  }

  chooseWork(index: number): void {
    const row = this.workList[index]
    if (!row) return
    if (this.multiple) {
      row.checked = !row.checked
      return
    }
    this.workId = row.aid ?? ''
    this.workName = row.name
  }

  isChosen(row: BusinessFormat): boolean {
    return this.multiple ? row.checked : sameKey(row.aid, this.workId)
  }

  /** "确定": the ticked rows in list order become the choice; a single choice is already taken. */
  chooseWorkSure(): void {
    if (!this.multiple) return
    const ticked = this.workList.filter((r) => r.checked)
    this.workId = ticked.map((r) => String(r.id)).join(',')
    this.workName = ticked.map((r) => r.name).join(',')
  }
}
