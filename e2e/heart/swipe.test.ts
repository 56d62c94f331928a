/*
 * Checks throwing cards by drag and by button, the undo, and the filter icon, by comparing what
 * the top card shows with the requests the server logged. User ids are read from the page as each
 * test goes and none is fixed, so it does not matter who is dealt first. Those ids are strings,
 * while swipe bodies carry numbers, hence the Number() calls.
 */
import { describe, expect, it } from 'vitest'
import { demo, requests, screenshot, useServer } from '../harness'
import { PLACES, backToHeart, dragTop, heart, openHeart, tapButton, throwTop, topUser, waitForPerson, waitForToast } from './steps'

const server = useServer()

describe('heart tab: swipes by hand', () => {
  it('should like with a drag to the right and pass with one to the left, neither coming back after a reload', async () => {
    const opened = await openHeart(demo.female.phone, PLACES.shanghai)
    const { page, errors } = opened
    // the pictures have come in full: the card as it looks
    await heart(page).locator('.swiper-card--top .swiper-card__img:not(.is-pending)').first().waitFor()
    await page.waitForFunction(() => !document.querySelector('.swiper-card--top .swiper-card__loading'))
    await screenshot(page, 'heart-card')

    const liked = await waitForPerson(page)
    await dragTop(page, 220)
    // Passing the thrown id makes the wait skip the old card while it is still on top; without it
    // the same person could be read twice.
    const passed = await waitForPerson(page, liked)
    await dragTop(page, -220)
    const third = await waitForPerson(page, passed)
    // The next card can be up before the second swipe reaches the server, so the log is read after
    // a short pause.
    await page.waitForTimeout(300)

    const swipes = (await requests('/app/love/swipe')).map((r) => r.body)
    expect(swipes).toEqual([
      { targetUserId: Number(liked), actionType: 1, sourceType: 1 },
      { targetUserId: Number(passed), actionType: 2, sourceType: 1 },
    ])
    // One entry for two swipes: the mutual check follows the like and not the pass. Query values
    // arrive as text, so the id is compared unconverted.
    expect((await requests('/app/love/check/mutualFollow')).map((r) => r.query)).toEqual([{ targetUserId: liked }])

    // the list starts again without the two: the nearest one left comes first
    await page.reload()
    // The third card was seen but never swiped, so it has to lead the new deal.
    expect(await backToHeart(page)).toBe(third)
    const page1 = await (await fetch(`${server().url}/app/love/recommend/list?pageNum=1&pageSize=50`, { headers: { authorization: `Bearer ${opened.session.token}` } })).json()
    const dealt = page1.data.records.map((r: { userId: number }) => String(r.userId))
    expect(dealt).not.toContain(liked)
    expect(dealt).not.toContain(passed)
    expect(errors).toEqual([])
    await opened.context.close()
  })

  it('should bring the last card back once, say so at a second undo, and throw by the buttons', async () => {
    const opened = await openHeart(demo.female.phone, PLACES.shanghai)
    const { page } = opened
    const first = await waitForPerson(page)
    const second = await throwTop(page, 'dislike')
    expect(second).not.toBe(first)
    await tapButton(page, 'undo')
    // Waiting for the first id matters because the second person stays on top until the undo has
    // come through.
    await page.waitForFunction((id) => document.querySelector('.swiper-card--top')?.getAttribute('data-user') === id, first)
    await page.waitForTimeout(350)
    expect((await requests('/app/love/swipe/undo')).map((r) => r.query)).toEqual([{ targetUserId: first }])
    await tapButton(page, 'undo')
    await waitForToast(page, '当前无可撤销项')
    // Still one request: the second undo is turned down on the page without asking the server.
    expect(await requests('/app/love/swipe/undo')).toHaveLength(1)

    // the buttons throw as the drags do
    expect(await throwTop(page, 'love')).toBe(second)
    await page.waitForTimeout(300)
    // The log also holds the earlier pass on this same person, so only the latest entry tells the
    // like from it.
    const last = (await requests('/app/love/swipe')).pop()
    expect(last?.body).toEqual({ targetUserId: Number(first), actionType: 1, sourceType: 1 })
    expect(await topUser(page)).toBe(second)
    await opened.context.close()
  })
})

describe('heart tab: the filter icon', () => {
  it('should open the filter for a verified user whose position may be read, and close it with the back', async () => {
    const opened = await openHeart(demo.female.phone, PLACES.shanghai)
    const { page } = opened
    await heart(page).locator('.swiper-co__filter').click()
    const filter = heart(page).locator('.filter-pop')
    await filter.getByText('筛选', { exact: true }).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'heart-filter-open')
    await page.goBack()
    await filter.waitFor({ state: 'hidden' })
    // The back closed the popup and did not leave the tab: a card is still up in the heart stack.
    expect(await topUser(page)).not.toBeNull()
    await opened.context.close()
  })
})
