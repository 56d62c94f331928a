/**
 * City group chat figures, on a server of their own with the built app, at 4× CPU slowdown and the
 * phone viewport: (a) a group of 10,000 messages opened to its newest bubble painted, against a group
 * of 10; (b) 200 messages pushed within 2 s into the open group, the slowest from its frame's arrival
 * to its bubble painted, against the same 200 pushed into the open one-to-one chat in the same run,
 * and the bubbles in the page meanwhile.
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
import { groupStore } from '../server/routes/groupChat'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Unset, non-numeric and 0 all fall back to 7, because `||` replaces NaN and 0; a negative number
 * is raised to 1, so the medians have at least one value to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const GROUP = 'pages/message/chatGroup'
const CHAT = 'pages/message/chat'
const PUSHES = 200
const PUSH_WINDOW_MS = 2000

/**
 * What the page needs to act as one user in one conversation: `me` and `token` go into its
 * localStorage, `url` opens the conversation, and `route` finds its element. `newest` is compared
 * with a bubble's whole text, so it must equal the stored content exactly.
 */
interface Member {
  me: number
  token: string
  /** the route that opens the conversation */
  url: string
  /** the route's page */
  route: string
  /** the text of the newest message */
  newest: string
}

/**
 * The account derives from the id, so ids must not repeat within a run. Each seeding takes two,
 * `first` and `first + 1`, which is why the starting ids in `run` lie ten apart.
 */
async function person(app: FastifyInstance, id: number): Promise<void> {
  await createUser(app.velmo.db, { id, account: `bench-${id}@velmo.test`, nickName: `用户${id}`, sex: 0, likeSex: 0, profile: { certifiedStatus: 1 } })
}

/** A group of `count` messages with two members, the newest last. */
async function seedGroup(app: FastifyInstance, first: number, count: number): Promise<Member & { groupId: number; other: number }> {
  const ctx = app.velmo
  for (const id of [first, first + 1]) await person(app, id)
  // Read once, so that the group, its messages and its members are dated from the same moment.
  // With 10 messages the first is 610 s old and the newest 61 s, and the group was created 1 ms
  // before the first.
  const now = ctx.now()
  const groupId = Number(
    ctx.db.prepare('INSERT INTO city_groups (group_name, group_avatar, chat_no, owner_id, city, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(`测速群${first}`, '', `bench-${first}`, first, '上海市', now - count * 61000 - 1).lastInsertRowid,
  )
  const store = groupStore(ctx)
  let last = 0
  // One transaction holds all inserts, so 10,000 messages do not cost a commit each and a throw
  // leaves none of them behind. `transaction` only wraps the function; the call at its end runs
  // it.
  ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const sender = i % 2 === 0 ? first : first + 1
      // Rises by 61 s with each message, which keeps the list's order unambiguous and also makes
      // each `messageNo` below distinct. For a count of 10, i = 0 gives now - 610000 and i = 9
      // gives now - 61000.
      const createdAt = now - (count - i) * 61000
      // The texts repeat their filler one to seven times, so bubbles differ in length. The last
      // one gets a text of its own, since the opening is timed by finding exactly that text.
      last = store.insert({ groupId, senderId: sender, messageType: 1, content: i === count - 1 ? `最新-${count}` : `第${i + 1}条消息，${'内容'.repeat(1 + (i % 7))}`, createdAt, messageNo: `${sender}-${createdAt}` })
    }
    // Comes after the loop because `last` then holds what the newest insert returned: both members
    // start with the whole history read.
    for (const id of [first, first + 1]) ctx.db.prepare('INSERT INTO city_group_members (group_id, user_id, joined_at, last_read_id) VALUES (?, ?, ?, ?)').run(groupId, id, now - count * 61000, last)
  })()
  return {
    me: first,
    other: first + 1,
    groupId,
    token: ctx.sessions.issue(first, 1),
    url: `/pages/message/chatGroup?conversationId=${groupId}&peerId=${first}&peerName=${encodeURIComponent(`测速群${first}`)}&chatNo=bench-${first}`,
    route: GROUP,
    newest: `最新-${count}`,
  }
}

/** Two users with ten messages between them. */
async function seedPair(app: FastifyInstance, first: number): Promise<Member & { peer: number }> {
  const ctx = app.velmo
  for (const id of [first, first + 1]) await person(app, id)
  const store = chatStore(ctx)
  const now = ctx.now()
  // Ten messages, as in the group used for the burst, so both pages start from equally long
  // histories. `newest` below spells out the tenth text; a different count needs a different text
  // there.
  for (let i = 0; i < 10; i++) {
    const mine = i % 2 === 0
    store.insert({ senderId: mine ? first : first + 1, receiverId: mine ? first + 1 : first, messageType: 1, content: `第${i + 1}条消息`, createdAt: now - (10 - i) * 61000, isRead: 1 })
  }
  return { me: first, peer: first + 1, token: ctx.sessions.issue(first, 1), url: `/pages/message/chat?peerId=${first + 1}`, route: CHAT, newest: '第10条消息' }
}

/**
 * In the page: `__frames[n]` the arrival of the frame marked `mark-n`; `__paintedAt(text)` the frame
 * after the one in which `text` shows in the page on top; `__watchPainted(route)` notes, once a frame,
 * when each received message ("收到-n") is painted (`__painted[n]`). Kept as text: a compiled
 * function would carry helpers the page lacks.
 */
const PAGE_CLOCK = `(() => {
  const Native = window.WebSocket
  window.__frames = {}
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (e) => {
        const m = /mark-(\\d+)/.exec(String(e.data))
        if (m && window.__frames[m[1]] === undefined) window.__frames[m[1]] = performance.now()
      })
    }
  }
  const top = (route) => {
    const pages = document.querySelectorAll('[data-route="' + route + '"]')
    const page = pages[pages.length - 1]
    return page && page.offsetParent !== null ? page : null
  }
  window.__paintedAt = (route, text) => new Promise((resolve) => {
    const check = () => {
      const page = top(route)
      if (page) for (const el of page.querySelectorAll('.bubble')) if (el.textContent === text && el.getClientRects().length) return requestAnimationFrame(() => resolve(performance.now()))
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
  window.__painted = {}
  // a message counts as painted in the first frame that shows it or a newer one: in a burst the list
  // draws only the newest end, and a message passed over within one frame never gets an element
  window.__watchPainted = (route) => {
    let upTo = -1
    const tick = () => {
      const page = top(route)
      let newest = -1
      if (page) for (const el of page.querySelectorAll('.bubble')) {
        const m = /^收到-(\\d+)$/.exec(el.textContent || '')
        if (m && el.getClientRects().length) newest = Math.max(newest, Number(m[1]))
      }
      if (newest > upTo) {
        const from = upTo + 1
        upTo = newest
        requestAnimationFrame(() => { const t = performance.now(); for (let n = from; n <= newest; n++) if (window.__painted[n] === undefined) window.__painted[n] = t })
      }
      window.__maxBubbles = Math.max(window.__maxBubbles || 0, page ? page.querySelectorAll('.box').length : 0)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }
})()`

/**
 * Gives each viewer a browser context of their own, hence separate localStorage and sockets. Both
 * init scripts are registered before the page exists: they must run ahead of the app's code, or it
 * would start without the token and open its socket with the native WebSocket, leaving arrivals
 * unrecorded.
 */
async function openApp(browser: Browser, url: string, who: Member): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const storage = { agreed_terms: true, isRead: 'true', token: who.token, userId: who.me, userType: 1, nickName: `用户${who.me}`, avatar: '' }
  const items = storedItems(storage)
  await context.addInitScript(`(() => { window.__velmoE2E = true; for (const [k, v] of ${JSON.stringify(items)}) localStorage.setItem(k, v) })()`)
  await context.addInitScript(PAGE_CLOCK)
  const page = await context.newPage()
  await page.goto(url)
  // The start page has to be in the document as well as the opening hook, since each measured
  // opening starts from it.
  await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function' && document.querySelector('[data-route="pages/meet2/meet2"]'))
  const cdp = await context.newCDPSession(page)
  // Throttling begins only after loading, so the app's start is not slowed. The session stays
  // attached and the rate holds until the context is closed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** Opens the conversation and answers ms from the navigation to its newest bubble painted. */
async function openOnce(page: Page, who: Member): Promise<number> {
  // Both clock readings are taken inside the page, so the round trip between the bench and the
  // browser is not counted: a start at 1000 and a paint at 1150 give 150 ms.
  const ms = await page.evaluate(
    async ([url, route, text]) => {
      const start = performance.now()
      ;(window as any).__velmoOpen(url)
      return ((await (window as any).__paintedAt(route, text)) as number) - start
    },
    [who.url, who.route, who.newest] as const,
  )
  // Back to the start page, then a wait until the conversation's element has left the document.
  // Otherwise the next run could find the old bubble or reuse the old page instead of building it
  // anew.
  await page.evaluate(() => (window as any).__velmoOpen('/pages/meet2/meet2', 'reLaunch'))
  await page.waitForFunction((route) => !document.querySelector(`[data-route="${route}"]`), who.route)
  await page.waitForLoadState('networkidle')
  // A pause with the network quiet, so that leftover work from this opening does not fall into the
  // next one's time.
  await page.waitForTimeout(1500)
  return ms
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Pushes 200 received messages within 2 s into the open page; answers the slowest arrival-to-paint and the most bubbles drawn. */
async function burst(page: Page, who: Member, frame: (n: number) => { type: string; content: string }, app: FastifyInstance): Promise<{ slowest: number; bubbles: number }> {
  await page.evaluate((url) => (window as any).__velmoOpen(url), who.url)
  // The history must be painted before the burst, so that the first opening's work is not charged
  // to the pushed messages.
  await page.evaluate(([route, text]) => (window as any).__paintedAt(route, text), [who.route, who.newest] as const)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  // Must start before the first push, or early bubbles would be dated too late. It keeps running
  // and its records are not reset, so a page can serve for one burst only.
  await page.evaluate((route) => (window as any).__watchPainted(route), who.route)
  const started = Date.now()
  for (let n = 0; n < PUSHES; n++) {
    app.velmo.sockets.push(who.me, frame(n))
    // Due times are counted from the start, not from the previous push, so a late timer does not
    // stretch the window. With 200 pushes in 2000 ms, push 0 goes out at once, the next is due at
    // 10 ms and the last at 1990 ms; when behind, the wait is 0.
    const due = started + ((n + 1) * PUSH_WINDOW_MS) / PUSHES
    await sleep(Math.max(0, due - Date.now()))
  }
  // The watcher fills `__painted` without gaps up to the newest bubble seen, so 200 entries mean
  // that the last message is on screen. After 60 s without that the bench fails.
  await page.waitForFunction((count) => Object.keys((window as any).__painted).length >= count, PUSHES, { timeout: 60000 })
  const { slowest, bubbles } = await page.evaluate(() => {
    const w = window as any
    let worst = 0
    // Arrival and paint are joined by n: the first comes from `mark-n` in the frame, the second
    // from the bubble's text. Both must carry the same number, or the difference is NaN and so is
    // the result. Arrival at 5000 and paint at 5048 count as 48 ms.
    for (const n of Object.keys(w.__painted)) worst = Math.max(worst, w.__painted[n] - w.__frames[n])
    return { slowest: worst, bubbles: w.__maxBubbles as number }
  })
  return { slowest, bubbles }
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  // Checked before anything is created, so a missing build leaves no temporary directory or
  // running server behind.
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-group-'))
  const app = await buildServer({ distDir, dataDir: tmp, devControls: false, log: () => {} })
  // Port 0 lets the system choose a free one, so the address can be read only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  const big = await seedGroup(app, 38011, 10000)
  const small = await seedGroup(app, 38021, 10)
  const busy = await seedGroup(app, 38031, 10)
  const pair = await seedPair(app, 38041)
  const browser = await launchChromium()
  try {
    // (a) opening: one warm-up each, then the runs interleaved
    const opened: Record<'big' | 'small', number[]> = { big: [], small: [] }
    const bigApp = await openApp(browser, url, big)
    const smallApp = await openApp(browser, url, small)
    // The results of these first openings are dropped; they only warm up each page.
    await openOnce(bigApp.page, big)
    await openOnce(smallApp.page, small)
    for (let i = 0; i < RUNS; i++) {
      opened.big.push(await openOnce(bigApp.page, big))
      opened.small.push(await openOnce(smallApp.page, small))
    }
    // Both pages are closed before the bursts, so they take no processor time from the page being
    // measured.
    await bigApp.context.close()
    await smallApp.context.close()

    // (b) a burst of 200 into the open group, and into the open one-to-one chat
    const groupApp = await openApp(browser, url, busy)
    const now = Date.now()
    // The frames go straight to the socket without being stored. Their ids lie far above those of
    // the seeded rows, and `createdAt` grows by 1 ms per message, so each one counts as newer than
    // the last.
    const inGroup = await burst(
      groupApp.page,
      busy,
      (n) => ({
        type: 'groupChat',
        content: JSON.stringify({ id: 800000000 + n, groupId: busy.groupId, groupName: '测速群', senderId: busy.other, senderNickname: `用户${busy.other}`, senderAvatar: '', senderAvatarAuth: 0, messageType: 1, content: `收到-${n}`, createdAt: now + n, isRead: 0, isRecalled: 0, status: 1, messageNo: `${busy.other}-mark-${n}` }),
      }),
      app,
    )
    await groupApp.context.close()
    const chatApp = await openApp(browser, url, pair)
    // Same texts, marks, times and pace as in the group, so the ratio of the two results reflects
    // the page and its kind of message.
    const inChat = await burst(
      chatApp.page,
      pair,
      (n) => ({
        type: 'chat',
        content: JSON.stringify({ messageId: 900000000 + n, conversationId: 0, senderId: pair.peer, receiverId: pair.me, messageType: 1, content: `收到-${n}`, createdAt: now + n, isRead: 1, isRecalled: 0, status: 1, messageNo: `${pair.peer}-mark-${n}` }),
      }),
      app,
    )
    await chatApp.context.close()

    const openBig = median(opened.big)
    const openSmall = median(opened.small)
    // Each ratio divides the group's figure by its baseline from this run: 180 ms against 150 ms
    // gives 1.2. The bubble count has no baseline and carries only an absolute limit.
    return [
      {
        name: 'group of 10,000 messages opened to its newest bubble painted, 4× CPU slowdown',
        value: openBig,
        unit: 'ms',
        ratio: openBig / openSmall,
        goal: { maxRatio: 1.2, maxValue: 200 },
        note: `median of ${RUNS}; a group of 10 ${openSmall.toFixed(0)} ms`,
      },
      {
        name: `slowest of ${PUSHES} group messages pushed within 2 s, arrival to bubble painted, 4× CPU slowdown`,
        value: inGroup.slowest,
        unit: 'ms',
        ratio: inGroup.slowest / inChat.slowest,
        goal: { maxRatio: 1.2 },
        note: `the one-to-one chat ${inChat.slowest.toFixed(0)} ms`,
      },
      {
        name: `bubbles in the group page while ${PUSHES} messages arrive`,
        value: inGroup.bubbles,
        unit: 'bubbles',
        goal: { maxValue: 60 },
      },
    ]
  } finally {
    // Runs after a failure too. The browser goes first, then the server its pages are connected
    // to, and last the directory that server was given for its data.
    await browser.close()
    await app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
