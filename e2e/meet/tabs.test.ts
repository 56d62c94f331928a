import { describe, expect, it } from 'vitest'
import { demo, screenshot, useServer } from '../harness'
import { openMeet, meet, PLACES, tabLabels } from './steps'

useServer()

describe('meet tab: the banner and the tabs by who looks', () => {
  it.each([
    ['彩虹 (0 liking 0)', demo.rainbow.phone, PLACES.shanghai, true, ['推荐', '距离', '在线', '漫游', '恋爱', '今晚有空']],
    ['晴天 (1 liking 1)', demo.lesbian.email, PLACES.chengdu, false, ['推荐', '距离', '在线', '漫游', '恋爱', '今晚有空']],
    ['阿杰 (0 liking 1)', demo.male.email, PLACES.beijing, false, ['推荐', '距离', '在线', '恋爱']],
  ])('should show %s the banner: %j, and the tabs %j', { timeout: 60000 }, async (who, account, place, banner, labels) => {
    const { page, errors } = await openMeet(account, place)
    await page.waitForFunction(() => !!document.querySelector('.meet-tabs') && document.querySelectorAll('.meet-tabs__tab').length >= 4)
    // the labels follow the own record
    await expect.poll(() => tabLabels(page)).toEqual(labels)
    if (banner) await meet(page).locator('[data-banner] img').first().waitFor()
    expect(await meet(page).locator('[data-banner]').count()).toBe(banner ? 1 : 0)
    await page.waitForTimeout(400)
    await screenshot(page, `meet-grid-${account.replace(/\W/g, '')}`)
    expect(errors).toEqual([])
  })
})
