/**
 * Holds one zh label, 立即分享, mapped to the same text.
 */
export default { zh: { 立即分享: '立即分享' } }
