/**
 * E2E harness: the local server (server/main.ts) on a free port over a fresh data folder with the test
 * controls on, and Chromium at a phone's viewport against it. The app must be built (dist/).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { launchChromium } from './browser'

export { chromiumPath } from './browser'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const screensDir = path.join(root, 'e2e', 'screens')

/** Every code the server sends in e2e runs. */
export const DEV_CODE = '1234'
/** Password of the seeded demo accounts in e2e runs. */
export const SEED_PASSWORD = 'velmo-e2e-pass'
/** Seeded demo accounts (see server/people/). */
export const demo = {
  female: { userId: 10001, phone: '13800000001' },
  male: { userId: 10002, email: 'demo2@velmo.test' },
  rainbow: { userId: 10003, phone: '13800000003' },
  lesbian: { userId: 10004, email: 'demo4@velmo.test' },
  /** never saved a nickname: its login counts as the first one */
  fresh: { userId: 10005, email: 'fresh@velmo.test' },
  /** sex 2 liking 2: neither same-sex oriented nor a rainbow user (server/people/profile.ts) */
  other: { userId: 21001, phone: '13800021001' },
} as const

export const VIEWPORT = { width: 412, height: 823 }

export interface RunningServer {
  url: string
  /** the web chat app's origin (its own port of the same server) */
  chatUrl: string
  dataDir: string
  /** the server's console lines so far */
  logs: string[]
  /** stops the server; its data folder goes too unless `keepData` */
  stop(options?: { keepData?: boolean }): Promise<void>
}

let current: RunningServer | null = null

function server(s?: RunningServer): RunningServer {
  const found = s ?? current
  if (!found) throw new Error('no server: call startServer() first')
  return found
}

/** Starts server/main.ts on a free port over a fresh data folder; it becomes the default server of the helpers below. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('dist/index.html is missing: build the app first (npm run build)')
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VELMO_DATA: dataDir,
      VELMO_DEV_CONTROLS: '1',
      VELMO_DEV_CODE: DEV_CODE,
      VELMO_SEED_PASSWORD: SEED_PASSWORD,
      // the roads sign many accounts in from one address within a minute: looser limits of their own
      VELMO_CODE_RESEND_SECONDS: '0',
      VELMO_CODE_SENDS_PER_HOUR: '1000',
      // the roads review through the test controls: nothing passes by itself
      VELMO_AUTO_REVIEW_SECONDS: '0',
      VELMO_CHAT_PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const logs: string[] = []
  let chatUrl = ''
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start in 30 s:\n${logs.join('\n')}`)), 30000)
    const onLine = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line.trim()) continue
        logs.push(line)
        const chat = /chat origin at (http:\/\/\S+)/.exec(line)
        if (chat) chatUrl = chat[1]
        const m = /listening at (http:\/\/\S+)/.exec(line)
        if (m) {
          clearTimeout(timer)
          resolve(m[1])
        }
      }
    }
    child.stdout!.on('data', onLine)
    child.stderr!.on('data', onLine)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${logs.join('\n')}`))
    })
  })
  const running: RunningServer = {
    url,
    chatUrl,
    dataDir,
    logs,
    async stop(options = {}) {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      if (!options.keepData) fs.rmSync(dataDir, { recursive: true, force: true })
      if (current === running) current = null
    },
  }
  current = running
  return running
}

let browser: Promise<Browser> | null = null

/** One headless Chromium per test file, started on first use. */
export function getBrowser(): Promise<Browser> {
  browser ??= launchChromium()
  return browser
}

export async function closeBrowser(): Promise<void> {
  if (!browser) return
  const b = await browser
  browser = null
  await b.close()
}

// Storage entries as the app's storage writes them, so that 0, "0" and true keep their types.
const encodeEntry = (value: unknown) => JSON.stringify({ type: value === null ? 'null' : typeof value, data: value })

export interface OpenOptions {
  /** address to open, relative to the server; "/" by default */
  path?: string
  /**
   * storage the app finds at its start (values keep their types). The phone's tabs have run their
   * first permission checks before (`isfirst` "false"), so that the first run's question does not
   * come over the page; a road of the first run stores `isfirst` "".
   */
  storage?: Record<string, unknown>
  /** the position the browser reports, with the position permission granted */
  geolocation?: { latitude: number; longitude: number }
  /** more permissions granted from the start, as Playwright names them ("notifications", …) */
  permissions?: string[]
  /** permissions refused from the start ("geolocation", "notifications"), as a user's "不允许" leaves them */
  deniedPermissions?: string[]
  /** permissions left undecided (asked at their first use), whatever the browser's default */
  undecidedPermissions?: string[]
  /** a script run in every page before the app's own (e.g. one that makes the browser read as offline) */
  initScript?: string
  /** the browser reads as an iPhone's (its user agent), where the app asks for banner alerts */
  iPhone?: boolean
}

/** The user agent of an iPhone's web view. */
export const IPHONE_USER_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

export interface OpenedPage {
  page: Page
  context: BrowserContext
  /** uncaught errors of the page so far */
  errors: Error[]
}

/**
 * Opens the app in a fresh context (empty storage) at the phone viewport. The page keeps, in
 * `window.__velmoRoutes`, every page route in the order its page first appeared.
 */
export async function openPage(opts: OpenOptions = {}, s?: RunningServer): Promise<OpenedPage> {
  const { url } = server(s)
  const context = await (await getBrowser()).newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: opts.iPhone
      ? IPHONE_USER_AGENT
      : 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  })
  const granted = [...(opts.geolocation ? ['geolocation'] : []), ...(opts.permissions ?? [])]
  if (granted.length) await context.grantPermissions(granted, { origin: url })
  if (opts.geolocation) await context.setGeolocation(opts.geolocation)
  const entries = Object.entries({ isfirst: 'false', ...opts.storage }).map(([k, v]) => [k, encodeEntry(v)])
  await context.addInitScript((items: string[][]) => {
    // asks the app for its test hook (`openRoute`)
    ;(window as any).__velmoE2E = true
    if (!sessionStorage.getItem('__velmo.e2e.seeded')) {
      for (const [k, v] of items) localStorage.setItem(k, v)
      sessionStorage.setItem('__velmo.e2e.seeded', '1')
    }
    const seen: string[] = []
    ;(window as any).__velmoRoutes = seen
    const note = (el: Element) => {
      const route = el.getAttribute('data-route')
      if (route && !(el as any).__velmoSeen) {
        ;(el as any).__velmoSeen = true
        seen.push(route)
      }
    }
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n.nodeType !== 1) continue
          const el = n as Element
          if (el.hasAttribute('data-route')) note(el)
          el.querySelectorAll('[data-route]').forEach(note)
        }
      }
    }).observe(document, { childList: true, subtree: true })
  }, entries)
  if (opts.initScript) await context.addInitScript(opts.initScript)
  const page = await context.newPage()
  await setPermissions(page, url, [...(opts.deniedPermissions ?? []).map((name) => [name, 'denied'] as const), ...(opts.undecidedPermissions ?? []).map((name) => [name, 'prompt'] as const)])
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await page.goto(url + (opts.path ?? '/'))
  return { page, context, errors }
}

/** The route of the page on top (the visible page of the stack), or null before one shows. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((el) => el.offsetParent !== null || el.getClientRects().length > 0)
    return shown.length ? shown[shown.length - 1].getAttribute('data-route') : null
  })
}

/** Waits until the page on top has the route. */
export async function waitForRoute(page: Page, route: string, timeout = 15000): Promise<void> {
  const deadline = Date.now() + timeout
  let last: string | null = null
  while (Date.now() < deadline) {
    last = await topRoute(page)
    if (last === route) return
    await page.waitForTimeout(50)
  }
  throw new Error(`expected the page "${route}" on top, found "${last}"`)
}

/**
 * Opens a page of the app directly, as a link would (`navigateTo` unless told otherwise), and waits
 * until it is on top: for pages that no built page opens yet. `url` is "/pages/…" with its query.
 */
export async function openRoute(page: Page, url: string, how: 'navigateTo' | 'reLaunch' | 'redirectTo' = 'navigateTo'): Promise<void> {
  await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function')
  await page.evaluate(([u, h]) => (window as any).__velmoOpen(u, h), [url, how] as const)
  await waitForRoute(page, url.replace(/^\//, '').replace(/\?.*$/, ''))
}

/** The routes in the order their pages first appeared. */
export function routesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as any).__velmoRoutes ?? [])])
}

/** Saves a picture of the screen as e2e/screens/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(screensDir, { recursive: true })
  const file = path.join(screensDir, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}

// ---- test controls of the server ----

async function dev(method: 'GET' | 'POST', pathAndQuery: string, body?: unknown, s?: RunningServer): Promise<any> {
  const res = await fetch(server(s).url + pathAndQuery, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`${pathAndQuery} answered ${JSON.stringify(reply)}`)
  return reply.data
}

export interface PushedFrame {
  type: string
  /** a JSON text, or a value sent as its JSON text */
  content?: unknown
  [extra: string]: unknown
}

/** Pushes a frame to every live socket of a user; answers how many sockets got it. */
export async function pushFrame(userId: number | string, frame: PushedFrame, s?: RunningServer): Promise<number> {
  return (await dev('POST', '/__dev/push', { userId, frame }, s)).sent
}

/** Ends one session (by token) or every session of a user; their sockets are closed. */
export async function revokeToken(who: { token: string } | { userId: number | string }, s?: RunningServer): Promise<number> {
  return (await dev('POST', '/__dev/revokeToken', who, s)).revoked
}

export interface ForcedReply {
  /** the path whose next calls answer the forced reply; every path when left out */
  path?: string
  method?: string
  /** the result code; without one the calls are only delayed */
  code?: number
  msg?: string
  data?: unknown
  /** more top-level fields of the reply */
  extra?: Record<string, unknown>
  /** how many calls (1) */
  times?: number
  /** hold the reply this long first */
  delayMs?: number
}

/** Forces the reply of the next call(s) of a path, or of any path. */
export async function forceCode(forced: ForcedReply, s?: RunningServer): Promise<void> {
  await dev('POST', '/__dev/forceCode', forced, s)
}

export async function clearForced(s?: RunningServer): Promise<void> {
  await dev('POST', '/__dev/clearForced', {}, s)
}

/** The last code sent to a phone number or e-mail address, or null. */
export async function lastCode(account: string, s?: RunningServer): Promise<string | null> {
  return (await dev('GET', `/__dev/lastCode?account=${encodeURIComponent(account)}`, undefined, s))?.code ?? null
}

/** The number of live sockets of a user. */
export async function socketCount(userId: number | string, s?: RunningServer): Promise<number> {
  return (await dev('GET', `/__dev/sockets?userId=${encodeURIComponent(String(userId))}`, undefined, s)).count
}

/** The frames a user's sockets sent, oldest first. */
export async function framesReceived(userId: number | string, s?: RunningServer): Promise<PushedFrame[]> {
  return dev('GET', `/__dev/received?userId=${encodeURIComponent(String(userId))}`, undefined, s)
}

export interface RecordedCall {
  at: number
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: Record<string, string | undefined>
}

/** The calls that reached the server, oldest first, optionally of one path (passwords masked). */
export async function requests(pathFilter?: string, s?: RunningServer): Promise<RecordedCall[]> {
  return dev('GET', `/__dev/requests${pathFilter ? `?path=${encodeURIComponent(pathFilter)}` : ''}`, undefined, s)
}

export interface Session {
  token: string
  userId: number
  userType: number
}

/** Signs an account in through the server (by code; a new account is registered), without the pages. */
export async function sessionFor(account: string, registration: { gender?: 0 | 1; preferredGender?: 0 | 1 } = {}, s?: RunningServer): Promise<Session> {
  const base = server(s).url
  const call = async (method: string, p: string, body?: unknown) =>
    (await fetch(base + p, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })).json()
  const sent = await call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const body = { mobile: account, code: DEV_CODE, uuid: sent.uuid, cid: '' }
  let reply = await call('POST', '/app/mobile/login', body)
  if (reply.code === 421) {
    reply = await call('POST', '/app/register', { invitationCode: '', gender: registration.gender ?? 0, preferredGender: registration.preferredGender ?? 1, ...body })
  }
  if (reply.code !== 200) throw new Error(`signing ${account} in answered ${JSON.stringify(reply)}`)
  const userId = reply.userId ?? (await (await fetch(base + '/app/user/detail', { headers: { authorization: `Bearer ${reply.token}` } })).json()).data.userId
  return { token: reply.token, userId, userType: reply.userType }
}

/** Storage of a signed-in start: consent given and the session keys, as the login page leaves them. */
export function signedInStorage(session: Session, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { agreed_terms: true, isRead: 'true', token: session.token, userId: session.userId, userType: session.userType, ...more }
}

/**
 * The usual frame of a test file: one server for the file (started before its tests, stopped after
 * them, with the browser). Answers a getter of that server.
 */
export function useServer(env: Record<string, string> = {}): () => RunningServer {
  let s: RunningServer | null = null
  beforeAll(async () => {
    s = await startServer(env)
  })
  afterAll(async () => {
    await closeBrowser()
    await s?.stop()
  })
  return () => server(s ?? undefined)
}

// ---- the chat's helpers ----

/** The address of the current server (or of `s`). */
export function serverUrl(s?: RunningServer): string {
  return server(s).url
}

/**
 * Stops the server and starts it again on the same port over the same data folder, as a restart of
 * the real servers would; the pages' sockets drop and reconnect. Answers the new server, which becomes
 * the default of the helpers; stopping it removes the data folder.
 */
export async function restartServer(s?: RunningServer, env: Record<string, string> = {}): Promise<RunningServer> {
  const old = server(s)
  const port = new URL(old.url).port
  await old.stop({ keepData: true })
  const next = await startServer({ ...env, PORT: port, VELMO_DATA: old.dataDir })
  // the new server's own empty folder is unused: its data is the old one's
  const stopNext = next.stop
  next.dataDir = old.dataDir
  next.stop = async (options = {}) => {
    await stopNext()
    if (!options.keepData) fs.rmSync(old.dataDir, { recursive: true, force: true })
  }
  return next
}

/** The review of a promoter application: 2 approves it, 3 refuses it. */
export async function reviewPromotion(userId: number | string, status: 2 | 3, s?: RunningServer): Promise<void> {
  await dev('POST', '/__dev/promotion/review', { userId, status }, s)
}

// ---- sending in the chat ----

/** The server loses the next `times` (1) frames of a type on their way to a user, as a bad network would. */
export async function dropFrame(userId: number | string, type: string, times = 1, s?: RunningServer): Promise<void> {
  await dev('POST', '/__dev/dropFrame', { userId, type, times }, s)
}

// ---- the profile pages ----

/** The account may no longer change its nickname (PUT /app/user answers 500 "用户被限制修改昵称"), or may again. */
export async function restrictNickname(userId: number | string, restricted = true, s?: RunningServer): Promise<void> {
  await dev('POST', '/__dev/nicknameRestriction', { userId, restricted }, s)
}

/** The DevTools session of each page that set permissions: the overrides last only while it stays attached. */
const permissionSessions = new WeakMap<Page, import('playwright-core').CDPSession>()

/**
 * Sets the page's permissions for the origin through the DevTools protocol (`Browser.setPermission`),
 * which can refuse a permission or leave it undecided where Playwright can only grant. Names as
 * Playwright's ("geolocation", "notifications").
 */
export async function setPermissions(page: Page, origin: string, settings: (readonly [string, 'granted' | 'denied' | 'prompt'])[]): Promise<void> {
  if (!settings.length) return
  let cdp = permissionSessions.get(page)
  if (!cdp) {
    cdp = await page.context().newCDPSession(page)
    permissionSessions.set(page, cdp)
  }
  const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } }
  for (const [name, setting] of settings) {
    await cdp.send('Browser.setPermission', { permission: { name }, setting, origin, browserContextId: targetInfo.browserContextId })
  }
}

// ---- the web chat app ----

/** The desktop window of the web chat app's roads. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 }

export interface ChatOpenOptions {
  /** a 1280×800 desktop browser without touch, instead of the phone */
  desktop?: boolean
  /** the host hands this session ("token|userId") to `bridgeEvent` as soon as the app installs it */
  session?: Session
  /** address on the chat origin, "/" by default (the hash names the page: "/#/pages/index/index") */
  path?: string
  /** storage the app finds at its start (values keep their types) */
  storage?: Record<string, unknown>
  /** more permissions granted from the start ("notifications", …) */
  permissions?: string[]
  /** a script run in every page before the app's own */
  initScript?: string
  /** another context of the same browser: a further tab shares its storage and its broadcast channels */
  context?: BrowserContext
}

/**
 * Opens the web chat app on the chat origin, as a phone (412×823) or a desktop (1280×800, no touch).
 * With a session, the host's hook hands it over at once, as the host does when its web view loads.
 */
export async function openChat(opts: ChatOpenOptions = {}, s?: RunningServer): Promise<OpenedPage> {
  const { chatUrl } = server(s)
  if (!chatUrl) throw new Error('the server named no chat origin')
  const context =
    opts.context ??
    (await (await getBrowser()).newContext(
      opts.desktop
        ? { viewport: DESKTOP_VIEWPORT, locale: 'zh-CN' }
        : {
            viewport: VIEWPORT,
            deviceScaleFactor: 2,
            isMobile: true,
            hasTouch: true,
            locale: 'zh-CN',
            userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
          },
    ))
  if (!opts.context) {
    if (opts.permissions?.length) await context.grantPermissions(opts.permissions, { origin: chatUrl })
    const entries = Object.entries(opts.storage ?? {}).map(([k, v]) => [k, encodeEntry(v)])
    await context.addInitScript(
      ([items, hostText]: [string[][], string]) => {
        ;(window as any).__velmoE2E = true
        // once for the browser: a further tab or a reload finds what the first one left
        if (!localStorage.getItem('__velmo.e2e.seeded')) {
          for (const [k, v] of items) localStorage.setItem(k, v)
          localStorage.setItem('__velmo.e2e.seeded', '1')
        }
        if (!hostText) return
        // the host calls the hook the moment the app installs it
        let hook: unknown
        Object.defineProperty(window, 'bridgeEvent', {
          configurable: true,
          get: () => hook,
          set(fn) {
            hook = fn
            if (typeof fn === 'function') fn(hostText)
          },
        })
      },
      [entries, opts.session ? `${opts.session.token}|${opts.session.userId}` : ''] as [string[][], string],
    )
    if (opts.initScript) await context.addInitScript(opts.initScript)
  }
  const page = await context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await page.goto(chatUrl + (opts.path ?? '/'))
  return { page, context, errors }
}
