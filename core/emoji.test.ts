/*
 * Checks the emoji test under its two rule sets, with many of the texts sitting on or just beside
 * the edge of a refused range. The first table uses the comment rules, which hasEmoji takes by
 * default; the second goes through hasFormEmoji; the last test puts the one difference side by
 * side. The rule numbers in the case names follow the order of the checks in hasEmoji, where rules
 * 6 and 7 share the last one.
 */
import { describe, expect, it } from 'vitest'
import { hasEmoji, hasFormEmoji } from './emoji'

describe('emoji test', () => {
  // The range edges follow from UTF-16: U+1FBFF is D83E DFFF, the last pair the first check takes,
  // while U+1FC00 is D83F DC00 and its high surrogate is not in the list. U+2121 passes because
  // rule 5 starts one higher, at U+2122.
  it.each([
    { name: 'plain Chinese, letters, digits', text: '转让店铺 abc 123，位置好。', refused: false },
    { name: 'the empty text', text: '', refused: false },
    { name: 'U+1F600 (rule 1)', text: '好\u{1F600}', refused: true },
    { name: 'U+1F004 at the start of the range (rule 1)', text: '\u{1F004}', refused: true },
    { name: 'U+1FBFF at the end of the range (rule 1)', text: '\u{1FBFF}', refused: true },
    { name: 'U+1FC00 after the range', text: '\u{1FC00}', refused: false },
    { name: 'a high surrogate alone', text: 'a\uD83Db', refused: false },
    { name: 'keycap 1 with variation selector (rule 2)', text: '1\uFE0F\u20E3', refused: true },
    { name: 'keycap * with variation selector (rule 2)', text: '*\uFE0F\u20E3', refused: true },
    { name: '"1" directly followed by U+20E3 (rule 3)', text: '1\u20E3', refused: true },
    { name: '"#" directly followed by U+20E3 (rule 3)', text: '#\u20E3', refused: true },
    { name: '"*" directly followed by U+20E3 passes', text: '*\u20E3', refused: false },
    { name: 'U+2764 with U+FE0F (rules 4 and 5)', text: '\u2764\uFE0F', refused: true },
    { name: 'U+203C with U+FE0F (rule 4)', text: '\u203C\uFE0F', refused: true },
    { name: 'U+203C alone passes', text: '\u203C', refused: false },
    { name: 'U+2121 alone passes', text: '\u2121', refused: false },
    { name: 'U+2460 circled digit (rule 5)', text: '\u2460', refused: true },
    { name: 'U+2192 arrow (rule 5)', text: '\u2192', refused: true },
    { name: 'U+2605 star (rule 5)', text: '\u2605', refused: true },
    { name: 'U+2B55 at the end of rule 5', text: '\u2B55', refused: true },
    { name: 'U+2B56 after rule 5', text: '\u2B56', refused: false },
    { name: 'U+2103 degree Celsius passes', text: '25\u2103', refused: false },
    { name: 'U+3001 ideographic comma passes', text: '好\u3001快', refused: false },
    { name: 'U+303D (rule 6)', text: '\u303D', refused: true },
    { name: 'U+3030 (rule 6)', text: '\u3030', refused: true },
    { name: 'U+00A9 (rule 7)', text: '\u00A9 2027', refused: true },
    { name: 'U+00AE (rule 7)', text: '\u00AE', refused: true },
  ])('$name', ({ text, refused }) => {
    // Asked twice because a global regular expression, for one, would keep its lastIndex and could
    // answer differently the second time.
    expect(hasEmoji(text)).toBe(refused)
    // no state between calls
    expect(hasEmoji(text)).toBe(refused)
  })
})

describe('emoji test of the forms', () => {
  // The passing signs lie just outside the ranges: U+203B is one below rule 4, U+33A1 is above its
  // end at U+3299, and U+2103 and U+2116 come before U+2122, the trade mark sign that opens rule
  // 5.
  it.each([
    { name: '"*" directly followed by U+20E3 is a keycap here', text: '价格*\u20E3', refused: true },
    { name: '"*" with the variation selector', text: '*\uFE0F\u20E3', refused: true },
    { name: '"#" directly followed by U+20E3', text: '#\u20E3', refused: true },
    { name: 'a lone "*"', text: '面积*100', refused: false },
    { name: 'U+20E3 after a letter', text: 'a\u20E3', refused: false },
    { name: 'an arrow', text: '近地铁→', refused: true },
    { name: 'a circled digit', text: '\u2460号铺', refused: true },
    { name: 'a star', text: '\u2605推荐', refused: true },
    { name: 'the trade mark sign', text: 'Kavrel\u2122', refused: true },
    { name: '℃, ㎡ and ※ pass', text: '25\u2103，120\u33A1\u203B', refused: false },
    { name: '№ passes', text: '\u2116 12', refused: false },
    { name: 'letters, digits and Chinese punctuation', text: '临街旺铺，（可办照）“转让”！', refused: false },
    { name: 'blanks only', text: '   ', refused: false },
    { name: 'a face', text: '好\u{1F600}', refused: true },
  ])('$name', ({ text, refused }) => {
    expect(hasFormEmoji(text)).toBe(refused)
    expect(hasFormEmoji(text)).toBe(refused)
  })

  it('comments still let "*" followed directly by U+20E3 pass', () => {
    expect(hasEmoji('*\u20E3')).toBe(false)
    expect(hasFormEmoji('*\u20E3')).toBe(true)
  })
})
