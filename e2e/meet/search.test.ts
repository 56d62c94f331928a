/*
 * Searches users by name from the meet tab and checks the paging and the order of replies. The
 * helpers open the search page and replace the text of its field; no button is pressed, the
 * results follow the typing. The first test scrolls through all matches and then tries a word
 * without any. The second makes the first word's reply arrive after the second word's.
 */
import { describe, expect, it } from 'vitest'
import { demo, forceCode, screenshot, useServer, waitForRoute } from '../harness'
import { KEYWORD, onTop, openMeet, PLACES, SEARCH, scrollToEnd } from './steps'

useServer()

const results = (page: import('playwright-core').Page) => onTop(page, SEARCH).locator('[data-user]')

async function openSearch(page: import('playwright-core').Page): Promise<void> {
  // A short pause lets the meet tab settle before its search is tapped.
  await page.waitForTimeout(600)
  await page.locator('[data-route="pages/meet2/meet2"] [data-search]').click()
  await waitForRoute(page, SEARCH)
}

async function type(page: import('playwright-core').Page, text: string): Promise<void> {
  await onTop(page, SEARCH).locator('input[type="search"]').fill(text)
}

describe('user search', () => {
  it('should load 小鹿\'s 23 matches 10, 20, 23 and show "未找到相关用户" for an unknown word', { timeout: 60000 }, async () => {
    const { page, errors } = await openMeet(demo.female.phone, PLACES.xiaolu, { meetShowType: '0' })
    await openSearch(page)
    await type(page, KEYWORD)
    await expect.poll(() => results(page).count()).toBe(10)
    expect(await onTop(page, SEARCH).getByText('相关用户', { exact: true }).count()).toBe(1)
    await page.waitForTimeout(300)
    await screenshot(page, 'meet-search')
    await scrollToEnd(page, SEARCH)
    await expect.poll(() => results(page).count()).toBe(20)
    await scrollToEnd(page, SEARCH)
    await expect.poll(() => results(page).count()).toBe(23)
    // The pages held 10, 10 and 3 people. A further scroll at the end must add nothing, neither a
    // repeated page nor doubles.
    await scrollToEnd(page, SEARCH)
    await page.waitForTimeout(500)
    expect(await results(page).count()).toBe(23)
    const names = await onTop(page, SEARCH).locator('.meet-search__name').allInnerTexts()
    expect(names.every((n) => n.includes(KEYWORD))).toBe(true)

    await type(page, '没有这个名字')
    await onTop(page, SEARCH).getByText('未找到相关用户').waitFor()
    // The earlier 23 results must go as well, not just be joined by the message.
    expect(await results(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should show only the last word\'s results when the first word\'s reply comes late', { timeout: 60000 }, async () => {
    const { page } = await openMeet(demo.female.phone, PLACES.xiaolu, { meetShowType: '0' })
    await openSearch(page)
    await forceCode({ path: '/app/userNearby/search', delayMs: 1500, times: 1 })
    await type(page, KEYWORD)
    // The delay holds for one answer, so the first word must have been asked before the second is
    // typed; otherwise the second word's reply would be the late one.
    await page.waitForTimeout(200)
    await type(page, '岩壁')
    await expect.poll(() => onTop(page, SEARCH).locator('.meet-search__name').allInnerTexts()).toEqual(['岩壁上的猫'])
    // By now the delayed reply to the first word is in, and it must not have replaced the newer
    // result.
    await page.waitForTimeout(1800)
    expect(await onTop(page, SEARCH).locator('.meet-search__name').allInnerTexts()).toEqual(['岩壁上的猫'])
  })
})
