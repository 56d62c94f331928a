/**
 * Meet tab figure, in the built app against the local server at the phone viewport: the 95th
 * percentile of the frame time of scrolling the grid with 30 pages (540 cells) loaded, at 4× CPU
 * slowdown, against the same scrolling of a grid holding one page in the same run.
 *
 * Two verified viewers in one browser, each on the recommendations in the grid, scroll in turns so
 * that both see the same machine: 30 steps down and 30 back up, 8 px a frame, the long grid in its
 * middle and the short one past the sticky tabs' line. BENCH_RUNS sets the scrolls of each (6).
 *
 * A frame's time is the main thread's work for one step: from the start of the frame in which the
 * page scrolls (set in its animation callback) to the first task after that frame's rendering, so the
 * page's scroll handlers, style, layout and paint are in it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { createUser } from '../server/users'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const CPU_SLOWDOWN = 4
const PAGES = 30
const CELLS = PAGES * 18
const SCROLLS = Math.max(1, Number(process.env.BENCH_RUNS) || 6)
const STEPS = 30
const STEP_PX = 8
const MEET = 'pages/meet2/meet2'
const CODE = '1234'
const VIEWPORT = { width: 412, height: 823 }
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
}

async function serve(dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir: path.join(root, 'dist'), dataDir, devControls: false, devCode: CODE, codeResendMs: 0, codeSendsPerHour: 1000, log: () => {} })
  // enough people for 30 pages beyond the seeded cast
  for (let i = 0; i < CELLS + 40; i++) {
    await createUser(app.velmo.db, {
      account: `bench-meet-${i}@velmo.test`,
      nickName: `遇见${i}`,
      sex: i % 2,
      likeSex: (i + 1) % 2,
      profile: {
        birthday: '1998-01-01',
        heightAndWeight: '170cm/60kg',
        role: '1',
        sign: '一起散步吧',
        certifiedStatus: i % 3 === 0 ? 1 : 0,
        addressLat: SHANGHAI.latitude + i / 2000,
        addressLng: SHANGHAI.longitude + i / 2000,
      },
    })
  }
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

async function signIn(app: FastifyInstance, url: string, account: string): Promise<{ token: string; userId: number; userType: number }> {
  const call = async (method: string, p: string, body?: unknown) =>
    (await fetch(url + p, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })).json()
  const sent = await call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await call('POST', '/app/register', { invitationCode: '', gender: 1, preferredGender: 0, mobile: account, code: CODE, uuid: sent.uuid, cid: '' })
  if (reply.code !== 200) throw new Error(`signing in answered ${JSON.stringify(reply)}`)
  // a verified viewer: no gate holds the pages back
  app.velmo.db
    .prepare(`UPDATE users SET nick_name = '跑分', profile = json_set(CASE WHEN json_valid(profile) THEN profile ELSE '{}' END, '$.certifiedStatus', 1) WHERE id = ?`)
    .run(reply.userId)
  return { token: reply.token, userId: reply.userId, userType: reply.userType }
}

async function openMeet(browser: Browser, app: FastifyInstance, url: string, account: string): Promise<Page> {
  const session = await signIn(app, url, account)
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', geolocation: SHANGHAI, permissions: ['geolocation', 'notifications'] })
  const storage = {
    agreed_terms: true,
    isRead: 'true',
    token: session.token,
    userId: session.userId,
    userType: session.userType,
    pos: { ...SHANGHAI, city: '上海市' },
    isfirst: 'false',
    getNotificationPermission: 'false',
    meetTabCurent: '3',
    meetShowType: '1',
  }
  await context.addInitScript((items: [string, string][]) => {
    for (const [k, v] of items) localStorage.setItem(k, v)
  }, storedItems(storage))
  const page = await context.newPage()
  await page.goto(url + '/')
  await cells(page, 18)
  return page
}

function cellCount(page: Page): Promise<number> {
  return page.evaluate((route) => document.querySelectorAll(`[data-route="${route}"] .table-view__cell`).length, MEET)
}

async function cells(page: Page, n: number, timeout = 30000): Promise<void> {
  await page.waitForFunction(([route, count]) => document.querySelectorAll(`[data-route="${route}"] .table-view__cell`).length >= (count as number), [MEET, n] as const, { timeout })
}

const scrollBy = (page: Page, top: number) =>
  page.evaluate(
    ([route, to]) => {
      const body = document.querySelector(`[data-route="${route}"] .v-page__body`) as HTMLElement
      body.scrollTop = to === -1 ? body.scrollHeight : (to as number)
      return body.scrollTop
    },
    [MEET, top] as const,
  )

/** Scrolls to the grid's end, page after page, until it holds `PAGES` pages. */
async function loadPages(page: Page): Promise<void> {
  const end = Date.now() + 120000
  for (let n = await cellCount(page); n < CELLS; n = await cellCount(page)) {
    if (Date.now() > end) throw new Error(`the grid stopped at ${n} cells`)
    await scrollBy(page, -1)
    await cells(page, n + 1, 5000).catch(() => {})
  }
  // the pictures of what is on screen have come in
  await page.waitForTimeout(800)
}

/** One scroll down and back, one step a frame; the frame times of its steps. Kept as text: the page has no helpers of ours. */
const scrollScript = (route: string, from: number, steps: number, px: number) => `(async () => {
  const body = document.querySelector('[data-route="${route}"] .v-page__body')
  body.scrollTop = ${from}
  const afterRendering = () => new Promise((r) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => r(performance.now())
    ch.port2.postMessage(0)
  })
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  const times = []
  for (let i = 1; i <= ${steps * 2}; i++) {
    const to = ${from} + ${px} * (i <= ${steps} ? i : ${steps * 2} - i)
    times.push(await new Promise((resolve) => requestAnimationFrame(() => {
      const t0 = performance.now()
      body.scrollTop = to
      body.dispatchEvent(new Event('scroll'))
      afterRendering().then((t1) => resolve(t1 - t0))
    })))
  }
  await new Promise((r) => setTimeout(r, 200))
  return times
})()`

async function throttled<T>(pages: Page[], work: () => Promise<T>): Promise<T> {
  const sessions = await Promise.all(pages.map((p) => p.context().newCDPSession(p)))
  for (const cdp of sessions) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    return await work()
  } finally {
    for (const cdp of sessions) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
    }
  }
}

export async function run(): Promise<Figure[]> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-meet-'))
  const server = await serve(tmp)
  const browser = await launchChromium()
  try {
    const long = await openMeet(browser, server.app, server.url, 'bench-meet-long@velmo.test')
    await loadPages(long)
    const loaded = await cellCount(long)
    const short = await openMeet(browser, server.app, server.url, 'bench-meet-short@velmo.test')
    await short.waitForTimeout(800)
    const middle = Math.round((await long.evaluate((route) => (document.querySelector(`[data-route="${route}"] .v-page__body`) as HTMLElement).scrollHeight, MEET)) / 2)
    const shortFrom = 250
    const scroll = (page: Page, from: number) => page.evaluate(scrollScript(MEET, from, STEPS, STEP_PX)) as Promise<number[]>
    const { one, many } = await throttled([long, short], async () => {
      await scroll(short, shortFrom)
      await scroll(long, middle)
      const out = { one: [] as number[], many: [] as number[] }
      for (let i = 0; i < SCROLLS; i++) {
        out.one.push(...(await scroll(short, shortFrom)))
        out.many.push(...(await scroll(long, middle)))
      }
      return out
    })
    const before = p95(one)
    const after = p95(many)
    return [
      {
        name: `scrolling the grid with ${PAGES} pages (${loaded} cells) loaded, 95th-percentile frame time, 4× CPU slowdown`,
        value: after,
        unit: 'ms',
        ratio: after / before,
        goal: { maxRatio: 1.3 },
        note: `${SCROLLS} scrolls of ${STEPS * 2} steps each, taken in turns with a grid of one page: ${before.toFixed(2)} ms (medians ${median(many).toFixed(2)} and ${median(one).toFixed(2)} ms)`,
      },
    ]
  } finally {
    await browser.close()
    await server.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
