/** Verb helpers of the community list, its publishing page and the member page. */
import type { Locator, Page } from 'playwright-core'
import { openRoute, requests, waitForRoute } from '../harness'
import { openWorld, world, type WorldPage } from '../world/steps'

export { scrollToEnd } from '../detail/steps'

export const LIST = 'pages/world2/mutualAid/mutualAid'
export const PUBLISH = 'pages/world2/mutualAid/publish'
export const MEMBER = 'pages/world2/mutualAid/otherInfo'
export const EDITOR = 'pages/world2/mutualAid/editUser'
export const PROVINCES = 'pages/my2/editData/setAddressSec'
export const CITIES = 'pages/my2/editData/setAddressTh'
export const PER_USER = 'pages/my2/more-user-setting/more-user-setting'
export const DETAIL = 'pages/world2/monent'

/** 北辰 (A), whose community profile is complete; 10003, who has none. */
export const A = { userId: 20001, account: 'chat-a@velmo.test', name: '北辰' } as const
export const NO_PROFILE = { userId: 10003, account: '13800000003' } as const

/** The page of a route on top of the stack. */
export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text }).locator('visible=true').first()

/** Signs in, goes to the planet tab and through its "zu互助" entry to the community list. */
export async function openList(account: string, o: { fakeClock?: boolean } = {}): Promise<WorldPage & { list: Locator }> {
  const opened = await openWorld(account, null)
  // before the list opens, so that no timer it starts runs on the real clock
  if (o.fakeClock) await opened.page.clock.install()
  await world(opened.page).locator('[data-entry]', { hasText: 'zu互助' }).click()
  await waitForRoute(opened.page, LIST)
  const list = screen(opened.page, LIST)
  return { ...opened, list }
}

/** The queries the list sent, oldest first. */
export async function listQueries(): Promise<Record<string, string>[]> {
  return (await requests('/dodi/post/queryList')).map((c) => c.query as Record<string, string>)
}

/** A card of the list by its author's name. */
export const cardBy = (list: Locator, name: string): Locator => list.locator('[data-ma-card]', { has: list.page().locator('.ma-card__name', { hasText: name }) }).first()

/** Opens a member's page directly. */
export async function openMember(page: Page, userId: number): Promise<Locator> {
  await openRoute(page, `/${MEMBER}?userId=${userId}`)
  return screen(page, MEMBER)
}

/** Pulls the list down from its top with a finger, past the pull-to-refresh's threshold. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.locator('.paging-list__refresh').boundingBox()
  if (!box) throw new Error('the list is not on screen')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 320
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
