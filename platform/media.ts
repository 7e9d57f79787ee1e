import type { Cropper, CropperOptions } from './image-cropper'

// Picture and video pickers, the full-screen picture preview, full-screen video and the
// local temporary files they produce. A picked or made file is known by a local path
// (a blob: address in the browser) that the uploader reads back.

export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  path: string
  name: string
  size: number
  type: string
}

export interface ChooseImageOptions {
  /** The most pictures to hand back. */
  count: number
  sourceType?: MediaSource[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
  /** Pictures the user picked beyond `count`, left out. */
  dropped: number
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** Longest video accepted, in seconds. */
  maxDuration: number
  compressed?: boolean
}

export interface ChooseVideoResult extends PickedFile {
  tempFilePath: string
  /** Seconds; 0 when the file does not say. */
  duration: number
  width: number
  height: number
}

export class MediaError extends Error {
  constructor(
    message: string,
    readonly kind: 'too-long' | 'unreadable',
  ) {
    super(message)
    this.name = 'MediaError'
  }
}

export interface LocalFile {
  blob: Blob
  name: string
}

export interface MediaApi {
  /** Resolves null when the user cancels. */
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult | null>
  /** Resolves null when the user cancels; rejects with MediaError "too-long" for a long video. */
  chooseVideo(o: ChooseVideoOptions): Promise<ChooseVideoResult | null>
  previewImage(o: { urls: string[]; current?: number }): void
  /** The bytes behind a local path or an address. */
  readFile(path: string): Promise<LocalFile>
  /** Keeps a made file and gives its local path. */
  saveTempFile(blob: Blob, name: string): string
  /** Full screen for a video element, turned to landscape where allowed; false when refused. */
  enterFullScreen(video: HTMLVideoElement, direction: 0 | 90 | -90): Promise<boolean>
  exitFullScreen(): void
  createCropper(o: CropperOptions): Cropper
}

export type { Cropper, CropperOptions }

/** Full screen in landscape, then play; autoplay may be refused until a tap, the player's own controls remain. */
export function playInFullScreen(media: MediaApi, video: HTMLVideoElement): void {
  void media.enterFullScreen(video, 90)
  void Promise.resolve()
    .then(() => video.play())
    .catch(() => {})
}

const VIDEO_EXT = /\.(mp4|mov|m4v|webm|3gp|avi|mkv)(\?|#|$)/i

/** Whether a local path or a file names a video (by its type, else its name). */
export function isVideoFile(type: string, name: string): boolean {
  if (type) return type.startsWith('video/')
  return VIDEO_EXT.test(name)
}

function guessType(name: string): string {
  const ext = /\.([a-z0-9]+)(\?|#|$)/i.exec(name)?.[1]?.toLowerCase() ?? ''
  const table: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
  }
  return table[ext] ?? ''
}

function nameFromAddress(url: string): string {
  try {
    const last = new URL(url, 'http://x/').pathname.split('/').pop() ?? ''
    return decodeURIComponent(last) || 'file'
  } catch {
    return 'file'
  }
}

// ---------------------------------------------------------------------------------------
// Browser implementation

/** Opens the system's file chooser; must run inside the tap that asked for it. */
function pickFiles(accept: string, multiple: boolean, sources: MediaSource[]): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // The camera alone is asked with `capture`; otherwise the phone's chooser offers both.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => done(input.files ? [...input.files] : null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

function readVideoMeta(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    let settled = false
    const finish = (m: { duration: number; width: number; height: number }) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      v.removeAttribute('src')
      v.load()
      resolve(m)
    }
    // A file whose length cannot be read is left to the server's own limits.
    const timer = setTimeout(() => finish({ duration: 0, width: 0, height: 0 }), 8000)
    v.preload = 'metadata'
    v.muted = true
    v.onloadedmetadata = () =>
      finish({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight })
    v.onerror = () => finish({ duration: 0, width: 0, height: 0 })
    v.src = url
  })
}

type FullscreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void }
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

export function createBrowserMedia(): MediaApi {
  const files = new Map<string, LocalFile>()
  const keep = (file: Blob, name: string): string => {
    const path = URL.createObjectURL(file)
    files.set(path, { blob: file, name })
    return path
  }
  const asPicked = (f: File): PickedFile => ({ path: keep(f, f.name), name: f.name, size: f.size, type: f.type || guessType(f.name) })

  return {
    async chooseImage(o) {
      const picked = await pickFiles('image/*', o.count > 1, o.sourceType ?? ['album', 'camera'])
      if (!picked) return null
      const images = picked.filter((f) => (f.type || guessType(f.name)).startsWith('image/'))
      if (!images.length) return null
      const taken = images.slice(0, Math.max(1, o.count)).map(asPicked)
      return { tempFilePaths: taken.map((f) => f.path), tempFiles: taken, dropped: images.length - taken.length }
    },

    async chooseVideo(o) {
      const picked = await pickFiles('video/*', false, o.sourceType ?? ['album', 'camera'])
      const file = picked?.[0]
      if (!file) return null
      if (!isVideoFile(file.type, file.name)) throw new MediaError('not a video', 'unreadable')
      const f = asPicked(file)
      const meta = await readVideoMeta(f.path)
      if (meta.duration > o.maxDuration + 0.5) {
        files.delete(f.path)
        URL.revokeObjectURL(f.path)
        throw new MediaError('video longer than ' + o.maxDuration + ' s', 'too-long')
      }
      // The browser cannot re-encode; the file goes as picked.
      return { ...f, tempFilePath: f.path, ...meta }
    },

    previewImage(o) {
      const urls = o.urls.filter(Boolean)
      // the preview's code comes with its first use
      if (urls.length) void import('./image-preview').then((m) => m.previewOverlay(urls, o.current ?? 0))
    },

    async readFile(path) {
      const known = files.get(path)
      if (known) return known
      const res = await fetch(path, { credentials: 'omit' })
      if (!res.ok) throw new MediaError('cannot read ' + nameFromAddress(path), 'unreadable')
      return { blob: await res.blob(), name: nameFromAddress(path) }
    },

    saveTempFile: keep,

    async enterFullScreen(video, direction) {
      const v = video as FullscreenVideo
      try {
        if (v.requestFullscreen) await v.requestFullscreen()
        else if (v.webkitEnterFullscreen) v.webkitEnterFullscreen()
        else return false
      } catch {
        // Refused outside a tap: the page still plays filling the window.
        return false
      }
      if (direction !== 0) {
        try {
          await (screen.orientation as LockableOrientation | undefined)?.lock?.('landscape')
        } catch {
          /* the phone keeps its own orientation */
        }
      }
      return true
    },

    exitFullScreen() {
      if (typeof document !== 'undefined' && document.fullscreenElement) void document.exitFullscreen().catch(() => {})
    },

    createCropper: (o) => lazyCropper(o, keep),
  }
}

/**
 * The cropper's code comes with the cropping page's first picture: nothing else uses it. Touches
 * before the picture is drawn have nothing to move.
 */
function lazyCropper(o: CropperOptions, keep: (blob: Blob, name: string) => string): Cropper {
  let real: Cropper | null = null
  let gone = false
  let made: Promise<Cropper> | null = null
  const make = () =>
    (made ??= import('./image-cropper').then(
      (m) => {
        if (gone) throw new Error('cropper closed')
        return (real = m.createBrowserCropper(o, keep))
      },
      (e: unknown) => {
        made = null
        throw e
      },
    ))
  void make().catch(() => {})
  return {
    load: (src) => make().then((c) => c.load(src)),
    touchStart: (ev) => real?.touchStart(ev),
    touchMove: (ev) => real?.touchMove(ev),
    touchEnd: (ev) => real?.touchEnd(ev),
    wheel: (ev) => real?.wheel(ev),
    export: (fileType) => make().then((c) => c.export(fileType)),
    destroy() {
      gone = true
      real?.destroy()
    },
  }
}

// ---------------------------------------------------------------------------------------
// Test double: pickers answer from queues, files are made up, every call is recorded.

export type PickAnswer = string[] | 'cancel'
export type VideoAnswer = { path: string; duration?: number } | 'cancel' | 'too-long'

export interface CropperDouble extends Cropper {
  options: CropperOptions
  loads: string[]
  exports: string[]
  /** Set to keep the next loads waiting until `finishLoad`. */
  holdLoad: boolean
  finishLoad(ok?: boolean): void
}

export interface MediaDouble extends MediaApi {
  imageAnswers: PickAnswer[]
  videoAnswers: VideoAnswer[]
  imageCalls: ChooseImageOptions[]
  videoCalls: ChooseVideoOptions[]
  previews: { urls: string[]; current?: number }[]
  fullScreen: { direction: number }[]
  files: Map<string, LocalFile>
  croppers: CropperDouble[]
  /** Queue answers of the picture picker: a list of paths, or "cancel". */
  nextImages(...answers: PickAnswer[]): MediaDouble
  nextVideo(...answers: VideoAnswer[]): MediaDouble
}

export function createMediaDouble(): MediaDouble {
  let made = 0
  const files = new Map<string, LocalFile>()
  const fileFor = (path: string): LocalFile => {
    const name = nameFromAddress(path)
    return { blob: new Blob(['file:' + path], { type: guessType(name) || 'image/jpeg' }), name }
  }
  const media: MediaDouble = {
    imageAnswers: [],
    videoAnswers: [],
    imageCalls: [],
    videoCalls: [],
    previews: [],
    fullScreen: [],
    files,
    croppers: [],
    nextImages(...a) {
      media.imageAnswers.push(...a)
      return media
    },
    nextVideo(...a) {
      media.videoAnswers.push(...a)
      return media
    },
    async chooseImage(o) {
      media.imageCalls.push({ ...o })
      const a = media.imageAnswers.shift() ?? 'cancel'
      if (a === 'cancel') return null
      const taken = a.slice(0, Math.max(1, o.count))
      const tempFiles = taken.map((p) => ({ path: p, name: nameFromAddress(p), size: 1000, type: guessType(p) || 'image/jpeg' }))
      for (const p of taken) if (!files.has(p)) files.set(p, fileFor(p))
      return { tempFilePaths: taken, tempFiles, dropped: a.length - taken.length }
    },
    async chooseVideo(o) {
      media.videoCalls.push({ ...o })
      const a = media.videoAnswers.shift() ?? 'cancel'
      if (a === 'cancel') return null
      if (a === 'too-long') throw new MediaError('video longer than ' + o.maxDuration + ' s', 'too-long')
      if (!files.has(a.path)) files.set(a.path, fileFor(a.path))
      const f = files.get(a.path)!
      return { path: a.path, tempFilePath: a.path, name: f.name, size: f.blob.size, type: f.blob.type, duration: a.duration ?? 10, width: 720, height: 1280 }
    },
    previewImage(o) {
      media.previews.push({ urls: [...o.urls], current: o.current })
    },
    async readFile(path) {
      return files.get(path) ?? fileFor(path)
    },
    saveTempFile(blob, name) {
      const path = `blob:test/${++made}-${name}`
      files.set(path, { blob, name })
      return path
    },
    async enterFullScreen(_video, direction) {
      media.fullScreen.push({ direction })
      return true
    },
    exitFullScreen() {},
    createCropper(options) {
      const waiting: ((ok: boolean) => void)[] = []
      const c: CropperDouble = {
        options,
        loads: [],
        exports: [],
        holdLoad: false,
        load(src) {
          c.loads.push(src)
          if (!c.holdLoad) return Promise.resolve()
          return new Promise<void>((resolve, reject) => waiting.push((ok) => (ok ? resolve() : reject(new MediaError('cannot load', 'unreadable')))))
        },
        finishLoad(ok = true) {
          for (const w of waiting.splice(0)) w(ok)
        },
        async export(fileType) {
          c.exports.push(fileType)
          return media.saveTempFile(new Blob(['cropped'], { type: fileType === 'jpg' ? 'image/jpeg' : 'image/png' }), 'cropped.' + fileType)
        },
        touchStart() {},
        touchMove() {},
        touchEnd() {},
        wheel() {},
        destroy() {},
      }
      media.croppers.push(c)
      return c
    },
  }
  return media
}
