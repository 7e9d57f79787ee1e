// A small image cropper on a canvas: one finger pans, two fingers (or the mouse wheel)
// zoom, the picture always covers the frame, and the framed part is exported at the
// device's pixel ratio.

export interface CropperOptions {
  /** The visible canvas, `width` × `height` CSS pixels. */
  canvas: HTMLCanvasElement
  /** The export canvas, kept out of sight. */
  target: HTMLCanvasElement
  width: number
  height: number
  pixelRatio: number
  /** The crop frame, centred in the area; shrunk to fit when larger. */
  rectWidth: number
  rectHeight: number
}

export interface Cropper {
  /** Draws the picture under the frame; rejects when it cannot be loaded. */
  load(src: string): Promise<void>
  touchStart(ev: TouchEvent): void
  touchMove(ev: TouchEvent): void
  touchEnd(ev: TouchEvent): void
  wheel(ev: WheelEvent): void
  /** Writes the framed part to a local file of the type ("jpg", "png") and gives its path. */
  export(fileType: string): Promise<string>
  destroy(): void
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** How far past the frame-covering size a picture may be enlarged. */
export const MAX_ZOOM = 8
/** Space kept around a frame that had to shrink. */
const FRAME_MARGIN = 16

export function frameIn(width: number, height: number, rectWidth: number, rectHeight: number): Rect {
  let w = Number(rectWidth) > 0 ? Number(rectWidth) : Math.min(width, height) * 0.8
  let h = Number(rectHeight) > 0 ? Number(rectHeight) : w
  const fit = Math.min(1, (width - FRAME_MARGIN * 2) / w, (height - FRAME_MARGIN * 2) / h)
  if (fit < 1) {
    w *= fit
    h *= fit
  }
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h }
}

/** Where the picture sits in the area; pure arithmetic, so it is tested without a canvas. */
export class CropView {
  scale = 1
  x = 0
  y = 0
  minScale = 1
  constructor(
    readonly width: number,
    readonly height: number,
    readonly frame: Rect,
    readonly imageWidth: number,
    readonly imageHeight: number,
  ) {
    this.minScale = Math.max(frame.width / imageWidth, frame.height / imageHeight)
    // Whole picture in view when that still covers the frame, else just covering it.
    this.scale = Math.max(this.minScale, Math.min(width / imageWidth, height / imageHeight))
    this.x = frame.x + (frame.width - imageWidth * this.scale) / 2
    this.y = frame.y + (frame.height - imageHeight * this.scale) / 2
    this.clamp()
  }

  get maxScale(): number {
    return this.minScale * MAX_ZOOM
  }

  pan(dx: number, dy: number): void {
    this.x += dx
    this.y += dy
    this.clamp()
  }

  /** Zooms by a factor around a point of the area, which stays over the same spot. */
  zoom(factor: number, cx: number, cy: number): void {
    if (!(factor > 0) || !Number.isFinite(factor)) return
    const next = Math.min(this.maxScale, Math.max(this.minScale, this.scale * factor))
    const k = next / this.scale
    this.x = cx - (cx - this.x) * k
    this.y = cy - (cy - this.y) * k
    this.scale = next
    this.clamp()
  }

  /** The framed part in the picture's own pixels. */
  source(): Rect {
    return {
      x: (this.frame.x - this.x) / this.scale,
      y: (this.frame.y - this.y) / this.scale,
      width: this.frame.width / this.scale,
      height: this.frame.height / this.scale,
    }
  }

  private clamp(): void {
    const w = this.imageWidth * this.scale
    const h = this.imageHeight * this.scale
    const f = this.frame
    this.x = Math.min(f.x, Math.max(f.x + f.width - w, this.x))
    this.y = Math.min(f.y, Math.max(f.y + f.height - h, this.y))
  }
}

/** "jpg", "jpeg" (also with quotes around it) give JPEG; anything else PNG. */
export function exportType(fileType: unknown): { mime: string; ext: string } {
  const t = String(fileType ?? '')
    .trim()
    .replace(/^["']+|["']+$/g, '')
    .toLowerCase()
  return t === 'jpg' || t === 'jpeg' ? { mime: 'image/jpeg', ext: 'jpg' } : { mime: 'image/png', ext: 'png' }
}

function needsCors(src: string): boolean {
  return /^https?:/i.test(src)
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Asked with CORS so the canvas stays exportable; a server that refuses fails here, not at export.
    if (needsCors(src)) img.crossOrigin = 'anonymous'
    img.onload = () => (img.naturalWidth > 0 ? resolve(img) : reject(new Error('empty picture')))
    img.onerror = () => reject(new Error('cannot load picture'))
    img.src = src
  })
}

export function createBrowserCropper(o: CropperOptions, saveFile: (blob: Blob, name: string) => string): Cropper {
  const { canvas, target } = o
  const frame = frameIn(o.width, o.height, o.rectWidth, o.rectHeight)
  const dpr = o.pixelRatio > 0 ? o.pixelRatio : 1
  canvas.width = Math.round(o.width * dpr)
  canvas.height = Math.round(o.height * dpr)
  const ctx = canvas.getContext('2d')
  let image: HTMLImageElement | null = null
  let view: CropView | null = null
  let loadSeq = 0
  let gesture: { kind: 'pan'; x: number; y: number } | { kind: 'pinch'; dist: number; cx: number; cy: number } | null = null
  let frameRequest = 0

  const draw = () => {
    frameRequest = 0
    if (!ctx) return
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    ctx.clearRect(0, 0, o.width, o.height)
    if (image && view) ctx.drawImage(image, view.x, view.y, image.naturalWidth * view.scale, image.naturalHeight * view.scale)
    // Dim everything but the frame.
    ctx.fillStyle = 'rgba(0, 0, 0, 0.55)'
    ctx.fillRect(0, 0, o.width, frame.y)
    ctx.fillRect(0, frame.y + frame.height, o.width, o.height - frame.y - frame.height)
    ctx.fillRect(0, frame.y, frame.x, frame.height)
    ctx.fillRect(frame.x + frame.width, frame.y, o.width - frame.x - frame.width, frame.height)
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)'
    ctx.lineWidth = 1
    ctx.strokeRect(frame.x + 0.5, frame.y + 0.5, frame.width - 1, frame.height - 1)
    // Corner marks.
    const c = Math.min(20, frame.width / 4, frame.height / 4)
    ctx.lineWidth = 3
    ctx.beginPath()
    for (const [px, py, sx, sy] of [
      [frame.x, frame.y, 1, 1],
      [frame.x + frame.width, frame.y, -1, 1],
      [frame.x, frame.y + frame.height, 1, -1],
      [frame.x + frame.width, frame.y + frame.height, -1, -1],
    ]) {
      ctx.moveTo(px + sx * c, py)
      ctx.lineTo(px, py)
      ctx.lineTo(px, py + sy * c)
    }
    ctx.stroke()
  }
  const redraw = () => {
    if (!frameRequest) frameRequest = requestAnimationFrame(draw)
  }
  const local = (t: Touch) => {
    const r = canvas.getBoundingClientRect()
    return { x: t.clientX - r.left, y: t.clientY - r.top }
  }
  const startGesture = (ev: TouchEvent) => {
    if (ev.touches.length >= 2) {
      const a = local(ev.touches[0])
      const b = local(ev.touches[1])
      gesture = { kind: 'pinch', dist: Math.hypot(a.x - b.x, a.y - b.y), cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2 }
    } else if (ev.touches.length === 1) {
      const p = local(ev.touches[0])
      gesture = { kind: 'pan', x: p.x, y: p.y }
    } else gesture = null
  }
  draw()

  return {
    async load(src) {
      const seq = ++loadSeq
      const img = await loadImage(src)
      // A later pick replaces an earlier one that is still loading.
      if (seq !== loadSeq) return
      image = img
      view = new CropView(o.width, o.height, frame, img.naturalWidth, img.naturalHeight)
      draw()
    },
    touchStart(ev) {
      if (ev.cancelable) ev.preventDefault()
      startGesture(ev)
    },
    touchMove(ev) {
      if (ev.cancelable) ev.preventDefault()
      if (!view || !gesture) return
      if (gesture.kind === 'pinch' && ev.touches.length >= 2) {
        const a = local(ev.touches[0])
        const b = local(ev.touches[1])
        const dist = Math.hypot(a.x - b.x, a.y - b.y)
        const cx = (a.x + b.x) / 2
        const cy = (a.y + b.y) / 2
        view.pan(cx - gesture.cx, cy - gesture.cy)
        if (gesture.dist > 0) view.zoom(dist / gesture.dist, cx, cy)
        gesture = { kind: 'pinch', dist, cx, cy }
      } else if (gesture.kind === 'pan' && ev.touches.length === 1) {
        const p = local(ev.touches[0])
        view.pan(p.x - gesture.x, p.y - gesture.y)
        gesture = { kind: 'pan', x: p.x, y: p.y }
      } else startGesture(ev)
      redraw()
    },
    touchEnd(ev) {
      // Lifting one of two fingers carries on as a pan with the other.
      startGesture(ev)
    },
    wheel(ev) {
      ev.preventDefault()
      if (!view) return
      const r = canvas.getBoundingClientRect()
      view.zoom(Math.exp(-ev.deltaY * 0.0015), ev.clientX - r.left, ev.clientY - r.top)
      redraw()
    },
    async export(fileType) {
      if (!image || !view) throw new Error('no picture loaded')
      const { mime, ext } = exportType(fileType)
      // The scene at the pixel ratio on the export canvas, then the framed part alone.
      target.width = Math.round(o.width * dpr)
      target.height = Math.round(o.height * dpr)
      const t = target.getContext('2d')
      if (!t) throw new Error('no canvas')
      t.setTransform(dpr, 0, 0, dpr, 0, 0)
      t.clearRect(0, 0, o.width, o.height)
      t.imageSmoothingQuality = 'high'
      t.drawImage(image, view.x, view.y, image.naturalWidth * view.scale, image.naturalHeight * view.scale)
      const out = document.createElement('canvas')
      out.width = Math.round(frame.width * dpr)
      out.height = Math.round(frame.height * dpr)
      const oc = out.getContext('2d')
      if (!oc) throw new Error('no canvas')
      // JPEG has no transparency: a white ground instead of black.
      if (mime === 'image/jpeg') {
        oc.fillStyle = '#fff'
        oc.fillRect(0, 0, out.width, out.height)
      }
      oc.drawImage(target, frame.x * dpr, frame.y * dpr, frame.width * dpr, frame.height * dpr, 0, 0, out.width, out.height)
      const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, mime, 0.92))
      if (!blob) throw new Error('export failed')
      return saveFile(blob, `cropped-${Date.now()}.${ext}`)
    },
    destroy() {
      if (frameRequest) cancelAnimationFrame(frameRequest)
      loadSeq++
      image = null
      view = null
    },
  }
}
