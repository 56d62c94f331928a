/*
 * Two browser pages hold the same conversation, one for A and one for B, and A clears it from the
 * settings. B's record count, taken before the deletion, is the measure for what must survive.
 * Both pages are then reloaded and the chat reopened, so the final counts don't rest on what the
 * pages held in memory.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, screenshot, useServer, waitForRoute } from '../harness'
import { backFromSettings, cast, CHAT, openChat, openSettings, recordCount, row, settingsPage, tapBeside, waitForRecords } from './steps'

useServer()

describe('deleting the chat history with B', () => {
  it('should empty A’s chat below the settings for good, and leave B’s chat as it was', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const b = await openChat(cast.b.account, cast.a.userId)
    for (const page of [a.page, b.page]) {
      // A missing element gives NaN, and NaN > 0 is false, so the wait goes on until the chat has
      // rendered at least one record.
      await page.waitForFunction(() => Number(document.querySelector('[data-route="pages/message/chat"] [data-count]')?.getAttribute('data-count')) > 0)
    }
    const kept = await recordCount(b.page)
    expect(kept).toBeGreaterThan(0)

    await openSettings(a.page)
    await row(a.page, '删除聊天记录').click()
    const popup = settingsPage(a.page).locator('.mst-pop')
    await popup.getByText('确认要删除聊天记录吗?').waitFor()
    await a.page.waitForTimeout(500)
    await screenshot(a.page, 'chatsettings-delete-popup')
    await tapBeside(a.page)
    await a.page.waitForTimeout(300)
    expect(await popup.isVisible()).toBe(true)
    await popup.getByText('确认', { exact: true }).click()
    await popup.waitFor({ state: 'hidden' })

    await backFromSettings(a.page)
    await waitForRoute(a.page, CHAT)
    await waitForRecords(a.page, 0)
    await a.page.reload()
    await openRoute(a.page, `/pages/message/chat?peerId=${cast.b.userId}`)
    // The pause leaves time for a late load to bring records back; without it, a count of 0 read
    // too early would pass.
    await a.page.waitForTimeout(800)
    await waitForRecords(a.page, 0)

    await b.page.reload()
    await openRoute(b.page, `/pages/message/chat?peerId=${cast.a.userId}`)
    // With 3 records kept this waits for 3, with 25 for 10; the next line still demands the full
    // number.
    await waitForRecords(b.page, Math.min(kept, 10))
    expect(await recordCount(b.page)).toBe(kept)
    expect(a.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
