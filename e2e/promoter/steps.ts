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
  for (let step = 0; step < 20; step++) {
    const box = (await column.boundingBox())!
    const target = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    const t = (await target.boundingBox())!
    if (t.y >= box.y && t.y + t.height <= box.y + box.height) {
      await target.click()
      await page.waitForTimeout(400)
      return
    }
    const items = column.locator('.van-picker-column__item')
    const inView: { i: number; y: number }[] = []
    for (let i = 0; i < (await items.count()); i++) {
      const b = await items.nth(i).boundingBox()
      if (b && b.y >= box.y && b.y + b.height <= box.y + box.height) inView.push({ i, y: b.y })
    }
    const edge = t.y < box.y ? inView[0] : inView[inView.length - 1]
    await items.nth(edge.i).click()
    await page.waitForTimeout(400)
  }
  throw new Error(`the wheel never showed ${text}`)
}
