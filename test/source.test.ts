// Rules the shipped source keeps, checked by reading it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../app/routes'

/**
 * Paths in `shipped` are relative to this folder, so their first segment names the layer.
 */
const root = join(__dirname, '..')

/**
 * Walks subfolders too and leaves out the tests, whose text may hold what the rules below forbid.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return files(p)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [p] : []
  })
}

/**
 * Read once when the module loads; the checks below search these same texts.
 */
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
    // An empty `unknown` would also result if the pattern matched nothing, so enough paths must
    // have been seen.
    expect(seen).toBeGreaterThan(20)
    expect(unknown).toEqual([])
  })

  it('opens pages only through the router: nothing else reaches the page stack to navigate', () => {
    // The platform and the router are exempt; elsewhere a call such as `pageStack.navigateTo(` is
    // reported by its file.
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

// Each layer reaches only down: core/ holds facts and rules (no Vue, no server), components/
// stand on core/ and the platform, and app/ composes pages without importing one.
describe('layers', () => {
  // Gathers static imports and re-exports first, including lists over several lines, then
  // `import()` calls with a literal address.
  const importsOf = (file: string, text: string): string[] => {
    const specs = [...text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"`;]*?(?:from\s*)?['"]([^'"]+)['"]/g), ...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1])
    // The '..' drops the file's own name before the address is applied: "../../core/x" in
    // pages/a/b.vue becomes "core/x", while "vue" becomes "package:vue".
    return specs.map((s) => (s.startsWith('.') ? relative(root, join(root, file, '..', s)) : 'package:' + s))
  }
  // A package keeps its full name so a rule can refuse one by name; "core/delays" is cut to
  // "core".
  const layerOf = (target: string) => (target.startsWith('package:') ? target : target.split('/')[0])
  const reaches = (dir: string) =>
    shipped.filter(({ file }) => file.startsWith(dir + '/')).flatMap(({ file, text }) => importsOf(file, text).map((target) => ({ file, target, layer: layerOf(target) })))

  // Three rules list what a layer may reach, so a folder they don't name is refused; the one for
  // app/ names just what it may not.
  it.each([
    { name: 'core/ stands on the platform only, and holds no Vue', dir: 'core', allowed: (l: string) => l === 'core' || l === 'platform' || (l.startsWith('package:') && !/^package:(vue|vuex)$/.test(l)) },
    { name: 'components/ stand on core/, the platform and other components', dir: 'components', allowed: (l: string) => ['core', 'platform', 'components'].includes(l) || l.startsWith('package:') },
    { name: 'platform/ stands on itself', dir: 'platform', allowed: (l: string) => l === 'platform' || l.startsWith('package:') },
    { name: 'app/ imports no page', dir: 'app', allowed: (l: string) => l !== 'pages' },
  ])('$name', ({ dir, allowed }) => {
    const seen = reaches(dir)
    // Guards against passing on an empty list, as when a folder is renamed or the import pattern
    // stops matching.
    expect(seen.length).toBeGreaterThan(5)
    expect(seen.filter((x) => !allowed(x.layer)).map((x) => `${x.file} → ${x.target}`)).toEqual([])
  })
})

describe('templates', () => {
  // The lookbehind skips bound `:class` and attributes that merely end in "-class", so a static
  // class is not compared with a bound one.
  it('name a class once per element', () => {
    const doubled = shipped
      .filter(({ file }) => file.endsWith('.vue'))
      .flatMap(({ file, text }) =>
        [...text.matchAll(/(?<![:\w-])class="([^"]*)"/g)].filter((m) => {
          const names = m[1].split(/\s+/).filter(Boolean)
          // A set drops repeats: "a b a" has three names but a set of two, so it is reported.
          return new Set(names).size !== names.length
        }).map((m) => `${file}: ${m[1]}`),
      )
    expect(doubled).toEqual([])
  })

  it('define isRecord once', () => {
    const defs = shipped.filter(({ text }) => /(function|const)\s+isRecord\b/.test(text)).map(({ file }) => file)
    // Comparing with the exact list also fails when the definition is moved or removed, not just
    // when a second file defines it.
    expect(defs).toEqual(['core/answers.ts'])
  })
})

describe('delays', () => {
  it('take their 500 and 800 ms from the one table', () => {
    // Both patterns must match: a 500 or 800 after "=" or "," that ends its line or statement, and
    // a sign of timing somewhere in the file. `setTimeout(fn, 500)` meets both. Numeric
    // `:duration` attributes are cut out first so they don't count.
    const literal = shipped.filter(({ text }) => /(=|,)\s*(500|800)\s*\)?\s*(\n|;|$)/m.test(text.replace(/:duration="\d+"/g, '')) && /setTimeout|DELAY|_MS\b/.test(text)).map(({ file }) => file)
    expect(literal.filter((f) => f !== 'core/delays.ts')).toEqual([])
  })
})
