/*
 * Checks how the follow lists load and switch, comparing the rows on screen with the server's log
 * of requests. Replies are refused or delayed on purpose to see that a failed page is asked for
 * again and a late one is dropped. Request counts are taken as differences from a number read just
 * before the step, since the log also holds earlier calls.
 */
import { describe, expect, it } from 'vitest'
import { clearForced, forceCode, openRoute, requests, screenshot, useServer } from '../harness'
import { OLDER_FOLLOWS } from '../../server/people/older2'
import { A, B, FOLLOW, OLDER, OTHER_FOLLOW, PREVIEW, PROFILE, call, chooseTab, names, openList, picturesLoaded, privacy, rows, screen, scrollListToEnd, signedIn, until } from './steps'

useServer()

// B's fans: eleven of the follow lists' cast and those of the older planet's cast
const FANS = 11 + OLDER_FOLLOWS.filter(([, followed]) => followed === B.userId).length

const fansAsked = async () => (await requests('/app/user/fans/list')).length

describe('paging the follow lists', () => {
  it('should load B’s fans ten at a time and stop at the total; a refused page leaves the rows and is asked again', async () => {
    const b = await signedIn(B.account)
    const total = (await call(b.session, 'GET', `/app/user/fans/list?pageNum=1&pageSize=10&userId=${B.userId}`)).total
    expect(total).toBe(FANS)
    // Read after the direct call above, which asks the same path and would otherwise be counted as
    // the page's own.
    const before = await fansAsked()
    const fans = await openList(b.page, FOLLOW, 'type=1')
    await until(async () => (await rows(fans).count()) === 10)
    // Comparing the whole slice also proves that opening the list asked just once.
    expect((await requests('/app/user/fans/list')).slice(before).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', userId: String(B.userId), isQuietlyFollow: '' }])

    // the area has measured itself (a late measure is a trigger of its own)
    await until(async () => (await fans.locator('.follow-list').evaluate((el) => (el as HTMLElement).style.height)) !== '100vh')
    await b.page.waitForTimeout(100)
    // the next page fails once: nothing changes, and the next trigger asks for it again
    await forceCode({ path: '/app/user/fans/list', code: 500, msg: '服务繁忙' })
    await scrollListToEnd(fans)
    // Page 1 was the first request since the baseline and the refused page 2 is the second; a
    // refused call is still logged. The repeat of page 2 makes three, which brings in all the rest
    // as long as FANS is no more than 20.
    expect(await until(async () => (await fansAsked()) === before + 2)).toBe(true)
    await b.page.waitForTimeout(300)
    expect(await rows(fans).count()).toBe(10)
    await scrollListToEnd(fans)
    // The wait accepts too many rows as well, so duplicates show up in the exact count below and
    // not as a timeout.
    await until(async () => (await rows(fans).count()) >= FANS)
    expect(await fansAsked()).toBe(before + 3)
    expect((await requests('/app/user/fans/list')).at(-1)!.query).toMatchObject({ pageNum: '2' })
    // all of them are held: the end asks no more
    await scrollListToEnd(fans)
    // Leaves time for an unwanted request to be logged before the count is compared.
    await b.page.waitForTimeout(500)
    expect(await fansAsked()).toBe(before + 3)
    expect(await rows(fans).count()).toBe(FANS)
    expect(b.errors).toEqual([])
    await b.context.close()
  })

  it('should show only the new tab’s rows when the tab changes while the old one’s reply is slow', async () => {
    const b = await signedIn(B.account)
    // The delay holds the follows reply back for 1500 ms, long enough to change tabs first. The
    // 1800 ms pause further down outlasts it, so the names are read after the late reply has come
    // in.
    await forceCode({ path: '/app/user/follows/list', delayMs: 1500 })
    const list = await openList(b.page, FOLLOW, 'type=0')
    await chooseTab(list, '心动')
    await until(async () => (await rows(list).count()) === 3)
    // the follows reply lands after the mutual likes and is dropped
    await b.page.waitForTimeout(1800)
    expect((await names(list)).sort()).toEqual(['北岛', '橘子汽水', '阿树'].sort())
    await picturesLoaded(list)
    await screenshot(b.page, 'follows-likes')
    // Lifted here so that the older page's lists below are not slowed down.
    await clearForced()

    // the older page has the three lists; "收藏" and "访客" ask nothing and stay empty
    const older = await openList(b.page, OLDER, 'type=3')
    await older.getByText('暂无数据', { exact: true }).waitFor()
    // Counts calls to any path ending in /list or /likes, so a request for the wrong list would be
    // noticed too.
    const listCalls = async () => (await requests()).filter((r) => /\/(list|likes)$/.test(r.path)).length
    const asked = await listCalls()
    await chooseTab(older, '访客')
    await b.page.waitForTimeout(300)
    expect(await listCalls()).toBe(asked)
    await older.getByText('暂无数据', { exact: true }).waitFor()
    await chooseTab(older, '粉丝')
    // Ten rows here show that the page does load lists, so the empty tabs before were not just a
    // page that had failed.
    await until(async () => (await rows(older).count()) === 10)
    expect(b.errors).toEqual([])
    await b.context.close()
  })

  it('should keep a refused fans tab from being chosen on another user’s lists, and open both from the own preview', async () => {
    await privacy(B.userId, { isSeeFans: 0 })
    const a = await signedIn(A.account)
    await openRoute(a.page, `/${PROFILE}?userId=${B.userId}`)
    const profile = screen(a.page, PROFILE)
    await profile.locator('.ph__name', { hasText: B.name }).waitFor()
    await profile.locator('.tile', { hasText: '关注' }).click()
    const lists = screen(a.page, OTHER_FOLLOW)
    await lists.locator('.follow-row').first().waitFor()
    await rows(lists).first().locator('.follow-page__line').waitFor()
    // Reading the text requires exactly one match, so this also checks that no other tab is
    // disabled.
    expect(await lists.locator('.van-tab--disabled').innerText()).toBe('粉丝')
    // 木槿 is 181cm/74kg
    expect(await lists.locator('.follow-row', { hasText: '木槿' }).locator('.follow-page__line').innerText()).toMatch(/^\d+\/181\/74$/)
    const shown = await names(lists)
    const fansBefore = await fansAsked()
    // Both the names and the request count are compared afterwards: the rows must stay, and no
    // fans may have been asked for behind them.
    await chooseTab(lists, '粉丝', true)
    await a.page.waitForTimeout(400)
    expect(await names(lists)).toEqual(shown)
    expect(await fansAsked()).toBe(fansBefore)
    await picturesLoaded(lists)
    await screenshot(a.page, 'follows-other-refused')
    // Allowed again before B opens her own lists in the second half.
    await privacy(B.userId, { isSeeFans: 1 })
    await a.context.close()

    const b = await signedIn(B.account)
    await openRoute(b.page, `/${PREVIEW}`)
    const preview = screen(b.page, PREVIEW)
    await preview.locator('.tile', { hasText: '粉丝' }).click()
    const own = screen(b.page, OTHER_FOLLOW)
    // The own preview leads to the same route as another user's profile, but here the fans tab
    // must load its first ten rows and no tab may be disabled.
    await until(async () => (await rows(own).count()) === 10)
    expect(await own.locator('.van-tab--disabled').count()).toBe(0)
    await chooseTab(own, '关注')
    await until(async () => (await rows(own).count()) === 3)
    expect(b.errors).toEqual([])
    await b.context.close()
  })
})
