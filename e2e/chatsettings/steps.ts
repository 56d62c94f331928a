import type { Locator, Page } from 'playwright-core'
import { waitForRoute } from '../harness'
import { chatPage } from '../chat/steps'

export { cast, chatPage, openChat, settled, until, waitForRecords, recordCount, CHAT } from '../chat/steps'
export { boxOf, typeAndSend } from '../chatsend/steps'

export const SETTINGS = 'pages/message/mst-setting'

/** The chat settings page on top. */
export const settingsPage = (page: Page): Locator => page.locator(`[data-route="${SETTINGS}"]`).last()

/** A row of the settings by its text. */
export const row = (page: Page, text: string): Locator => settingsPage(page).locator('.mst__row', { has: page.locator('.mst__label', { hasText: new RegExp(`^${text}$`) }) })

/** The texts of the rows, in their order. */
export const rowTexts = (page: Page): Promise<string[]> => settingsPage(page).locator('.mst__label').allTextContents()

/** Waits until the settings have finished this many shows' loads (1: the first). */
export async function waitForShows(page: Page, count = 1): Promise<void> {
  await page.waitForFunction(
    ([route, n]) => {
      const pages = document.querySelectorAll(`[data-route="${route}"]`)
      return Number(pages[pages.length - 1]?.querySelector('[data-shows]')?.getAttribute('data-shows')) >= n
    },
    [SETTINGS, count] as const,
  )
}

/** Opens the settings from the chat's header, as the user does, and waits for their loads. */
export async function openSettings(page: Page): Promise<void> {
  await chatPage(page).locator('.bar__icon[alt="设置"]').click()
  await waitForRoute(page, SETTINGS)
  await waitForShows(page)
}

/** Whether a row's switch is on. */
export const switchOn = async (page: Page, text: string): Promise<boolean> =>
  (await row(page, text).locator('.van-switch').getAttribute('aria-checked')) === 'true'

/** The back arrow of the settings. */
export async function backFromSettings(page: Page): Promise<void> {
  await settingsPage(page).locator('.mst__back').click()
}

/** The toast with this text, while it shows. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text })

/** A tap on the dimmed screen beside a centred popup. */
export async function tapBeside(page: Page): Promise<void> {
  await page.mouse.click(20, 780)
}
