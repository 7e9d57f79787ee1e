export type ValidateKind = 'require' | 'phone' | 'captcha'

export function validate(value: unknown, kind: ValidateKind): boolean {
  const text = value == null ? '' : String(value).trim()
  switch (kind) {
    case 'require':
      return text !== ''
    case 'phone':
      return /^1\d{10}$/.test(text)
    case 'captcha':
      return /^\d{4,6}$/.test(text)
    default:
      return false
  }
}
