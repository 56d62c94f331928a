/*
 * Follows the real-name trial from claim to expiry, with the server's trial window cut to a few
 * seconds. Three ways of claiming are walked: an interstitial for a first claim, a whole video
 * from 6 claims, and the refusal at 10. What the page shows is checked against the claims recorded
 * on the ad callback, and tryGated tells whether a feature is open at that moment. The first test
 * depends on timing: its gated calls have to fall inside the window, and the later ones after it.
 */
import { describe, expect, it } from 'vitest'
import { demo, requests, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { adOverlay, MEET, openRealName, pageOf, people, REAL_NAME, setTrial, signedIn, trialText, tryGated } from './steps'

// a short window, so that a road sees its end
const WINDOW_SECONDS = 12
const server = useServer({ VELMO_TRIAL_WINDOW_SECONDS: String(WINDOW_SECONDS) })

/** The claims a user sent. */
const claimsOf = async (userId: number) => (await requests('/app/ad/callback')).filter((r) => String((r.body as { userId?: unknown }).userId) === String(userId))

/** The seconds a countdown "mm:ss" shows. */
const secondsOf = (text: string) => {
  // "已领取01:30" gives 1 * 60 + 30 = 90. A text without "mm:ss" at its end gives NaN, which is not
  // less than any number, so a poll for a falling countdown cannot be satisfied by "点击领取".
  const m = /(\d{2}):(\d{2})$/.exec(text)
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

describe('the real-name trial', () => {
  it('should give 阿杰 a trial with an interstitial, let a gated action through until the window ends, then refuse it with its toast and the page', async () => {
    const { page, context, errors, session } = await signedIn(demo.male.email)
    // without a real name or a trial, the gate refuses at once
    expect(await tryGated(page, 'meetFilter')).toBe(false)
    await page.getByText('非实名用户不可以筛选', { exact: true }).waitFor()
    await waitForRoute(page, REAL_NAME)
    const real = pageOf(page, REAL_NAME)
    await real.locator('.item__state').first().waitFor()
    expect(await trialText(page)).toBe('点击领取')
    await screenshot(page, 'realname-trial-before')

    await real.locator('[data-item="trial"]').click()
    await adOverlay(page).waitFor()
    await screenshot(page, 'realname-trial-interstitial')
    await page.getByRole('button', { name: '关闭广告' }).click()
    await adOverlay(page).waitFor({ state: 'detached' })
    await expect.poll(() => trialText(page)).toMatch(/^已领取\d{2}:\d{2}$/)
    const first = secondsOf(await trialText(page))
    // Just an upper bound, because some of the window has already passed when the text is read.
    expect(first).toBeLessThanOrEqual(WINDOW_SECONDS)
    await expect.poll(async () => secondsOf(await trialText(page)), { timeout: 4000 }).toBeLessThan(first)
    await screenshot(page, 'realname-trial-running')
    // One claim is on record although the interstitial was simply closed, unlike the video in the
    // next test.
    expect(await claimsOf(demo.male.userId)).toHaveLength(1)

    // on the meet tab the trial lets the filter and a chat message through
    await real.locator('.title-bar__back').click()
    await waitForRoute(page, MEET)
    // This call and the next must run before the 12-second window closes; a slow step earlier in
    // the test uses up that time.
    expect(await tryGated(page, 'meetFilter')).toBe(true)
    expect(await tryGated(page, 'chatSend', '10001')).toBe(true)
    // the photo-exchange answer never takes a trial
    expect(await tryGated(page, 'exchangeAnswer')).toBe(false)
    await page.getByText('实名体验不可用', { exact: true }).waitFor()
    await waitForRoute(page, REAL_NAME)
    await page.goBack()
    await waitForRoute(page, MEET)

    // once the window is over the trial flag goes, and the filter answers with its toast and the page
    const record = await (await fetch(`${server().url}/app/user/detail`, { headers: { authorization: `Bearer ${session.token}` } })).json()
    // With "T" in place of the space, "2030-01-02 03:04:05" is a date-time without an offset,
    // which Date reads as local time. The test and the server therefore have to share a time zone.
    const end = new Date(String(record.data.certificationExperienceMinute).replace(' ', 'T')).getTime()
    // Waits until 600 ms past the end: with 4 seconds left that is 4600 ms. If the end has already
    // passed, max turns the negative rest into 0 and just the margin remains.
    await page.waitForTimeout(Math.max(0, end - Date.now()) + 600)
    expect(await tryGated(page, 'meetFilter')).toBe(false)
    await page.getByText('非实名用户不可以筛选', { exact: true }).waitFor()
    await waitForRoute(page, REAL_NAME)
    // the chat with the customer-service account needs no real name
    expect(await tryGated(page, 'chatSend', '3')).toBe(true)
    await expect.poll(() => trialText(page)).toBe('点击领取')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should ask for a whole video from 6 claims: closed early gives its toast and nothing, watched to its end a claim', async () => {
    const { page, context, errors } = await signedIn(people.chenmo.phone)
    await setTrial(server(), people.chenmo.userId, { times: 6 })
    await openRealName(page)
    const real = pageOf(page, REAL_NAME)

    await real.locator('[data-item="trial"]').click()
    await adOverlay(page).waitFor()
    await page.getByRole('button', { name: '关闭广告' }).click()
    await page.getByText('观看完整视频后，可领取实名体验', { exact: true }).waitFor()
    // Read once the toast is up, when the page has already decided that the early close earns
    // nothing.
    expect(await claimsOf(people.chenmo.userId)).toEqual([])
    expect(await trialText(page)).toBe('点击领取')

    await page.waitForTimeout(1600)
    await real.locator('[data-item="trial"]').click()
    await adOverlay(page).getByText('奖励已获得', { exact: true }).waitFor({ timeout: 10000 })
    await screenshot(page, 'realname-trial-video-watched')
    await page.getByRole('button', { name: '关闭广告' }).click()
    await expect.poll(() => trialText(page)).toMatch(/^已领取\d{2}:\d{2}$/)
    // The count covers both tries, so it also confirms that the first, closed early, never sent a
    // claim later on.
    expect(await claimsOf(people.chenmo.userId)).toHaveLength(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should read "今日体验次数已用完" at 10 claims, and claim nothing more after a video', async () => {
    const { page, context } = await signedIn(people.xunuo.phone)
    await setTrial(server(), people.xunuo.userId, { times: 10, windowEnd: '' })
    await openRealName(page)
    expect(await trialText(page)).toBe('今日体验次数已用完')
    await screenshot(page, 'realname-trial-used-up')
    await pageOf(page, REAL_NAME).locator('[data-item="trial"]').click()
    await adOverlay(page).getByText('奖励已获得', { exact: true }).waitFor({ timeout: 10000 })
    await page.getByRole('button', { name: '关闭广告' }).click()
    // the server refuses the eleventh claim; the page says so and shows what it has
    await page.locator('.van-toast', { hasText: '今日体验次数已用完' }).waitFor()
    // The record holds requests, not grants: the refused claim was sent and counts as one, while
    // the text below stays the same.
    expect(await claimsOf(people.xunuo.userId)).toHaveLength(1)
    expect(await trialText(page)).toBe('今日体验次数已用完')
    expect(await topRoute(page)).toBe(REAL_NAME)
    await context.close()
  })
})
