import { defineConfig } from 'vitest/config'
import os from 'node:os'
import { fileURLToPath, URL } from 'node:url'

// Each test file starts its own server and browser, so a few files run side by side.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
    testTimeout: 60000,
    hookTimeout: 60000,
    // a road that trips over a loaded machine's timing gets one more go; a real fault fails both
    retry: 1,
    reporters: ['default', './e2e/retryReport.ts'],
    // the tests write and read the server's times on their own clock, and the browser takes its zone
    // from them: both in the zone the server writes in and the build reads in (Asia/Shanghai by default)
    env: { TZ: 'Asia/Shanghai' },
  },
})
