/** Verb helpers of the profiles as others see them: the other user's profile and the own preview. */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { demo, openPage, openRoute, serverUrl, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'

export const OTHER = 'pages/my2/otherInfo/otherInfo'
export const PREVIEW = 'pages/my2/my-d/my-d'
export const MEET = 'pages/meet2/meet2'

/** A (阿杰, 10002) looks at B (小鹿, 10001), whose seven posts, fans and district are seeded. */
export const A = { userId: demo.male.userId, account: demo.male.email, name: '阿杰' } as const
export const B = { userId: demo.female.userId, account: demo.female.phone, name: '小鹿' } as const

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
/** Whether another part of the app has built the page of a route yet. */
export const built = (route: string) => fs.existsSync(path.join(root, 'src', `${route}.vue`))

/** The page of a route on top of the stack (pages below stay in the document, hidden). */
export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()

/** The app started with the account's session, on the meet tab. */
export async function signedIn(account: string): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session) })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** Opens a user's profile, as a list row would, and waits for the name. */
export async function openProfile(page: Page, userId: number, name: string): Promise<Locator> {
  await openRoute(page, `/${OTHER}?userId=${userId}`)
  const profile = screen(page, OTHER)
  await profile.locator('.ph__name', { hasText: name }).waitFor()
  return profile
}

/** Opens the own preview and waits for the name. */
export async function openPreview(page: Page, name: string): Promise<Locator> {
  await openRoute(page, `/${PREVIEW}`)
  const preview = screen(page, PREVIEW)
  await preview.locator('.ph__name', { hasText: name }).waitFor()
  return preview
}

/** The post cards of a profile as they stand. */
export const cards = (profile: Locator) => profile.locator('.post-card')

/** Scrolls the page to its end, as a finger would, so that the profile asks for its next posts. */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  await screen(page, route)
    .locator(':scope > .v-page__body')
    .evaluate((el) => {
      el.scrollTo(0, 0)
      el.dispatchEvent(new Event('scroll'))
      el.scrollTo(0, el.scrollHeight)
      el.dispatchEvent(new Event('scroll'))
    })
}

async function dev(pathname: string, body: unknown): Promise<void> {
  const res = await fetch(`${serverUrl()}/__dev/profiles/${pathname}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`${pathname} answered ${JSON.stringify(reply)}`)
}

/** The user was last active that long ago. */
export const lastActive = (userId: number, agoMs: number) => dev('lastActive', { userId, agoMs })
/** Sets some of a user's six privacy switches. */
export const privacy = (userId: number, flags: Record<string, 0 | 1>) => dev('privacy', { userId, flags })
/** One user blocks another, or lifts the block. */
export const block = (userId: number, blockedUserId: number, blocked = true) => dev('block', { userId, blockedUserId, blocked })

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
