import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from '../../scripts/postcss-rpx.ts'
import { copyStatic } from '../../scripts/copy-static.ts'

// The browser-test build: the app with extra pages for shared components (dist-e2e/), and
// WeChat sign-in by the simulator.
const root = fileURLToPath(new URL('../..', import.meta.url))
// WeChat sign-in through the stand-in server's simulator.
process.env.VITE_WECHAT_SIMULATOR ??= '1'

export default defineConfig({
  root: fileURLToPath(new URL('./demo', import.meta.url)),
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), copyStatic(root, 'dist-e2e')],
  publicDir: false,
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { outDir: root + 'dist-e2e', emptyOutDir: true, chunkSizeWarningLimit: 800 },
  logLevel: 'warn',
})
