/**
 * Web chat conversation index figures, in Chromium at a desktop's 1280×800, signed in as 小鹿, on a
 * server it seeds with twenty conversations of 200 messages each at the top of her list: Ctrl+↓
 * through the twenty at 4× CPU slowdown, twice. The second pass (the conversations seen once) is set
 * against the first, and each switch is timed from the key to the first frame painted after the
 * chat on the right shows the conversation's newest message. Each run is a browser context of its
 * own, so that its first pass finds nothing kept from the one before.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { newId, singleConversationId } from '../server/chatCloud/store'
import type { ServerContext } from '../server/context'
import { cloudOf } from '../server/routes/chatCloud'
import { median, type Figure } from './figure'
import { root, serve, signInToken, type Served } from './serve'

const A = '10001'
const INDEX = 'parlo/pages/index/index'
const CONVERSATIONS = 20
const MESSAGES = 200
const CPU_SLOWDOWN = 4
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)

const newestText = (n: number) => `会话${n}·第${MESSAGES}条`

/** Twenty peers of 小鹿, each with 200 texts; their rows are her newest, the first of them on top. Answers the ids, top first. */
function seedConversations(ctx: ServerContext): string[] {
  const store = cloudOf.get(ctx)!.store
  const now = ctx.now()
  const ids: string[] = []
  ctx.db.transaction(() => {
    for (let n = 1; n <= CONVERSATIONS; n++) {
      const peer = String(59100 + n)
      ctx.db.prepare('INSERT OR IGNORE INTO kit_users (_id, nickname, register_date) VALUES (?, ?, ?)').run(peer, `索引测试${n}`, now - 86400_000)
      const id = singleConversationId(A, peer)
      const end = now - 3600_000 - n * 1000
      let last: Record<string, unknown> = {}
      for (let i = 1; i <= MESSAGES; i++) {
        const from = i % 2 ? peer : A
        const t = end - (MESSAGES - i) * 1000
        last = { _id: newId(), unique_id: 'bench' + newId(), conversation_id: id, from_uid: from, to_uid: from === A ? peer : A, type: 'text', body: i === MESSAGES ? newestText(n) : `会话${n}·第${i}条：周末一起去爬山吧`, create_time: t, update_time: t, is_read: true, is_revoke: false }
        store.msgs.put(last)
      }
      for (const owner of [A, peer])
        store.touchRow(
          owner,
          id,
          (row) => {
            row.last_msg_note = last.body
            row.last_msg_id = last._id
            row.last_msg_create_time = last.create_time
          },
          now - n,
        )
      ids.push(id)
    }
  })()
  return ids
}

/**
 * Presses Ctrl+↓ in the page and answers the ms until the frame after the chat shows `text` has
 * been painted (a task queued from that frame's animation callback runs once it is).
 */
function switchDown(page: Page, text: string): Promise<number> {
  // kept as text: a compiled function would carry helpers the page lacks
  return page.evaluate(`new Promise((done) => {
    const text = ${JSON.stringify(text)}
    const right = document.querySelector('.kit-index__right')
    const started = performance.now()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', ctrlKey: true, bubbles: true, cancelable: true }))
    const shown = () => [...right.querySelectorAll('.parlo-msg-list__item')].some((el) => el.textContent.includes(text))
    const check = () => {
      if (!shown()) return requestAnimationFrame(check)
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done(performance.now() - started)
        channel.port2.postMessage(0)
      })
    }
    requestAnimationFrame(check)
  })`) as Promise<number>
}

/** Opens a conversation by id and waits until its newest message is on the right. */
async function openConversation(page: Page, id: string, text: string): Promise<void> {
  await page.evaluate((c) => (window as any).parlo.toChat({ conversation_id: c }), id)
  await page.waitForFunction((t) => [...document.querySelectorAll('.kit-index__right .parlo-msg-list__item')].some((el) => el.textContent!.includes(t)), text)
}

/** One run in a fresh context: the first pass and the second, each the ms of its 19 switches. */
async function oneRun(browser: Browser, s: Served, token: string, ids: string[]): Promise<{ first: number[]; second: number[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  try {
    await context.addInitScript(`(() => { window.__velmoE2E = true; for (const [k, v] of Object.entries(${JSON.stringify({ token, userId: A })})) localStorage.setItem(k, JSON.stringify({ type: typeof v, data: v })) })()`)
    const page = await context.newPage()
    page.on('console', (m) => process.env.BENCH_DEBUG && console.log('[page]', m.text()))
    await page.goto(`${s.url}#/pages/info/info`)
    await page.waitForFunction(() => (window as any).parlo?.indexDB && document.querySelector('.parlo-conversation'))
    await page.evaluate((url) => (window as any).__velmoOpen(url, 'switchTab'), '/' + INDEX)
    await page.waitForFunction(() => document.querySelectorAll('.kit-index .parlo-conversation').length >= 20)
    // the start's own loads settle before the clock runs
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    const pass = async () => {
      await openConversation(page, ids[0], newestText(1))
      await page.waitForTimeout(300)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const ms: number[] = []
      try {
        for (let n = 2; n <= CONVERSATIONS; n++) {
          ms.push(await switchDown(page, newestText(n)))
          const at = await page.evaluate(() => (window as any).parlo.currentConversationId)
          if (at !== ids[n - 1]) throw new Error(`Ctrl+↓ opened ${at}, not the ${n}th conversation ${ids[n - 1]}`)
        }
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      }
      return ms
    }
    const first = await pass()
    const second = await pass()
    return { first, second }
  } finally {
    await context.close()
  }
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const spread = (xs: number[], digits = 0) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist-chat')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist-chat/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-chatindex-'))
  const s = await serve(distDir, path.join(tmp, 'data'), { devCode: '1234', codeResendMs: 0 })
  const browser = await launchChromium()
  try {
    const ctx = (s.app as unknown as { velmo: ServerContext }).velmo
    const ids = seedConversations(ctx)
    const token = await signInToken(s, '13800000001')
    const runs: { first: number[]; second: number[] }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, s, token, ids))
    const firsts = runs.map((r) => sum(r.first))
    const seconds = runs.map((r) => sum(r.second))
    const ratios = runs.map((r) => sum(r.second) / Math.max(sum(r.first), 1))
    const slowestFirst = runs.map((r) => Math.max(...r.first))
    const slowestSecond = runs.map((r) => Math.max(...r.second))
    if (process.env.BENCH_DEBUG) for (const r of runs) console.log('[bench] first', r.first.map((x) => x.toFixed(0)).join(' '), '| second', r.second.map((x) => x.toFixed(0)).join(' '))
    return [
      {
        name: 'web chat index: second Ctrl+↓ pass through 20 conversations of 200 messages, 4× CPU slowdown',
        value: median(seconds),
        unit: 'ms',
        ratio: median(ratios),
        goal: { maxRatio: 0.5 },
        note: `19 switches; first pass ${median(firsts).toFixed(0)} ms (${spread(firsts)}), second ${spread(seconds)}, ratio ${spread(ratios, 2)}, median of ${RUNS} runs`,
      },
      {
        name: 'web chat index: slowest Ctrl+↓ switch painted on the second pass, 4× CPU slowdown',
        value: median(slowestSecond),
        unit: 'ms',
        goal: { maxValue: 100 },
        note: `${spread(slowestSecond)} over ${RUNS} runs`,
      },
      {
        name: 'web chat index: slowest Ctrl+↓ switch painted on the first pass, 4× CPU slowdown',
        value: median(slowestFirst),
        unit: 'ms',
        goal: { maxValue: 100 },
        note: `${spread(slowestFirst)} over ${RUNS} runs: each conversation's first page comes from the chat cloud`,
      },
    ]
  } finally {
    await browser.close()
    await s.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
