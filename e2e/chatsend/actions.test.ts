/*
 * Works through the popover a long press opens on a message: delete, copy and multi-select, then
 * the emoji panel of the input bar. The delete test makes the server refuse once and then accept,
 * and afterwards compares both people's histories over HTTP to show that only A's copy is gone.
 * The second test walks the input area through its modes in turn, so each step relies on the one
 * before having restored the normal input.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, screenshot, serverUrl, sessionFor, useServer } from '../harness'
import { boxOf, cast, chatPage, field, longPress, menuEntry, openChat, recordCount, settled, until, waitForRecords } from './steps'

useServer()

describe('actions on the messages of A’s chat with B', () => {
  it('should delete a message only once the server took it, keeping the sheet open after a refusal', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    await waitForRecords(a.page, 10)
    // Part of the text is enough, since the match is by substring. The locator is resolved anew at
    // each use, so it can also show later that the bubble is gone.
    const target = boxOf(a.page, '这些都是我最近拍的')
    await longPress(a.page, target)
    await menuEntry(a.page, '删除').click()
    await a.page.getByText('是否删除该条消息？').waitFor()
    await settled(a.page)
    // the sheet has slid in
    await a.page.waitForTimeout(400)
    await screenshot(a.page, 'chatsend-delete-sheet')

    // Only the first tap on 确定 meets the forced code; the second goes through without a reset.
    await forceCode({ path: '/app/messages/deleteById', code: 500, msg: '服务器内部错误' })
    await a.page.getByText('确定', { exact: true }).click()
    await a.page.getByText('删除失败，请重试').waitFor()
    expect(await a.page.getByText('是否删除该条消息？').isVisible()).toBe(true)
    // The bubble is not removed ahead of the server's answer.
    expect(await target.count()).toBe(1)

    // The sheet is still open after the refusal, so no second long press is needed.
    await a.page.getByText('确定', { exact: true }).click()
    await a.page.getByText('是否删除该条消息？').waitFor({ state: 'hidden' })
    await target.waitFor({ state: 'detached' })
    // Ten records were loaded and one was deleted, which leaves 9.
    expect(await recordCount(a.page)).toBe(9)
    // gone from A's history, not from B's
    const history = async (token: string, me: number, peer: number) =>
      (await (await fetch(`${serverUrl()}/app/messages/history?userId1=${me}&userId2=${peer}&pageSize=50&pageNum=1`, { headers: { authorization: `Bearer ${token}` } })).json()).rows.map(
        (r: any) => r.content,
      )
    // `toContain` on an array compares whole entries, so the full text with its line break is
    // needed here, unlike in `boxOf`.
    expect(await history(a.session.token, cast.a.userId, cast.b.userId)).not.toContain('这些都是我最近拍的，\n你看看喜欢哪张')
    const b = await sessionFor(cast.b.account)
    expect(await history(b.token, cast.b.userId, cast.a.userId)).toContain('这些都是我最近拍的，\n你看看喜欢哪张')
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should copy a text, select several messages, and add emoji to the text', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    // Without the read permission, `readText()` below would not be able to check what was copied.
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await waitForRecords(a.page, 10)
    const chat = chatPage(a.page)
    await longPress(a.page, boxOf(a.page, '这张光线真好'))
    await menuEntry(a.page, '复制').click()
    await a.page.getByText('内容已复制').waitFor()
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('这张光线真好')
    expect(await chat.locator('.menu-layer').count()).toBe(0)

    await longPress(a.page, boxOf(a.page, '这张光线真好'))
    await menuEntry(a.page, '多选').click()
    await chat.locator('.multi').waitFor()
    // While messages are being selected, the selection bar takes the place of the text field.
    expect(await chat.locator('textarea').count()).toBe(0)
    expect(await until(async () => (await chat.locator('.row__check').count()) > 0)).toBe(true)
    await chat.locator('.row__check').first().click()
    await settled(a.page)
    await screenshot(a.page, 'chatsend-multi-select')
    await chat.locator('.multi__item', { hasText: '取消' }).click()
    // Waits for the text field to return before counting, because `count()` takes the list as it
    // stands.
    await field(a.page).waitFor()
    expect(await chat.locator('.row__check').count()).toBe(0)

    await chat.locator('.input__plus').click()
    await chat.locator('.add-bar__entry', { hasText: '表情' }).click()
    await chat.locator('.emoji').waitFor()
    // The emoji panel replaces the extra panel instead of opening beside it.
    expect(await chat.locator('.add-bar').count()).toBe(0)
    await chat.locator('.emoji__item').first().click()
    await chat.locator('.emoji__item', { hasText: '🥰' }).click()
    // The first pick adds 😀 and the second 🥰, so the panel stays open between picks and appends in
    // order.
    expect(await field(a.page).inputValue()).toBe('😀🥰')
    await screenshot(a.page, 'chatsend-emoji')
    // the layer over the list closes the panel
    await chat.locator('.chat__layer').click()
    await chat.locator('.emoji').waitFor({ state: 'detached' })
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
