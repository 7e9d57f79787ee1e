import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

// Pictures are named by their path under /static/; the build carries the folder as it is.
export function copyStatic(root: string, outDir = 'dist'): Plugin {
  return {
    name: 'kavrel-copy-static',
    apply: 'build',
    closeBundle() {
      const from = resolve(root, 'static')
      if (existsSync(from)) cpSync(from, resolve(root, outDir, 'static'), { recursive: true })
    },
  }
}
