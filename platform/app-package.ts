// The installed app package: its version, verification and installation of a downloaded
// package, restart, and the app's store page. A package is trusted only when its ECDSA
// P-256 / SHA-256 signature (r ‖ s, base64) checks out against the build's public key.

// The package this build is installed as; the update check compares the version code.
export const INSTALLED_VERSION_NAME = '1.5.0'
export const INSTALLED_VERSION_CODE = 150

export type PackageKind = 'whole' | 'hot'

export interface PackageInfo {
  versionName: string
  versionCode: number
}

export interface InstallRequest {
  kind: PackageKind
  data: ArrayBuffer
  /** Where it came from; names the file handed to the user. */
  url: string
  /** The release's version code. */
  version: number
  force?: boolean
}

export interface AppPackageApi {
  info(): PackageInfo
  /** True only for a package signed with the release key. */
  verify(data: ArrayBuffer, signature: string): Promise<boolean>
  install(req: InstallRequest): Promise<void>
  restart(): void
  /** Opens the store page; false when it could not be opened. */
  openStore(url: string): boolean
}

function base64Bytes(text: string): Uint8Array | null {
  try {
    const clean = text.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
    if (!clean || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return null
    const bin = atob(clean)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

/** Checks a package against a public key (SPKI, base64 or PEM). Any doubt is a failure. */
export async function verifyPackageSignature(data: ArrayBuffer, signature: unknown, publicKey: string): Promise<boolean> {
  if (typeof signature !== 'string' || !publicKey) return false
  const sig = base64Bytes(signature)
  const spki = base64Bytes(publicKey)
  // crypto.subtle exists only in secure contexts; without it nothing is trusted.
  const subtle = globalThis.crypto?.subtle
  if (!sig || sig.length !== 64 || !spki || !subtle) return false
  try {
    const key = await subtle.importKey('spki', spki as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig as BufferSource, data)
  } catch {
    return false
  }
}

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\])$/i

/**
 * Whether a package may be fetched from this address: https, or a loopback host (the
 * stand-in server on this machine); development builds take any http address.
 */
export function isTrustedPackageUrl(url: unknown, development = Boolean(import.meta.env?.DEV)): boolean {
  if (typeof url !== 'string' || !url) return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  if (u.protocol !== 'http:') return false
  return development || LOOPBACK.test(u.hostname)
}

function fileNameOf(url: string, kind: PackageKind): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    /* fall through */
  }
  const safe = last.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '')
  return safe || (kind === 'whole' ? 'kavrel.apk' : 'kavrel-update.wgt')
}

const HOT_VERSION_KEY = 'kavrel-package:hot-version'

export interface BrowserAppPackageOptions {
  publicKey?: string
  backing?: Storage
}

export function createBrowserAppPackage(o: BrowserAppPackageOptions = {}): AppPackageApi {
  const publicKey = o.publicKey ?? import.meta.env?.VITE_UPDATE_PUBLIC_KEY ?? ''
  const backing = o.backing ?? (typeof localStorage !== 'undefined' ? localStorage : undefined)
  let hotInstalled = false
  return {
    info() {
      // A hot update installed earlier counts as the running version: its resources are what the page serves.
      const hot = Number(backing?.getItem(HOT_VERSION_KEY) ?? 0)
      const code = Math.max(INSTALLED_VERSION_CODE, Number.isFinite(hot) ? hot : 0)
      return { versionName: INSTALLED_VERSION_NAME, versionCode: code }
    },
    verify: (data, signature) => verifyPackageSignature(data, signature, publicKey),
    async install(req) {
      if (req.kind === 'hot') {
        // The page's resources come from the server; what a hot update changes is the version.
        if (Number.isFinite(req.version)) backing?.setItem(HOT_VERSION_KEY, String(req.version))
        hotInstalled = true
        return
      }
      // A browser cannot install a package: it goes to the user as their own download.
      const blob = new Blob([req.data], { type: 'application/vnd.android.package-archive' })
      const href = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = href
      a.download = fileNameOf(req.url, 'whole')
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // Long enough for the browser to take the file over.
      setTimeout(() => URL.revokeObjectURL(href), 60000)
    },
    restart() {
      // Only a hot update changes the running app; after a whole package the user installs it.
      if (hotInstalled && typeof location !== 'undefined') location.reload()
    },
    openStore(url) {
      if (typeof window === 'undefined' || !/^(https?|itms-apps):/i.test(url)) return false
      const w = window.open(url, '_blank')
      if (!w) return false
      try {
        w.opener = null
      } catch {
        /* cross-origin already */
      }
      return true
    },
  }
}

export interface AppPackageDouble extends AppPackageApi {
  installs: InstallRequest[]
  restarts: number
  storeOpens: string[]
  /** What openStore answers. */
  storeAnswer: boolean
  versionCode: number
}

/** A double with real signature checks against the given key; installs and restarts are recorded. */
export function createAppPackageDouble(o: { publicKey?: string; versionCode?: number } = {}): AppPackageDouble {
  const d: AppPackageDouble = {
    installs: [],
    restarts: 0,
    storeOpens: [],
    storeAnswer: true,
    versionCode: o.versionCode ?? INSTALLED_VERSION_CODE,
    info: () => ({ versionName: INSTALLED_VERSION_NAME, versionCode: d.versionCode }),
    verify: (data, signature) => verifyPackageSignature(data, signature, o.publicKey ?? ''),
    async install(req) {
      d.installs.push(req)
      if (req.kind === 'hot') d.versionCode = Math.max(d.versionCode, req.version)
    },
    restart() {
      d.restarts++
    },
    openStore(url) {
      d.storeOpens.push(url)
      return d.storeAnswer
    },
  }
  return d
}
