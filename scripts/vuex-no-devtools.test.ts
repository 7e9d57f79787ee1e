/*
 * Runs the plugin's transform on the Vuex file that is installed, so an upgrade that moves the
 * hook shows up in the tests, and on code without the hook, which must be an error.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { vuexNoDevtools } from './vuex-no-devtools'

const file = createRequire(import.meta.url).resolve('vuex/dist/vuex.esm-bundler.js')

function run(code: string) {
  const hook = vuexNoDevtools().transform as { handler: (this: unknown, code: string, id: string) => { code: string } }
  return hook.handler.call(
    {
      error: (m: string) => {
        throw new Error(m)
      },
    },
    code,
    file,
  ).code
}

describe('Vuex without its devtools hook', () => {
  it('takes the installed Vuex’s hook out and keeps the rest of the store', () => {
    const code = readFileSync(file, 'utf8')
    const out = run(code)
    expect(out).not.toMatch(/addDevtools\(app, this\)/)
    expect(out).toContain('app.config.globalProperties.$store = this;')
    // The hook is a few short lines; losing 80 characters or more would mean the pattern took
    // other code with it.
    expect(code.length - out.length).toBeLessThan(80)
  })

  it('fails the build when the hook is not where it was', () => {
    expect(() => run('export function createStore() {}')).toThrow(/devtools hook was not found/)
  })
})
