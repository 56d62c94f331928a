import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openChat, sessionFor, useServer, waitForRoute } from '../harness'
import { weekendSeed } from '../../server/people/chatCloudWeekend'
import { openIndex } from './steps'

useServer()

const WORD = weekendSeed.word
const HEAD = `${weekendSeed.matching} 条与“${WORD}”相关的聊天记录`

/** The chat-record result of 小鹿's chat with 阿杰 (her classmates' chats hold the word too). */
const recordOfB = (page: Page) => page.locator('.parlo-filtered-conversation-list__section', { hasText: '聊天记录' }).locator('.parlo-info-card, [class*="info-card"]', { hasText: '阿杰' }).first()

describe('chat records beside the list', () => {
  it('should show the matches under the search, mark the entry in its context and come back', async () => {
    const { page, context, errors } = await openIndex()
    await page.getByPlaceholder('搜索').fill(WORD)
    await recordOfB(page).click()
    const head = page.locator('.chat-filtered__head')
    await expect.poll(() => head.innerText()).toContain(HEAD)
    // the search stays on the left
    expect(await page.getByPlaceholder('搜索').inputValue()).toBe(WORD)
    const matches = page.locator('.chat-filtered__item')
    // the first page of ten, oldest at the top
    await expect.poll(() => matches.count()).toBe(10)
    const before = await matches.allInnerTexts()
    // one in view: reaching the first would scroll to the top, which loads the older page
    const chosen = await matches.nth(2).locator('.parlo-msg').innerText()
    await matches.nth(2).getByText('查看上下文').click()
    const entry = page.locator('.chat-fragment__item--entry')
    await entry.waitFor()
    expect(await entry.innerText()).toContain(chosen.trim())
    // fifteen newer, the entry, fifteen older: this entry has more than fifteen either way
    await expect.poll(() => page.locator('.chat-fragment__item').count()).toBe(31)
    const list = (await page.locator('.chat-fragment__list').boundingBox())!
    const marked = (await entry.boundingBox())!
    expect(marked.y).toBeGreaterThanOrEqual(list.y)
    expect(marked.y + marked.height).toBeLessThanOrEqual(list.y + list.height)
    await page.locator('.chat-fragment').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.locator('.chat-fragment').count()).toBe(0)
    // the filtered list as it was
    expect(await matches.allInnerTexts()).toEqual(before)
    expect(await head.innerText()).toContain(HEAD)
    // "进入会话" opens the chat itself beside the list
    await page.getByText('进入会话').click()
    await page.locator('.kit-index__right .chat-page').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('chat records on a phone', () => {
  it('should open the filtered page from a chat record, and the chat from it', async () => {
    const session = await sessionFor(demo.female.phone)
    const { page, context, errors } = await openChat({ session, storage: { token: session.token, userId: session.userId } })
    await waitForRoute(page, 'pages/info/info')
    await page.locator('.parlo-conversation').first().waitFor()
    await page.getByRole('searchbox', { name: '搜索' }).fill(WORD)
    await recordOfB(page).click()
    await waitForRoute(page, 'parlo/pages/chat/chat-filtered')
    await expect.poll(() => page.locator('.chat-filtered__head').innerText()).toContain(HEAD)
    await page.getByText('进入会话').click()
    await waitForRoute(page, 'parlo/pages/chat/chat')
    await page.locator('.chat-page').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
