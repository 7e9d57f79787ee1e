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

function hasCjkFont() {
  const list = spawnSync('fc-list', [], { encoding: 'utf8' })
  return list.status === 0 && /wqy|noto.*cjk/i.test(list.stdout)
}

// As .ci/run does: Debian's Chromium (never a test tool's own download), and a CJK font for the
// demo pictures' Chinese text, installed with apt-get when this runs as root.
if (process.env.CHROMIUM_PATH && !chromiumPath()) {
  console.error(`test:e2e: CHROMIUM_PATH names no file: ${process.env.CHROMIUM_PATH}`)
  process.exit(1)
}
const need = [...(chromiumPath() ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-wqy-microhei'])]
const canInstall = process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0
if (need.length && canInstall) {
  console.log(`test:e2e: installing ${need.join(' ')} with apt-get (once; a minute or two)`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const steps = [['update'], ['install', '-y', '--no-install-recommends', ...need]]
  for (const args of steps) {
    const step = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (step.status !== 0) {
      console.error(`test:e2e: apt-get ${args[0]} failed; install ${need.join(' ')} yourself, or set CHROMIUM_PATH.`)
      process.exit(1)
    }
  }
}
if (!chromiumPath()) {
  console.error(
    "test:e2e: Chromium not found. The browser tests drive Debian's Chromium: run them as root on Debian or Ubuntu and they install it, " +
      'or install it yourself (sudo apt-get install -y chromium fonts-wqy-microhei), or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  )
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
