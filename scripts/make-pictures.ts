// Rasterises scripts/pictures/*.svg into the PNGs under static/ that the pages name.
// Run from the repository root: npx tsx scripts/make-pictures.ts
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { pictures } from './pictures/list.ts'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')
const sources = join(here, 'pictures')

const seen = new Set<string>()
for (const p of pictures) {
  for (const out of p.out) {
    // two sources writing one file would silently keep whichever ran last
    if (seen.has(out)) throw new Error(`${out} is made twice`)
    seen.add(out)
  }
}

const used = new Set(pictures.map((p) => p.svg))
for (const f of readdirSync(sources)) {
  if (f.endsWith('.svg') && !used.has(f)) console.warn(`unused: ${f}`)
}

for (const p of pictures) {
  const svg = readFileSync(join(sources, p.svg), 'utf8')
  const full = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: p.scale ?? 2 },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng()
  // A 256-colour palette keeps flat drawings as they are at a fraction of the bytes.
  const png = await sharp(full).png({ palette: true, effort: 10, compressionLevel: 9 }).toBuffer()
  for (const out of p.out) {
    const file = join(root, out)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
  }
  console.log(`${p.svg} → ${p.out.join(', ')} (${(png.length / 1024).toFixed(1)} KB)`)
}
