/*
 * Checks that a refused notification permission brings up a prompt on two tabs, and that the
 * prompt leaves only after the permission is granted and the tab is shown again. The open button
 * merely explains where to change the setting. The test moves back and forth between the tabs
 * because each page has its own prompt to close.
 */
import { describe, expect, it } from 'vitest'
import { demo, screenshot, serverUrl, setPermissions, useServer } from '../harness'
import { HEART, MEET, PLACES, onPage, picturesLoaded, prompt, startOn, toTab } from './steps'

useServer()

describe('notification prompt', () => {
  it('should show 晴天 "开启通知" on the meet and heart tabs; "去开启" tells where the switch is and keeps it; once allowed, the next show closes it', { timeout: 90000 }, async () => {
    const { page, errors } = await startOn(demo.lesbian.email, PLACES.chengdu, { geolocation: true, denied: ['notifications'] })
    const card = prompt(page, MEET, 'notice')
    await card.waitFor()
    expect(await card.innerText()).toContain('开启通知')
    expect(await card.innerText()).toContain('不再错过互动消息，无法开启时 可点击 开启权限｜查看教程')
    expect(await onPage(page, MEET).locator('[data-prompt="location"]').count()).toBe(0)
    await picturesLoaded(card)
    await screenshot(page, 'prompts-notice-card')

    await card.locator('[data-button="open"]').click()
    await page.getByText('请在浏览器的网站设置中修改权限').waitFor()
    // Gives the prompt time to disappear by mistake; counting at once could pass too early.
    await page.waitForTimeout(300)
    expect(await card.count()).toBe(1)

    await card.locator('[data-close]').click()
    await expect.poll(() => card.innerText()).toContain('关闭通知弹窗')
    expect(await card.innerText()).toContain('开启后可在“设置-通知管理页面”关闭悬浮通知、锁屏通知、通知类别等，也可保持静默状态。')
    await screenshot(page, 'prompts-notice-confirm')

    await toTab(page, MEET, '心动', HEART)
    const heartCard = prompt(page, HEART, 'notice')
    await heartCard.waitFor()
    await setPermissions(page, serverUrl(), [['notifications', 'granted']])
    await toTab(page, HEART, '附近', MEET)
    // The selector matches either kind of prompt, so a location prompt taking the notice's place
    // would fail here. This card was left in its confirmation state and still has to close.
    await onPage(page, MEET).locator('[data-prompt]').first().waitFor({ state: 'detached' })
    await toTab(page, MEET, '心动', HEART)
    await heartCard.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })
})
