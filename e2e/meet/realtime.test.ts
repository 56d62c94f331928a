/*
 * Checks how the meet tab treats things that arrive on their own or too late: people pushed over
 * the socket, a second tap right after the first, and a list reply for a tab already left. The
 * first test pushes three frames and compares the list with the ids noted before them, then counts
 * the list requests of two quick taps. The second delays the online list and returns to "推荐"
 * before it answers.
 */
import { describe, expect, it } from 'vitest'
import { demo, forceCode, pushFrame, requests, socketCount, useServer } from '../harness'
import { meet, openMeet, PLACES, shownIds, tapTab, waitForPeople } from './steps'

useServer()

describe('meet tab: pushed recommendations, the tab guard and late replies', () => {
  it('should put a pushed recommendation first on "推荐", and ignore a tab tap within 500 ms', { timeout: 60000 }, async () => {
    const { page, session, errors } = await openMeet(demo.female.phone, PLACES.xiaolu, { meetTabCurent: '3', meetShowType: '0' })
    await waitForPeople(page, 10)
    // A frame pushed before the user's socket is open would have nobody to receive it.
    await expect.poll(() => socketCount(session.userId)).toBeGreaterThan(0)
    // the start's reloads (the own position's fix among them) are over
    await page.waitForTimeout(1500)
    const before = await shownIds(page)
    const pushed = { userId: 36099, nickName: '推来的人', avatar: '', age: 26, heightAndWeight: '170cm/60kg', onlineStatus: 1, isHideOnline: 0 }
    // The person travels as a JSON string inside the frame, not as a nested object.
    await pushFrame(session.userId, { type: 'refreshRecommend', content: JSON.stringify(pushed) })
    await expect.poll(async () => (await shownIds(page))[0]).toBe('36099')
    expect(await meet(page).locator('[data-user="36099"]').first().innerText()).toContain('推来的人')
    // a person already listed is replaced where they stand
    const second = before[1]
    // The id read from the page is text, while the pushed ids are numbers, hence the conversion.
    await pushFrame(session.userId, { type: 'refreshRecommend', content: JSON.stringify({ ...pushed, userId: Number(second), nickName: '换了名字' }) })
    await expect.poll(async () => meet(page).locator(`[data-user="${second}"]`).first().innerText()).toContain('换了名字')
    // This person stood at index 1 and moved to 2 when 36099 came in first; the replacement must
    // not move them again.
    expect((await shownIds(page)).indexOf(second)).toBe(2)
    // one's own id is ignored
    await pushFrame(session.userId, { type: 'refreshRecommend', content: JSON.stringify({ ...pushed, userId: session.userId, nickName: '我自己' }) })
    // Something that must not appear cannot be waited for, so the frame gets a fixed time to take
    // effect.
    await page.waitForTimeout(400)
    expect(await meet(page).getByText('我自己').count()).toBe(0)
    const shown = await shownIds(page)
    // Three frames add one person: the first is new, the second replaces, the third is dropped.
    expect(shown.length).toBe(before.length + 1)

    // two taps in a row: the second, within 500 ms, is ignored
    const asked = (await requests('/app/userNearby/list')).length
    await tapTab(page, '距离')
    await tapTab(page, '在线')
    await waitForPeople(page, 5)
    await page.waitForTimeout(600)
    expect(await meet(page).locator('.meet2').getAttribute('data-tab')).toBe('0')
    const lists = (await requests('/app/userNearby/list')).slice(asked)
    // The ignored tap must not ask the server either, so the one request is that of "距离".
    expect(lists.map((r) => r.query.isOnline)).toEqual(['false'])
    expect(errors).toEqual([])
  })

  it('should drop the reply of a tab that was left before it arrived', { timeout: 60000 }, async () => {
    const { page } = await openMeet(demo.female.phone, PLACES.xiaolu, { meetTabCurent: '3', meetShowType: '0' })
    await waitForPeople(page, 10)
    await page.waitForTimeout(600)
    const recommended = await shownIds(page)
    // the online list answers late; meanwhile the user is back on "推荐"
    await forceCode({ path: '/app/userNearby/list', delayMs: 1500, times: 3 })
    await tapTab(page, '在线')
    // 600 ms is long enough for the next tap to count and short enough for the reply, delayed by
    // 1500 ms, to be still out.
    await page.waitForTimeout(600)
    await tapTab(page, '推荐')
    await waitForPeople(page, 10)
    // About 2400 ms after the tap on "在线" its reply has come in, and the list must still be the
    // same people in the same order.
    await page.waitForTimeout(1800)
    expect(await meet(page).locator('.meet2').getAttribute('data-tab')).toBe('3')
    expect(await shownIds(page)).toEqual(recommended)
  })
})
