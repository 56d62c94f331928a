/*
 * Tests the post search from a word given in the route, through liking a result, to new words
 * typed into the box. The request log is compared at the end as one list of keywords, so every
 * search made on the way has to be accounted for. The liked post ends with the count it began
 * with.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, requests, screenshot, useServer } from '../harness'
import { LIKED_SEARCH_POST, SEARCH_WORD } from '../../server/people/worldSide'
import { SEARCH, screen, scrollDown, signedInDeer } from './steps'

useServer()

describe('post search', () => {
  it('should show exactly 10 cards for 30 matches, like one from 4 to 5 and back, and show the empty state for no match', { timeout: 90000 }, async () => {
    const { page, errors } = await signedInDeer()
    await openRoute(page, `/${SEARCH}?text=${encodeURIComponent(SEARCH_WORD)}`)
    const results = screen(page, SEARCH)
    const cards = results.locator('[data-card]')
    await expect.poll(() => cards.count()).toBe(10)
    expect(await results.locator('.search-res__heading').innerText()).toBe('相关动态')
    // the post without pictures carries the placeholder; the others their picture
    const covers = await results.locator('.card__cover').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // One placeholder and nine uploaded pictures make up the ten cards.
    expect(covers.filter((src) => src.includes('img-err'))).toHaveLength(1)
    expect(covers.filter((src) => src.includes('/uploads/'))).toHaveLength(9)
    await expect.poll(() => results.locator('.card__cover').evaluateAll((imgs) => imgs.slice(0, 4).every((i) => (i as HTMLImageElement).complete))).toBe(true)
    await screenshot(page, 'side-search')
    await scrollDown(page, SEARCH)
    await page.waitForTimeout(300)
    // Although 30 posts match, reaching the bottom loads no further page: the first request stays
    // the only one.
    expect(await requests('/app/world/post/search')).toHaveLength(1)

    const liked = results.locator(`[data-post="${LIKED_SEARCH_POST}"]`)
    // A function rather than a value, so that each poll reads the count afresh.
    const count = () => liked.locator('[data-like-count]').innerText()
    expect(await count()).toBe('4')
    await liked.locator('[data-like]').click()
    await expect.poll(count).toBe('5')
    expect(await liked.locator('[data-like]').getAttribute('data-liked')).toBe('1')
    await liked.locator('[data-like]').click()
    await expect.poll(count).toBe('4')

    const box = results.locator('[data-search-box]')
    await box.fill('没有这样的动态')
    // The empty state has to show before the old word returns; otherwise the ten cards expected
    // next could still be those of the first search.
    await results.locator('[data-empty]', { hasText: '未找到相关动态' }).waitFor()
    await box.fill(SEARCH_WORD)
    await expect.poll(() => cards.count()).toBe(10)
    // Clearing the box removes the cards without a search, which is why the list below has three
    // keywords and no empty one.
    await box.fill('')
    await expect.poll(() => cards.count()).toBe(0)
    await results.locator('[data-empty]').waitFor()
    // Leaves time for a late request to reach the log, so that its absence means something.
    await page.waitForTimeout(200)
    expect((await requests('/app/world/post/search')).map((r) => r.query.keyword)).toEqual([SEARCH_WORD, '没有这样的动态', SEARCH_WORD])
    expect(errors).toEqual([])
  })
})
