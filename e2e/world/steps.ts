/** Verb helpers of the planet tab, as a user goes through them. */
import type { Locator, Page } from 'playwright-core'
import { openPage, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'
import { MEET, PLACES, type Place } from '../heart/steps'

export { PLACES }
export const WORLD = 'pages/world2/world2'
export const REAL_NAME = 'pages/my2/realName/realName'
export const REPORT = 'pages/report/report'
/** The meet issue's unverified user in the real-name trial (server/people/meet.ts). */
export const TRIAL = { userId: 36059, phone: '13800036059' }

export interface WorldPage extends OpenedPage {
  session: Session
}

export const world = (page: Page) => page.locator(`[data-route="${WORLD}"]`)

/**
 * Signs the account in, starts the app with the position allowed (and stored, unless `place` is
 * null) and the notifications allowed, and switches to the planet tab through the bottom bar.
 */
export async function openWorld(account: string, place: Place | null, storage: Record<string, unknown> = {}): Promise<WorldPage> {
  const session = await sessionFor(account)
  const at = place ?? PLACES.shanghai
  const opened = await openPage({
    storage: signedInStorage(session, { ...(place ? { pos: { ...place } } : {}), isfirst: 'false', getNotificationPermission: 'false', ...storage }),
    geolocation: { latitude: at.latitude, longitude: at.longitude },
    permissions: ['notifications'],
  })
  await waitForRoute(opened.page, MEET)
  await opened.page.locator(`[data-route="${MEET}"] .bottom-bar`).getByText('星球', { exact: true }).click()
  await waitForRoute(opened.page, WORLD)
  return { ...opened, session }
}

/** Taps a tab by its label, once the last accepted tap is past the tab guard. */
export async function tapTab(page: Page, label: string): Promise<void> {
  await page.waitForTimeout(520)
  await world(page).locator('.world2__tabs').getByText(label, { exact: true }).click()
}

export const selectedTab = (page: Page) => world(page).locator('.world2__tab--on').innerText()

/** The full cards of the city, follow and own tabs. */
export const cards = (page: Page): Locator => world(page).locator('.post-card')
export const smallCards = (page: Page): Locator => world(page).locator('[data-small-card]')

/** A full card by its post id. */
export const cardOf = (page: Page, postId: number | string): Locator => world(page).locator(`.post-card[data-post="${postId}"]`)
