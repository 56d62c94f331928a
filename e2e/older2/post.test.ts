/*
 * Takes one older post through what readers do with it: comment, reply, like, report and visit the
 * author. The first test uses two signed-in browser contexts on the same server, so what one
 * writes reaches the other only through the server and a fresh load. The second stays with one
 * user and checks how the page's own state changes. Requests for the post's detail are counted to
 * show when it reloads.
 */
import { describe, expect, it } from 'vitest'
import { demo, openPage, requests, screenshot, sessionFor, signedInStorage, useServer, waitForRoute } from '../harness'
import { QINGTIAN_POST } from '../../server/people/older2'
import { LANDING, REPORT, onTop, open, signedIn } from '../older1/steps'
import { POST, PROFILE, toastText } from './steps'

const server = useServer()

describe('older post detail', () => {
  it('should carry a comment of 小鹿 and the answer of 晴天 between two phones', async () => {
    const deer = await signedIn()
    await open(deer.page, POST, `id=${QINGTIAN_POST}`)
    const post = onTop(deer.page, POST)
    await post.getByText('成都的雨停了，去宽窄巷子喝了一杯盖碗茶').waitFor()
    expect(await post.locator('.old-post__picture').count()).toBe(2)
    // Counted after the post has loaded, so the request made by opening it is left out and only
    // the reloads caused by the comment are measured.
    const before = (await requests(`/world/dynamic/detail/${QINGTIAN_POST}`)).length
    await post.locator('.old-post__comment').click()
    await post.locator('.bar__input').fill('下次带我一起去')
    await post.getByText('发送', { exact: true }).click()
    await toastText(deer.page, '评论成功').waitFor()
    await post.locator('.comment').getByText('下次带我一起去').waitFor()
    // once at once, once a second after the server took it
    await expect.poll(async () => (await requests(`/world/dynamic/detail/${QINGTIAN_POST}`)).length - before, { timeout: 4000 }).toBe(2)

    const sunnySession = await sessionFor(demo.lesbian.email, {}, server())
    const sunny = await openPage({ storage: signedInStorage(sunnySession) }, server())
    // The start has to reach the landing page before the post is opened over it.
    await waitForRoute(sunny.page, LANDING)
    await open(sunny.page, POST, `id=${QINGTIAN_POST}`)
    const hers = onTop(sunny.page, POST)
    // Narrowed to the comment just written, so that "回复" is tapped on this one and the answer
    // hangs under it.
    const comment = hers.locator('.comment').filter({ hasText: '下次带我一起去' })
    await comment.getByText('回复', { exact: true }).click()
    await hers.locator('.bar__input').fill('好呀，等你来成都')
    await hers.getByText('发送', { exact: true }).click()
    await toastText(sunny.page, '评论成功').waitFor()

    // A reload starts the app again on the landing page, not on the post, so the post is opened
    // anew and its fresh load brings the answer.
    await deer.page.reload()
    await waitForRoute(deer.page, LANDING)
    await open(deer.page, POST, `id=${QINGTIAN_POST}`)
    const again = onTop(deer.page, POST).locator('.comment').filter({ hasText: '下次带我一起去' })
    // Replies stay folded until this is tapped; the text of the answer could not be waited for
    // without it.
    await again.getByText('展开更多评论').click()
    await again.getByText('好呀，等你来成都').waitFor()
    await deer.page.waitForTimeout(300)
    await screenshot(deer.page, 'older-post')
    // the answer is the author's own
    expect(await again.locator('.comment__main--reply .comment__tag').textContent()).toBe('作者')
    expect(deer.errors).toEqual([])
    expect(sunny.errors).toEqual([])
    await sunny.context.close()
    await deer.context.close()
  })

  it('should show one comment\'s replies at a time, like and take the like back, and report the post', async () => {
    const { page, context, errors } = await signedIn()
    await open(page, POST, `id=${QINGTIAN_POST}`)
    const post = onTop(page, POST)
    const comments = post.locator('.comment')
    await comments.first().waitFor()
    await comments.nth(0).getByText('展开更多评论').click()
    await comments.nth(0).getByText('下次一起去呀').waitFor()
    // Opening the second comment's replies has to fold the first one's, so the reply count under
    // comment 0 falls back to zero.
    await comments.nth(1).getByText('展开更多评论').click()
    await expect.poll(() => comments.nth(0).locator('.comment__main--reply').count()).toBe(0)

    const like = post.locator('.old-post__like')
    expect(await like.textContent()).toContain('2')
    await like.click()
    await expect.poll(() => post.locator('.old-post__like--on').count()).toBe(1)
    // Read once, right after the class has appeared, so the number has to be raised no later than
    // the mark: 2 becomes 3.
    expect(await like.textContent()).toContain('3')
    await like.click()
    await expect.poll(() => post.locator('.old-post__like--on').count()).toBe(0)

    // a comment the server refuses shows why, and keeps its text
    await post.locator('.old-post__comment').click()
    await post.locator('.bar__input').fill('   ')
    await post.getByText('发送', { exact: true }).click()
    await toastText(page, '评论内容不能为空').waitFor()

    await post.locator('.old-post__more').click()
    await page.getByText('举报', { exact: true }).click()
    await waitForRoute(page, REPORT)
    // A plain substring check: both ids have to reach the report page, in this order and side by
    // side.
    expect(await page.evaluate(() => location.href)).toContain('id=2&userid=10004')
    // The post page is still there under the report page, so going back needs no new opening and
    // the `post` locator keeps working.
    await page.goBack()
    await waitForRoute(page, POST)
    await post.locator('.old-post__name').click()
    await waitForRoute(page, PROFILE)
    expect(errors).toEqual([])
    await context.close()
  })
})
