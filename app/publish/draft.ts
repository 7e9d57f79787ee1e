// The hand-over from a first step to its step two: the draft as JSON text in the route's `obj`.

/** Every character but ASCII letters, digits and "-_.~" written as UTF-8 percent escapes. */
export function encodeStrict(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

export function draftUrl(next: string, draft: object): string {
  return next + (next.includes('?') ? '&' : '?') + 'obj=' + encodeStrict(JSON.stringify(draft))
}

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
