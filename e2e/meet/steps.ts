/** Verb helpers of the meet tab and the user search, as a user goes through them. */
import type { Locator, Page } from 'playwright-core'
import { openPage, requests, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'
import { MEET, PLACES, type Place } from '../heart/steps'

export { MEET, PLACES }
export const SEARCH = 'pages/meet2/meet-search'
export const REAL_NAME = 'pages/my2/realName/realName'
export const PROFILE = 'pages/my2/otherInfo/otherInfo'

/** The same-sex user in the real-name trial (server/people/meet.ts). */
export const TRIAL = { userId: 36059, phone: '13800036059' }
/** 23 of the meet tab's people carry it in their names. */
export const KEYWORD = '麦田'
/** The meet tab's own people: ids 36001–36099. */
export const isMine = (id: string | null) => !!id && Number(id) >= 36001 && Number(id) <= 36099

export interface MeetPage extends OpenedPage {
  session: Session
  console: string[]
}

/**
 * Signs the account in and starts the app on the meet tab with its last position stored, the
 * position and the notifications allowed, and the given storage; waits for the first people.
 */
export async function openMeet(account: string, place: Place, storage: Record<string, unknown> = {}, opts: { waitForPeople?: boolean } = {}): Promise<MeetPage> {
  const session = await sessionFor(account)
  const opened = await openPage({
    storage: signedInStorage(session, { pos: { ...place }, isfirst: 'false', getNotificationPermission: 'false', ...storage }),
    geolocation: { latitude: place.latitude, longitude: place.longitude },
    permissions: ['notifications'],
  })
  const lines: string[] = []
  opened.page.on('console', (m) => lines.push(m.text()))
  await waitForRoute(opened.page, MEET)
  if (opts.waitForPeople !== false) await waitForPeople(opened.page)
  return { ...opened, session, console: lines }
}

/**
 * Waits until the start's fresh position fix has reached the list: the fix is recorded in the
 * profile (PUT /app/user with the coordinates), the list is asked again after it, and that page is
 * shown. A start with a stored position deals its first page before the fix arrives; scrolling that
 * page races the reload the fix brings.
 */
/** The position fixes the user's phone has stored on the server (its profile updates with a place), oldest first. */
export async function positionFixes(session: { userId: number | string }): Promise<{ at: number }[]> {
  return (await requests('/app/user')).filter((c) => {
    const body = c.body as { userId?: unknown; addressLat?: unknown } | null
    return c.method === 'PUT' && String(body?.userId) === String(session.userId) && body?.addressLat !== undefined
  })
}

export async function waitForStartFix(page: Page, session: Session, timeout = 15000): Promise<void> {
  const deadline = Date.now() + timeout
  for (;;) {
    const fixes = await positionFixes(session)
    const fixedAt = fixes.at(-1)?.at
    if (fixedAt !== undefined) {
      const lists = await requests('/app/userNearby/list')
      // the file's tests run one after another: a list asked after this user's fix is this page's
      if (lists.some((c) => c.at >= fixedAt)) break
    }
    if (Date.now() > deadline) throw new Error('the meet tab\'s start never reloaded its list after its position fix')
    await page.waitForTimeout(100)
  }
  await waitForPeople(page)
}

export const meet = (page: Page) => page.locator(`[data-route="${MEET}"]`)
export const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** The people shown (rows or cells), by id, in order. */
export async function shownIds(page: Page): Promise<string[]> {
  return meet(page)
    .locator('[data-user]')
    .evaluateAll((els) => els.filter((e) => !e.closest('.meet2__pinned')).map((e) => e.getAttribute('data-user') ?? ''))
}

/** Waits until people are shown and no page is loading. */
export async function waitForPeople(page: Page, atLeast = 1, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    ([route, n]) => {
      const root = document.querySelector(`[data-route="${route}"]`)
      return !!root && root.querySelectorAll('[data-user]').length >= (n as number) && !root.querySelector('.meet2__loading')
    },
    [MEET, atLeast] as const,
    { timeout },
  )
}

/** Taps a tab of the tabs bar by its label. */
export async function tapTab(page: Page, label: string): Promise<void> {
  await meet(page).locator('.meet-tabs').first().getByText(label, { exact: true }).click()
}

/** The labels of the tabs bar. */
export async function tabLabels(page: Page): Promise<string[]> {
  return meet(page).locator('.meet-tabs').first().locator('.meet-tabs__tab').allInnerTexts()
}

/** Scrolls the meet tab's page to its end. */
export async function scrollToEnd(page: Page, route = MEET): Promise<void> {
  await page.evaluate((r) => {
    const body = document.querySelector(`[data-route="${r}"] .v-page__body`) as HTMLElement
    body.scrollTop = body.scrollHeight
  }, route)
}

/** The separator's place among the shown items (people and the separator), or -1. */
export async function separatorPlace(page: Page): Promise<{ at: number; before: string[] }> {
  return meet(page).evaluate((root) => {
    const items = [...root.querySelectorAll('[data-user], [data-separator]')]
    const at = items.findIndex((e) => e.hasAttribute('data-separator'))
    return { at, before: items.slice(0, Math.max(0, at)).map((e) => e.getAttribute('data-user') ?? '') }
  })
}

export const footer = (page: Page, which: 'more' | 'failed'): Locator => meet(page).locator(`[data-footer="${which}"]`)
