/** Ids from the server come as numbers or texts; "" is a key too (the "all" rows). */
export type Id = number | string

export function sameKey(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}
