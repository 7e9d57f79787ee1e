import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { copyStatic } from './scripts/copy-static.ts'
import { precompress } from './scripts/compress.ts'
import { inlineIcon } from './scripts/inline-icon.ts'
import { preloadPages, startChunk } from './scripts/preload-pages.ts'
import { earlyCalls } from './scripts/early-calls.ts'
import { firstScreenBudget } from './scripts/first-screen-budget.ts'
import { vuexNoDevtools } from './scripts/vuex-no-devtools.ts'
import { compileHints } from './scripts/compile-hints.ts'

// A start opens the launch page, which goes on to the home tab once the advertisement was seen.
const START_PAGES = ['/pages/launch/index', '/pages/tabbar/home/home']

const apiTarget = process.env.KAVREL_API ?? 'http://localhost:8080'

export default defineConfig({
  // Picture paths such as /static/logo.png stay runtime addresses, not imports.
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    copyStatic(import.meta.dirname),
    inlineIcon(import.meta.dirname),
    vuexNoDevtools(),
    // Both go right after the character set, the later one first: the early calls lead, since on
    // a second start (scripts in the cache) their answers are what the first screen waits for.
    // any other page also needs the pages' loaders, which the first screen does without
    preloadPages(import.meta.dirname, START_PAGES, ['app/page-loaders.ts']),
    earlyCalls(import.meta.dirname),
    compileHints(import.meta.dirname, START_PAGES),
    // What the first screen may weigh (scripts and style sheets, brotli): it is near 62.7 KB.
    firstScreenBudget(import.meta.dirname, START_PAGES, 64),
    precompress(),
  ],
  publicDir: false,
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    port: 5173,
    proxy: {
      '/api': apiTarget,
      '/upload': apiTarget,
      '/__wechat': apiTarget,
    },
  },
  // the manifest tells the benchmark which chunk is which page
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: [{ debugName: 'start', name: startChunk(import.meta.dirname, START_PAGES) }] } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['app/**/*.test.ts', 'core/**/*.test.ts', 'platform/**/*.test.ts', 'components/**/*.test.ts', 'pages/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    setupFiles: ['test/setup.ts'],
    // A busy machine (the browser tests beside these, a build) can slow a sound test past the default 5 s.
    testTimeout: 20_000,
    restoreMocks: true,
  },
})
