// The hand-over from a first step to its step two (the address is core/listing-draft's).

/** Step two's side: the JSON text of `obj` (the route has decoded it once) read back; null when it is not JSON. */
export function parseDraftText(text: string | undefined): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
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
