// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing'

// A built app: a hashed script and index.html with their .br and .gz copies (each copy says
// which it is), and a hashed style sheet without copies.
let dist: string
/**
 * One server serves the whole file. The tests only send GET requests to it, so they do not depend
 * on their order.
 */
let app: FastifyInstance
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'kavrel-dist-'))
  await mkdir(join(dist, 'assets'))
  // The style sheet is padded to 2015 bytes (15 of CSS and 2000 spaces), since compressors
  // commonly leave very small bodies as they are.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>raw</title>',
    'assets/index-AbC123.js': 'console.log("raw")',
    'assets/index-AbC123.css': 'body{color:red}' + ' '.repeat(2000),
  }
  for (const [name, text] of Object.entries(files)) {
    await writeFile(join(dist, name), text)
    if (name.endsWith('.css')) continue
    // The marker is swapped before compressing, so the decoded text tells which file was sent: a
    // stored copy says "br" or "gz", while the raw file compressed on request would still say
    // "raw".
    await writeFile(join(dist, name + '.br'), brotliCompressSync(text.replace('raw', 'br')))
    await writeFile(join(dist, name + '.gz'), gzipSync(text.replace('raw', 'gz')))
  }
  app = await testServer({ distDir: dist })
})
afterAll(async () => {
  // The server closes first, so nothing is being served from the directory while it is removed.
  await app.close()
  await rm(dist, { recursive: true, force: true })
})

/**
 * Without an encoding the bytes are read as they came. A body that does not match its
 * Content-Encoding makes the decompressor throw, which fails the test too.
 */
const decode = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('the built app', () => {
  // The first case names br last in Accept-Encoding and still expects it: with no weights given,
  // the order in the header does not decide.
  it.each([
    {
      name: 'a script to a browser that takes Brotli',
      url: '/assets/index-AbC123.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      text: 'console.log("br")',
    },
    {
      name: 'a script to a browser that takes gzip only',
      url: '/assets/index-AbC123.js',
      accept: 'gzip',
      encoding: 'gzip',
      text: 'console.log("gz")',
    },
    {
      name: 'a script to a client that takes neither',
      url: '/assets/index-AbC123.js',
      accept: '',
      encoding: undefined,
      text: 'console.log("raw")',
    },
    { name: 'the start page', url: '/', accept: 'br', encoding: 'br', text: '<!doctype html><title>br</title>' },
    { name: 'index.html by name', url: '/index.html', accept: 'gzip', encoding: 'gzip', text: '<!doctype html><title>gz</title>' },
  ])('sends the best copy of $name', async ({ url, accept, encoding, text }) => {
    // An empty accept leaves the header out altogether.
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type must be that of the original file, not of a .br or .gz file.
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/)
    expect(decode(encoding, res.rawPayload)).toBe(text)
    // Vary is expected on the raw answer as well; otherwise a shared cache could hand one encoding
    // to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  it('compresses a built file that has no copy of its own', async () => {
    const res = await app.inject({ url: '/assets/index-AbC123.css', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    expect(decode('br', res.rawPayload)).toMatch(/^body\{color:red\}/)
  })

  it.each([
    { name: 'hashed assets are kept for good', url: '/assets/index-AbC123.js', cache: 'public, max-age=31536000, immutable' },
    { name: 'hashed assets without copies too', url: '/assets/index-AbC123.css', cache: 'public, max-age=31536000, immutable' },
    { name: 'the start page is checked every time', url: '/', cache: 'no-cache' },
    { name: 'index.html is checked every time', url: '/index.html', cache: 'no-cache' },
  ])('$name', async ({ url, cache }) => {
    // The cache rule must hold for each form. filesPlugin drops .br or .gz before judging the
    // name: index.html.br counts as index.html and gets no-cache.
    for (const accept of ['br', 'gzip', '']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.headers['cache-control']).toBe(cache)
    }
  })
})
