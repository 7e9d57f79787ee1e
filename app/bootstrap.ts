import { createApp, type App as VueApp, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import AppRoot from './App.vue'
import { platform } from '../platform'
import { PAGE_HOOKS, type RouteDef } from '../platform/page-stack'
import { bindAddress, hashRoute } from '../platform/address'
import { bindWindowTitle } from '../platform/window-title'
import * as config from '../core/config'
import { apiUrls } from '../core/api-urls'
import { pageLoaders, routes, ENTRY_ROUTE } from './routes'
import { createAppStore, type AppStore } from './store'
import { Router, $pre } from './router'
import { createApi, type ApiService } from './request'
import { firstScreen, openingCalls } from './opening-calls'
import { takeEarlyCalls } from './early-calls'
import { cleanerAsked, loadCleaner } from '../components/rich-text-parser/cleaner'
import { $message } from './services/message'
import { createUtil } from './services/util'
import { validate } from '../core/validate'
import * as filters from '../core/view-filters'
import { createI18n, type I18nService } from './i18n'
import { globalPageMixin } from './mixins/global-page'
import { registerGlobalComponents } from './global-components'
import { debug } from '../core/debug'

// App-wide values, readable from any module once the app has started.
export const appGlobals = {
  apiUrls,
  IS_DEV: config.IS_DEV_FLAG,
  PAGE_SIZE: config.PAGE_SIZE,
  VERSION_CODE: '',
  SYSTEM_CONFIG: config.SYSTEM_CONFIG,
  i18n: {} as Record<string, string>,
  locale: 'zh',
}

/** How long after the first page opened the cleaner of server HTML is fetched, if nothing asked for it before. */
const CLEANER_AFTER_MS = 2000

export interface Kavrel {
  app: VueApp
  root: ComponentPublicInstance
  store: AppStore
  router: Router
  api: ApiService
  i18n: I18nService
  /** Resolves once the first page has opened. */
  ready: Promise<void>
  unmount(): void
}

export interface StartOptions {
  el: Element | string
  /** The first route; defaults to the address's hash, else the entry page. */
  route?: string
  /** Keeps the address in step with the stack (off in tests). */
  address?: boolean
  /** Routes added to the table, or replacing one of the same path (tests). */
  extraRoutes?: RouteDef[]
}

function mergeHooks(to: unknown, from: unknown): unknown[] {
  const arr = (v: unknown) => (v == null ? [] : Array.isArray(v) ? v : [v])
  return [...arr(to), ...arr(from)]
}

export function startApp(opts: StartOptions): Kavrel {
  // 1. configuration, store, registry, tables, request layer, router and services
  const store = createAppStore()
  const i18n = createI18n()
  const api = createApi(store)
  const util = createUtil(store)
  const app = createApp(AppRoot as Component)
  app.use(store)
  // A fault of one page or component is written down; the page frame shows a notice and the app goes on.
  app.config.errorHandler = (err, vm, info) =>
    debug('app/bootstrap.ts', 'uncaught in', vm?.$options.name ?? 'app', info, err instanceof Error ? err.message : String(err))
  for (const hook of PAGE_HOOKS) app.config.optionMergeStrategies[hook] = mergeHooks
  // 2. app-wide components
  registerGlobalComponents(app)
  // 3. one router with the guard list
  const router = new Router(config.needLoginPages, store)
  // 4. global page services and the message tables (5: language chosen in createI18n)
  app.mixin(globalPageMixin as ComponentOptions)
  // 6. services on every page and component
  const gp = app.config.globalProperties
  gp.$urouter = router
  gp.$api = api
  gp.$message = $message
  gp.$util = util
  gp.$validate = validate
  gp.$platform = platform
  gp.$filters = filters
  gp.i18n = i18n.table
  // 7. app-wide values
  appGlobals.i18n = i18n.table
  appGlobals.locale = i18n.locale
  // 8. the page below
  gp.$pre = $pre
  // 9. mount, then the platform opens the first page
  const stack = platform.pageStack
  const extra = new Map((opts.extraRoutes ?? []).map((r) => [r.path, r]))
  stack.setRoutes([...routes.filter((r) => !extra.has(r.path)), ...extra.values()])
  const unbindTitle = bindWindowTitle(stack, config.SYSTEM_CONFIG.appName)
  const root = app.mount(opts.el)
  const appVm = root as ComponentPublicInstance & { onLaunch(): void; onShow(): void; onHide(): void }
  appVm.onLaunch()
  // After the launch has read the stored session: an address from outside passes the sign-in guard like any link.
  const hashed = typeof location !== 'undefined' && opts.address !== false ? hashRoute(location.hash) : ''
  const outside = (url: string) => (router.blocks(url) ? config.LOGIN_PAGE_URL : url)
  const first = opts.route ?? (hashed && stack.hasRoute(hashed) ? outside(hashed) : ENTRY_ROUTE)
  // Signed in or not is known now: the first screen's answers start on their way before it is drawn.
  const route = first.split('?')[0]
  const screen = firstScreen(route, platform)
  // The page's own script may have sent them already, while these scripts were on their way.
  const early = takeEarlyCalls()
  if (!extra.has(route) && !extra.has(screen)) api.sendAhead(openingCalls[screen]?.(platform, store.getters.isSignedIn as boolean) ?? [], early)

  const ready = stack.reLaunch({ url: first }).then(() => undefined)
  appVm.onShow()
  // The cleaner of server HTML loads with the first piece on screen; a start on another page than
  // the home tab fetches it once the first screen is out of the way, so a tap on a detail page
  // does not wait for it.
  void ready.then(() => {
    // the loaders of the other pages, so the first tap on the first screen does not wait for them
    platform.timers.afterPaint(() => void pageLoaders().catch(() => {}))
    if (!cleanerAsked()) platform.timers.setTimeout(() => void loadCleaner().catch(() => {}), CLEANER_AFTER_MS)
  })
  // Apple receipts the server had not accepted when the app last ran go to it again.
  // (loaded then: only an iPhone that bought something holds any)
  if (store.getters.isSignedIn)
    void ready
      .then(() => import('./apple-receipts'))
      .then((m) => m.handOverHeldReceipts(api, platform.secureStore, store.state.userInfo.id))
      .catch((e: unknown) => debug('app/bootstrap.ts', 'held receipts not handed over:', (e as Error).message))

  let unbind = () => {}
  // The top page is hidden and shown with the app.
  const onVisibility = () => {
    if (document.visibilityState === 'visible') {
      appVm.onShow()
      stack.appShown()
    } else {
      stack.appHidden()
      appVm.onHide()
    }
  }
  if (opts.address !== false && typeof window !== 'undefined') void ready.then(() => (unbind = bindAddress(stack, window, outside)))
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility)
  return {
    app,
    root,
    store,
    router,
    api,
    i18n,
    ready,
    unmount() {
      unbind()
      unbindTitle()
      document.removeEventListener('visibilitychange', onVisibility)
      app.unmount()
    },
  }
}
