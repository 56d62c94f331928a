/*
 * Checks the older meet page from its paged list to its grid, and the search page behind its icon.
 * The phone's position is stored by the page, and the distances in the rows, the tiles and the
 * search page are measured from it. Scrolling adds pages to the list, which is compared with the
 * seeded people and positions, while the request log shows which pages were asked for.
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer, waitForRoute } from '../harness'
import { OLDER_CENTRE, olderPositions, people } from '../../server/people/older1'
import { MEET, SEARCH, olderKm, onTop, open, scrollToBottom, signedIn, stored } from './steps'

useServer()

/**
 * Page numbers of the list requests logged so far, in order. They come from the query string, so
 * they are compared as text.
 */
const pageNums = async () => (await requests('/user/list')).map((r) => r.query.pageNum)

describe('older meet page', () => {
  it('should list people with their distances, append each page once on scrolling, and stop at the total', async () => {
    const { page, context, errors } = await signedIn()
    await open(page, MEET)
    const meet = onTop(page, MEET)
    const rows = meet.locator('.row')
    // Fifteen people a page: the 40 seeded ones arrive as 15, 30 and then 40 rows.
    await expect.poll(() => rows.count()).toBe(15)
    // Rows can be there before their distances, so the first distance is waited for separately.
    await meet.locator('.row__distance').first().waitFor()
    expect(await meet.locator('.row').first().locator('.row__distance').textContent()).toBe('3.10km')
    expect(await meet.locator('.row').nth(1).locator('.row__distance').textContent()).toBe('1.25km')
    expect(await stored(page, 'latitude')).toBe(OLDER_CENTRE.lat)
    await page.waitForTimeout(500)
    await screenshot(page, 'older-meet')

    await scrollToBottom(page, MEET)
    await expect.poll(() => rows.count()).toBe(30)
    await scrollToBottom(page, MEET)
    await expect.poll(() => rows.count()).toBe(40)
    // With all 40 rows loaded, this scroll still asks for page 4, which adds nothing.
    await scrollToBottom(page, MEET)
    await expect.poll(pageNums).toEqual(['1', '2', '3', '4'])
    // Leaves time for a late answer to append rows; the count is already 40, so a poll would pass
    // at once.
    await page.waitForTimeout(300)
    expect(await rows.count()).toBe(40)

    // every person once, in the server's order, each at the distance of their position
    expect(await meet.locator('.row__name').allTextContents()).toEqual(people.map((p) => p.nickName))
    // Compared by index, so `olderPositions` has to keep the same order as `people`.
    const expected = olderPositions.map((p) => olderKm(OLDER_CENTRE, p))
    expect(await meet.locator('.row__distance').allTextContents()).toEqual(expected)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should switch to the grid of three and back, and open the static search page from the search icon', async () => {
    const { page, context, errors } = await signedIn()
    await open(page, MEET)
    const meet = onTop(page, MEET)
    await meet.locator('.row__distance').first().waitFor()
    await meet.locator('.old-meet__layout').click()
    await expect.poll(() => meet.locator('.tile').count()).toBe(15)
    const tiles = await meet.locator('.tile').evaluateAll((els) => els.slice(0, 4).map((el) => el.getBoundingClientRect().top))
    // three a line: the fourth starts the second line
    expect(tiles[0]).toBe(tiles[2])
    expect(tiles[3]).toBeGreaterThan(tiles[0])
    // The age may be any number, but the distance has to be the 3.10km that the same first person
    // has in the list.
    expect(await meet.locator('.tile__line').first().textContent()).toMatch(/^\d+\/178cm\/68kg ·3\.10km$/)
    await page.waitForTimeout(300)
    await screenshot(page, 'older-meet-grid')
    await meet.locator('.old-meet__layout').click()
    await expect.poll(() => meet.locator('.row').count()).toBe(15)

    await meet.locator('.old-meet__search').click()
    await waitForRoute(page, SEARCH)
    const search = onTop(page, SEARCH)
    expect(await search.locator('.row__line').allTextContents()).toEqual(['26/130cm40kg', '暖男/篮球'])
    // measured from the fix the meet page stored
    expect(await search.locator('.row__distance').textContent()).toBe('1074.29km ')
    await search.locator('.meet-search__back').click()
    await waitForRoute(page, MEET)
    expect(errors).toEqual([])
    await context.close()
  })
})
