/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the marketplace server; empty means the page's own origin. */
  readonly VITE_SERVICE_ORIGIN?: string
  /** Key of the map web service. */
  readonly VITE_GAODE_AK?: string
  /** Origin of the map web service (geocoding); empty means the service origin. */
  readonly VITE_AMAP_WEB_ORIGIN?: string
  /** Origin of the map's marker page; empty means the service origin. */
  readonly VITE_AMAP_MARKER_ORIGIN?: string
  /** Key of the map SDK used for reverse geocoding (32 lowercase hexadecimal characters). */
  readonly VITE_AMAP_SDK_KEY?: string
  /** Address of a reverse-geocoding web service (AMap's regeo); empty: the built-in city table. */
  readonly VITE_REGEO_URL?: string
  /** Address of the close picture of the location search page. */
  readonly VITE_CLOSE_PICTURE_URL?: string
  readonly VITE_SERIAL?: string
  readonly VITE_WEBSOCKET?: string
  /** "1" logs each server call's path and outcome (development only). */
  readonly VITE_API_DEBUG?: string
  /** Overrides the platform name the user agent gives ("android", "ios", …). */
  readonly VITE_PLATFORM?: string
  /** Public key (SPKI, base64) that app-update packages must be signed for; empty: none is installed. */
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  /** "1": WeChat sign-in through the stand-in server's simulator; otherwise WeChat counts as not installed. */
  readonly VITE_WECHAT_SIMULATOR?: string
  /** Address of the WeChat Pay logo in the pay method lists. */
  readonly VITE_WECHAT_PAY_LOGO?: string
  /** Address of the Alipay logo in the pay method lists. */
  readonly VITE_ALIPAY_LOGO?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
