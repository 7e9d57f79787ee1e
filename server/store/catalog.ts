// Catalog: advertisements, the generated demo pictures, documents, site settings and the
// feedback types.
import type { Ad, PictureSpec } from '../model'
import { Area, frozen } from './db'

/**
 * Reads and writes the catalog tables through the SQL helper inherited from Area, keeping no state
 * of its own. Reads return frozen copies, so data changes only through the add and set methods.
 * Some values are stored in another form than callers see, such as picture specs as JSON text and
 * absent ad links as NULL, so each write method must stay matched to its read.
 */
export interface DocumentRecord {
  id: number
  name: string
  content: string
  cat_img: string
}

export class CatalogStore extends Area {
  adsAt(placement: number): Ad[] {
    return this.sql(
      `SELECT operationadstype_id, thumb, publishtype_id, publishfindshop_id, publishrecruitingreward_id FROM ads
       WHERE operationadstype_id = ? ORDER BY id`,
    )
      .all(placement)
      .map((r) => {
        const a = r as Ad & { publishfindshop_id: number | null; publishrecruitingreward_id: number | null }
        // Turns NULL links back into empty strings, the form in which addAd accepts an absent
        // link.
        return frozen({
          ...a,
          publishfindshop_id: a.publishfindshop_id ?? '',
          publishrecruitingreward_id: a.publishrecruitingreward_id ?? '',
        })
      })
  }

  /**
   * The || null stores an empty string, and also 0, as NULL; adsAt reverses this on reading.
   */
  addAd(ad: Ad): void {
    this.sql(
      'INSERT INTO ads (operationadstype_id, thumb, publishtype_id, publishfindshop_id, publishrecruitingreward_id) VALUES (?, ?, ?, ?, ?)',
    ).run(ad.operationadstype_id, ad.thumb, ad.publishtype_id, ad.publishfindshop_id || null, ad.publishrecruitingreward_id || null)
  }

  pictureSpec(name: string): PictureSpec | undefined {
    // pluck yields the column's value instead of a row object, and undefined when no picture has
    // that name.
    const spec = this.sql('SELECT spec FROM pictures WHERE name = ?').pluck().get(name) as string | undefined
    return spec ? frozen(JSON.parse(spec) as PictureSpec) : undefined
  }

  addPicture(name: string, spec: PictureSpec): void {
    this.sql('INSERT OR REPLACE INTO pictures (name, spec) VALUES (?, ?)').run(name, JSON.stringify(spec))
  }

  /**
   * Looks up by category and not by the document's own id, which is a separate column.
   */
  document(categoryId: string): DocumentRecord | undefined {
    const r = this.sql('SELECT id, name, content, cat_img FROM documents WHERE category_id = ?').get(categoryId)
    return r ? frozen({ ...(r as DocumentRecord) }) : undefined
  }

  addDocument(categoryId: string, doc: DocumentRecord): void {
    this.sql('INSERT OR REPLACE INTO documents (category_id, id, name, content, cat_img) VALUES (?, ?, ?, ?, ?)').run(
      categoryId,
      doc.id,
      doc.name,
      doc.content,
      doc.cat_img,
    )
  }

  /** The site settings as texts by key. */
  siteConfig(): Readonly<Record<string, string>> {
    const rows = this.sql('SELECT key, value FROM site_config').all() as { key: string; value: string }[]
    // A snapshot of the moment: a later setSiteConfig shows only in a new call. Values stay text,
    // so callers convert numbers and flags themselves.
    return frozen(Object.fromEntries(rows.map((r) => [r.key, r.value])))
  }

  setSiteConfig(key: string, value: string): void {
    this.sql('INSERT OR REPLACE INTO site_config (key, value) VALUES (?, ?)').run(key, value)
  }

  feedbackTypes(): { id: number; title: string }[] {
    // The id breaks ties between equal sort values, which keeps the order stable from call to
    // call.
    return this.sql('SELECT id, title FROM feedback_types ORDER BY sort, id')
      .all()
      .map((r) => frozen({ ...(r as { id: number; title: string }) }))
  }

  addFeedbackType(id: number, title: string, sort: number): void {
    this.sql('INSERT INTO feedback_types (id, title, sort) VALUES (?, ?, ?)').run(id, title, sort)
  }
}
