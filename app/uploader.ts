import { uploadFiles } from './request'
import type { UploadResult } from '../core/uploads'

// Uploads local files and hands back what the server stored, one result per path in the
// order of the paths, through one call of `complete`. A file that failed gives a result of
// empty texts, so a caller always hears back and can clear its busy state.

export { isUploaded, type UploadResult } from '../core/uploads'

export interface UploadCallbacks {
  complete?: (results: UploadResult[]) => void
}

export class Uploader {
  /** Resolves with the same results that `complete` receives. */
  readonly done: Promise<UploadResult[]>

  constructor(paths: string[], callbacks: UploadCallbacks = {}) {
    this.done = uploadFiles(paths).then((results) => {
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
