/** Verb helpers of the my tab, as a user goes through it. */
import type { Page } from 'playwright-core'
import { openPage, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'

export const MEET = 'pages/meet2/meet2'
export const MY = 'pages/my2/my2'

/** The page of a route as it stands in the stack (pages below the top one stay in the document, hidden). */
export const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Taps an item of the visible bottom bar ("心动", "附近", "星球", "消息", "我的"). */
export async function tapTab(page: Page, text: string): Promise<void> {
  await page.locator('.bottom-bar .van-tabbar-item').filter({ hasText: text }).locator('visible=true').first().click()
}

/** The app started with the account's session, on the my tab. */
export async function openMyTab(account: string): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session) })
  await waitForRoute(opened.page, MEET)
  await tapTab(opened.page, '我的')
  await waitForRoute(opened.page, MY)
  return { ...opened, session }
}

/** Waits until the my tab's head shows the name. */
export async function headShows(page: Page, name: string): Promise<void> {
  await pageOf(page, MY).locator('.head__nick', { hasText: name }).waitFor()
}

/** Age in whole years on this day, as the server derives it from a birthday. */
export function ageFrom(birthday: string, today = new Date()): number {
  const [y, m, d] = birthday.split('-').map(Number)
  const before = today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)
  return today.getFullYear() - y - (before ? 1 : 0)
}
