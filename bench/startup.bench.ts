/**
 * Start-up figures: (a) cold start of the built app to the entry page's first paint at 4× CPU
 * slowdown and the phone viewport, against a minimal Vue page built and served the same way in the
 * same run; (b) gzip bytes of the JavaScript loaded before the first page shows.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const CPU_SLOWDOWN = 4
const ENTRY = process.env.VELMO_BENCH_ENTRY ?? '[data-route="pages/initPage/startPage"]'
const VIEWPORT = { width: 412, height: 823 }

interface Sample {
  /** ms from navigation to the entry page's first paint (NaN when it never showed) */
  shown: number
  /** first contentful paint, ms */
  fcp: number
  /** addresses of the scripts fetched before the page showed */
  scripts: string[]
}

async function buildMinimal(outDir: string): Promise<void> {
  await build({
    root: path.join(root, 'bench', 'fixtures', 'minimal'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

async function serve(distDir: string, dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir, dataDir, devControls: false, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` }
}

/**
 * Notes, in the page, when the entry page's element is in the document with its text
 * (`__entryAt`), and the start of the second frame after that (`__entryFrame`), by which the frame
 * that drew it is out. A DOM change only looks for the element and its text: a layout forced on
 * every change would slow the page being measured. Kept as text: a compiled function would carry
 * helpers the page does not have.
 */
const watchEntry = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)}
  const present = () => {
    const el = document.querySelector(selector)
    return !!el && (el.textContent || '').trim().length > 0
  }
  const visible = () => {
    const el = document.querySelector(selector)
    return !!el && el.getClientRects().length > 0 && (el.innerText || '').trim().length > 0
  }
  // visibility is asked at a frame's start, where that frame's own style and layout follow anyway
  const check = () => {
    if (visible()) requestAnimationFrame(() => { window.__entryFrame ??= performance.now() })
    else requestAnimationFrame(check)
  }
  const observer = new MutationObserver(() => {
    if (!present()) return
    observer.disconnect()
    window.__entryAt = performance.now()
    requestAnimationFrame(check)
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
})()`

async function sample(browser: Browser, url: string, entryTimeout = 30000): Promise<Sample> {
  // a fresh context each time: no cache, no storage, as on a first start
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(watchEntry(ENTRY))
    await page.goto(url)
    const framed = await page
      .waitForFunction(() => (window as any).__entryFrame, undefined, { timeout: entryTimeout })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => NaN)
    if (!Number.isFinite(framed)) await page.waitForLoadState('load')
    return await page.evaluate((framed) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const entryAt = (window as any).__entryAt as number | undefined
      // the browser's own paint time is the entry page's first paint when nothing else was drawn
      // before the page was in the document; otherwise the frame mark stands in
      const limit = Number.isFinite(framed) ? (entryAt !== undefined && fcp >= entryAt ? fcp : framed) : NaN
      // what the page needed had been asked for by the time it was in the document
      const until = entryAt ?? (Number.isFinite(limit) ? limit : Infinity)
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= until && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => e.name)
      return { shown: limit, fcp, scripts }
    }, framed)
  } finally {
    await context.close()
  }
}

function gzipBytes(distDir: string, urls: string[]): number {
  let total = 0
  for (const u of new Set(urls)) {
    const file = path.join(distDir, decodeURIComponent(new URL(u).pathname))
    if (file.startsWith(distDir) && fs.existsSync(file)) total += zlib.gzipSync(fs.readFileSync(file)).length
  }
  return total
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'))
  const minimalDir = path.join(tmp, 'minimal')
  await buildMinimal(minimalDir)
  const appServer = await serve(distDir, path.join(tmp, 'app-data'))
  const minimalServer = await serve(minimalDir, path.join(tmp, 'minimal-data'))
  const browser = await launchChromium()
  try {
    const appSamples: Sample[] = []
    const minimalSamples: Sample[] = []
    // one warm-up of each, then the runs interleaved so that both see the same machine
    const warm = await sample(browser, appServer.url)
    await sample(browser, minimalServer.url)
    // an app whose entry page never shows is not waited for again: its first contentful paint stands in
    const entryTimeout = Number.isFinite(warm.shown) ? 30000 : 1000
    for (let i = 0; i < RUNS; i++) {
      appSamples.push(await sample(browser, appServer.url, entryTimeout))
      minimalSamples.push(await sample(browser, minimalServer.url))
    }
    const entryShown = appSamples.every((s) => Number.isFinite(s.shown))
    const pick = (s: Sample) => (entryShown ? s.shown : s.fcp)
    const app = median(appSamples.map(pick))
    const minimal = median(minimalSamples.map((s) => (entryShown ? s.shown : s.fcp)))
    const scripts = appSamples.find((s) => Number.isFinite(s.shown))?.scripts ?? appSamples[0].scripts
    const bytes = gzipBytes(distDir, scripts)
    return [
      {
        name: 'cold start to the entry page, 4× CPU slowdown, 412×823',
        value: app,
        unit: 'ms',
        ratio: app / minimal,
        goal: { maxRatio: 1.5 },
        note: `median of ${RUNS}; minimal Vue page ${minimal.toFixed(0)} ms${entryShown ? '' : '; the entry page never showed, first contentful paint instead'}`,
      },
      {
        name: 'JavaScript before the first page shows, gzip',
        value: bytes / 1024,
        unit: 'KB',
        goal: { maxValue: 120 },
        note: `${new Set(scripts).size} files`,
      },
    ]
  } finally {
    await browser.close()
    await appServer.app.close()
    await minimalServer.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
