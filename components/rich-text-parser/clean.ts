import DOMPurify from 'dompurify'

// Server HTML is shown, never run: an allow-list of formatting tags and attributes,
// http(s) pictures and links only, and styles that cannot lift anything out of the box.

const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code', 'font',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'strike', 'sub', 'sup', 'small', 'big', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a',
]
const ATTRS = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'align', 'valign',
  'colspan', 'rowspan', 'span', 'start', 'color', 'face', 'size', 'border', 'cellpadding', 'cellspacing',
]

// What a declaration may set. Position, layering, transforms, backgrounds with pictures and
// the rest stay out, so nothing can cover the page or load from elsewhere.
const STYLE_PROPS = new Set([
  'color', 'background', 'background-color', 'opacity',
  'font', 'font-size', 'font-weight', 'font-style', 'font-family', 'font-variant',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-indent', 'text-transform',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap', 'vertical-align',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style', 'border-color', 'border-radius',
  'border-collapse', 'border-spacing',
  'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height', 'box-sizing',
  'display', 'float', 'clear', 'list-style', 'list-style-type', 'list-style-position', 'object-fit',
])
const DISPLAY_VALUES = new Set(['block', 'inline', 'inline-block', 'none', 'list-item', 'table', 'table-row', 'table-cell'])
const UNSAFE_VALUE = /url\s*\(|image-set|expression|javascript:|\\|@|<|>|\/\*|(?:var|attr|env|element)\s*\(/i
// A margin that can come out negative: a minus before a number anywhere (calc(1px*-60) too),
// or any arithmetic at all.
const MAY_BE_NEGATIVE = /-\s*[\d.]|\b(?:calc|min|max|clamp)\s*\(/i

// How far a size may go, in px: beyond it one piece of text could stretch a page thousands of
// pixels. em and rem count 16 px, pt 4/3 px; % counts against `of` (the width of a phone for
// padding and margin, the text's size for type); any other unit or arithmetic is dropped.
const SIZE_CAPS: Record<string, { max: number; of: number; plain?: number }> = {
  height: { max: 600, of: 0 },
  'min-height': { max: 600, of: 0 },
  'font-size': { max: 48, of: 16 },
  'line-height': { max: 96, of: 16, plain: 4 },
  'letter-spacing': { max: 32, of: 16 },
  'word-spacing': { max: 32, of: 16 },
  'text-indent': { max: 160, of: 375 },
}
for (const side of ['', '-top', '-right', '-bottom', '-left']) {
  SIZE_CAPS['padding' + side] = { max: 48, of: 375 }
  SIZE_CAPS['margin' + side] = { max: 64, of: 375 }
  SIZE_CAPS['border' + side] = { max: 16, of: 0 }
}
SIZE_CAPS['border-width'] = SIZE_CAPS['border-spacing'] = SIZE_CAPS['border-radius'] = { max: 16, of: 0 }
const UNIT_PX: Record<string, number> = { px: 1, em: 16, rem: 16, pt: 4 / 3 }
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([a-z%]*)$/i

function withinCap(prop: string, value: string): boolean {
  const cap = SIZE_CAPS[prop]
  if (!cap) return true
  if (/\(/.test(value)) return false
  for (const token of value.split(/[\s,/]+/)) {
    const m = NUMBER.exec(token)
    if (!m) continue
    const n = Math.abs(Number(m[1]))
    const unit = m[2].toLowerCase()
    let px: number
    if (unit === '%') px = (n / 100) * cap.of
    else if (unit === '') px = cap.plain !== undefined ? (n > cap.plain ? Infinity : 0) : n
    else if (unit in UNIT_PX) px = n * UNIT_PX[unit]
    else return false
    if (px > cap.max) return false
  }
  return true
}

/** `userWritten`: floats are dropped too, as a reader's page is no layout for them to take over. */
export function cleanStyle(style: string, userWritten = false): string {
  const out: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    // An inline !important would beat the box's own limits.
    const value = decl.slice(i + 1).replace(/!\s*important/gi, '').trim()
    if (!STYLE_PROPS.has(prop) || !value || UNSAFE_VALUE.test(value)) continue
    if (prop === 'display' && !DISPLAY_VALUES.has(value.toLowerCase())) continue
    // Negative margins pull content over its neighbours.
    if (prop.startsWith('margin') && MAY_BE_NEGATIVE.test(value)) continue
    if (!withinCap(prop, value)) continue
    if (userWritten && (prop === 'float' || prop === 'clear')) continue
    out.push(`${prop}: ${value}`)
  }
  return out.join('; ')
}

function resolve(url: string, base: string): URL | null {
  try {
    return new URL(url.trim(), base)
  } catch {
    return null
  }
}

const isWeb = (u: URL | null): u is URL => !!u && (u.protocol === 'http:' || u.protocol === 'https:')

let purifier: ReturnType<typeof DOMPurify> | null = null
let base = 'http://localhost/'
let userWritten = false
// Table spacing and border attributes above this (px) are dropped, and a height on anything but
// a picture (which the box sizes itself).
const ATTR_CAP = 16

function makePurifier(): ReturnType<typeof DOMPurify> {
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue, userWritten)
    if (!data.attrValue) data.keepAttr = false
  })
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'height' && (node as Element).tagName !== 'IMG') data.keepAttr = false
    if (['cellpadding', 'cellspacing', 'border'].includes(data.attrName) && !(Number(data.attrValue) <= ATTR_CAP)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const u = el.hasAttribute('href') ? resolve(el.getAttribute('href') ?? '', base) : null
      if (isWeb(u)) {
        el.setAttribute('href', u.href)
        el.setAttribute('rel', 'noopener noreferrer')
      } else el.removeAttribute('href')
    } else if (el.tagName === 'IMG') {
      const src = (el.getAttribute('src') ?? '').trim()
      const u = resolve(src, base)
      if (/^data:image\//i.test(src)) el.setAttribute('src', src)
      // A picture a user put in their text loads only from the service, never from a host of theirs that learns who reads it.
      else if (isWeb(u) && (!userWritten || u.origin === new URL(base).origin)) el.setAttribute('src', u.href)
      else {
        el.removeAttribute('src')
        el.setAttribute('hidden', '')
      }
      el.setAttribute('loading', 'lazy')
    }
  })
  return p
}

/**
 * Relative addresses are taken as the server's own, from `origin`. `userWritten` HTML (a comment,
 * a listing's own text) shows pictures from `origin` only, and takes no floats.
 */
export function cleanHtml(html: unknown, origin: string, opts: { userWritten?: boolean } = {}): string {
  if (html == null || html === '') return ''
  purifier ??= makePurifier()
  base = origin.endsWith('/') ? origin : origin + '/'
  userWritten = !!opts.userWritten
  return purifier.sanitize(String(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as string
}
