/**
 * The birthday wheel's figure: its year column turned one row at a time from 1926 to its last year,
 * at 4× CPU slowdown and the phone viewport, on the birthday page of the built app (each turn
 * rebuilds the month and day columns under the age limit). Two figures: the 95th-percentile frame
 * over all the turns, and the time per turn, against the same wheel with its columns fixed on a bare
 * Vue + Vant page built and served the same way in the same run, a turn of each in turn.
 *
 * A frame's time runs from its start (the animation-frame time) to the end of its rendering (a
 * message posted from its animation-frame callback), so a turn's work that delays the frame counts
 * in it. A turn's time runs from the tap on the next year until that frame has been drawn.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const CODE = '1234'
const ACCOUNT = 'demo2@velmo.test'
const WHEEL = '[data-route="pages/my2/select/selectBirthday"] .van-picker'
const REFERENCE_WHEEL = '.wheel-ref .van-picker'
/** the wheel settles (200 ms) before the next turn */
const TURN_GAP_MS = 320

async function buildReference(outDir: string): Promise<void> {
  await build({
    root: path.join(root, 'bench', 'fixtures', 'profpages'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  })
}

async function serve(distDir: string, dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir, dataDir, devControls: false, devCode: CODE, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

async function signIn(base: string): Promise<{ token: string; userId: number; userType: number }> {
  const sent = await (await fetch(`${base}/app/sendVerificationCode?mobile=${encodeURIComponent(ACCOUNT)}`)).json()
  const res = await fetch(`${base}/app/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: ACCOUNT, code: CODE, uuid: sent.uuid, cid: '' }),
  })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`signing in answered ${JSON.stringify(reply)}`)
  return { token: reply.token, userId: reply.userId ?? 10002, userType: reply.userType ?? 0 }
}

async function newPage(browser: Browser, storage: Record<string, unknown>) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const entries = storedItems(storage)
  await context.addInitScript((items: string[][]) => {
    ;(window as any).__velmoE2E = true
    for (const [k, v] of items) localStorage.setItem(k, v)
  }, entries)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * Arms the page with one turn of the wheel's year column at a time (`__turn()`: taps the next year,
 * answers the ms until that frame was drawn, or -1 on the last year) and a recorder of every frame's
 * time (`__frames`). Kept as text: a compiled function would carry helpers the page does not have.
 */
const arm = (wheel: string) => `(() => {
  const wheel = [...document.querySelectorAll(${JSON.stringify(wheel)})].find((e) => e.getClientRects().length > 0)
  const years = wheel.querySelector('.van-picker-column')
  const frames = (window.__frames = [])
  const channel = new MessageChannel()
  let frameStart = 0
  let onDrawn = null
  window.__recording = true
  channel.port1.onmessage = () => {
    frames.push(performance.now() - frameStart)
    if (onDrawn) { const done = onDrawn; onDrawn = null; done() }
  }
  const frame = (t) => {
    frameStart = t
    channel.port2.postMessage(0)
    if (window.__recording) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  window.__lastYear = () => years.querySelector('.van-picker-column__item--selected').textContent.trim()
  window.__turn = async () => {
    const items = years.querySelectorAll('.van-picker-column__item')
    const selected = [...items].findIndex((e) => e.classList.contains('van-picker-column__item--selected'))
    const next = items[selected + 1]
    if (!next) return -1
    const drawn = new Promise((r) => (onDrawn = r))
    const t0 = performance.now()
    next.click()
    await drawn
    return performance.now() - t0
  }
})()`

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const turnOnce = (page: Page): Promise<number> => page.evaluate(() => (window as any).__turn() as Promise<number>)

/** Both wheels from their first year to their last, a turn of each in turn, so that both see the same machine. */
async function sweepBoth(app: Page, ref: Page): Promise<{ frames: number[]; appTurns: number[]; refTurns: number[] }> {
  await app.evaluate(arm(WHEEL))
  await ref.evaluate(arm(REFERENCE_WHEEL))
  const appTurns: number[] = []
  const refTurns: number[] = []
  for (;;) {
    const a = await turnOnce(app)
    const r = await turnOnce(ref)
    if (a < 0 || r < 0) break
    appTurns.push(a)
    refTurns.push(r)
    await app.waitForTimeout(TURN_GAP_MS)
  }
  const lastYear = `${new Date().getFullYear() - 18}年`
  for (const page of [app, ref]) {
    const last = await page.evaluate(() => (window as any).__lastYear() as string)
    if (last !== lastYear) throw new Error(`a wheel ended on ${last}, not ${lastYear}`)
  }
  const frames = await app.evaluate(() => {
    ;(window as any).__recording = false
    return (window as any).__frames as number[]
  })
  return { frames, appTurns, refTurns }
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-profpages-'))
  const referenceDir = path.join(tmp, 'reference')
  await buildReference(referenceDir)
  const appServer = await serve(distDir, path.join(tmp, 'app-data'))
  const referenceServer = await serve(referenceDir, path.join(tmp, 'reference-data'))
  const browser = await launchChromium()
  try {
    const session = await signIn(appServer.url)
    const app = await newPage(browser, { agreed_terms: true, isRead: 'true', token: session.token, userId: session.userId, userType: session.userType })
    await app.page.goto(`${appServer.url}/`)
    await app.page.locator('[data-route="pages/meet2/meet2"] .bottom-bar').waitFor()
    const ref = await newPage(browser, {})
    await ref.page.goto(`${referenceServer.url}/`)
    await ref.page.locator(REFERENCE_WHEEL).waitFor()

    const openWheel = async () => {
      await app.page.evaluate(() => (window as any).__velmoOpen('/pages/my2/select/selectBirthday?data=1926%2F01%2F31'))
      await app.page.locator(WHEEL).locator('visible=true').first().waitFor()
      await app.page.waitForTimeout(500)
    }
    const closeWheel = async () => {
      await app.page.evaluate(() => (window as any).__velmoOpen('/pages/meet2/meet2', 'reLaunch'))
      await app.page.locator('[data-route="pages/meet2/meet2"] .bottom-bar').waitFor()
    }
    const appFrames: number[] = []
    const appTurns: number[] = []
    const refTurns: number[] = []
    let years = 0
    for (let i = 0; i < RUNS; i++) {
      await openWheel()
      await ref.page.reload()
      await ref.page.locator(REFERENCE_WHEEL).waitFor()
      await ref.page.waitForTimeout(500)
      const swept = await sweepBoth(app.page, ref.page)
      await closeWheel()
      appFrames.push(...swept.frames)
      appTurns.push(...swept.appTurns)
      refTurns.push(...swept.refTurns)
      years = swept.appTurns.length + 1
    }
    await app.context.close()
    await ref.context.close()
    const turn = median(appTurns)
    const reference = median(refTurns)
    return [
      {
        name: 'birthday wheel turned across all its years, 95th-percentile frame, 4× CPU slowdown, 412×823',
        value: percentile(appFrames, 95),
        unit: 'ms',
        goal: { maxValue: 16 },
        note: `${appFrames.length} frames over ${RUNS} sweeps of ${years} years, from a frame's start to the end of its rendering`,
      },
      {
        name: 'birthday wheel, time per turn of the year column until the frame is drawn, 4× CPU slowdown',
        value: turn,
        unit: 'ms',
        ratio: turn / reference,
        goal: { maxRatio: 1.2 },
        note: `median of ${appTurns.length} turns; the same wheel with fixed columns on a bare Vue + Vant page ${reference.toFixed(1)} ms`,
      },
    ]
  } finally {
    await browser.close()
    await appServer.app.close()
    await referenceServer.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
