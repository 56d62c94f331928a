/*
 * Searches the older posts by word and follows a result to its post. One page instance goes
 * through an empty start, a single hit, no hit and a full page, so each search also has to clear
 * what the one before it left.
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer, waitForRoute } from '../harness'
import { onTop, open, signedIn } from '../older1/steps'
import { POST, SEARCH } from './steps'

useServer()

describe('older post search', () => {
  it('should find posts by a word with their own pictures, and open one', async () => {
    const { page, context, errors } = await signedIn()
    await open(page, SEARCH)
    const search = onTop(page, SEARCH)
    await search.getByText('未找到相关动态').waitFor()
    await search.locator('input').fill('盖碗茶')
    await search.locator('.older-search__magnifier').click()
    const card = search.locator('.older-card')
    await card.first().waitFor()
    expect(await card.count()).toBe(1)
    expect(await card.locator('.older-card__picture').getAttribute('src')).toMatch(/\/uploads\/seed\/xiaolu-post-2\.jpg$/)
    expect(await card.locator('.older-card__name').textContent()).toBe('晴天')
    expect(await card.locator('.older-card__count').textContent()).toBe('2')
    // Takes the first list request in the log. It already carries the word, so opening the page
    // did not send a search of its own.
    const [asked] = await requests('/world/dynamic/city/list')
    expect(asked.query).toMatchObject({ pageNum: '1', pageSize: '10', keyword: '盖碗茶' })

    // a word no post holds
    await search.locator('input').fill('没有这个词')
    await search.locator('.older-search__magnifier').click()
    // The card of the first search has to give way to this text before the next word is tried.
    await search.getByText('未找到相关动态').waitFor()
    await search.locator('input').fill('城市清晨')
    await search.locator('.older-search__magnifier').click()
    // Ten is one full page, the `pageSize` sent with the request.
    await expect.poll(() => card.count()).toBe(10)
    await page.waitForTimeout(300)
    await screenshot(page, 'older-search')
    await card.first().click()
    await waitForRoute(page, POST)
    expect(errors).toEqual([])
    await context.close()
  })
})
