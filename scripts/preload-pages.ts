import { createHash } from 'node:crypto'
import { join, relative } from 'node:path'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * Starts the first page's chunk, its shared chunks and its style sheets with the entry script,
 * instead of after it has run: a small script in the page head reads the address, and preloads
 * the start pages' files (`startPages`), listed in the head itself, when it names no page or a
 * start page. Any other address loads the map of every page's files (a file of its own, so a
 * start does not carry it), which preloads that page's, or else the start pages'. Any page but a
 * start page also needs the chunks of `otherPagesNeed` (source files, such as the pages' loaders).
 */
export function preloadPages(root: string, startPages: string[], otherPagesNeed: string[] = []): Plugin {
  let base = '/'
  return {
    name: 'kavrel-preload-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const files = pageFiles(ctx.bundle, root, base)
        const { names, routes } = indexed(files)
        const start = [...new Set(startPages.flatMap((p) => files[p] ?? []))]
        const others = chunksOf(ctx.bundle, otherPagesNeed.map((f) => join(root, f)), base)
        const source = `(${preloadFrom.toString()})(${JSON.stringify(names)},${JSON.stringify(routes)},${JSON.stringify(start)},${JSON.stringify(others)})`
        const fileName = `assets/pages-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
        // in a build the hook runs with the bundle's own context, which can add a file
        ;(this as unknown as { emitFile?: (file: { type: 'asset'; fileName: string; source: string }) => string } | undefined)?.emitFile?.({
          type: 'asset',
          fileName,
          source,
        })
        const script = `<script>(${preload.toString()})(${JSON.stringify(start)},${JSON.stringify(startPages)},${JSON.stringify(base + fileName)})</script>`
        // Right after the character set: a script after a style sheet would wait for it.
        return html.replace(/<meta charset="[^"]*"\s*\/?>/i, (m) => m + script)
      },
    },
  }
}

/** The files of the chunks that hold these modules. */
function chunksOf(bundle: OutputBundle, ids: string[], base: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  return chunks.filter((c) => !c.isEntry && ids.some((id) => c.moduleIds.includes(id))).map((c) => base + c.fileName)
}

/** Route → every file its chunk needs beyond the entry, scripts first. */
export function pageFiles(bundle: OutputBundle, root: string, base: string): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const out: Record<string, string[]> = {}
  for (const c of chunks) {
    for (const id of c.moduleIds) {
      const path = relative(root, id).replace(/\\/g, '/')
      if (path.startsWith('pages/') && path.endsWith('.vue')) out['/' + path.slice(0, -'.vue'.length)] = filesOf(c)
    }
  }
  return out

  function filesOf(c: OutputChunk): string[] {
    const js = new Set<string>()
    const css = new Set<string>()
    const walk = (chunk: OutputChunk) => {
      if (chunk.isEntry || js.has(chunk.fileName)) return
      js.add(chunk.fileName)
      for (const f of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(f)
      for (const i of chunk.imports) {
        const dep = byName.get(i)
        if (dep) walk(dep)
      }
    }
    walk(c)
    return [...js, ...css].map((f) => base + f)
  }
}

/**
 * The same map with each file named once: routes give the files by their place in `names`. Most
 * pages share most of their chunks, so the page's head stays small and quick to read.
 */
export function indexed(files: Record<string, string[]>): { names: string[]; routes: Record<string, number[]> } {
  const names: string[] = []
  const at = new Map<string, number>()
  const routes: Record<string, number[]> = {}
  for (const [route, list] of Object.entries(files)) {
    routes[route] = list.map((f) => {
      if (!at.has(f)) at.set(f, names.push(f) - 1)
      return at.get(f)!
    })
  }
  return { names, routes }
}

// Runs in the page, before the entry script.
function preload(start: string[], startPages: string[], map: string): void {
  const route = location.hash.slice(1).split('?')[0]
  const add = (files: string[]) => {
    for (const href of files) {
      const link = document.createElement('link')
      link.rel = /\.css$/.test(href) ? 'stylesheet' : 'modulepreload'
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    }
  }
  if (!route || startPages.indexOf(route) >= 0) return add(start)
  const script = document.createElement('script')
  script.src = map
  // without the map, the start pages: the entry's own loading fetches the rest
  script.onerror = () => add(start)
  document.head.appendChild(script)
}

// The page map's file: run once loaded, for an address that names a page other than a start page.
// It runs as a script of its own, so it adds its links itself rather than through `preload`'s.
function preloadFrom(names: string[], files: Record<string, number[]>, start: string[], others: string[]): void {
  const route = location.hash.slice(1).split('?')[0]
  const list = Object.prototype.hasOwnProperty.call(files, route) ? others.concat(files[route].map((i) => names[i])) : start
  for (const href of list) {
    const link = document.createElement('link')
    link.rel = /\.css$/.test(href) ? 'stylesheet' : 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
}

type ModuleGraph = { getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null }

/**
 * Names the chunks of a start: what the entry imports stays in the entry (`index`), and everything
 * else the start pages import travels as one script and one style sheet, since on a phone's link
 * each further file costs a round trip.
 */
export function startChunk(root: string, startPages: string[], name = 'start'): (id: string, graph: ModuleGraph) => string | null {
  const files = new Set(startPages.map((p) => join(root, p.slice(1) + '.vue')))
  const fromEntry = new Map<string, boolean>()
  const fromStart = new Map<string, boolean>()
  // Whether `own` holds for the module or anything that imports it, however indirectly.
  const reaches = (memo: Map<string, boolean>, own: (id: string, entry: boolean) => boolean, id: string, graph: ModuleGraph): boolean => {
    const seen = new Set([id])
    const queue = [id]
    while (queue.length) {
      const at = queue.shift()!
      const known = memo.get(at)
      if (known === false) continue
      const info = graph.getModuleInfo(at)
      if (known || (info && own(at, info.isEntry))) {
        memo.set(id, true)
        return true
      }
      for (const i of info?.importers ?? []) {
        if (seen.has(i)) continue
        seen.add(i)
        queue.push(i)
      }
    }
    // nothing above any of them holds
    for (const at of seen) memo.set(at, false)
    return false
  }
  const isStartPage = (id: string) => files.has(id.split('?')[0])
  return (id, graph) => {
    if (reaches(fromEntry, (_i, entry) => entry, id, graph)) return 'index'
    return reaches(fromStart, (i) => isStartPage(i), id, graph) ? name : null
  }
}
