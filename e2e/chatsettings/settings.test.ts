/*
 * Each test opens a chat as A, enters the settings through the chat's header and works the rows
 * there, checking both the page itself and what the change does elsewhere: the order of the
 * messages tab, the remark page, the report page. Rows are found by their exact label, and a
 * switch's state is read from its aria-checked attribute. openSettings returns only after the
 * page's first loads, so the rows can be read straight after it. Later shows of the same page have
 * to be waited for by their number.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { forceCode, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { pullToRefresh, rowNames, tabPage, toMessagesTab } from '../msgtab/steps'
import { backFromSettings, cast, chatPage, openChat, openSettings, row, rowTexts, settingsPage, settled, switchOn, toast, typeAndSend, until, waitForShows, SETTINGS } from './steps'

useServer()

const REPORT = 'pages/report/report'
/**
 * Resolves from this test's folder two levels up and into src, so 'pages/report/report' becomes
 * src/pages/report/report.vue. The file's existence decides which branch the report step takes.
 */
const built = (route: string) => fs.existsSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', `${route}.vue`))

/**
 * toEqual compares order as well as content, so this array also fixes the sequence of the rows
 * from top to bottom.
 */
const ALL_ROWS = ['设置备注', '置顶聊天', '消息免打扰', '折叠与他的消息', '加入黑名单', '删除聊天记录', '举报该用户', '对他打开相册']

describe('the chat settings of A toward B', () => {
  it('should show B from the chat’s header and pin the chat, which the messages tab then puts first on grey', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const b = await openChat(cast.b.account, cast.a.userId)
    await typeAndSend(a.page, '置顶一下')
    await openSettings(a.page)
    const settings = settingsPage(a.page)
    expect(await settings.locator('.mst__name').textContent()).toBe(cast.b.nickName)
    expect(await settings.locator('.mst__avatar').getAttribute('src')).toMatch(/^http:\/\/.+\/uploads\//)
    await settings.locator('.mst__head img.auth').waitFor()
    // A's album is open to the opposite sex: B, of A's own, gets the album switch
    expect(await rowTexts(a.page)).toEqual(ALL_ROWS)
    expect(await settings.locator('.mst__title').textContent()).toBe('聊天设置')
    expect(await settings.locator('.mst__subtitle').textContent()).toBe('交友模式')
    await settled(a.page)
    await screenshot(a.page, 'chatsettings-page')

    // the two switches not open yet: a toast, and they stay where they are
    await row(a.page, '消息免打扰').locator('.van-switch').click()
    await toast(a.page, '暂未开通').waitFor()
    expect(await switchOn(a.page, '消息免打扰')).toBe(false)
    // The tap lands on the row here, not on its switch as above, so both ways of touching a closed
    // option are covered.
    await row(a.page, '折叠与他的消息').click()
    expect(await switchOn(a.page, '折叠与他的消息')).toBe(false)

    // The pin must start off; were it already on, the click below would unpin the chat and the
    // wait for true would fail.
    expect(await switchOn(a.page, '置顶聊天')).toBe(false)
    await row(a.page, '置顶聊天').locator('.van-switch').click()
    expect(await until(() => switchOn(a.page, '置顶聊天'))).toBe(true)

    await backFromSettings(a.page)
    await waitForRoute(a.page, 'pages/message/chat')
    await chatPage(a.page).locator('.bar__back, .van-nav-bar__left').first().click()
    await toMessagesTab(a.page)
    // The refresh comes before the order is read, so the list is loaded again after the pin was
    // set.
    await pullToRefresh(a.page)
    expect(await until(async () => (await rowNames(a.page))[0] === cast.b.nickName)).toBe(true)
    const first = tabPage(a.page).locator('.info-item').first()
    expect(await first.getAttribute('class')).toContain('info-item--top')
    // getComputedStyle reports colours in rgb() form, so the expected grey has to be written that
    // way and not as a hex value.
    expect(await first.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(242, 242, 244)')
    expect(a.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  it('should open the remark page for B and show the saved remark, and stay when the report page is not there yet', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    await openSettings(a.page)
    await row(a.page, '设置备注').click()
    await waitForRoute(a.page, 'pages/my2/setNotes/setNotes')
    expect(a.page.url()).toContain(`userId=${cast.b.userId}`)
    const notes = a.page.locator('[data-route="pages/my2/setNotes/setNotes"]').last()
    await notes.locator('input').first().fill('小南')
    await notes.getByText('提交', { exact: true }).click()
    // the remark page goes back by itself once saved: the settings show again with the new remark
    await waitForRoute(a.page, SETTINGS)
    // openSettings already saw show 1, and returning from the remark page makes show 2. Waiting
    // for 1 again would be met at once, and the old remark could be read.
    await waitForShows(a.page, 2)
    expect(await row(a.page, '设置备注').locator('.mst__value').textContent()).toBe('小南')

    await row(a.page, '举报该用户').click()
    // the report page comes with its own work: until it is there the settings stay
    if (built(REPORT)) {
      await waitForRoute(a.page, REPORT)
      // The nickname may be percent-encoded in the address, so the whole URL is decoded before the
      // plain name is looked for.
      const url = decodeURIComponent(a.page.url())
      for (const pair of ['type=0', `targetId=${cast.b.userId}`, `whos=${cast.b.nickName}`]) expect(url).toContain(pair)
    } else {
      // Staying put has no event to wait for, so a fixed pause gives a navigation time to happen
      // before the route is read.
      await a.page.waitForTimeout(800)
      expect(await topRoute(a.page)).toBe(SETTINGS)
      expect(await rowTexts(a.page)).toEqual(ALL_ROWS)
    }
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should set the album switch back when the server refuses the change', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    await openSettings(a.page)
    expect(await switchOn(a.page, '对他打开相册')).toBe(false)
    // The 400 ms delay holds the refusal back long enough for the switch to be seen on. An
    // immediate reply could turn it off again before the first poll.
    await forceCode({ path: '/app/user/album/add', code: 500, msg: '相册设置失败', delayMs: 400 })
    await row(a.page, '对他打开相册').locator('.van-switch').click()
    // the switch shows the change at once, then goes back with the refusal
    expect(await until(() => switchOn(a.page, '对他打开相册'), 1000)).toBe(true)
    await toast(a.page, '相册设置失败').waitFor()
    expect(await switchOn(a.page, '对他打开相册')).toBe(false)
    // taken this time, and still so at the next opening
    await row(a.page, '对他打开相册').locator('.van-switch').click()
    // The change shows before the server answers, so a read right after the click would prove
    // nothing; 600 ms leaves time for a refusal to set it back.
    await a.page.waitForTimeout(600)
    expect(await switchOn(a.page, '对他打开相册')).toBe(true)
    await backFromSettings(a.page)
    // Opening the page again makes it load its state anew, which shows that the switch's position
    // outlived the page that set it.
    await openSettings(a.page)
    expect(await switchOn(a.page, '对他打开相册')).toBe(true)
    await a.context.close()
  })

  it('should show the service entry’s settings without the remark and blacklist rows', async () => {
    // The peer is given as the plain id 2, the service entry, in place of one of the cast's users.
    const a = await openChat(cast.a.account, 2)
    await openSettings(a.page)
    expect(await rowTexts(a.page)).toEqual(['置顶聊天', '消息免打扰', '折叠与他的消息', '删除聊天记录', '举报该用户', '对他打开相册'])
    await settled(a.page)
    await screenshot(a.page, 'chatsettings-service-entry')
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
