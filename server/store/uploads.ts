// Uploaded files: what was stored where, by whom.
import type { UploadRecord } from '../model'
import { Area, frozen } from './db'

export class UploadStore extends Area {
  addUpload(upload: Omit<UploadRecord, 'id'>): UploadRecord {
    const info = this.sql('INSERT INTO uploads (kind, path, thumb, user_id, size, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      upload.kind,
      upload.path,
      upload.thumb,
      upload.user_id,
      upload.size,
      upload.create_time,
    )
    // The row is not read back: the answer is the caller's own fields plus the new row id.
    return frozen({ id: Number(info.lastInsertRowid), ...upload })
  }

  upload(id: number): UploadRecord | undefined {
    const r = this.sql('SELECT * FROM uploads WHERE id = ?').get(id)
    // The cast checks nothing, so the table's column names must stay those of UploadRecord.
    return r ? frozen({ ...(r as UploadRecord) }) : undefined
  }

  /** The upload stored at a path ("/upload/…"), if any. */
  uploadAt(path: string): UploadRecord | undefined {
    // One path is bound to both columns, so a thumbnail's path finds its upload too; among several
    // matches the highest id wins.
    const r = this.sql('SELECT * FROM uploads WHERE path = ? OR thumb = ? ORDER BY id DESC LIMIT 1').get(path, path)
    return r ? frozen({ ...(r as UploadRecord) }) : undefined
  }
}
