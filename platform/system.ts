// System information, read synchronously. A native shell replaces these readings.

export interface SystemInfo {
  /** "android", "ios", or another name ("windows", "mac", "linux", "web"). */
  platform: string
  /** Height of the status bar in device-independent pixels (the top safe-area inset). */
  statusBarHeight: number
  /** Width of the app's column. */
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export const MAX_COLUMN_WIDTH = 500

function platformFromAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/macintosh/i.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'mac'
  if (/linux/i.test(ua)) return 'linux'
  return 'web'
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return v
}

/** The platform's name in a browser: the build's setting, else the browser's own word for it. */
export function browserPlatformName(): string {
  const setting = (import.meta.env ?? {}).VITE_PLATFORM
  return (setting || platformFromAgent(navigator.userAgent)).toLowerCase()
}

export function readBrowserSystemInfo(): SystemInfo {
  if (typeof window === 'undefined') {
    return { platform: 'web', statusBarHeight: 0, windowWidth: 375, windowHeight: 812, pixelRatio: 1 }
  }
  return {
    platform: browserPlatformName(),
    statusBarHeight: safeAreaTop(),
    windowWidth: Math.min(window.innerWidth, MAX_COLUMN_WIDTH),
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

let source: () => SystemInfo = readBrowserSystemInfo
let cached: SystemInfo | null = null

export function getSystemInfo(): SystemInfo {
  return (cached ??= source())
}

/** Replaces the reading (tests, a native shell); the next read takes the new one. */
export function setSystemInfoSource(fn: () => SystemInfo): void {
  source = fn
  cached = null
}
