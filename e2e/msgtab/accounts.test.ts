/*
 * Runs the messages tab for accounts with different tabs, through an ended session and through a
 * refused request. Cases sign in with openSignedIn and normally reach the list with toMessagesTab,
 * which returns once a first row is drawn. The session case keeps one browser context for both
 * users, so anything left from the first would show up for the second. The failure case arranges
 * the refusal before the list is opened and recovers by a pull.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, revokeToken, screenshot, useServer, waitForRoute } from '../harness'
import { LOGIN, loginByEmail } from '../login/steps'
import { bottomBadge, MEET, openSignedIn, people, pullToRefresh, rowNamed, rowNames, settled, tabBadge, tabPage, tapTab, toMessagesTab, until } from './steps'

useServer()

const tabTitles = (page: import('playwright-core').Page) => tabPage(page).locator('.msg__tab-title').allTextContents()

describe('the tabs of a rainbow user and of another', () => {
  it('should show 北辰 the tab "群聊" with his groups and their badges', async () => {
    const a = await openSignedIn(people.a.account)
    await toMessagesTab(a.page)
    // An exact comparison, so order counts and an additional tab fails too.
    expect(await tabTitles(a.page)).toEqual(['互关', '消息', '群聊'])
    expect(await until(async () => (await tabBadge(a.page, '群聊')) === '7')).toBe(true)
    await tapTab(a.page, '群聊')
    // rowNames reads once without waiting, so the row expected last has to be drawn first.
    await tabPage(a.page).locator('.info-item__name', { hasText: '上海周末同城群' }).waitFor()
    // the group chat's own group, all read and quiet for nine hours, stands last
    expect(await rowNames(a.page)).toEqual(['上海同城交友群', '杭州摄影约拍群', '上海周末同城群'])
    const shanghai = rowNamed(a.page, '上海同城交友群')
    const hangzhou = rowNamed(a.page, '杭州摄影约拍群')
    expect(await shanghai.locator('.info-item__preview').textContent()).toBe('南风: 今晚有人去外滩吗')
    expect(await shanghai.locator('.info-item__badge').textContent()).toBe('3')
    expect(await hangzhou.locator('.info-item__preview').textContent()).toBe('阿乐 : [图片]')
    // muted: the mute icon and a grey badge
    expect(await hangzhou.locator('.info-item__mute').count()).toBe(1)
    // Polled because the computed colour may settle only after the badge is in the page.
    await expect.poll(() => hangzhou.locator('.info-item__badge').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(200, 200, 200)')
    await settled(a.page)
    await screenshot(a.page, 'msgtab-groups')
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should show 阿杰 no tab "群聊"', async () => {
    const c = await openSignedIn(people.c.account)
    await toMessagesTab(c.page)
    expect(await tabTitles(c.page)).toEqual(['互关', '消息'])
    await c.context.close()
  })
})

describe('a session that ends on the tab', () => {
  it('should take 北辰 to the login page on a 401, and show 阿杰, who signs in next, his own rows alone', async () => {
    const { page, context, errors } = await openSignedIn(people.a.account)
    await toMessagesTab(page)
    // Proves the first user had a long list, which makes the single row expected after the second
    // login meaningful.
    expect((await rowNames(page)).length).toBeGreaterThan(5)
    // The token ends on the server alone; the open page notices nothing until it sends another
    // request.
    await revokeToken({ userId: people.a.userId })
    // the next call of the tab hears the 401
    await pullToRefresh(page)
    await waitForRoute(page, LOGIN)
    // Signs in on the same page instead of opening a new one, so leftover rows, tabs or counts of
    // 北辰 would appear in the checks below.
    await loginByEmail(page, people.c.account)
    await waitForRoute(page, MEET)
    await toMessagesTab(page)
    expect(await rowNames(page)).toEqual(['南风'])
    expect(await rowNamed(page, '南风').locator('.info-item__preview').textContent()).toBe('有空，去哪打？')
    expect(await tabTitles(page)).toEqual(['互关', '消息'])
    expect(await until(async () => (await bottomBadge(page)) === '1')).toBe(true)
    await settled(page)
    await screenshot(page, 'msgtab-after-relogin')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the header and a failed page', () => {
  it('should open the notices from the notices icon', async () => {
    const b = await openSignedIn(people.b.account)
    await toMessagesTab(b.page)
    await tabPage(b.page).locator('.msg__notice').click()
    await waitForRoute(b.page, 'pages/message/notice')
    await b.context.close()
  })

  it('should end a refused page in the error state with the server’s text, and load it on a pull-to-refresh', async () => {
    const b = await openSignedIn(people.b.account)
    // Set before the tab is opened, so the list's first load is the one refused.
    await forceCode({ path: '/app/chat/conversations/list', code: 500, msg: '服务繁忙，请稍后再试' })
    // Taps the bar directly because toMessagesTab waits for a row, and a refused load draws none.
    await b.page.locator('.van-tabbar-item', { hasText: '消息' }).locator('visible=true').first().click()
    await waitForRoute(b.page, 'pages/message/message')
    await tabPage(b.page).getByText('加载失败，点击重新加载').waitFor()
    await b.page.locator('.van-toast', { hasText: '服务繁忙，请稍后再试' }).waitFor()
    await settled(b.page)
    await screenshot(b.page, 'msgtab-failed-page')
    await pullToRefresh(b.page)
    await tabPage(b.page).locator('.info-item').first().waitFor()
    // Both sides are sorted, so only the set of names is compared and the order of the two rows is
    // left open.
    expect((await rowNames(b.page)).sort()).toEqual(['北辰', '阿杰'].sort())
    expect(await tabPage(b.page).getByText('加载失败，点击重新加载').count()).toBe(0)
    expect(b.errors).toEqual([])
    await b.context.close()
  })
})
