/*
 * Runs the compression hook on real files in a temporary folder and unpacks the results; the
 * bundle's values are empty objects, since the hook uses only its names and reads the bodies from
 * disk.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { precompress } from './compress'

describe('pre-compressed build', () => {
  it('writes a Brotli and a gzip copy of each text file that unpack to it, and none of a picture', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kavrel-compress-'))
    try {
      // The Chinese characters take several bytes each in UTF-8, so the round trip also covers
      // text that is not plain ASCII.
      const text = 'export const a = "首页";\n'.repeat(200)
      await writeFile(join(dir, 'app.js'), text)
      await writeFile(join(dir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
      const hook = precompress().writeBundle as { handler: (o: { dir: string }, b: Rollup.OutputBundle) => void }
      hook.handler({ dir }, { 'app.js': {}, 'logo.png': {} } as unknown as Rollup.OutputBundle)
      expect(brotliDecompressSync(await readFile(join(dir, 'app.js.br'))).toString()).toBe(text)
      expect(gunzipSync(await readFile(join(dir, 'app.js.gz'))).toString()).toBe(text)
      await expect(readFile(join(dir, 'logo.png.br'))).rejects.toThrow()
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  })
})
