/** Verb helpers of the promoter pages, as a user goes through them. */
import type { Locator, Page } from 'playwright-core'
import { openPage, openRoute, sessionFor, signedInStorage, waitForRoute, type OpenedPage } from '../harness'

export const PROMOTER_PAGE = 'pages/my2/ad/ad'
export const INVITATIONS = 'pages/my2/myAd/myAd'
export const MY_TAB = 'pages/my2/my2'

/** The page of a route (the pages below the top one stay in the document). */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`)
}

/** Opens the app signed in as the account, on the meet tab. */
export async function signedIn(account: string): Promise<OpenedPage & { userId: number }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session) })
  await waitForRoute(opened.page, 'pages/meet2/meet2')
  return { ...opened, userId: session.userId }
}

/**
 * Opens the promoter page as the my tab's invite card does ("分享邀请"); where the tab does not show
 * the card yet, by the card's own address.
 */
export async function openPromoterFromMyTab(page: Page, userId: number): Promise<void> {
  await openRoute(page, `/${MY_TAB}`, 'reLaunch')
  const share = pageOf(page, MY_TAB).getByText('分享邀请', { exact: true })
  if (await share.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await share.click()
    await waitForRoute(page, PROMOTER_PAGE)
  } else {
    await openRoute(page, `/${PROMOTER_PAGE}?id=${userId}`)
  }
}

/** The masked numbers of the rows shown, top to bottom. */
export async function shownPhones(page: Page): Promise<string[]> {
  return pageOf(page, INVITATIONS).locator('.row__phone').allTextContents()
}

/** The value of an invitations tile ("月邀请数" or "总邀请数"). */
export function tileValue(page: Page, name: string): Locator {
  return pageOf(page, INVITATIONS).locator('.tile', { hasText: name }).locator('.tile__value')
}
