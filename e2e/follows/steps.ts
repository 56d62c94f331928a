/** Verb helpers of the follow lists and the notes on a peer. */
import type { Locator, Page } from 'playwright-core'
import { demo, openPage, openRoute, serverUrl, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'

export const FOLLOW = 'pages/my2/follow/follow'
export const OTHER_FOLLOW = 'pages/my2/follow/otherFollow'
export const QUIET = 'pages/my2/sFolllow/sFolllow'
export const OLDER = 'pages/my2/more-interaction/more-interaction'
export const NOTES = 'pages/my2/setNotes/setNotes'
export const PROFILE = 'pages/my2/otherInfo/otherInfo'
export const PREVIEW = 'pages/my2/my-d/my-d'
const MEET = 'pages/meet2/meet2'

/** A (阿杰, 10002) and B (小鹿, 10001), whose lists are seeded. */
export const A = { userId: demo.male.userId, account: demo.male.email, name: '阿杰' } as const
export const B = { userId: demo.female.userId, account: demo.female.phone, name: '小鹿' } as const

/** The page of a route on top of the stack. */
export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()

/** The app started with the account's session, on the meet tab. */
export async function signedIn(account: string): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session) })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** Opens a list page by its route and hands back the page on top. */
export async function openList(page: Page, route: string, query: string): Promise<Locator> {
  await openRoute(page, `/${route}?${query}`)
  return screen(page, route)
}

/** The rows of the list shown. */
export const rows = (list: Locator) => list.locator('.follow-row')
export const names = (list: Locator) => list.locator('.follow-row__name').allInnerTexts()
export const rowOf = (list: Locator, name: string) => list.locator('.follow-row', { has: list.page().locator('.follow-row__name', { hasText: name }) })

/** Chooses a tab of the page by its name; `force` taps it also when it is shown disabled. */
export async function chooseTab(list: Locator, name: string, force = false): Promise<void> {
  await list.locator('.van-tab', { hasText: name }).click({ force })
}

/**
 * Scrolls the list area to its end, as a finger would: one scroll each time. A move of the area
 * fires its own scroll event; at the end already, nothing moves, and one scroll is told by hand.
 * (Both at once would be two triggers, the second one racing the first one's reply.)
 */
export async function scrollListToEnd(list: Locator): Promise<void> {
  await list.locator('.follow-list').evaluate((el) => {
    const before = el.scrollTop
    el.scrollTop = el.scrollHeight
    if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'))
  })
}

/** A call of the app's own kind with the session's token. */
export async function call(session: Session, method: string, pathAndQuery: string, body?: unknown): Promise<any> {
  const res = await fetch(serverUrl() + pathAndQuery, {
    method,
    headers: { authorization: `Bearer ${session.token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

export async function until(check: () => Promise<boolean>, timeout = 10000): Promise<boolean> {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return check()
}

/** Sets some of a user's privacy switches through the test controls. */
export async function privacy(userId: number, flags: Record<string, 0 | 1>): Promise<void> {
  const res = await fetch(`${serverUrl()}/__dev/profiles/privacy`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId, flags }) })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`privacy answered ${JSON.stringify(reply)}`)
}

/** Waits until every picture of the page on top has loaded (or failed), so that a screenshot shows them. */
export async function picturesLoaded(list: Locator): Promise<void> {
  await list.evaluate(
    (root) =>
      new Promise<void>((resolve) => {
        const check = () => ([...root.querySelectorAll('img')].every((i) => i.complete) ? resolve() : setTimeout(check, 50))
        check()
      }),
  )
}
