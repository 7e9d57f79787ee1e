// The emoji test of free texts (comments, feedback, descriptions), over UTF-16 code units.
// Comments and the forms differ in one place: a bare "*" before the keycap mark.

const isDigit = (c: number) => c >= 0x30 && c <= 0x39
const STAR = 0x2a
const HASH = 0x23
const VS16 = 0xfe0f
const KEYCAP = 0x20e3

export interface EmojiRules {
  /** "*" directly followed by U+20E3 (no variation selector between) counts as a keycap. */
  bareStarKeycap: boolean
}

/** Comments: "*" followed directly by U+20E3 passes. */
export const COMMENT_EMOJI: EmojiRules = { bareStarKeycap: false }
/** Descriptions of the publishing forms and feedback: every keycap is refused. */
export const FORM_EMOJI: EmojiRules = { bareStarKeycap: true }

/** True when the text holds anything the app refuses as an emoji. */
export function hasEmoji(text: string, rules: EmojiRules = COMMENT_EMOJI): boolean {
  const s = String(text ?? '')
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    const next = s.charCodeAt(i + 1)
    // U+1F000 to U+1FBFF as surrogate pairs
    if ((c === 0xd83c || c === 0xd83d || c === 0xd83e) && next >= 0xdc00 && next <= 0xdfff) return true
    // keycaps: with the variation selector for digits, "*" and "#"; without it for digits and "#"
    if ((isDigit(c) || c === STAR || c === HASH) && next === VS16 && s.charCodeAt(i + 2) === KEYCAP) return true
    if ((isDigit(c) || c === HASH || (rules.bareStarKeycap && c === STAR)) && next === KEYCAP) return true
    if (c >= 0x203c && c <= 0x3299 && next === VS16) return true
    if (c >= 0x2122 && c <= 0x2b55) return true
    if (c === 0x303d || c === 0x3030 || c === 0xa9 || c === 0xae) return true
  }
  return false
}

/** The test of the publishing forms' descriptions and of feedback. */
export function hasFormEmoji(text: string): boolean {
  return hasEmoji(text, FORM_EMOJI)
}
