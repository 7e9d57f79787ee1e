/*
 * Pins the contents of the city table and the results of searching it. The JSON groups are
 * flattened once into rows that carry their group letter, and the table checks read these shared
 * rows without changing them. The checks lean on one another: the fixed count of 367 rows is what
 * lets a set of the same size prove that no number repeats. The search cases then run searchTable
 * on the same real groups, not on a made-up sample.
 */
import { describe, expect, it } from 'vitest'
import table from './city-table.json'
import { searchTable, type CityTableGroup } from './city-table'

// The committed table, checked against every rule it is fixed by.
const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']
/**
 * I, O, U and V have no cities but still stand as groups, so they are listed with 0. The sizes add
 * up to 367.
 */
const SIZES = { A: 11, B: 18, C: 18, D: 14, E: 3, F: 7, G: 12, H: 36, I: 0, J: 27, K: 5, L: 29, M: 7, N: 13, O: 0, P: 9, Q: 12, R: 2, S: 29, T: 20, U: 0, V: 0, W: 14, X: 26, Y: 27, Z: 28 }
const groups = table.city_nav as CityTableGroup[]
const rows = groups.flatMap((g) => g.cities.map((c) => ({ ...c, group: g.idx })))

describe('location search table', () => {
  it('has the 26 letters and 26 groups in order, of the fixed sizes, 367 cities in all', () => {
    expect(table.classify_nav).toEqual(LETTERS.map((idx) => ({ idx })))
    expect(groups.map((g) => g.idx)).toEqual(LETTERS)
    // toEqual ignores the order of keys, and a repeated letter would collapse into one key here.
    // The order and uniqueness of the groups rest on the comparison with LETTERS above.
    expect(Object.fromEntries(groups.map((g) => [g.idx, g.cities.length]))).toEqual(SIZES)
    expect(rows).toHaveLength(367)
  })

  it('keeps every row in its form, each group in ascending number', () => {
    for (const r of rows) {
      expect(typeof r.city_name).toBe('string')
      // Number.isInteger is false for a text such as "2", so this also keeps texts out of the
      // letter groups.
      expect(Number.isInteger(r.city_id)).toBe(true)
      expect(r.city_pinyin).toMatch(/^[a-z]*$/)
    }
    // The numeric comparator matters: a default sort compares as text and would put 1707 before 2.
    for (const g of groups) expect(g.cities.map((c) => c.city_id)).toEqual([...g.cities.map((c) => c.city_id)].sort((a, b) => Number(a) - Number(b)))
  })

  it('repeats no number and no name but "直辖县级", which stands four times without pinyin', () => {
    expect(new Set(rows.map((r) => r.city_id)).size).toBe(367)
    const counties = rows.filter((r) => r.city_name === '直辖县级')
    expect(counties).toHaveLength(4)
    expect(counties.every((r) => r.city_pinyin === '')).toBe(true)
    // Four counties without pinyin, and four rows without pinyin in all, together mean that no
    // other city lacks one.
    expect(rows.filter((r) => r.city_pinyin === '')).toHaveLength(4)
    const others = rows.filter((r) => r.city_name !== '直辖县级').map((r) => r.city_name)
    expect(new Set(others).size).toBe(others.length)
  })

  it('has 23 pinyin not beginning with their letter, and eight pinyin shared by two cities each', () => {
    // The first test skips empty pinyin, whose [0] would be undefined. 阿里地区 counts here: "ngari"
    // gives N but stands under A.
    const off = rows.filter((r) => r.city_pinyin && r.city_pinyin[0].toUpperCase() !== r.group)
    expect(off).toHaveLength(23)
    const count = new Map<string, number>()
    for (const r of rows) if (r.city_pinyin) count.set(r.city_pinyin, (count.get(r.city_pinyin) ?? 0) + 1)
    const shared = [...count].filter(([, n]) => n > 1)
    expect(shared).toHaveLength(8)
    expect(shared.every(([, n]) => n === 2)).toBe(true)
  })

  it.each([
    { name: '北京市, the lowest number', city: '北京市', id: 2, pinyin: 'beijing', group: 'B' },
    { name: '阿里地区 under A', city: '阿里地区', id: 2882, pinyin: 'ngari', group: 'A' },
    { name: '重庆市 under Z', city: '重庆市', id: 2324, pinyin: 'chongqing', group: 'Z' },
    { name: '直辖县级 1707 under Z', city: '直辖县级', id: 1707, pinyin: '', group: 'Z' },
    { name: '澳门半岛 under A', city: '澳门半岛', id: 3739, pinyin: 'macaupeninsula', group: 'A' },
  ])('row $name', ({ city, id, pinyin, group }) => {
    // Looked up by number, because 直辖县级 names four rows and a search by name would stop at the
    // first.
    expect(rows.find((r) => r.city_id === id)).toEqual({ city_name: city, city_id: id, city_pinyin: pinyin, group })
  })

  it('has the lowest number on 北京市 and the five hot cities in order, their numbers as texts', () => {
    expect(Math.min(...rows.map((r) => Number(r.city_id)))).toBe(2)
    expect(table.hot_city).toEqual([
      { city_name: '西安市', city_id: '2899', city_pinyin: 'xian' },
      { city_name: '深圳市', city_id: '1988', city_pinyin: 'shenzhen' },
      { city_name: '北京市', city_id: '2', city_pinyin: 'beijing' },
      { city_name: '上海市', city_id: '802', city_pinyin: 'shanghai' },
      { city_name: '天津市', city_id: '20', city_pinyin: 'tianjin' },
    ])
    for (const h of table.hot_city) expect(rows.find((r) => r.city_name === h.city_name)?.city_id).toBe(Number(h.city_id))
  })
})

describe('search over the table', () => {
  // The group for " x " is read from the table itself. "Fuzh" becomes "fuzh" and finds two cities
  // that share a pinyin.
  it.each([
    { name: 'one letter gives its group', text: ' x ', expect: groups.find((g) => g.idx === 'X')!.cities.map((c) => c.city_name) },
    { name: 'an empty letter gives nothing', text: 'I', expect: [] },
    { name: 'the beginning of a name', text: '深圳', expect: ['深圳市'] },
    { name: 'the beginning of a pinyin, any case', text: 'Fuzh', expect: ['福州市', '抚州市'] },
    { name: 'the middle of a name finds nothing', text: '圳市', expect: [] },
    { name: 'blank text', text: '  ', expect: [] },
  ])('$name', ({ text, expect: names }) => {
    expect(searchTable(groups, text).map((c) => c.city_name)).toEqual(names)
  })
})
