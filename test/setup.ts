import { readFileSync } from 'node:fs'
import { afterEach, beforeAll, expect } from 'vitest'
import { closeAll } from './harness'
import { loadCleaner } from '../components/rich-text-parser/cleaner'

// Pages load lazily through the route table; the first load of one in a busy worker compiles it,
// which can take longer than a test may. The pages a test file names are loaded before its
// tests, so no test waits on a compile.
// Server HTML waits for its cleaner, which the app loads with the first piece on screen; loaded
// here, pages show their rich text as soon as they draw, and tests need not wait for it.
beforeAll(() => (typeof document === 'undefined' ? undefined : loadCleaner().then(() => undefined)), 120_000)

beforeAll(async () => {
  const file = expect.getState().testPath
  if (!file || typeof document === 'undefined') return
  const source = readFileSync(file, 'utf8')
  if (!source.includes('openApp') && !source.includes('/pages/')) return
  const [{ routeByPath, ENTRY_ROUTE }, { PAGE }] = await Promise.all([import('../app/routes'), import('../core/route-table')])
  // By address, by the route table's name (PAGE.x), and the page the app starts on.
  const named = new Set([
    ENTRY_ROUTE,
    ...(source.match(/\/pages\/[\w/-]+/g) ?? []),
    ...[...source.matchAll(/\bPAGE\.(\w+)/g)].map((m) => (PAGE as Record<string, string>)[m[1]]),
  ])
  await Promise.all([...named].map((path) => routeByPath.get(path)?.load().catch(() => undefined)))
}, 120_000)

afterEach(() => {
  closeAll()
})
