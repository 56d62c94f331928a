/*
 * Checks a member's page in three situations: someone else's page, the user's own page reached as
 * the editor's preview, and pages where one side has blocked the other. The tests rely on seeded
 * people and posts, and compare the screen with the requests the server recorded. Locators are
 * looked up afresh on each use, so one taken early still shows the page's present state after a
 * deletion, an unblocking or a return from another page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, requests, screenshot, useServer, waitForRoute } from '../harness'
import { OWNER_POSTS, SEVEN_POSTS_AUTHOR } from '../../server/people/mutualAidPosts'
import { A, DETAIL, EDITOR, MEMBER, PER_USER, cardBy, openList, openMember, screen, scrollToEnd, toast } from './steps'

useServer()

/**
 * Keeps only the calls for one author. Query values are text, so the id is turned into a string
 * before comparing.
 */
const postCalls = async (userId: number) => (await requests('/dodi/post/list')).filter((r) => r.query.userId === String(userId))

describe('a member’s page', () => {
  it('should show a card’s author with chips, "IP", "保密", her reviewed slots each previewing its own photo, the badge, and her posts 3, 3, 1', async () => {
    const a = await openList(A.account)
    const { page, list } = a
    await cardBy(list, '林间小鹿').click()
    await waitForRoute(page, MEMBER)
    const member = screen(page, MEMBER)
    await member.locator('.ph__name', { hasText: '林间小鹿' }).waitFor()
    expect(await member.locator('.ph__ip').innerText()).toBe('IP上海')
    await expect.poll(() => member.locator('.ph__distance').innerText()).toBe('保密')
    await member.locator('.ph__badge').waitFor()
    // With the whitespace gone the chips run together, and only the leading digits are left open.
    expect((await member.locator('.ph__chips').innerText()).replace(/\s/g, '')).toMatch(/^\d+165CM48KG1$/)
    expect(await member.locator('.status-chip').allTextContents()).toEqual(['领证', '可商量', '不同住'])
    const slots = member.locator('.strip__slot')
    expect(await slots.count()).toBe(3)
    // The second slot holds album photo 3, not 2, so a preview that counted through unfiltered
    // photos would open the wrong one. `as const` keeps each pair typed as a number and a string.
    for (const [i, full] of [[0, 'xiaolu-album-1-full.jpg'], [1, 'xiaolu-album-3-full.jpg'], [2, 'xiaolu-post-5-full.jpg']] as const) {
      await slots.nth(i).click()
      const preview = member.locator('.preview')
      // Only the end of the address is compared, with the dot escaped so that it matches a real
      // dot.
      await expect.poll(() => preview.locator('.preview__img').getAttribute('src')).toMatch(new RegExp(`${full.replace('.', '\\.')}$`))
      // Going back closes the preview alone; the member page must still be on top afterwards.
      await page.goBack()
      await preview.waitFor({ state: 'detached' })
      await waitForRoute(page, MEMBER)
    }
    await member.locator('[data-ma-post]').nth(2).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'maposts-member')
    for (const count of [6, 7]) {
      // Posts come 3, 3, 1, so the totals to reach are 6 and then 7. Each round scrolls at most
      // ten times and ends quietly if the total is not reached; the count after the loops is what
      // fails.
      for (let i = 0; i < 10 && (await member.locator('[data-ma-post]').count()) < count; i++) {
        await scrollToEnd(page, MEMBER)
        await page.waitForTimeout(300)
      }
    }
    expect(await member.locator('[data-ma-post]').count()).toBe(7)
    await scrollToEnd(page, MEMBER)
    await page.waitForTimeout(500)
    // The extra scroll with all seven posts loaded must not ask for a fourth page.
    expect((await postCalls(SEVEN_POSTS_AUTHOR)).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    // Another member's posts carry no menu button; the user's own posts, in the next test, do.
    expect(await member.locator('[data-more]').count()).toBe(0)
    await member.locator('.ma-other__hello').click()
    await toast(page, '即将开通').waitFor()
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should let A delete a reviewed post of his own, refuse one in review, delete a comment with its replies, and open a post by a comment', async () => {
    const a = await openList(A.account)
    const { page, list } = a
    // the own page is the editor's preview
    await list.locator('.ma__fill').click()
    await waitForRoute(page, EDITOR)
    await screen(page, EDITOR).locator('.title-bar__right').click()
    await waitForRoute(page, MEMBER)
    const member = screen(page, MEMBER)
    const postOf = (text: string) => member.locator('[data-ma-post]', { hasText: text })
    await postOf('北辰带评论的动态').waitFor()
    // Opens a post's menu and picks one entry. Waiting for the sheet to hide matters because the
    // next call looks for a visible sheet and must not find the old one still closing.
    const choose = async (text: string, entry: string) => {
      await postOf(text).locator('[data-more]').click()
      const sheet = page.locator('.van-action-sheet').locator('visible=true')
      await sheet.getByText(entry, { exact: true }).click()
      await sheet.waitFor({ state: 'hidden' })
    }
    await choose('北辰还在审核中的动态', '删除')
    await toast(page, '审核中无法删除').waitFor()
    expect(await postOf('北辰还在审核中的动态').count()).toBe(1)
    await choose('北辰的第一条互助动态', '删除')
    await postOf('北辰的第一条互助动态').waitFor({ state: 'detached' })
    // Only the second deletion reached the server: the post in review was refused on the page,
    // without a request.
    expect((await requests('/dodi/post/delete')).map((r) => r.query.id)).toEqual([String(OWNER_POSTS.toDelete)])

    const commented = postOf('北辰带评论的动态')
    expect(await commented.locator('[data-reply]').count()).toBe(2)
    // The comment's menu opens on a right click; a plain click on a comment's text opens the post
    // instead, as the end of this test shows.
    await commented.locator('.ma-comment__main', { hasText: '周末一起去吗' }).click({ button: 'right' })
    const sheet = page.locator('.van-action-sheet').locator('visible=true')
    await sheet.getByText('删除', { exact: true }).click()
    await commented.locator('[data-comment]', { hasText: '周末一起去吗' }).waitFor({ state: 'detached' })
    // Both replies belonged to the deleted comment and go with it, while the other comment stays.
    expect(await commented.locator('[data-reply]').count()).toBe(0)
    expect(await commented.locator('[data-comment]').count()).toBe(1)

    await commented.locator('[data-comment-text]', { hasText: '照片真好看' }).click()
    await waitForRoute(page, DETAIL)
    expect(page.url()).toContain(`id=${OWNER_POSTS.commented}`)
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should show the block panels: E blocked by A with "移出黑名单" that restores, 冰冰 who blocked A without it, and a block made over the page', async () => {
    const a = await openList(A.account)
    const { page } = a
    const e = await openMember(page, 30051)
    await e.getByText('该用户已加入黑名单，无法查看其资料动态', { exact: true }).waitFor()
    // A count does not wait, so it is read only after the panel has appeared; before that, zero
    // could just mean the page was still loading.
    expect(await e.locator('.ph__ip').count()).toBe(0)
    await screenshot(page, 'maposts-member-blocked')
    await e.locator('[data-unblock]').click()
    // The panel goes and the profile returns on the same page, without opening it again.
    await e.locator('[data-blocked]').waitFor({ state: 'detached' })
    await e.getByText('互助动态', { exact: true }).waitFor()
    expect(await e.locator('.ph__ip').count()).toBe(1)
    await page.goBack()
    await waitForRoute(page, 'pages/world2/mutualAid/mutualAid')

    const bing = await openMember(page, 39004)
    await bing.getByText('已被拉入黑名单，无法查看其资料动态', { exact: true }).waitFor()
    // This block was made by the other side, so the user is offered no way to lift it.
    expect(await bing.locator('[data-unblock]').count()).toBe(0)
    await page.goBack()
    await waitForRoute(page, 'pages/world2/mutualAid/mutualAid')

    const other = await openMember(page, 51011)
    await other.getByText('互助动态', { exact: true }).waitFor()
    // The settings open over the member's page, which stays underneath. That is why `other` can be
    // used again after going back.
    await openMemberSettings(page, 51011)
    await screen(page, PER_USER).locator('.mus__row', { hasText: '加入黑名单' }).click()
    await page.locator('.black-pop__btn--confirm').click()
    // The row changes its label once the block is made. Leaving before that could show the
    // member's page in its old state.
    await screen(page, PER_USER).locator('.mus__row', { hasText: '移出黑名单' }).waitFor()
    await screen(page, PER_USER).locator('.mus__back').click()
    await waitForRoute(page, MEMBER)
    await other.getByText('该用户已加入黑名单，无法查看其资料动态', { exact: true }).waitFor()
    expect(await other.locator('.strip__slot').count()).toBe(0)
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})

/** The per-user settings of a member, opened over their page, once loaded. */
async function openMemberSettings(page: Page, userId: number): Promise<void> {
  await openRoute(page, `/${PER_USER}?userId=${userId}`)
  // `data-shows="1"` marks the settings as loaded. Without this wait a caller could look for the
  // block row too early.
  await screen(page, PER_USER).locator('.mus[data-shows="1"]').waitFor()
}
