import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component, type ComponentPublicInstance } from 'vue'
import { installPlatform, platform, type Platform, type SystemInfo } from '../platform'
import { createMemoryStorage } from '../platform/storage'
import { createMemorySecureStore } from '../platform/secure-store'
import { createMemoryLaunch } from '../platform/launch'
import { uiState } from '../platform/ui'
import { startApp, type Kavrel } from '../app/bootstrap'
import { TOKEN_KEY, USER_INFO_KEY, type UserRecord } from '../app/store'
import { FakeServer } from './fake-server'
import { createTimers, type TimersApi } from '../platform/timers'

// Opens the app with platform doubles, drives pages and answers server calls from a table.

export const ANDROID: Partial<SystemInfo> = { platform: 'android', statusBarHeight: 24, windowWidth: 360, windowHeight: 780, pixelRatio: 3 }
export const IOS: Partial<SystemInfo> = { platform: 'ios', statusBarHeight: 44, windowWidth: 375, windowHeight: 812, pixelRatio: 3 }

export interface OpenOptions {
  /** The first route; defaults to the entry page. */
  route?: string
  server?: FakeServer
  /** Stored keys as the device holds them. */
  storage?: Record<string, unknown>
  /** A signed-in user (with `user_token`). */
  user?: UserRecord & { user_token: string }
  system?: Partial<SystemInfo>
  launch?: string
  platform?: Partial<Platform>
  /** Pages by route path: added to the route table, or standing in for a route's own page. */
  pages?: Record<string, Component>
}

export interface Driver {
  kavrel: Kavrel
  server: FakeServer
  platform: Platform
  storage: ReturnType<typeof createMemoryStorage>
  secure: ReturnType<typeof createMemorySecureStore>
  launch: ReturnType<typeof createMemoryLaunch>
  orientation: string[]
  /** Waits for queued page changes, answers and re-renders. */
  settle(): Promise<void>
  route(): string
  query(): Record<string, string>
  routes(): string[]
  vm<T = ComponentPublicInstance & Record<string, any>>(): T
  el(): HTMLElement
  text(): string
  find(selector: string): HTMLElement | null
  findAll(selector: string): HTMLElement[]
  /** Taps the element found by selector, or the innermost element whose text is exactly `text`. */
  tap(target: string | HTMLElement): Promise<void>
  tapText(text: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  open(url: string): Promise<void>
  back(delta?: number): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  toast(): string
  modalText(): string
  close(): void
}

const open: Driver[] = []

export async function flushAll(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export async function openApp(o: OpenOptions = {}): Promise<Driver> {
  const server = o.server ?? new FakeServer()
  const seed: Record<string, unknown> = { ...(o.storage ?? {}) }
  const secureSeed: Record<string, string> = {}
  if (o.user) {
    const { user_token, ...record } = o.user
    seed[USER_INFO_KEY] = record
    secureSeed[TOKEN_KEY] = user_token
  }
  const storage = createMemoryStorage(seed)
  const secure = createMemorySecureStore(secureSeed)
  const launch = createMemoryLaunch(o.launch ?? '')
  const orientation: string[] = []
  installPlatform({
    storage,
    secureStore: secure,
    launch,
    http: server.http,
    orientation: { lock: (k) => void orientation.push(k), unlock: () => {} },
    systemInfo: { ...ANDROID, ...(o.system ?? {}) },
    // no frames here: what waits for one is settled with the rest
    timers: { ...createTimers(), afterPaint: (fn) => void Promise.resolve().then(fn) },
    ...(o.platform ?? {}),
  })
  uiState.toast = null
  uiState.modal = null
  uiState.loading = null
  uiState.sheet = null
  const host = document.createElement('div')
  document.body.appendChild(host)
  const extraRoutes = Object.entries(o.pages ?? {}).map(([path, page]) => ({ path, title: '', pullDown: true, load: async () => page }))
  const kavrel = startApp({ el: host, route: o.route, address: false, extraRoutes })
  const stack = platform.pageStack

  const settle = async () => {
    await flushAll()
    await stack.idle()
    await flushAll()
  }
  const el = () => host.querySelector<HTMLElement>(`.k-page[data-route="${stack.top?.route.path}"]:not(.k-page--hidden)`) ?? host
  const byText = (text: string): HTMLElement | null => {
    const all = [...el().querySelectorAll<HTMLElement>('*')].filter((n) => n.textContent?.trim() === text)
    return all[all.length - 1] ?? null
  }
  const d: Driver = {
    kavrel,
    server,
    platform,
    storage,
    secure,
    launch,
    orientation,
    settle,
    route: () => stack.top?.route.path ?? '',
    query: () => ({ ...(stack.top?.query ?? {}) }),
    routes: () => stack.entries.map((e) => e.route.path),
    vm: <T>() => stack.top?.vm as T,
    el,
    text: () => el().textContent?.replace(/\s+/g, ' ').trim() ?? '',
    find: (s) => el().querySelector<HTMLElement>(s) ?? host.querySelector<HTMLElement>(`.k-ui ${s}`),
    findAll: (s) => [...el().querySelectorAll<HTMLElement>(s)],
    async tap(t) {
      const node = typeof t === 'string' ? (el().querySelector<HTMLElement>(t) ?? host.querySelector<HTMLElement>(t)) : t
      if (!node) throw new Error('nothing to tap: ' + String(t))
      afterThisMillisecond()
      node.click()
      await settle()
    },
    async tapText(text) {
      const node = byText(text) ?? [...host.querySelectorAll<HTMLElement>('.k-ui *')].reverse().find((n) => n.textContent?.trim() === text)
      if (!node) throw new Error('no element with text: ' + text)
      afterThisMillisecond()
      node.click()
      await settle()
    },
    async type(s, value) {
      const node = el().querySelector<HTMLInputElement>(s)
      if (!node) throw new Error('no input: ' + s)
      node.value = value
      node.dispatchEvent(new Event('input', { bubbles: true }))
      await settle()
    },
    async open(url) {
      await stack.navigateTo({ url })
      await settle()
    },
    async back(delta = 1) {
      await stack.navigateBack({ delta })
      await settle()
    },
    async reachBottom() {
      stack.reachBottom()
      await settle()
    },
    async pullDown() {
      stack.pullDownRefresh()
      await settle()
    },
    toast: () => uiState.toast?.title ?? '',
    modalText: () => (uiState.modal ? [uiState.modal.title, uiState.modal.content].filter(Boolean).join(' ') : ''),
    close() {
      kavrel.unmount()
      host.remove()
    },
  }
  open.push(d)
  await kavrel.ready
  await settle()
  return d
}

/**
 * A finger never taps an element in the millisecond it was drawn, and Vue relies on that: an
 * event first seen (by any handler on its way, such as a swiper's capturing one) no later than
 * a handler was attached skips that handler, so an event cannot reach handlers its own dispatch
 * added. A tap right after a settle can fall in the same millisecond, so it waits for the next.
 */
function afterThisMillisecond(): void {
  if (vi.isFakeTimers()) return
  const now = Date.now()
  while (Date.now() <= now) {
    // a millisecond at most
  }
}

export function closeAll(): void {
  while (open.length) open.pop()!.close()
}

/** A page that asks the server nothing, to open other pages over: `openApp({ route: BELOW, pages: BELOW_PAGES })`. */
export const BELOW = '/test/below'
export const BELOW_PAGES: Record<string, Component> = { [BELOW]: defineComponent({ name: 'below', render: () => h('div', 'below') }) }

/** A server that answers the home tab's calls with nothing, for pages opened over it. */
export function quietHome(server = new FakeServer()): FakeServer {
  const none = { code: 1, data: { data: [], total: 0 } }
  return server
    .on('getAdList', { code: 1, data: [] })
    .on('getPublishTypeList', { code: 1, data: [] })
    .on('getContentList', none)
    .on('getShopListingList', none)
    .on('getUnreadMessageCount', { code: 1, data: { message: 0 } })
}

/** Timers whose timeouts wait until the test runs them (a cleared one never runs); intervals are real. */
export function heldTimers() {
  let next = 1
  const due = new Map<number, { fn: () => void; ms: number }>()
  const timers: TimersApi = {
    ...createTimers(),
    setTimeout: (fn, ms) => (due.set(next, { fn, ms: ms ?? 0 }), next++ as never),
    clearTimeout: (id) => void due.delete(id as unknown as number),
  }
  /** Runs the timeouts of `ms` set so far, in the order they were set. */
  const run = (ms: number) => {
    for (const [id, t] of [...due]) {
      if (t.ms !== ms) continue
      due.delete(id)
      t.fn()
    }
  }
  return { timers, due, run }
}
