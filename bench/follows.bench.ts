/**
 * The fan list at length: 小鹿 (10001), with 2,000 fans seeded for the bench alone, opens her fans
 * and pages through all of them at 4× CPU slowdown and the phone viewport. Three figures: the 95th
 * percentile of the main thread's work per frame while the whole list is scrolled through, the most
 * rows the page holds in its document meanwhile, and the time from asking for page 200 until its
 * rows are painted against the same for page 1 in the same run.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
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
const OWNER = { userId: 10001, account: '13800000001' }
const FANS = 2000
// the bench's own fans, far from every seeded range: they live in the bench's data folder alone
const FIRST_FAN_ID = 3410000
const ROUTE = 'pages/my2/follow/follow'
// how many times page 1 is added afresh in each run
const FIRST_PAGE_SAMPLES = 5

async function serve(dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir: path.join(root, 'dist'), dataDir, devControls: false, devCode: CODE, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

/** 2,000 fans of the owner, the newest first, all with one avatar. */
function seedFans(app: FastifyInstance): void {
  const db = (app as unknown as { velmo: { db: import('better-sqlite3').Database } }).velmo.db
  const now = Date.now()
  db.transaction(() => {
    const user = db.prepare('INSERT OR IGNORE INTO users (id, user_code, mobile, nick_name, avatar, sex, like_sex, profile, created_at) VALUES (?, ?, ?, ?, ?, 0, 1, ?, ?)')
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    for (let i = 0; i < FANS; i++) {
      const id = FIRST_FAN_ID + i
      const profile = JSON.stringify({ certifiedStatus: i % 3 === 0 ? 1 : 0, birthday: '1996-01-01', heightAndWeight: '178cm/68kg' })
      user.run(id, `bf${id}`, `139${String(id).padStart(8, '0')}`, `粉丝${i + 1}`, '/uploads/seed/xiaolu-avatar.jpg', profile, now)
      follow.run(id, OWNER.userId, now - i * 1000)
    }
  })()
}

async function signIn(base: string): Promise<{ token: string; userId: number; userType: number }> {
  const sent = await (await fetch(`${base}/app/sendVerificationCode?mobile=${encodeURIComponent(OWNER.account)}`)).json()
  const res = await fetch(`${base}/app/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: OWNER.account, code: CODE, uuid: sent.uuid, cid: '' }),
  })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`signing in answered ${JSON.stringify(reply)}`)
  return { token: reply.token, userId: reply.userId ?? OWNER.userId, userType: reply.userType ?? 0 }
}

// the list area of the page on top
const AREA = `[...document.querySelectorAll('[data-route="${ROUTE}"]')].pop().querySelector('.follow-list')`

/**
 * Runs `trigger` (page text) and answers the time until the list holds `count` rows and the frame
 * after they were drawn has begun.
 */
async function timeUntilHeld(page: Page, trigger: string, count: number): Promise<number> {
  return page.evaluate(
    ([triggerText, want, area]) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now()
        const deadline = started + 20000
        const check = () => {
          const el = (0, eval)(area) as HTMLElement | null
          if (el && Number(el.dataset.count) >= want) requestAnimationFrame(() => resolve(performance.now() - started))
          else if (performance.now() > deadline) reject(new Error(`the list never held ${want} rows`))
          else requestAnimationFrame(check)
        }
        ;(0, eval)(triggerText)
        requestAnimationFrame(check)
      }),
    [trigger, count, AREA] as const,
  )
}

const toEnd = `(() => { const el = ${AREA}; el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')) })()`
const tab = (name: string) => `[...document.querySelectorAll('[data-route="${ROUTE}"]')].pop().querySelectorAll('.van-tab').forEach((t) => t.textContent.trim() === ${JSON.stringify(name)} && t.click())`

/** Scrolls the whole list from top to end, a step a frame; answers each frame's main-thread work and the most rows held in the document. */
async function scrollThrough(page: Page): Promise<{ frames: number[]; maxRows: number }> {
  return page.evaluate(
    (area) =>
      new Promise<{ frames: number[]; maxRows: number }>((resolve) => {
        const el = (0, eval)(area) as HTMLElement
        el.scrollTop = 0
        const frames: number[] = []
        let maxRows = 0
        const channel = new MessageChannel()
        let frameStart = 0
        // the message arrives once the frame's scripts, style, layout and paint are done
        channel.port1.onmessage = () => {
          frames.push(performance.now() - frameStart)
          maxRows = Math.max(maxRows, el.querySelectorAll('.follow-row').length)
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            resolve({ frames, maxRows })
            return
          }
          requestAnimationFrame(step)
        }
        const step = () => {
          frameStart = performance.now()
          // a brisk swipe: 60 px a frame, 3,600 px a second
          el.scrollTop += 60
          el.dispatchEvent(new Event('scroll'))
          channel.port2.postMessage(0)
        }
        requestAnimationFrame(step)
      }),
    AREA,
  )
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

export async function run(): Promise<Figure[]> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-follows-'))
  const server = await serve(path.join(tmp, 'data'))
  seedFans(server.app)
  const browser = await launchChromium()
  const p95s: number[] = []
  const rowsHeld: number[] = []
  const firstPage: number[] = []
  const lastPage: number[] = []
  try {
    const session = await signIn(server.url)
    const storage = { agreed_terms: true, isRead: 'true', token: session.token, userId: session.userId, userType: session.userType }
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      try {
        const entries = storedItems(storage)
        await context.addInitScript((items: string[][]) => {
          ;(window as any).__velmoE2E = true
          for (const [k, v] of items) localStorage.setItem(k, v)
        }, entries)
        // the functions handed to the page are compiled by tsx, which names them through this helper
        await context.addInitScript('window.__name = (f) => f')
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await page.goto(`${server.url}/`)
        await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function')
        await page.waitForLoadState('networkidle')
        await page.evaluate((url) => (window as any).__velmoOpen(url), `/${ROUTE}?type=0`)
        await page.waitForFunction((area) => Number(((0, eval)(area) as HTMLElement | null)?.dataset.count) > 0, AREA)
        await page.waitForTimeout(300)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        // page 1 of the fans, added afresh each time the tab is chosen again
        for (let i = 0; i < FIRST_PAGE_SAMPLES; i++) {
          await page.evaluate(tab('关注'))
          // the fans are gone once fewer than a page of rows is listed (the owner follows a few users)
          await page.waitForFunction((area) => Number(((0, eval)(area) as HTMLElement).dataset.count) < 10, AREA)
          await page.waitForTimeout(200)
          firstPage.push(await timeUntilHeld(page, tab('粉丝'), 10))
        }
        for (let held = 10; held < FANS; held += 10) {
          const took = await timeUntilHeld(page, toEnd, held + 10)
          if (held + 10 === FANS) lastPage.push(took)
        }
        await page.waitForTimeout(300)
        const { frames, maxRows } = await scrollThrough(page)
        p95s.push(percentile(frames, 95))
        rowsHeld.push(maxRows)
      } finally {
        await context.close()
      }
    }
    const p95 = median(p95s)
    const first = median(firstPage)
    const last = median(lastPage)
    return [
      {
        name: `scrolling a fan list of ${FANS} rows, 95th-percentile main-thread work per frame, 4× CPU slowdown, 412×823`,
        value: p95,
        unit: 'ms',
        goal: { maxValue: 16 },
        note: `median of ${RUNS} runs`,
      },
      { name: `rows in the document while the ${FANS}-row fan list scrolls, at most`, value: Math.max(...rowsHeld), unit: 'rows', goal: { maxValue: 60 } },
      {
        name: 'adding page 200 of the fan list, from asking until painted, 4× CPU slowdown',
        value: last,
        unit: 'ms',
        ratio: last / first,
        goal: { maxRatio: 1.5 },
        note: `median of ${RUNS}; page 1 ${first.toFixed(0)} ms (median of ${firstPage.length})`,
      },
    ]
  } finally {
    await browser.close()
    await server.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
