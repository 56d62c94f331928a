import type { Page } from 'playwright-core'
import { onTop } from '../older1/steps'

export const WORLD = 'pages/world/world'
export const POST = 'pages/world/dongtai'
export const PROFILE = 'pages/world/tarenyulan'
export const LOOK = 'pages/world/look'
export const LOOKA = 'pages/world/looka'
export const DRAFTS = 'pages/world/caogao'
export const SEARCH = 'pages/world/worldshoushuo'

/** A toast with exactly this text. */
export const toastText = (page: Page, text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })

/** Scrolls the page on top to `y` px, as a finger would. */
export async function scrollTo(page: Page, route: string, y: number | 'end'): Promise<void> {
  await onTop(page, route).evaluate((el, to) => {
    const body = el.querySelector('.v-page__body')!
    body.scrollTop = to === 'end' ? body.scrollHeight : (to as number)
  }, y)
}
