/*
 * Follows one conversation between two open pages: A sends a text, quotes B, recalls the answer
 * and takes it back for editing, with B's page checked along the way. The steps build on each
 * other, since the quoted answer is the message recalled later and its text is what returns to the
 * field. The popover's entries are compared as whole lists, because they differ with the message's
 * sender and age.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, useServer } from '../harness'
import { boxOf, cast, chatPage, field, longPress, menuEntry, menuTitles, openChat, settled, typeAndSend, until, waitForRecords } from './steps'

useServer()

/** Notes whether an own bubble showed its spinner at any moment from now on. */
async function watchSpinner(page: Page): Promise<() => Promise<boolean>> {
  // The spinner can come and go between two polls from the test, so an observer inside the page
  // records it. It watches inserted nodes across the whole body and sets a flag that stays set.
  await page.evaluate(() => {
    const w = window as any
    w.__spinnerSeen = false
    new MutationObserver(() => {
      if (document.querySelector('.row--own .row__spinner')) w.__spinnerSeen = true
    }).observe(document.body, { childList: true, subtree: true })
  })
  // Returns a reader, so the caller can start watching before the send and ask afterwards.
  return () => page.evaluate(() => (window as any).__spinnerSeen as boolean)
}

describe('A and B write to each other', () => {
  it('should show A’s text with its spinner, then settled; B gets it and reads it, and A’s label turns 已读', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const b = await openChat(cast.b.account, cast.a.userId)
    await waitForRecords(a.page, 10)
    await waitForRecords(b.page, 10)
    await settled(a.page)
    // Has to run before the send, or a short-lived spinner could be missed.
    const spun = await watchSpinner(a.page)
    await typeAndSend(a.page, '今晚一起吃饭吗？')
    const mine = boxOf(a.page, '今晚一起吃饭吗？')
    await mine.waitFor()
    expect(await field(a.page).inputValue()).toBe('')
    await mine.locator('.row__spinner').waitFor({ state: 'detached' })
    expect(await spun()).toBe(true)
    await boxOf(b.page, '今晚一起吃饭吗？').waitFor()
    // B does nothing for this: having the chat open is enough for the message to be reported read.
    expect(await until(async () => (await mine.locator('.box__read').textContent()) === '已读')).toBe(true)
    await settled(b.page)
    await screenshot(a.page, 'chatsend-read')
    await screenshot(b.page, 'chatsend-received')

    // A quotes B's last text: B sees the quote box, naming B, under A's answer
    await longPress(a.page, boxOf(a.page, '这些都是我最近拍的'))
    await menuEntry(a.page, '引用').waitFor()
    expect(await menuTitles(a.page)).toEqual(['复制', '多选', '引用', '删除', '举报'])
    await screenshot(a.page, 'chatsend-popover-peer')
    await menuEntry(a.page, '引用').click()
    await chatPage(a.page).locator('.cite__text').waitFor()
    // The original text has a line break after the comma, shown here as a space. The pending quote
    // puts a half-width colon after the name, while the sent one below has a full-width colon.
    expect(await chatPage(a.page).locator('.cite__text').textContent()).toBe('南风:这些都是我最近拍的， 你看看喜欢哪张')
    await screenshot(a.page, 'chatsend-quote-pending')
    await typeAndSend(a.page, '第二张最好看')
    // The pending quote goes away with the send, so it does not stick to the next message.
    await chatPage(a.page).locator('.cite').waitFor({ state: 'detached' })
    const quoted = boxOf(b.page, '第二张最好看')
    await quoted.waitFor()
    expect(await quoted.locator('.quote__text').textContent()).toBe('南风：这些都是我最近拍的， 你看看喜欢哪张')
    await screenshot(b.page, 'chatsend-quote-received')

    // A recalls it: B shows the peer's note, A its own with "重新编辑", which puts the text back
    const answer = boxOf(a.page, '第二张最好看')
    // confirmed: the bubble's element carries its message id
    expect(await until(async () => /^msg\d+$/.test((await chatPage(a.page).locator('[id^="msg"]', { has: a.page.locator('.bubble', { hasText: '第二张最好看' }) }).getAttribute('id')) ?? ''))).toBe(true)
    await longPress(a.page, answer)
    await menuEntry(a.page, '撤回').waitFor()
    // For an own message just sent, 撤回 stands where B's message had 举报.
    expect(await menuTitles(a.page)).toEqual(['复制', '多选', '引用', '删除', '撤回'])
    await screenshot(a.page, 'chatsend-popover-own')
    await menuEntry(a.page, '撤回').click()
    await chatPage(a.page).getByText('你撤回了一条消息').waitFor()
    await chatPage(b.page).getByText('对方撤回了一条消息').waitFor()
    // Checked after B's note has appeared, so the bubble had its chance to go.
    expect(await boxOf(b.page, '第二张最好看').count()).toBe(0)
    await settled(b.page)
    await screenshot(b.page, 'chatsend-recalled-on-b')
    await chatPage(a.page).getByText('重新编辑').click()
    // The field was empty after the send, so this text can only come from 重新编辑.
    expect(await field(a.page).inputValue()).toBe('第二张最好看')
    await screenshot(a.page, 'chatsend-re-edit')

    // an own message of days ago offers "举报", not "撤回"
    await longPress(a.page, boxOf(a.page, '这张光线真好'))
    await menuEntry(a.page, '举报').waitFor()
    // The sender is the same as for the recalled answer, so the different last entry comes from
    // the message's age.
    expect(await menuTitles(a.page)).toEqual(['复制', '多选', '引用', '删除', '举报'])
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
