/*
 * Types into the search box and checks the grouped results, the expanding of a group, the empty
 * result and the way back to the list. The request log is counted around the expanding to show
 * that it works on results already in the page.
 */
import { describe, expect, it } from 'vitest'
import { requests, useServer } from '../harness'
import { openAsA } from './steps'

useServer()

describe.each([
  ['phone', false],
  ['desktop', true],
])('search (%s)', (_, desktop) => {
  it('should show the three categories, five contacts and all seven on "显示更多" without a call, and no match', async () => {
    const { page, context, errors } = await openAsA({ desktop })
    await page.getByPlaceholder('请输入搜索内容').fill('同学')
    // Finds a section by the heading inside it, so that equal class names in the other sections do
    // not match.
    const section = (heading: string) => page.locator('.parlo-filtered-conversation-list__section', { has: page.getByRole('heading', { name: heading }) })
    await section('联系人').waitFor()
    expect(await page.locator('.parlo-filtered-conversation-list__head').allTextContents()).toEqual(['联系人', '群聊', '聊天记录'])
    expect(await section('联系人').locator('.parlo-info-card').count()).toBe(5)
    expect(await section('群聊').locator('.parlo-info-card__title').allTextContents()).toEqual(['同学会'])
    expect(await section('聊天记录').locator('.parlo-info-card__note').allTextContents()).toEqual(['1条相关聊天记录'])

    // Taken after the search has answered, so only calls made by the tap on "显示更多" could raise it.
    const before = (await requests('/kit/object/parlo-co')).length
    await section('联系人').getByText('显示更多').click()
    expect(await section('联系人').locator('.parlo-info-card').count()).toBe(7)
    // With 7 of 7 contacts shown there is nothing left to open, so the link must be gone.
    expect(await section('联系人').getByText('显示更多').count()).toBe(0)
    expect((await requests('/kit/object/parlo-co')).length).toBe(before)

    await page.getByPlaceholder('请输入搜索内容').fill('没有这个人xyz')
    await page.getByText('没有匹配的内容').waitFor()
    // No match also means no headings: an empty category must not leave its title behind.
    expect(await page.locator('.parlo-filtered-conversation-list__head').count()).toBe(0)

    // clearing the text brings the conversation list back
    await page.getByPlaceholder('请输入搜索内容').fill('')
    await page.locator('.parlo-conversation').first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
