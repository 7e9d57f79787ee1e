// The hand-over from a first step to its step two: the draft as JSON text in the route's `obj`.

import { readDraft } from '../../core/listing-draft'

export { draftUrl } from '../../core/listing-draft'

/** Step two's side: the record `obj` carries (the route has decoded it once); null when there is none. */
export function parseDraftText(text: string | undefined): unknown {
  const read = readDraft(text)
  return read.ok ? read.draft : null
}

interface Uploading {
  uploading: boolean
}

/** What "下一步" says while a picture or the video is still on its way; "" when none is. */
export function uploadingNotice(images?: Uploading, video?: Uploading): string {
  if (images?.uploading) return '图片上传中，请稍候'
  if (video?.uploading) return '视频上传中，请稍候'
  return ''
}
