/**
 * Chat figures, on a server of their own with the built app, at 4× CPU slowdown and the phone viewport:
 * (a) a chat of 10,000 messages opened to its newest bubble painted, against a chat of 10;
 * (b) with 2,000 records loaded, a received message painted, against 20 records, and the bubbles in
 * the page while 2,000 are loaded;
 * (c) the mutual-aid chat of the same 10,000 messages opened to its newest bubble painted, against the
 * main chat in the same run, and its bubbles in the page after paging back through 2,000.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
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
const CHAT = 'pages/message/chat'
const MA_CHAT = 'pages/world2/mutualAid/chat'

interface Pair {
  me: number
  peer: number
  token: string
  /** the text of the newest message */
  newest: string
}

/** Two users with `count` messages between them, the newest one last. */
async function seedPair(app: FastifyInstance, first: number, count: number): Promise<Pair> {
  const ctx = app.velmo
  for (const id of [first, first + 1]) await createUser(ctx.db, { id, account: `bench-${id}@velmo.test`, nickName: `用户${id}`, sex: 0, likeSex: 0, profile: { certifiedStatus: 1 } })
  const store = chatStore(ctx)
  const now = ctx.now()
  ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const mine = i % 2 === 0
      store.insert({
        senderId: mine ? first : first + 1,
        receiverId: mine ? first + 1 : first,
        messageType: 1,
        content: i === count - 1 ? `最新-${count}` : `第${i + 1}条消息，${'内容'.repeat(1 + (i % 7))}`,
        createdAt: now - (count - i) * 61000,
        isRead: 1,
        messageNo: `${mine ? first : first + 1}-${now - (count - i) * 61000}`,
      })
    }
  })()
  return { me: first, peer: first + 1, token: ctx.sessions.issue(first, 1), newest: `最新-${count}` }
}

/** The app signed in as `pair.me`, on its first page, with the page test hook and a frame clock. */
async function openApp(browser: Browser, url: string, pair: Pair): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const storage = { agreed_terms: true, isRead: 'true', token: pair.token, userId: pair.me, userType: 1 }
  const items = storedItems(storage)
  // as text, like the clock below; each socket frame's arrival is noted by a marker in it
  await context.addInitScript(`(() => {
    window.__velmoE2E = true
    for (const [k, v] of ${JSON.stringify(items)}) localStorage.setItem(k, v)
    const Native = window.WebSocket
    window.__frames = {}
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args)
        this.addEventListener('message', (e) => {
          const m = /mark-(\\d+)/.exec(String(e.data))
          if (m) window.__frames[m[1]] = performance.now()
        })
      }
    }
  })()`)
  await context.addInitScript(PAINTED_AT)
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function' && document.querySelector('[data-route="pages/meet2/meet2"]'))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * In the page, `__paintedAt(text)`: resolves with the time of the frame after the one in which `text`
 * shows in the chat on top. Kept as text: a compiled function would carry helpers the page lacks.
 */
const PAINTED_AT = `window.__paintedAt = (text, route = '${CHAT}') => new Promise((resolve) => {
  const shown = () => {
    const pages = document.querySelectorAll('[data-route="' + route + '"]')
    const top = pages[pages.length - 1]
    if (!top || top.offsetParent === null) return false
    for (const el of top.querySelectorAll('.bubble')) if (el.textContent === text && el.getClientRects().length) return true
    return false
  }
  const check = () => (shown() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check))
  requestAnimationFrame(check)
})`

/** Opens the chat (of `route`) and answers ms from the navigation to the newest bubble painted. */
async function openOnce(page: Page, pair: Pair, route = CHAT): Promise<number> {
  const ms = await page.evaluate(
    async ([peer, text, chat]) => {
      const start = performance.now()
      ;(window as any).__velmoOpen(`/${chat}?peerId=${peer}`)
      return ((await (window as any).__paintedAt(text, chat)) as number) - start
    },
    [pair.peer, pair.newest, route] as const,
  )
  await page.evaluate(() => (window as any).__velmoOpen('/pages/meet2/meet2', 'reLaunch'))
  await page.waitForFunction((chat) => !document.querySelector(`[data-route="${chat}"]`), route)
  // the tab's own loading after the relaunch is over before the next opening is measured
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  return ms
}

/** Opens the chat (of `route`) and scrolls up until `count` records are loaded. */
async function loadRecords(page: Page, pair: Pair, count: number, route = CHAT): Promise<void> {
  await page.evaluate(([peer, chat]) => (window as any).__velmoOpen(`/${chat}?peerId=${peer}`), [pair.peer, route] as const)
  const listCount = () =>
    page.evaluate((route) => Number(document.querySelector(`[data-route="${route}"] [data-count]`)?.getAttribute('data-count') ?? 0), route)
  await page.waitForFunction((route) => Number(document.querySelector(`[data-route="${route}"] [data-count]`)?.getAttribute('data-count')) > 0, route)
  for (let guard = 0; guard < 1000 && (await listCount()) < count; guard++) {
    const before = await listCount()
    await page.evaluate((route) => {
      const list = document.querySelector<HTMLElement>(`[data-route="${route}"] [data-count]`)!
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
    }, route)
    await page.waitForFunction(([route, n]) => Number(document.querySelector(`[data-route="${route}"] [data-count]`)?.getAttribute('data-count')) > n, [route, before] as const, { timeout: 10000 })
  }
  // back at the newest end, where a received message shows
  await page.evaluate((route) => {
    const list = document.querySelector<HTMLElement>(`[data-route="${route}"] [data-count]`)!
    list.scrollTop = list.scrollHeight
    list.dispatchEvent(new Event('scroll'))
  }, route)
  await page.waitForTimeout(300)
}

/** Pushes a message from the peer and answers ms from its frame's arrival to its bubble painted. */
async function receiveOnce(app: FastifyInstance, page: Page, pair: Pair, n: number): Promise<number> {
  const text = `收到-${n}`
  const waiting = page.evaluate((t) => (window as any).__paintedAt(t) as Promise<number>, text)
  const now = Date.now()
  const record = { messageId: 900000000 + n, conversationId: 0, senderId: pair.peer, receiverId: pair.me, messageType: 1, content: text, createdAt: now, isRead: 1, isRecalled: 0, status: 1, messageNo: `${pair.peer}-mark-${n}` }
  app.velmo.sockets.push(pair.me, { type: 'chat', content: JSON.stringify(record) })
  const painted = await waiting
  const arrived = await page.evaluate((k) => (window as any).__frames[k] as number, String(n))
  return painted - arrived
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-chat-'))
  const app = await buildServer({ distDir, dataDir: tmp, devControls: false, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  const big = await seedPair(app, 30001, 10000)
  const small = await seedPair(app, 30011, 10)
  const many = await seedPair(app, 30021, 2000)
  const few = await seedPair(app, 30031, 20)
  const browser = await launchChromium()
  try {
    // (a) opening: one warm-up each, then the runs interleaved
    const opened: Record<'big' | 'small', number[]> = { big: [], small: [] }
    const bigApp = await openApp(browser, url, big)
    const smallApp = await openApp(browser, url, small)
    await openOnce(bigApp.page, big)
    await openOnce(smallApp.page, small)
    for (let i = 0; i < RUNS; i++) {
      opened.big.push(await openOnce(bigApp.page, big))
      opened.small.push(await openOnce(smallApp.page, small))
    }
    await smallApp.context.close()

    // (c) the mutual-aid chat over the same history, interleaved with the main chat
    const community: Record<'mutualAid' | 'main', number[]> = { mutualAid: [], main: [] }
    await openOnce(bigApp.page, big, MA_CHAT)
    for (let i = 0; i < RUNS; i++) {
      community.mutualAid.push(await openOnce(bigApp.page, big, MA_CHAT))
      community.main.push(await openOnce(bigApp.page, big))
    }
    await loadRecords(bigApp.page, big, 2000, MA_CHAT)
    const communityBubbles = await bigApp.page.evaluate((route) => document.querySelectorAll(`[data-route="${route}"] .box`).length, MA_CHAT)
    await bigApp.context.close()

    // (b) receiving with many records loaded
    const manyApp = await openApp(browser, url, many)
    const fewApp = await openApp(browser, url, few)
    await loadRecords(manyApp.page, many, 2000)
    await loadRecords(fewApp.page, few, 20)
    const bubbles = await manyApp.page.evaluate((route) => document.querySelectorAll(`[data-route="${route}"] .box`).length, CHAT)
    const received: Record<'many' | 'few', number[]> = { many: [], few: [] }
    await receiveOnce(app, manyApp.page, many, 0)
    await receiveOnce(app, fewApp.page, few, 0)
    for (let i = 1; i <= RUNS; i++) {
      received.many.push(await receiveOnce(app, manyApp.page, many, i))
      received.few.push(await receiveOnce(app, fewApp.page, few, i))
    }
    const bubblesAfter = await manyApp.page.evaluate((route) => document.querySelectorAll(`[data-route="${route}"] .box`).length, CHAT)
    await manyApp.context.close()
    await fewApp.context.close()

    const openBig = median(opened.big)
    const openSmall = median(opened.small)
    const receiveMany = median(received.many)
    const receiveFew = median(received.few)
    const openMutualAid = median(community.mutualAid)
    const openMain = median(community.main)
    return [
      {
        name: 'chat of 10,000 messages opened to its newest bubble painted, 4× CPU slowdown',
        value: openBig,
        unit: 'ms',
        ratio: openBig / openSmall,
        goal: { maxRatio: 1.2, maxValue: 200 },
        note: `median of ${RUNS}; a chat of 10 ${openSmall.toFixed(0)} ms`,
      },
      {
        name: 'received message painted with 2,000 records loaded, 4× CPU slowdown',
        value: receiveMany,
        unit: 'ms',
        ratio: receiveMany / receiveFew,
        goal: { maxRatio: 1.5 },
        note: `median of ${RUNS}; with 20 records ${receiveFew.toFixed(1)} ms`,
      },
      {
        name: 'bubbles in the page with 2,000 records loaded',
        value: Math.max(bubbles, bubblesAfter),
        unit: 'bubbles',
        goal: { maxValue: 60 },
      },
      {
        name: 'mutual-aid chat of 10,000 messages opened to its newest bubble painted, 4× CPU slowdown',
        value: openMutualAid,
        unit: 'ms',
        ratio: openMutualAid / openMain,
        goal: { maxRatio: 1.2 },
        note: `median of ${RUNS}; the main chat of the same history ${openMain.toFixed(0)} ms`,
      },
      {
        name: 'bubbles in the mutual-aid chat after paging back through 2,000 messages',
        value: communityBubbles,
        unit: 'bubbles',
        goal: { maxValue: 60 },
      },
    ]
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
