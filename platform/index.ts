/*
 * Gathers the browser implementations of the device features into one shared `platform` object.
 * `installPlatform` fills that object in place: it sets where system information comes from,
 * builds a fresh set of browser modules and lays the caller's replacements over them. Code that
 * imported `platform` earlier therefore sees the new modules, but has to wait for the first
 * install before using any. Modules that depend on the page stack or the map service look them up
 * on `platform` when called, so they get whatever is installed by then.
 */
import { createBrowserStorage, type StorageApi } from './storage'
import { createBrowserSecureStore, type SecureStoreApi } from './secure-store'
import { getSystemInfo, setSystemInfoSource, readBrowserSystemInfo, type SystemInfo } from './system'
import { createBrowserOrientation, type OrientationApi } from './orientation'
import { createBrowserLaunch, type LaunchApi } from './launch'
import { createEvents, type EventsApi } from './events'
import { createUi, type UiApi } from './ui'
import { createBrowserHttp, type HttpApi } from './http'
import { createTimers, type TimersApi } from './timers'
import { PageStack } from './page-stack'
import { measureDrawn, type MeasureFn } from './measure'
import { createBrowserDevice, type DeviceApi } from './device'
import { createBrowserLocation, type LocationApi } from './location'
import { createAmap, type AmapApi } from './amap'
import { createBrowserMedia, type MediaApi } from './media'
import { createBrowserAppPackage, type AppPackageApi } from './app-package'
import { createBrowserShare, type ShareApi } from './share'
import { createBrowserWebView, type WebViewApi } from './webview'
import type { WechatApi } from './wechat'
import { createBrowserKeyboard, type KeyboardApi } from './keyboard'
import type { AlipayApi } from './alipay'
import type { IapApi } from './iap'
import { lazyModule } from './lazy'
import { createBrowserPermissions, type PermissionsApi } from './permissions'
import type { MapPickerApi } from './map-picker'
import { setPaymentBackHold } from './payment-sheet'

// The phone platform as the app sees it. Pages reach it through the app's services;
// tests replace modules with doubles through installPlatform.

export interface SystemModule {
  info(): SystemInfo
}

/**
 * The modules are replaced whole, not method by method: a double given to `installPlatform` has to
 * carry what its callers use.
 */
export interface Platform {
  storage: StorageApi
  secureStore: SecureStoreApi
  system: SystemModule
  orientation: OrientationApi
  launch: LaunchApi
  events: EventsApi
  ui: UiApi
  http: HttpApi
  timers: TimersApi
  pageStack: PageStack
  measure: MeasureFn
  location: LocationApi
  /** the map position pick */
  mapPicker: MapPickerApi
  amap: AmapApi
  device: DeviceApi
  permissions: PermissionsApi
  media: MediaApi
  appPackage: AppPackageApi
  share: ShareApi
  webView: WebViewApi
  /**
   * The types of these payment and sign-in modules come in through `import type`, which leaves no
   * import at run time. A plain value import here would pull their code into the first load.
   */
  wechat: WechatApi
  alipay: AlipayApi
  iap: IapApi
  keyboard: KeyboardApi
}

/**
 * Builds the complete set on each call, including modules that the caller is about to replace.
 */
function browserDefaults(): Platform {
  // One client shared by the map geocoder and the sign-in and payment modules. They capture this
  // one directly, so replacing `http` at install changes `platform.http` but not what they use.
  const http = createBrowserHttp()
  // Looks up the page stack at call time, because `platform` has not received it while this
  // function is still running.
  const holdBack = (close: () => void) => platform.pageStack.holdBack(close)
  setPaymentBackHold(holdBack)
  // The lazy entries list their method names because the wrappers must exist before the module's
  // code is there to inspect. The first `pay` on `wechat`, for example, triggers the import, and
  // later calls reuse the loaded module.
  return {
    storage: createBrowserStorage(),
    secureStore: createBrowserSecureStore(),
    system: { info: getSystemInfo },
    orientation: createBrowserOrientation(),
    launch: createBrowserLaunch(),
    events: createEvents(),
    ui: createUi(),
    http,
    timers: createTimers(),
    pageStack: new PageStack(),
    measure: measureDrawn,
    device: createBrowserDevice(),
    permissions: createBrowserPermissions(),
    location: createBrowserLocation(() => platform.amap),
    mapPicker: lazyModule(() => import('./map-picker').then((m) => m.createBrowserMapPicker(m.createWebGeocoder(http), holdBack)), { chooseLocation: true }),
    amap: createAmap(),
    media: createBrowserMedia(),
    appPackage: createBrowserAppPackage(),
    share: createBrowserShare(),
    webView: createBrowserWebView(holdBack),
    // loaded with their first use: sign-in and the paying pages
    wechat: lazyModule(() => import('./wechat').then((m) => m.createBrowserWechat(http)), {
      isInstalled: true,
      signInProviders: true,
      login: true,
      getUserInfo: true,
      pay: true,
    }),
    alipay: lazyModule(() => import('./alipay').then((m) => m.createBrowserAlipay(http)), { isInstalled: true, pay: true }),
    iap: lazyModule(() => import('./iap').then((m) => m.createBrowserIap(http)), { getChannels: true }),
    keyboard: createBrowserKeyboard(),
  }
}

/**
 * Empty until the first install, despite the cast. The object's identity must stay the same, since
 * importers hold on to it.
 */
export const platform: Platform = {} as Platform

/** Installs the browser platform with the given modules replaced. */
export function installPlatform(overrides: Partial<Platform> & { systemInfo?: Partial<SystemInfo> } = {}): Platform {
  // `systemInfo` is split off because it is a set of values, not a module, and must not land on
  // `platform`.
  const { systemInfo, ...mods } = overrides
  // Given values win over those read from the browser, field by field. An install without them
  // puts the plain browser reader back, so one test's values do not carry over to the next.
  setSystemInfoSource(systemInfo ? () => ({ ...readBrowserSystemInfo(), ...systemInfo }) : readBrowserSystemInfo)
  // Later sources win, so the replacements must come last. A key passed explicitly as undefined
  // also overwrites its default.
  Object.assign(platform, browserDefaults(), mods)
  return platform
}

export type { SystemInfo }
