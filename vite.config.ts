import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// 750rpx is the width of the screen (capped on tablets, see --rpx in src/styles/base.css)
const rpxPattern = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCss(value: string): string {
  return value.replace(rpxPattern, (_m, n) => `calc(${n} * var(--rpx))`)
}

const rpx = {
  postcssPlugin: 'velmo-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
  },
}

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx as never] } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // pictures keep their own files: inlined, every icon named in a table would load with the first script
  build: { target: 'es2020', outDir: 'dist', chunkSizeWarningLimit: 1500, assetsInlineLimit: 0 },
  server: { port: 5173 },
})
