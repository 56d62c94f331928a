/*
 * Walks a verified user through the planet tab: the recommended waterfall, likes, the city list
 * with and without a stored position, the picture layouts, deleting a post and reporting one. Each
 * test opens its own page through `openWorld` and changes lists with `tapTab`, which waits out the
 * tab guard first. What the page shows is checked in the DOM, and what it asked for in the
 * server's request log.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import { demo, requests, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { cardOf, cards, openWorld, PLACES, REPORT, selectedTab, smallCards, tapTab, world, WORLD } from './steps'

useServer()

/**
 * Looked up from the directory the tests are started in. It picks which ending of the report test
 * applies.
 */
const reportBuilt = fs.existsSync('src/pages/report/report.vue')

/**
 * Gives the query of the latest list request of type 2, the one the "城市" tab sends. It is
 * undefined when none was sent, and the match on it then fails.
 */
const lastCity = async () => {
  const calls = (await requests('/app/world/recommend/list')).filter((c) => String(c.query.type) === '2')
  return calls.at(-1)?.query
}

describe('planet tab: a verified user', () => {
  it('should show 小鹿 the waterfall, take a like and its taking back, and ask "城市" with the stored city', { timeout: 60000 }, async () => {
    const { page, errors } = await openWorld(demo.female.phone, PLACES.xiaolu)
    // Index 9 is the tenth card, so this waits until at least ten are drawn.
    await smallCards(page).nth(9).waitFor()
    expect(await selectedTab(page)).toBe('推荐')
    // both columns hold cards
    expect(await world(page).locator('[data-column="1"] [data-small-card]').count()).toBeGreaterThan(2)
    await page.waitForTimeout(800)
    await screenshot(page, 'world-waterfall')

    const card = smallCards(page).nth(1)
    const count = async () => Number(await card.locator('[data-like-count]').innerText())
    const before = await count()
    // The seed may hold the post as liked already, so the direction of the first tap is read and
    // not assumed.
    const liked = (await card.locator('[data-like]').getAttribute('data-liked')) === '1'
    await card.locator('[data-like]').click()
    // From 7 and not liked the count goes to 8, from 7 and liked to 6. The second tap must bring
    // it back to 7 either way.
    await expect.poll(count).toBe(before + (liked ? -1 : 1))
    await card.locator('[data-like]').click()
    await expect.poll(count).toBe(before)
    expect(await card.locator('[data-like]').getAttribute('data-liked')).toBe(liked ? '1' : '0')
    // a tap on the like opens nothing
    expect(await page.evaluate(() => (window as any).__velmoRoutes.at(-1))).toBe(WORLD)

    await tapTab(page, '城市')
    await cards(page).first().waitFor()
    // The log holds query values as text, so the numbers are compared as strings.
    expect(await lastCity()).toMatchObject({ type: '2', city: '上海市', pageNum: '1', pageSize: '10' })
    await tapTab(page, '关注')
    await cards(page).first().waitFor()
    await tapTab(page, '自己')
    await cardOf(page, 3100102).waitFor()
    // her commented post shows its first comment alone
    expect(await cardOf(page, 3100102).locator('[data-one-comment]').innerText()).toMatch(/^\S+\s*西湖真的太美了/)
    expect(errors).toEqual([])
  })

  it('should ask "城市" for "北京" without a stored position, and show cards of 1, 4 and 5 pictures and folded text', { timeout: 60000 }, async () => {
    // With null nothing is put in storage, but the browser still reports a position in Shanghai,
    // so the app can store one by itself.
    const { page, errors } = await openWorld(demo.female.phone, null)
    await smallCards(page).first().waitFor()
    // the meet tab stored the phone's position at the start: the user has none stored now
    await page.evaluate(() => localStorage.removeItem('pos'))
    await tapTab(page, '城市')
    await cards(page).first().waitFor()
    expect(await lastCity()).toMatchObject({ type: '2', city: '北京' })
    for (const [layout, n] of [['pics--one', 1], ['pics--four', 4], ['pics--grid', 5]] as const) {
      // the city's first pages hold posts of every number of pictures
      const at = await cards(page).evaluateAll((els, want) => els.findIndex((e) => e.querySelectorAll('.pics__item').length === want), n)
      // `findIndex` gives -1 when no card has that many pictures, and `nth(-1)` would quietly take
      // the last card.
      expect(at).toBeGreaterThanOrEqual(0)
      // Counts within the same `.post-card` list as the search above, so the index still fits.
      const card = cards(page).nth(at)
      await card.scrollIntoViewIfNeeded()
      expect(await card.locator('.pics').getAttribute('class')).toContain(layout)
      await page.waitForTimeout(500)
      await screenshot(page, `world-card-${n}`)
    }
    // a long text folds to four lines with its toggle
    const long = world(page).locator('.post-card .oe__text .oe__toggle').first()
    await long.scrollIntoViewIfNeeded()
    await long.waitFor()
    expect((await long.innerText()).trim()).toBe('更多')
    await screenshot(page, 'world-card-folded')
    expect(errors).toEqual([])
  })

  it('should delete her own post after "确认", and open the report of another’s post with type 2 and the author', { timeout: 60000 }, async () => {
    const { page, errors } = await openWorld(demo.female.phone, PLACES.xiaolu)
    await smallCards(page).first().waitFor()
    await tapTab(page, '自己')
    const mine = cards(page).first()
    await mine.waitFor()
    // Kept before the deletion: `mine` means whatever card is first, so afterwards it would point
    // to the next post.
    const id = await mine.getAttribute('data-post')
    await mine.locator('.post-card__more').click()
    await page.locator('.van-action-sheet').getByText('删除', { exact: true }).click()
    await page.locator('[data-delete-confirm]').getByText('确认要删除这篇帖子吗?').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'world-delete-confirm')
    await page.locator('[data-confirm-delete]').click()
    // Looks for the deleted id itself. Counting cards could be misled by another post moving up.
    await expect.poll(() => cardOf(page, id!).count()).toBe(0)

    await tapTab(page, '城市')
    const others = world(page).locator('.post-card')
    // Waits for a post by someone else before the names are read, as `allInnerTexts` does not
    // wait.
    await others.locator('.post-card__name').filter({ hasNotText: '小鹿' }).first().waitFor()
    const names = await others.locator('.post-card__name').allInnerTexts()
    // Each card has one name, so a position among the names is also a position among the cards.
    // For the names 小鹿, 小鹿, 阿杰 it is 2, and `nth(2)` is 阿杰's card.
    const picked = names.findIndex((n) => n !== '小鹿')
    const card = others.nth(picked)
    const name = await card.locator('.post-card__name').innerText()
    await card.locator('.post-card__more').click()
    const sheet = page.locator('.van-action-sheet')
    // The exact list also proves that "删除" is not offered on another user's post.
    expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['举报', '取消'])
    await sheet.getByText('举报', { exact: true }).click()
    if (reportBuilt) {
      await waitForRoute(page, REPORT)
      // Parsing decodes the values, so the author's name can be compared as it is shown on the
      // card.
      const query = Object.fromEntries(new URLSearchParams(page.url().split('?')[1]))
      expect(query).toMatchObject({ type: '2', whos: name })
      expect(Number(query.targetId)).toBeGreaterThan(0)
    } else {
      // the report page is asked for; until it is built the tab stays on top
      await page.waitForTimeout(500)
      expect(await topRoute(page)).toBe(WORLD)
    }
    expect(errors).toEqual([])
  })
})
