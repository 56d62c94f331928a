import { describe, expect, it } from 'vitest'
import { demo, openChat, openRoute, screenshot, SEED_PASSWORD, useServer, waitForRoute } from '../harness'
import { coreStarted } from './steps'

useServer()

const MENU = 'pages/index/index'
const LOGIN = 'pages/account/login'
const CONTACTS = 'parlo/pages/contacts/contacts'

describe.each([
  ['phone', false],
  ['desktop', true],
])('menu page (%s)', (_, desktop) => {
  it('should lead to the password login without a session, come back signed in with the badges, and log out', async () => {
    const { page, context, errors } = await openChat({ desktop, path: '/#/' + MENU })
    await waitForRoute(page, LOGIN)
    await coreStarted(page)
    await page.fill('input[name="username"]', demo.female.phone)
    await page.fill('input[name="password"]', SEED_PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, MENU)

    // 小鹿's seeded chat: 阿杰's last two messages and the crew group's two unread, 彩虹's invitation and request waiting
    const badge = (entry: string) => page.locator('.kit-row', { hasText: entry }).locator('.kit-row__badge')
    await expect.poll(() => badge('parlo 会话列表').textContent()).toBe('4')
    await expect.poll(() => badge('通讯录').textContent()).toBe('2')
    expect(await page.locator('.kit-row__badge').count()).toBe(2)
    // the sign-in's loading indicator is gone once its calls are
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
    await screenshot(page, `webchat-menu-${desktop ? 'desktop' : 'phone'}`)

    // 通讯录 is a tab: the menu opens it by the tab switch, under the drawn tab bar with its badges
    await page.getByText('通讯录').click()
    await waitForRoute(page, CONTACTS)
    const tabBadges = () => page.locator('.p-tabbar__item').evaluateAll((items) => items.map((i) => i.querySelector('.p-tabbar__badge')?.textContent ?? ''))
    await expect.poll(tabBadges).toEqual(['4', '', '2'])
    await screenshot(page, `webchat-contacts-${desktop ? 'desktop' : 'phone'}`)

    await openRoute(page, '/pages/account/user?showLoginManage=true')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, LOGIN)
    const left = await page.evaluate(() => {
      const p = (window as any).parlo
      return [p.conversation.dataList.length, p.notification.dataList.length, p.conversation.unreadCount, localStorage.getItem('kitToken')]
    })
    expect(left).toEqual([0, 0, 0, null])
    expect(errors).toEqual([])
    await context.close()
  })
})
