// Rules the shipped source keeps, checked by reading it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../app/routes'

const root = join(__dirname, '..')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return files(p)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [p] : []
  })
}

const shipped = ['app', 'core', 'components', 'pages', 'platform'].flatMap((d) => files(join(root, d))).map((p) => ({ file: relative(root, p), text: readFileSync(p, 'utf8') }))

describe('source', () => {
  it('names only routes of the table wherever it writes a page path', () => {
    const unknown: string[] = []
    let seen = 0
    for (const { file, text } of shipped) {
      // A quoted path up to its query, or up to an interpolation in a template text.
      for (const m of text.matchAll(/['"`](\/pages\/[^'"`?$\s]*)/g)) {
        // A folder prefix that names joins to ("/pages/" + name) is no page.
        if (m[1].endsWith('/')) continue
        seen++
        if (!routeByPath.has(m[1])) unknown.push(`${file}: ${m[1]}`)
      }
    }
    expect(seen).toBeGreaterThan(20)
    expect(unknown).toEqual([])
  })

  it('opens pages only through the router: nothing else reaches the page stack to navigate', () => {
    const direct = shipped
      .filter(({ file }) => !file.startsWith('platform/') && file !== 'app/router.ts')
      .filter(({ text }) => /pageStack\s*\.\s*(navigateTo|redirectTo|reLaunch|navigateBack)\s*\(/.test(text))
      .map(({ file }) => file)
    expect(direct).toEqual([])
  })

  it('keeps shared components off the composition root', () => {
    const roots = shipped.filter(({ file, text }) => file.startsWith('components/') && /from\s+['"][./]*app\/bootstrap['"]/.test(text)).map(({ file }) => file)
    expect(roots).toEqual([])
  })
})
