/**
 * Contacts figure, on a server of its own with the built app, at 4× CPU slowdown and the phone
 * viewport: the longest frame of a finger drawn down the letter bar of 27 letters over 500 mutual
 * follows (each new letter scrolls the list to its first contact), against the same drag over 20
 * follows under as many letters. Read from a trace of the renderer's main thread, in the thread's own
 * time, so what other programs of a busy machine take meanwhile is not counted.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { createUser } from '../server/users'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const TAB = 'pages/message/message'
// ids of the bench's own people, in its own data folder, far from every seeded one
const FIRST_ID = 390001
const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

let nextId = FIRST_ID

interface Owner {
  me: number
  token: string
}

/** A user with `count` mutual follows spread over the 27 letters (Latin names, digits under "#"). */
async function seedOwner(app: FastifyInstance, count: number): Promise<Owner> {
  const ctx = app.velmo
  const me = nextId++
  await createUser(ctx.db, { id: me, account: `bench-contacts-${me}@velmo.test`, nickName: `用户${me}`, sex: 0, likeSex: 0 })
  const follow = ctx.db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
  for (let i = 0; i < count; i++) {
    const id = nextId++
    const letter = LETTERS[i % LETTERS.length]
    const nickName = letter === '#' ? `${i}号朋友` : `${letter}${letter.toLowerCase()}朋友${i}`
    await createUser(ctx.db, { id, account: `bench-contacts-${id}@velmo.test`, nickName, sex: i % 2, likeSex: i % 3 ? 0 : 1, profile: { certifiedStatus: i % 2, avatarAuth: i % 3 === 0 ? 1 : 0 } })
    follow.run(me, id, ctx.now())
    follow.run(id, me, ctx.now())
  }
  return { me, token: ctx.sessions.issue(me, 1) }
}

/** The app signed in as the owner, on the messages tab's "互关" with every contact drawn, at the slowdown. */
async function openContacts(browser: Browser, url: string, owner: Owner, count: number): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const items = storedItems({ agreed_terms: true, isRead: 'true', token: owner.token, userId: owner.me, userType: 1, customer: '1' })
  await context.addInitScript(`(() => {
    window.__velmoE2E = true
    for (const [k, v] of ${JSON.stringify(items)}) localStorage.setItem(k, v)
  })()`)
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function' && document.querySelector('[data-route="pages/meet2/meet2"]'))
  // "customer" stored as "1": the tab opens on "互关"
  await page.evaluate(() => (window as any).__velmoOpen('/pages/message/message', 'reLaunch'))
  await page.waitForFunction(
    ([route, n]) => Number(document.querySelector(`[data-route="${route}"] .contact-list`)?.getAttribute('data-count') ?? 0) === n,
    [TAB, count] as const,
    { timeout: 30000 },
  )
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tdur?: number
  pid: number
  tid: number
}

async function traced(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (e: { value: Array<Record<string, unknown>> }) => events.push(...(e.value as unknown as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' })
  try {
    await act()
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

/** The finger from the first letter down the bar to the screen's foot in 40 moves; the longest main-thread task (ms) meanwhile. */
async function dragOnce(tab: { page: Page; cdp: CDPSession }): Promise<{ longest: number; letters: number; scrolled: number }> {
  const first = (await tab.page.locator(`[data-route="${TAB}"] .letter-bar__cell`).first().boundingBox())!
  const x = first.x + first.width / 2
  const from = first.y + first.height / 2
  const to = VIEWPORT.height - 4
  const point = (y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  const events = await traced(tab.cdp, async () => {
    await tab.page.evaluate(() => performance.mark('drag-start'))
    await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
    for (let i = 1; i <= 40; i++) {
      await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 40) })
      await tab.page.waitForTimeout(16)
    }
    await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await tab.page.waitForTimeout(100)
    await tab.page.evaluate(() => performance.mark('drag-end'))
  })
  const start = events.find((e) => e.name === 'drag-start')!
  const end = events.find((e) => e.name === 'drag-end')!
  const tasks = events.filter(
    (e) => e.pid === start.pid && e.tid === start.tid && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ph === 'X' && e.dur !== undefined && e.ts >= start.ts && e.ts + e.dur <= end.ts,
  )
  const letters = await tab.page.locator(`[data-route="${TAB}"] .letter-bar__cell`).count()
  const scrolled = await tab.page.evaluate((route) => document.querySelector<HTMLElement>(`[data-route="${route}"] .msg__scroll`)!.scrollTop, TAB)
  // back to the top for the next run
  await tab.page.evaluate((route) => {
    document.querySelector<HTMLElement>(`[data-route="${route}"] .msg__scroll`)!.scrollTop = 0
  }, TAB)
  await tab.page.waitForTimeout(200)
  return { longest: Math.max(0, ...tasks.map((t) => t.tdur ?? t.dur!)) / 1000, letters, scrolled }
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-contacts-'))
  const app = await buildServer({ distDir, dataDir: tmp, devControls: false, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  const many = await seedOwner(app, 500)
  const few = await seedOwner(app, 20)
  const browser = await launchChromium()
  try {
    const manyTab = await openContacts(browser, url, many, 500)
    const fewTab = await openContacts(browser, url, few, 20)
    const dragged: Record<'many' | 'few', number[]> = { many: [], few: [] }
    let reached = { letters: 0, scrolled: 0 }
    await dragOnce(manyTab)
    await dragOnce(fewTab)
    for (let i = 0; i < RUNS; i++) {
      const m = await dragOnce(manyTab)
      reached = m
      dragged.many.push(m.longest)
      dragged.few.push((await dragOnce(fewTab)).longest)
    }
    await manyTab.context.close()
    await fewTab.context.close()
    const value = median(dragged.many)
    const reference = median(dragged.few)
    return [
      {
        name: 'longest frame of a drag along the letter bar of 27 letters over 500 contacts, 4× CPU slowdown',
        value,
        unit: 'ms',
        ratio: value / reference,
        goal: { maxRatio: 1.5, maxValue: 16 },
        note: `median of ${RUNS} drags down a bar of ${reached.letters} letters (the list scrolled ${Math.round(reached.scrolled)} px), the longest main-thread task while the finger moves; over 20 contacts ${reference.toFixed(1)} ms`,
      },
    ]
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
