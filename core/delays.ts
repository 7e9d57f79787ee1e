// How long a page waits after a notice before it navigates: long enough to read the notice
// begin, short enough not to feel stuck. Every delayed navigation takes one of these.
export const DELAYS = {
  /** a quick step on after a notice */
  brief: 500,
  /** the usual pause between a notice and the page change it announces */
  notice: 800,
  /** between two lookups of an order whose payment the server has not confirmed yet */
  recheck: 2000,
} as const

export type DelayName = keyof typeof DELAYS
