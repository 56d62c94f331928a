/**
 * Sending in the one-to-one chat, on a server of its own with the built app, at the phone viewport,
 * two pages side by side: from a tap on "发送" on A's page to the bubble painted on B's page, the
 * median of 50 sends, against a bare frame that A's page sends and the same server relays to B's
 * page (the test controls' relay), measured in the same run from its send to the frame after B's
 * page heard it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { createUser } from '../server/users'
import { RELAY_FRAME } from '../server/dev'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const SENDS = Math.max(1, Number(process.env.BENCH_SENDS) || 50)
const VIEWPORT = { width: 412, height: 823 }
const CHAT = 'pages/message/chat'
const A = 30081
const B = 30082

/**
 * In the page: `__now()` the time on the machine's clock (the two pages share it), `__paintedAt(text)`
 * the time of the frame after the one in which a bubble reading `text` shows in the chat on top, and
 * `__relayedAt(mark)` that of the frame after the one in which the relayed frame of `mark` arrived.
 * Kept as text: a compiled function would carry helpers the page lacks.
 */
const PAGE_CLOCK = `(() => {
  window.__now = () => performance.timeOrigin + performance.now()
  const afterNextFrame = (resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(window.__now())))
  window.__paintedAt = (text) => new Promise((resolve) => {
    const shown = () => {
      const pages = document.querySelectorAll('[data-route="${CHAT}"]')
      const top = pages[pages.length - 1]
      if (!top || top.offsetParent === null) return false
      for (const el of top.querySelectorAll('.bubble')) if (el.textContent === text && el.getClientRects().length) return true
      return false
    }
    const check = () => (shown() ? requestAnimationFrame(() => resolve(window.__now())) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })
  const relayed = {}
  window.__relayedAt = (mark) => new Promise((resolve) => (relayed[mark] = resolve))
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (e) => {
        const m = /"type":"${RELAY_FRAME}".*mark-(\\d+)/.exec(String(e.data))
        if (m && relayed[m[1]]) afterNextFrame(relayed[m[1]])
      })
    }
  }
})()`

/** The app signed in as `me`, on the chat with `peer`, settled. */
async function openChat(browser: Browser, url: string, me: number, peer: number, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const storage = { agreed_terms: true, isRead: 'true', token, userId: me, userType: 1, nickName: `用户${me}`, avatar: '' }
  const items = storedItems(storage)
  await context.addInitScript(`(() => { window.__velmoE2E = true; for (const [k, v] of ${JSON.stringify(items)}) localStorage.setItem(k, v) })()`)
  await context.addInitScript(PAGE_CLOCK)
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function' && document.querySelector('[data-route="pages/meet2/meet2"]'))
  await page.evaluate(([p]) => (window as any).__velmoOpen(`/pages/message/chat?peerId=${p}`), [peer])
  await page.waitForSelector(`[data-route="${CHAT}"] .input__send`)
  // the user's own record has come (the send caption is judged by it) and the opening is over
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  return { context, page }
}

/** A types a text, taps "发送", and B's page paints it: ms between the two. */
async function sendOnce(a: Page, b: Page, n: number): Promise<number> {
  const text = `基准消息-${n}`
  const painted = b.evaluate((t) => (window as any).__paintedAt(t) as Promise<number>, text)
  const tapped = await a.evaluate(
    ([route, t]) => {
      const pages = document.querySelectorAll(`[data-route="${route}"]`)
      const top = pages[pages.length - 1]
      const field = top.querySelector('textarea') as HTMLTextAreaElement
      field.value = t
      field.dispatchEvent(new Event('input'))
      const at = (window as any).__now() as number
      ;(top.querySelector('.input__send') as HTMLElement).click()
      return at
    },
    [CHAT, text] as const,
  )
  return (await painted) - tapped
}

/** A's page sends a bare frame for B over a socket of its own; the server relays it to B's page. */
async function relayOnce(a: Page, b: Page, n: number): Promise<number> {
  const heard = b.evaluate((m) => (window as any).__relayedAt(m) as Promise<number>, String(n))
  const sent = await a.evaluate(
    ([type, to, mark]) => {
      const at = (window as any).__now() as number
      ;(window as any).__relaySocket.send(JSON.stringify({ type, content: JSON.stringify({ to, mark: `mark-${mark}` }) }))
      return at
    },
    [RELAY_FRAME, B, n] as const,
  )
  return (await heard) - sent
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-chatsend-'))
  const app: FastifyInstance = await buildServer({ distDir, dataDir: tmp, devControls: true, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}/`
  const ctx = app.velmo
  for (const id of [A, B]) await createUser(ctx.db, { id, account: `bench-${id}@velmo.test`, nickName: `用户${id}`, sex: 0, likeSex: 0, profile: { certifiedStatus: 1 } })
  const tokenA = ctx.sessions.issue(A, 1)
  const tokenB = ctx.sessions.issue(B, 1)
  const browser = await launchChromium()
  try {
    const a = await openChat(browser, url, A, B, tokenA)
    const b = await openChat(browser, url, B, A, tokenB)
    // A's page's own socket for the bare frames, beside the app's
    await a.page.evaluate(
      ([address, token]) =>
        new Promise<void>((resolve, reject) => {
          const ws = new WebSocket(address, [token])
          ws.onopen = () => resolve()
          ws.onerror = () => reject(new Error('the relay socket did not open'))
          ;(window as any).__relaySocket = ws
        }),
      [`ws://127.0.0.1:${port}/websocket/${A}?userType=1`, tokenA] as const,
    )
    // warm-up, then the two interleaved
    for (let i = 0; i < 3; i++) {
      await sendOnce(a.page, b.page, -1 - i)
      await relayOnce(a.page, b.page, 1000 + i)
    }
    const sends: number[] = []
    const relays: number[] = []
    for (let i = 0; i < SENDS; i++) {
      sends.push(await sendOnce(a.page, b.page, i))
      relays.push(await relayOnce(a.page, b.page, 2000 + i))
    }
    await a.context.close()
    await b.context.close()
    const send = median(sends)
    const relay = median(relays)
    return [
      {
        name: 'tap on "发送" to the bubble painted on the peer’s page',
        value: send,
        unit: 'ms',
        ratio: send / relay,
        goal: { maxRatio: 2 },
        note: `median of ${SENDS}; a bare frame relayed between the two pages by the same server ${relay.toFixed(1)} ms`,
      },
    ]
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
