import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { compileHints, EAGER } from './compile-hints'

const START = ['/pages/launch/index', '/pages/tabbar/home/home']

function chunk(fileName: string, moduleIds: string[], code: string, o: { imports?: string[]; isEntry?: boolean } = {}) {
  return { type: 'chunk', fileName, moduleIds, code, imports: o.imports ?? [], isEntry: o.isEntry ?? false, viteMetadata: { importedCss: new Set() } }
}

function bundle(): Rollup.OutputBundle {
  return {
    'assets/index.js': chunk('assets/index.js', ['/repo/app/main.ts'], 'const __vite__mapDeps=1;', { isEntry: true }),
    'assets/start.js': chunk('assets/start.js', ['/repo/pages/launch/index.vue', '/repo/pages/tabbar/home/home.vue'], 'import"./shared.js";', {
      imports: ['assets/index.js', 'assets/shared.js'],
    }),
    'assets/shared.js': chunk('assets/shared.js', ['/repo/components/card.vue'], 'export const a=1;'),
    // another page, and a script loaded on first use: compiled when they come
    'assets/my.js': chunk('assets/my.js', ['/repo/pages/tabbar/my/my.vue'], 'export default 1;', { imports: ['assets/shared.js'] }),
    'assets/clean.js': chunk('assets/clean.js', ['/repo/components/rich-text-parser/clean.ts'], 'export default 2;'),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: 'a{}' },
  } as unknown as Rollup.OutputBundle
}

describe('eager compiling of the first screen’s scripts', () => {
  it('marks the entry and what the start pages load, first thing in the file, once', () => {
    const b = bundle()
    const hook = (compileHints('/repo', START).generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }).handler
    hook({}, b)
    hook({}, b)
    const code = (name: string) => (b[name] as Rollup.OutputChunk).code
    for (const name of ['assets/index.js', 'assets/start.js', 'assets/shared.js']) {
      expect(code(name).startsWith(EAGER)).toBe(true)
      // Two parts mean the word occurs exactly once; no occurrence would give one part.
      expect(code(name).split('allFunctionsCalledOnLoad')).toHaveLength(2)
    }
    expect(code('assets/index.js')).toBe(EAGER + 'const __vite__mapDeps=1;')
    for (const name of ['assets/my.js', 'assets/clean.js']) expect(code(name)).not.toContain('allFunctionsCalledOnLoad')
    expect((b['assets/index.css'] as Rollup.OutputAsset).source).toBe('a{}')
  })
})
