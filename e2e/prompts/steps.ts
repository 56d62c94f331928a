/** Verb helpers of the location and notification prompts and the spaces, as a user goes through them. */
import type { Locator, Page } from 'playwright-core'
import { openPage, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'
import { HEART, MEET, PLACES, type Place } from '../heart/steps'

export { HEART, MEET, PLACES }
export const GUIDE = 'pages/other/authorizationInstructions'
export const POSITION = 'pages/heart2/location'

export interface TabsPage extends OpenedPage {
  session: Session
}

export interface StartOptions {
  /** refused from the start ("geolocation", "notifications") */
  denied?: string[]
  /** left undecided */
  undecided?: string[]
  /** the position the browser reports, with its permission granted */
  geolocation?: boolean
  /** notifications granted */
  notifications?: boolean
  storage?: Record<string, unknown>
}

/** Signs the account in and starts the app on the meet tab, its last position stored, with the permissions as told. */
export async function startOn(account: string, place: Place, opts: StartOptions = {}): Promise<TabsPage> {
  const session = await sessionFor(account)
  const opened = await openPage({
    storage: signedInStorage(session, { pos: { ...place }, isfirst: 'false', getNotificationPermission: 'false', ...opts.storage }),
    geolocation: opts.geolocation ? { latitude: place.latitude, longitude: place.longitude } : undefined,
    permissions: opts.notifications ? ['notifications'] : [],
    deniedPermissions: opts.denied,
    undecidedPermissions: opts.undecided,
  })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

export const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A prompt ("location" or "notice") on a tab page. */
export const prompt = (page: Page, route: string, kind: 'location' | 'notice'): Locator => onPage(page, route).locator(`[data-prompt="${kind}"]`)

/** Switches tabs by the bottom bar of the page on top. */
export async function toTab(page: Page, from: string, label: '心动' | '附近' | '星球', to: string): Promise<void> {
  await onPage(page, from).locator('.bottom-bar').getByText(label, { exact: true }).click()
  await waitForRoute(page, to)
}

/** Taps a tab of the meet tab's bar by its label. */
export async function meetTab(page: Page, label: string): Promise<void> {
  await onPage(page, MEET).locator('.meet-tabs').first().getByText(label, { exact: true }).click()
}

/** The label of the current tab of the meet tab's bar. */
export async function currentMeetTab(page: Page): Promise<string> {
  return (await onPage(page, MEET).locator('.meet-tabs').first().locator('.meet-tabs__tab.is-active').innerText()).trim()
}

/** The people the meet tab shows, by id. */
export async function shownIds(page: Page): Promise<string[]> {
  return onPage(page, MEET)
    .locator('[data-user]')
    .evaluateAll((els) => els.filter((e) => !e.closest('.meet2__pinned')).map((e) => e.getAttribute('data-user') ?? ''))
}

/** A finger pulls the meet tab's list down from the top and lets go. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 250 }] })
  for (let y = 260; y <= 560; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until every picture inside the locator has loaded (before a screenshot). */
export async function picturesLoaded(where: Locator): Promise<void> {
  await where.first().waitFor()
  await where.page().waitForFunction((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0), await where.locator('img').elementHandles())
}
