/** Verb helpers of the account-security pages, as a user goes through them. */
import type { Page } from 'playwright-core'
import { openRoute, topRoute, waitForRoute } from '../harness'

export const MEET = 'pages/meet2/meet2'
export const SETTINGS = 'pages/my2/setting'
export const ACCOUNT = 'pages/my2/accountSectriuy'

/** The visible copy of a text (pages below the top one stay in the document, hidden). */
export function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).locator('visible=true').first()
}

/** The visible element of a selector (the one on the top page). */
export function visible(page: Page, selector: string) {
  return page.locator(selector).locator('visible=true').first()
}

/** The value the app stored under a key (storage keeps value types); "" when there is none. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return ''
    try {
      return JSON.parse(raw).data
    } catch {
      return raw
    }
  }, key)
}

/** The app's own storage keys (the runtime's entries are prefixed). */
export async function appKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__velmo.')).sort())
}

/** Lets popups and toasts finish their transitions before a picture is taken. */
export async function settle(page: Page, ms = 500): Promise<void> {
  await page.waitForTimeout(ms)
}

/**
 * Opens account security as the settings menu opens it, from a signed-in start on the meet tab.
 * The settings menu is put below it when this build has that page; otherwise the meet tab stands
 * for it. Answers the route of the page below account security: where a binding lands.
 */
export async function openAccountSecurity(page: Page): Promise<string> {
  await waitForRoute(page, MEET)
  await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function')
  const opened = await page.evaluate((u) => (window as any).__velmoOpen(u, 'navigateTo'), '/pages/my2/setting')
  let below = MEET
  if (/:ok$/.test(String(opened?.errMsg ?? ''))) {
    await waitForRoute(page, SETTINGS)
    below = SETTINGS
  }
  await openRoute(page, '/pages/my2/accountSectriuy')
  return below
}

/** Taps a row of account security by its label. */
export async function tapRow(page: Page, label: string): Promise<void> {
  await visible(page, '.account-security').locator('.row', { hasText: label }).click()
}

/** Waits until the page on top is not the given one any more, and answers the new one. */
export async function leaves(page: Page, route: string, timeout = 15000): Promise<string | null> {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    const now = await topRoute(page)
    if (now !== route) return now
    await page.waitForTimeout(50)
  }
  return topRoute(page)
}
