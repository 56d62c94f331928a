/** Verb helpers of the safety centre's roads. */
import type { Locator, Page } from 'playwright-core'
import { openPage, openRoute, serverUrl, sessionFor, signedInStorage, waitForRoute, type OpenedPage } from '../harness'

export const MY_TAB = 'pages/my2/my2'
export const DASHBOARD = 'pages/security/security'
export const RECORDS = 'pages/security/ruleRecords'
export const STUDY = 'pages/security/study'
export const KNOWLEDGE = 'pages/security/knowledge'
export const HIV = 'pages/security/hiv'
export const HEALTH = 'pages/health/health'

/** The page of a route (the pages below the top one stay in the document). */
export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** A toast with exactly this text. */
export const toastText = (page: Page, text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })

/**
 * Opens the app signed in as the account, on the meet tab. `before` runs on the page first (a clock
 * to install, say), and the app then starts again under it.
 */
export async function signedIn(account: string, before?: (opened: OpenedPage) => Promise<void>): Promise<OpenedPage & { userId: number }> {
  const session = await sessionFor(account)
  // the camera allowed: a pick opens the file chooser without the permission's explanation first
  const opened = await openPage({ storage: signedInStorage(session), permissions: ['camera'] })
  if (before) {
    await before(opened)
    await opened.page.reload()
  }
  await waitForRoute(opened.page, 'pages/meet2/meet2')
  return { ...opened, userId: session.userId }
}

/** Opens one of the my tab's safety cards ("安全中心", "健康设置") from the my tab. */
export async function openFromMyTab(page: Page, card: '安全中心' | '健康设置', route: string): Promise<void> {
  await openRoute(page, `/${MY_TAB}`, 'reLaunch')
  await pageOf(page, MY_TAB).locator('.radar__title', { hasText: card }).click()
  await waitForRoute(page, route)
}

/** Goes back one page and waits for the page below. */
export async function back(page: Page, to: string): Promise<void> {
  await page.evaluate(() => history.back())
  await waitForRoute(page, to)
}

/** Scrolls the page on top up a little, then to its end, as a finger reaching the bottom again would. */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  const body = pageOf(page, route).locator('.v-page__body').first()
  for (const up of [300, 0]) {
    await body.evaluate((el, by) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - by
      el.dispatchEvent(new Event('scroll'))
    }, up)
  }
}

/** The review of the health badge's proof approves the user, or refuses the proof. */
export async function reviewCandy(userId: number, approve: boolean): Promise<void> {
  const res = await fetch(`${serverUrl()}/__dev/safety/candy`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId, approve }) })
  if ((await res.json()).code !== 200) throw new Error(`the review of ${userId} was not taken`)
}
