/*
 * Signs two people in on pages of their own and checks that read state, new messages and recalls
 * reach a chat that is already open. In the first test A's opening of the chat changes the labels
 * on B's page. The second test has no page for B: frames pushed to A stand in for B's phone. Both
 * wait for ten loaded records first, because labels and bubble positions mean little before the
 * history is drawn.
 */
import { describe, expect, it } from 'vitest'
import { framesReceived, pushFrame, screenshot, useServer } from '../harness'
import { cast, chatPage, openChat, until, waitForRecords, settled } from './steps'

useServer()

/**
 * Reads the labels as they are at this moment, without waiting for a change, so callers poll it
 * through `until`.
 */
const labels = (page: import('playwright-core').Page) => chatPage(page).locator('.box__read').allTextContents()

describe('read receipts between two phones', () => {
  it('should turn B’s last messages from 未读 to 已读 (a flash picture once viewed) on B’s page when A opens the chat, without a reload', async () => {
    const b = await openChat(cast.b.account, cast.a.userId)
    await waitForRecords(b.page, 10)
    // B's own messages of the newest page: the two oldest read, the last five not yet
    await until(async () => (await labels(b.page)).filter((l) => l === '未读').length === 5)
    // The poll above drops its result, so if it times out the failure surfaces here, along with
    // the labels found.
    expect((await labels(b.page)).filter((l) => l === '未读')).toHaveLength(5)
    await settled(b.page)
    await screenshot(b.page, 'chat-unread-on-b')

    // B's page stays open and untouched from here on, so the drop from five 未读 to one has to come
    // from A's visit.
    const a = await openChat(cast.a.account, cast.b.userId)
    await waitForRecords(a.page, 10)
    // all but the flash picture, whose label waits for A to view it
    expect(await until(async () => (await labels(b.page)).filter((l) => l === '未读').length === 1)).toBe(true)
    // The count alone does not say which label stayed; this ties it to the box holding the flash
    // picture.
    await expect(chatPage(b.page).locator('.box', { has: b.page.locator('.flash') }).locator('.box__read').textContent()).resolves.toBe('未读')
    await settled(b.page)
    await screenshot(b.page, 'chat-read-on-b')
    expect(b.errors).toEqual([])
    expect(a.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})

describe('messages pushed to the open chat', () => {
  it('should show a chat frame from B last and report it read, then a pushed recall as recalled', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const chat = chatPage(a.page)
    await waitForRecords(a.page, 10)
    // A frame's `content` is a string, so the record is serialised before the push. The id 990001
    // is what the read report and the recall below refer to.
    const record = {
      messageId: 990001,
      conversationId: 1,
      senderId: cast.b.userId,
      receiverId: cast.a.userId,
      messageType: 1,
      content: '刚到家，晚上聊',
      createdAt: Date.now(),
      isRead: 0,
      isRecalled: 0,
      status: 1,
      messageNo: `${cast.b.userId}-${Date.now()}`,
      senderNickName: cast.b.nickName,
    }
    // Pushes again while `pushFrame` returns 0 and stops at the first larger result.
    expect(await until(async () => (await pushFrame(cast.a.userId, { type: 'chat', content: JSON.stringify(record) })) > 0)).toBe(true)
    await waitForRecords(a.page, 11)
    await expect(chat.locator('.bubble').last().textContent()).resolves.toBe('刚到家，晚上聊')
    // the read pass reports it with the others not yet read
    expect(
      await until(async () => (await framesReceived(cast.a.userId)).some((f) => f.type === 'read' && JSON.parse(String(f.content)).includes(990001))),
    ).toBe(true)

    await pushFrame(cast.a.userId, { type: 'recall', content: JSON.stringify({ messageId: 990001, conversationId: 1, content: record.content, messageType: 1, createdAt: record.createdAt }) })
    await chat.getByText('对方撤回了一条消息').waitFor()
    // `count()` does not wait, so the recall note has to be visible first.
    await expect(chat.getByText('刚到家，晚上聊').count()).resolves.toBe(0)
    await settled(a.page)
    await screenshot(a.page, 'chat-recalled')
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
