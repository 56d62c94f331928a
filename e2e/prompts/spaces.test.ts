/*
 * Takes two accounts into and out of the meet tab's spaces, and a third run from the roam intro to
 * the position page. joinBy and leaveBy hold the steps shared by the spaces: refuse, join, then
 * quit back to the recommended tab. Recorded calls carry over from one test to the next, so the
 * free-tonight test expects the love test's join before its own and needs to run after it.
 */
import { describe, expect, it } from 'vitest'
import { demo, requests, screenshot, useServer, waitForRoute } from '../harness'
import { MEET, PLACES, POSITION, currentMeetTab, meetTab, onPage, picturesLoaded, shownIds, startOn, type TabsPage } from './steps'

useServer()

/**
 * With both permissions granted, neither the location nor the notification prompt should come up
 * over the meet tab.
 */
const start = (account: string, place: (typeof PLACES)[keyof typeof PLACES]) => startOn(account, place, { geolocation: true, notifications: true })

/** Joins the space of the tab by its intro: "拒绝加入" first (nothing is sent), then "同意加入". */
async function joinBy(opened: TabsPage, label: string, intro: string, shot: string): Promise<void> {
  const { page } = opened
  await page.waitForTimeout(600)
  await meetTab(page, label)
  const view = onPage(page, MEET).locator('.meet-space')
  await view.waitFor()
  expect(await view.innerText()).toContain(intro)
  await picturesLoaded(view)
  await screenshot(page, shot)
  const reminder = page.locator('[data-join-reminder]')
  // The number of joins so far is the baseline, not zero, because calls from an earlier test are
  // still in the record.
  const before = (await requests('/app/loveMember/join')).length
  await view.locator('[data-join]').click()
  await reminder.waitFor()
  expect(await reminder.innerText()).toContain('首次加入，主动给该模式的10位用户发送消息。')
  await reminder.getByText('拒绝加入', { exact: true }).click()
  await reminder.waitFor({ state: 'hidden' })
  // A refusal should send nothing, so a wrongly sent request gets time to arrive before the count
  // is compared.
  await page.waitForTimeout(300)
  expect(await requests('/app/loveMember/join')).toHaveLength(before)
  // Refusing keeps the intro on screen, which the second tap on the join button depends on.
  expect(await view.count()).toBe(1)

  await view.locator('[data-join]').click()
  await reminder.getByText('同意加入', { exact: true }).click()
  // The intro leaves the document once the join is through, and the people list takes its place.
  // Waiting for both lets callers read the ids straight away.
  await view.waitFor({ state: 'detached' })
  await onPage(page, MEET).locator('[data-user]').first().waitFor()
}

/** "退出" on the space's tab, then "离开空间" in its sheet: the meet tab lands on "推荐". */
async function leaveBy(opened: TabsPage, title: string, shot: string): Promise<void> {
  const { page } = opened
  await onPage(page, MEET).locator('[data-leave]').click()
  // Filtering by title makes sure that the sheet opened belongs to the space being left.
  const sheet = page.locator(`[data-quit]`).filter({ hasText: title })
  await sheet.waitFor()
  // the sheet slides in
  await page.waitForTimeout(500)
  await screenshot(page, shot)
  await sheet.getByText('离开空间', { exact: true }).click()
  await sheet.waitFor({ state: 'hidden' })
  await expect.poll(() => currentMeetTab(page)).toBe('推荐')
}

describe('the love and free-tonight spaces', () => {
  it('should let 小鹿 join the love space by its intro and leave it to "推荐"', { timeout: 90000 }, async () => {
    const opened = await start(demo.female.phone, PLACES.xiaolu)
    await joinBy(opened, '恋爱', 'Velmo｜助你早日脱单！', 'prompts-intro-love')
    const joins = await requests('/app/loveMember/join')
    expect(joins.map((c) => c.query.type)).toEqual(['2'])
    // the place her own record reports, never the default one
    expect(joins[0].query).toMatchObject({ latitude: String(PLACES.xiaolu.latitude), longitude: String(PLACES.xiaolu.longitude) })
    // shownIds leaves out pinned people, so this id has to come from the list itself.
    expect(await shownIds(opened.page)).toContain('44001')
    await leaveBy(opened, '恋爱空间设置', 'prompts-leave-love')
    expect((await requests('/app/loveMember/quit')).map((c) => c.query)).toEqual([{ type: '2' }])
    expect(opened.errors).toEqual([])
  })

  it('should let 晴天 join the free-tonight space and leave it to "推荐"', { timeout: 90000 }, async () => {
    const opened = await start(demo.lesbian.email, PLACES.chengdu)
    await joinBy(opened, '今晚有空', '寻找随性直率的新伙伴', 'prompts-intro-free')
    // The '2' was recorded by the love space test above; this test adds only the '1'.
    expect((await requests('/app/loveMember/join')).map((c) => c.query.type)).toEqual(['2', '1'])
    expect(await shownIds(opened.page)).toContain('44002')
    await leaveBy(opened, '今晚有空设置', 'prompts-leave-free')
    expect(opened.errors).toEqual([])
  })

  it("should open the position page with the meet tab's roam places from 晴天's roam intro", { timeout: 90000 }, async () => {
    const { page, errors } = await start(demo.lesbian.email, PLACES.chengdu)
    await page.waitForTimeout(600)
    await meetTab(page, '漫游')
    const intro = onPage(page, MEET).locator('[data-roam-intro]')
    await intro.waitFor()
    expect(await intro.innerText()).toContain('踏上充满未知与惊喜的旅程')
    await intro.locator('[data-open-roam]').click()
    await waitForRoute(page, POSITION)
    // The route and its query are kept in the hash part of the address, so the parameters are
    // looked for there.
    expect(await page.evaluate(() => location.hash)).toContain('whichPage=meet&isRoam=true')
    expect(errors).toEqual([])
  })
})
