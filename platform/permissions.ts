// The phone's permissions as the app sees them: location, camera and the photo library.
// A native shell answers from the system; the browser answers from the Permissions API and
// asks by starting what needs the permission (a position fix, the camera), since that is the
// only way a page can make the browser ask.

export type PermissionKind = 'location' | 'camera' | 'photoLibrary'

/** granted; not decided yet (asking shows the prompt); refused. */
export type PermissionState = 'granted' | 'prompt' | 'denied'

export interface PermissionAnswer {
  state: PermissionState
  /**
   * The platform will not ask again: only its settings can allow it now. In a browser there
   * is no app page in the settings, so the page explains the browser's site settings.
   */
  settingsOnly: boolean
}

export interface PermissionsApi {
  /** The state as it stands, without asking the user. */
  state(kind: PermissionKind): Promise<PermissionState>
  /** Asks the user where the platform still can; answers when the user has decided. */
  request(kind: PermissionKind): Promise<PermissionAnswer>
  /**
   * An Android permission by its system name: 1 granted, 0 refused this time, -1 refused for
   * good. Names the app does not use answer 0.
   */
  requestAndroid(systemName: string): Promise<number>
  /** Opens the app's own page in the system settings; false where there is none (a browser). */
  openAppSettings(): boolean
}

const ANDROID_NAMES: Record<string, PermissionKind> = {
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photoLibrary',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photoLibrary',
  'android.permission.READ_MEDIA_IMAGES': 'photoLibrary',
  'android.permission.READ_MEDIA_VIDEO': 'photoLibrary',
}

/** The kind an Android system name stands for; undefined for names the app does not use. */
export function kindOfAndroidName(name: string): PermissionKind | undefined {
  return Object.prototype.hasOwnProperty.call(ANDROID_NAMES, name) ? ANDROID_NAMES[name] : undefined
}

/** Android's answer for a state: 1 granted, -1 refused for good, 0 otherwise. */
export function androidAnswer(a: PermissionAnswer): number {
  return a.state === 'granted' ? 1 : a.settingsOnly ? -1 : 0
}

export interface BrowserPermissionDeps {
  /** The Permissions API; undefined where the browser has none. */
  permissions?: Pick<Permissions, 'query'>
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>
  /** How long a position fix may take while asking. */
  timeout?: number
}

function browserDeps(): BrowserPermissionDeps {
  if (typeof navigator === 'undefined') return {}
  const media = navigator.mediaDevices
  return {
    permissions: navigator.permissions,
    geolocation: navigator.geolocation,
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
  }
}

const QUERY_NAME: Record<Exclude<PermissionKind, 'photoLibrary'>, string> = { location: 'geolocation', camera: 'camera' }

export function createBrowserPermissions(deps: BrowserPermissionDeps = browserDeps()): PermissionsApi {
  // The photo library is a file chooser in a browser: nothing to allow.
  const query = async (kind: PermissionKind): Promise<PermissionState | null> => {
    if (kind === 'photoLibrary') return 'granted'
    if (!deps.permissions) return null
    try {
      const s = (await deps.permissions.query({ name: QUERY_NAME[kind] as PermissionName })).state
      return s === 'granted' || s === 'denied' || s === 'prompt' ? s : null
    } catch {
      // Some browsers cannot be asked about the camera; only trying tells.
      return null
    }
  }

  const tryLocation = () =>
    new Promise<PermissionState>((resolve) => {
      if (!deps.geolocation) return resolve('denied')
      deps.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // No fix (time-out, no signal) is not a refusal: the permission may well be given.
        (e) => resolve(e.code === 1 ? 'denied' : 'prompt'),
        { enableHighAccuracy: false, timeout: deps.timeout ?? 10000, maximumAge: 600000 },
      )
    })

  const tryCamera = async (): Promise<PermissionState> => {
    if (!deps.getUserMedia) return 'denied'
    try {
      const stream = await deps.getUserMedia({ video: true })
      // Only the answer was wanted: the camera goes off at once.
      stream.getTracks().forEach((t) => t.stop())
      return 'granted'
    } catch (e) {
      const name = (e as { name?: string })?.name
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'prompt'
    }
  }

  const api: PermissionsApi = {
    state: async (kind) => (await query(kind)) ?? 'prompt',
    async request(kind) {
      const before = await query(kind)
      if (before === 'granted') return { state: 'granted', settingsOnly: false }
      // A browser does not ask again once refused: it answers at once, without a prompt.
      if (before === 'denied') return { state: 'denied', settingsOnly: true }
      const tried = kind === 'location' ? await tryLocation() : await tryCamera()
      const after = (await query(kind)) ?? tried
      const state = tried === 'granted' ? 'granted' : after
      return { state, settingsOnly: state === 'denied' }
    },
    async requestAndroid(systemName) {
      const kind = kindOfAndroidName(String(systemName))
      return kind ? androidAnswer(await api.request(kind)) : 0
    },
    openAppSettings: () => false,
  }
  return api
}

export interface PermissionsDouble extends PermissionsApi {
  states: Record<PermissionKind, PermissionState>
  /** what a request turns a "prompt" into */
  decide: PermissionState
  /** the kinds asked for, in order */
  asked: PermissionKind[]
  settingsOpened: number
  hasSettings: boolean
}

/** A double for tests: everything granted unless told otherwise. */
export function createPermissionsDouble(
  o: { states?: Partial<Record<PermissionKind, PermissionState>>; decide?: PermissionState; hasSettings?: boolean } = {},
): PermissionsDouble {
  const d: PermissionsDouble = {
    states: { location: 'granted', camera: 'granted', photoLibrary: 'granted', ...o.states },
    decide: o.decide ?? 'granted',
    asked: [],
    settingsOpened: 0,
    hasSettings: o.hasSettings ?? true,
    state: async (kind) => d.states[kind],
    async request(kind) {
      d.asked.push(kind)
      if (d.states[kind] === 'prompt') d.states[kind] = d.decide
      return { state: d.states[kind], settingsOnly: d.states[kind] === 'denied' }
    },
    async requestAndroid(name) {
      const kind = kindOfAndroidName(String(name))
      return kind ? androidAnswer(await d.request(kind)) : 0
    },
    openAppSettings() {
      if (d.hasSettings) d.settingsOpened++
      return d.hasSettings
    },
  }
  return d
}
