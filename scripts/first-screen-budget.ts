import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'
import { pageFiles } from './preload-pages'

/**
 * Fails the build when the scripts and style sheets of the first screen (the entry and what the
 * start pages need) weigh more than `limitKB` brotli-compressed: a page or component that lands
 * there by accident (a static import of something big) shows up here, not in the field.
 */
export function firstScreenBudget(root: string, startPages: string[], limitKB: number): Plugin {
  let minified = true
  return {
    name: 'kavrel-first-screen-budget',
    apply: 'build',
    configResolved(config) {
      // a build left readable (to profile it) is not what ships
      minified = config.build.minify !== false
    },
    // once the bundle is final: the preload lists go into the chunks late
    writeBundle(_options, bundle) {
      if (!minified) return
      const { total, files } = firstScreenWeight(bundle, root, startPages)
      if (total > limitKB * 1024) {
        const list = files.map((f) => `  ${f.name} ${(f.brotli / 1024).toFixed(1)} KB`).join('\n')
        this.error(`the first screen weighs ${(total / 1024).toFixed(1)} KB (brotli), over its budget of ${limitKB} KB:\n${list}`)
      }
    },
  }
}

export function firstScreenWeight(bundle: Rollup.OutputBundle, root: string, startPages: string[]): { total: number; files: { name: string; brotli: number }[] } {
  const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry)
  const pages = pageFiles(bundle, root, '')
  const names = new Set<string>()
  if (entry) {
    names.add(entry.fileName)
    for (const css of (entry as Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) names.add(css)
  }
  for (const page of startPages) for (const f of pages[page] ?? []) names.add(f)
  const files = [...names].map((name) => {
    const item = bundle[name]
    const body = item ? (item.type === 'chunk' ? item.code : item.source) : ''
    return { name, brotli: brotliCompressSync(Buffer.from(body), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length }
  })
  return { total: files.reduce((a, f) => a + f.brotli, 0), files }
}
