/**
 * Messages tab figures, on a server of their own with the built app, at 4× CPU slowdown and the phone
 * viewport:
 * (a) a received message's `reloadMsg` patch applied and painted on a tab holding 1,000 rows, against
 *     a tab of 20: the main thread's work from the frame's arrival to the end of the frame that drew
 *     the row at the top with the message;
 * (b) the longest frame of a row's swipe, against the same drag over a plain element of the row's size
 *     laid over it: the longest main-thread task while the finger moves;
 * (c) the same patch on the mutual-aid conversation list of 1,000 rows, against the tab of (a) and
 *     against that list of 20.
 * Both are read from a trace of the renderer's main thread, so the wait for the screen's next frame
 * (which no page can shorten) is not counted, and in the thread's own time, so what other programs of
 * a busy machine take meanwhile is not counted either.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { createUser } from '../server/users'
import { chatStore } from '../server/routes/chat'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const TAB = 'pages/message/message'
const MA_LIST = 'pages/world2/mutualAid/message'

/** A list of conversation rows: its route and the element its rows scroll in. */
interface ListView {
  route: string
  scroller: string
}
const TAB_VIEW: ListView = { route: TAB, scroller: '.msg__scroll' }
const MA_VIEW: ListView = { route: MA_LIST, scroller: '.ma-msg__scroll' }
// ids of the bench's own people, in its own data folder, far from every seeded one
const FIRST_ID = 290001

interface Owner {
  me: number
  token: string
  /** the peers of the owner's conversations, the newest first */
  peers: number[]
}

let nextId = FIRST_ID
// each pushed message a minute after the one before: the rows hold their times to the second
const BASE_TIME = Date.now()

/** A user with `count` conversations, each with one message from its peer a minute older than the one before. */
async function seedOwner(app: FastifyInstance, count: number): Promise<Owner> {
  const ctx = app.velmo
  const me = nextId++
  await createUser(ctx.db, { id: me, account: `bench-msgtab-${me}@velmo.test`, nickName: `用户${me}`, sex: 0, likeSex: 0, profile: { certifiedStatus: 1 } })
  const peers: number[] = []
  for (let i = 0; i < count; i++) {
    const id = nextId++
    await createUser(ctx.db, { id, account: `bench-msgtab-${id}@velmo.test`, nickName: `朋友${i + 1}`, sex: 0, likeSex: 0, profile: { certifiedStatus: i % 2, avatarAuth: i % 3 === 0 ? 1 : 0 } })
    peers.push(id)
  }
  const store = chatStore(ctx)
  const now = ctx.now()
  ctx.db.transaction(() => {
    peers.forEach((peer, i) => {
      store.insert({ senderId: peer, receiverId: me, messageType: 1 + (i % 5), content: `第${i + 1}位朋友的消息，${'内容'.repeat(1 + (i % 6))}`, createdAt: now - (i + 1) * 60000, isRead: i % 4 ? 1 : 0 })
    })
  })()
  return { me, token: ctx.sessions.issue(me, 1), peers }
}

/** The app signed in as the owner, on its messages tab (or another list) with every row loaded, at the slowdown. */
async function openTab(browser: Browser, url: string, owner: Owner, view: ListView = TAB_VIEW): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; view: ListView }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const items = storedItems({ agreed_terms: true, isRead: 'true', token: owner.token, userId: owner.me, userType: 1 })
  // as text: the arrival of each socket frame that carries a marker is written into the trace
  await context.addInitScript(`(() => {
    window.__velmoE2E = true
    for (const [k, v] of ${JSON.stringify(items)}) localStorage.setItem(k, v)
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args)
        this.addEventListener('message', (e) => {
          const m = /mark-(\\d+)/.exec(String(e.data))
          if (m) performance.mark('arrived-' + m[1])
        })
      }
    }
  })()`)
  await context.addInitScript(SHOWN_ON_TOP)
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function' && document.querySelector('[data-route="pages/meet2/meet2"]'))
  await page.evaluate((route) => (window as any).__velmoOpen(`/${route}`, route === 'pages/message/message' ? 'reLaunch' : 'navigateTo'), view.route)
  const rows = () => page.evaluate((route) => Number(document.querySelector(`[data-route="${route}"] .info-list`)?.getAttribute('data-count') ?? 0), view.route)
  await page.waitForFunction((route) => document.querySelectorAll(`[data-route="${route}"] .info-item`).length > 0, view.route)
  // every page, as the user scrolls to the end again and again
  for (let guard = 0; guard < 400 && (await rows()) < owner.peers.length; guard++) {
    await page.evaluate(({ route, scroller }) => {
      const list = document.querySelector<HTMLElement>(`[data-route="${route}"] ${scroller}`)!
      list.scrollTop = list.scrollHeight
      list.dispatchEvent(new Event('scroll'))
    }, view)
    await page.waitForTimeout(60)
  }
  if ((await rows()) !== owner.peers.length) throw new Error(`the tab holds ${await rows()} rows, not ${owner.peers.length}`)
  await page.evaluate(({ route, scroller }) => {
    const list = document.querySelector<HTMLElement>(`[data-route="${route}"] ${scroller}`)!
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
  }, view)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp, view }
}

/**
 * In the page, `__shownOnTop(text, k)`: resolves once the first row reads `text`. The frame whose
 * animation callback first finds it there draws it: the mark `shown-k` falls into that frame's task.
 * Kept as text: a compiled function would carry helpers the page lacks.
 */
const SHOWN_ON_TOP = `window.__shownOnTop = (text, k, route) => new Promise((resolve) => {
  const check = () => {
    const first = document.querySelector('[data-route="' + route + '"] .info-item .info-item__preview')
    if (first && first.textContent === text) {
      performance.mark('shown-' + k)
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
    } else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  /** the thread's own time (µs), without the time the system gave other programs */
  tdur?: number
  pid: number
  tid: number
  cat: string
  args?: Record<string, any>
}

/** Runs `act` under a trace of the renderer and answers its events. */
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

/**
 * The main thread's tasks of the renderer that wrote the marks: start and end in µs, and the thread's
 * own time in them (which leaves out what other programs on a busy machine took meanwhile).
 */
function mainTasks(events: TraceEvent[], markPrefix: string): { start: number; end: number; cpu: number }[] {
  const mark = events.find((e) => e.name.startsWith(markPrefix))
  if (!mark) throw new Error(`no mark ${markPrefix} in the trace`)
  return events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ph === 'X' && e.dur !== undefined)
    .map((e) => ({ start: e.ts, end: e.ts + e.dur!, cpu: e.tdur ?? e.dur! }))
    .sort((x, y) => x.start - y.start)
}

const markTime = (events: TraceEvent[], name: string) => {
  const m = events.find((e) => e.name === name)
  if (!m) throw new Error(`no mark ${name} in the trace`)
  return m.ts
}

/**
 * Pushes a message from the owner's oldest peer, which moves that row from the end to the top, and
 * answers the main thread's work (ms) from the frame's arrival to the end of the frame that drew it.
 */
async function patchOnce(app: FastifyInstance, tab: { page: Page; cdp: CDPSession; view: ListView }, owner: Owner, n: number): Promise<number> {
  const text = `收到-mark-${n}`
  const peer = owner.peers[owner.peers.length - 1 - (n % 5)]
  const events = await traced(tab.cdp, async () => {
    // watching before the frame is pushed: the page hears the socket sooner than the test's own calls
    await tab.page.evaluate(([t, k, route]) => void ((window as any).__shown = (window as any).__shownOnTop(t, k, route)), [text, String(n), tab.view.route] as const)
    const record = { messageId: 900000000 + n, conversationId: 0, senderId: peer, receiverId: owner.me, messageType: 1, content: text, createdAt: BASE_TIME + n * 60000, isRead: 0, isRecalled: 0, status: 1, senderNickName: '朋友', senderAvatar: '' }
    // the conversation of that peer, as the server numbers it
    record.conversationId = chatStore(app.velmo).conversationOf(owner.me, peer, false)!
    app.velmo.sockets.push(owner.me, { type: 'chat', content: JSON.stringify(record) })
    await tab.page.evaluate(() => (window as any).__shown as Promise<void>)
  })
  const arrived = markTime(events, `arrived-${n}`)
  const shownAt = markTime(events, `shown-${n}`)
  const tasks = mainTasks(events, `arrived-${n}`)
  // from the task that took the frame to the one that drew the row (the one in which it was found shown)
  const drawn = tasks.find((t) => t.start <= shownAt && shownAt <= t.end)
  const end = drawn ? drawn.end : shownAt
  let busy = 0
  for (const t of tasks) {
    if (t.end < arrived || t.start > end) continue
    // the share of the task inside the span, in the thread's own time
    const inside = Math.min(t.end, end) - Math.max(t.start, arrived)
    busy += t.end > t.start ? (t.cpu * inside) / (t.end - t.start) : 0
  }
  return busy / 1000
}

/** A finger drawn leftwards over `box` in 20 moves; answers the longest main-thread task (ms) meanwhile. */
async function swipeOnce(tab: { page: Page; cdp: CDPSession }, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  const y = box.y + box.height / 2
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  const from = box.x + box.width - 20
  const to = box.x + box.width * 0.3
  const events = await traced(tab.cdp, async () => {
    await tab.page.evaluate(() => performance.mark('swipe-start'))
    await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
    for (let i = 1; i <= 20; i++) {
      await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 20) })
      await tab.page.waitForTimeout(16)
    }
    await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await tab.page.waitForTimeout(100)
    await tab.page.evaluate(() => performance.mark('swipe-end'))
  })
  const start = markTime(events, 'swipe-start')
  const end = markTime(events, 'swipe-end')
  const tasks = mainTasks(events, 'swipe-start').filter((t) => t.start >= start && t.end <= end)
  return Math.max(0, ...tasks.map((t) => t.cpu)) / 1000
}

/** A plain element of the row's size laid over it, or taken away again. */
async function plainCover(page: Page, box: { x: number; y: number; width: number; height: number } | null): Promise<void> {
  await page.evaluate((b) => {
    document.getElementById('bench-plain')?.remove()
    if (!b) return
    const el = document.createElement('div')
    el.id = 'bench-plain'
    Object.assign(el.style, { position: 'fixed', left: `${b.x}px`, top: `${b.y}px`, width: `${b.width}px`, height: `${b.height}px`, background: '#fff', zIndex: '20000' })
    document.body.appendChild(el)
  }, box)
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-msgtab-'))
  const app = await buildServer({ distDir, dataDir: tmp, devControls: false, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  const many = await seedOwner(app, 1000)
  const few = await seedOwner(app, 20)
  const browser = await launchChromium()
  try {
    const manyTab = await openTab(browser, url, many)
    const fewTab = await openTab(browser, url, few)

    // (a) one warm-up each, then the runs in turns
    const patched: Record<'many' | 'few', number[]> = { many: [], few: [] }
    await patchOnce(app, manyTab, many, 0)
    await patchOnce(app, fewTab, few, 0)
    for (let i = 1; i <= RUNS; i++) {
      patched.many.push(await patchOnce(app, manyTab, many, i))
      patched.few.push(await patchOnce(app, fewTab, few, i))
    }

    // (b) the third row of the full tab swiped, and the same drag over a plain element laid over it
    const row = manyTab.page.locator(`[data-route="${TAB}"] .info-item`).nth(2)
    const box = (await row.boundingBox())!
    const swiped: Record<'row' | 'plain', number[]> = { row: [], plain: [] }
    await swipeOnce(manyTab, box)
    for (let i = 0; i < RUNS; i++) {
      swiped.row.push(await swipeOnce(manyTab, box))
      await plainCover(manyTab.page, box)
      swiped.plain.push(await swipeOnce(manyTab, box))
      await plainCover(manyTab.page, null)
    }
    const revealed = await manyTab.page.locator(`[data-route="${TAB}"] .info-item__reveal`).count()

    await manyTab.context.close()
    await fewTab.context.close()

    // (c) the mutual-aid list over the same rows; its patches numbered on from (a)'s
    const maMany = await openTab(browser, url, many, MA_VIEW)
    const maFew = await openTab(browser, url, few, MA_VIEW)
    const community: Record<'many' | 'few', number[]> = { many: [], few: [] }
    await patchOnce(app, maMany, many, 100)
    await patchOnce(app, maFew, few, 100)
    for (let i = 101; i <= 100 + RUNS; i++) {
      community.many.push(await patchOnce(app, maMany, many, i))
      community.few.push(await patchOnce(app, maFew, few, i))
    }
    await maMany.context.close()
    await maFew.context.close()

    const patchMany = median(patched.many)
    const patchFew = median(patched.few)
    const swipeRow = median(swiped.row)
    const swipePlain = median(swiped.plain)
    const communityMany = median(community.many)
    const communityFew = median(community.few)
    return [
      {
        name: 'reloadMsg patch applied and painted on a tab of 1,000 rows, 4× CPU slowdown',
        value: patchMany,
        unit: 'ms',
        ratio: patchMany / patchFew,
        goal: { maxRatio: 2, maxValue: 16 },
        note: `median of ${RUNS}, main-thread work from the frame's arrival to the frame that drew it; a tab of 20 rows ${patchFew.toFixed(1)} ms`,
      },
      {
        name: 'longest frame of a row’s swipe on a tab of 1,000 rows, 4× CPU slowdown',
        value: swipeRow,
        unit: 'ms',
        ratio: swipeRow / swipePlain,
        goal: { maxRatio: 1.5, maxValue: 16 },
        note: `median of ${RUNS} swipes, the longest main-thread task while the finger moves; the same drag over a plain element ${swipePlain.toFixed(1)} ms${revealed ? '' : '; NO ROW REVEALED'}`,
      },
      {
        name: 'reloadMsg patch applied and painted on the mutual-aid list of 1,000 rows, against the messages tab, 4× CPU slowdown',
        value: communityMany,
        unit: 'ms',
        ratio: communityMany / patchMany,
        goal: { maxRatio: 1.2 },
        note: `median of ${RUNS}; the messages tab of the same rows ${patchMany.toFixed(1)} ms`,
      },
      {
        name: 'reloadMsg patch applied and painted on the mutual-aid list of 1,000 rows, against that list of 20, 4× CPU slowdown',
        value: communityMany,
        unit: 'ms',
        ratio: communityMany / communityFew,
        goal: { maxRatio: 2 },
        note: `median of ${RUNS}; the list of 20 rows ${communityFew.toFixed(1)} ms`,
      },
    ]
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
