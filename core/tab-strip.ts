import { PALETTE } from './palette'

/** What one page's tab strip sets itself; the rest of its look is shared. */
export interface StripLook {
  options?: readonly object[]
  height: number
  fontSize: number
  lineWidth: number
  lineBottom: number
}

// The tab strip of the user's own lists (favourites, history, publications, rewards, the
// balance log): accent text and underline on the chosen tab, dark grey on the others, held
// under the top bar while the rows scroll.
export const accentStrip = (look: StripLook) =>
  Object.freeze({ sticky: true, activeColor: PALETTE.accent, inactiveColor: '#333333', lineColor: PALETTE.accent, lineHeight: 6, lineRadius: 3, ...look })

/** The strip's query for `vorlix-tabs`, held right under the page's top bar. */
export const stripUnderTopBar = (strip: object, statusBarRpx: number, more: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...strip,
  ...more,
  stickyTop: 88 + statusBarRpx,
})
