// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './testing'

/**
 * One server and its demo store serve the tests below. They send GET requests and write nothing to
 * the store, so their order doesn't matter.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(async () => {
  await app.close()
})

describe('map web service stand-in', () => {
  it("places a demo listing's address and nothing else", async () => {
    // The address comes from the same store the route searches. The route compares it exactly and
    // takes the first match, so a hard-coded address would break as soon as the demo listings
    // change.
    const shop = app.kavrel.store.listings.shops((s) => s.lng != null && s.detail_address !== '')[0]
    const hit = await app.inject({
      method: 'GET',
      url: '/v3/geocode/geo',
      query: { address: shop.detail_address, output: 'JSON', key: '' },
    })
    expect(hit.json().geocodes[0].location).toBe(`${shop.lng},${shop.lat}`)
    const miss = await app.inject({ method: 'GET', url: '/v3/geocode/geo', query: { address: '火星1号', output: 'JSON', key: '' } })
    expect(miss.json()).toMatchObject({ status: '1', count: '0', geocodes: [] })
  })

  // The short-name row traces the prefix matching: 上海 stands for 上海市 and 浦东 for 浦东新区, which leaves
  // 陆家嘴环路1000号 as the street. Province and city share a name there, so the formatted address has
  // it once.
  it.each([
    { name: 'city, district and street', address: '深圳市南山区科技园南区', formatted: '广东省深圳市南山区科技园南区', district: '南山区', level: '道路', near: [113.9305, 22.5329] },
    { name: 'with the province and blanks', address: '广东省 深圳市 南山区 科技园南区', formatted: '广东省深圳市南山区科技园南区', district: '南山区', level: '道路', near: [113.9305, 22.5329] },
    { name: 'short names', address: '上海浦东陆家嘴环路1000号', formatted: '上海市浦东新区陆家嘴环路1000号', district: '浦东新区', level: '道路', near: [121.5447, 31.2215] },
    { name: 'a district alone: its centre', address: '杭州市西湖区', formatted: '浙江省杭州市西湖区', district: '西湖区', level: '区县', near: [120.13, 30.2595], exact: true },
    { name: 'a city alone: its centre', address: '北京市', formatted: '北京市', district: '', level: '市', near: [116.4074, 39.9042], exact: true },
  ])('places $name', async ({ address, formatted, district, level, near, exact }) => {
    const res = await app.inject({ method: 'GET', url: '/v3/geocode/geo', query: { address, output: 'JSON', key: '' } })
    const [g] = res.json().geocodes
    expect(g).toMatchObject({ formatted_address: formatted, district, level })
    const [lng, lat] = g.location.split(',').map(Number)
    // Without a street no offset is added, so a centre has to match to the last digit.
    if (exact) expect([lng, lat]).toEqual(near)
    // A street is moved at most 0.012 degrees of longitude and 0.009 of latitude from its
    // district's centre, so 0.02 leaves room on both axes.
    expect(Math.abs(lng - near[0])).toBeLessThan(0.02)
    expect(Math.abs(lat - near[1])).toBeLessThan(0.02)
  })

  it('gives two streets two places, and the same street the same place', async () => {
    const at = async (address: string) => (await app.inject({ method: 'GET', url: '/v3/geocode/geo', query: { address } })).json().geocodes[0].location
    expect(await at('深圳市福田区深南大道1号')).toBe(await at('深圳市福田区深南大道1号'))
    // Both streets lie in one district and share its centre, so the difference can come only from
    // the hash of the street text.
    expect(await at('深圳市福田区深南大道1号')).not.toBe(await at('深圳市福田区华强北路2号'))
  })

  // A matched city isn't enough: 深圳市 is found, but 西湖区 is not among its districts, and the answer
  // is empty instead of the city's centre.
  it.each([
    { name: 'a city not in the table', address: '成都市武侯区人民南路' },
    { name: 'a district of another city', address: '深圳市西湖区文三路' },
    { name: 'a city with an unknown district', address: '广州市某某区某路' },
  ])('finds nothing for $name', async ({ address }) => {
    const res = await app.inject({ method: 'GET', url: '/v3/geocode/geo', query: { address } })
    expect(res.json()).toMatchObject({ status: '1', count: '0', geocodes: [] })
  })

  it('draws the marker page with the name as text, never as markup', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/marker',
      query: { position: '113.9,22.5', name: '<script>alert(1)</script>南山' },
    })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;南山')
    expect(res.body).not.toContain('<script>')
    // A position that passes the number pattern is shown with a blank after its comma.
    expect(res.body).toContain('113.9, 22.5')
  })
})
