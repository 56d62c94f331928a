/*
 * Tests the drafts box as a list that loads while scrolling, as a place to delete several drafts
 * at once, and as a way back to the publish page. The first test keeps one page open throughout,
 * so the 25 rows loaded by scrolling are the ones the deletion then works on. Request counts prove
 * the cases where nothing may be sent.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, requests, screenshot, useServer, waitForRoute } from '../harness'
import { LONG_DRAFT } from '../../server/people/worldSide'
import { MARK, PUBLISH, screen, scrollDown, scrollUp, signedInDeer } from './steps'

useServer()

describe('drafts box', () => {
  it('should show 10, 20, 25 as it scrolls, then ask nothing; delete two ticked drafts; send nothing with none ticked', { timeout: 90000 }, async () => {
    const { page, errors } = await signedInDeer()
    await openRoute(page, `/${MARK}`)
    const box = screen(page, MARK)
    const rows = box.locator('[data-draft]')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await box.locator('.draft__time').first().innerText()).toMatch(/^草稿\s*\d{1,2}-\d{1,2} \d{2}:\d{2}$/)
    // This text has exactly ten characters and is shown whole; the next one is longer and is cut
    // to ten with "..." added.
    expect(await box.locator('[data-draft-text]').nth(1).innerText()).toBe('草稿第01条写了一半')
    expect(await box.locator('[data-draft-text]').nth(2).innerText()).toBe('草稿第02条还没写完...')
    await screenshot(page, 'side-drafts')
    // Pages hold ten drafts, so the 25 arrive as 10, 10 and 5. Scrolling up first makes each way
    // down reach the bottom anew.
    for (const shown of [20, 25]) {
      await scrollUp(page, MARK)
      await scrollDown(page, MARK)
      await expect.poll(() => rows.count()).toBe(shown)
    }
    await scrollUp(page, MARK)
    await scrollDown(page, MARK)
    await page.waitForTimeout(300)
    // One more trip to the bottom was made above, yet there is no page 4: the list knows that it
    // has ended.
    expect((await requests('/app/world/user/posts')).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])

    const right = box.locator('[data-right]')
    await scrollUp(page, MARK)
    await right.click()
    expect(await right.innerText()).toBe('删除')
    // With nothing ticked this tap sends no request, and all 25 tick boxes stay on show.
    await right.click()
    await page.waitForTimeout(300)
    expect(await requests('/app/world/post/batchDelete')).toHaveLength(0)
    expect(await box.locator('.draft__tick').count()).toBe(25)
    await screenshot(page, 'side-drafts-deleting')
    // The ids are read before the deletion, because afterwards these positions hold other drafts.
    const ticked = [await rows.nth(1).getAttribute('data-draft'), await rows.nth(3).getAttribute('data-draft')]
    await rows.nth(1).locator('.draft__tick').click()
    await rows.nth(3).locator('.draft__tick').click()
    await right.click()
    await expect.poll(() => rows.count()).toBe(23)
    expect(await right.innerText()).toBe('编辑')
    // Attributes are text while the body carries numbers, hence the conversion; the order is that
    // of the ticking.
    expect((await requests('/app/world/post/batchDelete'))[0].body).toEqual(ticked.map(Number))
    expect(await box.locator('.draft__tick').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should fill the publish page with the whole text of the long draft on "重新发布"', { timeout: 60000 }, async () => {
    const { page, errors } = await signedInDeer()
    // The publish page is opened before the drafts box, so the app has already shown it once when
    // the draft is republished.
    await openRoute(page, `/${PUBLISH}`)
    await openRoute(page, `/${MARK}`)
    const first = screen(page, MARK).locator('[data-draft]').first()
    await first.waitFor()
    expect(await first.locator('[data-draft-text]').innerText()).toBe(`${LONG_DRAFT.slice(0, 10)}...`)
    await first.locator('[data-republish]').click()
    await waitForRoute(page, PUBLISH)
    // The row shows only the first ten characters, so the full text here cannot have come from
    // what the row displays.
    expect(await screen(page, PUBLISH).locator('textarea').inputValue()).toBe(LONG_DRAFT)
    expect(errors).toEqual([])
  })
})
