/*
 * Repeats the location and notification prompt checks on the planet tab, which is reached from the
 * meet tab through the bottom bar. One test dismisses the location prompt by hand; the other
 * grants notifications and expects the prompt to close at the tab's next show.
 */
import { describe, expect, it } from 'vitest'
import { demo, serverUrl, setPermissions, useServer } from '../harness'
import { MEET, PLACES, onPage, prompt, startOn, toTab } from './steps'

useServer()

const PLANET = 'pages/world2/world2'

describe('planet tab: the location and notification prompts', () => {
  it('should show "开启定位" with the position refused, close through its confirmation and the ad', { timeout: 90000 }, async () => {
    const { page, errors } = await startOn(demo.female.phone, PLACES.xiaolu, { denied: ['geolocation'], notifications: true })
    await toTab(page, MEET, '星球', PLANET)
    const card = prompt(page, PLANET, 'location')
    await card.waitFor()
    expect(await card.innerText()).toContain('开启定位')
    await card.locator('[data-close]').click()
    await expect.poll(() => card.innerText()).toContain('关闭定位弹窗')
    await card.locator('[data-button="close"]').click()
    // Closing from the confirmation brings up the ad, and waiting for it makes the zero count that
    // follows meaningful.
    await page.locator('[role="dialog"][aria-label="广告"]').waitFor()
    expect(await onPage(page, PLANET).locator('[data-prompt]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('should show 晴天 "开启通知" with notifications refused, and close it at the next show once they are allowed', { timeout: 90000 }, async () => {
    const { page, errors } = await startOn(demo.lesbian.email, PLACES.chengdu, { geolocation: true, denied: ['notifications'] })
    await toTab(page, MEET, '星球', PLANET)
    const card = prompt(page, PLANET, 'notice')
    await card.waitFor()
    await card.locator('[data-button="open"]').click()
    await page.getByText('请在浏览器的网站设置中修改权限').waitFor()
    expect(await card.count()).toBe(1)
    await setPermissions(page, serverUrl(), [['notifications', 'granted']])
    // Granting the permission while the tab is open is not relied on to close the prompt. Leaving
    // for the meet tab and coming back produces the new show that does.
    await toTab(page, PLANET, '附近', MEET)
    await toTab(page, MEET, '星球', PLANET)
    await card.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })
})
