import type { Locator, Page } from 'playwright-core'
import { openPage, openRoute, requests, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'
import { ownRecordKeys } from '../chat/steps'

export { cast, until } from '../chat/steps'
export { longPress } from '../chatsend/steps'

export const MA_CHAT = 'pages/world2/mutualAid/chat'
const MEET = 'pages/meet2/meet2'

/** Signs an account in, opens the app on its meet tab, then the mutual-aid chat with the peer by its route. */
export async function openMaChat(account: string, peerId: number | string, query = ''): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session, await ownRecordKeys(session)) })
  await waitForRoute(opened.page, MEET)
  await openRoute(opened.page, `/${MA_CHAT}?peerId=${peerId}${query}`)
  await waitForRoute(opened.page, MA_CHAT)
  return { ...opened, session }
}

/** The mutual-aid chat page on top. */
export const maChat = (page: Page): Locator => page.locator(`[data-route="${MA_CHAT}"]`).last()

/** How many records the chat's list holds. */
export async function shownCount(page: Page): Promise<number> {
  return Number(await maChat(page).locator('[data-count]').getAttribute('data-count'))
}

/** Waits until the chat's list holds this many records. */
export async function waitForShown(page: Page, count: number, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    ([route, n]) => {
      const pages = document.querySelectorAll(`[data-route="${route}"]`)
      return Number(pages[pages.length - 1]?.querySelector('[data-count]')?.getAttribute('data-count')) === n
    },
    [MA_CHAT, count] as const,
    { timeout },
  )
}

/** Scrolls the chat's list to its oldest end, as a finger would. */
export async function scrollToOldest(page: Page): Promise<void> {
  await maChat(page)
    .locator('[data-count]')
    .evaluate((list) => {
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
    })
}

export const field = (page: Page): Locator => maChat(page).locator('textarea.input__field')

export async function typeAndSend(page: Page, text: string): Promise<void> {
  await field(page).fill(text)
  await maChat(page).locator('.input__send').tap()
}

/** The bubble box whose text bubble reads `text`. */
export const boxOf = (page: Page, text: string): Locator => maChat(page).locator('.box', { has: page.locator('.bubble', { hasText: text }) })

export const menuEntry = (page: Page, title: string): Locator => maChat(page).locator('.menu__item', { hasText: title })

/** A's history asks of the mutual-aid chat with a peer. */
export const historyAsks = async (peer: number) =>
  (await requests('/dodi/message/history')).filter((r) => (r.query as any).userId1 === '20001' && (r.query as any).receiverId === String(peer))

export const MA_LIST = 'pages/world2/mutualAid/message'

/** Signs an account in, opens the app on its meet tab, then the mutual-aid conversation list by its route. */
export async function openMaList(account: string): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session, await ownRecordKeys(session)) })
  await waitForRoute(opened.page, MEET)
  await openRoute(opened.page, `/${MA_LIST}`)
  await waitForRoute(opened.page, MA_LIST)
  await maList(opened.page).locator('.info-item').first().waitFor()
  return { ...opened, session }
}

/** The mutual-aid conversation list on top. */
export const maList = (page: Page): Locator => page.locator(`[data-route="${MA_LIST}"]`).last()

/** The list's row by the name it shows. */
export const listRow = (page: Page, name: string): Locator =>
  maList(page).locator('.info-item', { has: page.locator('.info-item__name', { hasText: new RegExp(`^${name}$`) }) })

/** The names of the rows drawn, in their order. */
export const listNames = (page: Page): Promise<string[]> => maList(page).locator('.info-item__name').allTextContents()

/** A finger drawn left over a row of the list by `px`. */
export async function swipeListRow(page: Page, name: string, px: number): Promise<void> {
  const box = await listRow(page, name).boundingBox()
  if (!box) throw new Error(`the row "${name}" is not on screen`)
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  const point = (at: number) => [{ x: at, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x - (px * i) / 6) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
