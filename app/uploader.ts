import { platform } from '../platform'
import { isVideoFile } from '../platform/media'
import { isCode, uploadFile } from './request'
import { UPLOAD_IMAGE_URL, UPLOAD_VIDEO_URL } from '../core/config'
import { debug } from '../core/debug'

// Uploads local files and hands back what the server stored, one result per path in the
// order of the paths, through one call of `complete`. A file that failed gives a result of
// empty texts, so a caller always hears back and can clear its busy state.

export interface UploadResult {
  id: string | number
  path: string
  thumb: string
}

export interface UploadCallbacks {
  complete?: (results: UploadResult[]) => void
}

/** Whether a result stands for a stored file. */
export function isUploaded(r: UploadResult | undefined): r is UploadResult {
  return r != null && String(r.id ?? '') !== '' && String(r.path ?? '') !== ''
}

const FAILED: UploadResult = { id: '', path: '', thumb: '' }

class UploadFailure extends Error {
  constructor(readonly notice: string) {
    super(notice)
  }
}

async function uploadOne(path: string): Promise<UploadResult> {
  if (typeof path !== 'string' || !path) throw new Error('no file')
  const { blob, name } = await platform.media.readFile(path)
  const video = isVideoFile(blob.type, name)
  const url = video ? UPLOAD_VIDEO_URL : UPLOAD_IMAGE_URL
  const body = await uploadFile({ url, file: blob, fileName: name || (video ? 'video.mp4' : 'image.jpg'), name: 'file' })
  if (!isCode(body, 1)) throw new UploadFailure(typeof body.msg === 'string' && body.msg ? body.msg : '上传失败，请重试')
  const d = (body.data ?? {}) as Record<string, unknown>
  const result: UploadResult = {
    id: (d.id as string | number | undefined) ?? '',
    path: d.path == null ? '' : String(d.path),
    thumb: d.thumb == null ? '' : String(d.thumb),
  }
  if (!isUploaded(result)) throw new Error('upload answer without id or path')
  return result
}

export class Uploader {
  /** Resolves with the same results that `complete` receives. */
  readonly done: Promise<UploadResult[]>

  constructor(paths: string[], callbacks: UploadCallbacks = {}) {
    const list = Array.isArray(paths) ? paths : []
    let notice = ''
    this.done = Promise.all(
      list.map((p) =>
        uploadOne(p).catch((e: unknown) => {
          debug('app/uploader.ts', 'upload failed:', (e as Error).message)
          notice ||= e instanceof UploadFailure ? e.notice : '上传失败，请检查网络后重试'
          return { ...FAILED }
        }),
      ),
    ).then((results) => {
      if (notice) platform.ui.showToast({ title: notice, icon: 'none', duration: 2000 })
      try {
        callbacks.complete?.(results)
      } catch (e) {
        console.error(e)
      }
      return results
    })
  }
}

/** The same contract under the name the video component uses. */
export const UploadImage = Uploader
