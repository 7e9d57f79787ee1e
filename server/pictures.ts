// Demo pictures: SVG scenes (a shop front with its sign, rooms, plans, article covers, banners,
// launch posters, avatars, a licence); a listing's photos show the scene only, nothing the page
// draws over or beside them (no title band, no badge), rasterised with resvg at the
// width a phone draws them (two pixels to the point) and sent as WebP, as a photo host would.
// Made on first request and kept in memory and in a cache folder, so that a start stays fast.
import { existsSync } from 'node:fs'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js'
import sharp from 'sharp'
import { createRng, type Rng } from './random'
import type { PictureSpec } from './model'

/**
 * Part of each cache file's name. Raise it after a change to a scene, a palette, a drawn width or
 * the WebP quality, or the cache folder goes on answering with the old pictures.
 */
const GENERATOR_VERSION = 5

/** What the demo pictures are sent as. */
export const PICTURE_TYPE = 'image/webp'

// Pixel widths where the app draws a scene smaller than it is drawn here: the home banner
// (343 points wide) and the full-screen launch poster (375 points).
const DRAWN_WIDTH: Partial<Record<PictureSpec['scene'], number>> = { banner: 686, launch: 750 }

/**
 * A null `file` means no known font file was found. Rendering then loads the system fonts, and the
 * cache marks its files accordingly.
 */
interface FontChoice {
  file: string | null
  family: string
}

/**
 * In order of preference: the first file that exists is taken.
 */
const FONT_CANDIDATES: FontChoice[] = [
  { file: '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', family: 'WenQuanYi Micro Hei' },
  { file: '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc', family: 'WenQuanYi Zen Hei' },
  { file: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', family: 'Noto Sans CJK SC' },
  { file: '/usr/share/fonts/truetype/arphic/uming.ttc', family: 'AR PL UMing CN' },
]

/**
 * Kept for the life of the process, so a font installed or a variable set after the first picture
 * has no effect until a restart.
 */
let fontChoice: FontChoice | undefined

/** The CJK font the pictures use: KAVREL_FONT_FILE/KAVREL_FONT_FAMILY, else a known Debian font. */
export function pictureFont(): FontChoice {
  if (fontChoice) return fontChoice
  const file = process.env.KAVREL_FONT_FILE
  // The family variable counts only together with a font file that exists. If the file is missing,
  // both variables are passed over and the candidates are tried.
  if (file && existsSync(file)) fontChoice = { file, family: process.env.KAVREL_FONT_FAMILY || 'sans-serif' }
  else fontChoice = FONT_CANDIDATES.find((c) => c.file && existsSync(c.file)) ?? { file: null, family: 'sans-serif' }
  return fontChoice
}

/**
 * The ampersand has to be replaced first; later, it would escape the output of the other steps,
 * turning "&lt;" into "&amp;lt;".
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Cuts a text into lines of at most `per` characters (CJK text has no spaces to break at). */
function wrap(text: string, per: number, maxLines: number): string[] {
  // Splitting by code point keeps a character made of two UTF-16 units whole at a line break.
  const chars = [...text]
  const lines: string[] = []
  for (let i = 0; i < chars.length && lines.length < maxLines; i += per) lines.push(chars.slice(i, i + per).join(''))
  // A text that does not fit gives up the last line's final character for the ellipsis. With 11
  // per line and 3 lines, 33 characters fit whole, while 34 end in ten characters and "…".
  if (chars.length > per * maxLines) lines[maxLines - 1] = [...lines[maxLines - 1]].slice(0, per - 1).join('') + '…'
  return lines
}

/**
 * A seed picks its palette by remainder, so adding, removing or reordering entries recolours
 * existing pictures. The neighbouring shops and the banner's shop use the seed plus 1, 2 or 3,
 * which with five entries differs from the scene's own palette.
 */
const palettes = [
  { sky: ['#bfe3ff', '#eaf6ff'], wall: '#e9d8bf', sign: '#b3262c', signText: '#ffe7a3', accent: '#2f6f8f', awning: '#d9534f' },
  { sky: ['#ffd9b0', '#fff3e3'], wall: '#d7e4d0', sign: '#1f5f4a', signText: '#fff7d6', accent: '#8a5a44', awning: '#2e8b57' },
  { sky: ['#cfd8ff', '#f3f5ff'], wall: '#f1e3e3', sign: '#2b3a67', signText: '#ffd36b', accent: '#c0392b', awning: '#34495e' },
  { sky: ['#c8f0e8', '#f2fffb'], wall: '#ece4d4', sign: '#7a3b69', signText: '#ffffff', accent: '#1d7874', awning: '#e67e22' },
  { sky: ['#ffe0e6', '#fff6f8'], wall: '#dfe6ee', sign: '#e0592a', signText: '#ffffff', accent: '#4a4e69', awning: '#f4a261' },
]

/**
 * Returns an SVG fragment for the box given by x, y, w and h. Nearly all measures are shares of
 * that box, so the same code serves the large shop and the small ones in the street and banner. It
 * draws from the caller's rng, so a call added or moved shifts what comes after it.
 */
function storefront(rng: Rng, p: (typeof palettes)[number], sign: string, x: number, y: number, w: number, h: number): string {
  const signH = h * 0.2
  let s = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${p.wall}"/>`
  s += `<rect x="${x + w * 0.04}" y="${y + h * 0.05}" width="${w * 0.92}" height="${signH}" rx="8" fill="${p.sign}"/>`
  // The smaller of two limits wins: the board's height and its width shared among the characters.
  // On the 560 by 380 shop the height allows 47.1, which rules up to 10 characters; 12 characters
  // shrink to 40.1. Counting at least 2 avoids a division by zero for an empty sign.
  const size = Math.min(signH * 0.62, (w * 0.86) / Math.max(2, [...sign].length))
  // SVG places text by its baseline, so about a third of the font size is added to centre the
  // characters on the board.
  s += `<text x="${x + w / 2}" y="${y + h * 0.05 + signH / 2 + size * 0.36}" font-size="${size.toFixed(1)}" text-anchor="middle" fill="${p.signText}" font-weight="bold">${esc(sign)}</text>`
  // awning stripes
  const ay = y + h * 0.05 + signH + 6
  const stripes = 8
  for (let i = 0; i < stripes; i++)
    s += `<rect x="${x + w * 0.04 + (i * w * 0.92) / stripes}" y="${ay}" width="${(w * 0.92) / stripes}" height="${h * 0.07}" fill="${i % 2 ? '#fff' : p.awning}"/>`
  // glass front and door
  const gy = ay + h * 0.09
  // The glass takes what is left under the awning, less 4% of the height at the foot. For the shop
  // scene, with y 140 and h 380, it starts at 275.2 and is 229.6 high.
  const gh = y + h - gy - h * 0.04
  s += `<rect x="${x + w * 0.06}" y="${gy}" width="${w * 0.88}" height="${gh}" fill="#9cc9de" stroke="#4d5b63" stroke-width="4"/>`
  s += `<rect x="${x + w * 0.4}" y="${gy}" width="${w * 0.2}" height="${gh}" fill="#7fb0c7" stroke="#4d5b63" stroke-width="4"/>`
  s += `<circle cx="${x + w * 0.57}" cy="${gy + gh * 0.55}" r="5" fill="#333"/>`
  const goods = rng.int(3, 6)
  for (let i = 0; i < goods; i++) {
    // The goods share 28% of the width starting at 9%, so however many there are they end before
    // the door at 40%.
    const gx = x + w * 0.09 + i * ((w * 0.28) / goods)
    s += `<rect x="${gx}" y="${gy + gh * 0.55}" width="${(w * 0.22) / goods}" height="${gh * 0.3}" rx="3" fill="${p.accent}" fill-opacity="0.7"/>`
  }
  s += `<text x="${x + w * 0.78}" y="${gy + gh * 0.3}" font-size="${(h * 0.05).toFixed(1)}" text-anchor="middle" fill="#fff">营业中</text>`
  return s
}

/**
 * Like the other scenes, returns the canvas width, its height and the SVG body without the outer
 * element, which sceneSvg adds. Gradient ids need to be unique only within one scene, since each
 * picture is its own document.
 */
function sceneShop(spec: PictureSpec, rng: Rng, p: (typeof palettes)[number]): [number, number, string] {
  const w = 640
  const h = 640
  let s = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs>`
  s += `<rect width="${w}" height="${h}" fill="url(#sky)"/>`
  s += `<rect x="0" y="40" width="${w}" height="90" fill="${p.wall}" fill-opacity="0.7"/>`
  for (let i = 0; i < 6; i++) s += `<rect x="${30 + i * 100}" y="60" width="60" height="50" fill="#fff" fill-opacity="0.8"/>`
  // The shop ends at 140 + 380 = 520, exactly where the pavement begins. Without a sign, the board
  // carries the start of the title.
  s += storefront(rng, p, spec.sign || spec.title.slice(0, 6), 40, 140, 560, 380)
  s += `<rect x="0" y="520" width="${w}" height="120" fill="#b9b4aa"/>`
  return [w, h, s]
}

/**
 * Here an empty sign leaves the board blank, with no fallback to the title. Seven full-width
 * characters at size 34 take 238 of the board's 280.
 */
function sceneInterior(spec: PictureSpec, rng: Rng, p: (typeof palettes)[number]): [number, number, string] {
  const w = 640
  const h = 640
  let s = `<rect width="${w}" height="${h}" fill="${p.wall}"/><polygon points="0,420 640,420 640,640 0,640" fill="#c9a97c"/>`
  for (let i = 0; i < 8; i++) s += `<line x1="${i * 90}" y1="420" x2="${i * 90 - 120}" y2="640" stroke="#b08f63" stroke-width="3"/>`
  s += `<rect x="180" y="40" width="280" height="70" rx="8" fill="${p.sign}"/><text x="320" y="88" font-size="34" text-anchor="middle" fill="${p.signText}">${esc((spec.sign || '').slice(0, 7))}</text>`
  const shelves = rng.int(2, 3)
  for (let i = 0; i < shelves; i++) {
    // Shelves stand 200 apart, so a third ends at 600. A fourth would start at 640, outside the
    // canvas.
    const x = 40 + i * 200
    s += `<rect x="${x}" y="150" width="160" height="240" fill="#8b6b4a"/>`
    for (let r = 0; r < 3; r++) {
      s += `<rect x="${x + 8}" y="${160 + r * 78}" width="144" height="6" fill="#5e4631"/>`
      for (let k = 0; k < 4; k++)
        s += `<rect x="${x + 14 + k * 35}" y="${172 + r * 78}" width="26" height="50" rx="4" fill="${rng.pick(['#e76f51', '#2a9d8f', '#e9c46a', '#264653', '#f4a261'])}"/>`
    }
  }
  s += `<rect x="160" y="430" width="320" height="90" rx="10" fill="${p.accent}"/><rect x="150" y="420" width="340" height="18" rx="6" fill="#eee"/>`
  return [w, h, s]
}

function sceneStreet(spec: PictureSpec, rng: Rng, p: (typeof palettes)[number]): [number, number, string] {
  const w = 640
  const h = 640
  let s = `<rect width="${w}" height="${h}" fill="${p.sky[1]}"/><rect x="0" y="470" width="${w}" height="170" fill="#9a9a9a"/>`
  for (let i = 0; i < 8; i++) s += `<rect x="${i * 90 + 20}" y="555" width="50" height="8" fill="#fff"/>`
  const neighbours = ['便利店', '药店', '面馆', '花店', '五金']
  // The three shops draw from one rng in turn, and a neighbour's name is picked before its shop is
  // drawn. Changing this order changes the pictures made from existing seeds.
  s += storefront(rng, palettes[(spec.seed + 1) % palettes.length], rng.pick(neighbours), 10, 230, 190, 240)
  s += storefront(rng, p, spec.sign || spec.title.slice(0, 5), 215, 170, 210, 300)
  s += storefront(rng, palettes[(spec.seed + 2) % palettes.length], rng.pick(neighbours), 440, 230, 190, 240)
  // The marker is centred on 320, the middle of the listing's own shop, which spans 215 to 425.
  s += `<polygon points="320,70 360,140 280,140" fill="#e63946"/><text x="320" y="40" font-size="26" text-anchor="middle" fill="#333">本铺位</text>`
  return [w, h, s]
}

function scenePlan(spec: PictureSpec, rng: Rng, p: (typeof palettes)[number]): [number, number, string] {
  const w = 640
  const h = 640
  let s = `<rect width="${w}" height="${h}" fill="#f7fbff"/>`
  for (let i = 0; i <= 16; i++)
    s += `<line x1="${i * 40}" y1="0" x2="${i * 40}" y2="${h}" stroke="#dbe8f5"/><line x1="0" y1="${i * 40}" x2="${w}" y2="${i * 40}" stroke="#dbe8f5"/>`
  // The inner wall moves with the seed and the room names follow it: a split at 340 centres them
  // at 200 and 460.
  const split = rng.int(300, 380)
  s += `<rect x="60" y="60" width="520" height="400" fill="none" stroke="${p.accent}" stroke-width="8"/>`
  s += `<line x1="${split}" y1="60" x2="${split}" y2="300" stroke="${p.accent}" stroke-width="6"/><line x1="${split}" y1="300" x2="580" y2="300" stroke="${p.accent}" stroke-width="6"/>`
  s += `<text x="${(60 + split) / 2}" y="250" font-size="34" text-anchor="middle" fill="#333">营业区</text>`
  s += `<text x="${(split + 580) / 2}" y="190" font-size="28" text-anchor="middle" fill="#333">后厨/仓储</text>`
  s += `<text x="${(split + 580) / 2}" y="390" font-size="28" text-anchor="middle" fill="#333">收银台</text>`
  // The entrance is a gap made by painting the background colour over the lower wall, so it must
  // come after the outline.
  s += `<rect x="250" y="452" width="120" height="16" fill="#f7fbff"/><text x="310" y="500" font-size="24" text-anchor="middle" fill="${p.sign}">入口</text>`
  s += `<text x="320" y="40" font-size="26" text-anchor="middle" fill="#555">平面示意图</text>`
  return [w, h, s]
}

/**
 * Only the wall colour comes from the rng; the furniture is fixed and takes the palette's colours.
 * No text from the spec is drawn.
 */
function sceneDeco(spec: PictureSpec, rng: Rng, p: (typeof palettes)[number]): [number, number, string] {
  const w = 640
  const h = 640
  let s = `<rect width="${w}" height="${h}" fill="${rng.pick(['#efe7dc', '#e3ece8', '#ece6f1', '#f3ead7'])}"/><rect x="0" y="430" width="${w}" height="210" fill="#b8936a"/>`
  s += `<rect x="80" y="90" width="160" height="120" fill="#fff" stroke="#6d5a46" stroke-width="8"/><polygon points="90,200 150,130 190,170 230,140 230,200" fill="${p.accent}"/>`
  s += `<rect x="330" y="70" width="220" height="230" fill="#cfe6f2" stroke="#fff" stroke-width="10"/><line x1="440" y1="70" x2="440" y2="300" stroke="#fff" stroke-width="8"/>`
  s += `<rect x="90" y="330" width="300" height="110" rx="24" fill="${p.sign}"/><rect x="70" y="300" width="60" height="140" rx="20" fill="${p.sign}"/><rect x="350" y="300" width="60" height="140" rx="20" fill="${p.sign}"/>`
  s += `<line x1="500" y1="200" x2="500" y2="430" stroke="#444" stroke-width="6"/><polygon points="460,200 540,200 520,150 480,150" fill="#f6d365"/>`
  s += `<rect x="150" y="455" width="220" height="20" rx="6" fill="#7b5e43"/>`
  return [w, h, s]
}

function sceneArticle(spec: PictureSpec, rng: Rng, p: (typeof palettes)[number]): [number, number, string] {
  const w = 640
  const h = 400
  let s = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.sign}"/><stop offset="1" stop-color="${p.accent}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`
  for (let i = 0; i < 6; i++)
    s += `<circle cx="${rng.int(0, w)}" cy="${rng.int(0, h)}" r="${rng.int(20, 90)}" fill="#fff" fill-opacity="0.08"/>`
  // The label grows by 26, its font size, per character, with 20 of padding at each side: two
  // characters give a width of 92.
  if (spec.sub)
    s += `<rect x="40" y="40" width="${40 + [...spec.sub].length * 26}" height="46" rx="23" fill="#fff" fill-opacity="0.9"/><text x="60" y="72" font-size="26" fill="${p.sign}">${esc(spec.sub)}</text>`
  // Three lines at most, with baselines at 165, 227 and 289, which keeps the title clear of the
  // footer at 372.
  wrap(spec.title, 11, 3).forEach(
    (l, i) => (s += `<text x="40" y="${165 + i * 62}" font-size="48" fill="#fff" font-weight="bold">${esc(l)}</text>`),
  )
  s += `<text x="600" y="372" font-size="22" text-anchor="end" fill="#fff" fill-opacity="0.8">Kavrel 经营学习</text>`
  return [w, h, s]
}

function sceneBanner(spec: PictureSpec, rng: Rng, p: (typeof palettes)[number]): [number, number, string] {
  const w = 1029
  const h = 480
  let s = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${p.sign}"/><stop offset="1" stop-color="${p.awning}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`
  // The title is not wrapped: eleven full-width characters end at 698, just before the shop at
  // 700, and a longer one runs into it.
  s += `<text x="60" y="170" font-size="58" fill="#fff" font-weight="bold">${esc(spec.title)}</text>`
  wrap(spec.sub ?? '', 18, 2).forEach(
    (l, i) => (s += `<text x="60" y="${250 + i * 44}" font-size="34" fill="#fff" fill-opacity="0.9">${esc(l)}</text>`),
  )
  s += `<rect x="60" y="350" width="220" height="64" rx="32" fill="#fff"/><text x="170" y="393" font-size="30" text-anchor="middle" fill="${p.sign}">立即查看</text>`
  s += storefront(rng, palettes[(spec.seed + 3) % palettes.length], '旺铺', 700, 90, 280, 320)
  return [w, h, s]
}

function sceneLaunch(spec: PictureSpec, rng: Rng, p: (typeof palettes)[number]): [number, number, string] {
  const w = 600
  const h = 1300
  let s = `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sign}"/><stop offset="1" stop-color="${p.accent}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`
  s += `<text x="300" y="260" font-size="54" text-anchor="middle" fill="#fff" font-weight="bold">Kavrel</text>`
  wrap(spec.title, 9, 2).forEach(
    (l, i) =>
      (s += `<text x="300" y="${470 + i * 84}" font-size="64" text-anchor="middle" fill="#fff" font-weight="bold">${esc(l)}</text>`),
  )
  s += `<text x="300" y="680" font-size="32" text-anchor="middle" fill="#fff" fill-opacity="0.85">${esc(spec.sub ?? '')}</text>`
  let x = 0
  // Buildings are added until they cover the width. The last may pass the right edge, where the
  // canvas cuts it off.
  while (x < w) {
    const bw = rng.int(60, 120)
    const bh = rng.int(150, 380)
    s += `<rect x="${x}" y="${h - bh}" width="${bw - 6}" height="${bh}" fill="#000" fill-opacity="${(0.15 + rng.next() * 0.2).toFixed(2)}"/>`
    // Window bars start 20 below the roof, repeat every 40 and stop 20 above the ground, so a
    // building 150 high gets three.
    for (let wy = h - bh + 20; wy < h - 20; wy += 40)
      s += `<rect x="${x + 12}" y="${wy}" width="${bw - 30}" height="14" fill="#ffe9a8" fill-opacity="0.35"/>`
    x += bw
  }
  return [w, h, s]
}

/**
 * The title is drawn whole, so it should be one or two characters: two full-width ones take 152 of
 * the 160. The unused rng keeps the signature the scene table expects.
 */
function sceneAvatar(spec: PictureSpec, _rng: Rng, p: (typeof palettes)[number]): [number, number, string] {
  return [
    160,
    160,
    `<rect width="160" height="160" fill="${p.accent}"/><text x="80" y="104" font-size="76" text-anchor="middle" fill="#fff">${esc(spec.title || '用')}</text>`,
  ]
}

function sceneLicence(spec: PictureSpec, _rng: Rng, p: (typeof palettes)[number]): [number, number, string] {
  const w = 640
  const h = 460
  let s = `<rect width="${w}" height="${h}" fill="#fbf6ea"/><rect x="16" y="16" width="608" height="428" fill="none" stroke="#c8a24a" stroke-width="8"/>`
  s += `<text x="320" y="90" font-size="48" text-anchor="middle" fill="#9b1c1c" font-weight="bold">营 业 执 照</text>`
  const rows = [
    ['名称', spec.title],
    ['类型', '有限责任公司'],
    ['住所', spec.sub ?? ''],
    ['经营范围', '商铺租赁信息咨询'],
  ]
  rows.forEach(([k, v], i) => (s += `<text x="70" y="${170 + i * 56}" font-size="26" fill="#333">${esc(k)}：${esc(v)}</text>`))
  s += `<circle cx="520" cy="360" r="62" fill="none" stroke="#d62828" stroke-width="6"/><text x="520" y="370" font-size="24" text-anchor="middle" fill="#d62828">示例章</text>`
  // This line says that the data is for demonstration and the licence is not real, and the stamp
  // above reads as a sample.
  s += `<text x="70" y="420" font-size="20" fill="${p.accent}">演示数据 · 非真实证照</text>`
  return [w, h, s]
}

// A video's first frame: the shop itself. The page draws its own video badge and switch over it.
const scenePoster = sceneShop

/**
 * Being a Record over the scene names, the table fails to compile when a scene is added to the
 * model without a function to draw it.
 */
const scenes: Record<PictureSpec['scene'], typeof sceneShop> = {
  shop: sceneShop,
  interior: sceneInterior,
  street: sceneStreet,
  plan: scenePlan,
  deco: sceneDeco,
  article: sceneArticle,
  banner: sceneBanner,
  launch: sceneLaunch,
  avatar: sceneAvatar,
  licence: sceneLicence,
  poster: scenePoster,
}

/**
 * The seed sets both the palette and the rng, so a seed of 7 takes the third palette. It must be a
 * whole number from 0 up, or the palette lookup finds nothing. The viewBox equals the canvas, so
 * the renderer can scale the drawing without changing its proportions.
 */
export function sceneSvg(spec: PictureSpec): string {
  const rng = createRng(spec.seed)
  const palette = palettes[spec.seed % palettes.length]
  const [w, h, body] = scenes[spec.scene](spec, rng, palette)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${esc(pictureFont().family)}, sans-serif">${body}</svg>`
}

/**
 * Without a width the scene keeps its canvas size. With a known font file the system fonts stay
 * out, so the text does not depend on what else the machine has installed.
 */
function renderOptions(width?: number): ResvgRenderOptions {
  const font = pictureFont()
  return {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: font.file
      ? { fontFiles: [font.file], loadSystemFonts: false, defaultFontFamily: font.family, sansSerifFamily: font.family }
      : { loadSystemFonts: true },
  }
}

/**
 * Gives the scene at its canvas size, taking no account of DRAWN_WIDTH and bypassing the cache.
 */
export async function renderPng(spec: PictureSpec): Promise<Buffer> {
  return (await renderAsync(sceneSvg(spec), renderOptions())).asPng()
}

/** Widths a resize asks for are rounded up to a step of this, so the cache stays small. */
const RESIZE_STEP = 40
/**
 * A multiple of the step, so the cap is itself a step and one picture can have at most 32 resized
 * widths.
 */
const RESIZE_MAX = 1280

/**
 * The width of a photo host's resize parameter ("image/resize,w_240"), rounded up to a step;
 * undefined for anything else.
 */
export function resizeWidth(param: unknown): number | undefined {
  if (typeof param !== 'string') return undefined
  // Settings before the width are skipped, and the width must be followed by a comma or the end.
  // That makes a five-digit width fail instead of being read as its first four digits.
  const m = /^image\/resize(?:,[a-z]_[a-z0-9]+)*?,w_(\d{1,4})(?:,|$)/.exec(param)
  if (!m) return undefined
  const w = Number(m[1])
  // "w_0" matches the pattern, but a width of 0 would be taken further on as no width at all, so
  // it counts as no resize.
  if (!(w > 0)) return undefined
  return Math.min(RESIZE_MAX, Math.ceil(w / RESIZE_STEP) * RESIZE_STEP)
}

/** A demo picture as it is sent: at the width it is drawn (or asked for), in WebP. */
export async function renderPicture(spec: PictureSpec, width?: number): Promise<Buffer> {
  // An asked width goes before the scene's drawn width; a scene with neither keeps its canvas
  // size.
  const image = await renderAsync(sceneSvg(spec), renderOptions(width ?? DRAWN_WIDTH[spec.scene]))
  // Raw pixels carry no header, so sharp has to be told the size and the four channels. This
  // spares encoding a PNG only to decode it again.
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
    .webp({ quality: 70 })
    .toBuffer()
}

/** Renders on first use, then answers from memory or from the cache folder. */
export class PictureCache {
  private memory = new Map<string, Buffer>()
  /**
   * Renders under way, by the same key as `memory`, so that requests arriving together for one
   * picture share a single job.
   */
  private pending = new Map<string, Promise<Buffer>>()

  /**
   * A null `dir` keeps pictures in memory only. `limit` counts pictures, not bytes.
   */
  constructor(
    private dir: string | null,
    private limit = 400,
  ) {}

  private fileOf(name: string, spec: PictureSpec): string | null {
    if (!this.dir) return null
    // Pictures drawn without a known font get their own file names, so they are not served once a
    // font is found. A 240-wide x.png with seed 3 and a font is "v5f-3-w240-x.png".
    const font = pictureFont().file ? 'f' : 'n'
    return join(this.dir, `v${GENERATOR_VERSION}${font}-${spec.seed}-${name}`)
  }

  get(name: string, spec: PictureSpec, width?: number): Promise<Buffer> {
    // The width joins the name before any lookup, so memory, pending jobs and files all tell sizes
    // apart. The spec is not part of the memory key, so within one cache a name must keep to one
    // spec.
    if (width) name = `w${width}-${name}`
    const hit = this.memory.get(name)
    if (hit) return Promise.resolve(hit)
    let job = this.pending.get(name)
    if (!job) {
      // The job leaves `pending` whether it succeeds or fails, so a failed render is tried again
      // on the next request. On success `load` has already filled the memory by then, leaving no
      // gap in between.
      job = this.load(name, spec, width).finally(() => this.pending.delete(name))
      this.pending.set(name, job)
    }
    return job
  }

  private async load(name: string, spec: PictureSpec, width?: number): Promise<Buffer> {
    const file = this.fileOf(name, spec)
    let picture: Buffer | null = null
    // Any read error, a missing file included, counts as a miss and leads to a render.
    if (file) picture = await readFile(file).catch(() => null)
    if (!picture) {
      picture = await renderPicture(spec, width)
      if (file) {
        // The picture is written beside its final name and then renamed, so a reader does not meet
        // a half-written file. The process id keeps two servers sharing the folder from writing to
        // the same temporary file.
        const tmp = `${file}.${process.pid}.tmp`
        // A failure to store is swallowed: the picture is still returned and kept in memory, only
        // without a copy on disk.
        await mkdir(this.dir!, { recursive: true })
          .then(() => writeFile(tmp, picture!))
          .then(() => rename(tmp, file))
          .catch(() => undefined)
      }
    }
    // A Map lists its keys in insertion order, so the entry stored longest ago goes, however often
    // it was read since. No await stands between this and the insert, so parallel loads cannot
    // push the map past the limit.
    if (this.memory.size >= this.limit) this.memory.delete(this.memory.keys().next().value!)
    this.memory.set(name, picture)
    return picture
  }
}
