/**
 * The planet's follow feed at length: 小鹿 (10001) follows ten authors seeded for the bench alone,
 * with 220 posts between them, and pages through them on "关注" at 4× CPU slowdown and the phone
 * viewport. Two figures: the 95th percentile of the main thread's work per frame while 20 pages
 * (200 cards) are scrolled through, as a ratio against the same over the first page in the same run;
 * and how many cards are drawn when page 21 arrives.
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
// the bench's own authors and posts, far from every seeded range: they live in the bench's data folder alone
const FIRST_AUTHOR_ID = 3420000
const AUTHORS = 10
const FIRST_POST_ID = 342000000
const POSTS = 220
const ROUTE = 'pages/world2/world2'
const PAGE = `[...document.querySelectorAll('[data-route="${ROUTE}"]')].pop()`

async function serve(dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir: path.join(root, 'dist'), dataDir, devControls: false, devCode: CODE, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

/** Ten authors the owner follows, with 220 posts of 0 to 9 pictures, newest first; the owner's other follows are left. */
function seedFeed(app: FastifyInstance): void {
  const db = (app as unknown as { velmo: { db: import('better-sqlite3').Database } }).velmo.db
  const now = Date.now()
  const pictures = (db.prepare("SELECT images FROM posts WHERE images LIKE '%,%,%,%,%,%,%,%,%' LIMIT 1").get() as { images: string }).images.split(',')
  db.transaction(() => {
    const user = db.prepare('INSERT OR IGNORE INTO users (id, user_code, mobile, nick_name, avatar, sex, like_sex, profile, created_at) VALUES (?, ?, ?, ?, ?, 0, 1, ?, ?)')
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
    const post = db.prepare(
      `INSERT OR IGNORE INTO posts (post_id, user_id, content, images, images_original, location, city, visibility, visibility_range, comment_status, status, created_at)
       VALUES (?, ?, ?, ?, ?, '上海·外滩', '上海市', '1', '{}', 1, 1, ?)`,
    )
    const comment = db.prepare('INSERT INTO dynamic_comments (post_id, user_id, reply_comment_id, reply_user_id, content, created_at) VALUES (?, ?, NULL, NULL, ?, ?)')
    for (let a = 0; a < AUTHORS; a++) {
      const id = FIRST_AUTHOR_ID + a
      user.run(id, `bw${id}`, `139${String(id).padStart(8, '0')}`, `作者${a + 1}`, '/uploads/seed/xiaolu-avatar.jpg', JSON.stringify({ certifiedStatus: a % 2 }), now)
      follow.run(OWNER.userId, id, now)
    }
    for (let i = 0; i < POSTS; i++) {
      const id = FIRST_POST_ID + i
      const shown = pictures.slice(0, i % 10).join(',')
      const text = i % 3 === 0 ? '今天的风很温柔，沿着江边走了很久，看到好多人在放风筝，孩子们跑来跑去，笑声一阵一阵的。傍晚的光落在水面上，一闪一闪，像撒了一把碎金子。' : `第${i + 1}条动态`
      post.run(id, FIRST_AUTHOR_ID + (i % AUTHORS), text, shown, shown, now - 60 * 1000 - i * 60 * 1000)
      if (i % 2 === 0) comment.run(id, OWNER.userId, '好看', now - i * 60 * 1000)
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

const cardCount = (page: Page) => page.evaluate((p) => ((0, eval)(p) as HTMLElement).querySelectorAll('.post-card').length, PAGE)

/**
 * Scrolls the page's body to its end, where the list asks for its next page, and waits for that page,
 * until the list holds `want` cards. Each page is asked for by one scroll, as a finger would.
 */
async function loadUntil(page: Page, want: number): Promise<void> {
  const deadline = Date.now() + 60000
  for (let held = await cardCount(page); held < want; held = await cardCount(page)) {
    if (Date.now() > deadline) throw new Error(`the feed never held ${want} cards`)
    await page.evaluate((p) => {
      const body = ((0, eval)(p) as HTMLElement).querySelector('.v-page__body') as HTMLElement
      body.scrollTop = body.scrollHeight
    }, PAGE)
    const before = held
    await page.waitForFunction(([p, n]) => ((0, eval)(p as string) as HTMLElement).querySelectorAll('.post-card').length > (n as number), [PAGE, before] as const, { timeout: 5000 }).catch(() => {})
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
}

/** Scrolls from the top to `stopBefore` px above the end, a step a frame; answers each frame's main-thread work. */
async function scrollThrough(page: Page, stopBefore: number): Promise<number[]> {
  return page.evaluate(
    ([p, stop]) =>
      new Promise<number[]>((resolve) => {
        const el = ((0, eval)(p as string) as HTMLElement).querySelector('.v-page__body') as HTMLElement
        el.scrollTop = 0
        const frames: number[] = []
        const channel = new MessageChannel()
        let frameStart = 0
        // the message arrives once the frame's scripts, style, layout and paint are done
        channel.port1.onmessage = () => {
          frames.push(performance.now() - frameStart)
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - (stop as number)) {
            resolve(frames)
            return
          }
          requestAnimationFrame(step)
        }
        const step = () => {
          frameStart = performance.now()
          // a brisk swipe: 60 px a frame
          el.scrollTop += 60
          channel.port2.postMessage(0)
        }
        requestAnimationFrame(step)
      }),
    [PAGE, stopBefore] as const,
  )
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

export async function run(): Promise<Figure[]> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-world-'))
  const server = await serve(path.join(tmp, 'data'))
  seedFeed(server.app)
  const browser = await launchChromium()
  const onePage: number[] = []
  const twenty: number[] = []
  const drawn: number[] = []
  try {
    const session = await signIn(server.url)
    const storage = { agreed_terms: true, isRead: 'true', token: session.token, userId: session.userId, userType: session.userType, isfirst: 'false', getNotificationPermission: 'false' }
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      try {
        await context.grantPermissions(['geolocation', 'notifications'], { origin: server.url })
        await context.setGeolocation({ latitude: 31.2317, longitude: 121.4846 })
        const entries = storedItems(storage)
        await context.addInitScript((items: string[][]) => {
          ;(window as any).__velmoE2E = true
          for (const [k, v] of items) localStorage.setItem(k, v)
        }, entries)
        await context.addInitScript('window.__name = (f) => f')
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await page.goto(`${server.url}/`)
        await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function')
        await page.waitForLoadState('networkidle')
        await page.evaluate((url) => (window as any).__velmoOpen(url, 'reLaunch'), `/${ROUTE}`)
        await page.waitForFunction((p) => !!(0, eval)(p)?.querySelector('[data-small-card]'), PAGE)
        // past the tab guard of the start
        await page.waitForTimeout(700)
        await page.evaluate((p) => ((0, eval)(p) as HTMLElement).querySelector<HTMLElement>('[data-tab-index="2"]')!.click(), PAGE)
        await loadUntil(page, 10)
        await page.waitForTimeout(1500)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        onePage.push(percentile(await scrollThrough(page, 900), 95))
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        await loadUntil(page, 200)
        await page.waitForTimeout(1500)
        // from here on every card drawn is counted: scrolling draws none, page 21 its own
        if ((await cardCount(page)) !== 200) throw new Error(`the feed held ${await cardCount(page)} cards before page 21`)
        await page.evaluate(() => ((window as any).__velmoCardDraws = new Set()))
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        twenty.push(percentile(await scrollThrough(page, 900), 95))
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        await loadUntil(page, 210)
        await page.waitForTimeout(500)
        drawn.push(await page.evaluate(() => ((window as any).__velmoCardDraws as Set<number>).size))
      } finally {
        await context.close()
      }
    }
    const one = median(onePage)
    const all = median(twenty)
    return [
      {
        name: 'scrolling 20 pages (200 posts) of the planet’s follow feed, 95th-percentile main-thread work per frame, 4× CPU slowdown, 412×823',
        value: all,
        unit: 'ms',
        ratio: all / one,
        goal: { maxRatio: 1.3 },
        note: `median of ${RUNS} runs; one page ${one.toFixed(1)} ms`,
      },
      { name: 'post cards drawn when page 21 of the follow feed arrives', value: Math.max(...drawn), unit: 'cards', goal: { maxValue: 10 }, note: `most of ${RUNS} runs` },
    ]
  } finally {
    await browser.close()
    await server.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
