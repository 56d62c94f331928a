import type { Page } from 'playwright-core'

export const OFFLINE_TITLE = 'parlo（已掉线）'

/**
 * Waits until the chat core has started: its tab lock asked its question and its listeners of the
 * page's activation are in (a blur told before them would be missed, and the start would read the
 * page as active).
 */
export async function coreStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as any
    return typeof w.__parloNotifier === 'object' && w.__parloNotifier !== null && typeof w.parlo?.getCloudMsg === 'function'
  })
}

/** Whether the tab shows the offline dialog. */
export async function offlineDialogShown(page: Page): Promise<boolean> {
  return page.getByText('已在其他页面发起会话，当前页面已掉线').isVisible()
}

/** Waits until the tab is offline: its dialog up and, a second later, its title. */
export async function waitOffline(page: Page): Promise<void> {
  await page.getByText('掉线提醒').waitFor()
  await page.waitForFunction((t) => document.title === t, OFFLINE_TITLE)
}

/** A stored entry of the chat origin, as the app's storage keeps it. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw).data
  }, key)
}
