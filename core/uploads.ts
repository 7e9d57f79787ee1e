// What an upload hands back per file.

export interface UploadResult {
  /** the upload id that forms send */
  id: string | number
  /** the address of the stored file */
  path: string
  /** a video's cover picture */
  thumb: string
}

/** Whether a result stands for a stored file. */
export function isUploaded(r: UploadResult | undefined): r is UploadResult {
  return r != null && String(r.id ?? '') !== '' && String(r.path ?? '') !== ''
}
