import { describe, expect, it } from 'vitest'
import { demo, useServer, waitForRoute } from '../harness'
import { openIndex } from './steps'

useServer()

const WORD = '爬山'

describe('chat records beside the list', () => {
  it('should show the matches under the search, mark the entry in its context and come back', async () => {
    const { page, context, errors } = await openIndex()
    await page.getByPlaceholder('搜索').fill(WORD)
    const record = page.locator('.parlo-filtered-conversation-list__section', { hasText: '聊天记录' }).locator('.parlo-info-card, [class*="info-card"]').first()
    await record.click()
    const head = page.locator('.chat-filtered__head')
    await expect.poll(() => head.innerText()).toMatch(new RegExp(`\\d+ 条与“${WORD}”相关的聊天记录`))
    // the search stays on the left
    expect(await page.getByPlaceholder('搜索').inputValue()).toBe(WORD)
    const matches = page.locator('.chat-filtered__item')
    expect(await matches.count()).toBeGreaterThan(0)
    const n = Number((await head.innerText()).match(/(\d+) 条/)![1])
    expect(n).toBeGreaterThanOrEqual(await matches.count())
    await matches.first().getByText('查看上下文').click()
    const entry = page.locator('.chat-fragment__item--entry')
    await entry.waitFor()
    expect(await entry.innerText()).toContain(WORD)
    await expect.poll(() => page.locator('.chat-fragment__item').count()).toBeGreaterThan(1)
    expect(await page.locator('.chat-fragment__item').count()).toBeLessThanOrEqual(31)
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => page.locator('.chat-fragment').count()).toBe(0)
    expect(await matches.count()).toBeGreaterThan(0)
    // "进入会话" opens the chat itself beside the list
    await page.getByText('进入会话').click()
    await page.locator('.kit-index__right .chat-page').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('chat records on a phone', () => {
  it('should open the filtered page, and the chat from it', async () => {
    const { page, context } = await openIndex({ desktop: false })
    await page.evaluate(
      ([id, word]) => (window as any).__velmoOpen(`/parlo/pages/chat/chat-filtered?conversation_id=${id}&keyword=${encodeURIComponent(word)}&count=0`),
      [`single_${demo.female.userId}_${demo.male.userId}`, WORD],
    )
    await waitForRoute(page, 'parlo/pages/chat/chat-filtered')
    await expect.poll(() => page.locator('.chat-filtered__head').innerText()).toContain(`条与“${WORD}”相关的聊天记录`)
    await page.getByText('进入会话').click()
    await waitForRoute(page, 'parlo/pages/chat/chat')
    await context.close()
  })
})
