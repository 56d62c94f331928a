/** Verb helpers of the real-name page, as a user goes through it. */
import type { Page } from 'playwright-core'
import { openPage, openRoute, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type RunningServer, type Session } from '../harness'

export const REAL_NAME = 'pages/my2/realName/realName'
export const MEET = 'pages/meet2/meet2'
export const MESSAGES = 'pages/message/message'

/** The people of the real-name page (server/people/realname.ts). */
export const people = {
  /** 1/1, not verified */
  linxi: { userId: 28001, phone: '13800028001' },
  /** in manual review (3) */
  zhouhang: { userId: 28002, phone: '13800028002' },
  /** verification failed (2) */
  suhe: { userId: 28003, phone: '13800028003' },
  /** 0/1, not verified */
  chenmo: { userId: 28004, phone: '13800028004' },
  xunuo: { userId: 28005, phone: '13800028005' },
  jiangyu: { userId: 28006, phone: '13800028006' },
  /** 1/1, not verified */
  linwan: { userId: 28007, phone: '13800028007' },
  /** verified (1) */
  guyan: { userId: 28008, phone: '13800028008' },
} as const

/** The page of a route as it stands in the stack (pages below the top one stay in the document, hidden). */
export const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** The app started with the account's session; it lands on the meet tab. */
export async function signedIn(account: string, more: { initScript?: string } = {}): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session), initScript: more.initScript })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** Opens the real-name page over the meet tab (or, in the registration chain, in its place) and waits for its record. */
export async function openRealName(page: Page, query = ''): Promise<void> {
  await openRoute(page, `/${REAL_NAME}${query}`, query.includes('register') ? 'reLaunch' : 'navigateTo')
  await pageOf(page, REAL_NAME).locator('.item__state').first().waitFor()
}

/** The trial item's text on the right ("点击领取", "已领取01:30", "今日体验次数已用完"). */
export function trialText(page: Page): Promise<string> {
  return pageOf(page, REAL_NAME).locator('[data-item="trial"] .trial').innerText()
}

/** Sets a user's real-name trial and state through the server's test control. */
export async function setTrial(
  server: RunningServer,
  userId: number,
  state: { times?: number; windowEnd?: string; windowSeconds?: number; certifiedStatus?: number },
): Promise<string | undefined> {
  const res = await fetch(`${server.url}/__dev/realName`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId, ...state }) })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`/__dev/realName answered ${JSON.stringify(reply)}`)
  return reply.data?.windowEnd
}

/** The full-screen ad stand-in on top of the app. */
export const adOverlay = (page: Page) => page.locator('[role="dialog"][aria-label="广告"]')

/** Asks the real-name gate of a feature as its page would; answers whether the action went through. */
export function tryGated(page: Page, feature: string, peerId?: string): Promise<boolean> {
  return page.evaluate(([f, p]) => (window as any).__velmoGate(f, p), [feature, peerId] as const)
}

/** A time as the server writes it: local "YYYY-MM-DD HH:mm:ss". */
export function localText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
