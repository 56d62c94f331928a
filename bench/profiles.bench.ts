/**
 * The other-profile figure: 阿杰, signed in and settled on the meet tab, opens 小鹿's profile at 4× CPU
 * slowdown and the phone viewport; measured from the opening until the frame after her name, her chips
 * and three post cards with their texts are painted. The reference is a bare Vue page, built and
 * served the same way in the same run, that makes the same calls one after the other (her record,
 * her privacy switches, the viewer's record, her first three posts) and draws the same fields.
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
import { rpxToCss } from '../vite.config'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 12)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const CODE = '1234'
const VIEWER = 'demo2@velmo.test'
const SHOWN = { userId: 10001, name: '小鹿' }
const ROUTE = 'pages/my2/otherInfo/otherInfo'

async function buildReference(outDir: string): Promise<void> {
  await build({
    root: path.join(root, 'bench', 'fixtures', 'profiles'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    // sizes in rpx as the app writes them
    css: { postcss: { plugins: [{ postcssPlugin: 'rpx', Declaration: (d: { value: string }) => void (d.value = rpxToCss(d.value)) } as never] } },
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  })
}

async function serve(distDir: string, dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir, dataDir, devControls: false, devCode: CODE, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

/** Signs the viewer in through the server, as the login page would. */
async function signIn(base: string): Promise<{ token: string; userId: number; userType: number }> {
  const sent = await (await fetch(`${base}/app/sendVerificationCode?mobile=${encodeURIComponent(VIEWER)}`)).json()
  const res = await fetch(`${base}/app/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: VIEWER, code: CODE, uuid: sent.uuid, cid: '' }),
  })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`signing in answered ${JSON.stringify(reply)}`)
  return { token: reply.token, userId: reply.userId ?? 10002, userType: reply.userType ?? 0 }
}

/**
 * Arms the page to note the start of the second frame after the profile on top shows the name, at
 * least three chips and three post cards with their texts drawn (`__shownAt`), by which the frame that
 * drew them is out; then runs `open` and notes its time (`__openAt`). Kept as text: a compiled function
 * would carry helpers the page does not have.
 */
const armAndOpen = (open: string) => `(() => {
  const route = ${JSON.stringify(ROUTE)}
  const name = ${JSON.stringify(SHOWN.name)}
  const shown = () => {
    const el = [...document.querySelectorAll('[data-route="' + route + '"]')].filter((e) => e.getClientRects().length > 0).pop()
    if (!el) return false
    const nick = el.querySelector('.ph__name')
    if (!nick || nick.textContent.trim() !== name || el.querySelectorAll('.chip').length < 3) return false
    const cards = [...el.querySelectorAll('.post-card')].slice(0, 3)
    return cards.length === 3 && cards.every((c) => { const t = c.querySelector('.post-card__text'); return t && t.innerText.trim().length > 0 })
  }
  window.__shownAt = undefined
  const check = () => {
    if (shown()) requestAnimationFrame(() => { window.__shownAt ??= performance.now() })
    else requestAnimationFrame(check)
  }
  window.__openAt = performance.now()
  requestAnimationFrame(check)
  ${open}
})()`

// Storage entries as the app's storage writes them, so that values keep their types.
async function sample(browser: Browser, url: string, prepare: (page: Page) => Promise<void>, open: string, storage: Record<string, unknown>): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const entries = storedItems(storage)
    await context.addInitScript((items: string[][]) => {
      // the app's navigation hook (`__velmoOpen`), as its browser tests have it
      ;(window as any).__velmoE2E = true
      for (const [k, v] of items) localStorage.setItem(k, v)
    }, entries)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    await prepare(page)
    await page.evaluate(armAndOpen(open))
    const shownAt = await page.waitForFunction(() => (window as any).__shownAt, undefined, { timeout: 30000 }).then((h) => h.jsonValue() as Promise<number>)
    return shownAt - (await page.evaluate(() => (window as any).__openAt as number))
  } finally {
    await context.close()
  }
}

const spread = (values: number[]) => `runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-profiles-'))
  const referenceDir = path.join(tmp, 'reference')
  await buildReference(referenceDir)
  const appServer = await serve(distDir, path.join(tmp, 'app-data'))
  const referenceServer = await serve(referenceDir, path.join(tmp, 'reference-data'))
  const browser = await launchChromium()
  try {
    const appSession = await signIn(appServer.url)
    const referenceSession = await signIn(referenceServer.url)
    const storage = { agreed_terms: true, isRead: 'true', token: appSession.token, userId: appSession.userId, userType: appSession.userType }
    // the meet tab has come up and the app has settled, as a user who looks before tapping
    const onMeetTab = async (page: Page) => {
      await page.locator('[data-route="pages/meet2/meet2"] .bottom-bar').waitFor()
      await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function')
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1500)
    }
    const onReference = async (page: Page) => {
      await page.waitForFunction(() => typeof (window as any).__open === 'function')
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
    }
    const app = () => sample(browser, `${appServer.url}/`, onMeetTab, `window.__velmoOpen(${JSON.stringify(`/${ROUTE}?userId=${SHOWN.userId}`)})`, storage)
    const reference = () =>
      sample(browser, `${referenceServer.url}/?token=${encodeURIComponent(referenceSession.token)}`, onReference, `window.__open(${JSON.stringify(String(SHOWN.userId))})`, {})
    // one warm-up of each, then the runs interleaved so that both see the same machine
    await app()
    await reference()
    const appSamples: number[] = []
    const referenceSamples: number[] = []
    for (let i = 0; i < RUNS; i++) {
      appSamples.push(await app())
      referenceSamples.push(await reference())
    }
    const value = median(appSamples)
    const ref = median(referenceSamples)
    return [
      {
        name: 'opening another user’s profile until the name, the chips and three post cards are painted, 4× CPU slowdown, 412×823',
        value,
        unit: 'ms',
        ratio: value / ref,
        goal: { maxRatio: 1.5 },
        note: `median of ${RUNS}, ${spread(appSamples)}; bare Vue page making the same four calls in turn and drawing the same fields ${ref.toFixed(0)} ms, ${spread(referenceSamples)}`,
      },
    ]
  } finally {
    await browser.close()
    await appServer.app.close()
    await referenceServer.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
