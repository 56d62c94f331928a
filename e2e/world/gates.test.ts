/*
 * Checks what the planet tab gives users who are not verified: an unverified account, the trial
 * account and 彩虹. The first two see an empty "推荐", but only the trial account gets into "城市"; the
 * other is sent to the real-name page. The last test switches between the two views with the pill,
 * and then taps two tabs faster than the guard allows.
 */
import { describe, expect, it } from 'vitest'
import { demo, requests, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { openWorld, PLACES, REAL_NAME, selectedTab, smallCards, tapTab, TRIAL, world, WORLD } from './steps'

useServer()

/**
 * Looks only inside the toast, so the same words elsewhere on the page do not count.
 */
const toast = (page: import('playwright-core').Page, text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })

describe('planet tab: the real-name gates and the pill', () => {
  it('should show 阿杰 (unverified) an empty "推荐" with "去实名", and refuse "城市"', { timeout: 60000 }, async () => {
    const { page, errors } = await openWorld(demo.male.email, PLACES.beijing)
    await world(page).locator('[data-go-real]').waitFor()
    expect(await world(page).locator('.nomore__text').innerText()).toBe('实名体验不可用，需要完成实名认证哦。')
    expect(await smallCards(page).count()).toBe(0)
    // The gate works before the request: the list is not asked for at all, rather than asked for
    // and hidden.
    expect((await requests('/app/world/recommend/list')).length).toBe(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'world-unverified')
    await tapTab(page, '城市')
    await toast(page, '非实名用户无法使用当前功能').waitFor()
    // The refusal has two parts, the toast and then the move to the real-name page.
    await waitForRoute(page, REAL_NAME)
    await page.goBack()
    await waitForRoute(page, WORLD)
    // The refused tap must not have moved the selection, which shows only after coming back.
    expect(await selectedTab(page)).toBe('推荐')
    expect(errors).toEqual([])
  })

  it('should let the trial user into "城市" but keep "推荐" empty', { timeout: 60000 }, async () => {
    const { page, errors } = await openWorld(TRIAL.phone, PLACES.shanghai)
    await world(page).locator('[data-go-real]').waitFor()
    expect(await smallCards(page).count()).toBe(0)
    await tapTab(page, '城市')
    await world(page).locator('.post-card').first().waitFor()
    expect(await selectedTab(page)).toBe('城市')
    // The selected tab alone would not rule out a page opened on top, so the top route is checked
    // as well.
    expect(await topRoute(page)).toBe(WORLD)
    expect(errors).toEqual([])
  })

  it('should show 彩虹 "亲友圈" through the pill, and of two tab taps 300 ms apart count the first', { timeout: 60000 }, async () => {
    const { page, errors } = await openWorld(demo.rainbow.phone, PLACES.shanghai)
    const pill = world(page).locator('[data-pill]')
    // the pill closes by itself, and a tap opens it again
    await expect.poll(() => pill.getAttribute('class'), { timeout: 6000 }).toContain('world2__pill--closed')
    await page.waitForTimeout(4500)
    await pill.click()
    await world(page).locator('.world2__title').getByText('亲友圈').waitFor()
    await world(page).getByText('功能开发中，敬请期待...').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'world-rainbow-friends')
    // The same pill leads back. The tabs have to be there again before one can be tapped.
    await pill.click()
    await world(page).locator('.world2__tabs').waitFor()

    // 彩虹 is not verified: "自己" is open to her, and the tap back to "推荐" comes too soon
    await tapTab(page, '自己')
    await page.waitForTimeout(300)
    // Clicked directly and not through `tapTab`, whose wait of 520 ms would carry the tap past the
    // guard and let it count.
    await world(page).locator('.world2__tabs').getByText('推荐', { exact: true }).click()
    await page.waitForTimeout(300)
    // Read after another 300 ms, so a late change to "推荐" would still be noticed.
    expect(await selectedTab(page)).toBe('自己')
    expect(errors).toEqual([])
  })
})
