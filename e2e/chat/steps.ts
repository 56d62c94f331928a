import type { Page } from 'playwright-core'
import { openPage, openRoute, serverUrl as currentUrl, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'

/** The chat's seeded people (server/people/chat.ts). */
export const cast = {
  a: { userId: 20001, account: 'chat-a@velmo.test', nickName: '北辰' },
  b: { userId: 20002, account: 'chat-b@velmo.test', nickName: '南风' },
  t: { userId: 20003, account: 'chat-t@velmo.test', nickName: '桃子' },
  /** the unverified demo account */
  c: { userId: 10002, account: 'demo2@velmo.test' },
} as const

export const CHAT = 'pages/message/chat'
const MEET = 'pages/meet2/meet2'

export async function until(check: () => Promise<boolean>, timeout = 10000): Promise<boolean> {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return check()
}

/** The keys a sign-in writes from the user's record: the own bubbles read the avatar and nickname there. */
export async function ownRecordKeys(session: Session): Promise<Record<string, unknown>> {
  const me = (await (await fetch(`${currentUrl()}/app/user/detail`, { headers: { authorization: `Bearer ${session.token}` } })).json()).data
  return { nickName: me.nickName, avatar: me.avatar, sex: me.sex, likeSex: me.likeSex }
}

/** Signs an account in, opens the app on its meet tab, then the chat with the peer. */
export async function openChat(account: string, peerId: number | string, query = ''): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session, await ownRecordKeys(session)) })
  await waitForRoute(opened.page, MEET)
  await openRoute(opened.page, `/pages/message/chat?peerId=${peerId}${query}`)
  return { ...opened, session }
}

/** The chat page on top. */
export const chatPage = (page: Page) => page.locator(`[data-route="${CHAT}"]`).last()

/** Waits until the chat's list shows this many bubbles' records. */
export async function waitForRecords(page: Page, count: number, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    ([route, n]) => {
      const pages = document.querySelectorAll(`[data-route="${route}"]`)
      const list = pages[pages.length - 1]?.querySelector('[data-count]')
      return Number(list?.getAttribute('data-count')) === n
    },
    [CHAT, count] as const,
    { timeout },
  )
}

export async function recordCount(page: Page): Promise<number> {
  return page.evaluate((route) => {
    const pages = document.querySelectorAll(`[data-route="${route}"]`)
    return Number(pages[pages.length - 1]?.querySelector('[data-count]')?.getAttribute('data-count'))
  }, CHAT)
}

/** Scrolls the chat's list to its top edge, as a finger would. */
export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate((route) => {
    const pages = document.querySelectorAll(`[data-route="${route}"]`)
    const list = pages[pages.length - 1]?.querySelector<HTMLElement>('[data-count]')
    if (!list) return
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
  }, CHAT)
}

/** Waits until no loading indicator covers the page (it fades out after the chat has loaded). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
}
