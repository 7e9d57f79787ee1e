// npm run test:e2e: builds dist/ and dist-e2e/ with Vite when missing or older than the sources, then
// runs the browser tests (vitest, test/e2e/vitest.e2e.config.ts). Extra arguments go to vitest.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const dist = join(root, 'dist', 'index.html')

function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = 0
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.') || name.endsWith('.test.ts')) continue
    t = Math.max(t, newest(join(path, name)))
  }
  return t
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser']) if (dir && existsSync(join(dir, name))) return join(dir, name)
  return null
}

if (!chromiumPath()) {
  console.error("test:e2e: Chromium not found. Install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH.")
  process.exit(1)
}

const sources = ['app', 'platform', 'components', 'pages', 'static', 'scripts', 'index.html', 'vite.config.ts', 'package.json']
const sourceTime = Math.max(...sources.map((s) => newest(join(root, s))))

// The app as shipped (dist/), and the same app with pages that host shared components (dist-e2e/).
const builds = [
  { out: dist, name: 'dist/', args: [], time: sourceTime },
  {
    out: join(root, 'dist-e2e', 'index.html'),
    name: 'dist-e2e/',
    args: ['--config', 'test/e2e/vite.demo.config.ts'],
    time: Math.max(sourceTime, newest(join(root, 'test', 'e2e', 'demo'))),
  },
]
for (const b of builds) {
  const built = existsSync(b.out) ? statSync(b.out).mtimeMs : 0
  if (built >= b.time) continue
  console.log(built ? `test:e2e: ${b.name} is older than the sources; building` : `test:e2e: no ${b.name}; building`)
  const build = spawnSync('npx', ['vite', 'build', ...b.args, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const run = spawnSync('npx', ['vitest', 'run', '--config', 'test/e2e/vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
})
process.exit(run.status ?? 1)
