/**
 * Supplies the search field's single Chinese text, keyed by itself.
 */
export default { zh: { 搜索: '搜索' } }
