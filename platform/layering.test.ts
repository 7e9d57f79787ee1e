import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The platform is the lowest layer: nothing in it reaches up into the app, its pages or components.
const here = import.meta.dirname
const files = readdirSync(here).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))

describe('platform layer', () => {
  it.each(files.map((file) => ({ file })))('$file imports nothing from above it', ({ file }) => {
    const source = readFileSync(join(here, file), 'utf8')
    const imports = [...source.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2])
    expect(imports.filter((p) => /^\.\.\//.test(p))).toEqual([])
  })
})
