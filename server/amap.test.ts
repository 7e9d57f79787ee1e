// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(async () => {
  await app.close()
})

describe('map web service stand-in', () => {
  it("places a demo listing's address and nothing else", async () => {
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

  it('draws the marker page with the name as text, never as markup', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/marker',
      query: { position: '113.9,22.5', name: '<script>alert(1)</script>南山' },
    })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;南山')
    expect(res.body).not.toContain('<script>')
    expect(res.body).toContain('113.9, 22.5')
  })
})
