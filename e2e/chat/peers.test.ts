/*
 * Opens A's chat with four different peers and checks what the page offers in each case: an album
 * and greetings, a button in place of the input bar, a check-in behind a video, and a way to the
 * peer's profile. Each test opens its own chat and closes that context at the end, while the
 * server setup is shared by the file.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { forceCode, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { CHAT, cast, chatPage, openChat, until, waitForRecords, settled } from './steps'

useServer()

describe('special chats', () => {
  it('should open A’s empty chat with T on the album strip and the greeting panel', async () => {
    const a = await openChat(cast.a.account, cast.t.userId)
    const chat = chatPage(a.page)
    await waitForRecords(a.page, 0)
    await chat.locator('.album__pic').first().waitFor()
    // `count()` does not wait, so the first picture is awaited before counting.
    expect(await chat.locator('.album__pic').count()).toBe(2)
    for (const text of ['打个招呼～', '哈喽！你好', 'hi，我拍了拍你，想聊一聊']) await chat.getByText(text, { exact: true }).waitFor()
    await settled(a.page)
    await screenshot(a.page, 'chat-empty-with-t')
    // a slot opens the picture preview; the back key closes it and the chat stays
    await chat.locator('.album__pic').first().click()
    await a.page.locator('.preview').waitFor()
    await a.page.goBack()
    await a.page.locator('.preview').waitFor({ state: 'detached' })
    // The route shows that the back key was used up by the preview and did not also leave the
    // chat.
    expect(await topRoute(a.page)).toBe(CHAT)
    // the icon folds the strip away
    await chat.getByAltText('相册').click()
    await chat.locator('.album').waitFor({ state: 'detached' })
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should give the service entry "人工客服" for its input bar, which opens the chat with customer service', async () => {
    const a = await openChat(cast.a.account, 2)
    const chat = chatPage(a.page)
    await chat.getByRole('button', { name: '人工客服' }).waitFor()
    // A count of zero would also hold on a page not yet drawn, so the button is awaited first.
    expect(await chat.locator('textarea').count()).toBe(0)
    expect(await chat.getByRole('button', { name: '发送' }).count()).toBe(0)
    // its empty chat greets like any other
    await chat.getByText('打个招呼～').waitFor()
    await settled(a.page)
    await screenshot(a.page, 'chat-service-entry')
    await chat.getByRole('button', { name: '人工客服' }).click()
    // The second chat opens on top of the first under the same route, so the count of page
    // elements tells them apart where the route name cannot.
    await until(async () => (await a.page.locator(`[data-route="${CHAT}"]`).count()) === 2)
    await chatPage(a.page).locator('.bar__name', { hasText: 'Velmo客服' }).waitFor()
    await a.context.close()
  })

  it('should check in after the video is watched to its end, and show a toast when the server refuses', async () => {
    const a = await openChat(cast.a.account, 6)
    const chat = chatPage(a.page)
    await chat.getByText('公告', { exact: true }).waitFor()
    await settled(a.page)
    await screenshot(a.page, 'chat-activity')
    await chat.locator('.activity').getByText('签到', { exact: true }).click()
    // A locator is looked up afresh at each use, so this one also serves the second video's dialog
    // below.
    const ad = a.page.getByRole('dialog')
    await ad.getByText('奖励已获得').waitFor({ timeout: 10000 })
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await a.page.getByText('已签到').waitFor()

    // The refusal is set up after the first check-in has succeeded, so both outcomes run in one
    // chat.
    await forceCode({ path: '/app/checkin/doCheckin', code: 500, msg: '今日签到已达上限' })
    // The first toast has to be gone before the second try, or the closing count of zero could
    // find that leftover.
    await a.page.getByText('已签到').waitFor({ state: 'hidden' })
    await chat.locator('.activity').getByText('签到', { exact: true }).click()
    await ad.getByText('奖励已获得').waitFor({ timeout: 10000 })
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await a.page.getByText('今日签到已达上限').waitFor()
    expect(await a.page.getByText('已签到').count()).toBe(0)
    await a.context.close()
  })

  it('should open B’s profile from the avatar once it is built, else stay in the chat', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    await waitForRecords(a.page, 10)
    await chatPage(a.page).locator('.bar__avatar').click()
    // Looks for the profile page's source from the repository root, two folders up, and picks
    // which of the two outcomes to expect.
    const built = fs.existsSync(path.join(__dirname, '..', '..', 'src', 'pages', 'my2', 'otherInfo', 'otherInfo.vue'))
    if (built) {
      await waitForRoute(a.page, 'pages/my2/otherInfo/otherInfo')
      expect(await a.page.evaluate(() => location.href)).toContain(`userId=${cast.b.userId}`)
    } else {
      // Staying put gives nothing to wait for, so a fixed pause leaves time for an unwanted
      // navigation.
      await a.page.waitForTimeout(500)
      expect(await topRoute(a.page)).toBe(CHAT)
    }
    await a.context.close()
  })
})
