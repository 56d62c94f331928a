/**
 * Page-open figure: the first open of a trivial routed page (the city choice: a title bar with its
 * back arrow) in the built app, at 4× CPU slowdown and the phone viewport, from the router's call to
 * the frame after the page's title shows; against a bare Vue + Vant app (bench/fixtures/pageopen)
 * whose push adds a history entry, fetches the same drawing's code and draws it in place, built and
 * served the same way in the same run. Each open is the first of a fresh phone, once the page it
 * starts from has settled, the app and the reference in turn.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'
import { buildFixture, root, serve } from './serve'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const ROUTE = 'pages/meet2/cityselect'

/**
 * In the page: resolves with ms from now to the frame after the one in which `selector` shows its
 * text, once `open()` has been called. Kept as text: a compiled function would carry helpers.
 */
const TIME_OPEN = `window.__timeOpen = (selector, open) => new Promise((resolve) => {
  const start = performance.now()
  const shown = () => {
    const el = document.querySelector(selector)
    return !!el && el.getClientRects().length > 0 && (el.textContent || '').trim().length > 0
  }
  const check = () => (shown() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check))
  open()
  requestAnimationFrame(check)
})`

async function openOnce(browser: Browser, url: string, storage: Record<string, unknown> | null, ready: string, measure: (page: Page) => Promise<number>): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    if (storage) await context.addInitScript(`(() => { window.__velmoE2E = true; for (const [k, v] of ${JSON.stringify(storedItems(storage))}) localStorage.setItem(k, v) })()`)
    await context.addInitScript(TIME_OPEN)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector(ready)
    // what the start fetches ahead of later steps is in before the open is measured
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await measure(page)
  } finally {
    await context.close()
  }
}

const spread = (values: number[]) => `runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-pageopen-'))
  const refDir = path.join(tmp, 'ref')
  await buildFixture('pageopen', refDir)
  const appServer = await serve(distDir, path.join(tmp, 'app-data'))
  const refServer = await serve(refDir, path.join(tmp, 'ref-data'))
  const browser = await launchChromium()
  try {
    const app: number[] = []
    const ref: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // a phone that has agreed and is not signed in: the start lands on the login page
      app.push(
        await openOnce(browser, appServer.url, { agreed_terms: true }, '[data-route="pages/initPage/login"]', (page) =>
          page.evaluate(
            ([route]) => (window as any).__timeOpen(`[data-route="${route}"] .title-bar__title`, () => (window as any).__velmoOpen(`/${route}`)),
            [ROUTE],
          ),
        ),
      )
      ref.push(
        await openOnce(browser, refServer.url, null, '.home', (page) =>
          page.evaluate(() => (window as any).__timeOpen('[data-route="city"] .title-bar__title', () => (window as any).__push())),
        ),
      )
    }
    const a = median(app)
    const r = median(ref)
    return [
      {
        name: `first open of a trivial page, ${CPU_SLOWDOWN}× CPU slowdown, 412×823`,
        value: a,
        unit: 'ms',
        ratio: a / r,
        goal: { maxRatio: 1.3 },
        note: `median of ${RUNS}, ${spread(app)}; bare Vue + Vant push ${r.toFixed(0)} ms, ${spread(ref)}`,
      },
    ]
  } finally {
    await browser.close()
    await appServer.close()
    await refServer.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
