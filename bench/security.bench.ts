/**
 * Teen-mode figures: closing teen mode, from the fourth digit of the guardian password to the meet
 * tab's first paint, at 4× CPU slowdown and the phone viewport, against "忘记密码？" (the same way to
 * the meet tab without a digest) measured in the same run; once with the runtime's digest and once
 * with the plain TypeScript one that serves pages outside a secure context.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { launchChromium } from '../e2e/browser'
import { teenDigest } from '../src/utils/teenDigest'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const PIN = '1379'
const ACCOUNT = '13800000001'
const CODE = '1234'

type Way = 'pin' | 'forgot'
type Engine = 'platform' | 'fallback'

// a page outside a secure context: the browser keeps its digest functions to itself
const WITHOUT_PLATFORM_DIGEST = `Object.defineProperty(globalThis.crypto, 'subtle', { get: () => undefined, configurable: true })`

async function serve(dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir: path.join(root, 'dist'), dataDir, devCode: CODE, devControls: false, codeResendMs: 0, codeSendsPerHour: 1_000_000, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

async function signIn(url: string): Promise<Record<string, unknown>> {
  const sent = await (await fetch(`${url}/app/sendVerificationCode?mobile=${ACCOUNT}`)).json()
  const reply = await (
    await fetch(`${url}/app/mobile/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: ACCOUNT, code: CODE, uuid: sent.uuid, cid: '' }) })
  ).json()
  if (reply.code !== 200) throw new Error(`signing in answered ${JSON.stringify(reply)}`)
  return { agreed_terms: true, isRead: 'true', token: reply.token, userId: 10001, userType: reply.userType }
}

/**
 * Runs `act` in the page and answers the ms from it to the start of the second frame after the meet
 * tab's page is shown with its text, by which the frame that drew it is out.
 */
async function untilMeetTab(page: Page, act: string): Promise<number> {
  // kept as text: a compiled function would carry helpers the page does not have
  await page.evaluate(`(() => {
    const w = window
    w.__meetFrame = undefined
    const selector = '[data-route="pages/meet2/meet2"]'
    const visible = () => {
      const el = document.querySelector(selector)
      return !!el && el.getClientRects().length > 0 && (el.innerText || '').trim().length > 0
    }
    const check = () => {
      if (visible()) requestAnimationFrame(() => { w.__meetFrame ??= performance.now() })
      else requestAnimationFrame(check)
    }
    w.__actAt = performance.now();
    ${act};
    requestAnimationFrame(check)
  })()`)
  const at = await page.waitForFunction('window.__meetFrame', undefined, { timeout: 30000 }).then((h) => h.jsonValue() as Promise<number>)
  const start = (await page.evaluate('window.__actAt')) as number
  return at - start
}

// the fourth digit arrives as a keyboard leaves it: the field's whole text, then its input event
const FOURTH_DIGIT = `const f = [...document.querySelectorAll('.guardian .yi-code__field')].pop(); f.value = '${PIN}'; f.dispatchEvent(new Event('input', { bubbles: true }))`
const FORGOT = `[...document.querySelectorAll('.guardian__forgot')].pop().click()`

async function sample(browser: Browser, url: string, storage: Record<string, unknown>, way: Way, engine: Engine): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const entries = storedItems({ ...storage, isYoung: await teenDigest(PIN) })
    await context.addInitScript((items: string[][]) => {
      for (const [k, v] of items) localStorage.setItem(k, v)
    }, entries)
    if (engine === 'fallback') await context.addInitScript(WITHOUT_PLATFORM_DIGEST)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url + '/')
    await page.locator('.young__button').locator('visible=true').click()
    const field = page.locator('.guardian .yi-code__field').locator('visible=true')
    await field.waitFor()
    if (way === 'pin') await field.pressSequentially(PIN.slice(0, 3))
    // the page settles before the measured step
    await page.waitForTimeout(300)
    return await untilMeetTab(page, way === 'pin' ? FOURTH_DIGIT : FORGOT)
  } finally {
    await context.close()
  }
}

export async function run(): Promise<Figure[]> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-teen-'))
  const server = await serve(path.join(tmp, 'data'))
  const browser = await launchChromium()
  try {
    const storage = await signIn(server.url)
    const kinds: Array<[Way, Engine]> = [
      ['forgot', 'platform'],
      ['pin', 'platform'],
      ['pin', 'fallback'],
    ]
    const times = new Map<string, number[]>(kinds.map(([w, e]) => [`${w}/${e}`, []]))
    // one warm-up of each, then the kinds interleaved so that all see the same machine
    for (const [w, e] of kinds) await sample(browser, server.url, storage, w, e)
    for (let i = 0; i < RUNS; i++) {
      for (const [w, e] of kinds) times.get(`${w}/${e}`)!.push(await sample(browser, server.url, storage, w, e))
    }
    const forgot = median(times.get('forgot/platform')!)
    const figure = (engine: Engine, label: string): Figure => {
      const value = median(times.get(`pin/${engine}`)!)
      return {
        name: `closing teen mode, fourth digit to the meet tab, ${label}, 4× CPU slowdown`,
        value,
        unit: 'ms',
        ratio: value / forgot,
        goal: { maxRatio: 1.3 },
        note: `median of ${RUNS}; "忘记密码？" ${forgot.toFixed(0)} ms`,
      }
    }
    return [figure('platform', "the runtime's digest"), figure('fallback', 'the plain TypeScript digest')]
  } finally {
    await browser.close()
    await server.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
