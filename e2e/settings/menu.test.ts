/*
 * Follows one session through the settings menu, row by row, to the logout, and then signs a
 * second account in on the same page. The steps build on each other: each popup or page opened
 * from the menu is closed before the next row is tapped. After the logout the storage left behind
 * is compared key by key, and the second login shows that the notification settings belong to the
 * account now signed in.
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { loginByEmail } from '../login/steps'
import { LOGIN, MALE, MENU, MY, NOTIFY, RAINBOW, open, screen, signedIn, storedKeys, toast } from './steps'

useServer()

const ROWS = ['编辑资料-交友模式', '编辑资料-亲友模式', '账号安全', '提醒设置', '隐私设置', '商务合作', '客服中心', '关于我们']

describe('the settings menu and the logout', () => {
  it('should take 10003 from the my tab’s gear through the menu to the login page, where 10002 then finds his own switches', async () => {
    // The clipboard permissions are needed because the test reads back what the copy button wrote.
    const r = await signedIn(RAINBOW.account, ['clipboard-read', 'clipboard-write'])
    const { page } = r
    await page.locator('.bottom-bar .van-tabbar-item').filter({ hasText: '我的' }).locator('visible=true').first().click()
    await waitForRoute(page, MY)
    await screen(page, MY).locator('.my__gear').click()
    await waitForRoute(page, MENU)
    const menu = screen(page, MENU)
    await menu.locator('.st__code', { hasText: 'ID：10003003' }).waitFor()
    expect(await menu.locator('.st__label').allTextContents()).toEqual(ROWS)
    await screenshot(page, 'settings-menu')

    await menu.locator('.st__row', { hasText: '编辑资料-亲友模式' }).click()
    await toast(page, '暂未开通').waitFor()
    expect(await topRoute(page)).toBe(MENU)

    await menu.locator('.st__copy').click()
    // Only the number is copied, without the "ID：" shown before it. Polling allows for the write
    // finishing after the tap.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('10003003')

    await menu.locator('.st__row', { hasText: '商务合作' }).click()
    await page.locator('.popup__text').filter({ hasText: '企业微信' }).waitFor()
    expect(await page.locator('.popup__text').allTextContents()).toEqual(['企业微信', 'QQ'])
    await page.locator('.popup__close').click()
    await page.locator('.popup__text').first().waitFor({ state: 'hidden' })

    await menu.locator('.st__row', { hasText: '客服中心' }).click()
    await waitForRoute(page, 'pages/message/chat')
    // The address is decoded first, since the query may stand in it percent-encoded.
    expect(decodeURIComponent(page.url())).toContain('peerId=3')
    await page.goBack()
    await waitForRoute(page, MENU)

    // the confirmation stays through a tap beside it; "取消" closes it
    await menu.locator('.st__logout').click()
    const question = page.getByText('确认要退出登录吗?', { exact: true })
    await question.waitFor()
    await page.mouse.click(20, 120)
    // Staying open is the absence of a change, so the popup gets time to close before it is looked
    // at.
    await page.waitForTimeout(300)
    expect(await question.isVisible()).toBe(true)
    await screenshot(page, 'settings-logout-question')
    await page.locator('.st-pop__btn', { hasText: '取消' }).click()
    await question.waitFor({ state: 'hidden' })

    await menu.locator('.st__logout').click()
    // A double tap on the confirmation must still send a single logout request, which the count
    // below proves.
    await page.locator('.st-pop__btn--confirm').dblclick()
    await waitForRoute(page, LOGIN)
    expect((await requests('/app/logout')).length).toBe(1)
    // The list is exact: a session or user key surviving the logout would fail here, and so would
    // losing one of these four.
    expect(await storedKeys(page)).toEqual(['agreed_terms', 'isRead', 'isfirst', 'meetTabCurent'])
    // the agreement box comes ticked
    expect(await page.locator('.login-page .agree .check').getAttribute('src')).toMatch(/\/checked[-.]/)
    await screenshot(page, 'settings-after-logout')

    // the next account loads its own notification record
    await loginByEmail(page, MALE.account, { tick: false })
    await waitForRoute(page, 'pages/meet2/meet2')
    const notify = await open(page, NOTIFY)
    await notify.locator('.ns[data-loaded="true"]').waitFor()
    const sound = notify.locator('.ns__row[data-field="soundNotify"] .van-switch')
    // One switch is expected off and the other on, so a page that gave all switches the same
    // default could not pass.
    expect(await sound.getAttribute('aria-checked')).toBe('false')
    expect(await notify.locator('.ns__row[data-field="vibrateNotify"] .van-switch').getAttribute('aria-checked')).toBe('true')
    expect(r.errors).toEqual([])
    await r.context.close()
  })
})
