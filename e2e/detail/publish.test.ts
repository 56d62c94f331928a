/*
 * Walks from the planet tab through the publish page and the audience chooser, then follows the
 * new post into the database, another user's request and the author's own tab. The form stays open
 * beneath the chooser, so its text and pictures must survive the round trip. The stored row
 * supplies the post id that the other user's request needs.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, sessionFor, useServer, waitForRoute } from '../harness'
import { CHOOSER, DEER, PUBLISH, call, pickPictures, screen, signedIn, stored, toastShows } from './steps'

const server = useServer()
const WORLD = 'pages/world2/world2'

describe('publishing a post', () => {
  it('should toast an empty post, then publish a text with three pictures for 自己 alone, shown under her own tab as 审核中', async () => {
    const deer = await signedIn(DEER.account)
    await deer.page.locator('.bottom-bar .van-tabbar-item').filter({ hasText: '星球' }).locator('visible=true').first().click()
    await waitForRoute(deer.page, WORLD)
    await screen(deer.page, WORLD).locator('[data-publish]').click()
    await waitForRoute(deer.page, PUBLISH)
    const form = screen(deer.page, PUBLISH)
    await form.locator('.publish__go').click()
    await toastShows(deer.page, '请编辑文案或上传图片，才可以发布哦~')

    await form.locator('textarea').fill('周末的咖啡馆')
    await pickPictures(deer.page, form.locator('.publish__add'), [1, 2, 3])
    // The previews appear some time after the files are handed over, so the count is polled before
    // going on.
    await expect.poll(() => form.locator('.publish__img').count()).toBe(3)

    await form.locator('.publish__setting', { hasText: '谁可以看' }).click()
    await waitForRoute(deer.page, CHOOSER)
    const chooser = screen(deer.page, CHOOSER)
    expect(await chooser.locator('.chooser__check--on').getAttribute('aria-label')).toBe('交友用户')
    await screenshot(deer.page, 'publish-chooser-who')
    // Tapping an entry is enough: the chooser returns to the form without a confirm step.
    await chooser.locator('[aria-label="自己"]').click()
    await waitForRoute(deer.page, PUBLISH)
    await screenshot(deer.page, 'publish-filled')
    await form.locator('.publish__go').click()
    await waitForRoute(deer.page, WORLD)

    const [post] = stored<{ post_id: number; content: string; images: string; visibility: string; status: number; comment_status: number }>(
      server(),
      "SELECT post_id, content, images, visibility, status, comment_status FROM posts WHERE user_id = ? AND content = '周末的咖啡馆'",
      DEER.userId,
    )
    // The choice of 自己 is stored as the string '4', while both status columns are numbers. A
    // status of 0 is what the card below shows as 审核中, and comment_status is 1 with the comment
    // setting left alone.
    expect(post).toMatchObject({ visibility: '4', status: 0, comment_status: 1 })
    expect(post.images.split(',')).toHaveLength(3)
    // none but her sees it
    expect((await call(await sessionFor('demo2@velmo.test'), 'GET', `/app/world/post/${post.post_id}`)).code).toBe(500)

    // her own tab holds the post in review
    const planet = screen(deer.page, WORLD)
    await planet.locator('[data-tab-index="3"]').click()
    const card = planet.locator('.post-card', { hasText: '周末的咖啡馆' })
    await card.waitFor()
    expect(await card.locator('.post-card__review').innerText()).toBe('审核中')
    expect(await card.locator('.pics__item').count()).toBe(3)
    await screenshot(deer.page, 'publish-in-review')
  })
})
