// The countdown shows digits only.
export default { zh: {} }
