/**
 * The my tab figure: a signed-in user on the meet tab taps "我的" at 4× CPU slowdown and the phone
 * viewport; measured until the tab's head shows the record fetched from the server (the name and the
 * introduction of 小鹿, drawn), against a bare Vue page built and served the same way in the same run
 * that fetches the same record on a tap and draws the same head.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { launchChromium } from '../e2e/browser'
import { rpxToCss } from '../vite.config'
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 12)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const CODE = '1234'
const ACCOUNT = '13800000001'
const NAME = '小鹿'
const INTRO = '喜欢旅行和摄影'
const HEAD = '[data-route="pages/my2/my2"]'

async function buildReference(outDir: string): Promise<void> {
  await build({
    root: path.join(root, 'bench', 'fixtures', 'profile'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    // sizes in rpx as the app writes them
    css: { postcss: { plugins: [{ postcssPlugin: 'rpx', Declaration: (d: { value: string }) => void (d.value = rpxToCss(d.value)) } as never] } },
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  })
}

async function serve(distDir: string, dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir, dataDir, devControls: false, devCode: CODE, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

/** Signs the account in through the server, as the login page would. */
async function signIn(base: string): Promise<{ token: string; userId: number; userType: number }> {
  const sent = await (await fetch(`${base}/app/sendVerificationCode?mobile=${ACCOUNT}`)).json()
  const res = await fetch(`${base}/app/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: ACCOUNT, code: CODE, uuid: sent.uuid, cid: '' }),
  })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`signing in answered ${JSON.stringify(reply)}`)
  return { token: reply.token, userId: reply.userId ?? 10001, userType: reply.userType ?? 0 }
}

/**
 * Arms the page to note the time of the next tap (`__tapAt`) and the start of the second frame after
 * the head shows the name and the introduction (`__headFrame`), by which the frame that drew them is
 * out. Kept as text: a compiled function would carry helpers the page does not have.
 */
const armHead = (head: string, name: string, intro: string) => `(() => {
  const head = ${JSON.stringify(head)}
  const shown = () => {
    const el = [...document.querySelectorAll(head)].find((e) => e.getClientRects().length > 0)
    if (!el) return false
    const nick = el.querySelector('.head__nick')
    const text = el.querySelector('.intro')
    return !!nick && !!text && nick.textContent.trim() === ${JSON.stringify(name)} && text.textContent.trim() === ${JSON.stringify(intro)}
  }
  window.__tapAt = undefined
  window.__headFrame = undefined
  const check = () => {
    if (shown()) requestAnimationFrame(() => { window.__headFrame ??= performance.now() })
    else requestAnimationFrame(check)
  }
  addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; requestAnimationFrame(check) }, { capture: true, once: true })
})()`

// Storage entries as the app's storage writes them, so that values keep their types.
/** Taps and answers the ms from the tap to the frame after the head showed the name and the introduction. */
async function tapUntilHead(page: Page, target: string, intro: string): Promise<number> {
  await page.evaluate(armHead(HEAD, NAME, intro))
  await page.locator(target).locator('visible=true').first().tap()
  const shownAt = await page
    .waitForFunction(() => (window as any).__headFrame, undefined, { timeout: 30000 })
    .then((h) => h.jsonValue() as Promise<number>)
  return shownAt - (await page.evaluate(() => (window as any).__tapAt as number))
}

interface Sample {
  /** the first tap on the tab: its page is made */
  first: number
  /** a later return to the tab, after the introduction changed on the server */
  again?: number
}

async function sample(browser: Browser, url: string, prepare: (page: Page) => Promise<void>, target: string, storage: Record<string, unknown>, andAgain?: (page: Page) => Promise<string>): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const entries = storedItems(storage)
    await context.addInitScript((items: string[][]) => {
      for (const [k, v] of items) localStorage.setItem(k, v)
    }, entries)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    await prepare(page)
    const first = await tapUntilHead(page, target, INTRO)
    if (!andAgain) return { first }
    const intro = await andAgain(page)
    return { first, again: await tapUntilHead(page, target, intro) }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-profile-'))
  const referenceDir = path.join(tmp, 'reference')
  await buildReference(referenceDir)
  const appServer = await serve(distDir, path.join(tmp, 'app-data'))
  const referenceServer = await serve(referenceDir, path.join(tmp, 'reference-data'))
  const browser = await launchChromium()
  try {
    const appSession = await signIn(appServer.url)
    const referenceSession = await signIn(referenceServer.url)
    const storage = { agreed_terms: true, isRead: 'true', token: appSession.token, userId: appSession.userId, userType: appSession.userType }
    // the meet tab has come up and the app has settled, as a user who looks before tapping
    const onMeetTab = async (page: Page) => {
      await page.locator('[data-route="pages/meet2/meet2"] .bottom-bar').waitFor()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1500)
    }
    const onButton = async (page: Page) => {
      await page.locator('.tab').waitFor()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
    }
    const myTab = '.bottom-bar .van-tabbar-item:has-text("我的")'
    const introduce = async (text: string) => {
      const put = await fetch(`${appServer.url}/app/user`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${appSession.token}` },
        body: JSON.stringify({ introduce: text }),
      })
      if ((await put.json()).code !== 200) throw new Error('the introduction did not change')
    }
    // the user goes to the planet tab, the introduction changes on the server, and the user comes back
    const leaveAndChange = async (page: Page): Promise<string> => {
      await page.locator('.bottom-bar .van-tabbar-item:has-text("星球")').locator('visible=true').first().tap()
      await page.locator('[data-route="pages/world2/world2"]').waitFor()
      await introduce(`${INTRO}～`)
      await page.waitForTimeout(300)
      return `${INTRO}～`
    }
    const app = async () => {
      try {
        return await sample(browser, `${appServer.url}/`, onMeetTab, myTab, storage, leaveAndChange)
      } finally {
        await introduce(INTRO)
      }
    }
    const reference = () => sample(browser, `${referenceServer.url}/?token=${encodeURIComponent(referenceSession.token)}`, onButton, '.tab', {})
    // one warm-up of each, then the runs interleaved so that both see the same machine
    await app()
    await reference()
    const appSamples: Sample[] = []
    const referenceSamples: number[] = []
    for (let i = 0; i < RUNS; i++) {
      appSamples.push(await app())
      referenceSamples.push((await reference()).first)
    }
    const first = median(appSamples.map((s) => s.first))
    const again = median(appSamples.map((s) => s.again ?? NaN))
    const ref = median(referenceSamples)
    return [
      {
        name: 'first tap on "我的" until the head shows the fetched record, 4× CPU slowdown, 412×823',
        value: first,
        unit: 'ms',
        ratio: first / ref,
        goal: { maxRatio: 1.5 },
        note: `median of ${RUNS}; bare Vue page fetching and drawing the same head on a tap ${ref.toFixed(0)} ms`,
      },
      {
        name: 'return to "我的" until the head shows the changed record, 4× CPU slowdown',
        value: again,
        unit: 'ms',
        ratio: again / ref,
        note: `median of ${RUNS}; against the same bare page`,
      },
    ]
  } finally {
    await browser.close()
    await appServer.app.close()
    await referenceServer.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
