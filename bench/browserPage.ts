/**
 * A bench page of bench/<folder>/page.html built with the app's own build settings, served from a
 * plain static server and opened in headless Chromium over a profile on disk, so that the origin's
 * file pool writes through to real files, as on a phone.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { build } from 'vite'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/browser'
import { root } from './serve'

/**
 * Browsers refuse a module script without a JavaScript type, and streaming WebAssembly compilation
 * needs application/wasm. An extension not listed goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
}

function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const file = path.join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  // Port 0 lets the system pick a free port, which is known only once listening, so the URL is
  // built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      }),
    ),
  )
}

export interface BenchPage {
  page: Page
  close(): Promise<void>
}

/** Builds and opens bench/<folder>/page.html; the page's warnings and errors go to stderr. */
export async function openBenchPage(folder: string): Promise<BenchPage> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmo-${folder}-bench-`))
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), `velmo-${folder}-profile-`))
  const cleanUp = () => {
    fs.rmSync(outDir, { recursive: true, force: true })
    fs.rmSync(profile, { recursive: true, force: true })
  }
  try {
    // The output folder lies outside the project root, where Vite empties it only when told to.
    // The HTML keeps its path relative to the root, hence `/bench/<folder>/page.html` in the
    // address opened below.
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(root, 'bench', folder, 'page.html') } },
    })
  } catch (e) {
    cleanUp()
    throw e
  }
  const server = await serveStatic(outDir)
  // Chromium will not start its sandbox as root, so the flag is added for uid 0 alone; `getuid`
  // does not exist on Windows.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  // The browser goes first: it holds the profile's files and connections that the server's close
  // waits for.
  const close = async () => {
    await context.close()
    await server.close()
    cleanUp()
  }
  try {
    // A persistent context normally starts with a page already open, which is reused.
    const page = context.pages()[0] ?? (await context.newPage())
    // Both listeners are attached before navigation so that messages during loading are caught
    // too.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') console.error(`[chromium] ${m.text()}`)
    })
    page.on('pageerror', (e) => console.error(`[chromium] ${e.stack ?? e.message}`))
    await page.goto(`${server.url}/bench/${folder}/page.html`)
    return { page, close }
  } catch (e) {
    // The caller never receives `close` when opening fails, so everything is released here.
    await close()
    throw e
  }
}
