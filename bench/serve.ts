/** Building the bench's reference pages and serving a built page with the local server. */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from '../server/app'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Builds bench/fixtures/<name> with Vue's own plugin alone, as a page without the app's build would be. */
export async function buildFixture(name: string, outDir: string): Promise<void> {
  await build({
    root: path.join(root, 'bench', 'fixtures', name),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

export interface Served {
  app: FastifyInstance
  /** the page's address, ending in "/" */
  url: string
  close(): Promise<void>
}

/** Serves a built page with the local server on a free port of the loopback address. */
export async function serve(distDir: string, dataDir: string, settings: BuildOptions = {}): Promise<Served> {
  const app = await buildServer({ devControls: false, log: () => {}, ...settings, distDir, dataDir })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  return { app, url, close: () => app.close() }
}

/** One JSON call to the served server: a body goes as JSON, a token as the bearer, a client as the kit's client header. */
export async function callServer(s: Served, p: string, init: { method?: string; body?: unknown; token?: string; client?: string } = {}): Promise<any> {
  const res = await fetch(new URL(p, s.url), {
    method: init.method ?? 'GET',
    headers: {
      ...(init.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.client ? { 'x-kit-client': init.client } : {}),
    },
    body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
  })
  return res.json()
}

/** The main server's token of a signed-in account, by its development code. */
export async function signInToken(s: Served, account: string): Promise<string> {
  const sent = await callServer(s, `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const login = await callServer(s, '/app/mobile/login', { method: 'POST', body: { mobile: account, code: '1234', uuid: sent.uuid, cid: '' } })
  return login.token
}
