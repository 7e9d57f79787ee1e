// The hand-over from a first step to its step two (the address is core/listing-draft's).

interface Uploading {
  uploading: boolean
}

/** What "下一步" says while a picture or the video is still on its way; "" when none is. */
export function uploadingNotice(images?: Uploading, video?: Uploading): string {
  if (images?.uploading) return '图片上传中，请稍候'
  if (video?.uploading) return '视频上传中，请稍候'
  return ''
}
