// The two upload targets: pictures (jpeg, png, webp, gif) and videos (mp4, mov), as multipart
// with the file under the field name `file`. The declared type and the file's first bytes must
// both say an allowed kind; the file is stored under a random name (nothing of the client's
// file name reaches a path) and answered with `id`, `path` and, for videos, `thumb`.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { formatDate, formatTime } from './clock'
import { abs } from './context'
import { ApiFailure, ok, type Envelope } from './envelope'
import type { User } from './model'
import { renderPng } from './pictures'
import type { Store } from './store'

export type UploadKind = 'image' | 'video'

export interface UploadSettings {
  dir: string
  maxImageBytes: number
  maxVideoBytes: number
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

export async function handleUpload(
  request: FastifyRequest,
  kind: UploadKind,
  ctx: { origin: string; now: number; viewer: User | null; store: Store },
  settings: UploadSettings,
): Promise<Envelope> {
  if (!request.isMultipart()) throw new ApiFailure('请以 multipart/form-data 上传文件，文件字段名为 file')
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
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ApiFailure(`文件过大，${kind === 'image' ? '图片' : '视频'}不能超过${Math.floor(limit / 1048576)}MB`)
    throw e
  }
  if (!bytes.length) throw new ApiFailure('文件内容为空')
  const found = sniff(bytes)
  if (!found || found.kind !== kind) throw new ApiFailure(`文件内容不是有效的${kindWords[kind]}`)

  const day = formatDate(ctx.now).replace(/-/g, '')
  const base = randomBytes(16).toString('hex')
  const folder = join(settings.dir, day)
  await mkdir(folder, { recursive: true })
  await writeFile(join(folder, `${base}.${found.ext}`), bytes, { flag: 'wx' })
  const path = `/upload/${day}/${base}.${found.ext}`
  let thumb = ''
  if (kind === 'video') {
    // No decoder here: the still picture is a drawn poster, not a frame of the video.
    const poster = await renderPng({ scene: 'poster', title: '店铺视频', sign: '视频', sub: formatTime(ctx.now), seed: bytes.length })
    await writeFile(join(folder, `${base}.png`), poster, { flag: 'wx' })
    thumb = `/upload/${day}/${base}.png`
  }
  const { id } = ctx.store.addUpload({ kind, path, thumb, user_id: ctx.viewer?.id ?? null, size: bytes.length, create_time: ctx.now })
  const data: Record<string, unknown> = { id, path: abs(ctx, path) }
  if (kind === 'video') data.thumb = abs(ctx, thumb)
  return ok(data, '上传成功')
}
