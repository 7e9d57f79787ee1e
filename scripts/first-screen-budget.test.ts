/*
 * Tests the first screen's weight and its limit on a made-up bundle whose sizes are known in
 * advance. Random text keeps brotli from shrinking the bodies past a predictable size, so the
 * expected total can be added up by hand. The plugin's hook then gets bundles of the same shape,
 * with only the start chunk's size varying.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { firstScreenBudget, firstScreenWeight } from './first-screen-budget'

const root = '/repo'
const START = ['/pages/launch/index', '/pages/tabbar/home/home']
// Text that brotli shrinks to about n KB and no further.
const kb = (n: number) => randomBytes(n * 1024).toString('hex')

function chunk(fileName: string, moduleIds: string[], code: string, o: { imports?: string[]; css?: string[]; isEntry?: boolean } = {}) {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    code,
    imports: o.imports ?? [],
    isEntry: o.isEntry ?? false,
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  }
}
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

function bundle(startKB: number): Rollup.OutputBundle {
  return {
    'assets/index.js': chunk('assets/index.js', ['/repo/app/main.ts'], kb(40), { css: ['assets/index.css'], isEntry: true }),
    'assets/index.css': asset('assets/index.css', kb(2)),
    'assets/start.js': chunk('assets/start.js', ['/repo/pages/launch/index.vue', '/repo/pages/tabbar/home/home.vue'], kb(startKB), {
      imports: ['assets/index.js', 'assets/shared.js'],
      css: ['assets/start.css'],
    }),
    'assets/shared.js': chunk('assets/shared.js', ['/repo/components/card.vue'], kb(5)),
    'assets/start.css': asset('assets/start.css', kb(3)),
    // a page of its own: not on the first screen
    'assets/my.js': chunk('assets/my.js', ['/repo/pages/tabbar/my/my.vue'], kb(50), { imports: ['assets/shared.js'] }),
  } as unknown as Rollup.OutputBundle
}

describe('the first screen’s weight', () => {
  it('counts the entry with its style sheet and what the start pages need, never another page', () => {
    const { files, total } = firstScreenWeight(bundle(10), root, START)
    expect(files.map((f) => f.name).sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/shared.js', 'assets/start.css', 'assets/start.js'])
    // 40 + 2 for the entry and its style sheet, 10 + 3 for the start chunk and its own, 5 for the
    // shared chunk: about 60 KB. The other page's 50 KB would push it far past the upper bound.
    expect(total / 1024).toBeGreaterThan(59)
    expect(total / 1024).toBeLessThan(61)
  })

  it.each([
    { name: 'within the budget', startKB: 10, fails: false },
    { name: 'a start page grown past it', startKB: 20, fails: true },
  ])('$name', ({ startKB, fails }) => {
    const errors: string[] = []
    // The limit lies between the two cases: about 60 KB with a start chunk of 10, about 70 with
    // 20.
    const plugin = firstScreenBudget(root, START, 65)
    const hook = plugin.writeBundle as (this: { error(m: string): never }, o: unknown, b: Rollup.OutputBundle) => void
    // Rollup's own `error` throws; this one records the message and returns, so calls can be
    // counted. configResolved is not run here, so `minified` keeps its initial true and the check
    // is not skipped.
    const ctx = { error: (m: string): never => (errors.push(m), undefined as never) }
    hook.call(ctx, {}, bundle(startKB))
    expect(errors).toHaveLength(fails ? 1 : 0)
    if (fails) expect(errors[0]).toMatch(/over its budget of 65 KB[\s\S]*assets\/start\.js/)
  })
})
