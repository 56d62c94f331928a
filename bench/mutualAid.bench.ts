/**
 * The community list at length: 北辰 (20001) opens the list with 300 women's posts and 10 men's
 * seeded for the bench alone, at 4× CPU slowdown and the phone viewport. Two figures: the 95th
 * percentile of the main thread's work per frame while the list of 300 cards is scrolled through,
 * against the same over the list of 10 in the same run; and the time from asking for page 30 until
 * its cards are painted, against the same for page 1.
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
const VIEWER = { userId: 20001, account: 'chat-a@velmo.test' }
const LONG = 300
const SHORT = 10
// the bench's own posters and posts, far from every seeded range
const FIRST_POSTER_ID = 3510000
const FIRST_POST_ID = 35100000
const ROUTE = 'pages/world2/mutualAid/mutualAid'
const FIRST_PAGE_SAMPLES = 5

async function serve(dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir: path.join(root, 'dist'), dataDir, devControls: false, devCode: CODE, autoReviewMs: 0, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

/** Only the bench's posts in the community: 300 by women, each with a picture, and 10 by men. */
function seedPosts(app: FastifyInstance): void {
  const db = (app as unknown as { velmo: { db: import('better-sqlite3').Database } }).velmo.db
  const now = Date.now()
  db.transaction(() => {
    db.prepare('DELETE FROM posts WHERE community = 1').run()
    const user = db.prepare('INSERT OR IGNORE INTO users (id, user_code, mobile, nick_name, avatar, sex, like_sex, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    const profile = db.prepare('INSERT OR IGNORE INTO mutual_aid_profiles (user_id, record) VALUES (?, ?)')
    const post = db.prepare(
      "INSERT INTO posts (post_id, user_id, content, images, images_original, location, city, visibility, comment_status, status, created_at, community) VALUES (?, ?, ?, ?, ?, '', '上海市', '1', 1, 1, ?, 1)",
    )
    const add = (i: number, sex: 0 | 1, name: string) => {
      const id = FIRST_POSTER_ID + i
      user.run(id, `ma${id}`, `137${String(id).padStart(8, '0')}`, name, '/uploads/seed/xiaolu-avatar.jpg', sex, sex === 1 ? 0 : 1, '{}', now)
      profile.run(id, JSON.stringify({ nickname: name, city: '上海', birthday: '1996-01-01', bodyInfo: '168cm/52kg', education: '本科', job: 'IT服务', canMarry: i % 3, wantChildren: 1, cohabitation: null }))
      const picture = `/uploads/seed/xiaolu-post-${(i % 9) + 1}.jpg`
      post.run(FIRST_POST_ID + i, id, `第${i + 1}条互助：周末想找个人一起去爬山，有没有同城的朋友？顺便一起吃个饭。`, picture, picture, now - i * 60000)
    }
    for (let i = 0; i < LONG; i++) add(i, 1, `女${i + 1}`)
    for (let i = 0; i < SHORT; i++) add(LONG + i, 0, `男${i + 1}`)
  })()
}

async function signIn(base: string): Promise<{ token: string; userId: number; userType: number }> {
  const sent = await (await fetch(`${base}/app/sendVerificationCode?mobile=${encodeURIComponent(VIEWER.account)}`)).json()
  const res = await fetch(`${base}/app/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: VIEWER.account, code: CODE, uuid: sent.uuid, cid: '' }),
  })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`signing in answered ${JSON.stringify(reply)}`)
  return { token: reply.token, userId: reply.userId ?? VIEWER.userId, userType: reply.userType ?? 0 }
}

const PAGE = `[...document.querySelectorAll('[data-route="${ROUTE}"]')].pop()`
// the page's own scrolling body
const AREA = `${PAGE}.querySelector(':scope > .v-page__body')`

/** Runs `trigger` (page text) and answers the time until the list holds `count` cards, the first by `first`, and the frame after has begun. */
async function timeUntilHeld(page: Page, trigger: string, count: number, first: string): Promise<number> {
  return page.evaluate(
    ([triggerText, want, pageText, name]) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now()
        const deadline = started + 20000
        const check = () => {
          const el = (0, eval)(pageText) as HTMLElement | null
          const cards = el ? el.querySelectorAll('[data-ma-card]') : []
          const firstName = cards[0]?.querySelector('.ma-card__name')?.textContent ?? ''
          if (cards.length >= want && firstName.startsWith(name)) requestAnimationFrame(() => resolve(performance.now() - started))
          else if (performance.now() > deadline) reject(new Error(`the list never held ${want} cards`))
          else requestAnimationFrame(check)
        }
        ;(0, eval)(triggerText)
        requestAnimationFrame(check)
      }),
    [trigger, count, PAGE, first] as const,
  )
}

const toEnd = `(() => { const el = ${AREA}; el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')) })()`
const sex = (label: string) => `${PAGE}.querySelectorAll('.ma__sex').forEach((t) => t.textContent.trim() === ${JSON.stringify(label)} && t.click())`

/** Scrolls the whole list from top to end, a step a frame; answers each frame's main-thread work. */
async function scrollThrough(page: Page): Promise<number[]> {
  return page.evaluate(
    (area) =>
      new Promise<number[]>((resolve) => {
        const el = (0, eval)(area) as HTMLElement
        el.scrollTop = 0
        const frames: number[] = []
        const channel = new MessageChannel()
        let frameStart = 0
        // the message arrives once the frame's scripts, style, layout and paint are done
        channel.port1.onmessage = () => {
          frames.push(performance.now() - frameStart)
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            resolve(frames)
            return
          }
          requestAnimationFrame(step)
        }
        const step = () => {
          frameStart = performance.now()
          // a brisk swipe: 60 px a frame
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
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-mutualaid-'))
  const server = await serve(path.join(tmp, 'data'))
  seedPosts(server.app)
  const browser = await launchChromium()
  const longP95: number[] = []
  const shortP95: number[] = []
  const firstPage: number[] = []
  const lastPage: number[] = []
  try {
    const session = await signIn(server.url)
    // a man: the list opens on the women's posts
    const storage = { agreed_terms: true, isRead: 'true', token: session.token, userId: session.userId, userType: session.userType, sex: 0 }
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
        await page.evaluate((url) => (window as any).__velmoOpen(url), `/${ROUTE}`)
        await page.waitForFunction((p) => ((0, eval)(p) as HTMLElement | null)?.querySelectorAll('[data-ma-card]').length === 10, PAGE)
        await page.waitForTimeout(300)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        // page 1 of the women's posts, added afresh each time the switch comes back to them
        for (let i = 0; i < FIRST_PAGE_SAMPLES; i++) {
          await timeUntilHeld(page, sex('男生'), SHORT, '男')
          await page.waitForTimeout(200)
          firstPage.push(await timeUntilHeld(page, sex('女生'), 10, '女'))
        }
        for (let held = 10; held < LONG; held += 10) {
          const took = await timeUntilHeld(page, toEnd, held + 10, '女')
          if (held + 10 === LONG) lastPage.push(took)
        }
        await page.waitForTimeout(300)
        longP95.push(percentile(await scrollThrough(page), 95))
        await timeUntilHeld(page, sex('男生'), SHORT, '男')
        await page.waitForTimeout(300)
        shortP95.push(percentile(await scrollThrough(page), 95))
      } finally {
        await context.close()
      }
    }
    const spread = (values: number[], digits = 1) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
    const long = median(longP95)
    const short = median(shortP95)
    const first = median(firstPage)
    const last = median(lastPage)
    return [
      {
        name: `scrolling the community list of ${LONG} cards, 95th-percentile main-thread work per frame against ${SHORT} cards, 4× CPU slowdown, 412×823`,
        value: long,
        unit: 'ms',
        ratio: long / short,
        goal: { maxRatio: 1.3, maxValue: 16 },
        note: `median of ${RUNS} runs (${spread(longP95)} ms); ${SHORT} cards ${short.toFixed(1)} ms (${spread(shortP95)})`,
      },
      {
        name: 'adding page 30 of the community list, from asking until painted, against page 1, 4× CPU slowdown',
        value: last,
        unit: 'ms',
        ratio: last / first,
        goal: { maxRatio: 1.5 },
        note: `median of ${RUNS} (${spread(lastPage, 0)} ms); page 1 ${first.toFixed(0)} ms (median of ${firstPage.length}: ${spread(firstPage, 0)})`,
      },
    ]
  } finally {
    await browser.close()
    await server.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
