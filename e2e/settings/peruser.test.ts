/*
 * Covers the settings one user holds about another: favourite, block, and which rows the page
 * offers for which pair of users. The first test goes in from B's profile, so that this page is
 * still below when the block is made and can be checked on the way back. The other tests open the
 * settings directly through settingsOf and compare only the labels. Reading labels is meaningful
 * only once data-shows is "1", which is why both ways in wait for it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { forceCode, openRoute, requests, screenshot, useServer, waitForRoute } from '../harness'
import { A, B, FEMALE, MALE, PER_USER, PROFILE, RAINBOW, callAs, kitSwitchOn, open, screen, signedIn, toast } from './steps'

useServer()

const labels = (page: Page) => screen(page, PER_USER).locator('.mus__label').allTextContents()
/**
 * The pattern is anchored because a plain text filter also matches a part of a label; here the
 * label has to be the given text and nothing more.
 */
const row = (page: Page, text: string) => screen(page, PER_USER).locator('.mus__row', { has: page.locator('.mus__label', { hasText: new RegExp(`^${text}$`) }) })

/** The per-user settings of a user, once their loads have finished. */
async function settingsOf(page: Page, userId: number): Promise<void> {
  await open(page, PER_USER, `?userId=${userId}`)
  await screen(page, PER_USER).locator('.mus[data-shows="1"]').waitFor()
}

describe('the per-user settings', () => {
  it('should let A mark B as a favourite and block B through the question, which the profile below then shows', async () => {
    const a = await signedIn(A.account)
    const { page } = a
    // A's album is open to rainbow users, B among them: no album row
    expect((await callAs(a.session, 'GET', '/app/user/album/edit?albumAuth=1&albumAuthRange=1')).code).toBe(200)
    await openRoute(page, `/${PROFILE}?userId=${B.userId}`)
    await waitForRoute(page, PROFILE)
    await screen(page, PROFILE).locator('.ph__name', { hasText: B.nickName }).waitFor()
    await screen(page, PROFILE).locator('.bar__icon[aria-label="更多设置"]').click()
    await waitForRoute(page, PER_USER)
    await screen(page, PER_USER).locator('.mus[data-shows="1"]').waitFor()
    expect(await labels(page)).toEqual(['设置备注', '收藏', '加入黑名单', '举报该用户'])
    expect(await screen(page, PER_USER).locator('.mus__name').textContent()).toBe(B.nickName)
    await page.waitForTimeout(300)
    await screenshot(page, 'settings-per-user')

    const collect = row(page, '收藏')
    // The switch is turned on and off again, which leaves B unmarked at the end.
    await collect.locator('.van-switch').click()
    await expect.poll(() => kitSwitchOn(collect)).toBe(true)
    await collect.locator('.van-switch').click()
    await expect.poll(() => kitSwitchOn(collect)).toBe(false)
    // Both taps send the same body, with the id as text and no wanted state in it, so the
    // direction is not part of the request.
    expect((await requests('/app/user/quietlyFollow')).map((c) => c.body)).toEqual([{ followedId: String(B.userId) }, { followedId: String(B.userId) }])

    // a refused block changes nothing
    await forceCode({ path: '/app/user/blacklist', code: 500, msg: '拉黑失败' })
    // The forced failure is used up by this attempt; the identical attempt further down goes
    // through to the real answer.
    await row(page, '加入黑名单').click()
    await page.getByText('确定将此人拉黑吗？', { exact: true }).waitFor()
    await page.locator('.black-pop__btn--confirm').click()
    await toast(page, '拉黑失败').waitFor()
    expect(await labels(page)).toContain('加入黑名单')

    await row(page, '加入黑名单').click()
    await page.locator('.black-pop__btn--confirm').click()
    // The row changes its label in place once the block is accepted, so waiting for the new label
    // is waiting for the reply.
    await row(page, '移出黑名单').waitFor()
    await page.getByText('确定将此人拉黑吗？', { exact: true }).waitFor({ state: 'hidden' })
    await screen(page, PER_USER).locator('.mus__back').click()
    await waitForRoute(page, PROFILE)
    // The profile was loaded before the block, so showing the new label means it took up the
    // change made on the page above it.
    await screen(page, PROFILE).getByText('移出黑名单', { exact: true }).waitFor()
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  // The last column says whether the album row is expected. The first two cases use the same
  // account, 10002, and differ only in the user looked at: for 10001 the album is open already and
  // the row is absent, for 20001 it is not and the row appears.
  it.each([
    ['10002 to 10001, of the other sex his album is open to', MALE.account, FEMALE.userId, false],
    ['10002 to A, of his own sex', MALE.account, A.userId, true],
    ['10003, whose album is closed, to 10001', RAINBOW.account, FEMALE.userId, true],
    ['10003 to A', RAINBOW.account, A.userId, true],
  ])('should decide the album row for %s', async (_name, account, userId, shown) => {
    const r = await signedIn(account)
    await settingsOf(r.page, userId)
    expect((await labels(r.page)).includes('对他打开相册')).toBe(shown)
    await r.context.close()
  })

  it('should give user 2 neither a remark nor the blacklist', async () => {
    const r = await signedIn(RAINBOW.account)
    await settingsOf(r.page, 2)
    // The whole list is compared, so the missing remark and blacklist rows and the order of the
    // rest are checked together.
    expect(await labels(r.page)).toEqual(['收藏', '举报该用户', '对他打开相册'])
    await r.context.close()
  })
})
