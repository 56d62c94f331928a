import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { iconFontFile, rpxToCss, vantStyles } from '../../vite.config.ts'

// The web chat app: its own page, built into dist-chat/ at the project root and served on the chat
// origin (VELMO_CHAT_PORT). It shares the app's Vant and rpx steps, and reaches the runtime layer
// under the app's own alias, so "@/platform/…" names one folder for every tool.
const rpx = {
  postcssPlugin: 'velmo-chat-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
  },
}

const apiServer = process.env.VELMO_SERVER || 'http://127.0.0.1:8080'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue(), vantStyles(), iconFontFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx as never] } },
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../dist-chat', import.meta.url)),
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
  server: {
    port: 5174,
    // every path but the page's own files goes to the local server, as on the chat origin itself
    proxy: {
      '^/(app|system|user|common|uploads|kit|__dev)(/|\\?|$)': { target: apiServer, ws: true },
      '/websocket/': { target: apiServer, ws: true },
    },
  },
})
