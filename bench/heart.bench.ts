/**
 * Heart tab figures, in the built app against the local server at the phone viewport: (a) the 95th
 * percentile of the frame time of a 60-step drag of the top card at 4× CPU slowdown after 150 throws,
 * against the same drag on the fresh stack in the same run; (b) the cards in the document after
 * those throws, against the `visible` cards plus the thrown one and the top one.
 *
 * The two stacks belong to two viewers in one browser and are dragged in turns, so that both see the
 * same machine. BENCH_RUNS sets the drags of each (8), BENCH_HEART_THROWS the throws (150).
 *
 * A frame's time is the main thread's work for one step of the drag: from the start of the frame in
 * which the pointer moves (the move is dispatched in its animation callback) to the first task after
 * that frame's rendering, so the page's handler, the stack's update, style, layout and paint are in it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { createUser } from '../server/users'
import type { Db } from '../server/db'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const CPU_SLOWDOWN = 4
const THROWS = Number(process.env.BENCH_HEART_THROWS) || 150
const STEPS = 60
const DRAGS = Math.max(1, Number(process.env.BENCH_RUNS) || 8)
const VISIBLE = 1
const HEART = 'pages/heart2/heart2'
const MEET = 'pages/meet2/meet2'
const CODE = '1234'
const VIEWPORT = { width: 412, height: 823 }
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
/** the sex the benches' users like, and the bench's people have */
const LIKED_SEX = 0

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
}

async function serve(dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir: path.join(root, 'dist'), dataDir, devControls: false, devCode: CODE, codeResendMs: 0, codeSendsPerHour: 1000, log: () => {} })
  // enough people of the sex the benches' users like for 150 throws beyond the seeded cast, around Shanghai
  for (let i = 0; i < THROWS + 30; i++) {
    await createUser(app.velmo.db, {
      account: `bench-heart-${i}@velmo.test`,
      nickName: `跑分${i}`,
      sex: LIKED_SEX,
      likeSex: 1 - LIKED_SEX,
      profile: { birthday: '1998-01-01', heightAndWeight: '170cm/60kg', sign: '一起散步吧', tags: ['散步'], addressLat: SHANGHAI.latitude + i / 1000, addressLng: SHANGHAI.longitude + i / 1000 },
    })
  }
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

async function signIn(db: Db, url: string, account: string): Promise<{ token: string; userId: number; userType: number }> {
  const call = async (method: string, p: string, body?: unknown) =>
    (await fetch(url + p, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })).json()
  const sent = await call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await call('POST', '/app/register', { invitationCode: '', gender: 1, preferredGender: LIKED_SEX, mobile: account, code: CODE, uuid: sent.uuid, cid: '' })
  if (reply.code !== 200) throw new Error(`signing in answered ${JSON.stringify(reply)}`)
  // verified, so that no card of someone who shows only to verified users stops the throws
  db.prepare("UPDATE users SET profile = json_set(profile, '$.certifiedStatus', 1) WHERE id = ?").run(reply.userId)
  return { token: reply.token, userId: reply.userId, userType: reply.userType }
}

async function openHeart(browser: Browser, db: Db, url: string, account: string): Promise<Page> {
  const session = await signIn(db, url, account)
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', geolocation: SHANGHAI, permissions: ['geolocation', 'notifications'] })
  const storage = { agreed_terms: true, isRead: 'true', token: session.token, userId: session.userId, userType: session.userType, pos: { ...SHANGHAI, city: '上海市' } }
  await context.addInitScript((items: [string, string][]) => {
    for (const [k, v] of items) localStorage.setItem(k, v)
  }, storedItems(storage))
  const page = await context.newPage()
  await page.goto(url + '/')
  await page.locator(`[data-route="${MEET}"] .bottom-bar`).getByText('心动', { exact: true }).click()
  await waitForPerson(page)
  return page
}

function waitForPerson(page: Page): Promise<unknown> {
  return page.waitForFunction((route) => !!document.querySelector(`[data-route="${route}"] .swiper-card--top`)?.getAttribute('data-user'), HEART, { timeout: 30000 })
}

/**
 * One drag of the top card by a finger, one step per frame, released short of a throw; the frame
 * times of its steps. Kept as text: a compiled function would carry helpers the page does not have.
 */
const dragScript = (route: string, steps: number) => `(async () => {
  const box = document.querySelector('[data-route="${route}"] .swiper-co__box')
  const rect = box.getBoundingClientRect()
  const x0 = rect.left + rect.width / 2
  const y0 = rect.top + rect.height / 3
  const fire = (type, x, y) =>
    (window.__benchNoop ? document.body : box).dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true }))
  // the first task after a frame's rendering
  const afterRendering = () => new Promise((r) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => r(performance.now())
    ch.port2.postMessage(0)
  })
  await new Promise((r) => requestAnimationFrame(r))
  fire('pointerdown', x0, y0)
  const times = []
  // a quarter of the width: the card follows the finger without reaching the throw
  const travel = rect.width / 4
  for (let i = 1; i <= ${steps}; i++) {
    times.push(await new Promise((resolve) => requestAnimationFrame(() => {
      const t0 = performance.now()
      fire('pointermove', x0 + (travel * i) / ${steps}, y0 + i / 3)
      afterRendering().then((t1) => resolve(t1 - t0))
    })))
  }
  fire('pointerup', x0 + travel, y0 + ${steps} / 3)
  // the card snaps back before the next drag
  await new Promise((r) => setTimeout(r, 400))
  return times
})()`

function drag(page: Page): Promise<number[]> {
  return page.evaluate(dragScript(HEART, STEPS)) as Promise<number[]>
}

/** The top card's pictures have come in full: what loads meanwhile stays out of the frames. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    (route) => {
      const top = document.querySelector(`[data-route="${route}"] .swiper-card--top`)
      return !!top?.getAttribute('data-user') && !top.querySelector('.swiper-card__loading') && !!top.querySelector('.swiper-card__img:not(.is-pending)')
    },
    HEART,
    { timeout: 30000 },
  )
  await page.waitForTimeout(500)
}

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

/**
 * The drags of both stacks taken in turns, so that both see the same machine: one drag of each to
 * warm up, then `DRAGS` of each.
 */
async function measureInTurns(fresh: Page, thrown: Page): Promise<{ fresh: number[]; thrown: number[] }> {
  return throttled([fresh, thrown], async () => {
    await drag(fresh)
    await drag(thrown)
    const out = { fresh: [] as number[], thrown: [] as number[] }
    for (let i = 0; i < DRAGS; i++) {
      out.fresh.push(...(await drag(fresh)))
      out.thrown.push(...(await drag(thrown)))
    }
    return out
  })
}

/** Throws cards by the stack's buttons, each once the one before has been reported and a person is on top. */
async function throwCards(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await waitForPerson(page)
    const before = await page.evaluate((route) => document.querySelector(`[data-route="${route}"] .swiper-card--top`)?.getAttribute('data-index'), HEART)
    await page.locator(`[data-route="${HEART}"] [data-btn="${i % 2 ? 'love' : 'dislike'}"]`).click()
    await page.waitForFunction(
      ([route, index]) => document.querySelector(`[data-route="${route}"] .swiper-card--top`)?.getAttribute('data-index') !== index,
      [HEART, before] as const,
    )
  }
  await waitForPerson(page)
}

export async function run(): Promise<Figure[]> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-heart-'))
  const server = await serve(tmp)
  const browser = await launchChromium()
  try {
    const page = await openHeart(browser, server.app.velmo.db, server.url, 'bench-heart-thrower@velmo.test')
    await throwCards(page, THROWS)
    const cards = await page.evaluate((route) => document.querySelectorAll(`[data-route="${route}"] .swiper-card`).length, HEART)
    // a second viewer's stack, as it comes
    const freshPage = await openHeart(browser, server.app.velmo.db, server.url, 'bench-heart-viewer@velmo.test')
    await settle(page)
    await settle(freshPage)
    const { fresh, thrown } = await measureInTurns(freshPage, page)
    const before = p95(fresh)
    const after = p95(thrown)
    return [
      {
        name: `drag of the top card after ${THROWS} throws, 95th-percentile frame time, 4× CPU slowdown`,
        value: after,
        unit: 'ms',
        ratio: after / before,
        goal: { maxRatio: 1.2, maxValue: 16 },
        note: `${DRAGS} drags of ${STEPS} steps each, taken in turns with a fresh stack: ${before.toFixed(2)} ms (medians ${median(thrown).toFixed(2)} and ${median(fresh).toFixed(2)} ms)`,
      },
      {
        name: `cards in the document after ${THROWS} throws`,
        value: cards,
        unit: 'cards',
        goal: { maxValue: VISIBLE + 2 },
        note: `visible ${VISIBLE}`,
      },
    ]
  } finally {
    await browser.close()
    await server.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
