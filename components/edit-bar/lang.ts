/**
 * Maps the `zh` locale to its message table, keyed by the Chinese text itself.
 */
export default { zh: { 删除: '删除' } }
