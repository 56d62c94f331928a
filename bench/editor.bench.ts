/**
 * The profile editor figure: a signed-in user on the editor opens "交友目的", chooses a tag and taps
 * "确定", at 4× CPU slowdown and the phone viewport. Measured from that tap until every row of the
 * editor shows the record read again from the server (the chosen tag, and a field changed on the
 * server meanwhile that only the reload can bring), against a bare Vue page built and served the same
 * way in the same run that, on a tap, sends the same profile change, waits the 200 ms an answering
 * page waits before it goes back, asks for the same record and draws the same 26 rows.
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
import { median, type Figure } from './figure'
import { storedItems } from './phone'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * An unset, non-numeric or zero BENCH_RUNS falls back to 12, and a negative one becomes 1, so at
 * least one run is always measured.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 12)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const CODE = '1234'
const ACCOUNT = '13800000001'
const EDITOR = '[data-route="pages/my2/editData/editData"]'
const SELECT = '[data-route="pages/my2/select/selectOther"]'
/** the tag chosen in turn, and the field the server changes meanwhile */
const LABELS = ['朋友', '聊天'] as const
/**
 * Indexed by the same i % 2 as LABELS, so both expected values change from one run to the next.
 * With a repeated value the rows would already match before the reload had brought anything.
 */
const BLOOD = ['A型', 'B型'] as const

/**
 * Leaves the app's own Vite configuration out, so the fixture gets only the Vue plugin. The output
 * folder lies outside the Vite root, where emptying has to be asked for explicitly.
 */
async function buildReference(outDir: string): Promise<void> {
  await build({
    root: path.join(root, 'bench', 'fixtures', 'editor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  })
}

/**
 * Serves either build through the same server code, so the two sides differ only in static files
 * and data folder. Port 0 lets the system pick a free port, which is why the address is read only
 * after listen has resolved.
 */
async function serve(distDir: string, dataDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ distDir, dataDir, devControls: false, devCode: CODE, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

/**
 * What a login yields. change sends the token as a bearer header, the app's page gets all three
 * fields through localStorage, and the reference page gets the token alone in its URL.
 */
interface Session {
  token: string
  userId: number
  userType: number
}

/**
 * The code has to be requested first, because the uuid in that reply must go back with the login.
 * The code sent is the fixed one that serve handed to the server as devCode.
 */
async function signIn(base: string): Promise<Session> {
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
 * Updates only the given fields of the user's record, from outside the browser, so an open page
 * learns of it only by asking the server again. Success is judged by the code in the reply's body,
 * not by the HTTP status.
 */
async function change(base: string, session: Session, fields: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${base}/app/user`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ userId: session.userId, ...fields }),
  })
  if ((await res.json()).code !== 200) throw new Error('the record did not change')
}

/**
 * Arms the page to note the time of the next tap (`__tapAt`) and the start of the second frame after
 * the editor is uncovered with both rows showing their expected values (`__rowsFrame`). Kept as text:
 * a compiled function would carry helpers the page does not have.
 */
const armRows = (editor: string, cover: string, friends: string, blood: string) => `(() => {
  const visible = (sel) => [...document.querySelectorAll(sel)].some((e) => e.getClientRects().length > 0)
  const value = (field) => {
    const el = [...document.querySelectorAll(${JSON.stringify(editor)})].find((e) => e.getClientRects().length > 0)
    const cell = el && el.querySelector('[data-section="basic"] [data-field="' + field + '"] .edit-row__value')
    return cell ? cell.textContent.trim() : null
  }
  const shown = () => visible(${JSON.stringify(editor)}) && !visible(${JSON.stringify(cover)}) && value('makingFriends') === ${JSON.stringify(friends)} && value('bloodGroup') === ${JSON.stringify(blood)}
  window.__tapAt = undefined
  window.__rowsFrame = undefined
  const check = () => {
    if (shown()) requestAnimationFrame(() => { window.__rowsFrame ??= performance.now() })
    else requestAnimationFrame(check)
  }
  addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; requestAnimationFrame(check) }, { capture: true, once: true })
})()`

/**
 * Arms first and taps second, since the armed listener is what records the tap and starts the
 * frame checks. Both times count from the page's own time origin, so a tap at 5000 and a frame at
 * 5420 give 420 ms; a document reload in between would lose them.
 */
async function tapUntilRows(page: Page, target: string, cover: string, friends: string, blood: string): Promise<number> {
  await page.evaluate(armRows(EDITOR, cover, friends, blood))
  await page.locator(target).locator('visible=true').first().tap()
  // The arming script sets the mark to undefined, so this waits for the new run's frame and cannot
  // pick up the previous one. Rows that never match make it reject after 30 seconds.
  const shownAt = await page.waitForFunction(() => (window as any).__rowsFrame, undefined, { timeout: 30000 }).then((h) => h.jsonValue() as Promise<number>)
  return shownAt - (await page.evaluate(() => (window as any).__tapAt as number))
}

/**
 * The storage entries are written by an init script, which runs before the page's own scripts, so
 * the app finds its session at startup. The caller closes the returned context.
 */
async function newPage(browser: Browser, storage: Record<string, unknown>) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const entries = storedItems(storage)
  await context.addInitScript((items: string[][]) => {
    for (const [k, v] of items) localStorage.setItem(k, v)
  }, entries)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

export async function run(): Promise<Figure[]> {
  const distDir = path.join(root, 'dist')
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first')
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-editor-'))
  const referenceDir = path.join(tmp, 'reference')
  await buildReference(referenceDir)
  const appServer = await serve(distDir, path.join(tmp, 'app-data'))
  const referenceServer = await serve(referenceDir, path.join(tmp, 'reference-data'))
  const browser = await launchChromium()
  try {
    // Each server has its own data folder, so the same account signs in twice and each token
    // belongs to one server.
    const appSession = await signIn(appServer.url)
    const referenceSession = await signIn(referenceServer.url)
    // Empties both measured fields on both sides, so that no tag is chosen when the first run
    // begins, as the empty `previous` below assumes.
    await change(appServer.url, appSession, { makingFriends: '', bloodGroup: '' })
    await change(referenceServer.url, referenceSession, { makingFriends: '', bloodGroup: '' })

    const app = await newPage(browser, { agreed_terms: true, isRead: 'true', token: appSession.token, userId: appSession.userId, userType: appSession.userType })
    await app.page.goto(`${appServer.url}/`)
    await app.page.locator('[data-route="pages/meet2/meet2"] .bottom-bar').waitFor()
    await app.page.locator('.bottom-bar .van-tabbar-item:has-text("我的")').locator('visible=true').first().tap()
    await app.page.locator('[data-route="pages/my2/my2"] .buttons__btn:has-text("编辑资料")').tap()
    // Waits for a nickname with a non-blank character, a sign that the record has been drawn and
    // not just the empty rows.
    await app.page.locator(`${EDITOR} [data-field="nickName"] .edit-row__value`).filter({ hasText: /\S/ }).waitFor()
    let previous = ''
    // One measured round trip: open the select page, swap the tag, change the blood group on the
    // server, then time the confirming tap. It leaves the editor on top, where the next call
    // starts.
    const appRun = async (i: number): Promise<number> => {
      const label = LABELS[i % 2]
      const blood = BLOOD[i % 2]
      await app.page.locator(`${EDITOR} [data-field="makingFriends"]`).tap()
      const select = app.page.locator(SELECT).last()
      await select.locator(`[data-label="${label}"]`).waitFor()
      await app.page.waitForTimeout(400)
      // Takes last run's tag off before the new one is chosen, because the row's text must equal
      // the one label exactly. Run 0 taps only 朋友; run 1 taps 朋友 and then 聊天.
      if (previous) await select.locator(`[data-label="${previous}"]`).tap()
      await select.locator(`[data-label="${label}"]`).tap()
      previous = label
      // Must be finished before the confirming tap, or the reload could read the old blood group
      // and the awaited rows would never appear.
      await change(appServer.url, appSession, { bloodGroup: blood })
      await app.page.waitForLoadState('networkidle')
      await app.page.waitForTimeout(300)
      const ms = await tapUntilRows(app.page, `${SELECT} .title-bar__right`, SELECT, label, blood)
      await app.page.waitForTimeout(500)
      return ms
    }

    const ref = await newPage(browser, {})
    await ref.page.goto(`${referenceServer.url}/?token=${encodeURIComponent(referenceSession.token)}`)
    await ref.page.locator('.edit-row').first().waitFor()
    const referenceRun = async (i: number): Promise<number> => {
      const label = LABELS[i % 2]
      const blood = BLOOD[i % 2]
      // Hands the page this run's change before the tap, so that passing it over stays outside the
      // measured time.
      await ref.page.evaluate((next) => ((window as any).__next = next), { makingFriends: label })
      await change(referenceServer.url, referenceSession, { bloodGroup: blood })
      await ref.page.waitForLoadState('networkidle')
      await ref.page.waitForTimeout(300)
      // A cover selector that matches nothing counts as not visible, so only the two row values
      // decide here. The editor selector is the same as for the app, so the fixture must carry the
      // same route, section and field attributes.
      const ms = await tapUntilRows(ref.page, '.confirm', '.no-cover', label, blood)
      await ref.page.waitForTimeout(300)
      return ms
    }

    // one warm-up of each, then the runs interleaved so that both see the same machine
    await appRun(0)
    await referenceRun(0)
    const appSamples: number[] = []
    const referenceSamples: number[] = []
    // Starts at 1 because the warm-up used index 0. Run 1 therefore expects 聊天 and B型 where 朋友 and
    // A型 are showing; starting at 0 would expect the values already there.
    for (let i = 1; i <= RUNS; i++) {
      appSamples.push(await appRun(i))
      referenceSamples.push(await referenceRun(i))
    }
    await app.context.close()
    await ref.context.close()
    // With the default 12 runs the median is the mean of the 6th and 7th sorted samples, so a
    // single slow run hardly moves it. Medians of 420 and 300 ms would give a ratio of 1.4, within
    // the goal.
    const value = median(appSamples)
    const reference = median(referenceSamples)
    return [
      {
        name: 'back from a select page to the editor until every row shows the reloaded record, 4× CPU slowdown, 412×823',
        value,
        unit: 'ms',
        ratio: value / reference,
        goal: { maxRatio: 1.5 },
        note: `median of ${RUNS}, from the tap on "确定"; bare Vue page sending the same PUT, waiting the same 200 ms, sending the same GET and drawing the same 26 rows ${reference.toFixed(0)} ms`,
      },
    ]
  } finally {
    // The pages go first, then the servers that work in the temporary folder, and the folder last,
    // once nothing is using it. This also runs when a measurement throws.
    await browser.close()
    await appServer.app.close()
    await referenceServer.app.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}
