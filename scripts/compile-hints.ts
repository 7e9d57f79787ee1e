import type { Plugin, Rollup } from 'vite'
import { pageFiles } from './preload-pages'

export const EAGER = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the entry and the start pages' scripts so the browser compiles every function in them
 * while the file streams in: on a slow link the download leaves the compiler idle, and the
 * first screen runs nearly all of that code anyway, which would otherwise be compiled on the main
 * thread one function at a time as it is first called.
 */
export function compileHints(root: string, startPages: string[]): Plugin {
  return {
    name: 'kavrel-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startScripts(bundle, root, startPages)) {
          // the pragma counts only before any code
          if (!chunk.code.startsWith(EAGER)) chunk.code = EAGER + chunk.code
        }
      },
    },
  }
}

export function startScripts(bundle: Rollup.OutputBundle, root: string, startPages: string[]): Rollup.OutputChunk[] {
  const pages = pageFiles(bundle, root, '')
  const names = new Set(startPages.flatMap((p) => pages[p] ?? []))
  return Object.values(bundle).filter(
    (c): c is Rollup.OutputChunk => c.type === 'chunk' && (c.isEntry || names.has(c.fileName)),
  )
}
