/*
 * Drives the app in a phone-sized Chromium against one local server, reading results both from the
 * pages and from the server's own records. The first test follows one group through mute, a
 * refused unmute and quitting, then has a second member write to it. The second opens the activity
 * account's chat, visits its settings and compares the winners card with the signed-in user's own
 * code. Both tests sign in the same account on the same server, so what the first changes there is
 * still in place for the second.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, openRoute, requests, screenshot, useServer, waitForRoute } from '../harness'
import { openSignedIn, people, rowNamed, tabPage, tapTab, toMessagesTab, TAB } from '../msgtab/steps'
import { typeAndSend } from '../group/steps'
import { ACTIVITY_SETTING, api, GROUP, GROUP_SETTING, groupByName, groupPage, openGroupChat, pageOf, toast, until } from './steps'

useServer()

/** 北辰 and 南风 are both in it (server/routes/conversations.ts); its row stands at the top of 北辰's groups. */
const SH = '上海同城交友群'

/**
 * Needs the messages tab on top with its group list chosen, since it starts from the group's row.
 * Each click waits for its route before the next, which leaves the group chat underneath the
 * settings page.
 */
async function openSettingsOf(page: import('playwright-core').Page): Promise<void> {
  await rowNamed(page, SH).click()
  await waitForRoute(page, GROUP)
  await groupPage(page).locator('.bar__icon[alt="设置"]').click()
  await waitForRoute(page, GROUP_SETTING)
}

/**
 * The text is compared whole with the card's date, so month and day are padded to two digits and
 * the zero-based month is raised by one. On 5 March 2024 this gives 2024年03月04日, by the local
 * clock of the test process.
 */
const yesterday = () => {
  const d = new Date(Date.now() - 86400000)
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`
}

describe('the group settings and the activity account', () => {
  it('should mute the group once the server took it, put the switch back when it refuses, and quit two pages back for good', async () => {
    const a = await openSignedIn(people.a.account)
    await toMessagesTab(a.page)
    await tapTab(a.page, '群聊')
    await openSettingsOf(a.page)
    const settings = pageOf(a.page, GROUP_SETTING)
    const mute = settings.locator('.gs__row--mute .van-switch')
    expect(await settings.locator('.gs__number').textContent()).toBe('群号：310001')
    await until(async () => ((await settings.locator('.gs__notice').textContent()) ?? '').length > 0)
    await screenshot(a.page, 'group2-group-setting')
    // the bottom ad below the rows, a scroll away
    await settings.locator('.ad-view-bottom').scrollIntoViewIfNeeded()
    await a.page.waitForTimeout(400)
    await screenshot(a.page, 'group2-group-setting-ad')
    await settings.locator('.gs__head').scrollIntoViewIfNeeded()

    await mute.click()
    // Exactly one recorded call proves that a single tap saves once, and makes index 0 below that
    // very call.
    expect(await until(async () => (await requests('/app/groupUserSetting/save')).length === 1)).toBe(true)
    expect((await requests('/app/groupUserSetting/save'))[0].body).toMatchObject({ muteStatus: 2 })
    // The switch's class is read only after its loading state ends, when the reply has decided the
    // position.
    await until(async () => !(await mute.getAttribute('class'))!.includes('loading'))
    expect(await mute.getAttribute('class')).toContain('van-switch--on')
    // Set before the tap and, with no `times` given, spent on one call: only this attempt to
    // unmute is refused, so the switch must still be on afterwards.
    await forceCode({ path: '/app/groupUserSetting/save', code: 500, msg: '服务繁忙' })
    await mute.click()
    await toast(a.page, '服务繁忙').waitFor()
    await until(async () => !(await mute.getAttribute('class'))!.includes('loading'))
    expect(await mute.getAttribute('class')).toContain('van-switch--on')

    await settings.locator('.gs__back').click()
    await waitForRoute(a.page, GROUP)
    await groupPage(a.page).locator('.bar__mute').waitFor()
    // the group chat's "中奖ID" opens yesterday's winners over the chat
    await groupPage(a.page).locator('.activity__item', { hasText: '中奖ID' }).click()
    await groupPage(a.page).locator('.lucky__card').waitFor()
    await groupPage(a.page).locator('.lucky__close').click()
    await groupPage(a.page).locator('.bar__back').click()
    await waitForRoute(a.page, TAB)
    await rowNamed(a.page, SH).locator('.info-item__mute').waitFor()

    // the quit: confirmed, the settings and the group chat close together
    await openSettingsOf(a.page)
    // Locators look the element up at each use, so `settings` now finds the newly opened page
    // although the earlier one was left.
    await settings.locator('.gs__row--quit').click()
    await a.page.locator('.gs-pop__body').locator('visible=true').waitFor()
    await a.page.locator('.van-toast').locator('visible=true').first().waitFor({ state: 'hidden' })
    await a.page.waitForTimeout(400)
    await screenshot(a.page, 'group2-quit')
    await a.page.locator('.gs-pop__btn--confirm').locator('visible=true').click()
    await waitForRoute(a.page, TAB)
    // The route wait looks only at the page on top; a count of zero shows that the chat isn't left
    // hidden beneath it.
    expect(await a.page.locator(`[data-route="${GROUP}"]`).count()).toBe(0)
    expect(await until(async () => (await rowNamed(a.page, SH).count()) === 0)).toBe(true)
    await a.page.reload()
    await toMessagesTab(a.page)
    await tapTab(a.page, '群聊')
    // A list not yet drawn would also have no such row, so some row must show before the absence
    // counts.
    await tabPage(a.page).locator('.info-item').first().waitFor()
    expect(await rowNamed(a.page, SH).count()).toBe(0)

    // B writes on: nothing of it reaches A
    const b = await openSignedIn(people.b.account)
    await openGroupChat(b.page, await groupByName(b.session, SH))
    await typeAndSend(b.page, '北辰还在吗')
    // An absence can't be polled for, so a fixed pause gives a stray message time to bring the row
    // back.
    await a.page.waitForTimeout(1500)
    expect(await rowNamed(a.page, SH).count()).toBe(0)
    const mine = await api(a.session, '/app/cityGroup/myGroupsPage?pageNum=1&pageSize=100')
    expect(mine.rows.map((r: { chatName: string }) => r.chatName)).not.toContain(SH)
    expect(a.errors).toEqual([])
    await b.context.close()
    await a.context.close()
  })

  it('should open the activity account’s page from its chat and show yesterday’s winners', async () => {
    const a = await openSignedIn(people.a.account)
    const me = await api(a.session, '/app/user/detail')
    await openRoute(a.page, `/pages/message/chat?peerId=6&peerName=${encodeURIComponent('Velmo活动')}`)
    const chat = pageOf(a.page, 'pages/message/chat')
    await chat.locator('.bar__icon[alt="设置"]').click()
    await waitForRoute(a.page, ACTIVITY_SETTING)
    const account = pageOf(a.page, ACTIVITY_SETTING)
    expect(await account.locator('.as__name').textContent()).toBe('Velmo活动')
    await until(async () => ((await account.locator('.as__notice').textContent()) ?? '').length > 0)
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'group2-activity-setting')
    await account.locator('.as__back').click()
    await waitForRoute(a.page, 'pages/message/chat')

    await chat.locator('.activity__item', { hasText: '中奖ID' }).click()
    const card = chat.locator('.lucky__card')
    await card.waitFor()
    expect(await card.locator('.lucky__date').textContent()).toBe(yesterday())
    // Polled because the rows may fill in after the card shows; the codes are joined into one text
    // and searched for the user's own.
    expect(await until(async () => ((await card.locator('.lucky__row--lucky').allTextContents()).join()).includes(String(me.data.userCode)))).toBe(true)
    expect((await card.locator('.lucky__status').allTextContents())[0]).toBe('已开奖')
    expect(await card.locator('.lucky__mine').textContent()).toBe(`我的ID：${me.data.userCode}`)
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'group2-lucky')
    await a.context.close()
  })
})
