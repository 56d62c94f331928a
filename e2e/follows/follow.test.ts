import { describe, expect, it } from 'vitest'
import { openRoute, screenshot, useServer } from '../harness'
import { A, B, FOLLOW, PROFILE, chooseTab, openList, picturesLoaded, rowOf, screen, signedIn } from './steps'

useServer()

describe('follow lists between two users', () => {
  it('should let B follow her new fan A back at once, and A undo his follow of B after confirming', async () => {
    const a = await signedIn(A.account)
    const b = await signedIn(B.account)

    // A follows B from her profile
    await openRoute(a.page, `/${PROFILE}?userId=${B.userId}`)
    const profile = screen(a.page, PROFILE)
    await profile.locator('.ph__name', { hasText: B.name }).waitFor()
    await profile.locator('.btn', { hasText: '关注' }).first().click()
    await profile.locator('.btn', { hasText: '已关注' }).waitFor()

    // B's fans list him first, with "回关"; one tap follows back, without a popup
    const fans = await openList(b.page, FOLLOW, 'type=1')
    const row = rowOf(fans, A.name)
    await row.locator('.tag', { hasText: '回关' }).waitFor()
    expect(await fans.locator('.follow-row__name').first().innerText()).toBe(A.name)
    await picturesLoaded(fans)
    await screenshot(b.page, 'follows-fans')
    await row.locator('.tag').click()
    await row.locator('.tag', { hasText: '互相关注' }).waitFor()
    expect(await b.page.locator('.follow-x').isVisible().catch(() => false)).toBe(false)

    // "互相关注" on the fans tab asks first; "取消" leaves the row as it was
    await row.locator('.tag').click()
    await b.page.locator('.follow-x__title', { hasText: '确认不再关注他了吗?' }).waitFor()
    await b.page.locator('.follow-x__btn', { hasText: '取消' }).click()
    await b.page.locator('.follow-x').waitFor({ state: 'hidden' })
    expect(await row.locator('.tag').innerText()).toBe('互相关注')

    // A's follows list B as mutual; undoing it asks, then the row leaves and the tabs stay
    const follows = await openList(a.page, FOLLOW, 'type=0')
    const bRow = rowOf(follows, B.name)
    await bRow.locator('.tag', { hasText: '互相关注' }).waitFor()
    await bRow.locator('.tag').click()
    await a.page.locator('.follow-x__title', { hasText: '确认不再关注他了吗?' }).waitFor()
    await screenshot(a.page, 'follows-unfollow-confirm')
    await a.page.locator('.follow-x__btn', { hasText: '确认' }).click()
    await bRow.waitFor({ state: 'detached' })
    expect(await follows.locator('.van-tab').allInnerTexts()).toEqual(['关注', '粉丝', '心动', '收藏', '访客'])
    await follows.getByText('暂无数据', { exact: true }).waitFor()

    // A no longer follows B, so he has left her fans
    await chooseTab(fans, '关注')
    await chooseTab(fans, '粉丝')
    await fans.locator('.follow-row').first().waitFor()
    expect(await rowOf(fans, A.name).count()).toBe(0)

    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  it('should list A among B’s visitors "刚刚" once he has looked at her profile', async () => {
    const a = await signedIn(A.account)
    const b = await signedIn(B.account)
    await openRoute(a.page, `/${PROFILE}?userId=${B.userId}`)
    await screen(a.page, PROFILE).locator('.ph__name', { hasText: B.name }).waitFor()

    const visitors = await openList(b.page, FOLLOW, 'type=4')
    const row = rowOf(visitors, A.name)
    await row.waitFor()
    expect(await visitors.locator('.follow-row__name').first().innerText()).toBe(A.name)
    expect(await row.locator('.follow-page__time').innerText()).toBe('刚刚')
    // the seeded visits read from minutes to the cap of seven days
    const times = await visitors.locator('.follow-page__time').allInnerTexts()
    expect(times).toEqual(expect.arrayContaining(['2分钟前', '45分钟前', '3小时前', '20小时前', '2天前', '5天前', '7天前']))
    await picturesLoaded(visitors)
    await screenshot(b.page, 'follows-visitors')

    // a row opens the visitor's profile
    await row.click()
    await screen(b.page, PROFILE).locator('.ph__name', { hasText: A.name }).waitFor()
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
