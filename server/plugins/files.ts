// Files: the built app from dist/ (pre-compressed copies when the build made them; hashed assets
// cached for good, index.html checked on every start), the app's pictures under /static/, and
// under /upload/ the generated demo pictures and video, the release packages and the uploads.
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { PICTURE_TYPE, resizeWidth, type PictureCache } from '../pictures'
import type { Store } from '../store'
import type { Releases } from '../update'

export interface FilesOptions {
  distDir: string
  staticDir: string
  uploadDir: string
  fixturesDir: string
  store: Store
  pictures: PictureCache
  releases: Releases
}

const IMMUTABLE = 'public, max-age=31536000, immutable'

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Kavrel</title><p>尚未构建应用：请先运行 <code>npm run build</code>（或 <code>npm start</code>）。</p>'

export const filesPlugin: FastifyPluginAsync<FilesOptions> = async (app, opts) => {
  const { distDir, staticDir, uploadDir, fixturesDir, store, pictures, releases } = opts

  // One plugin instance decorates reply.sendFile; the others only serve.
  await app.register(fastifyStatic, { root: uploadDir, serve: false })
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // The build's .br and .gz copies, whichever the browser takes best; the file itself otherwise.
      preCompressed: true,
      setHeaders: (res, path) => {
        const served = relative(distDir, path).replace(/\.(br|gz)$/, '')
        if (served.endsWith('.html')) res.header('Cache-Control', 'no-cache')
        // Vite names these by their content: a changed file is a new address.
        else if (served.startsWith(`assets${sep}`)) res.header('Cache-Control', IMMUTABLE)
      },
    })
  } else {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT))
  }
  const staticRoots = [join(distDir, 'static'), staticDir].filter((d) => existsSync(d))
  if (staticRoots.length)
    await app.register(fastifyStatic, { root: staticRoots, prefix: '/static/', decorateReply: false, maxAge: 3600 * 1000 })

  app.get('/upload/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*']
    const query = req.query as Record<string, unknown>
    const snapshot = typeof query['x-oss-process'] === 'string' && query['x-oss-process'].startsWith('video/snapshot')
    const m = /^([A-Za-z0-9_-]+)\/([A-Za-z0-9_-][A-Za-z0-9_.-]*)\.([a-z0-9]{2,4})$/.exec(rest)
    const missing = () => reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    // Files are served only as what they were checked to be.
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!m || rest.includes('..')) return missing()
    const [, folder, base, ext] = m
    if (folder === 'demo') {
      if (ext === 'mp4' && !snapshot) return reply.sendFile('demo-video.mp4', fixturesDir)
      // A video's snapshot is the still picture of the same name.
      const spec =
        ext === 'mp4' || ext === 'png'
          ? (store.catalog.pictureSpec(`${base}.png`) ??
            (ext === 'png' && base === 'avatar-new' ? { scene: 'avatar' as const, title: '新', seed: 7 } : undefined))
          : undefined
      if (!spec) return missing()
      return reply
        .type(PICTURE_TYPE)
        .header('Cache-Control', 'public, max-age=86400')
        .send(await pictures.get(`${base}.png`, spec, ext === 'png' ? resizeWidth(query['x-oss-process']) : undefined))
    }
    if (folder === 'release') {
      if (!releases.packages.has(`${base}.${ext}`)) return missing()
      return reply.type('application/octet-stream').sendFile(`${base}.${ext}`, releases.dir)
    }
    if (!/^\d{8}$/.test(folder)) return missing()
    if (snapshot && (ext === 'mp4' || ext === 'mov')) return reply.sendFile(`${folder}/${base}.png`, uploadDir)
    return reply.sendFile(`${folder}/${base}.${ext}`, uploadDir)
  })
}
