/*
 * Opens one user's profile from another user's account under a block in each direction: B has
 * blocked A, then A has blocked B. Each test sets the block on the server before the page opens,
 * then checks which parts of the head, album and posts are present. The second test also taps the
 * unblock text and expects the hidden parts to return.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, screenshot, useServer } from '../harness'
import { A, B, OTHER, block, screen, signedIn } from './steps'

useServer()

describe('another user’s profile: blocks', () => {
  it('should show A only the notice when B has blocked A: no "IP", no album, no unblock', async () => {
    await block(B.userId, A.userId)
    const a = await signedIn(A.account)
    await openRoute(a.page, `/${OTHER}?userId=${B.userId}`)
    const profile = screen(a.page, OTHER)
    // count() reads at once without retrying, so the zero counts below mean something only after
    // the notice and the name are on screen.
    await profile.getByText('已被拉入黑名单，无法查看其资料动态', { exact: true }).waitFor()
    await profile.locator('.ph__name', { hasText: B.name }).waitFor()
    expect(await profile.locator('.ph__ip').count()).toBe(0)
    expect(await profile.locator('.strip').count()).toBe(0)
    expect(await profile.getByText('移出黑名单').count()).toBe(0)
    expect(await profile.locator('.post-card').count()).toBe(0)
    // the counts and the buttons stay
    expect(await profile.locator('.btn').allInnerTexts()).toEqual(['关注', '聊天'])
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'profiles-blocked-by')
    // The third argument lifts the block, so this test leaves no block by B behind.
    await block(B.userId, A.userId, false)
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should bring B’s info back when A, who blocked B, taps "移出黑名单"', async () => {
    await block(A.userId, B.userId)
    const a = await signedIn(A.account)
    await openRoute(a.page, `/${OTHER}?userId=${B.userId}`)
    const profile = screen(a.page, OTHER)
    await profile.getByText('该用户已加入黑名单，无法查看其资料动态', { exact: true }).waitFor()
    expect(await profile.locator('.ph__ip').count()).toBe(0)
    expect(await profile.locator('.strip').count()).toBe(0)
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'profiles-blocking')
    await profile.getByText('移出黑名单', { exact: true }).click()
    // The page is not reopened: the tap alone has to bring the info, the IP line and the posts
    // back.
    await profile.locator('.info').waitFor()
    await profile.locator('.ph__ip', { hasText: 'IP上海市黄' }).waitFor()
    expect(await profile.locator('.strip__slot').count()).toBe(2)
    // nth counts from zero, so this waits for a third card.
    await profile.locator('.post-card').nth(2).waitFor()
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
