import type { Component } from 'vue'

// Every page's loader, in a chunk of its own: the first screen does not carry the list of
// every page and the files each needs. Each page is its own chunk.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const placeholder = () => import('./PlaceholderPage.vue')

/** The page of a route; a route whose page is not built yet shows the shared placeholder. */
export function loadPage(path: string): Promise<{ default: Component }> {
  return (pageModules[`../pages${path.slice('/pages'.length)}.vue`] ?? placeholder)()
}
