import type { Component } from 'vue'
import type { RouteDef } from '../platform/page-stack'
import { ENTRY_ROUTE, routeRows } from '../core/route-table'

// The route table's rows bound to their pages. Every page folder that exists is its route's
// page; a route whose page is not built yet shows the shared placeholder. Each page is its own chunk.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const placeholder = () => import('./PlaceholderPage.vue')

export { ENTRY_PAGE_PATH, ENTRY_ROUTE } from '../core/route-table'

export const routes: RouteDef[] = routeRows.map(({ path, title, pullDown }) => ({
  path,
  title,
  pullDown,
  isQuit: path === ENTRY_ROUTE || undefined,
  load: pageModules[`../pages${path.slice('/pages'.length)}.vue`] ?? placeholder,
}))

export const routeByPath: ReadonlyMap<string, RouteDef> = new Map(routes.map((x) => [x.path, x]))

/** The page list: the same paths without the leading "/". */
export const pageList: string[] = routes.map((x) => x.path.slice(1))
