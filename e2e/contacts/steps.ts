/** Verb helpers of the messages tab's controls and its contacts. */
import type { Page } from 'playwright-core'
import { tabPage } from '../msgtab/steps'

/** A finger on the middle of a row, slid left by `px` and lifted. */
export async function swipeRow(page: Page, name: string, px: number): Promise<void> {
  const rowBox = await tabPage(page)
    .locator('.info-item', { has: page.locator('.info-item__name', { hasText: new RegExp(`^${name}$`) }) })
    .boundingBox()
  if (!rowBox) throw new Error(`the row "${name}" is not on screen`)
  const cdp = await page.context().newCDPSession(page)
  const y = rowBox.y + rowBox.height / 2
  const x = rowBox.x + rowBox.width - 20
  const point = (px2: number) => [{ x: px2, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x - (px * i) / 6) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The action sheet's entries, when it is open. */
export const sheet = (page: Page) => page.locator('.message-sheet')
export const sheetEntry = (page: Page, text: string) => page.locator('.message-sheet__entries .message-sheet__entry', { hasText: new RegExp(`^${text}$`) })

/** A row's background colour. */
export const rowBackground = (page: Page, name: string) =>
  tabPage(page)
    .locator('.info-item', { has: page.locator('.info-item__name', { hasText: new RegExp(`^${name}$`) }) })
    .evaluate((el) => getComputedStyle(el).backgroundColor)

/**
 * Grants the page's origin these permissions, as the browser's site settings would; every other
 * permission then reads as denied (the browser's overrides deny what they do not grant).
 */
export async function allowOnly(page: Page, permissions: string[]): Promise<void> {
  await page.context().clearPermissions()
  await page.context().grantPermissions(permissions, { origin: new URL(page.url()).origin })
}

/** Goes to another tab of the bottom bar and back to the messages tab: the page's next show. */
export async function showAgain(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).locator('visible=true').first().click()
  await page.waitForTimeout(400)
  await page.locator('.van-tabbar-item', { hasText: '消息' }).locator('visible=true').first().click()
  await page.waitForTimeout(400)
}
