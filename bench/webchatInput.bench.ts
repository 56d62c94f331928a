/**
 * Chat input figures: (a) a keystroke to its painted frame in the editor of a chat holding 500
 * messages, at 4× CPU slowdown, against the editor alone on a test page; (b) converting a pasted
 * page of 50,000 characters, against DOMParser reading the same markup.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import type { Figure } from './figure'
import { root, serve } from './serve'
import { seedScript, signedIn } from './webchat.bench'

const PAIR = 'single_10001_10002'
/**
 * Forty keys run through the alphabet once and then from a to n.
 */
const KEYS = 40

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: with 40 keys, index 20, the 21st smallest. An empty array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Each key's time from its keydown to the frame painted after it, in ms. */
async function keystrokes(page: Page): Promise<number> {
  // The listener must be in place before the first key. It is added on every call, so a second
  // call on the same page would record each key twice; `run` calls this once per page.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[] }
    w.__frames = []
    document.querySelector('.parlo-editor')!.addEventListener('keydown', (e) => {
      // An event's `timeStamp` and `performance.now()` count from the same origin, so their
      // difference also covers the time the event waited before this handler ran.
      const t0 = e.timeStamp
      // An animation callback runs before its frame is painted; the timer queued from it fires in
      // a later task, which puts the painting inside the measured time.
      requestAnimationFrame(() => setTimeout(() => w.__frames.push(performance.now() - t0), 0))
    })
  })
  await page.locator('.parlo-editor:visible').click()
  // The index wraps at 26: key 0 is a, key 25 is z, key 26 is a again. The pause spaces the keys
  // out, so that one key's work is less likely to run into the next one's time.
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.type(String.fromCharCode(97 + (i % 26)))
    await page.waitForTimeout(60)
  }
  // Lets the last keys' timers push their times before the array is read.
  await page.waitForTimeout(300)
  return median(await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames))
}

/**
 * The rate stays on for the rest of the page's life: nothing sets it back, and each slowed page
 * goes with its context.
 */
async function slowDown(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist-chat')
  // Checked before the server and browser start, so a missing build leaves nothing to shut down.
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist-chat/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-input-'))
  const chat = await serve(distDir, path.join(tmp, 'data'), { devCode: '1234' })
  const browser = await launchChromium()
  try {
    const session = await signedIn(chat)
    // Both pages share one sign-in but get a context each. The init script runs before the page's
    // own scripts, so the session is there when the app starts.
    const open = async (route: string) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true })
      await context.addInitScript(`window.__velmoE2E = true;${seedScript(session)}`)
      const page = await context.newPage()
      await page.goto(`${chat.url}#/${route}`)
      await page.locator('.parlo-editor').first().waitFor({ timeout: 30000 })
      return { page, context }
    }

    // (a) the chat with 500 messages in its list, and the editor alone
    const inChat = await open(`parlo/pages/chat/chat?conversation_id=${PAIR}`)
    // the editor shows before the page has its conversation
    await inChat.page.waitForFunction((id) => !!(globalThis as unknown as { parlo?: { conversation: { find(id: string): unknown } } }).parlo?.conversation.find(id), PAIR)
    // The records go straight into the page's conversation, not through the server. They are a
    // second apart and all in the past: the first is 600 s old, the last 101 s.
    await inChat.page.evaluate((id) => {
      const p = (globalThis as unknown as { parlo: { conversation: { find(id: string): { msg: { add(l: unknown[], o?: unknown): unknown } } } } }).parlo
      const now = Date.now() - 600000
      const list = Array.from({ length: 500 }, (_, i) => ({ _id: 'bench' + i, type: 'text', body: '第' + i + '条消息，一段普通长度的文字', from_uid: i % 2 ? '10002' : '10001', to_uid: i % 2 ? '10001' : '10002', conversation_id: id, create_time: now + i * 1000 }))
      p.conversation.find(id).msg.add(list)
    }, PAIR)
    await inChat.page.waitForTimeout(1500)
    // Slowed only now, so that loading the page and drawing the 500 messages stay at full speed.
    await slowDown(inChat.page, 4)
    const chatMs = await keystrokes(inChat.page)
    // Closed before the second page opens, so the two never compete for the processor.
    await inChat.context.close()

    const alone = await open('pages/e2e/editor/editor')
    await slowDown(alone.page, 4)
    const aloneMs = await keystrokes(alone.page)

    // (b) the paste conversion of a page of 50,000 characters
    // a text of its own: the bench's compiler would name the page's helpers with one of its own
    const paste = (await alone.page.evaluate(`(async () => {
      const row = (i) => '<tr><td><p style="color:red">第' + i + '行的一段文字内容</p></td><td><a href="https://example.com/' + i + '">链接' + i + '</a></td></tr>'
      let html = '<html><head><style>p{margin:0}</style></head><body><table>'
      for (let i = 0; html.length < 50000; i++) html += row(i)
      html += '</table><script>1</' + 'script><!-- end --></body></html>'
      const bench = window.__editorBench
      const times = async (fn) => {
        const out = []
        for (let i = 0; i < 7; i++) {
          const t0 = performance.now()
          await fn()
          out.push(performance.now() - t0)
        }
        return out.sort((a, b) => a - b)[3]
      }
      const convert = await times(() => bench.convertPaste(html, async (s) => s))
      const parse = await times(() => new DOMParser().parseFromString(html, 'text/html').body.childNodes.length)
      return { convert, parse, chars: html.length }
    })()`)) as { convert: number; parse: number; chars: number }
    await alone.context.close()

    // Ratios are taken against the baseline measured in the same run: 12 ms in the chat over 10 ms
    // alone gives 1.2, under the 1.3 goal. The paste times are each the middle of seven runs, and
    // the markup ends slightly over 50,000 characters because whole rows are added until it gets
    // there.
    return [
      {
        name: 'web chat input: a keystroke to its painted frame, 500 messages open, 4× CPU slowdown',
        value: chatMs,
        unit: 'ms',
        ratio: chatMs / aloneMs,
        goal: { maxRatio: 1.3, maxValue: 16 },
        note: `the editor alone ${aloneMs.toFixed(1)} ms; median of ${KEYS} keys`,
      },
      {
        name: 'web chat input: converting a pasted page of 50,000 characters',
        value: paste.convert,
        unit: 'ms',
        ratio: paste.convert / paste.parse,
        goal: { maxRatio: 3 },
        note: `DOMParser on the same ${paste.chars} characters ${paste.parse.toFixed(1)} ms`,
      },
    ]
  } finally {
    // Runs on failure too; the browser goes first, so no page is left calling a closed server.
    await browser.close()
    await chat.close()
  }
}
