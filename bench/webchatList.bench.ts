/**
 * Web chat message list figures, in one Chromium page of the chat app signed in as 小鹿, on a server
 * it seeds with a 10,000-message conversation and a 20-message one:
 * (a) opening the 10,000-message conversation against the 20-message one, and the rows it draws;
 * (b) the p95 scroll frame after paging back 1,000 messages at 4× CPU slowdown, against 20.
 * The page-side steps are kept as text where a compiled function would carry helpers the page lacks.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { newId, singleConversationId } from '../server/chatCloud/store'
import type { ServerContext } from '../server/context'
import { cloudOf } from '../server/routes/chatCloud'
import { upsertKitUser } from '../server/routes/kitAuth'
import { median, type Figure } from './figure'
import { root, serve, signInToken } from './serve'

const A = '10001'
const BIG = '58001'
const SMALL = '58002'
const KINDS = 'pages/e2e/kinds/kinds'
const CPU_SLOWDOWN = 4

/** `count` texts between 小鹿 and a classmate, a second apart, ending an hour ago. */
function seedChat(ctx: ServerContext, peer: string, count: number): string {
  const store = cloudOf.get(ctx)!.store
  const id = singleConversationId(A, peer)
  upsertKitUser(ctx.db, Number(peer), ctx.now() - 86400_000)
  const end = ctx.now() - 3600_000
  ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const from = i % 2 ? A : peer
      const t = end - (count - i) * 1000
      store.msgs.put({ _id: newId(), unique_id: 'bench' + newId(), conversation_id: id, from_uid: from, to_uid: from === A ? peer : A, type: 'text', body: `第${i + 1}条：今天天气不错，出去走走吧`, create_time: t, update_time: t, is_read: true, is_revoke: false })
    }
  })()
  return id
}

/** Opens the list on a conversation whose records the core drops first; ms until its first rows settle. */
async function openList(page: Page, conversationId: string): Promise<{ ms: number; rows: number }> {
  await page.evaluate(async (id) => {
    const c = await (window as any).parlo.conversation.get(id)
    c.msg.reset()
  }, conversationId)
  const started = Date.now()
  await page.evaluate((url) => (window as any).__velmoOpen(url, 'redirectTo'), `/${KINDS}?conversation_id=${conversationId}`)
  await page.waitForFunction(() => document.querySelectorAll('.parlo-msg-list__item').length >= 10)
  const ms = Date.now() - started
  await page.waitForTimeout(300)
  return { ms, rows: await page.locator('.parlo-msg-list__item').count() }
}

/** Pages back `count` messages, then ms of each frame while the list scrolls, at 4× slowdown: the p95. */
async function scrollFrames(page: Page, conversationId: string, count: number): Promise<number> {
  await openList(page, conversationId)
  await page.evaluate(async (n) => {
    const list = (window as any).__kinds.list()
    while (list.visibleMsgList.length < n && list.conversation.msg.hasMore) await list.loadMore()
  }, count)
  await page.waitForTimeout(500)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    // kept as text: a compiled function would carry helpers the page lacks
    const frames = (await page.evaluate(`new Promise((done) => {
      const area = document.querySelector('.parlo-msg-list__area')
      const out = []
      let last = performance.now()
      let i = 0
      const step = (now) => {
        out.push(now - last)
        last = now
        area.scrollTop -= 40
        area.dispatchEvent(new Event('scroll'))
        if (++i < 120) requestAnimationFrame(step)
        else done(out.slice(1))
      }
      requestAnimationFrame(step)
    })`)) as number[]
    const sorted = [...frames].sort((a, b) => a - b)
    return sorted[Math.floor(sorted.length * 0.95)]
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist-chat')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist-chat/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-chatlist-'))
  const s = await serve(distDir, path.join(tmp, 'data'), { devCode: '1234', codeResendMs: 0 })
  const browser = await launchChromium()
  try {
    const ctx = (s.app as unknown as { velmo: ServerContext }).velmo
    const big = seedChat(ctx, BIG, 10_000)
    const small = seedChat(ctx, SMALL, 20)
    const token = await signInToken(s, '13800000001')
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } })
    await context.addInitScript(`(() => { window.__velmoE2E = true; for (const [k, v] of Object.entries(${JSON.stringify({ token, userId: A })})) localStorage.setItem(k, JSON.stringify({ type: typeof v, data: v })) })()`)
    const page = await context.newPage()
    page.on('console', (m) => process.env.BENCH_DEBUG && console.log('[page]', m.text()))
    await page.goto(`${s.url}#/pages/info/info`)
    await page.waitForFunction(() => (window as any).parlo?.indexDB && document.querySelector('.parlo-conversation'))

    const opens = { big: [] as number[], small: [] as number[], rows: 0 }
    for (let i = 0; i < 5; i++) {
      const b = await openList(page, big)
      opens.big.push(b.ms)
      opens.rows = Math.max(opens.rows, b.rows)
      opens.small.push((await openList(page, small)).ms)
    }
    const openBig = median(opens.big)
    const openSmall = median(opens.small)
    const framesBig = await scrollFrames(page, big, 1000)
    const framesSmall = await scrollFrames(page, small, 20)
    await context.close()
    return [
      { name: 'web chat list: opening a 10,000-message conversation', value: openBig, unit: 'ms', ratio: openBig / Math.max(openSmall, 1), goal: { maxRatio: 1.5 }, note: `20 messages ${openSmall.toFixed(0)} ms` },
      { name: 'web chat list: rows drawn on opening 10,000 messages', value: opens.rows, unit: 'rows', goal: { maxValue: 60 } },
      { name: 'web chat list: p95 scroll frame after paging back 1,000 messages, 4× CPU slowdown', value: framesBig, unit: 'ms', ratio: framesBig / Math.max(framesSmall, 0.01), goal: { maxRatio: 1.3, maxValue: 16 }, note: `20 messages ${framesSmall.toFixed(1)} ms` },
    ]
  } finally {
    await browser.close()
    await s.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
