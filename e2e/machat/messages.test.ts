/*
 * Exercises delivery in the mutual-aid chat: between two open pages, in an empty chat, and for an
 * account without real-name status. Texts are typed or picked on the page, while the stray and
 * repeated messages are pushed through the server as ready-made frames. The logs of frames and
 * history requests show what the pages sent, beyond what they display.
 */
import { describe, expect, it } from 'vitest'
import { framesReceived, pushFrame, screenshot, useServer, waitForRoute } from '../harness'
import { boxOf, cast, historyAsks, maChat, openMaChat, scrollToOldest, typeAndSend, until, waitForShown } from './steps'

useServer()

describe('two phones in the mutual-aid chat', () => {
  it("should show A's text on B's page, read by B; a frame from T stays out, and one message pushed twice shows once", async () => {
    const a = await openMaChat(cast.a.account, cast.b.userId)
    const b = await openMaChat(cast.b.account, cast.a.userId)
    await waitForShown(a.page, 10)
    await waitForShown(b.page, 10)

    await typeAndSend(a.page, '互助群里见')
    await boxOf(b.page, '互助群里见').waitFor()
    await boxOf(a.page, '互助群里见').locator('.box__read', { hasText: '已读' }).waitFor()
    await screenshot(a.page, 'machat-read-by-b')

    // Addressed to A but written by T, so A's open chat with B has to keep it out. The message
    // travels as a JSON string inside the frame.
    const fromT = { messageId: 991001, conversationId: 9, senderId: cast.t.userId, receiverId: cast.a.userId, messageType: 1, content: 'T 的消息', createdAt: Date.now(), isRead: 0, isRecalled: 0, status: 1, messageNo: `${cast.t.userId}-1` }
    // Repeated until the push reports a number above zero, so that a missing bubble cannot come
    // from a frame that went nowhere.
    expect(await until(async () => (await pushFrame(cast.a.userId, { type: 'chat', content: JSON.stringify(fromT) })) > 0)).toBe(true)
    const fromB = { ...fromT, messageId: 991002, senderId: cast.b.userId, content: '推两次的消息', messageNo: `${cast.b.userId}-${Date.now()}` }
    await pushFrame(cast.a.userId, { type: 'chat', content: JSON.stringify(fromB) })
    await pushFrame(cast.a.userId, { type: 'chat', content: JSON.stringify(fromB) })
    await boxOf(a.page, '推两次的消息').waitFor()
    // Time for the second copy to show up, since `count` reads the page at once.
    await a.page.waitForTimeout(500)
    expect(await boxOf(a.page, '推两次的消息').count()).toBe(1)
    expect(await maChat(a.page).getByText('T 的消息').count()).toBe(0)
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})

describe("A's chats", () => {
  it('should open the empty chat with T on the album strip and the greeting card, greet without a check, and ask nothing more', async () => {
    const a = await openMaChat(cast.a.account, cast.t.userId)
    const chat = maChat(a.page)
    await chat.locator('.hello').waitFor()
    await chat.locator('.album__pic').first().waitFor()
    await a.page.waitForTimeout(500)
    await screenshot(a.page, 'machat-empty')

    await chat.locator('.hello__row', { hasText: '哈喽！你好' }).click()
    await boxOf(a.page, '哈喽！你好').waitFor()
    expect(
      await until(async () =>
        (await framesReceived(cast.a.userId)).some((f) => f.type === 'chat' && JSON.parse(String(f.content)).content === '哈喽！你好' && JSON.parse(String(f.content)).notNeedCheck === 1),
      ),
    ).toBe(true)
    expect(await chat.locator('.hello').count()).toBe(0)
    await scrollToOldest(a.page)
    await a.page.waitForTimeout(500)
    await scrollToOldest(a.page)
    await a.page.waitForTimeout(500)
    // The single request is the one made on opening: an empty first page has to stop the two
    // scrolls above from asking again.
    expect(await historyAsks(cast.t.userId)).toHaveLength(1)
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should show C "去实名"; a tap says so and opens the real-name page', async () => {
    const c = await openMaChat(cast.c.account, cast.b.userId)
    const chat = maChat(c.page)
    await chat.locator('.input__send', { hasText: '去实名' }).waitFor()
    // The button labelled 去实名 is the same `.input__send` element, so the usual helper taps it.
    await typeAndSend(c.page, '你好')
    await c.page.getByText('非实名用户无法发送消息').waitFor()
    await waitForRoute(c.page, 'pages/my2/realName/realName')
    await c.context.close()
  })
})
