/*
 * Drives the region mask the way taps would and checks the notices, the confirmed texts and the
 * columns left showing. Most cases are short scripts that run replays on a RegionFilter loaded
 * with a small tree; the first group covers confirming and reopening, the second going back to the
 * last confirmed choice. In the multiple form marks are stored on the tree's own nodes, so a
 * case's outcome depends on which tree it holds as well as on the filter's fields.
 */
import { describe, expect, it } from 'vitest'
import { RegionFilter, type RegionForm, type RegionNode, type RegionOptions } from './region'

/**
 * A district starts without a status, which counts as unmarked.
 */
const d = (id: number, name: string): RegionNode => ({ id, name, child: [] })
/**
 * Built anew on each call because changeA writes status into the nodes; a shared tree would carry
 * marks from one case into the next. It includes a province without cities, a city without
 * districts, and a province whose only city has the same name.
 */
const tree = (): RegionNode[] => [
  {
    id: 44,
    name: '广东省',
    child: [
      { id: 4401, name: '广州市', child: [d(440103, '荔湾区'), d(440104, '越秀区'), d(440106, '天河区')] },
      { id: 4403, name: '深圳市', child: [d(440304, '福田区'), d(440305, '南山区')] },
      { id: 4499, name: '东沙群岛', child: [] },
    ],
  },
  { id: 71, name: '台湾省', child: [] },
  { id: 31, name: '上海市', child: [{ id: 3101, name: '上海市', child: [d(310101, '黄浦区')] }] },
]

// P: a province, C: a city, A: a district (by name among the shown columns); `confirm`, `cancel`, `reopen`.
type Step = string

/**
 * Replays the steps in order and collects what confirm and reopen report; taps, cancel and tree
 * add nothing, so the list is shorter than the script.
 */
function run(region: RegionFilter, steps: Step[]): string[] {
  const notices: string[] = []
  for (const s of steps) {
    const [kind, name] = s.split(':')
    const find = (rows: RegionNode[]) => {
      const n = rows.find((r) => r.name === name)
      // Names are looked up in the column as it stands at that step, so a script that taps
      // something not on screen fails here and not with a puzzling result later.
      if (!n) throw new Error(`${name} is not shown`)
      return n
    }
    if (kind === 'P') region.changeP(find(region.provinceData))
    else if (kind === 'C') region.changeC(find(region.cityData))
    else if (kind === 'A') region.changeA(find(region.areaData))
    else if (kind === 'confirm') notices.push(region.confirm())
    else if (kind === 'cancel') region.restore()
    else if (kind === 'reopen') notices.push(region.clear() ? 'dropped' : 'kept nothing')
    else if (kind === 'tree') region.setTree(tree())
  }
  return notices
}

describe('region mask', () => {
  // In the case with a city not shown, the mark on 南山区 stays on its node while 广州市 is open. The
  // first confirm reads only the districts on show and takes 越秀区; going back to 深圳市 and confirming
  // again gives 广东省-深圳市-南山区. Column order comes from the same filter: tapping 天河区 and then 荔湾区
  // still yields 荔湾区,天河区.
  it.each<{ name: string; form?: RegionForm; rows?: unknown; steps: Step[]; notices: string[]; area: string; text: string; columns?: [number, number, number] }>([
    { name: 'an empty tree: three empty columns, the province is asked for', rows: [], steps: ['confirm'], notices: ['请选择省份'], area: '', text: '', columns: [0, 0, 0] },
    { name: 'a malformed tree keeps only its records', rows: [null, 'x', { id: 1, name: '省', child: [null] }], steps: ['confirm'], notices: ['请选择省份'], area: '', text: '', columns: [1, 0, 0] },
    { name: 'a province without cities empties the city and district columns', steps: ['P:台湾省', 'confirm'], notices: ['请选择城市'], area: '', text: '', columns: [3, 0, 0] },
    { name: 'a city without districts empties the district column', steps: ['P:广东省', 'C:东沙群岛', 'confirm'], notices: ['请选择市区'], area: '', text: '', columns: [3, 3, 0] },
    { name: 'a province after a city of another one clears the city', steps: ['P:广东省', 'C:广州市', 'A:天河区', 'P:上海市', 'confirm', 'C:上海市', 'confirm'], notices: ['请选择城市', '请选择市区'], area: '', text: '' },
    {
      name: 'two districts go in column order, whatever the order of the taps',
      steps: ['P:广东省', 'C:广州市', 'A:天河区', 'A:荔湾区', 'confirm'],
      notices: [''],
      area: '广东省-广州市-荔湾区,天河区',
      text: '广东省广州市荔湾区,天河区',
    },
    { name: 'a district marked twice is unmarked', steps: ['P:广东省', 'C:广州市', 'A:天河区', 'A:天河区', 'confirm'], notices: ['请选择市区'], area: '', text: '' },
    {
      name: 'marks of a city not shown do not count; they show again on going back',
      steps: ['P:广东省', 'C:深圳市', 'A:南山区', 'C:广州市', 'A:越秀区', 'confirm', 'C:深圳市', 'confirm'],
      notices: ['', ''],
      area: '广东省-深圳市-南山区',
      text: '广东省深圳市南山区',
    },
    { name: 'reopening after a confirmed region drops it', steps: ['P:广东省', 'C:广州市', 'A:越秀区', 'confirm', 'reopen', 'tree', 'confirm'], notices: ['', 'dropped', '请选择省份'], area: '', text: '' },
    { name: 'reopening with nothing confirmed drops nothing', steps: ['P:广东省', 'C:广州市', 'A:越秀区', 'reopen'], notices: ['kept nothing'], area: '', text: '' },
    { name: 'a fresh tree carries no marks', steps: ['P:广东省', 'C:广州市', 'A:越秀区', 'reopen', 'tree', 'P:广东省', 'C:广州市', 'confirm'], notices: ['kept nothing', '请选择市区'], area: '', text: '' },
    { name: 'single form: a tap is the district; confirmed it is the region', form: 'single', steps: ['P:广东省', 'C:广州市', 'A:天河区', 'A:越秀区', 'confirm'], notices: [''], area: '广东省-广州市-越秀区', text: '广东省广州市越秀区' },
    { name: 'single form: a new city clears the district', form: 'single', steps: ['P:广东省', 'C:广州市', 'A:天河区', 'C:深圳市', 'confirm'], notices: ['请选择市区'], area: '', text: '' },
    { name: 'single form: a district tapped but not confirmed is no region', form: 'single', steps: ['P:广东省', 'C:广州市', 'A:天河区'], notices: [], area: '', text: '' },
  ])('$name', ({ form, rows, steps, notices, area, text, columns }) => {
    // Cases that name no form pass undefined and so get the constructor's default, the multiple
    // form.
    const region = new RegionFilter(form)
    region.setTree(rows ?? tree())
    // The mask opens with the first province's cities and the first city's districts on show
    // although nothing is chosen yet, so a confirm at this point still asks for the province.
    if (!rows) expect([region.cityData.map((c) => c.name), region.areaData.map((a) => a.name)]).toEqual([['广州市', '深圳市', '东沙群岛'], ['荔湾区', '越秀区', '天河区']])
    expect(run(region, steps)).toEqual(notices)
    // A refused confirm returns before it writes anything, so the region text stays empty in the
    // cases where no confirm succeeds.
    expect(region.area).toBe(area)
    expect(region.detail_address).toBe(text)
    if (columns) expect([region.provinceData.length, region.cityData.length, region.areaData.length]).toEqual(columns)
  })

  it('reset clears the working choice, the confirmed region and keeps the columns', () => {
    const region = new RegionFilter('single')
    region.setTree(tree())
    run(region, ['P:上海市', 'C:上海市', 'A:黄浦区', 'confirm'])
    // True because a region had been confirmed; clear goes by area, not by the working choice,
    // which is why reopening after mere taps reports that nothing was dropped.
    expect(region.clear()).toBe(true)
    expect([region.provinceId, region.provinceName, region.cityId, region.cityName, region.areaId, region.areaName, region.detail_address, region.area]).toEqual(['', '', '', '', '', '', '', ''])
    // The columns survive clear, so 黄浦区 is still listed; it must no longer count as chosen now
    // that areaId is empty.
    expect(region.isDistrict(region.areaData[0])).toBe(false)
  })
})

describe('region mask: "取消" goes back to the last "确定"', () => {
  const names = (rows: RegionNode[]) => rows.map((r) => r.name)
  // isDistrict reads the node's status in the multiple form and areaId in the single one, so this
  // helper serves both.
  const marked = (region: RegionFilter) => region.areaData.filter((d) => region.isDistrict(d)).map((d) => d.name)

  // In the multiple case with marks, confirm records 荔湾区 and 天河区. The later taps unmark 荔湾区 and
  // mark 越秀区 and, in another city, 福田区. Cancelling resets status on every district of the tree,
  // not just the visible ones, so 福田区 loses its mark too. Before any confirm there is no province
  // to find, and the columns fall back to the first province and its first city.
  it.each<{ name: string; form: RegionForm; options?: RegionOptions; steps: Step[]; chosen: [string, string, string]; text: string; columns: [string[], string[]]; marks: string[] }>([
    {
      name: 'before any "确定": nothing chosen, the first columns again',
      form: 'single',
      steps: ['P:广东省', 'C:深圳市', 'A:南山区', 'cancel'],
      chosen: ['', '', ''],
      text: '',
      columns: [['广州市', '深圳市', '东沙群岛'], ['荔湾区', '越秀区', '天河区']],
      marks: [],
    },
    {
      name: 'single form: another province tapped and cancelled keeps the confirmed district',
      form: 'single',
      steps: ['P:广东省', 'C:深圳市', 'A:南山区', 'confirm', 'P:上海市', 'C:上海市', 'A:黄浦区', 'cancel'],
      chosen: ['广东省', '深圳市', '南山区'],
      text: '广东省深圳市南山区',
      columns: [['广州市', '深圳市', '东沙群岛'], ['福田区', '南山区']],
      marks: ['南山区'],
    },
    {
      name: 'multiple form: marks made after "确定" are dropped, the confirmed ones come back',
      form: 'multiple',
      options: { districtRequired: false },
      steps: ['P:广东省', 'C:广州市', 'A:荔湾区', 'A:天河区', 'confirm', 'A:荔湾区', 'A:越秀区', 'C:深圳市', 'A:福田区', 'cancel'],
      chosen: ['广东省', '广州市', '荔湾区,天河区'],
      text: '广东省广州市荔湾区,天河区',
      columns: [['广州市', '深圳市', '东沙群岛'], ['荔湾区', '越秀区', '天河区']],
      marks: ['荔湾区', '天河区'],
    },
    {
      name: 'multiple form without a district asked for: a city alone is a region',
      form: 'multiple',
      options: { districtRequired: false },
      steps: ['P:上海市', 'C:上海市', 'confirm', 'P:广东省', 'cancel'],
      chosen: ['上海市', '上海市', ''],
      text: '上海市上海市',
      columns: [['上海市'], ['黄浦区']],
      marks: [],
    },
  ])('$name', ({ form, options, steps, chosen, text, columns, marks }) => {
    const region = new RegionFilter(form, options)
    region.setTree(tree())
    run(region, steps)
    expect([region.provinceName, region.cityName, region.areaName]).toEqual(chosen)
    expect(region.detail_address).toBe(text)
    // The columns must follow the restored province and city; otherwise the mask would list one
    // city's districts under another's name.
    expect([names(region.cityData), names(region.areaData)]).toEqual(columns)
    expect(marked(region)).toEqual(marks)
  })

  // districtRequired matters only in the multiple form; the single form asks for a district
  // whatever the option says.
  it('multiple form: a confirmed city whose marks are all gone is asked for a district only when districts are required', () => {
    for (const [districtRequired, notice] of [
      [true, '请选择市区'],
      [false, ''],
    ] as const) {
      const region = new RegionFilter('multiple', { districtRequired })
      region.setTree(tree())
      // An empty notice means the region was confirmed, here with a province and a city alone.
      expect(run(region, ['P:广东省', 'C:广州市', 'confirm'])).toEqual([notice])
    }
  })
})
