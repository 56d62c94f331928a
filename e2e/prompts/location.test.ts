/*
 * Follows the location prompt along its two ways out: dismissal, which takes a confirmation and
 * then an ad, and opening the position after the permission has been granted. Both tests start
 * with geolocation refused, and with notifications granted so that the other prompt has no reason
 * to show. The second also counts server calls to prove that the list is loaded again.
 */
import { describe, expect, it } from 'vitest'
import { demo, requests, screenshot, setPermissions, serverUrl, useServer, waitForRoute } from '../harness'
import { GUIDE, HEART, picturesLoaded, MEET, PLACES, onPage, prompt, startOn, toTab } from './steps'

useServer()

describe('location prompt', () => {
  it('should show "开启定位" on the meet and heart tabs with the position refused, close only through its confirmation and the ad, and lead to the how-to pages', { timeout: 90000 }, async () => {
    const { page, errors } = await startOn(demo.female.phone, PLACES.xiaolu, { denied: ['geolocation'], notifications: true })
    const card = prompt(page, MEET, 'location')
    await card.waitFor()
    await expect.poll(() => card.innerText()).toContain('开启定位')
    expect(await card.innerText()).toContain('心动的ta就在附近，无法开启时 可点击 开启权限｜查看教程')
    await picturesLoaded(card)
    await screenshot(page, 'prompts-location-card')

    await card.locator('[data-close]').click()
    // The confirmation replaces the text inside the same card, so the locator stays valid and its
    // text is polled until it changes.
    await expect.poll(() => card.innerText()).toContain('关闭定位弹窗')
    expect(await card.innerText()).toContain('建议开启定位')
    await screenshot(page, 'prompts-location-confirm')
    await card.locator('[data-button="close"]').click()
    const ad = page.locator('[role="dialog"][aria-label="广告"]')
    await ad.waitFor()
    // The ad is awaited first because count() does not wait. With the ad up, the prompt must
    // already be gone.
    expect(await onPage(page, MEET).locator('[data-prompt]').count()).toBe(0)
    await ad.getByRole('button', { name: '关闭广告' }).click()

    await toTab(page, MEET, '心动', HEART)
    const heartCard = prompt(page, HEART, 'location')
    await heartCard.waitFor()
    await heartCard.locator('[data-link="guide"]').click()
    await page.locator('[data-brands] [data-brand="荣耀"]').click()
    await waitForRoute(page, GUIDE)
    await expect.poll(() => onPage(page, GUIDE).locator('.v-navbar__title').innerText()).toBe('荣耀定位打开步骤')
    expect(errors).toEqual([])
  })

  it('should close the prompt on "去开启" once the position is allowed, and ask the meet tab\'s list again', { timeout: 90000 }, async () => {
    const { page, context, errors } = await startOn(demo.female.phone, PLACES.xiaolu, { denied: ['geolocation'], notifications: true })
    const card = prompt(page, MEET, 'location')
    await card.waitFor()
    await onPage(page, MEET).locator('[data-user]').first().waitFor()
    // Lets list requests from the start finish before they are counted. A late one would otherwise
    // pass for the reload expected further down.
    await page.waitForTimeout(500)
    const before = (await requests('/app/userNearby/list')).length
    // Permission and position are both in place before the button is tapped, so that the tap finds
    // a position it can read.
    await setPermissions(page, serverUrl(), [['geolocation', 'granted']])
    await context.setGeolocation({ latitude: PLACES.xiaolu.latitude, longitude: PLACES.xiaolu.longitude })
    await card.locator('[data-button="open"]').click()
    await card.waitFor({ state: 'detached' })
    await expect.poll(async () => (await requests('/app/userNearby/list')).length).toBeGreaterThan(before)
    expect(errors).toEqual([])
  })
})
