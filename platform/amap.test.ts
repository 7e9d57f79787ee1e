/*
 * Feeds positions to `createAmap` and checks the city and province that come back, or that nothing
 * does, through both `regeo` and the callback client. Longitude comes before latitude throughout,
 * in the location strings too.
 */
import { describe, expect, it } from 'vitest'
import { createAmap, type RegeoItem } from './amap'

const amap = createAmap('')

describe('reverse geocoding over the city table', () => {
  // Seoul, Hanoi and Ulaanbaatar guard the border: a lookup that simply took the closest city
  // would name one for them. A municipality carries the same name as city and province.
  it.each([
    { name: 'Futian, Shenzhen', lng: 114.0579, lat: 22.5431, city: '深圳市', province: '广东省' },
    { name: 'Tiananmen, a municipality', lng: 116.3975, lat: 39.9087, city: '北京市', province: '北京市' },
    { name: 'Urumqi, far west', lng: 87.6168, lat: 43.8256, city: '乌鲁木齐市', province: '新疆维吾尔自治区' },
    { name: 'Shiquanhe, far from other centres', lng: 80.1, lat: 32.5, city: '阿里地区', province: '西藏自治区' },
    { name: 'Shenjiamen on the Zhoushan islands', lng: 122.3, lat: 29.95, city: '舟山市', province: '浙江省' },
    { name: 'Sanya on Hainan', lng: 109.51, lat: 18.25, city: '三亚市', province: '海南省' },
    { name: 'Seoul', lng: 126.978, lat: 37.5665, city: null },
    { name: 'Hanoi', lng: 105.8342, lat: 21.0278, city: null },
    { name: 'Ulaanbaatar', lng: 106.9057, lat: 47.8864, city: null },
    { name: 'Paris', lng: 2.3522, lat: 48.8566, city: null },
    { name: 'no position', lng: NaN, lat: NaN, city: null },
  ])('$name', async ({ lng, lat, city, province }) => {
    const a = await amap.regeo(lng, lat)
    // `?? null` lets a missing address match the `null` in the table.
    expect(a?.city ?? null).toBe(city)
    if (city) expect(a?.province).toBe(province)
  })

  it('answers getRegeo with a list whose first element holds the address, or fails beyond the country', async () => {
    const client = amap.client('0123456789abcdef0123456789abcdef')
    const got = await new Promise<RegeoItem[]>((resolve, reject) => client.getRegeo({ location: '108.9402,34.3416', success: resolve, fail: reject }))
    expect(got[0].regeocodeData.addressComponent).toEqual({ province: '陕西省', city: '西安市', adcode: '610100' })
    // Both callbacks resolve, so an unexpected success fails the pattern below at once instead of
    // leaving the test waiting.
    const failed = await new Promise<string>((resolve) => client.getRegeo({ location: '2.35,48.85', success: () => resolve('success'), fail: (e) => resolve(e.errMsg) }))
    expect(failed).toMatch(/^getRegeo:fail/)
  })
})
