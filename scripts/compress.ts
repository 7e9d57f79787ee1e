/*
 * Takes the file names from the finished bundle but reads the bytes back from disk, so the copies
 * match what was written; files that reach the folder by other means get none.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * Matched against the end of the name, so `app.js` passes while `app.js.map` and `logo.png` do
 * not.
 */
const TEXT = /\.(?:html|js|mjs|css|svg|json|txt|xml|webmanifest)$/

/** Brotli and gzip copies beside every text file of the build, for a host that serves them as they are. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kavrel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle: {
      order: 'post',
      handler(options, bundle) {
        // `outDir` serves only when the output options carry no `dir`.
        const dir = options.dir ?? outDir
        for (const name of Object.keys(bundle)) {
          if (!TEXT.test(name)) continue
          const file = join(dir, name)
          const body = readFileSync(file)
          writeFileSync(
            file + '.br',
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          )
          writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}
