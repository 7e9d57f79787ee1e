import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { copyStatic } from './scripts/copy-static.ts'

const apiTarget = process.env.KAVREL_API ?? 'http://localhost:8080'

export default defineConfig({
  // Picture paths such as /static/logo.png stay runtime addresses, not imports.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), copyStatic(import.meta.dirname)],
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
  build: { outDir: 'dist', chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['app/**/*.test.ts', 'platform/**/*.test.ts', 'components/**/*.test.ts', 'pages/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
})
