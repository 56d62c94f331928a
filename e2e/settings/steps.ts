/** Verb helpers of the settings pages, as a user goes through them. */
import type { Locator, Page } from 'playwright-core'
import { openPage, openRoute, serverUrl, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'

export const MEET = 'pages/meet2/meet2'
export const MY = 'pages/my2/my2'
export const MENU = 'pages/my2/setting'
export const NOTIFY = 'pages/my2/notifySetting/notifySetting'
export const PRIVACY = 'pages/shezhi/yinsishezhi'
export const BLACKLIST = 'pages/shezhi/heimingdan'
export const PER_USER = 'pages/my2/more-user-setting/more-user-setting'
export const PROFILE = 'pages/my2/otherInfo/otherInfo'
export const LOGIN = 'pages/initPage/login'

/** 北辰 (A, rainbow), 南风 (B), 远山 (E, on A's blacklist) and the demo accounts. */
export const A = { userId: 20001, account: 'chat-a@velmo.test' } as const
export const B = { userId: 20002, account: 'chat-b@velmo.test', nickName: '南风' } as const
export const FEMALE = { userId: 10001, account: '13800000001' } as const
export const MALE = { userId: 10002, account: 'demo2@velmo.test' } as const
export const RAINBOW = { userId: 10003, account: '13800000003' } as const

/** The page of a route on top of the stack (pages below stay in the document, hidden). */
export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()

/** The toast with this text, while it shows. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text })

/** The app started with the account's session, on the meet tab. */
export async function signedIn(account: string, permissions: string[] = []): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session), permissions })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** Opens a page by its route and waits for it to be on top. */
export async function open(page: Page, route: string, query = ''): Promise<Locator> {
  await openRoute(page, `/${route}${query}`)
  await waitForRoute(page, route)
  return screen(page, route)
}

/** A call to the local server with an account's token, as another client of the account would make. */
export async function callAs(session: Session, method: string, path: string): Promise<{ code: number }> {
  const reply = await fetch(serverUrl() + path, { method, headers: { authorization: `Bearer ${session.token}` } })
  return reply.json()
}

/** Whether a kit switch in a row is on. */
export const kitSwitchOn = async (row: Locator): Promise<boolean> => (await row.locator('.van-switch').getAttribute('aria-checked')) === 'true'

/** Whether a settings switch in a row is on. */
export const settingSwitchOn = async (row: Locator): Promise<boolean> => (await row.locator('[role="switch"]').getAttribute('aria-checked')) === 'true'

/** The app's own storage keys as they stand (the runtime's own bookkeeping, named with "__", aside). */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__')).sort())
}
