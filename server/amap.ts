// A stand-in for the map web service in development: geocoding of the addresses the demo
// listings carry, and a plain marker page. It answers in the shapes the app reads.
import type { FastifyPluginAsync } from 'fastify'
import type { Store } from './store'

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const one = (v: unknown): string => (typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '')

export const mapStandInPlugin: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  app.get('/v3/geocode/geo', async (req) => {
    const address = one((req.query as Record<string, unknown>).address).trim()
    const shop = address ? store.listings.shops((s) => s.detail_address === address && s.lng != null && s.lat != null)[0] : undefined
    if (!shop) return { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] }
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '1',
      geocodes: [{ formatted_address: address, province: shop.province, city: shop.city, district: shop.area, location: `${shop.lng},${shop.lat}` }],
    }
  })

  app.get('/marker', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const name = escapeHtml(one(q.name))
    const position = one(q.position)
    const shown = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/.test(position) ? position.replace(',', ', ') : ''
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${name}</title>` +
          '<style>body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#eef3ea;color:#222;height:100vh;display:flex;align-items:center;justify-content:center}' +
          '.pin{width:28px;height:28px;border-radius:50% 50% 50% 0;background:#f23030;transform:rotate(-45deg);margin:0 auto 18px}' +
          '.card{background:#fff;border-radius:12px;padding:18px 22px;box-shadow:0 4px 16px rgba(0,0,0,.08);max-width:80vw;text-align:center}small{color:#888}</style>' +
          `<div><div class="pin"></div><div class="card"><div class="name">${name}</div><small>${shown}</small></div></div></html>`,
      )
  })
}
