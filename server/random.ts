// Seeded random numbers, so that the demo data and the tests are the same on every start.

export interface Rng {
  /** a number in [0, 1) */
  next(): number
  /** a whole number in [min, max] */
  int(min: number, max: number): number
  pick<T>(list: readonly T[]): T
  /** true with the given probability */
  chance(p: number): boolean
  /** up to n distinct elements of the list, in list order */
  sample<T>(list: readonly T[], n: number): T[]
}

export function createRng(seed: number): Rng {
  let a = seed >>> 0 || 0x9e3779b9
  const next = (): number => {
    // mulberry32
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
    sample(list, n) {
      const idx = list.map((_, i) => i)
      for (let i = idx.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1))
        ;[idx[i], idx[j]] = [idx[j], idx[i]]
      }
      return idx
        .slice(0, Math.min(n, list.length))
        .sort((x, y) => x - y)
        .map((i) => list[i])
    },
  }
}

/** A stable 32-bit hash of a text (FNV-1a), for per-name seeds. */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}
