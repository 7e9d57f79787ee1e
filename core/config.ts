import { getSystemInfo } from '../platform/system'
import { INSTALLED_VERSION_CODE, INSTALLED_VERSION_NAME } from '../platform/app-package'

import { host, API_BASE_URL } from './service-origin'

// Build settings.
const env = (import.meta.env ?? {}) as ImportMetaEnv

export { host, API_BASE_URL }
export const dev_host = host
export const mock_host = host
export const product_host = host
export const PAAS_URL = host
export const BASE_URL = host
export const IMG_BASE_URL = host + '/upload/'
export const UPLOAD_IMAGE_URL = host + '/api/v1/5d5fa8984f0c2'
export const UPLOAD_VIDEO_URL = host + '/api/v1/5fc615f7da92b'
export const SHAREURL = host + '/h5/#/'
export const WEBSOCKET: string = env.VITE_WEBSOCKET ?? ''
export const API_VERSION = 'm1117'
export const PAGE_SIZE = 15
export const IS_DEV = 0
/** IS_DEV as the server's `is_test` flag: 0, or 1 for anything else. */
export const IS_DEV_FLAG: 0 | 1 = Number(IS_DEV) === 0 ? 0 : 1
export const STATIC_URL = '/static/images/'

export interface LanguageEntry {
  title: string
  type: string
  default: boolean
}
export const LANGUAGES: LanguageEntry[] = [{ title: '中文 (简体)', type: 'zh', default: true }]

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  readonly platform: 'Android' | 'IOS'
}
export const SYSTEM_CONFIG: SystemConfig = {
  logo: '/static/logo.png',
  appName: 'Kavrel',
  appVersion: '1.4.9',
  get platform() {
    return getSystemInfo().platform === 'android' ? 'Android' : 'IOS'
  },
}

export const GAODE_AK: string = env.VITE_GAODE_AK ?? ''
// The map web service and its marker page; both default to the service origin, where the
// stand-in server answers them in development.
export const AMAP_WEB_ORIGIN: string = (env.VITE_AMAP_WEB_ORIGIN || host).replace(/\/+$/, '')
export const AMAP_MARKER_ORIGIN: string = (env.VITE_AMAP_MARKER_ORIGIN || host).replace(/\/+$/, '')
/** The app logo as share thumbnail. */
export const SHARE_LOGO_URL = host + '/app_version/logo.png'
// The map SDK's settings belong to the platform's geocoder.
export { AMAP_SDK_KEY, REGEO_SERVICE_URL } from '../platform/amap'
/** The close picture of the location search page. */
/** The logos of the two app payments in the method lists (remote pictures). */
export const PAY_LOGO_URLS = {
  wechat: env.VITE_WECHAT_PAY_LOGO || host + '/static/pay/wechat.svg',
  alipay: env.VITE_ALIPAY_LOGO || host + '/static/pay/alipay.svg',
} as const
export const CLOSE_PICTURE_URL: string = env.VITE_CLOSE_PICTURE_URL || STATIC_URL + '87.png'
export const SERIAL: string = env.VITE_SERIAL ?? ''
export const needProductUrl: string[] = []

// The installed package, as the platform knows it.
export { INSTALLED_VERSION_CODE, INSTALLED_VERSION_NAME }

export { LOGIN_PAGE_URL, needLoginPages } from './route-table'
