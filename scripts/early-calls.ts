import { join } from 'node:path'
import { build, type Plugin, type Rolldown } from 'vite'
import { operations, type OperationName } from '../core/api-urls'
import { homeCalls, NO_PLACE, UNREAD_COUNT_CALL } from '../core/home-calls'
import { host } from '../core/service-origin'
import { ENTRY_ROUTE, HOME_TAB } from '../core/route-table'
import type { EarlySettings } from '../app/early-calls'

/**
 * Puts into the page head a small script that sends the home tab's opening calls at once, while
 * the app's scripts download, instead of after they have run (app/early-calls.ts). It is the
 * app's own code, bundled on its own with the same build settings.
 */
export function earlyCalls(root: string): Plugin {
  let mode = 'production'
  let envDir: string | false = root
  return {
    name: 'kavrel-early-calls',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
      envDir = config.envDir
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return
        const code = await bundleEarly(root, mode, envDir)
        // The entry script moves up behind it, so the browser sees it before the rest of the
        // head has arrived; as a module it still runs only once the page is read.
        const entry = /<script type="module"[^>]*><\/script>/.exec(html)?.[0] ?? ''
        // Right after the character set: a script after a style sheet would wait for it.
        return html.replace(entry, '').replace(/<meta charset="[^"]*"\s*\/?>/i, (m) => m + `<script>${code}</script>` + entry)
      },
    },
  }
}

/**
 * The operations the opening calls name, as the registry has them. Full addresses on the service
 * origin are given after it: in the page the origin is the page's own, not the one seen here.
 */
export function earlySettings(): EarlySettings {
  const names = new Set<OperationName>([...Object.values(homeCalls).map((c) => c(NO_PLACE)[0]), UNREAD_COUNT_CALL[0]])
  const rows: EarlySettings['operations'] = {}
  for (const name of names) {
    const { path, method, anonymous } = operations[name]
    if (method === 'UPLOAD') continue
    const onHost = path.startsWith(host + '/')
    rows[name] = { path: onHost ? path.slice(host.length) : path, method, ...(onHost ? { onHost: true } : {}), ...(anonymous ? { anonymous } : {}) }
  }
  return { operations: rows, entry: ENTRY_ROUTE, home: HOME_TAB }
}

const ENTRY = '\0kavrel-early-entry'

export async function bundleEarly(root: string, mode = 'production', envDir: string | false = root): Promise<string> {
  const source = `import { sendEarly } from ${JSON.stringify(join(root, 'app/early-calls.ts'))}\nsendEarly(window, ${JSON.stringify(earlySettings())})\n`
  const out = (await build({
    configFile: false,
    root,
    mode,
    envDir,
    logLevel: 'warn',
    plugins: [{ name: 'kavrel-early-entry', resolveId: (id) => (id === ENTRY ? id : null), load: (id) => (id === ENTRY ? source : null) }],
    build: {
      write: false,
      emptyOutDir: false,
      modulePreload: false,
      minify: true,
      rolldownOptions: { input: ENTRY, output: { format: 'iife' } },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
  const chunk = (Array.isArray(out) ? out[0] : out).output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('early calls: nothing built')
  // inside <script>: no closing tag may appear
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')
}
