/*
 * Follows publishing from the list page: a user without a profile is sent to the editor, and one
 * with a profile goes from an empty form to a post in the list. The second test is one chain, in
 * which the text and picture entered early must survive the exit question and a refused attempt
 * before the last try goes through. The list's filter, set at the start, must also still hold at
 * the end.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, screenshot, useServer, waitForRoute } from '../harness'
import { pickPictures } from '../detail/steps'
import { A, EDITOR, LIST, NO_PROFILE, PUBLISH, listQueries, openList, pullDown, screen, toast } from './steps'

useServer()

describe('publishing in the community', () => {
  it('should send a user without a profile to the editor after "请完善资料"', async () => {
    const u = await openList(NO_PROFILE.account)
    await u.list.locator('.ma__button--publish').click()
    await toast(u.page, '请完善资料').waitFor()
    await waitForRoute(u.page, EDITOR)
    await u.context.close()
  })

  it('should ask before leaving what was typed, keep both after a refusal, and show the post after a pull-down', async () => {
    const a = await openList(A.account)
    const { page, list } = a
    // his own post stands among the men's
    await list.locator('.ma__sex', { hasText: '男生' }).click()
    await expect.poll(async () => (await listQueries()).at(-1)?.sex).toBe('0')
    await list.locator('.ma__button--publish').click()
    await waitForRoute(page, PUBLISH)
    const form = screen(page, PUBLISH)
    // The form is still empty, so this must bring the hint and no post.
    await form.locator('.ma-publish__go').click()
    await toast(page, '请编辑文案或上传图片，才可以发布哦~').waitFor()

    await form.locator('textarea').fill('周末一起去爬山吗')
    await form.locator('.ma-publish__exit').click()
    await page.getByText('要退出编辑器吗？', { exact: true }).waitFor()
    await page.locator('.world2__exit-stay').click()
    await pickPictures(page, form.locator('.ma-publish__add'), [4])
    await form.locator('.ma-publish__img').waitFor()
    // One picture is the limit here: the add button goes away once it is in place.
    expect(await form.locator('.ma-publish__add').count()).toBe(0)
    // the picture is up and the toasts and the explanation have gone
    await page.locator('.van-toast').locator('visible=true').first().waitFor({ state: 'hidden' })
    await page.waitForTimeout(600)
    await screenshot(page, 'maposts-publish')

    // The forced refusal is used up by the first attempt, so sending the same form again succeeds.
    await forceCode({ path: '/dodi/post/add', code: 500, msg: '发布失败' })
    await form.locator('.ma-publish__go').click()
    await toast(page, '发布失败').waitFor()
    expect(await form.locator('textarea').inputValue()).toBe('周末一起去爬山吗')
    expect(await form.locator('.ma-publish__img').count()).toBe(1)

    await form.locator('.ma-publish__go').click()
    await waitForRoute(page, LIST)
    // the list stays as it was until it is pulled down
    const before = (await listQueries()).length
    // Leaves time for a reload that should not happen; without it, the zero count could pass too
    // early.
    await page.waitForTimeout(300)
    expect(await list.locator('[data-ma-card]', { hasText: '周末一起去爬山吗' }).count()).toBe(0)
    await pullDown(page, list)
    await expect.poll(async () => (await listQueries()).length).toBeGreaterThan(before)
    // The pull-down starts again at page 1 and keeps the men's filter; without that filter his own
    // post would not be listed.
    expect((await listQueries()).at(-1)).toMatchObject({ pageNum: '1', sex: '0' })
    const mine = list.locator('[data-ma-card]', { hasText: '周末一起去爬山吗' })
    await mine.waitFor()
    expect(await mine.locator('.ma-card__pic').count()).toBe(1)
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
