/*
 * Plays a day's study from the first item to the last in two categories, with the browser's clock
 * under the test's control. An item needs the typed phrase and a full look at its picture before
 * 下一篇 moves on. The records are sent as one batch when a category's last item is finished, which
 * the request log confirms. The test then returns to the dashboard and enters again to see that
 * the finished state was kept.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { forceCode, openRoute, requests, useServer } from '../harness'
import { S } from '../../server/people/safety'
import { DASHBOARD, pageOf, signedIn, STUDY, toastText } from './steps'

useServer()

const DONE = '今日已学完，明天再来吧～'
const study = (page: Page) => pageOf(page, STUDY)
/**
 * The number of items left in a category: index 0 is fraud prevention, index 1 health knowledge.
 */
const counter = (page: Page, i: number) => study(page).locator('.study__count').nth(i).textContent()
const shownPicture = (page: Page) => study(page).locator('.study__picture').getAttribute('src')

/** Looks at the shown picture for its countdown: 3, 2, 1, 0, and the look ends a second later. */
async function look(page: Page, watch = false) {
  await study(page).locator('.study__picture').click()
  await study(page).locator('.study__countdown', { hasText: '倒计时3秒' }).waitFor()
  if (watch) {
    // Three seconds bring the countdown from 3 to 0, and the fourth ends the look. The unwatched
    // branch runs the same 4000 ms in one go.
    await page.clock.runFor(3000)
    await study(page).locator('.study__countdown', { hasText: '倒计时0秒' }).waitFor()
    await page.clock.runFor(1000)
  } else {
    await page.clock.runFor(4000)
  }
  await study(page).getByRole('button', { name: '下一篇' }).waitFor()
}

describe('the daily study of S', () => {
  it('should read ten items of fraud prevention, keep "下一篇" when the record is refused, and be done, also next visit', async () => {
    // The clock goes in before the app is reloaded, so the app's timers are made on it. Without
    // it, runFor could not move the countdown.
    const { page, context, errors } = await signedIn(S.phone, ({ page }) => page.clock.install())
    await openRoute(page, `/${DASHBOARD}?score=89`)
    await pageOf(page, DASHBOARD).getByText('学习入口', { exact: true }).click()
    await study(page).locator('.study__picture').waitFor()
    const next = study(page).getByRole('button', { name: '下一篇' })

    // The two conditions are checked in order: the phrase first, then the look at the picture.
    // Filling in the phrase is what uncovers the second message.
    await next.click()
    await toastText(page, '请输入‘我已阅读’').waitFor()
    await study(page).getByPlaceholder('请输入“我已阅读”').fill('我已阅读')
    await next.click()
    await toastText(page, '请单击图片并阅读三秒').waitFor()

    const first = await shownPicture(page)
    await look(page, true)
    await next.click()
    await expect.poll(() => counter(page, 0)).toBe('9')
    expect(await shownPicture(page)).not.toBe(first)
    // Eight more items, i from 1 to 8, take the counter from 9 to 1 and leave the tenth for the
    // refusal below.
    for (let i = 1; i < 9; i++) {
      await look(page)
      await next.click()
    }
    await expect.poll(() => counter(page, 0)).toBe('1')

    // the tenth: a refused record keeps the item and its "下一篇"
    await look(page)
    await forceCode({ path: '/app/learning/record/batchAdd', method: 'POST', code: 500, msg: '记录失败' })
    await next.click()
    await toastText(page, '记录失败').waitFor()
    expect(await next.isVisible()).toBe(true)
    // No new look is needed after the refusal: the same click sends the batch again.
    await next.click()
    await study(page).getByText(DONE).waitFor()
    expect(await counter(page, 0)).toBe('0')
    const recorded = await requests('/app/learning/record/batchAdd')
    expect(recorded).toHaveLength(2)
    // Entry 0 is the refused batch and entry 1 the accepted one; the retry still holds all ten
    // items, each with a content id and this user.
    expect(recorded[1].body).toEqual(Array(10).fill({ contentId: expect.anything(), userId: S.userId }))

    // category 1 has five items: its group ends at the fifth
    await study(page).getByText('健康知识宣传').click()
    await study(page).locator('.study__picture').waitFor()
    await expect.poll(() => counter(page, 1)).toBe('5')
    await study(page).getByPlaceholder('请输入“我已阅读”').fill('我已阅读')
    for (let i = 0; i < 5; i++) {
      await look(page)
      await next.click()
    }
    await study(page).getByText(DONE).waitFor()
    expect(await counter(page, 1)).toBe('0')
    // Third in the log, after the two fraud prevention batches, with one entry for each of the
    // five items.
    expect(((await requests('/app/learning/record/batchAdd'))[2].body as unknown[]).length).toBe(5)

    // the next visit finds both done
    await page.evaluate(() => history.back())
    await pageOf(page, DASHBOARD).getByText('学习入口', { exact: true }).click()
    await study(page).getByText(DONE).waitFor()
    expect(await counter(page, 0)).toBe('0')
    expect(errors).toEqual([])
    await context.close()
  })
})
