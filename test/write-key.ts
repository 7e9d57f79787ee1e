// What a write done once sends beside its fields: this page's key for it, last.
import { expect } from 'vitest'
import { WRITE_KEY_FIELD } from '../core/api-urls'

export const A_WRITE_KEY = expect.stringMatching(/^[0-9a-f]{32}$/) as unknown as string

/** The fields of a write done once as sent: the given ones, then the key. */
export const keyed = <T extends object>(fields: T): T & Record<typeof WRITE_KEY_FIELD, string> => ({
  ...fields,
  [WRITE_KEY_FIELD]: A_WRITE_KEY,
})

/** The same, as the entries of the body in their order. */
export const keyedEntries = (entries: readonly (readonly unknown[])[]): unknown[][] => [
  ...entries.map((e) => [...e]),
  [WRITE_KEY_FIELD, A_WRITE_KEY],
]
