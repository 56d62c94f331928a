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

/**
 * Turns a wheel of a picker to an option as a thumb would, a few rows at a time: taps the option once
 * it shows in the wheel's window, else the outermost row shown on its side.
 */
export async function turnWheel(page: Page, column: Locator, text: string): Promise<void> {
  const centreIn = (b: { y: number; height: number }, box: { y: number; height: number }) => b.y + b.height / 2 > box.y && b.y + b.height / 2 < box.y + box.height
  for (let step = 0; step < 30; step++) {
    const box = await column.boundingBox()
    const t = await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).boundingBox()
    const items = column.locator('.van-picker-column__item')
    const shown: { i: number; y: number }[] = []
    for (let i = 0; box && i < (await items.count()); i++) {
      const b = await items.nth(i).boundingBox()
      if (b && centreIn(b, box)) shown.push({ i, y: b.y })
    }
    // the popup may still be sliding in
    if (!box || !t || !shown.length) {
      await page.waitForTimeout(200)
      continue
    }
    const target = centreIn(t, box) ? column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }) : items.nth((t.y < box.y ? shown[0] : shown[shown.length - 1]).i)
    await target.click()
    await page.waitForTimeout(400)
    if (centreIn(t, box)) return
  }
  throw new Error(`the wheel never showed ${text}`)
}
