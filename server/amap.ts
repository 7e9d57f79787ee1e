// A stand-in for the map web service in development: geocoding of the addresses the demo
// listings carry and of any "city + district + street" of the region table, and a plain
// marker page. It answers in the shapes the app reads.
import type { FastifyPluginAsync } from 'fastify'
import type { Store } from './store'
import { provinces } from './fixtures/regions'

export interface Geocode {
  formatted_address: string
  country: string
  province: string
  city: string
  district: string
  adcode: string
  /** "lng,lat" in GCJ-02 */
  location: string
  level: string
}

// Names may be written without their last character: 深圳 for 深圳市, 浦东 for 浦东新区.
const shortName = (name: string): string => name.replace(/(新区|市|区|县|省)$/, '')
const prefix = (text: string, name: string): string | null => {
  if (text.startsWith(name)) return text.slice(name.length)
  const short = shortName(name)
  return short.length >= 2 && text.startsWith(short) ? text.slice(short.length) : null
}

// A street's place within its district, the same for the same text: about a kilometre around
// the district's centre, so two streets are two places.
function spread(text: string): [number, number] {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return [((h & 0xffff) / 0xffff - 0.5) * 0.024, ((h >>> 16) / 0xffff - 0.5) * 0.018]
}

const round6 = (n: number): string => String(Math.round(n * 1e6) / 1e6)

/** The place of an address of the region table: a city, a district of it, or a street in one. */
export function geocodeByTable(address: string): Geocode | null {
  const text = address.replace(/\s+/g, '')
  for (const p of provinces)
    for (const c of p.cities) {
      // The province may lead; a municipality's province and city share the name.
      const rest = prefix(text, c.name) ?? (prefix(text, p.name) !== null ? prefix(prefix(text, p.name)!, c.name) : null)
      if (rest === null) continue
      const head = p.name === c.name ? c.name : p.name + c.name
      if (rest === '') return { formatted_address: head, country: '中国', province: p.name, city: c.name, district: '', adcode: String(c.id), location: `${round6(c.lng)},${round6(c.lat)}`, level: '市' }
      for (const d of c.districts) {
        const street = prefix(rest, d.name)
        if (street === null) continue
        const [dx, dy] = street ? spread(c.name + d.name + street) : [0, 0]
        return {
          formatted_address: head + d.name + street,
          country: '中国',
          province: p.name,
          city: c.name,
          district: d.name,
          adcode: String(d.id),
          location: `${round6(d.lng + dx)},${round6(d.lat + dy)}`,
          level: street ? '道路' : '区县',
        }
      }
    }
  return null
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const one = (v: unknown): string => (typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '')

export const mapStandInPlugin: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  app.get('/v3/geocode/geo', async (req) => {
    const address = one((req.query as Record<string, unknown>).address).trim()
    const shop = address ? store.listings.shops((s) => s.detail_address === address && s.lng != null && s.lat != null)[0] : undefined
    // A demo listing's own address answers its own position, so the map view finds the shop.
    const hit: Geocode | null = shop
      ? { formatted_address: address, country: '中国', province: shop.province, city: shop.city, district: shop.area, adcode: '', location: `${shop.lng},${shop.lat}`, level: '门牌号' }
      : address.length <= 200
        ? geocodeByTable(address)
        : null
    return { status: '1', info: 'OK', infocode: '10000', count: hit ? '1' : '0', geocodes: hit ? [hit] : [] }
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
