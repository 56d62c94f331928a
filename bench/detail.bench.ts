/**
 * The post detail figure: 小鹿, signed in and settled on the meet tab, opens the detail of a post with
 * 1,000 top comments at 4× CPU slowdown and the phone viewport; measured from the opening until the
 * frame after the post's card and its first comment are painted. The reference is the same page for
 * a post of the same text without comments, in the same run: until the frame after its card is
 * painted, once its (empty) first page of comments has answered.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 12)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const CODE = '1234'
const VIEWER = { account: '13800000001', userId: 10001 }
const COMMENTS = 1000
const ROUTE = 'pages/world2/monent'
const TEXT = '周末去了趟杭州，西湖边的风很温柔'

async function serve(distDir: string, dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir, dataDir, devControls: false, devCode: CODE, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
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

/** Two published posts of 小鹿 of the same text: one with 1,000 top comments by the seeded cast, one without. */
function seedPosts(app: FastifyInstance): { full: number; empty: number } {
  const { db } = app.velmo
  const now = Date.now()
  const insert = db.prepare("INSERT INTO posts (user_id, content, images, images_original, location, city, status, created_at) VALUES (?, ?, '', '', '上海·外滩', '上海市', 1, ?)")
  const full = Number(insert.run(VIEWER.userId, TEXT, now).lastInsertRowid)
  const empty = Number(insert.run(VIEWER.userId, TEXT, now).lastInsertRowid)
  const writers = (db.prepare('SELECT id FROM users WHERE id BETWEEN 43001 AND 43099').all() as { id: number }[]).map((r) => r.id)
  const comment = db.prepare('INSERT INTO dynamic_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < COMMENTS; i++) comment.run(full, writers[i % writers.length], `第${i + 1}条评论：西湖真美`, now - i * 1000)
  })()
  return { full, empty }
}

/**
 * Arms the page to note the start of the second frame after the detail on top shows its card and,
 * with `withComment`, a top comment's text (`__shownAt`); without, once the page's request of its
 * first page of comments has answered (read from the resource timings). Kept as text: a compiled
 * function would carry helpers the page does not have.
 */
const armAndOpen = (url: string, withComment: boolean) => `(() => {
  const route = ${JSON.stringify(ROUTE)}
  const shown = () => {
    const el = [...document.querySelectorAll('[data-route="' + route + '"]')].filter((e) => e.getClientRects().length > 0).pop()
    if (!el || !el.querySelector('.detail-card__row')) return false
    if (${withComment}) {
      const text = el.querySelector('.comment .comment__text')
      return !!text && text.textContent.trim().length > 0
    }
    return (performance.getEntriesByType('resource').some((r) => r.name.includes('/comments?') && r.startTime >= window.__openAt && r.responseEnd > 0))
  }
  window.__shownAt = undefined
  const check = () => {
    if (shown()) requestAnimationFrame(() => { window.__shownAt ??= performance.now() })
    else requestAnimationFrame(check)
  }
  window.__openAt = performance.now()
  requestAnimationFrame(check)
  window.__velmoOpen(${JSON.stringify(url)})
})()`

async function sample(browser: Browser, base: string, storage: Record<string, unknown>, postId: number, withComment: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const entries = storedItems(storage)
    await context.addInitScript((items: string[][]) => {
      ;(window as any).__velmoE2E = true
      for (const [k, v] of items) localStorage.setItem(k, v)
    }, entries)
    const page: Page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${base}/`)
    // the meet tab has come up and the app has settled, as a user who looks before tapping
    await page.locator('[data-route="pages/meet2/meet2"] .bottom-bar').waitFor()
    await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function')
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    await page.evaluate(armAndOpen(`/${ROUTE}?id=${postId}`, withComment))
    const shownAt = await page.waitForFunction(() => (window as any).__shownAt, undefined, { timeout: 60000 }).then((h) => h.jsonValue() as Promise<number>)
    return shownAt - (await page.evaluate(() => (window as any).__openAt as number))
  } finally {
    await context.close()
  }
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-detail-'))
  const server = await serve(distDir, path.join(tmp, 'data'))
  const browser = await launchChromium()
  try {
    const posts = seedPosts(server.app)
    const session = await signIn(server.url)
    const storage = { agreed_terms: true, isRead: 'true', token: session.token, userId: session.userId, userType: session.userType }
    const full = () => sample(browser, server.url, storage, posts.full, true)
    const empty = () => sample(browser, server.url, storage, posts.empty, false)
    // one warm-up of each, then the runs interleaved so that both see the same machine
    await full()
    await empty()
    const fullSamples: number[] = []
    const emptySamples: number[] = []
    for (let i = 0; i < RUNS; i++) {
      fullSamples.push(await full())
      emptySamples.push(await empty())
    }
    const value = median(fullSamples)
    const ref = median(emptySamples)
    return [
      {
        name: 'opening the detail of a post with 1,000 top comments until its first comment is painted, 4× CPU slowdown, 412×823',
        value,
        unit: 'ms',
        ratio: value / ref,
        goal: { maxRatio: 1.5 },
        note: `median of ${RUNS}; the same post without comments, until its card is painted and its empty first page answered, ${ref.toFixed(0)} ms`,
      },
    ]
  } finally {
    await browser.close()
    await server.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
