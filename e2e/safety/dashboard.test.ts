/*
 * Drives the safety dashboard in a browser as one account and checks it against both the screen
 * and the server's request log. One test goes through a refused and an accepted check-in, another
 * pages through the violation records, and the last takes a picture of the dashboard at four
 * scores. The tests share the account on the server, so a check-in made by the first is still
 * there for the second. A signed-in test opens a browser context of its own and closes it at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, openRoute, requests, screenshot, useServer } from '../harness'
import { S } from '../../server/people/safety'
import { back, DASHBOARD, KNOWLEDGE, openFromMyTab, pageOf, RECORDS, scrollToEnd, signedIn, toastText } from './steps'

useServer()

describe('the safety dashboard of S (89)', () => {
  it('should check in once accepted, turn excellent at 90, and show "已签到" when opened again', async () => {
    const { page, context, errors } = await signedIn(S.phone)
    await openFromMyTab(page, '安全中心', DASHBOARD)
    const dash = pageOf(page, DASHBOARD)
    await expect.poll(() => dash.locator('.safety__score').textContent()).toBe('89')
    await dash.locator('.safety__level', { hasText: '良好' }).waitFor()
    const sign = dash.locator('.safety__sign')
    await expect.poll(() => sign.textContent()).toBe('签到')

    // refused: the score and the button stay as they were
    await forceCode({ path: '/app/user/checkin/checkin', method: 'POST', code: 500, msg: '签到失败，请稍后再试' })
    await sign.click()
    await toastText(page, '签到失败，请稍后再试').waitFor()
    expect(await dash.locator('.safety__score').textContent()).toBe('89')
    expect(await sign.textContent()).toBe('签到')

    // The same button is clicked again with nothing reset: the forced refusal answered one
    // request, and this one reaches the real handler. The point earned takes 89 to 90, where the
    // level word changes from 良好 to 优秀.
    await sign.click()
    await expect.poll(() => dash.locator('.safety__score').textContent()).toBe('90')
    await dash.locator('.safety__level', { hasText: '优秀' }).waitFor()
    expect(await sign.textContent()).toBe('已签到')
    expect(await dash.locator('.gauge__cap').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(100, 237, 42)')
    expect(await sign.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(100, 237, 42)')

    // Going through the my tab relaunches the app's page stack, so the signed state and the 90
    // have to survive a newly opened dashboard.
    await openFromMyTab(page, '安全中心', DASHBOARD)
    await expect.poll(() => pageOf(page, DASHBOARD).locator('.safety__sign').textContent()).toBe('已签到')
    expect(await pageOf(page, DASHBOARD).locator('.safety__score').textContent()).toBe('90')

    await pageOf(page, DASHBOARD).getByText('安全提示', { exact: true }).click()
    const knowledge = pageOf(page, KNOWLEDGE)
    await knowledge.locator('.article__tab--active', { hasText: '安全提示' }).waitFor()
    await expect.poll(() => knowledge.locator('.article__cards .article__picture').count()).toBe(8)
    // the first pictures load at once, the others as they come near
    await expect.poll(() => knowledge.locator('.article__picture').first().evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
    await screenshot(page, 'safety-knowledge-tip')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should load the 23 records 10, 10 and 3 as the page reaches its bottom, then ask nothing', async () => {
    const { page, context, errors } = await signedIn(S.phone)
    // a score of the query that no record holds: back on the dashboard, the record's score replaces it
    await openRoute(page, `/${DASHBOARD}?score=50`)
    // Requests logged before the records page opens are counted here, so that the slice below
    // holds this visit's alone.
    const asked = (await requests('/app/security/score/violation/list')).length
    await pageOf(page, DASHBOARD).getByText('违规记录', { exact: true }).click()
    const records = pageOf(page, RECORDS)
    await expect.poll(() => records.locator('.record').count()).toBe(10)
    expect(await records.locator('.records__score').textContent()).toBe('50')
    // One scroll must bring one page: 10 records become 20, then 23. Waiting for the count before
    // the next scroll keeps two scrolls from falling into the same load.
    for (const count of [20, 23]) {
      await scrollToEnd(page, RECORDS)
      await expect.poll(() => records.locator('.record').count()).toBe(count)
    }
    await scrollToEnd(page, RECORDS)
    // A request that must not happen cannot be waited for, so the page gets half a second to make
    // one before the log is read. A fourth page number would break the list 1, 2, 3.
    await page.waitForTimeout(500)
    expect((await requests('/app/security/score/violation/list')).slice(asked).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    const first = records.locator('.record').first()
    expect(await first.locator('.record__deduct').textContent()).toBe('扣5分')
    expect(await first.textContent()).toContain('违规处罚：禁言24小时')
    await records.locator('.record__deduct', { hasText: '警告' }).first().waitFor()
    await records.locator('.record__kind', { hasText: '私聊违规' }).first().waitFor()
    await back(page, DASHBOARD)
    // Both scores are right: 90 when the check-in test ran before, 89 when this test is run alone.
    await expect.poll(() => pageOf(page, DASHBOARD).locator('.safety__score').textContent()).toMatch(/^(89|90)$/)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([0, 60, 70, 90])('should colour the dashboard of score %i by its level', async (score) => {
    const { page, context } = await signedIn(S.phone)
    await openRoute(page, `/${DASHBOARD}?score=${score}`)
    const dash = pageOf(page, DASHBOARD)
    // The strip has eleven images, but just the first two must have finished loading before the
    // pause and the picture.
    await expect.poll(() => dash.locator('.safety__strip').evaluateAll((imgs) => imgs.length === 11 && imgs.slice(0, 2).every((i) => (i as HTMLImageElement).complete))).toBe(true)
    await page.waitForTimeout(1000)
    await screenshot(page, `safety-dashboard-${score}`)
    await context.close()
  })
})
