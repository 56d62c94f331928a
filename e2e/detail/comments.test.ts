/*
 * Plays two signed-in users against one seeded post, each in their own browser page, and checks
 * what one sees after the other has acted. The steps build on each other: the comment must stand
 * before it is answered, both replies before the deletion, and the comment setting changes last.
 * 小鹿 goes back and opens the post again before her view is checked, while counts and the setting
 * are read from the server through call.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, useServer, waitForRoute } from '../harness'
import { AUTHOR, CHOOSER, DEER, DETAIL, POST_ID, call, openDetail, send, signedIn, toastShows, topComments } from './steps'

useServer()

const commentCount = async (session: Parameters<typeof call>[0]) => (await call(session, 'GET', `/app/world/post/${POST_ID}`)).data.commentCount

describe('comments on the trial user’s post', () => {
  it('should carry 小鹿’s comment, the author’s two replies marked 作者, the author’s deletion and the author-only setting between two users', async () => {
    const deer = await signedIn(DEER.account)
    const author = await signedIn(AUTHOR.account)
    // Later counts are relative to this one: 3 more for the comment and its two replies, then none
    // once the deletion has taken all three away.
    const before = await commentCount(deer.session)

    // 小鹿 comments: her comment stands first, marked as her own
    let fromDeer = await openDetail(deer.page)
    await fromDeer.locator('.detail-card__comment').click()
    await send(deer.page, '外滩夜景真的好看')
    const mine = topComments(fromDeer).first()
    await mine.locator('.comment__text', { hasText: '外滩夜景真的好看' }).waitFor()
    expect(await mine.locator('[data-auth-sign]').innerText()).toBe('自己')
    await screenshot(deer.page, 'detail-commented')

    // the author answers the comment, then that reply
    const fromAuthor = await openDetail(author.page)
    const theirs = topComments(fromAuthor).first()
    await theirs.locator('.comment__text', { hasText: '外滩夜景真的好看' }).waitFor()
    await theirs.locator('.comment__own .comment__reply').click()
    await send(author.page, '谢谢喜欢')
    await theirs.locator('.reply__text', { hasText: '谢谢喜欢' }).waitFor()
    await theirs.locator('.reply').first().locator('.comment__reply').click()
    await send(author.page, '下次一起去')
    await theirs.locator('.reply').first().locator('.reply__text', { hasText: '下次一起去' }).waitFor()
    expect(await commentCount(deer.session)).toBe(before + 3)

    // 小鹿 opens the post again: both replies, the newest first, each marked 作者, the second answering the first
    await deer.page.goBack()
    fromDeer = await openDetail(deer.page)
    const again = topComments(fromDeer).first()
    // allInnerTexts does not wait, so the second reply has to be there before the texts are read.
    await again.locator('.reply').nth(1).waitFor()
    expect(await again.locator('.reply__text').allInnerTexts()).toEqual(['下次一起去', '谢谢喜欢'])
    expect(await again.locator('.reply [data-auth-sign]').allInnerTexts()).toEqual(['作者', '作者'])
    // The first reply carries two names, the writer's and that of the one answered; here the
    // author answers their own reply.
    expect(await again.locator('.reply').first().locator('.reply__name').allInnerTexts()).toEqual([AUTHOR.name, AUTHOR.name])
    await screenshot(deer.page, 'detail-replied')

    // the author's long press deletes 小鹿's comment with both replies
    await theirs.locator('.comment__own').click({ button: 'right' })
    const sheet = author.page.locator('.van-action-sheet').locator('visible=true')
    await sheet.getByText('删除', { exact: true }).click()
    // Another comment moves up to first place, so the first text must change rather than
    // disappear.
    await expect.poll(() => topComments(fromAuthor).first().locator('.comment__text').first().innerText()).not.toContain('外滩夜景真的好看')
    expect(await commentCount(deer.session)).toBe(before)

    // the author keeps comments to themself; 小鹿's comment button is refused
    await fromAuthor.locator('.detail-card__more').click()
    await author.page.locator('.van-action-sheet').locator('visible=true').getByText('评论设置', { exact: true }).click()
    await waitForRoute(author.page, CHOOSER)
    await screenshot(author.page, 'detail-chooser-comment')
    await author.page.locator(`[data-route="${CHOOSER}"] [aria-label="自己"]`).click()
    await waitForRoute(author.page, DETAIL)
    // The choice of 自己 reads back as 2. 小鹿 must not reopen the post before the server holds it,
    // hence the poll.
    await expect.poll(async () => (await call(author.session, 'GET', `/app/world/post/${POST_ID}`)).data.commentStatus).toBe(2)

    await deer.page.goBack()
    fromDeer = await openDetail(deer.page)
    await fromDeer.locator('.detail-card__comment').click()
    await toastShows(deer.page, '该动态作者设置了仅自己评论')
    expect(await deer.page.locator('[data-emoji-input] [data-field]').isVisible()).toBe(false)
    // openDetail has already waited for a comment, so zero means comments without a reply button,
    // not a list still loading.
    expect(await fromDeer.locator('.comment__reply').count()).toBe(0)
    await screenshot(deer.page, 'detail-author-only')
  })
})
