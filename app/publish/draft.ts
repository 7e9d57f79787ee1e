import type { Query } from '../../platform/query'

// Stands in for the two-step carrier until the form kit has it.
export function readDraftQuery(query: Query): unknown {
  const text = query.obj
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
