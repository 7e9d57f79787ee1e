import type { Component } from 'vue'
import type { RouteDef } from '../platform/page-stack'
import { ENTRY_ROUTE, routeRows } from '../core/route-table'
import { loadOnce } from '../platform/lazy'

// The route table's rows bound to their pages. The start pages load from here; any other page
// through the loaders' chunk (`page-loaders`), fetched with the first of them.
const startPages = import.meta.glob<{ default: Component }>(['../pages/launch/index.vue', '../pages/tabbar/home/home.vue'])

/** The loaders' chunk; a load that failed (the network) is tried again by the next page. */
export const pageLoaders = loadOnce(() => import('./page-loaders'))

export { ENTRY_PAGE_PATH, ENTRY_ROUTE } from '../core/route-table'

export const routes: RouteDef[] = routeRows.map(({ path, title, pullDown }) => ({
  path,
  title,
  pullDown,
  isQuit: path === ENTRY_ROUTE || undefined,
  load: startPages[`../pages${path.slice('/pages'.length)}.vue`] ?? (() => pageLoaders().then((m) => m.loadPage(path))),
}))

export const routeByPath: ReadonlyMap<string, RouteDef> = new Map(routes.map((x) => [x.path, x]))

/** The page list: the same paths without the leading "/". */
export const pageList: string[] = routes.map((x) => x.path.slice(1))
