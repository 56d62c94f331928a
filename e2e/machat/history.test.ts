/*
 * Scrolls a chat up page by page while A sends in between, and checks that the shifted pages
 * neither repeat nor lose a message.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../harness'
import { cast, historyAsks, openMaChat, scrollToOldest, shownCount, typeAndSend, waitForShown } from './steps'

useServer()

describe("the history of A's mutual-aid chat with B", () => {
  it('should load the 23 messages with B as 10, 10 and 3 on scrolling up, with sends of A between, then ask nothing', async () => {
    const a = await openMaChat(cast.a.account, cast.b.userId, '&conversationId=1')
    await waitForShown(a.page, 10)
    await typeAndSend(a.page, '先发一条')
    await waitForShown(a.page, 11)
    // the send shifted the server's pages by one: what comes again shows once
    await scrollToOldest(a.page)
    await waitForShown(a.page, 20)
    await typeAndSend(a.page, '再发一条')
    await waitForShown(a.page, 21)
    await scrollToOldest(a.page)
    // With two sends the server holds 25 messages, so page 3 is rows 21 to 25: one is already
    // shown and four are new, which takes 21 to 25.
    await waitForShown(a.page, 25)
    await scrollToOldest(a.page)
    await a.page.waitForTimeout(500)
    expect((await historyAsks(cast.b.userId)).map((r) => (r.query as any).pageNum)).toEqual(['1', '2', '3'])
    expect(await shownCount(a.page)).toBe(25)
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
