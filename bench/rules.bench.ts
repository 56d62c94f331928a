/**
 * Rules-page figure: the first open of the safety centre's conduct rules (531 paragraphs under its
 * title bar) in the built app, at 4× CPU slowdown and the phone viewport, from the router's call to
 * the frame after its first paragraph shows; against the first open of the about page measured the
 * same way in the same run. Each open is the first of a fresh phone, once the login page it starts
 * from has settled, the two pages in turn.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'
import { root, serve } from './serve'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const RULES = { route: 'pages/security/rule', shown: '.rules__block' }
const ABOUT = { route: 'pages/aboutus/aboutus', shown: '.about__links' }

/**
 * In the page: resolves with ms from now to the frame after the one in which `selector` shows its
 * text, once the route has been opened. Kept as text: a compiled function would carry helpers.
 */
const TIME_OPEN = `window.__timeOpen = (route, selector) => new Promise((resolve) => {
  const start = performance.now()
  const shown = () => {
    const el = document.querySelector('[data-route="' + route + '"] ' + selector)
    return !!el && el.getClientRects().length > 0 && (el.textContent || '').trim().length > 0
  }
  const check = () => (shown() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check))
  window.__velmoOpen('/' + route)
  requestAnimationFrame(check)
})`

async function openOnce(browser: Browser, url: string, target: { route: string; shown: string }): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(`(() => { window.__velmoE2E = true; for (const [k, v] of ${JSON.stringify(storedItems({ agreed_terms: true }))}) localStorage.setItem(k, v) })()`)
    await context.addInitScript(TIME_OPEN)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector('[data-route="pages/initPage/login"]')
    // what the start fetches ahead of later steps is in before the open is measured
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return (await page.evaluate(([route, shown]) => (window as any).__timeOpen(route, shown), [target.route, target.shown])) as number
  } finally {
    await context.close()
  }
}

const spread = (values: number[]) => `runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-rules-'))
  const server = await serve(distDir, path.join(tmp, 'data'))
  const browser = await launchChromium()
  try {
    const rules: number[] = []
    const about: number[] = []
    for (let i = 0; i < RUNS; i++) {
      rules.push(await openOnce(browser, server.url, RULES))
      about.push(await openOnce(browser, server.url, ABOUT))
    }
    const r = median(rules)
    const a = median(about)
    return [
      {
        name: `first paint of the conduct rules page (531 blocks), ${CPU_SLOWDOWN}× CPU slowdown, 412×823`,
        value: r,
        unit: 'ms',
        ratio: r / a,
        goal: { maxRatio: 1.5 },
        note: `median of ${RUNS}, ${spread(rules)}; the about page ${a.toFixed(0)} ms, ${spread(about)}`,
      },
    ]
  } finally {
    await browser.close()
    await server.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
