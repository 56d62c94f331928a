/**
 * Web chat sync figures, in one Chromium page of the chat app signed in as 小鹿:
 * (a) `__saveToLocal` of 1,000 messages against the same puts in one raw IndexedDB transaction;
 * (b) the offline sync of 300 changed conversations against the same rows fetched by bare calls of
 *     the cloud function;
 * (c) one heartbeat tick's main-thread time at 4× CPU slowdown with 1,000 conversations listed,
 *     against 10.
 * The page-side steps are kept as text: a compiled function would carry helpers the page lacks.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { callServer, root, serve, type Served } from './serve'

const ENTRY = 'pages/info/info'
const A = '10001'
const CPU_SLOWDOWN = 4

/** A host session and its kit token, by the code login and the bridge login. */
async function sessionOf(s: Served, account: string): Promise<{ token: string; kitToken: string }> {
  const sent = await callServer(s, `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const login = await callServer(s, '/app/mobile/login', { method: 'POST', body: { mobile: account, code: '1234', uuid: sent.uuid, cid: '' } })
  const kit = await callServer(s, '/app/kit/auth/login', { method: 'POST', token: login.token })
  if (!kit.data?.kitToken) throw new Error(`the kit login of ${account} answered ${JSON.stringify(kit)} after ${JSON.stringify(login).slice(0, 200)}`)
  return { token: login.token, kitToken: kit.data.kitToken.token }
}

/** 300 group conversations of 小鹿 made by the staff member: 300 rows changed for her. */
async function changeConversations(s: Served, staffKitToken: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const r = await callServer(s, '/kit/object/parlo-co/chooseUserIntoGroup', { method: 'POST', token: staffKitToken, client: 'bench-staff', body: { args: [{ user_ids: [A] }] } })
    if (!r.ok) throw new Error(`making a group answered ${JSON.stringify(r)}`)
  }
}

/** A fresh load of the entry page: the core starts anew. */
async function openEntry(page: Page, s: Served): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${s.url}#/${ENTRY}`)
  await page.waitForFunction(() => (window as any).parlo?.getCloudMsg && (window as any).parlo.indexDB && document.querySelector('.parlo-conversation'))
}

/** (a) ms of the app's local save of 1,000 messages and of the raw puts, alternating, medians of 5. */
async function localSave(page: Page): Promise<{ app: number; raw: number }> {
  const app: number[] = []
  const raw: number[] = []
  for (let round = 0; round < 5; round++) {
    const [a, r] = (await page.evaluate(`(async (n) => {
      const parlo = window.parlo
      const list = parlo.conversation.dataList[0].msg
      const make = (tag) =>
        Array.from({ length: 1000 }, (_, i) => ({ _id: tag + '-' + n + '-' + i, unique_id: 'u' + tag + n + 'x' + i, conversation_id: list.conversation_id, from_uid: '10002', type: 'text', body: '消息 ' + i, create_time: 1000 + i, update_time: 1000 + i }))
      const mine = make('app')
      let t = performance.now()
      await list.__saveToLocal(mine)
      const appMs = performance.now() - t
      const theirs = make('raw')
      t = performance.now()
      await new Promise((resolve, reject) => {
        const tx = parlo.indexDB.transaction('parlo-msg', 'readwrite')
        const store = tx.objectStore('parlo-msg')
        for (const m of theirs) store.put({ ...JSON.parse(JSON.stringify(m)), __isLocal: true })
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
      return [appMs, performance.now() - t]
    })(${round})`)) as [number, number]
    app.push(a)
    raw.push(r)
  }
  return { app: median(app), raw: median(raw) }
}

/** (b) ms of the offline sync from nothing held, and of the same rounds of bare calls. */
async function offlineSync(page: Page, s: Served): Promise<{ app: number; bare: number; rows: number }> {
  const app: number[] = []
  const bare: number[] = []
  let rows = 0
  for (let round = 0; round < 3; round++) {
    await openEntry(page, s)
    const r = (await page.evaluate(`(async () => {
      const parlo = window.parlo
      // the bare calls first, on the same token and origin: the rows the sync will bring
      const token = JSON.parse(localStorage.getItem('kitToken')).data
      let t = performance.now()
      let since = 0
      let got = 0
      for (;;) {
        const res = await fetch('/kit/object/parlo-co/getConversationList', { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token, 'x-kit-client': 'bench-bare' }, body: JSON.stringify({ args: [{ minUpdateTime: since, limit: 30 }] }) })
        const data = (await res.json()).result.data
        got += data.length
        if (data.length) since = data[data.length - 1].update_time
        if (data.length !== 30) break
      }
      const bareMs = performance.now() - t
      parlo.conversation.reset()
      // the rows are measured into memory, not onto a screen: the menu page lists none of them
      await window.__velmoOpen('/pages/index/index', 'reLaunch')
      await new Promise((r) => setTimeout(r, 500))
      t = performance.now()
      await parlo.getCloudMsg()
      return { appMs: performance.now() - t, bareMs, got, held: parlo.conversation.dataList.length }
    })()`)) as { appMs: number; bareMs: number; got: number; held: number }
    if (r.held !== r.got) throw new Error(`the sync held ${r.held} rows of ${r.got}`)
    app.push(r.appMs)
    bare.push(r.bareMs)
    rows = r.got
  }
  return { app: median(app), bare: median(bare), rows }
}

/** (c) main-thread ms of one heartbeat tick with `count` conversations listed, median of 20, at 4× slowdown. */
async function heartbeatTick(page: Page, s: Served, count: number): Promise<number> {
  await openEntry(page, s)
  await page.evaluate(`(async (n) => {
    const parlo = window.parlo
    parlo.conversation.reset()
    parlo.conversation.hasMore = false
    const now = Date.now()
    parlo.conversation.add(Array.from({ length: n }, (_, i) => ({ id: 'bench_' + i, _id: 'b' + i, user_id: '10001', friend_uid: 'p' + i, title: '会话 ' + i, last_msg_note: '你好', update_time: now - i * 3600000, last_msg_create_time: now - i * 3600000, unread_count: i % 5 })))
    await new Promise((r) => setTimeout(r, 300))
  })(${count})`)
  await page.waitForFunction((n) => document.querySelectorAll('.parlo-conversation').length === n, count)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    const ticks = (await page.evaluate(`(async () => {
      const parlo = window.parlo
      const out = []
      for (let i = 0; i < 20; i++) {
        await new Promise((r) => setTimeout(r, 50))
        const t = performance.now()
        parlo.heartbeat = Date.now()
        // the re-render is queued as a microtask when the value changes: these run after it
        await Promise.resolve()
        await Promise.resolve()
        out.push(performance.now() - t)
      }
      return out
    })()`)) as number[]
    return median(ticks)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist-chat')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist-chat/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-chatsync-'))
  // two sign-ins from one address, one after the other
  const s = await serve(distDir, path.join(tmp, 'data'), { devCode: '1234', codeResendMs: 0 })
  const browser = await launchChromium()
  try {
    const staff = await sessionOf(s, 'demo4@velmo.test')
    await changeConversations(s, staff.kitToken, 300)
    const a = await sessionOf(s, '13800000001')
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } })
    await context.addInitScript(
      `(() => { window.__velmoE2E = true; for (const [k, v] of Object.entries(${JSON.stringify({ token: a.token, userId: A })})) localStorage.setItem(k, JSON.stringify({ type: typeof v, data: v })) })()`,
    )
    const page = await context.newPage()
    page.on('console', (m) => process.env.BENCH_DEBUG && console.log('[page]', m.text()))
    await openEntry(page, s)
    const save = await localSave(page)
    const sync = await offlineSync(page, s)
    const many = await heartbeatTick(page, s, 1000)
    const few = await heartbeatTick(page, s, 10)
    await context.close()
    return [
      { name: 'web chat sync: local save of 1,000 messages', value: save.app, unit: 'ms', ratio: save.app / save.raw, goal: { maxRatio: 1.5 }, note: `raw puts in one transaction ${save.raw.toFixed(1)} ms` },
      { name: `web chat sync: offline sync of ${sync.rows} conversations (300 changed)`, value: sync.app, unit: 'ms', ratio: sync.app / sync.bare, goal: { maxRatio: 1.5 }, note: `bare calls ${sync.bare.toFixed(1)} ms` },
      { name: 'web chat sync: one heartbeat tick, 1,000 conversations listed, 4× CPU slowdown', value: many, unit: 'ms', ratio: many / Math.max(few, 0.01), goal: { maxRatio: 2 }, note: `10 conversations ${few.toFixed(2)} ms` },
    ]
  } finally {
    await browser.close()
    await s.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
