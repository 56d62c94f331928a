import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { safetyImages } from './vite.config.ts'

export default defineConfig({
  plugins: [vue(), safetyImages()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'hybrid/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    pool: 'forks',
    testTimeout: 20000,
    // a server test file builds its server (schema, seeded cast) before its tests: under a full
    // suite on every core that takes longer than the runner's 10 s default for a hook
    hookTimeout: 30000,
    // the phone's zone in the tests is the server's default one (the local server sets its own);
    // the tests of reading server times set other zones themselves
    env: { TZ: 'Asia/Shanghai' },
  },
})
