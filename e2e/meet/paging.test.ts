/*
 * Scrolls the meet tab page by page and checks what stops or marks the list for three accounts.
 * One sees the separator after her matches, one is sent to the real-name page, and the trial user
 * passes a footer, an ad and a notice. A page holds 18 people, so the shown counts 18, 36 and 54
 * tell how many pages are in. Each test waits for a full first page before it scrolls.
 */
import { describe, expect, it } from 'vitest'
import { demo, screenshot, useServer, waitForRoute, topRoute } from '../harness'
import { footer, isMine, meet, openMeet, PLACES, REAL_NAME, scrollToEnd, separatorPlace, shownIds, tapTab, TRIAL, waitForPeople, waitForStartFix } from './steps'
import { MORE_TEXT, AD_TEXT } from './texts'

useServer()

const adUp = (page: import('playwright-core').Page) => page.locator('[role="dialog"][aria-label="广告"]')

describe('meet tab: the separator and the paging gates', () => {
  it('should put "没有更多了，以下是推荐数据" after the 25th match of 小鹿\'s filter in the grid', { timeout: 60000 }, async () => {
    const { page, errors, session } = await openMeet(demo.female.phone, PLACES.xiaolu, { meetTabCurent: '0', meetShowType: '1' })
    await waitForStartFix(page, session)
    await waitForPeople(page, 18)
    // Each round scrolls again, because the separator is not in the first page. Its index starts
    // at zero, so 25 means 25 people stand before it: the 18 of page 1 and 7 of page 2. Until it
    // is shown the place is -1 and the poll goes on.
    await expect
      .poll(async () => {
        await scrollToEnd(page)
        return (await separatorPlace(page)).at
      })
      .toBe(25)
    const { before } = await separatorPlace(page)
    // the matches are her climbers, the meet tab's own people
    expect(before.every(isMine)).toBe(true)
    expect(await meet(page).locator('[data-separator]').innerText()).toContain('没有更多了，以下是推荐数据')
    await meet(page).locator('[data-separator]').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await screenshot(page, 'meet-separator-grid')
    expect(errors).toEqual([])
  })

  it("should send 阿杰 to the real-name page at page 2 and keep one page", { timeout: 60000 }, async () => {
    const { page, session } = await openMeet(demo.male.email, PLACES.beijing, { meetTabCurent: '0', meetShowType: '1' })
    await waitForStartFix(page, session)
    await waitForPeople(page, 18)
    await scrollToEnd(page)
    await waitForRoute(page, REAL_NAME)
    await page.goBack()
    await waitForRoute(page, 'pages/meet2/meet2')
    await waitForPeople(page, 18)
    // Page 2 was not added: the first 18 are still there, and the footer for a failed page stands
    // below them.
    expect((await shownIds(page)).length).toBe(18)
    await footer(page, 'failed').waitFor()
    expect(await footer(page, 'failed').innerText()).toBe(MORE_TEXT)
  })

  it('should make the trial user tap for page 2, show the ad with page 3 and then the notice', { timeout: 90000 }, async () => {
    const { page, errors } = await openMeet(TRIAL.phone, PLACES.xiaolu, { meetTabCurent: '1', meetShowType: '1' })
    // from the online tab to the distance tab: page 2 is no longer loaded by scrolling alone
    await page.waitForTimeout(600)
    // The pause before this tap is longer than the 500 ms in which a tab tap is ignored.
    await tapTab(page, '距离')
    await waitForPeople(page, 18)
    await scrollToEnd(page)
    // This scroll brings the second page, 18 + 18 = 36, and the "more" footer comes with it.
    await expect.poll(async () => (await shownIds(page)).length, { timeout: 10000 }).toBe(36)
    await footer(page, 'more').waitFor()
    expect(await footer(page, 'more').innerText()).toBe(AD_TEXT)
    // With that footer up, scrolling must load nothing; the pause gives a wrongly started page
    // time to appear.
    await scrollToEnd(page)
    await page.waitForTimeout(500)
    expect((await shownIds(page)).length).toBe(36)
    await footer(page, 'more').click()
    await adUp(page).waitFor()
    await page.getByRole('button', { name: '关闭广告' }).click()
    // The third page, 3 * 18 = 54, is looked for after the ad is closed; the test does not tell
    // whether it was loaded before.
    await expect.poll(async () => (await shownIds(page)).length, { timeout: 10000 }).toBe(54)
    await scrollToEnd(page)
    const notice = meet(page).locator('[data-more-real]')
    await notice.waitFor()
    expect(await notice.innerText()).toBe('查看更多用户，需实名，实名体验不可用')
    // The notice takes the place of a fourth page, so the count stays at 54.
    expect((await shownIds(page)).length).toBe(54)
    await screenshot(page, 'meet-trial-notice')
    await notice.click()
    await waitForRoute(page, REAL_NAME)
    expect(await topRoute(page)).toBe(REAL_NAME)
    expect(errors).toEqual([])
  })
})
