/*
 * Checks what the community list shows on opening, which query each tab or city choice sends, and
 * when its floating buttons tuck in. After a choice the tests poll the newest recorded query,
 * since the request follows the click by a moment, and then look at the cards. The chosen city is
 * state that the first test carries across tabs and pages, so its steps must stay in order. The
 * second test runs on a fake clock.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, useServer, waitForRoute } from '../harness'
import { A, CITIES, EDITOR, LIST, PROVINCES, cardBy, listQueries, openList, screen, toast } from './steps'

useServer()

/** Whole years from a birthday to today. */
function ageFrom(birthday: string): number {
  const [y, m, d] = birthday.split('-').map(Number)
  const now = new Date()
  // One year less while this year's birthday is still ahead. For 2001-06-01, 31 May 2025 gives 23
  // and 1 June 2025 gives 24. `getMonth` counts from zero, hence the `+ 1`.
  return now.getFullYear() - y - (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d) ? 1 : 0)
}

describe('the community list', () => {
  it('should open on "女生" and "最新" with the cards’ tags, chips and day, and filter by a city chosen on the province pages', async () => {
    const a = await openList(A.account)
    const { page, list } = a
    expect(await list.locator('.ma__sex--on').innerText()).toBe('女生')
    expect(await list.locator('.ma__tab--on').innerText()).toBe('最新')
    const card = cardBy(list, '海盐芝士')
    await card.waitFor()
    // The age is worked out on the day of the run, so the expected text does not go stale.
    // Whitespace is dropped because the tags are separate pieces of text.
    expect((await card.locator('[data-tags]').innerText()).replace(/\s/g, '')).toBe(`${ageFrom('2001-06-01')}岁/170CM/60KG/本科`)
    expect(await card.locator('.ma-card__chip').allTextContents()).toEqual(['不领证', '不要孩', '不同住'])
    expect(await card.locator('.ma-card__time').innerText()).toMatch(/^\d{4}\/\d\d\/\d\d$/)
    expect((await listQueries())[0]).toMatchObject({ type: 'latest', city: '', pageNum: '1', pageSize: '10', sex: '1' })
    await page.waitForTimeout(300)
    await screenshot(page, 'maposts-list')

    await list.locator('.ma__tab', { hasText: '城市' }).click()
    // Until a city is chosen, the city tab asks with an empty city.
    await expect.poll(async () => (await listQueries()).at(-1)).toMatchObject({ type: 'city', city: '' })
    expect(await list.locator('.ma__city-name').innerText()).toBe('城市')
    await list.locator('[data-city-button]').click()
    await waitForRoute(page, PROVINCES)
    await screen(page, PROVINCES).locator('[data-name="上海市"]').click()
    await waitForRoute(page, CITIES)
    await screen(page, CITIES).locator('[data-name="上海"]').click()
    await waitForRoute(page, LIST)
    await expect.poll(async () => (await listQueries()).at(-1)).toMatchObject({ type: 'city', city: '上海' })
    await expect.poll(() => list.locator('[data-ma-card]').count()).toBeGreaterThan(0)
    expect(await list.locator('.ma-card__place').allTextContents()).toEqual(expect.arrayContaining(['上海']))
    // The set fails on a single card from elsewhere, however many cards the page holds.
    expect(new Set(await list.locator('.ma-card__place').allTextContents())).toEqual(new Set(['上海']))

    await list.locator('.ma__tab', { hasText: '推荐' }).click()
    // The other tabs send no city, yet the choice is kept: back on the city tab the name is still
    // "上海".
    await expect.poll(async () => (await listQueries()).at(-1)).toMatchObject({ type: 'recommend', city: '' })
    await list.locator('.ma__tab', { hasText: '城市' }).click()
    expect(await list.locator('.ma__city-name').innerText()).toBe('上海')

    // the editor above the list leaves the city as it was
    await list.locator('.ma__fill').click()
    await waitForRoute(page, EDITOR)
    await page.goBack()
    await waitForRoute(page, LIST)
    await list.locator('.ma__tab', { hasText: '城市' }).click()
    await expect.poll(async () => (await listQueries()).at(-1)).toMatchObject({ type: 'city', city: '上海' })

    await list.locator('.ma__button--message').click()
    await toast(page, '即将开通').waitFor()
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should tuck the floating buttons in 3000 ms after the last choice', async () => {
    const a = await openList(A.account, { fakeClock: true })
    const { page, list } = a
    // time stands still from here: only the steps below move it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const float = list.locator('.ma__float')
    await list.locator('.ma__sex', { hasText: '男生' }).click()
    await page.clock.runFor(2500)
    // A new choice starts the countdown again. By the check below 5400 ms have passed since the
    // first choice but only 2900 ms since this one, so the buttons must still be out.
    await list.locator('.ma__sex', { hasText: '女生' }).click()
    await page.clock.runFor(2900)
    expect(await float.getAttribute('class')).not.toContain('ma__float--tucked')
    // Brings the time since the last choice to 3100 ms, just past the limit.
    await page.clock.runFor(200)
    await expect.poll(() => float.getAttribute('class')).toContain('ma__float--tucked')
    // a tap works tucked in too
    await list.locator('.ma__button--message').click()
    await toast(page, '即将开通').waitFor()
    await a.context.close()
  })
})
