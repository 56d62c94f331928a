/*
 * Runs two signed-in phones as two pages against one server. The first reads the list under "恋爱",
 * the second joins the love space, and the first reads the same list again after a pull-down.
 */
import { describe, expect, it } from 'vitest'
import { demo, useServer } from '../harness'
import { MEET, PLACES, meetTab, onPage, pullDown, shownIds, startOn } from './steps'

useServer()

describe('a join seen on another phone', () => {
  it('should show 晴天 小鹿 on "恋爱" after a pull-down, once 小鹿 joined the love space', { timeout: 90000 }, async () => {
    const qingtian = await startOn(demo.lesbian.email, PLACES.chengdu, { geolocation: true, notifications: true })
    await qingtian.page.waitForTimeout(600)
    await meetTab(qingtian.page, '恋爱')
    // Without a row on screen first, the absence check below would also pass on a list that is
    // still loading.
    await onPage(qingtian.page, MEET).locator('[data-user]').first().waitFor()
    expect(await shownIds(qingtian.page)).not.toContain('10001')

    const xiaolu = await startOn(demo.female.phone, PLACES.xiaolu, { geolocation: true, notifications: true })
    await xiaolu.page.waitForTimeout(600)
    await meetTab(xiaolu.page, '恋爱')
    await onPage(xiaolu.page, MEET).locator('.meet-space [data-join]').click()
    await xiaolu.page.locator('[data-join-reminder]').getByText('同意加入', { exact: true }).click()
    await onPage(xiaolu.page, MEET).locator('.meet-space').waitFor({ state: 'detached' })

    await pullDown(qingtian.page)
    // Polling allows the refreshed list up to 15 seconds to arrive.
    await expect.poll(() => shownIds(qingtian.page), { timeout: 15000 }).toContain('10001')
    expect([...qingtian.errors, ...xiaolu.errors]).toEqual([])
  })
})
