import { validate, type ValidateKind } from './validate'

// The checks of a form, run in order when its final button is tapped: the first failing one
// is the notice, and nothing else happens. Texts are tested as typed: nothing is trimmed, so
// a text of blanks counts as filled.

/** A check that failed when `failed` holds, reported by its notice. */
export type FormCheck = readonly [failed: boolean, notice: string]

/** Empty: nothing, the empty text or an empty list. */
export function isEmpty(value: unknown): boolean {
  return value == null || value === '' || (Array.isArray(value) && value.length === 0)
}

export const check = {
  /** fails when the value is empty */
  filled: (value: unknown, notice: string): FormCheck => [isEmpty(value), notice],
  /** fails when a `validate` kind refuses the value as typed */
  valid: (value: unknown, kind: ValidateKind, notice: string): FormCheck => [isEmpty(value) || !validate(value, kind) || (typeof value === 'string' && value !== value.trim()), notice],
  /** fails when the condition does not hold */
  holds: (ok: boolean, notice: string): FormCheck => [!ok, notice],
}

/** The notice of the first failing check; "" when every check passes. */
export function firstFailure(checks: readonly FormCheck[]): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}
