/*
 * Submits the report form three times: with text only, with pictures only, and with both. The
 * first two must be refused with their own toast and leave the form open, and the third must store
 * one row and lead back to the detail. The row is read straight from the database and compared
 * with what the form showed.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, useServer, waitForRoute } from '../harness'
import { AUTHOR, DEER, DETAIL, REPORT, openDetail, pickPictures, screen, signedIn, stored, toastShows } from './steps'

const server = useServer()

describe('reporting a post', () => {
  it('should open from the detail’s sheet, check the pictures before the text, and keep both addresses once "提交成功" shows', async () => {
    const deer = await signedIn(DEER.account)
    const detail = await openDetail(deer.page)
    await detail.locator('.detail-card__more').click()
    await deer.page.locator('.van-action-sheet').locator('visible=true').getByText('举报', { exact: true }).click()
    await waitForRoute(deer.page, REPORT)
    const form = screen(deer.page, REPORT)
    expect(await form.locator('.report__head').innerText()).toBe('举报动态：')
    expect(await form.locator('.report__whom').innerText()).toBe(`举报：${AUTHOR.name}的动态`)
    expect(await form.locator('.report__radio').count()).toBe(0)

    await form.locator('textarea').fill('广告内容')
    await form.locator('.report__submit').click()
    await toastShows(deer.page, '请上传图片证据')
    // The text is emptied again so that the next submit lacks only the text.
    await form.locator('textarea').fill('')
    await pickPictures(deer.page, form.locator('.report__add'), [4, 5])
    await expect.poll(() => form.locator('.report__img').count()).toBe(2)
    await form.locator('.report__submit').click()
    await toastShows(deer.page, '请填写文字说明')

    await form.locator('textarea').fill('广告内容')
    await screenshot(deer.page, 'report-filled')
    // The addresses are read before submitting because the page returns to the detail afterwards.
    const shown = await form.locator('.report__img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    await form.locator('.report__submit').click()
    await toastShows(deer.page, '提交成功')
    await waitForRoute(deer.page, DETAIL)

    const rows = stored<{ reporter_id: number; type: number; target_id: number; images: string; reason: string; reason_type: number }>(
      server(),
      'SELECT reporter_id, type, target_id, images, reason, reason_type FROM security_reports',
    )
    // The query has no filter, so a second report in the table would fail this too. The target is
    // the author's user id rather than the post's, both picture addresses are joined by a comma,
    // and reason_type is 4 although the form offered no radio to choose from.
    expect(rows).toEqual([{ reporter_id: DEER.userId, type: 2, target_id: AUTHOR.userId, images: shown.join(','), reason: '广告内容', reason_type: 4 }])
  })
})
