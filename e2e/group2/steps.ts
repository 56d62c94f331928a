/** Verb helpers of the city group directory and the settings pages behind the chats. */
import type { Locator, Page } from 'playwright-core'
import { openRoute, serverUrl, waitForRoute, type Session } from '../harness'
import { rowNamed, tabPage, tapTab, toMessagesTab, until } from '../msgtab/steps'
import { GROUP, groupPage } from '../group/steps'

export { GROUP, groupPage }

export const DIRECTORY = 'pages/message/city-chatGroup'
export const GROUP_SETTING = 'pages/message/group-setting'
export const ACTIVITY_SETTING = 'pages/message/activity-setting'

/** The page of a route on top. */
export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()
export const directory = (page: Page): Locator => pageOf(page, DIRECTORY)
/** The toast with this text, while it shows. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text }).locator('visible=true')

/** The names of the cards drawn, in their order. */
export const cardNames = (page: Page): Promise<string[]> => directory(page).locator('.card__name').allTextContents()
/** How many list loads the directory has taken or dropped. */
const loadsOf = async (page: Page): Promise<number> => Number((await directory(page).locator('.dir').first().getAttribute('data-loads').catch(() => null)) ?? 0)

/** From the meet tab: the messages tab's "群聊", then its floating "加群", and the directory's first page. */
export async function openDirectory(page: Page): Promise<void> {
  await toMessagesTab(page)
  await tapTab(page, '群聊')
  await tabPage(page).locator('.add-group').click()
  await waitForRoute(page, DIRECTORY)
  await until(async () => (await loadsOf(page)) >= 1 && (await directory(page).locator('.card').count()) > 0)
}

/** Types into the search field one input at a time, as a keyboard's composed words arrive. */
export async function typeSearch(page: Page, ...texts: string[]): Promise<void> {
  const field = directory(page).locator('.dir__input')
  for (const t of texts) await field.fill(t)
}

/** Waits until the directory has settled this many loads in all. */
export const loadsSettled = (page: Page, n: number, timeout = 10000): Promise<boolean> => until(async () => (await loadsOf(page)) >= n, timeout)

/** The card of a group by its name. */
export const cardNamed = (page: Page, name: string): Locator =>
  directory(page).locator('.card', { has: page.locator('.card__name', { hasText: new RegExp(`^${name}$`) }) })

/** The rules popup, while it shows. */
export const rules = (page: Page): Locator => page.locator('.rules__body').locator('visible=true')

/** A server call as the app would make it, with a user's token. */
export async function api(session: Session, pathAndQuery: string): Promise<any> {
  return (await fetch(serverUrl() + pathAndQuery, { headers: { authorization: `Bearer ${session.token}` } })).json()
}

/** A directory group by its exact name. */
export async function groupByName(session: Session, name: string): Promise<{ id: number; groupName: string; memberCount: number }> {
  const reply = await api(session, `/app/cityGroup/list?pageNum=1&pageSize=100&name=${encodeURIComponent(name)}`)
  return reply.rows.find((r: { groupName: string }) => r.groupName === name)
}

/** Opens a group's chat straight by its route, as a member whose row lies far down their list. */
export async function openGroupChat(page: Page, group: { id: number; groupName: string }): Promise<void> {
  await openRoute(page, `/pages/message/chatGroup?conversationId=${group.id}&peerName=${encodeURIComponent(group.groupName)}&chatNo=null`)
  await groupPage(page).locator('.records').waitFor()
}

// the tab's row by its name, and the polling wait, as the messages tab's steps have them
export { rowNamed, until }
