/**
 * Web chat sending figures, in one Chromium page of the chat app signed in as 小鹿, in the chat with
 * 阿杰, on a server of its own:
 * (a) a tap on "发送" until the text's record reaches state 100, the median of 100, against a bare
 *     client's `sendMsg` of the same record in the same page;
 * (b) pictures picked at once until all are sent, against the slowest of the same pictures uploaded
 *     one at a time by a bare client. The issue asks for ten; the page sets no count on its image
 *     picker, which then hands over nine at most, so nine are picked: a tenth would not be sent.
 * Each figure is the median of five runs, with their spread in the note.
 * The page-side steps are kept as text where a compiled function would carry helpers the page lacks.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { median, type Figure } from './figure'
import { root, serve, signInToken } from './serve'

const A = '10001'
const B = '10002'
const PAIR = `single_${A}_${B}`
const CHAT = 'parlo/pages/chat/chat'
const RUNS = Number(process.env.BENCH_RUNS) || 5
const TAPS = Number(process.env.BENCH_TAPS) || 100
// the most the image picker hands over when the page sets no count
const PICTURES = 9
const PICTURE_BYTES = 200_000

/** A picture of `size` bytes: a 1×1 PNG padded with zeros after its end. */
function picture(name: string, size: number): { name: string; mimeType: string; buffer: Buffer } {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
    'hex',
  )
  return { name, mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.alloc(Math.max(0, size - png.length))]) }
}

// the page's helpers: the conversation's records and a bare client
const PAGE_HELPERS = `(() => {
  const records = () => window.parlo.conversation.find(${JSON.stringify(PAIR)}).msg.dataList
  const bare = () => {
    if (!window.__benchCloud) {
      const stored = JSON.parse(localStorage.getItem('kitToken') || 'null')
      window.__benchCloud = window.__velmoCloud.createCloud({ token: () => (stored && stored.data) || '', clientId: 'bench-bare' })
    }
    return window.__benchCloud
  }
  window.__bench = { records, bare }
})()`

/** ms from a tap on "发送" until the new text's record is kept (state 100). */
async function tapToKept(page: Page, i: number): Promise<number> {
  await page.locator('.parlo-editor:visible').click()
  await page.keyboard.type(`第${i}条`)
  await page.locator('.parlo-chat-input__send:visible').waitFor()
  // the click stores the record at once; its state is then caught as it is written, without polling
  // the page (a poll would take the page's time from the sending it measures)
  return page.evaluate(`(async () => {
    const { records } = window.__bench
    const before = records().length
    const button = document.querySelector('.parlo-chat-input__send')
    const started = performance.now()
    button.click()
    const list = records()
    if (list.length <= before) throw new Error('the tap stored nothing')
    const raw = list[list.length - 1].__v_raw || list[list.length - 1]
    let state = raw.state
    const kept = new Promise((resolve, reject) => {
      Object.defineProperty(raw, 'state', {
        configurable: true,
        enumerable: true,
        get: () => state,
        set: (v) => {
          state = v
          if (v === 100) resolve(performance.now() - started)
          else if (v < 0) reject(new Error('the send failed: ' + v))
        },
      })
    })
    if (state === 100) return performance.now() - started
    const ms = await kept
    delete raw.state
    raw.state = state
    return ms
  })()`) as Promise<number>
}

/** ms of a bare client's `sendMsg` of a record like the page's. */
function bareSend(page: Page, i: number): Promise<number> {
  return page.evaluate(`(async () => {
    const record = { type: 'text', body: ${JSON.stringify('对照' + i)}, to_uid: ${JSON.stringify(B)}, conversation_id: ${JSON.stringify(PAIR)}, client_create_time: Date.now(),
      from_uid: ${JSON.stringify(A)}, state: 0, appId: 'bench', unique_id: 'bench-' + Math.random().toString(36).slice(2) }
    const started = performance.now()
    const reply = await window.__bench.bare().callFunction('parlo-co', 'sendMsg', record)
    if (reply.errCode !== 0) throw new Error('the bare send was refused')
    return performance.now() - started
  })()`) as Promise<number>
}

/** ms from picking the pictures at once until all of them are kept. */
async function pickAtOnce(page: Page, run: number): Promise<number> {
  const files = Array.from({ length: PICTURES }, (_, i) => picture(`r${run}-p${i}.png`, PICTURE_BYTES))
  const item = page.locator('.parlo-chat-input__entry', { hasText: '图片' })
  if (!(await item.isVisible())) await page.getByRole('button', { name: '更多' }).click()
  const chooser = page.waitForEvent('filechooser')
  await item.click()
  const picked = await chooser
  const names = files.map((f) => f.name)
  // the clock starts when the chooser hands the files over (its input's change), not while the test
  // moves the files' bytes into the browser
  await page.evaluate(`(() => {
    window.__benchPicked = null
    document.addEventListener('change', () => { if (window.__benchPicked === null) window.__benchPicked = performance.now() }, { capture: true, once: true })
    window.__benchTrace = ${process.env.BENCH_DEBUG ? '{}' : 'null'}
    window.__benchDone = (async () => {
      const { records } = window.__bench
      const names = new Set(${JSON.stringify(names)})
      // a light poll: a busy one would take the page's time from the sending it measures
      const pause = () => new Promise((r) => setTimeout(r, 4))
      while (window.__benchPicked === null) await pause()
      for (;;) {
        const mine = records().filter((m) => m.type === 'image' && m.body && names.has(m.body.name))
        if (mine.some((m) => m.state < 0)) throw new Error('a picture failed')
        if (window.__benchTrace) for (const m of mine) { const k = m.body.name + ':' + m.state + ':' + String(m.body.url).slice(0, 5); if (!window.__benchTrace[k]) window.__benchTrace[k] = Math.round(performance.now() - window.__benchPicked) }
        if (mine.length === names.size && mine.every((m) => m.state === 100)) return performance.now() - window.__benchPicked
        if (performance.now() - window.__benchPicked > 60000) throw new Error('the pictures were not all sent: ' + JSON.stringify(mine.map((m) => m.state)))
        await pause()
      }
    })()
  })()`)
  await picked.setFiles(files)
  const ms = (await page.evaluate('window.__benchDone')) as number
  if (process.env.BENCH_DEBUG) console.error(await page.evaluate('JSON.stringify(window.__benchTrace)'))
  return ms
}

/** ms of the slowest of the same pictures uploaded one at a time by a bare client. */
function slowestUpload(page: Page, run: number): Promise<number> {
  const bytes = picture('x.png', PICTURE_BYTES).buffer.toString('base64')
  return page.evaluate(`(async () => {
    const raw = atob(${JSON.stringify(bytes)})
    const data = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i++) data[i] = raw.charCodeAt(i)
    let slowest = 0
    for (let i = 0; i < ${PICTURES}; i++) {
      const blob = new Blob([data], { type: 'image/png' })
      const started = performance.now()
      await window.__bench.bare().uploadFile({ file: blob, cloudPath: 'bench/${run}-' + i + '.png' })
      slowest = Math.max(slowest, performance.now() - started)
    }
    return slowest
  })()`) as Promise<number>
}

const spread = (values: number[]) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist-chat')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist-chat/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-chatsend-'))
  const s = await serve(distDir, path.join(tmp, 'data'), { devCode: '1234', codeResendMs: 0 })
  const browser = await launchChromium()
  try {
    const token = await signInToken(s, '13800000001')
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } })
    await context.addInitScript(`(() => { window.__velmoE2E = true; for (const [k, v] of Object.entries(${JSON.stringify({ token, userId: A })})) localStorage.setItem(k, JSON.stringify({ type: typeof v, data: v })) })()`)
    const page = await context.newPage()
    page.on('console', (m) => process.env.BENCH_DEBUG && console.log('[page]', m.text()))
    await page.goto(`${s.url}#/pages/info/info`)
    await page.waitForFunction(() => (window as any).parlo?.indexDB && document.querySelector('.parlo-conversation'))
    await page.evaluate((url) => (window as any).__velmoOpen(url), `/${CHAT}?conversation_id=${encodeURIComponent(PAIR)}`)
    await page.locator('.parlo-editor:visible').waitFor()
    await page.evaluate(PAGE_HELPERS)

    const tapRatios: number[] = []
    const tapMs: number[] = []
    const bareMs: number[] = []
    const pickRatios: number[] = []
    const pickMs: number[] = []
    const uploadMs: number[] = []
    for (let r = 0; r < RUNS; r++) {
      const taps: number[] = []
      const bares: number[] = []
      // taps and bare sends take turns, so that both meet the same load
      for (let i = 0; i < TAPS; i++) {
        taps.push(await tapToKept(page, r * TAPS + i))
        bares.push(await bareSend(page, r * TAPS + i))
      }
      if (process.env.BENCH_DEBUG) console.error(`[bench] run ${r}: taps done`)
      const tap = median(taps)
      const bare = median(bares)
      tapMs.push(tap)
      bareMs.push(bare)
      tapRatios.push(tap / Math.max(bare, 0.01))

      const ten = await pickAtOnce(page, r)
      const single = await slowestUpload(page, r)
      pickMs.push(ten)
      uploadMs.push(single)
      pickRatios.push(ten / Math.max(single, 0.01))
    }
    await context.close()
    const tapRatio = median(tapRatios)
    const pickRatio = median(pickRatios)
    return [
      {
        name: 'web chat send: a tap on "发送" until the text is kept (median of 100)',
        value: median(tapMs),
        unit: 'ms',
        ratio: tapRatio,
        goal: { maxRatio: 1.3 },
        note: `bare client sendMsg ${median(bareMs).toFixed(1)} ms; ratio over ${RUNS} runs ${spread(tapRatios)}`,
      },
      {
        name: `web chat send: ${PICTURES} pictures picked at once until all are kept`,
        value: median(pickMs),
        unit: 'ms',
        ratio: pickRatio,
        goal: { maxRatio: 1.5 },
        note: `slowest single upload ${median(uploadMs).toFixed(1)} ms; ratio over ${RUNS} runs ${spread(pickRatios)}`,
      },
    ]
  } finally {
    await browser.close()
    await s.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
