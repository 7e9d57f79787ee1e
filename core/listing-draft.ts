import { STEP_TWO_PAGES, type StepTwoForm } from './route-table'

// The two-step publishing forms carry step one's values to step two as `ListingDraft`: JSON
// text, percent-encoded as one query component into `obj`. The page stack decodes a query
// value once, so step two reads the JSON text straight from its query.

/** Step one's values: texts and numbers by field name. */
export type ListingDraft = Readonly<Record<string, string | number>>

/** Every character but the ASCII letters and digits and "-_.~" as its UTF-8 bytes in "%XX". */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** A second step's address carrying the draft. */
export function draftUrl(next: string, draft: object): string {
  return next + (next.includes('?') ? '&' : '?') + 'obj=' + encodeComponent(JSON.stringify(draft))
}

/** The address of a form's second step carrying the draft. */
export function stepTwoUrl(form: StepTwoForm, draft: ListingDraft): string {
  return draftUrl(STEP_TWO_PAGES[form], draft)
}

export type DraftReading = { ok: true; draft: Record<string, unknown> } | { ok: false; reason: 'missing' | 'not-json' | 'not-a-record' }

/** Step two's reading of `obj` (already decoded once by the page stack): a record, or why not. */
export function readDraft(obj: unknown): DraftReading {
  if (typeof obj !== 'string' || obj === '') return { ok: false, reason: 'missing' }
  let value: unknown
  try {
    value = JSON.parse(obj)
  } catch {
    return { ok: false, reason: 'not-json' }
  }
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return { ok: false, reason: 'not-a-record' }
  return { ok: true, draft: value as Record<string, unknown> }
}
