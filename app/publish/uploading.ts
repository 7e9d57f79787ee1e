// What a form says while one of its uploads is still on its way.

/** What "下一步" says while a picture or the video is still on its way; "" when none is. */
export function uploadingNotice(pictures: boolean, video: boolean): string {
  if (pictures) return '图片上传中，请稍候'
  if (video) return '视频上传中，请稍候'
  return ''
}
