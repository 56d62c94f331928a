/*
 * Follows B's seven posts through paging, a like, the card menu and a deletion, seen by A and by B
 * in turn. The state carries over on the server: A's like raises the count that B's preview shows,
 * and B's deletion leaves A six posts on the next visit. Cards are matched to the seeded posts by
 * position, so the card at index 1 is expected to be seededPosts[1].
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { requests, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { seededPosts } from '../../server/people/profiles'
import { A, B, OTHER, PREVIEW, built, cards, openPreview, openProfile, scrollToEnd, signedIn } from './steps'

useServer()

const CHOOSER = 'pages/world2/priacy'
const REPORT = 'pages/report/report'

/** Scrolls to the end until the profile shows this many cards. */
async function scrollUntil(page: Page, route: string, profile: Locator, count: number): Promise<void> {
  // Stops as soon as enough cards are there, and gives up after ten scrolls of 300 ms each, so a
  // profile that stops loading cannot hang the test.
  for (let i = 0; i < 10 && (await cards(profile).count()) < count; i++) {
    await scrollToEnd(page, route)
    await page.waitForTimeout(300)
  }
  // The loop ends quietly when it gives up, so this decides. It is exact: a page that brings too
  // many cards fails as well.
  expect(await cards(profile).count()).toBe(count)
}

/** Opens a card's sheet and chooses an entry. */
async function choose(page: Page, card: Locator, entry: string): Promise<void> {
  await card.locator('.post-card__more').click()
  // Limited to the visible sheet, since a sheet that is hidden may still be in the document.
  const sheet = page.locator('.van-action-sheet').locator('visible=true')
  await sheet.getByText(entry, { exact: true }).click()
  // Without this wait, a following call could pick the sheet that is still closing.
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Filters by whose posts are asked for, not by who asks, so the test reads it before B opens her
 * own preview. Query values are strings, hence the String().
 */
const postCalls = async () => (await requests('/app/world/user/posts')).filter((r) => r.query.userId === String(B.userId))

describe('a profile’s posts', () => {
  it('should page B’s posts 3, 6, 7 and ask no more; A’s like shows in B’s preview; B’s deletion is gone from A’s reload', async () => {
    const a = await signedIn(A.account)
    const fromA = await openProfile(a.page, B.userId, B.name)
    await cards(fromA).nth(2).waitFor()
    expect(await cards(fromA).count()).toBe(3)
    await scrollUntil(a.page, OTHER, fromA, 6)
    await scrollUntil(a.page, OTHER, fromA, 7)
    const asked = (await postCalls()).map((r) => r.query.pageNum)
    // Three posts, three more and the last one make 7, with each page asked for once and in order.
    expect(asked).toEqual(['1', '2', '3'])
    await scrollToEnd(a.page, OTHER)
    // Leaves time for a fourth request to arrive, so that the count of 3 below can catch it.
    await a.page.waitForTimeout(500)
    expect((await postCalls()).length).toBe(3)
    expect(await cards(fromA).locator('.post-card__text').count()).toBe(7)

    // A likes the first post
    await fromA.evaluate((el) => el.closest('.v-page__body')?.scrollTo(0, 0))
    const first = cards(fromA).first()
    expect(await first.locator('.post-card__count').innerText()).toBe('2')
    await first.locator('.post-card__like').click()
    await first.locator('.post-card__like--on .post-card__count', { hasText: '3' }).waitFor()
    await screenshot(a.page, 'profiles-posts-liked')

    // "举报" opens the report page once it is built, naming the post
    await choose(a.page, cards(fromA).nth(1), '举报')
    if (built(REPORT)) {
      await waitForRoute(a.page, REPORT)
      expect(a.page.url()).toContain(`targetId=${seededPosts[1].id}`)
      await a.page.goBack()
    }
    await waitForRoute(a.page, OTHER)

    const b = await signedIn(B.account)
    const mine = await openPreview(b.page, B.name)
    await cards(mine).nth(2).waitFor()
    expect(await cards(mine).first().locator('.post-card__count').innerText()).toBe('3')
    await choose(b.page, cards(mine).nth(1), '删除')
    // Once the post at index 1 is deleted, the one from index 2 moves up into its place, so the
    // poll waits for the list to close the gap.
    await expect.poll(() => cards(mine).nth(1).locator('.post-card__text').innerText()).toBe(seededPosts[2].content)
    const shown = await cards(mine).locator('.post-card__text').allInnerTexts()
    expect(shown).not.toContain(seededPosts[1].content)
    await screenshot(b.page, 'profiles-posts-deleted')

    // "谁可以看" opens the chooser once it is built, with the post's choice
    await choose(b.page, cards(mine).first(), '谁可以看')
    if (built(CHOOSER)) {
      await waitForRoute(b.page, CHOOSER)
      // The choice travels as JSON in the address, where its quotes are encoded, so the address is
      // decoded before the comparison.
      expect(decodeURIComponent(b.page.url())).toContain('"type":"who"')
      await b.page.goBack()
    }
    await waitForRoute(b.page, PREVIEW)
    expect(await topRoute(b.page)).toBe(PREVIEW)

    // A comes back to B's profile: six posts, without the deleted one
    await a.page.goBack()
    const again = await openProfile(a.page, B.userId, B.name)
    await cards(again).nth(2).waitFor()
    await scrollUntil(a.page, OTHER, again, 6)
    const texts = await cards(again).locator('.post-card__text').allInnerTexts()
    // Compares only the first ten characters, so the deleted post would be found even if its card
    // showed just the start of the text.
    expect(texts.some((t) => t.includes(seededPosts[1].content.slice(0, 10)))).toBe(false)
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
