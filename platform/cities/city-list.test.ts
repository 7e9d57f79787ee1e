/*
 * Checks the bundled city table as data: its completeness, its grouping by letter and the fields
 * of each row. All cases read the same flattened list, so a bad row fails whichever group it sits
 * in.
 */
import { describe, expect, it } from 'vitest'
import { pinyin } from 'pinyin-pro'
import { cityList } from './city-list'

const cities = cityList.flatMap((g) => g.citylist)

describe('choose-city list', () => {
  it('holds every prefecture-level division and the four municipalities once, by letter', () => {
    expect(cities).toHaveLength(337)
    expect(new Set(cities.map((c) => c.code)).size).toBe(337)
    expect(new Set(cities.map((c) => c.text)).size).toBe(337)
    expect(cityList.map((g) => g.letter)).toEqual([...cityList.map((g) => g.letter)].sort())
    for (const g of cityList) {
      expect(g.letter).toMatch(/^[A-Z]$/)
      expect(g.citylist.length).toBeGreaterThan(0)
      for (const c of g.citylist) expect(pinyin(c.text, { pattern: 'first', toneType: 'none', type: 'array' })[0].toUpperCase()).toBe(g.letter)
    }
    for (const m of ['北京市', '天津市', '上海市', '重庆市']) expect(cities.find((c) => c.text === m)).toMatchObject({ province: m })
  })

  it('gives each city its six fields, a province code matching its own and a centre in the country', () => {
    for (const c of cities) {
      expect(Object.keys(c).sort()).toEqual(['code', 'lat', 'lng', 'province', 'provinceCode', 'text'])
      expect(c.code).toMatch(/^\d{6}$/)
      // The first two digits name the province: 440300 belongs to 440000.
      expect(c.provinceCode).toBe(c.code.slice(0, 2) + '0000')
      // A coarse box around the country; its ranges for latitude and longitude do not overlap, so
      // a row with the two swapped fails as well.
      expect(c.lat).toBeGreaterThan(3)
      expect(c.lat).toBeLessThan(54)
      expect(c.lng).toBeGreaterThan(73)
      expect(c.lng).toBeLessThan(136)
    }
    expect(cities.find((c) => c.text === '深圳市')).toEqual({ code: '440300', text: '深圳市', provinceCode: '440000', province: '广东省', lat: 22.547, lng: 114.085947 })
  })
})
