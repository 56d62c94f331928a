/** Verb helpers of the messages tab, as a user goes through it. */
import type { Page } from 'playwright-core'
import { openPage, serverUrl, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'
import { ownRecordKeys } from '../chat/steps'

export const TAB = 'pages/message/message'
export const MEET = 'pages/meet2/meet2'
export const CHAT = 'pages/message/chat'

/** The people of the tab's roads (server/people/chat.ts, server/people/msgtab.ts, server/people/demo.ts). */
export const people = {
  a: { userId: 20001, account: 'chat-a@velmo.test', nickName: '北辰' },
  b: { userId: 20002, account: 'chat-b@velmo.test', nickName: '南风' },
  t: { userId: 20003, account: 'chat-t@velmo.test', nickName: '桃子' },
  c: { userId: 10002, account: 'demo2@velmo.test', nickName: '阿杰' },
} as const

/** The tab's page, the visible copy. */
export const tabPage = (page: Page) => page.locator(`[data-route="${TAB}"]`).last()
/** The chat page on top. */
export const chatPage = (page: Page) => page.locator(`[data-route="${CHAT}"]`).last()

/** A conversation row by the name it shows. */
export const rowNamed = (page: Page, name: string) => tabPage(page).locator('.info-item', { has: page.locator('.info-item__name', { hasText: new RegExp(`^${name}$`) }) })

/** The number of rows the list holds, drawn or not (only the rows near the screen are in the page). */
export const rowCount = async (page: Page) => Number((await tabPage(page).locator('.info-list').getAttribute('data-count')) ?? 0)

/**
 * Every row of the list as the user sees it scrolling from the top to the end, half a screen at a
 * time: name, preview and badge, each row once, in the list's order.
 */
export async function everyRow(page: Page): Promise<Array<{ name: string; preview: string; badge: string }>> {
  const scroller = tabPage(page).locator('.msg__scroll')
  const seen = new Map<string, { name: string; preview: string; badge: string; at: number }>()
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  for (let guard = 0; guard < 100; guard++) {
    await page.waitForTimeout(80)
    const shown = await tabPage(page)
      .locator('.info-item')
      .evaluateAll((rows) =>
        rows.map((r) => ({
          name: r.querySelector('.info-item__name')?.textContent ?? '',
          preview: r.querySelector('.info-item__preview')?.textContent ?? '',
          badge: r.querySelector('.info-item__badge')?.textContent?.trim() ?? '',
          at: r.getBoundingClientRect().top + (r.closest('.msg__scroll')?.scrollTop ?? 0),
        })),
      )
    for (const row of shown) seen.set(`${row.at}`, row)
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      el.scrollTop += el.clientHeight / 2
      return end
    })
    if (atEnd) break
  }
  return [...seen.values()].sort((x, y) => x.at - y.at).map(({ name, preview, badge }) => ({ name, preview, badge }))
}

/** The names of the rows drawn in the page, in their order. */
export const rowNames = (page: Page) => tabPage(page).locator('.info-item__name').allTextContents()

/** Signs an account in and opens the app on its meet tab, the landing page. */
export async function openSignedIn(account: string): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session, await ownRecordKeys(session)) })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** Goes to the messages tab by the bottom bar, as a user does, and waits for its first rows. */
export async function toMessagesTab(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '消息' }).locator('visible=true').first().click()
  await waitForRoute(page, TAB)
  await tabPage(page).locator('.info-item').first().waitFor()
}

/** The bottom bar's badge on "消息" of the tab page ("" when none). */
export async function bottomBadge(page: Page): Promise<string> {
  const badge = tabPage(page).locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge')
  return (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : ''
}

/** A tab title's badge ("" when none). */
export async function tabBadge(page: Page, title: string): Promise<string> {
  const badge = tabPage(page).locator('.msg__tab', { hasText: title }).locator('.msg__badge')
  return (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : ''
}

/** Taps a tab title and waits for the list to settle. */
export async function tapTab(page: Page, title: string): Promise<void> {
  await tabPage(page).locator('.msg__tab', { hasText: title }).click()
  await page.waitForTimeout(600)
}

/** A finger's drag on the screen from one point to another, in steps. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Pulls the list down from its top and lets go, as a pull-to-refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await tabPage(page).locator('.msg__scroll').boundingBox()
  if (!box) throw new Error('the list is not on screen')
  await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 360 }, 12)
}

/** The unread counts the server holds for a user: one-to-one and group, summed over every row. */
export async function serverCounts(session: Session): Promise<{ single: number; group: number }> {
  const get = async (path: string) => (await fetch(serverUrl() + path, { headers: { authorization: `Bearer ${session.token}` } })).json()
  let single = 0
  for (let n = 1; ; n++) {
    const reply = await get(`/app/chat/conversations/list?userId=${session.userId}&pageSize=100&pageNum=${n}`)
    single += reply.rows.reduce((sum: number, r: { unreadCount: number }) => sum + r.unreadCount, 0)
    if (reply.rows.length < 100) break
  }
  const groups = await get(`/app/cityGroup/myGroupsPage?userId=${session.userId}&pageSize=100&pageNum=1`)
  return { single, group: groups.rows.reduce((sum: number, r: { unreadCount: number }) => sum + r.unreadCount, 0) }
}

/** Sends a text from the chat on top, as typed. */
export async function sendText(page: Page, text: string): Promise<void> {
  const chat = chatPage(page)
  await chat.locator('.input__send', { hasText: '发送' }).waitFor()
  await chat.locator('.input__field').fill(text)
  await chat.locator('.input__send').click()
  await chat.locator('.bubble', { hasText: text }).last().waitFor()
}

export async function until(check: () => Promise<boolean>, timeout = 10000): Promise<boolean> {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return check()
}

/** The newest message between two users, as the server stored it. */
export async function newestMessage(session: Session, peerId: number): Promise<Record<string, any>> {
  const url = `${serverUrl()}/app/messages/history?userId1=${session.userId}&userId2=${peerId}&pageSize=1&pageNum=1`
  return (await (await fetch(url, { headers: { authorization: `Bearer ${session.token}` } })).json()).rows[0]
}

/** Waits until no loading indicator or toast covers the page, for a picture. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
  await page.waitForTimeout(400)
}
