export default { zh: {} }
