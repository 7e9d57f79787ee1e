import { recordRows } from '../answers'
import type { Id } from './same-key'

// The size filter: a preset range (a chip) or typed bounds, in ㎡. Bounds of 0 and 0 are no limit.

export interface AreaRange {
  aid: Id
  name: string
  min: number | string
  max: number | string
  create_time?: string
}

export const ANY_SIZE: Readonly<AreaRange> = { aid: '', name: '不限', min: 0, max: 0, create_time: '' }

export class SizeFilter {
  changeType: AreaRange[] = []
  /** The chosen chip's key; "" is the key of "不限". */
  changeId: Id = ''
  /** Bounds as a chip gives them or as typed. */
  min_area: number | string = 0
  max_area: number | string = 0

  setChips(rows: unknown): void {
    this.changeType = [{ ...ANY_SIZE }, ...recordRows<AreaRange>(rows)]
  }

  chooseareas(chip: AreaRange): void {
    this.changeId = chip.aid ?? ''
    this.min_area = chip.min ?? 0
    this.max_area = chip.max ?? 0
  }

  clear(): void {
    this.changeId = ''
    this.min_area = 0
    this.max_area = 0
  }
}
