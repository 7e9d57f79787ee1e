/*
 * Checks how the first page's files are found, preloaded and grouped, using a small made-up bundle
 * and import graph instead of a real build. The preload tests pass the bundle through the plugin's
 * HTML hook, cut the inline script out of the result and run it against a fake `document` and
 * `location`. What that script appends to the fake head is then the thing compared. The last test
 * needs no bundle: it asks the chunk naming function about each module of a hand-written graph.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { pageFiles, preloadPages, startChunk } from './preload-pages'

const root = '/repo'

/**
 * Fills in just the fields the preload code reads, hence the cast through `unknown`. `importedCss`
 * has to be a Set inside `viteMetadata`, where Vite records a chunk's style sheets.
 */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk
}

// The entry, a start chunk holding both start pages, a page of its own that shares a chunk with it.
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['/repo/index.html', '/repo/app/main.ts'], [], ['assets/index.css'], true),
  'assets/start.js': chunk(
    'assets/start.js',
    ['/repo/pages/launch/index.vue', '/repo/pages/tabbar/home/home.vue', '/repo/components/tabbar/tabbar.vue'],
    ['assets/index.js'],
    ['assets/start.css'],
  ),
  'assets/my.js': chunk(
    'assets/my.js',
    ['/repo/pages/tabbar/my/my.vue', '/repo/pages/tabbar/my/my.vue?vue&type=style&index=0&scoped=1&lang.css'],
    ['assets/index.js', 'assets/start.js'],
    ['assets/my.css'],
  ),
  // the other pages' loaders, which every page but a start page needs
  'assets/page-loaders.js': chunk('assets/page-loaders.js', ['/repo/app/page-loaders.ts'], ['assets/index.js']),
} as unknown as Rollup.OutputBundle

describe('first page preload', () => {
  it('maps each page to its chunk, the chunks it imports and their style sheets, never the entry', () => {
    // For the `my` page the walk takes my.js, stops at the entry, then takes start.js, whose
    // import of the entry stops again. Scripts come before style sheets, each in the order the
    // walk met them. The `my.vue?vue&type=style…` module adds no route because its id does not end
    // in `.vue`.
    expect(pageFiles(bundle, root, '/')).toEqual({
      '/pages/launch/index': ['/assets/start.js', '/assets/start.css'],
      '/pages/tabbar/home/home': ['/assets/start.js', '/assets/start.css'],
      '/pages/tabbar/my/my': ['/assets/my.js', '/assets/start.js', '/assets/my.css', '/assets/start.css'],
    })
  })

  // The order of `links` matters, as it is compared as a list: the chunk from `otherPagesNeed`
  // first, then the page's own files. The `?x=1` checks that a query is cut off before the route
  // is looked up.
  it.each([
    { name: 'no address: the start pages', hash: '', links: ['modulepreload /assets/start.js', 'stylesheet /assets/start.css'] },
    {
      name: 'an address naming a page: that page',
      hash: '#/pages/tabbar/my/my?x=1',
      links: [
        'modulepreload /assets/page-loaders.js',
        'modulepreload /assets/my.js',
        'modulepreload /assets/start.js',
        'stylesheet /assets/my.css',
        'stylesheet /assets/start.css',
      ],
    },
    {
      name: 'an address naming no page: the start pages',
      hash: '#/pages/none',
      links: ['modulepreload /assets/start.js', 'stylesheet /assets/start.css'],
    },
  ])('$name', ({ hash, links }) => {
    // `configResolved` is not called here, so the base stays `/`. The loaders' path is joined to
    // the root, which gives the module id `/repo/app/page-loaders.ts` found in the bundle.
    const plugin = preloadPages(root, ['/pages/launch/index', '/pages/tabbar/home/home'], ['app/page-loaders.ts'])
    const hook = plugin.transformIndexHtml as {
      handler: (this: unknown, html: string, ctx: { bundle: Rollup.OutputBundle }) => string
    }
    const emitted: { fileName: string; source: string }[] = []
    // The hook emits the map file through `this`, so a context with `emitFile` must be passed by
    // `call`.
    const html = hook.handler.call(
      { emitFile: (f: (typeof emitted)[number]) => emitted.push(f) },
      '<head><meta charset="UTF-8" /><link rel="stylesheet" href="/assets/index.css"></head>',
      {
        bundle,
      },
    )
    // The script sits before the style sheet, so it does not wait for it.
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('index.css'))
    // the page map travels in a file of its own, not in the page's head
    expect(emitted).toHaveLength(1)
    // The eight characters are the start of a base64url hash of the file's source, so `-` and `_`
    // can occur.
    expect(emitted[0].fileName).toMatch(/^assets\/pages-[\w-]{8}\.js$/)
    expect(html).not.toContain('/assets/my.js')
    // the page's head, without a browser's loading behind it: a script added runs once "loaded"
    const added: { rel: string; href: string; crossOrigin: string | null }[] = []
    const scripts: string[] = []
    const page = {
      createElement: (tag: string) => (tag === 'script' ? { tag, src: '' } : { rel: '', href: '', crossOrigin: null }),
      head: {
        appendChild: (el: { tag?: string; src?: string } & (typeof added)[number]) =>
          el.tag === 'script' ? scripts.push(el.src!) : added.push(el),
      },
    }
    // The parameters named `document` and `location` hide any globals of those names, so the
    // script's code sees only the fakes.
    const run = (code: string) => new Function('document', 'location', code)(page, { hash })
    run(/<script>(.*)<\/script>/s.exec(html)![1])
    // Empty when the address is blank, since the inline script then adds the start files itself.
    // An unknown route does load the map, which falls back to the start files.
    for (const src of scripts) {
      expect(src).toBe('/' + emitted[0].fileName)
      run(emitted[0].source)
    }
    expect(added.map((l) => `${l.rel} ${l.href}`)).toEqual(links)
    expect(added.every((l) => l.crossOrigin === '')).toBe(true)
  })

  it('preloads the start pages when the page map cannot be loaded', () => {
    const plugin = preloadPages(root, ['/pages/launch/index', '/pages/tabbar/home/home'])
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: Rollup.OutputBundle }) => string }
    // Called as a plain method, so `this` is the hook object, which has no `emitFile`; the plugin
    // then skips emitting and still returns the script.
    const html = hook.handler('<head><meta charset="UTF-8" /></head>', { bundle })
    const added: string[] = []
    let script: { onerror?: () => void } = {}
    const page = {
      // Keeps the script element so the test can fire its `onerror` by hand. It has no `href`, so
      // the fake head does not count it among the added files.
      createElement: (tag: string) => (tag === 'script' ? (script = {}) : { rel: '', href: '' }),
      head: { appendChild: (el: { href?: string }) => el.href && added.push(el.href) },
    }
    new Function('document', 'location', /<script>(.*)<\/script>/s.exec(html)![1])(page, { hash: '#/pages/tabbar/my/my' })
    // Nothing may be added while the map is still pending; only the failure brings in the start
    // files.
    expect(added).toEqual([])
    script.onerror!()
    expect(added).toEqual(['/assets/start.js', '/assets/start.css'])
  })

  it('keeps the entry’s modules in the entry, and puts the rest of what the start pages import into one chunk', () => {
    // Edges point upwards: each module lists the modules that import it, which is the direction
    // the naming function searches.
    const importers: Record<string, string[]> = {
      '/repo/index.html': [],
      '/repo/app/main.ts': ['/repo/index.html'],
      '/repo/node_modules/vue/index.js': ['/repo/app/main.ts', '/repo/pages/tabbar/home/home.vue'],
      '/repo/pages/launch/index.vue': [],
      '/repo/pages/tabbar/home/home.vue': [],
      '/repo/pages/tabbar/home/home.vue?vue&type=style&index=0&scoped=1&lang.css': ['/repo/pages/tabbar/home/home.vue'],
      '/repo/components/swiper.vue': ['/repo/pages/launch/index.vue', '/repo/pages/tabbar/home/home.vue'],
      '/repo/components/tabbar.vue': ['/repo/pages/tabbar/home/home.vue', '/repo/pages/tabbar/my/my.vue'],
      '/repo/pages/tabbar/my/my.vue': [],
      // an import cycle among start modules
      '/repo/a.ts': ['/repo/b.ts', '/repo/pages/launch/index.vue'],
      '/repo/b.ts': ['/repo/a.ts'],
    }
    const graph = {
      getModuleInfo: (id: string) => (id in importers ? { isEntry: id === '/repo/index.html', importers: importers[id] } : null),
    }
    // One function serves every lookup below, so answers remembered for one module are reused for
    // the next, as they are when chunks are named in a build.
    const name = startChunk(root, ['/pages/launch/index', '/pages/tabbar/home/home'])
    const named = (chunk: string) => Object.keys(importers).filter((id) => name(id, graph) === chunk)
    expect(named('index')).toEqual(['/repo/index.html', '/repo/app/main.ts', '/repo/node_modules/vue/index.js'])
    // Vue is missing here although home.vue imports it, because reaching the entry is tested
    // first. The tab bar is included even though my.vue, which is in neither group, imports it
    // too. The style module counts as home.vue once its query is cut off, and b.ts gets in through
    // a.ts without the cycle looping forever.
    expect(named('start')).toEqual([
      '/repo/pages/launch/index.vue',
      '/repo/pages/tabbar/home/home.vue',
      '/repo/pages/tabbar/home/home.vue?vue&type=style&index=0&scoped=1&lang.css',
      '/repo/components/swiper.vue',
      '/repo/components/tabbar.vue',
      '/repo/a.ts',
      '/repo/b.ts',
    ])
  })
})
