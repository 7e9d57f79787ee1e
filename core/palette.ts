// The app's colours. Pages and components use them as CSS custom properties (`var(--k-accent)`),
// set once on the app's root; the few colours set from script read the same table. Text colours
// keep at least 4.5:1 against white and the light greys pages are drawn on.
export const PALETTE = {
  /** prices, the active tab, buttons, selections */
  accent: '#d21d1d',
  /** the pale background behind accent text */
  accentLight: '#fff0f0',
  /** secondary text: times, counts, labels, hints */
  muted: '#6b6b6b',
  /** WeChat's green, deep enough for white text on it */
  wechat: '#07853f',
} as const

/** The palette as custom properties: accentLight → --k-accent-light. */
export const paletteVars: Record<string, string> = Object.fromEntries(
  Object.entries(PALETTE).map(([name, value]) => ['--k-' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()), value]),
)
