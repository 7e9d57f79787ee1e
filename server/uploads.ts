// The two upload targets: pictures (jpeg, png, webp, gif) and videos (mp4, mov), as multipart
// with the file under the field name `file`. The declared type and the file's first bytes must
// both say an allowed kind; the file is stored under a random name (nothing of the client's
// file name reaches a path) and answered with `id`, `path` and, for videos, `thumb`. Only a
// signed-in user uploads; the caller checks the token.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import { formatDate, formatTime } from './clock'
import { abs } from './context'
import { ApiFailure, ok, type Envelope } from './envelope'
import type { User } from './model'
import { renderPng } from './pictures'
import type { Store } from './store'

export type UploadKind = 'image' | 'video'

/** The signed-in uploader, the origin for full addresses, the clock and the store. */
export interface UploadContext {
  origin: string
  now: number
  viewer: User
  store: Store
}

export interface UploadSettings {
  dir: string
  maxImageBytes: number
  maxVideoBytes: number
  slots: UploadSlots
}

type Detected = { ext: string; mime: string; kind: UploadKind }

const ascii = (b: Buffer, from: number, to: number): string => b.subarray(from, to).toString('latin1')

/** The kind a file's first bytes show, or null. */
export function sniff(b: Buffer): Detected | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg', kind: 'image' }
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', mime: 'image/png', kind: 'image' }
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return { ext: 'gif', mime: 'image/gif', kind: 'image' }
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp', kind: 'image' }
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12)
    return brand === 'qt  ' ? { ext: 'mov', mime: 'video/quicktime', kind: 'video' } : { ext: 'mp4', mime: 'video/mp4', kind: 'video' }
  }
  if (b.length >= 8 && ['moov', 'mdat', 'wide', 'free', 'skip'].includes(ascii(b, 4, 8)))
    return { ext: 'mov', mime: 'video/quicktime', kind: 'video' }
  return null
}

const DECLARED: Record<UploadKind, string[]> = {
  image: ['image/jpeg', 'image/jpg', 'image/pjpeg', 'image/png', 'image/gif', 'image/webp'],
  video: ['video/mp4', 'video/quicktime'],
}
/** Types a client may declare when it does not know better. */
const GENERIC = ['', 'application/octet-stream']

const kindWords: Record<UploadKind, string> = { image: '图片（jpg、png、webp、gif）', video: '视频（mp4、mov）' }

const tooLarge = (kind: UploadKind, limit: number): ApiFailure =>
  new ApiFailure(`文件过大，${kind === 'image' ? '图片' : '视频'}不能超过${Math.floor(limit / 1048576)}MB`)

/** Leading bytes enough for every kind `sniff` knows. */
const HEAD_BYTES = 12

/**
 * A bound on uploads under way: `running` at once, `waiting` more queued; past that a new one
 * is refused at once, so a burst cannot hold the disk and sockets without limit.
 */
export class UploadSlots {
  private active = 0
  private readonly queue: (() => void)[] = []

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  /** Resolves with the release of a slot; null when the queue is full. */
  take(): Promise<(() => void) | null> {
    let released = false
    const release = () => {
      if (released) return
      released = true
      const next = this.queue.shift()
      if (next) next()
      else this.active--
    }
    if (this.active < this.running) {
      this.active++
      return Promise.resolve(release)
    }
    if (this.queue.length >= this.waiting) return Promise.resolve(null)
    return new Promise((resolve) => this.queue.push(() => resolve(release)))
  }
}

export async function handleUpload(
  request: FastifyRequest,
  kind: UploadKind,
  ctx: UploadContext,
  settings: UploadSettings,
): Promise<Envelope> {
  if (!request.isMultipart()) throw new ApiFailure('请以 multipart/form-data 上传文件，文件字段名为 file')
  const release = await settings.slots.take()
  if (!release) throw new ApiFailure('上传的文件太多，请稍后再试')
  try {
    return await receive(request, kind, ctx, settings)
  } finally {
    release()
  }
}

async function receive(
  request: FastifyRequest,
  kind: UploadKind,
  ctx: UploadContext,
  settings: UploadSettings,
): Promise<Envelope> {
  const limit = kind === 'image' ? settings.maxImageBytes : settings.maxVideoBytes
  const part = await request.file({ limits: { fileSize: limit, files: 1, fields: 20 } })
  if (!part) throw new ApiFailure('请选择要上传的文件')
  if (part.fieldname !== 'file') {
    part.file.resume()
    throw new ApiFailure('文件字段名应为 file')
  }
  const declared = (part.mimetype || '').toLowerCase().split(';')[0].trim()
  if (!DECLARED[kind].includes(declared) && !GENERIC.includes(declared)) {
    part.file.resume()
    throw new ApiFailure(`只能上传${kindWords[kind]}`)
  }

  // Streamed to a temporary file: the kind is checked on the leading bytes, the size while it
  // arrives; only a whole, checked file is moved to its place.
  const incoming = join(settings.dir, '.incoming')
  await mkdir(incoming, { recursive: true })
  const temp = join(incoming, randomBytes(16).toString('hex') + '.part')
  const wrongKind = () => new ApiFailure(`文件内容不是有效的${kindWords[kind]}`)
  let head = Buffer.alloc(0)
  let found: Detected | null = null
  let size = 0
  try {
    await pipeline(
      part.file,
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          size += chunk.length
          if (size > limit || part.file.truncated) throw tooLarge(kind, limit)
          if (!found) {
            head = Buffer.concat([head, chunk])
            if (head.length >= HEAD_BYTES) {
              found = sniff(head)
              if (!found || found.kind !== kind) throw wrongKind()
            }
          }
          yield chunk
        }
        if (part.file.truncated) throw tooLarge(kind, limit)
      },
      createWriteStream(temp, { flags: 'wx' }),
    )
  } catch (e) {
    await rm(temp, { force: true })
    if (e instanceof ApiFailure) throw e
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(kind, limit)
    throw e
  }
  if (!found && size) found = sniff(head)
  const detected = found as Detected | null
  if (!size || !detected || detected.kind !== kind) {
    await rm(temp, { force: true })
    throw size ? wrongKind() : new ApiFailure('文件内容为空')
  }

  const day = formatDate(ctx.now).replace(/-/g, '')
  const base = randomBytes(16).toString('hex')
  const folder = join(settings.dir, day)
  await mkdir(folder, { recursive: true })
  await rename(temp, join(folder, `${base}.${detected.ext}`))
  const path = `/upload/${day}/${base}.${detected.ext}`
  let thumb = ''
  if (kind === 'video') {
    // No decoder here: the still picture is a drawn poster, not a frame of the video.
    const poster = await renderPng({ scene: 'poster', title: '店铺视频', sign: '视频', sub: formatTime(ctx.now), seed: size })
    await writeFile(join(folder, `${base}.png`), poster, { flag: 'wx' })
    thumb = `/upload/${day}/${base}.png`
  }
  const { id } = ctx.store.uploads.addUpload({ kind, path, thumb, user_id: ctx.viewer.id, size, create_time: ctx.now })
  const data: Record<string, unknown> = { id, path: abs(ctx, path) }
  if (kind === 'video') data.thumb = abs(ctx, thumb)
  return ok(data, '上传成功')
}
