import type { Plugin } from 'vite'

// What Vuex's store does when installed, to hook into the browser's Vue devtools.
const HOOK = /\n\s*if \(useDevtools\) \{\n\s*addDevtools\(app, this\);\n\s*\}/

/**
 * Leaves Vuex's devtools hook out of the build: Vue's devtools are off in production, yet the
 * hook, its inspector and the devtools API stay in the entry script, since whether it runs is
 * only known at run time. The build fails if the hook is no longer where it was.
 */
export function vuexNoDevtools(): Plugin {
  return {
    name: 'kavrel-vuex-no-devtools',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/ },
      handler(code, id) {
        if (!HOOK.test(code)) this.error(`${id}: the devtools hook was not found`)
        return { code: code.replace(HOOK, ''), map: null }
      },
    },
  }
}
