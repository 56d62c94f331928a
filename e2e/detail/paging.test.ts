/*
 * Drives the comment list and one reply thread to their ends, comparing what the page shows with
 * the requests the server received. Top comments grow by scrolling, replies by tapping the expand
 * button, and both use the same address, told apart by parentId. The long comment is checked last.
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer } from '../harness'
import { LONG_COMMENT } from '../../server/people/worldDetail'
import { DEER, DETAIL, POST_ID, openDetail, scrollToEnd, signedIn, topComments } from './steps'

useServer()

describe('the comment tree of a post with 25 comments', () => {
  it('should page the comments in at the bottom (10, 20, 25), open 8 replies 2, 3, 6, 8 and fold a 70-unit comment to 65 units and "更多"', async () => {
    const deer = await signedIn(DEER.account)
    const detail = await openDetail(deer.page)
    await screenshot(deer.page, 'detail-top')
    const counts: number[] = [await topComments(detail).count()]
    for (const expected of [20, 25]) {
      await scrollToEnd(deer.page, DETAIL)
      await expect.poll(() => topComments(detail).count()).toBe(expected)
      counts.push(expected)
    }
    // One more scroll at the end of the list, with time for a request to go out: a fourth page
    // would show up in the list of pages below.
    await scrollToEnd(deer.page, DETAIL)
    await deer.page.waitForTimeout(300)
    expect(counts).toEqual([10, 20, 25])
    const pages = (await requests(`/app/world/post/${POST_ID}/comments`)).filter((r) => r.query.parentId === undefined).map((r) => r.query.pageNum)
    expect(pages).toEqual(['1', '2', '3'])

    await detail.evaluate((el) => el.closest('.v-page__body')?.scrollTo(0, 0))
    const many = topComments(detail).first()
    const shown = [await many.locator('.reply').count()]
    for (const expected of [3, 6, 8]) {
      await many.locator('.comment__expand').click()
      await expect.poll(() => many.locator('.reply').count()).toBe(expected)
      shown.push(expected)
    }
    expect(shown).toEqual([2, 3, 6, 8])
    expect(await many.locator('.comment__expand').count()).toBe(0)
    // Two replies show before any tap. The three taps fetch pages 1 to 3 and bring the total to 3,
    // 6 and 8, so the first tap adds only one new reply.
    const replyPages = (await requests(`/app/world/post/${POST_ID}/comments`)).filter((r) => r.query.parentId !== undefined).map((r) => r.query.pageNum)
    expect(replyPages).toEqual(['1', '2', '3'])

    const long = topComments(detail).nth(1).locator('.comment__text')
    // slice counts UTF-16 units, so the fold is measured in those and not in visible characters.
    expect(await long.innerText()).toBe(LONG_COMMENT.slice(0, 65) + '更多')
    await screenshot(deer.page, 'detail-replies-open')
    await long.locator('.comment__more').click()
    await expect.poll(() => long.innerText()).toBe(LONG_COMMENT)
  })
})
