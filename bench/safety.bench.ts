/**
 * Safety-centre figures at 4× CPU slowdown and the phone viewport:
 * - the HIV page at tab 0 (65 pictures), from its opening to its first paint, against the page on
 *   raising the score (two pictures) opened the same way in the same run;
 * - the longest frame while the dashboard's ring fills from 0 to 100, on a page of its own
 *   (bench/fixtures/safetyRing), against the longest frame of the same ring at rest. A frame's
 *   length is the main thread's work for it: from its animation callback to the end of its
 *   rendering (a message posted from the callback runs once the frame's style, layout and paint are
 *   done). The frame that starts the fill counts; the note gives the frames after it apart.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxToCss } from '../vite.config'
import { root, serve } from './serve'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const ACCOUNT = '13941001001'
const CODE = '1234'
const HIV = 'pages/security/hiv'
const INCREASE = 'pages/security/increaseScore'

/** Signs the account in (a new one is registered) and answers the stored state of its phone. */
async function signIn(url: string, account: string): Promise<Record<string, unknown>> {
  const call = async (p: string, body?: unknown) =>
    (await fetch(url + p, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {})).json()
  const sent = await call(`app/sendVerificationCode?mobile=${account}`)
  const form = { mobile: account, code: CODE, uuid: sent.uuid, cid: '' }
  let reply = await call('app/mobile/login', form)
  if (reply.code === 421) reply = await call('app/register', { invitationCode: '', gender: 0, preferredGender: 1, ...form })
  if (reply.code !== 200) throw new Error(`signing in answered ${JSON.stringify(reply)}`)
  const userId = (await (await fetch(`${url}app/user/detail`, { headers: { authorization: `Bearer ${reply.token}` } })).json()).data.userId
  return { agreed_terms: true, isRead: 'true', token: reply.token, userId, userType: reply.userType }
}

/** A phone signed in on the meet tab, slowed down, with the app's hook that opens a page. */
async function phone(browser: Browser, url: string, storage: Record<string, unknown>): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((items: string[][]) => {
    ;(window as unknown as { __velmoE2E: boolean }).__velmoE2E = true
    for (const [k, v] of items) localStorage.setItem(k, v)
  }, storedItems(storage))
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction(() => typeof (window as unknown as { __velmoOpen?: unknown }).__velmoOpen === 'function')
  await page.locator('[data-route="pages/meet2/meet2"]').waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // the tab settles before the measured step
  await page.waitForTimeout(500)
  return { page, close: () => context.close() }
}

/** Opens a page and answers the ms to the start of the second frame after it shows with its text, by which the frame that drew it is out. */
async function untilFirstPaint(page: Page, address: string, route: string): Promise<number> {
  // kept as text: a compiled function would carry helpers the page does not have
  await page.evaluate(`(() => {
    const w = window
    w.__paintAt = undefined
    const shown = () => {
      const el = document.querySelector('[data-route="${route}"]')
      return !!el && el.getClientRects().length > 0 && (el.innerText || '').trim().length > 0
    }
    const check = () => {
      if (shown()) requestAnimationFrame(() => { w.__paintAt ??= performance.now() })
      else requestAnimationFrame(check)
    }
    w.__openAt = performance.now()
    w.__velmoOpen(${JSON.stringify(address)})
    requestAnimationFrame(check)
  })()`)
  const at = (await page.waitForFunction('window.__paintAt', undefined, { timeout: 30000 }).then((h) => h.jsonValue())) as number
  return at - ((await page.evaluate('window.__openAt')) as number)
}

/**
 * The longest frame's work, in ms, over `ms` of frames from now, and the longest after the first;
 * `act` runs at the start of the first.
 */
async function longestFrame(page: Page, ms: number, act = ''): Promise<{ longest: number; afterFirst: number }> {
  return (await page.evaluate(`new Promise((done) => {
    const channel = new MessageChannel()
    let started = 0
    const frames = []
    channel.port1.onmessage = () => { frames.push(performance.now() - started) }
    const until = performance.now() + ${ms}
    const frame = () => {
      started = performance.now()
      channel.port2.postMessage(0)
      if (started < until) requestAnimationFrame(frame)
      else setTimeout(() => done({ longest: Math.max(...frames), afterFirst: Math.max(...frames.slice(1)) }), 50)
    }
    requestAnimationFrame(() => { ${act}; frame() })
  })`)) as { longest: number; afterFirst: number }
}

// the fill takes 0.8 s; the window covers it whole
const FILL_WINDOW_MS = 1000

/** Builds the ring's own page (bench/fixtures/safetyRing) with the app's rpx units. */
async function buildRing(outDir: string): Promise<void> {
  const rpx = {
    postcssPlugin: 'velmo-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
  await build({
    root: path.join(root, 'bench', 'fixtures', 'safetyRing'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    css: { postcss: { plugins: [rpx as never] } },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

/** The ring on its own page, slowed down: the longest frame while it fills from 0 to 100, and at rest after. */
async function ringFrames(browser: Browser, url: string): Promise<{ filling: number; moving: number; resting: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => typeof (window as unknown as { __fill?: unknown }).__fill === 'function')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.waitForTimeout(300)
    const filling = await longestFrame(page, FILL_WINDOW_MS, 'window.__fill()')
    await page.waitForTimeout(300)
    return { filling: filling.longest, moving: filling.afterFirst, resting: (await longestFrame(page, FILL_WINDOW_MS)).longest }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<Figure[]> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-safety-'))
  const server = await serve(path.join(root, 'dist'), path.join(tmp, 'data'), { devCode: CODE, codeResendMs: 0, codeSendsPerHour: 1_000_000 })
  const ringDir = path.join(tmp, 'ring')
  await buildRing(ringDir)
  const ringServer = await serve(ringDir, path.join(tmp, 'ring-data'))
  const browser = await launchChromium()
  try {
    const storage = await signIn(server.url, ACCOUNT)
    const pages: [string, string][] = [
      [INCREASE, `/${INCREASE}`],
      [HIV, `/${HIV}?tabs=0`],
    ]
    const paints = new Map<string, number[]>(pages.map(([route]) => [route, []]))
    const fills: number[] = []
    const moves: number[] = []
    const rests: number[] = []
    // one warm-up of each, then interleaved so that all see the same machine
    for (let i = 0; i <= RUNS; i++) {
      for (const [route, address] of pages) {
        const p = await phone(browser, server.url, storage)
        try {
          const ms = await untilFirstPaint(p.page, address, route)
          if (i > 0) paints.get(route)!.push(ms)
        } finally {
          await p.close()
        }
      }
      const ring = await ringFrames(browser, ringServer.url)
      if (i > 0) {
        fills.push(ring.filling)
        moves.push(ring.moving)
        rests.push(ring.resting)
      }
    }
    const increase = median(paints.get(INCREASE)!)
    const hiv = median(paints.get(HIV)!)
    const filling = median(fills)
    const resting = median(rests)
    const spread = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
    const hivRatios = paints.get(HIV)!.map((ms, i) => ms / paints.get(INCREASE)![i])
    return [
      {
        name: 'HIV page at tab 0 (65 pictures), opening to first paint, 4× CPU slowdown',
        value: hiv,
        unit: 'ms',
        ratio: hiv / increase,
        goal: { maxRatio: 1.2 },
        note: `median of ${RUNS}; "提升分数" (two pictures) ${increase.toFixed(0)} ms; runs ${spread(paints.get(HIV)!)} ms against ${spread(paints.get(INCREASE)!)} ms, ratio by run ${spread(hivRatios, 2)}`,
      },
      {
        name: 'longest frame of the safety ring filling 0 to 100, 4× CPU slowdown',
        value: filling,
        unit: 'ms',
        ratio: filling / resting,
        goal: { maxRatio: 1.2, maxValue: 16 },
        note: `median of ${RUNS} fills (${spread(fills, 1)} ms); the ring at rest ${resting.toFixed(2)} ms (${spread(rests, 1)}); the frames after the one that starts the fill ${median(moves).toFixed(2)} ms (${spread(moves, 1)})`,
      },
    ]
  } finally {
    await browser.close()
    await server.close()
    await ringServer.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
