import type { Locator, Page } from 'playwright-core'
import { openRoute, serverUrl, waitForRoute, type Session } from '../harness'
import { CHAT, chatPage } from '../chat/steps'

export { cast, chatPage, openChat, settled, until, waitForRecords, CHAT } from '../chat/steps'
export { pictureFiles, pickThrough } from '../chatsend/steps'
export { screenshot } from '../harness'

/** X (server/people/exchange.ts): verified, offers exchanges to users who may not answer them. */
export const x = { userId: 37001, account: 'exchange-x@velmo.test', nickName: '晴川' } as const

export const VIEWER = 'pages/message/flashPreview'
export const EXCHANGE = 'pages/message/exchange/exchange'
export const CROP = 'pages/message/exchange/cropPhoto'

export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()

/** The newest bubble box of the chat on top holding `selector`. */
export const newestBox = (page: Page, selector: string): Locator => chatPage(page).locator('.box', { has: page.locator(selector) }).last()

/** Waits for a toast with the text, then (unless told) until it has gone, so that the next screen is seen plain. */
export async function waitForToast(page: Page, text: string, gone = true): Promise<void> {
  const toast = page.locator('.van-toast', { hasText: text }).first()
  await toast.waitFor({ state: 'attached' })
  if (gone) await toast.waitFor({ state: 'hidden', timeout: 5000 })
}

/** A finger on the flash viewer's picture: the countdown numbers read at each given moment (ms after the touch), then the lift. */
export async function pressViewer(page: Page, readAt: number[] = [], holdMs = 300, whileHeld?: () => Promise<unknown>): Promise<string[]> {
  const area = pageOf(page, VIEWER).locator('.viewer__area')
  await area.waitFor()
  // the picture is loaded hidden first: the indicator closes once it is there
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
  const box = (await area.boundingBox())!
  const at = { identifier: 1, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 }
  await area.dispatchEvent('touchstart', { touches: [at], changedTouches: [at] })
  const started = Date.now()
  const seen: string[] = []
  for (const t of readAt) {
    const wait = t - (Date.now() - started)
    if (wait > 0) await page.waitForTimeout(wait)
    seen.push((await pageOf(page, VIEWER).locator('.viewer__count').textContent()) ?? '')
    if (seen.length === 1) await whileHeld?.()
  }
  const rest = holdMs - (Date.now() - started)
  if (rest > 0) await page.waitForTimeout(rest)
  await area.dispatchEvent('touchend', { touches: [], changedTouches: [at] })
  return seen
}

/** Reloads the app and opens the chat again, as a restart would. */
export async function reopenChat(page: Page, peerId: number | string): Promise<void> {
  await page.reload()
  await page.waitForFunction(() => typeof (window as any).__velmoOpen === 'function')
  await openRoute(page, `/pages/message/chat?peerId=${peerId}`, 'reLaunch')
  await waitForRoute(page, CHAT)
}

/** The tile kinds of an exchange card, left then right. */
export const tileKinds = (card: Locator): Promise<string[]> => card.locator('[data-kind]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-kind') ?? ''))

/** A call of the main server as the user. */
export async function api(session: Session, method: 'GET' | 'POST', pathAndQuery: string, body?: unknown): Promise<any> {
  const res = await fetch(serverUrl() + pathAndQuery, {
    method,
    headers: { authorization: `Bearer ${session.token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** The test control of exchanges: a user's times, and an offer stored from the user to another. */
export async function exchangeControl(body: { userId: number; times?: number; offerTo?: number; kind?: 7 | 8 }): Promise<{ messageId?: number } | undefined> {
  const res = await fetch(`${serverUrl()}/__dev/exchange`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`/__dev/exchange answered ${JSON.stringify(reply)}`)
  return reply.data
}
