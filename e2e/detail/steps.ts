/** Verb helpers of the post detail, the publish page, the chooser and the report page. */
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { demo, openPage, openRoute, serverUrl, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type RunningServer, type Session } from '../harness'
import { TRIAL_USER } from '../../server/people/meet'
import { DETAIL_POST } from '../../server/people/worldDetail'
import { paintPng } from '../../server/png'

export const DETAIL = 'pages/world2/monent'
export const PUBLISH = 'pages/world2/publish'
export const CHOOSER = 'pages/world2/priacy'
export const REPORT = 'pages/report/report'
const MEET = 'pages/meet2/meet2'

/** 小鹿 (10001) and the trial user (36059), the author of the seeded post. */
export const DEER = { userId: demo.female.userId, account: demo.female.phone, name: '小鹿' } as const
export const AUTHOR = { userId: TRIAL_USER.id, account: TRIAL_USER.phone, name: '试用的晓' } as const
export const POST_ID = DETAIL_POST.id

/** The page of a route on top of the stack (pages below stay in the document, hidden). */
export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()

/** The app started with the account's session, on the meet tab. */
export async function signedIn(account: string, storage: Record<string, unknown> = {}): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  // the position and notifications allowed, so that no tab's permission prompt covers it
  const opened = await openPage({
    storage: signedInStorage(session, { isfirst: 'false', getNotificationPermission: 'false', ...storage }),
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['notifications'],
  })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** Opens the detail of a post and waits for its first comments (or its card when it has none). */
export async function openDetail(page: Page, postId: number = POST_ID, withComments = true): Promise<Locator> {
  await openRoute(page, `/${DETAIL}?id=${postId}`)
  const detail = screen(page, DETAIL)
  await detail.locator(withComments ? '.comment' : '.detail-card__row').first().waitFor()
  return detail
}

/** The top comments of the detail as they stand. */
export const topComments = (detail: Locator) => detail.locator('.comment')

/** Types a text into the open comment input and sends it. */
export async function send(page: Page, text: string): Promise<void> {
  const field = page.locator('[data-emoji-input] [data-field]').locator('visible=true')
  await field.waitFor()
  await field.fill(text)
  await page.locator('[data-emoji-input] [data-send]').locator('visible=true').click()
}

/** Scrolls the page to its end, as a finger would, so that the page asks for its next comments. */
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

/** The toast with this text, once it shows. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).locator('visible=true').first().waitFor()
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

/** Rows of the server's store, read as they stand. */
export function stored<T>(s: RunningServer, sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(s.dataDir, 'velmo.sqlite'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

/** A small picture of one colour, different for each seed. */
export const png = (seed: number): Buffer => paintPng(24, 24, () => [(seed * 70) % 256, (seed * 130) % 256, (seed * 200) % 256])

/** Picks pictures through the browser's file chooser that a tap on `button` opens. */
export async function pickPictures(page: Page, button: Locator, seeds: number[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  // the first pick explains why the album is asked for
  const explained = page.getByText('知道了', { exact: true })
  await Promise.race([chooser, explained.waitFor()])
  if (await explained.isVisible()) await explained.click()
  await (await chooser).setFiles(seeds.map((seed) => ({ name: `p${seed}.png`, mimeType: 'image/png', buffer: png(seed) })))
}
