/*
 * Runs A's chat with the activity account: the bars that open other pages, and the check-in that
 * has to be earned by an advert. The forced reply to `today` sets how many check-ins are counted
 * so far, which decides the kind of advert a tap brings. Whether a check-in went through is judged
 * by the logged `doCheckin` requests together with the text shown on the page.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, requests, screenshot, useServer, waitForRoute } from '../harness'
import { cast, maChat, openMaChat, until, MA_CHAT } from './steps'

useServer()

const ACTIVITY = 6
/**
 * Counts the requests made, so one answered by a forced reply adds to it as well.
 */
const checkins = async () => (await requests('/app/checkin/doCheckin')).length

describe("A's mutual-aid chat with the activity account", () => {
  it('should open the activity settings from the "公告" bar and the winners with A’s code from "中奖ID"', async () => {
    const a = await openMaChat(cast.a.account, ACTIVITY)
    const chat = maChat(a.page)
    const notice = chat.locator('.notice')
    await notice.waitFor()
    // the announcement on one line: its line breaks are gone
    expect(await notice.locator('.notice__text').textContent()).not.toMatch(/\n/)
    await chat.locator('.activity').waitFor()
    await chat.locator('.bar__icon[alt="签到"]').waitFor()
    await screenshot(a.page, 'machat-activity')
    await notice.click()
    await waitForRoute(a.page, 'pages/message/activity-setting')
    await a.page.goBack()
    await waitForRoute(a.page, MA_CHAT)

    await chat.locator('.activity__item', { hasText: '中奖ID' }).click()
    await a.page.getByText('我的ID：20001001').waitFor()
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should earn the check-in by a video watched to its end at count 4, not by one closed early, and by the interstitial at 5', async () => {
    const a = await openMaChat(cast.a.account, ACTIVITY)
    const chat = maChat(a.page)
    const ad = a.page.getByRole('dialog', { name: '广告' })
    const checkin = chat.locator('.activity__item', { hasText: '签到' })

    await forceCode({ path: '/app/checkin/today', code: 200, data: { id: 1, checkinCount: 4 } })
    await checkin.click()
    await ad.waitFor()
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await ad.waitFor({ state: 'hidden' })
    // Nothing appears when the check-in is withheld, so a pause gives a stray request time to show
    // up in the log.
    await a.page.waitForTimeout(500)
    expect(await checkins()).toBe(0)
    expect(await a.page.getByText('已签到').count()).toBe(0)

    await forceCode({ path: '/app/checkin/today', code: 200, data: { id: 1, checkinCount: 4 } })
    await checkin.click()
    await ad.getByText('奖励已获得').waitFor({ timeout: 10000 })
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await a.page.getByText('已签到').waitFor()
    expect(await until(async () => (await checkins()) === 1)).toBe(true)

    await forceCode({ path: '/app/checkin/today', code: 200, data: { id: 1, checkinCount: 5 } })
    // the server takes one check-in a day: the fifth of a day is played by a forced reply
    await forceCode({ path: '/app/checkin/doCheckin', code: 200 })
    // The text from the previous round must be gone first, or the wait for it further down would
    // be met at once by the old one.
    await a.page.getByText('已签到').waitFor({ state: 'hidden' })
    await checkin.click()
    await ad.waitFor()
    expect(await ad.getByText('奖励已获得').count()).toBe(0)
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await a.page.getByText('已签到').waitFor()
    // Two in all: one from the watched video and this one, with none from the advert closed early.
    expect(await until(async () => (await checkins()) === 2)).toBe(true)
    expect(a.errors).toEqual([])
    await a.context.close()
  }, 60000)
})
