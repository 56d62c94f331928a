/*
 * Checks which tabs and banner the meet page gives to different accounts, and whether a chosen
 * display and tab survive a reload. The cases sign in and load the page through openMeet, then
 * read labels, attributes and element counts from the DOM. The table carries the expected result
 * beside the account, so a new kind of viewer is one more row.
 */
import { describe, expect, it } from 'vitest'
import { demo, screenshot, useServer, waitForRoute } from '../harness'
import { MEET, meet, openMeet, PLACES, tabLabels, waitForPeople } from './steps'

useServer()

const ALL = ['推荐', '距离', '在线', '漫游', '恋爱', '今晚有空']

describe('meet tab: the banner and the tabs by who looks', () => {
  it.each([
    { who: '彩虹 (0 liking 0)', account: demo.rainbow.phone, place: PLACES.shanghai, banner: true, labels: ALL },
    { who: '晴天 (1 liking 1)', account: demo.lesbian.email, place: PLACES.chengdu, banner: false, labels: ALL },
    { who: '阿杰 (0 liking 1)', account: demo.male.email, place: PLACES.beijing, banner: false, labels: ['推荐', '距离', '在线', '恋爱'] },
  ])('should show $who the banner ($banner) and the tabs $labels', { timeout: 60000 }, async ({ account, place, banner, labels }) => {
    const { page, errors } = await openMeet(account, place)
    // the labels follow the own record
    await expect.poll(() => tabLabels(page)).toEqual(labels)
    if (banner) await meet(page).locator('[data-banner] img').first().waitFor()
    // Absence has nothing to wait for: a zero count read too early would pass even if a banner
    // came a moment later.
    await page.waitForTimeout(400)
    expect(await meet(page).locator('[data-banner]').count()).toBe(banner ? 1 : 0)
    await screenshot(page, `meet-grid-${account.replace(/\W/g, '')}`)
    expect(errors).toEqual([])
  })

  it('should keep the list display and the tab across a reload', { timeout: 60000 }, async () => {
    const { page, errors } = await openMeet(demo.female.phone, PLACES.xiaolu)
    // Pins the starting display, so the list seen later must come from the tap.
    expect(await meet(page).locator('.meet2').getAttribute('data-display')).toBe('grid')
    await page.waitForTimeout(600)
    await meet(page).locator('.meet-tabs [data-display="list"]').first().click()
    await waitForPeople(page, 5)
    expect(await meet(page).locator('.meet2').getAttribute('data-display')).toBe('list')
    await page.waitForTimeout(600)
    await meet(page).locator('.meet-tabs').first().getByText('推荐', { exact: true }).click()
    await waitForPeople(page, 5)
    await page.waitForTimeout(600)
    await screenshot(page, 'meet-list-recommend')
    await page.reload()
    await waitForRoute(page, MEET)
    await waitForPeople(page, 5)
    expect(await meet(page).locator('.meet2').getAttribute('data-display')).toBe('list')
    // 推荐 comes first among the labels, yet its data-tab is 3: the value is not the position.
    expect(await meet(page).locator('.meet2').getAttribute('data-tab')).toBe('3')
    await page.waitForTimeout(600)
    await meet(page).locator('.meet-tabs').first().getByText('距离', { exact: true }).click()
    await waitForPeople(page, 5)
    await page.waitForTimeout(800)
    await screenshot(page, 'meet-list-distance')
    expect(errors).toEqual([])
  })
})
