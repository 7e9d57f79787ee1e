import { defineComponent, h } from 'vue'
import type { Driver } from './harness'

// What the page tests of the publishing forms share: the reference lists and the taps on
// the region mask, the choice sheets and the picker rows.

export const PUBLISHER = { id: 7, user_token: 'tok-7', user_nickname: '会员小王' }

const district = (id: number, name: string) => ({ id, name, child: [] })
export const REGION_TREE = [
  {
    id: 44,
    name: '广东省',
    child: [
      { id: 4401, name: '广州市', child: [district(440103, '荔湾区'), district(440104, '越秀区'), district(440106, '天河区')] },
      { id: 4403, name: '深圳市', child: [district(440304, '福田区'), district(440305, '南山区')] },
    ],
  },
  { id: 31, name: '上海市', child: [{ id: 3101, name: '上海市', child: [district(310101, '黄浦区')] }] },
]
export const FORMATS = [
  { aid: 1, name: '餐饮美食', create_time: '2026-06-01' },
  { aid: 2, name: '美容美发', create_time: '2026-06-01' },
  { aid: 3, name: '百货超市', create_time: '2026-06-01' },
]

/** A page standing in for another, showing only its name. */
export const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

// Leave animations end on the next frames.
export async function frames(d: Driver): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 5))
  await d.settle()
}

export const pickerRow = (d: Driver, i: number): HTMLElement => d.findAll('.cell-row--chooser')[i]
export const rowValue = (d: Driver, i: number): string => d.findAll('.cell-row__value')[i].textContent!.trim()
export const rowTexts = (d: Driver): string[] => d.findAll('.cell-row--chooser').map((r) => r.textContent!.replace(/\s+/g, ''))

/** The entries of the region mask's column 1 (provinces), 2 (cities) or 3 (districts). */
export const regionColumn = (d: Driver, n: 1 | 2 | 3): HTMLElement[] => d.findAll(`.region-columns__column:nth-child(${n}) .region-columns__item`)
export const regionChosen = (d: Driver): string[] => d.findAll('.region-columns__item--on').map((e) => e.textContent!.trim())

export async function pickRegion(d: Driver, n: 1 | 2 | 3, name: string): Promise<void> {
  const node = regionColumn(d, n).find((e) => e.textContent!.trim() === name)
  if (!node) throw new Error(name + ' is not shown')
  await d.tap(node)
}

/** "取消" or "确定" of the sheet around `within`. */
export const sheetButton = (d: Driver, which: 'cancel' | 'sure', within = '.region-sheet'): HTMLElement => d.find(`${within} .sheet-header__btn--${which}`)!

/** Opens the region mask from its row, taps a province, a city and districts, then "确定". */
export async function chooseRegion(d: Driver, row: number, province: string, city: string, districts: string[]): Promise<void> {
  await d.tap(pickerRow(d, row))
  await pickRegion(d, 1, province)
  await pickRegion(d, 2, city)
  for (const a of districts) await pickRegion(d, 3, a)
  await d.tap(sheetButton(d, 'sure'))
}

/** Taps rows of an open choice sheet by their names. */
export async function tapChoices(d: Driver, ...names: string[]): Promise<void> {
  for (const name of names) {
    const row = d.findAll('.choice-sheet__row').find((r) => r.textContent!.trim() === name)
    if (!row) throw new Error(name + ' is not a row of the sheet')
    await d.tap(row)
  }
}

export const chosenChoices = (d: Driver): string[] => d.findAll('.choice-sheet__row--on').map((r) => r.textContent!.trim())
