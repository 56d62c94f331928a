/*
 * Opens A's chat with B in a browser page and walks back through its 23 messages, ten to a page.
 * The newest page is checked for its kinds of message first, because those records load before any
 * scrolling. Scrolling to the top then brings in the older pages, and the logged history requests
 * show which pages were asked for.
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer } from '../harness'
import { cast, chatPage, openChat, recordCount, scrollToTop, settled, waitForRecords } from './steps'

useServer()

describe('opening the chat with B', () => {
  it('should show the ten newest messages of every kind, then pages 2 and 3 of 23 on scrolling up, then nothing', async () => {
    const { page, context, errors } = await openChat(cast.a.account, cast.b.userId, `&peerName=${encodeURIComponent(cast.b.nickName)}`)
    const chat = chatPage(page)
    await waitForRecords(page, 10)
    await expect(chat.locator('.bar__name').textContent()).resolves.toBe(cast.b.nickName)
    // every kind of the newest page
    await chat.getByText('安全提示').waitFor()
    await chat.getByText('安全分：80').waitFor()
    await chat.getByText('上海市黄浦区中山东一路外滩').waitFor()
    await chat.locator('.flash', { hasText: '点击查看' }).waitFor()
    await chat.getByText('照片互换', { exact: true }).waitFor()
    await chat.getByText('闪Velmo互换', { exact: true }).waitFor()
    await expect(chat.locator('.quote__text').first().textContent()).resolves.toBe('南风：[图片]')
    await expect(chat.locator('.voice__length').first().textContent()).resolves.toBe('3"')
    await settled(page)
    await screenshot(page, 'chat-newest')

    // `n` is the page just asked for and `shown` the running total: 10 + 10 = 20, then the last 3
    // make 23. For n = 2 the slice gives ['1', '2'], so a page skipped or fetched twice fails
    // here.
    for (const [n, shown] of [
      [2, 20],
      [3, 23],
    ]) {
      await scrollToTop(page)
      await waitForRecords(page, shown)
      expect((await requests('/app/messages/history')).map((r) => (r.query as any).pageNum)).toEqual(['1', '2', '3'].slice(0, n))
    }
    await screenshot(page, 'chat-oldest')
    // With all 23 shown, another scroll must ask for nothing. There is no event to wait for, so
    // the pause gives a stray fourth request time to appear.
    await scrollToTop(page)
    await page.waitForTimeout(500)
    expect(await requests('/app/messages/history')).toHaveLength(3)
    expect(await recordCount(page)).toBe(23)
    // the kinds above the newest: the place, the picture, the quote, the violation notice and the safety tip
    await chat.locator('.place').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await screenshot(page, 'chat-kinds')
    await chat.locator('.tip').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await screenshot(page, 'chat-kinds-notices')
    // labels by the 180000 ms rule: the first one and after each longer gap
    expect(errors).toEqual([])
    await context.close()
  })
})
