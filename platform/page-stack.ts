import { markRaw, nextTick, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { encodeQuery, parseQuery, splitUrl, type Query } from './query'

// The page stack: pages below the top stay mounted and hidden with their state, and
// lifecycle events reach them one at a time in the platform's order.

export interface RouteDef {
  path: string
  title: string
  pullDown: boolean
  isQuit?: boolean
  load: () => Promise<Component | { default: Component }>
}

export type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom'
export const PAGE_HOOKS: PageHook[] = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom']

/** Provided by each page's frame: the signal its `leaving` raises. */
export const PAGE_SIGNAL = Symbol('kavrel-page-signal')

export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  /** The path and query as opened, values encoded. */
  fullPath: string
  component: Component
  visible: boolean
  refreshing: boolean
  vm: ComponentPublicInstance | null
  mounted: Promise<ComponentPublicInstance>
  resolveMounted: (vm: ComponentPublicInstance) => void
  /** Aborted when the page closes: its server calls still under way end with it. */
  leaving: AbortController
}

export interface PageRecord {
  route: string
  options: Query
  fullPath: string
  $vm: ComponentPublicInstance | null
}

export interface StackListener {
  (kind: 'change', top: PageEntry | undefined): void
}

export function callPageHook(vm: ComponentPublicInstance | null, hook: PageHook, ...args: unknown[]): void {
  if (!vm) return
  const h = (vm.$options as Record<string, unknown> | undefined)?.[hook]
  const list = Array.isArray(h) ? h : h ? [h] : []
  for (const fn of list) {
    try {
      const r = (fn as (...a: unknown[]) => unknown).apply(vm, args)
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => console.error(e))
    } catch (e) {
      console.error(e)
    }
  }
}

export class PageStack {
  readonly entries: PageEntry[] = shallowReactive([])
  private routes = new Map<string, RouteDef>()
  private chain: Promise<unknown> = Promise.resolve()
  private seq = 0
  private listeners = new Set<StackListener>()
  /** Called when back is pressed on a page that leaves the app. */
  onQuit: () => void = () => {}
  /** Layers over the pages (an in-app web page) that the back button closes first. */
  private backLayers: (() => void)[] = []

  constructor(routes: RouteDef[] = []) {
    this.setRoutes(routes)
  }

  setRoutes(routes: RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.path, r]))
  }

  hasRoute(url: string): boolean {
    return this.routes.has(splitUrl(url).path)
  }

  routeOf(url: string): RouteDef | undefined {
    return this.routes.get(splitUrl(url).path)
  }

  subscribe(fn: StackListener): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  getCurrentPages(): PageRecord[] {
    return this.entries.map((e) => ({ route: e.route.path.slice(1), options: { ...e.query }, fullPath: e.fullPath, $vm: e.vm }))
  }

  navigateTo(o: { url: string }): Promise<boolean> {
    return this.run(async () => {
      const made = await this.make(o.url)
      if (!made) return false
      const below = this.top
      if (below) {
        below.visible = false
        callPageHook(below.vm, 'onHide')
      }
      await this.open(made)
      return true
    })
  }

  redirectTo(o: { url: string }): Promise<boolean> {
    return this.run(async () => {
      const made = await this.make(o.url)
      if (!made) return false
      const cur = this.top
      if (cur) this.close(cur)
      await this.open(made)
      return true
    })
  }

  reLaunch(o: { url: string }): Promise<boolean> {
    return this.run(async () => {
      const made = await this.make(o.url)
      if (!made) return false
      for (const e of [...this.entries].reverse()) this.close(e)
      await this.open(made)
      return true
    })
  }

  navigateBack(o: { delta?: number } = {}): Promise<boolean> {
    return this.run(async () => {
      const n = Math.min(Math.max(1, Math.floor(Number(o.delta) || 1)), this.entries.length - 1)
      if (this.entries.length <= 1) return false
      for (let i = 0; i < n; i++) this.close(this.top!)
      const revealed = this.top!
      revealed.visible = true
      callPageHook(revealed.vm, 'onShow')
      this.changed()
      return true
    })
  }

  /** Lets the back button close a layer over the pages first; returns the way to let go. */
  holdBack(close: () => void): () => void {
    this.backLayers.push(close)
    return () => {
      const i = this.backLayers.lastIndexOf(close)
      if (i >= 0) this.backLayers.splice(i, 1)
    }
  }

  /** The hardware or browser back: one page, or out of the app on a quitting page. */
  back(): void {
    const layer = this.backLayers.pop()
    if (layer) {
      layer()
      return
    }
    const top = this.top
    if (!top || top.route.isQuit || this.entries.length <= 1) {
      this.onQuit()
      return
    }
    void this.navigateBack({ delta: 1 })
  }

  /** The app went to the background: the top page is hidden with it. */
  appHidden(): void {
    callPageHook(this.top?.vm ?? null, 'onHide')
  }

  /** The app came back: the top page is shown again. */
  appShown(): void {
    callPageHook(this.top?.vm ?? null, 'onShow')
  }

  pullDownRefresh(entry = this.top): void {
    if (!entry?.route.pullDown || entry.refreshing) return
    entry.refreshing = true
    this.changed()
    callPageHook(entry.vm, 'onPullDownRefresh')
  }

  stopPullDownRefresh(): void {
    const top = this.top
    if (top?.refreshing) {
      top.refreshing = false
      this.changed()
    }
  }

  reachBottom(entry = this.top): void {
    callPageHook(entry?.vm ?? null, 'onReachBottom')
  }

  /** PageHost reports the mounted page instance. */
  attach(entry: PageEntry, vm: ComponentPublicInstance): void {
    entry.vm = markRaw(vm) as ComponentPublicInstance
    entry.resolveMounted(vm)
  }

  /** Resolves when every queued stack operation has finished. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = this.chain
      await seen
    } while (seen !== this.chain)
  }

  private run<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.chain.then(fn, fn)
    this.chain = next.catch(() => undefined)
    return next
  }

  private async make(url: string): Promise<PageEntry | null> {
    const { path, queryText } = splitUrl(url)
    const route = this.routes.get(path)
    if (!route) return null
    let mod: Component | { default: Component }
    try {
      mod = await route.load()
    } catch (e) {
      console.error(e)
      return null
    }
    const component = markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as object) as Component
    const query = parseQuery(queryText)
    let resolveMounted!: (vm: ComponentPublicInstance) => void
    const mounted = new Promise<ComponentPublicInstance>((r) => (resolveMounted = r))
    const qs = encodeQuery(query)
    return shallowReactive({
      id: ++this.seq,
      route,
      query,
      fullPath: path + (qs ? '?' + qs : ''),
      component,
      visible: true,
      refreshing: false,
      vm: null,
      mounted,
      leaving: markRaw(new AbortController()),
      resolveMounted,
    }) as PageEntry
  }

  private async open(entry: PageEntry): Promise<void> {
    this.entries.push(entry)
    this.changed()
    const vm = await entry.mounted
    callPageHook(vm, 'onLoad', { ...entry.query })
    callPageHook(vm, 'onShow')
    await nextTick()
    callPageHook(vm, 'onReady')
  }

  private close(entry: PageEntry): void {
    callPageHook(entry.vm, 'onUnload')
    entry.leaving.abort()
    const i = this.entries.indexOf(entry)
    if (i >= 0) this.entries.splice(i, 1)
    this.changed()
  }

  private changed(): void {
    for (const fn of this.listeners) fn('change', this.top)
  }
}
