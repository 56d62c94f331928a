/** Verb helpers of the profile pages, as a user goes through them. */
import type { Locator, Page } from 'playwright-core'

export const BIRTHDAY = 'pages/my2/select/selectBirthday'
export const HEIGHT_WEIGHT = 'pages/my2/select/selectWh'
export const STATUS = 'pages/my2/select/select-my-status'
export const NICKNAME = 'pages/my2/editData/changeName'
export const SIGNATURE = 'pages/my2/editData/setSign'
export const ADDRESS = 'pages/my2/editData/setAddress'
export const PROVINCES = 'pages/my2/editData/setAddressSec'
export const CITIES = 'pages/my2/editData/setAddressTh'
export const AVATAR = 'pages/my2/avatarEdit/avatarEdit'

/** The values under a wheel page's selection band, one per column. */
export const wheelValues = (wheel: Locator): Promise<string[]> =>
  wheel.locator('.van-picker-column__item--selected').evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))

/** Turns a column of a wheel page to a row on screen, by tapping it. */
export async function turnTo(wheel: Locator, column: number, text: string): Promise<void> {
  await wheel.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  // the wheel settles before it reports the turn
  await wheel.page().waitForTimeout(600)
}

/** The skip button of a wheel page. */
export const skipButton = (wheel: Locator): Locator => wheel.locator('.wheel-page__skip')

/** "点击观看": the interstitial stand-in, watched until its countdown ran out, or closed at once. */
export async function watchAd(page: Page, wheel: Locator, how: 'toEnd' | 'closeEarly'): Promise<void> {
  await skipButton(wheel).click()
  const ad = page.getByRole('dialog', { name: '广告' })
  await ad.waitFor()
  if (how === 'toEnd') await page.waitForFunction(() => document.querySelector('.velmo-ad-countdown')?.textContent === '', undefined, { timeout: 15000 })
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await ad.waitFor({ state: 'detached' })
}
