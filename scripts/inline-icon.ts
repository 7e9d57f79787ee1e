import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The page's icon travels inside the page: Chromium asks again for an icon file each time the head changes. */
export function inlineIcon(root: string): Plugin {
  return {
    name: 'kavrel-inline-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/(<link rel="icon" href=")(\/static\/[^"]+\.png)"/, (_m, head: string, path: string) => {
          const data = readFileSync(join(root, path.slice(1))).toString('base64')
          return `${head}data:image/png;base64,${data}"`
        }),
    },
  }
}
