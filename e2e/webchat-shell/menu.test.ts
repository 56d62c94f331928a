import { describe, expect, it } from 'vitest'
import { demo, openChat, SEED_PASSWORD, useServer, waitForRoute } from '../harness'
import { coreStarted } from './steps'

useServer()

const MENU = 'pages/index/index'
const LOGIN = 'pages/account/login'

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
    const badge = (entry: string) => page.locator('.menu__row', { hasText: entry }).locator('.menu__badge')
    await expect.poll(() => badge('parlo 会话列表').textContent()).toBe('4')
    await expect.poll(() => badge('通讯录').textContent()).toBe('2')
    expect(await page.locator('.menu__badge').count()).toBe(2)

    await page.getByText('个人中心').click()
    await waitForRoute(page, 'pages/account/user')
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
