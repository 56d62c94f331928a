/*
 * Checks which permission banner the messages tab shows for a given set of browser permissions,
 * and what its buttons lead to. A page is opened with chosen permissions and a stored session,
 * then brought to the messages tab. In the first test the permissions are changed while the page
 * is open, and the banner follows only after the user has left the tab and come back, which is why
 * each change is paired with showAgain.
 */
import { describe, expect, it } from 'vitest'
import { openPage, screenshot, sessionFor, signedInStorage, topRoute, useServer, waitForRoute } from '../harness'
import { ownRecordKeys } from '../chat/steps'
import { MEET, people, settled, tabPage, toMessagesTab } from '../msgtab/steps'
import { allowOnly, showAgain } from './steps'

useServer()

/**
 * textContent waits for the element and throws if several match, so a successful read also means
 * that a single banner text is present.
 */
const bannerText = (page: import('playwright-core').Page) => tabPage(page).locator('.hint__text').textContent()

describe('the permission banners', () => {
  it('should ask for notices while they are denied, then for the position at the next show once they are allowed', async () => {
    const session = await sessionFor(people.a.account)
    // the camera allowed, notices and the position denied
    const a = await openPage({ permissions: ['camera'], storage: signedInStorage(session, await ownRecordKeys(session)) })
    await waitForRoute(a.page, MEET)
    await toMessagesTab(a.page)
    await expect.poll(() => bannerText(a.page)).toBe('开启通知，不再错过互动消息')
    // Both notices and the position are denied at this point, yet one banner shows: notices come
    // first, and the position has its turn once they are allowed.
    expect(await tabPage(a.page).locator('.hint').count()).toBe(1)
    expect(await tabPage(a.page).locator('.hint__btn').textContent()).toBe('开启通知')
    await settled(a.page)
    await screenshot(a.page, 'contacts-banner-notification')

    await allowOnly(a.page, ['camera', 'notifications'])
    // the banner stays until the page shows again
    await a.page.waitForTimeout(300)
    expect(await bannerText(a.page)).toBe('开启通知，不再错过互动消息')
    await showAgain(a.page)
    await expect.poll(() => bannerText(a.page)).toBe('开启定位，心动的ta就在附近')
    await tabPage(a.page).locator('.hint__btn', { hasText: '开启定位' }).click()
    await a.page.locator('.van-toast', { hasText: '请在浏览器的网站设置中修改权限' }).waitFor()

    await allowOnly(a.page, ['camera', 'notifications', 'geolocation'])
    // With nothing left to ask for, the next show must remove the banner altogether, hence a count
    // of 0 and not another text.
    await showAgain(a.page)
    await expect.poll(() => tabPage(a.page).locator('.hint').count()).toBe(0)
  })

  it('should ask an iPhone for banner notices and show the six guides from "查看教程"', async () => {
    const session = await sessionFor(people.a.account)
    const a = await openPage({ iPhone: true, geolocation: { latitude: 31.23, longitude: 121.47 }, storage: signedInStorage(session, await ownRecordKeys(session)) })
    await waitForRoute(a.page, MEET)
    // the position allowed: notices read as denied
    await toMessagesTab(a.page)
    await expect.poll(() => bannerText(a.page)).toBe('开启横幅通知')
    await settled(a.page)
    await screenshot(a.page, 'contacts-banner-ios')
    await tabPage(a.page).locator('.hint__link', { hasText: '查看教程' }).click()
    const rows = a.page.locator('.tutorial__row')
    // allTextContents doesn't wait and would return an empty array while the popup is still
    // opening.
    await rows.first().waitFor()
    expect(await rows.allTextContents()).toEqual(['华为', '苹果', '小米', 'oppo', 'vivo', '荣耀'])
    await settled(a.page)
    await screenshot(a.page, 'contacts-tutorial')
    // Index 1 is the second guide, '苹果', and the address must then carry type=13.
    await rows.nth(1).click()
    await waitForRoute(a.page, 'pages/other/authorizationInstructions')
    expect(await a.page.evaluate(() => location.href)).toContain('type=13')
    await a.page.goBack()
    await waitForRoute(a.page, 'pages/message/message')
    // the popup stays open while the guide is read; its close icon closes it
    await a.page.locator('.tutorial__close').click()
    // isVisible is false for a hidden row as well as for a removed one, so the check holds
    // whichever way the popup closes.
    await expect.poll(() => a.page.locator('.tutorial__row').first().isVisible()).toBe(false)
    expect(await topRoute(a.page)).toBe('pages/message/message')
  })
})
