/**
 * Start-up figures: (a) cold start of the built app to the entry page's first paint at the phone
 * viewport, at 4× CPU slowdown (with its goal) and at the machine's own speed, against a minimal Vue
 * page built and served the same way in the same run; (b) gzip bytes of the JavaScript loaded before
 * the first page shows.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { buildFixture, root, serve } from './serve'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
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

/** What a cold start waits for: the entry page's element, and a script that runs before the page's own. */
export interface ColdStartOptions {
  entry?: string
  initScript?: string
}

async function sample(browser: Browser, url: string, cpu: number, entryTimeout = 30000, options: ColdStartOptions = {}): Promise<Sample> {
  // a fresh context each time: no cache, no storage, as on a first start
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    if (options.initScript) await page.addInitScript(options.initScript)
    await page.addInitScript(watchEntry(options.entry ?? ENTRY))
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

export function gzipBytes(distDir: string, urls: string[]): number {
  let total = 0
  for (const u of new Set(urls)) {
    const file = path.join(distDir, decodeURIComponent(new URL(u).pathname))
    if (file.startsWith(distDir) && fs.existsSync(file)) total += zlib.gzipSync(fs.readFileSync(file)).length
  }
  return total
}

export interface ColdStart {
  app: number
  minimal: number
  entryShown: boolean
  scripts: string[]
}

/** Cold starts of the app and of the minimal page at one CPU speed, in turns so that both see the same machine. */
export async function coldStarts(browser: Browser, appUrl: string, minimalUrl: string, cpu: number, options: ColdStartOptions = {}): Promise<ColdStart> {
  const appSamples: Sample[] = []
  const minimalSamples: Sample[] = []
  // one warm-up of each, not counted
  const warm = await sample(browser, appUrl, cpu, 30000, options)
  await sample(browser, minimalUrl, cpu)
  // an app whose entry page never shows is not waited for again: its first contentful paint stands in
  const entryTimeout = Number.isFinite(warm.shown) ? 30000 : 1000
  for (let i = 0; i < RUNS; i++) {
    appSamples.push(await sample(browser, appUrl, cpu, entryTimeout, options))
    minimalSamples.push(await sample(browser, minimalUrl, cpu))
  }
  const entryShown = appSamples.every((s) => Number.isFinite(s.shown))
  const pick = (s: Sample) => (entryShown ? s.shown : s.fcp)
  return {
    app: median(appSamples.map(pick)),
    minimal: median(minimalSamples.map(pick)),
    entryShown,
    scripts: appSamples.find((s) => Number.isFinite(s.shown))?.scripts ?? appSamples[0].scripts,
  }
}

function coldStartFigure(c: ColdStart, cpu: number, goal?: Figure['goal']): Figure {
  return {
    name: `cold start to the entry page, ${cpu === 1 ? '1× CPU' : `${cpu}× CPU slowdown`}, 412×823`,
    value: c.app,
    unit: 'ms',
    ratio: c.app / c.minimal,
    goal,
    note: `median of ${RUNS}; minimal Vue page ${c.minimal.toFixed(0)} ms${c.entryShown ? '' : '; the entry page never showed, first contentful paint instead'}`,
  }
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'))
  const minimalDir = path.join(tmp, 'minimal')
  await buildFixture('minimal', minimalDir)
  const appServer = await serve(distDir, path.join(tmp, 'app-data'))
  const minimalServer = await serve(minimalDir, path.join(tmp, 'minimal-data'))
  const browser = await launchChromium()
  try {
    const slow = await coldStarts(browser, appServer.url, minimalServer.url, 4)
    const full = await coldStarts(browser, appServer.url, minimalServer.url, 1)
    const bytes = gzipBytes(distDir, slow.scripts)
    return [
      coldStartFigure(slow, 4, { maxRatio: 1.5 }),
      coldStartFigure(full, 1),
      {
        name: 'JavaScript before the first page shows, gzip',
        value: bytes / 1024,
        unit: 'KB',
        goal: { maxValue: 120 },
        note: `${new Set(slow.scripts).size} files`,
      },
    ]
  } finally {
    await browser.close()
    await appServer.close()
    await minimalServer.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
