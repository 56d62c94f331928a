/*
 * Opens the chat from both sides of a block and sends one text each way. Each sender sees a note
 * under the message worded for their side, and the other page gets no bubble.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, useServer } from '../harness'
import { boxOf, cast, chatPage, e, openChat, settled, typeAndSend, waitForRecords } from './steps'

useServer()

describe('a chat between A and E, whom A blocked', () => {
  it('should mark what either sends blocked, with the note of who blocked whom, and deliver nothing', async () => {
    const a = await openChat(cast.a.account, e.userId)
    const other = await openChat(e.account, cast.a.userId)
    // Both chats start empty, so both pages are ready before anything is sent.
    await waitForRecords(a.page, 0)
    await waitForRecords(other.page, 0)
    await typeAndSend(a.page, '在吗')
    const mine = boxOf(a.page, '在吗')
    await mine.waitFor()
    await chatPage(a.page).getByText('对方已被拉入黑名单，不能发送消息。').waitFor()
    await mine.locator('.row__mark').waitFor()
    await settled(a.page)
    await screenshot(a.page, 'chatsend-blocked-by-me')

    await typeAndSend(other.page, '你好')
    // A's note, 对方已被拉入黑名单…, contains this whole sentence, so only an exact match tells the two
    // wordings apart.
    await chatPage(other.page).getByText('已被拉入黑名单，不能发送消息。', { exact: true }).waitFor()
    await settled(other.page)
    await screenshot(other.page, 'chatsend-blocked-by-peer')
    // neither message reached the other side
    await a.page.waitForTimeout(500)
    // `count()` does not wait; the pause above gives a wrongly delivered message time to appear.
    expect(await boxOf(other.page, '在吗').count()).toBe(0)
    expect(await boxOf(a.page, '你好').count()).toBe(0)
    expect(a.errors).toEqual([])
    expect(other.errors).toEqual([])
    await a.context.close()
    await other.context.close()
  })
})
