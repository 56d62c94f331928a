/*
 * Plays two special paths of the group chat: a flash picture whose viewed state belongs to one
 * member, and a check-in earned by watching an ad. In the first test A sends, the stored record is
 * looked up with B's token, a direct call marks it viewed, and B's page is reloaded to see what
 * remains. The second forces the reply about today's count before each tap, so that the count
 * picks the kind of ad, and then counts the check-in requests.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, requests, screenshot, serverUrl, useServer } from '../harness'
import { G, groupPage, openGroup, people, pickThrough, pictureFiles, rowNamed, tapTab, toMessagesTab, until, waitForGroup } from './steps'

useServer()

/** G's messages as a member's server answers them, newest page. */
async function newestPage(token: string): Promise<any[]> {
  const groups = await (await fetch(`${serverUrl()}/app/cityGroup/myGroupsPage?pageSize=20&pageNum=1`, { headers: { authorization: `Bearer ${token}` } })).json()
  // The message list below takes the conversationId as its groupId. A token whose first 20 groups
  // do not include G finds no row, and the read throws here.
  const id = groups.rows.find((r: any) => r.chatName === G).conversationId
  return (await (await fetch(`${serverUrl()}/app/groupMessage/list?groupId=${id}&pageSize=10&pageNum=1`, { headers: { authorization: `Bearer ${token}` } })).json()).rows
}

describe('a flash picture and the check-in bar', () => {
  it('should show a flash picture B viewed as viewed for B alone, also after a reload', async () => {
    const a = await openGroup(people.a.account)
    const b = await openGroup(people.b.account)
    await pickThrough(a.page, '闪Velmo', pictureFiles('photo-flash.png'))
    // The sender and type filters keep out other pictures and texts, and `at(-1)` takes the last
    // match of the page. While the picture is still on its way this is undefined, which `!!` turns
    // into false for the polling.
    const fromA = async () => (await newestPage(b.session.token)).filter((r) => r.messageType === 4 && r.senderId === people.a.userId).at(-1)
    expect(await until(async () => !!(await fromA()))).toBe(true)
    // Read once more, because `until` hands back only a boolean and not the record.
    const stored = await fromA()
    // the flash content went out without an original
    expect(Object.keys(JSON.parse(stored.content)).sort()).toEqual(['imgUrl', 'isReceiverRead', 'isSenderRead'])
    const flashOfB = groupPage(b.page).locator(`#msg${stored.id} .flash`)
    await flashOfB.waitFor()
    expect(await flashOfB.textContent()).toContain('点击查看')
    // B's viewer notes the view
    const viewed = await b.page.evaluate(
      async ([url, token]) => (await (await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}` } })).json()).code,
      [`${serverUrl()}/app/messages/readFlash/${stored.id}/1/2`, b.session.token],
    )
    expect(viewed).toBe(200)
    // The reload makes the app build the chat afresh, so the viewed state must come from something
    // that outlived the page.
    await b.page.reload()
    await toMessagesTab(b.page)
    await tapTab(b.page, '群聊')
    await rowNamed(b.page, G).click()
    await waitForGroup(b.page)
    await groupPage(b.page).locator(`#msg${stored.id} .flash`).waitFor()
    expect(await groupPage(b.page).locator(`#msg${stored.id} .flash`).textContent()).toContain('已销毁')
    // A's page has stayed open all along: B's view must not have turned the sender's bubble into a
    // viewed one.
    expect(await groupPage(a.page).locator(`#msg${stored.id} .flash`).textContent()).toContain('点击查看')
    await screenshot(b.page, 'group-flash-viewed')
    await a.context.close()
    await b.context.close()
  }, 60000)

  it('should show the rewarded video at today’s count 4 and the interstitial at 5, each earning the check-in', async () => {
    const a = await openGroup(people.a.account)
    const chat = groupPage(a.page)
    const ad = a.page.getByRole('dialog', { name: '广告' })
    await forceCode({ path: '/app/checkin/today', code: 200, data: { id: 1, checkinCount: 4 } })
    await chat.locator('.activity').getByText('群签到').click()
    await ad.waitFor()
    await screenshot(a.page, 'group-checkin-video')
    // This ad is closed only after its reward has shown, unlike the interstitial further down,
    // which shows none.
    await ad.getByText('奖励已获得').waitFor({ timeout: 10000 })
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await a.page.getByText('已签到').waitFor()
    expect(await until(async () => (await requests('/app/checkin/doCheckin')).length === 1)).toBe(true)

    await forceCode({ path: '/app/checkin/today', code: 200, data: { id: 1, checkinCount: 5 } })
    // the server takes one check-in a day: the day with five of them is played by the forced replies
    await forceCode({ path: '/app/checkin/doCheckin', code: 200 })
    // The notice of the first check-in has to go first, or the wait for the same words after the
    // second ad would be met by the old one.
    await a.page.getByText('已签到').waitFor({ state: 'hidden' })
    await chat.locator('.bar__icon[alt="签到"]').click()
    await ad.waitFor()
    // an interstitial: closed at once, it still earns the check-in
    expect(await ad.getByText('奖励已获得').count()).toBe(0)
    await screenshot(a.page, 'group-checkin-interstitial')
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await a.page.getByText('已签到').waitFor()
    // The recorded requests add up over the test, so 2 means one more than after the video, and
    // the call with the forced reply counts too.
    expect(await until(async () => (await requests('/app/checkin/doCheckin')).length === 2)).toBe(true)
    expect(a.errors).toEqual([])
    await a.context.close()
  }, 60000)
})
