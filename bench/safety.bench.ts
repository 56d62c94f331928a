/**
 * Safety-centre figures at 4× CPU slowdown and the phone viewport:
 * - the HIV page at tab 0 (65 pictures), from its opening to its first paint, against the page on
 *   raising the score (two pictures) opened the same way in the same run;
 * - the longest frame while the dashboard's ring fills from 0 to 100 in place (the record's score
 *   replacing the query's 0 as the page shows again), against the longest frame of the same ring at
 *   rest. A frame's length is the main thread's work for it: from its animation
 *   callback to the end of its rendering (a message posted from the callback runs once the frame's
 *   style, layout and paint are done).
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'
import { root, serve } from './serve'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const ACCOUNT = '13941001001'
/** a new account: its record's score is 100 */
const RING_ACCOUNT = '13941098098'
const CODE = '1234'
const HIV = 'pages/security/hiv'
const INCREASE = 'pages/security/increaseScore'
const DASHBOARD = 'pages/security/security'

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
 * Starts watching the frames once the ring's fill starts to move (its turns change) and answers the
 * longest frame's work, in ms, over `ms` from then; with `now`, from now on instead.
 */
async function longestFrame(page: Page, ms: number, now = false): Promise<number> {
  return (await page.evaluate(`new Promise((done) => {
    const channel = new MessageChannel()
    let started = 0
    let longest = 0
    channel.port1.onmessage = () => { longest = Math.max(longest, performance.now() - started) }
    const watch = () => {
      const until = performance.now() + ${ms}
      const frame = () => {
        started = performance.now()
        channel.port2.postMessage(0)
        if (started < until) requestAnimationFrame(frame)
        else setTimeout(() => done(longest), 50)
      }
      requestAnimationFrame(frame)
    }
    if (${now}) return watch()
    const arm = document.querySelector('[data-route="${DASHBOARD}"] .gauge__arm')
    const moved = new MutationObserver(() => { moved.disconnect(); watch() })
    moved.observe(arm, { attributes: true, attributeFilter: ['style'] })
  })`)) as number
}

// the fill takes 0.8 s; the window covers it whole
const FILL_WINDOW_MS = 1000

/**
 * A new account (score 100) opens the dashboard at a score of 0; coming back to it from the page on
 * raising the score, the record's 100 fills the ring in place.
 */
async function ringFrames(browser: Browser, url: string, storage: Record<string, unknown>): Promise<{ filling: number; resting: number }> {
  const p = await phone(browser, url, storage)
  const open = (address: string) => p.page.evaluate((a) => (window as unknown as { __velmoOpen(u: string): void }).__velmoOpen(a), address)
  try {
    await open(`/${DASHBOARD}?score=0`)
    const dash = p.page.locator(`[data-route="${DASHBOARD}"]`)
    await dash.locator('.gauge__arm').waitFor({ state: 'attached' })
    await open(`/${INCREASE}`)
    await p.page.locator(`[data-route="${INCREASE}"]`).waitFor()
    await p.page.waitForTimeout(300)
    const filling = longestFrame(p.page, FILL_WINDOW_MS)
    await p.page.evaluate(() => history.back())
    const longest = await filling
    await p.page.waitForTimeout(500)
    return { filling: longest, resting: await longestFrame(p.page, FILL_WINDOW_MS, true) }
  } finally {
    await p.close()
  }
}

export async function run(): Promise<Figure[]> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-safety-'))
  const server = await serve(path.join(root, 'dist'), path.join(tmp, 'data'), { devCode: CODE, codeResendMs: 0, codeSendsPerHour: 1_000_000 })
  const browser = await launchChromium()
  try {
    const storage = await signIn(server.url, ACCOUNT)
    const ringStorage = await signIn(server.url, RING_ACCOUNT)
    const pages: [string, string][] = [
      [INCREASE, `/${INCREASE}`],
      [HIV, `/${HIV}?tabs=0`],
    ]
    const paints = new Map<string, number[]>(pages.map(([route]) => [route, []]))
    const fills: number[] = []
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
      const ring = await ringFrames(browser, server.url, ringStorage)
      if (i > 0) {
        fills.push(ring.filling)
        rests.push(ring.resting)
      }
    }
    const increase = median(paints.get(INCREASE)!)
    const hiv = median(paints.get(HIV)!)
    const filling = median(fills)
    const resting = median(rests)
    return [
      {
        name: 'HIV page at tab 0 (65 pictures), opening to first paint, 4× CPU slowdown',
        value: hiv,
        unit: 'ms',
        ratio: hiv / increase,
        goal: { maxRatio: 1.2 },
        note: `median of ${RUNS}; "提升分数" (two pictures) ${increase.toFixed(0)} ms`,
      },
      {
        name: 'longest frame of the safety ring filling 0 to 100, 4× CPU slowdown',
        value: filling,
        unit: 'ms',
        ratio: filling / resting,
        goal: { maxRatio: 1.2, maxValue: 16 },
        note: `median of ${RUNS} fills; the ring at rest ${resting.toFixed(2)} ms`,
      },
    ]
  } finally {
    await browser.close()
    await server.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
