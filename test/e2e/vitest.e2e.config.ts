import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser tests: node environment, one file at a time, generous time-outs. Run by run.mjs.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    reporters: ['default'],
  },
})
