/*
 * Blocks and unblocks B from the settings page on top of A's chat while B keeps writing from a
 * second page. The caption of the settings row serves as the sign of the state: 加入黑名单 before a
 * block, 移出黑名单 after it. The first test refuses the block to show that the caption follows the
 * server's answer, and the second relies on this to know when B may write.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, openRoute, screenshot, useServer, waitForRoute } from '../harness'
import { newestMessage } from '../msgtab/steps'
import { backFromSettings, boxOf, cast, chatPage, CHAT, openChat, openSettings, row, settingsPage, tapBeside, toast, typeAndSend, until } from './steps'

useServer()

describe('blocking B from A’s chat settings', () => {
  it('should keep "加入黑名单" with a toast when the server refuses the block', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    await openSettings(a.page)
    // Set before the popup is confirmed, so that the block request meets the refusal.
    await forceCode({ path: '/app/user/blacklist', code: 500, msg: '拉黑失败' })
    await row(a.page, '加入黑名单').click()
    await settingsPage(a.page).locator('.black-pop').getByText('确认', { exact: true }).click()
    await toast(a.page, '拉黑失败').waitFor()
    expect(await row(a.page, '加入黑名单').isVisible()).toBe(true)
    // The caption must not switch ahead of the server's answer.
    expect(await row(a.page, '移出黑名单').count()).toBe(0)
    await a.context.close()
  })

  it('should block after the popup, keep B’s messages from A, and let them through again once unblocked', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const b = await openChat(cast.b.account, cast.a.userId)
    await openSettings(a.page)

    await row(a.page, '加入黑名单').click()
    const popup = settingsPage(a.page).locator('.black-pop')
    await popup.getByText('确定将此人拉黑吗？').waitFor()
    await popup.getByText('拉黑后将清空聊天记录且不在收到对方消息').waitFor()
    // the popup fades in
    await a.page.waitForTimeout(500)
    await screenshot(a.page, 'chatsettings-block-popup')
    // a tap beside it does not close it
    await tapBeside(a.page)
    // A popup that was closing would need a moment to disappear, so the check waits before
    // trusting that it is still there.
    await a.page.waitForTimeout(300)
    expect(await popup.isVisible()).toBe(true)
    await popup.getByText('确认', { exact: true }).click()
    // The new caption shows that the block has been accepted; B's text below must not be sent
    // earlier.
    await row(a.page, '移出黑名单').waitFor()
    await popup.waitFor({ state: 'hidden' })

    await typeAndSend(b.page, '还在吗')
    // B's message is stored even though A is not to see it, so it is looked up with B's own
    // session.
    expect(await until(async () => (await newestMessage(b.session, cast.a.userId))?.content === '还在吗')).toBe(true)
    // The stored row carries the block as status 3.
    expect((await newestMessage(b.session, cast.a.userId)).status).toBe(3)
    // B opens the chat again: the note stands under the message
    await chatPage(b.page).locator('.bar__back').click()
    // Opening the chat anew loads it from the history, so the note has to come from the stored
    // message and not from the page's memory.
    await openRoute(b.page, `/pages/message/chat?peerId=${cast.a.userId}`)
    await boxOf(b.page, '还在吗').waitFor()
    await chatPage(b.page).getByText('已被拉入黑名单，不能发送消息。', { exact: true }).waitFor()

    await row(a.page, '移出黑名单').click()
    // Waits for the caption to return before B writes again; unblocking asks for no confirmation.
    await row(a.page, '加入黑名单').waitFor()
    // Sent while A is still on the settings page, so A finds it on returning to the chat.
    await typeAndSend(b.page, '现在能收到了吧')
    await backFromSettings(a.page)
    await waitForRoute(a.page, CHAT)
    await boxOf(a.page, '现在能收到了吧').waitFor()
    // The later message has already arrived, so the blocked one is not merely delayed: unblocking
    // does not deliver it afterwards.
    expect(await boxOf(a.page, '还在吗').count()).toBe(0)
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
