import type { Page } from 'playwright-core'
import { demo, openChat, sessionFor, waitForRoute, type OpenedPage } from '../harness'

export const A = String(demo.female.userId)
export const B = String(demo.male.userId)
export const PAIR = `single_${A}_${B}`
export const KINDS = 'pages/e2e/kinds/kinds'

/** 小鹿 signed in, the test page showing one conversation's message list (her chat with 阿杰 by default). */
export async function openList(o: { desktop?: boolean; conversationId?: string; context?: OpenedPage['context'] } = {}): Promise<OpenedPage> {
  const session = await sessionFor(demo.female.phone)
  // the entry page signs in to the chat cloud, as the app always starts
  const opened = await openChat({ desktop: o.desktop, context: o.context, session, storage: { token: session.token, userId: session.userId } })
  await waitForRoute(opened.page, 'pages/info/info')
  await opened.page.locator('.parlo-conversation').first().waitFor()
  await opened.page.evaluate((url) => (window as any).__velmoOpen(url), `/${KINDS}?conversation_id=${o.conversationId ?? PAIR}`)
  await waitForRoute(opened.page, KINDS)
  await opened.page.locator('.parlo-msg-list__item').first().waitFor()
  return opened
}

/** The list's scroll area. */
export const area = (page: Page) => page.locator('.parlo-msg-list__area')

/** The row of the message whose text is given. */
export const rowOf = (page: Page, text: string) => page.locator('.parlo-msg-list__item', { hasText: text })

/** Scrolls the list to its oldest loaded message (narrow screens keep the newest at offset 0). */
export const scrollToOldest = (page: Page) =>
  area(page).evaluate((el) => {
    el.scrollTop = getComputedStyle(el).flexDirection === 'column-reverse' ? -el.scrollHeight : 0
    el.dispatchEvent(new Event('scroll'))
  })

/** The messages the list holds: it draws only those near the view, so the count is the list's own. */
export const rowCount = (page: Page) => page.evaluate(() => (window as any).__kinds.list().visibleMsgList.length as number)

/** The rows the list draws. */
export const drawnRows = (page: Page) => page.locator('.parlo-msg-list__item').count()
