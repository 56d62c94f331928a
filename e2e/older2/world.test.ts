/*
 * Drives the planet tab in a browser and checks each step twice where it can: on the screen, and
 * in the posts table through `kept`. The first test publishes a post from the form, then leaves
 * the same form as a draft, so its two rows are read in that order. The second starts from a card
 * and the tab's own buttons and follows each to the page it opens, going back to the tab in
 * between. Each test signs in for itself, expects no page errors and closes its own context.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, useServer, waitForRoute } from '../harness'
import { OLDER_CENTRE } from '../../server/people/older1'
import { onTop, open, serverRows, signedIn } from '../older1/steps'
import { DRAFTS, LOOK, LOOKA, POST, PROFILE, SEARCH, WORLD, toastText } from './steps'

const server = useServer()

// two small PNGs, picked as the post's pictures
const PNG = (seed: number) =>
  Buffer.from(
    seed === 1
      ? 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
      : 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )
/**
 * The form shows these six parts joined in this order with no separator, and the post stores the
 * same string. Province and city are equal here, so "上海市" appears twice at its start.
 */
const DIZHI = { province: '上海市', city: '上海市', county: '黄浦区', town: '南京东路街道', road: '人民大道', poi: '人民广场' }

/**
 * The columns picked by the SELECT in `kept`; a field added here has to be added there as well.
 */
interface Kept {
  content: string
  images: string
  location: string
  visibility: string
  comment_permissions: string
  status: number
  latitude: number | null
  longitude: number | null
}
/**
 * Sorting by post_id puts the published post before the draft made after it, which the
 * destructuring and the status list below rely on. Posts with an id of 3500000 or less are left
 * out.
 */
const kept = () => serverRows<Kept>(server(), 'SELECT content, images, location, visibility, comment_permissions, status, latitude, longitude FROM posts WHERE user_id = 10001 AND post_id > 3500000 ORDER BY post_id')

describe('older planet tab', () => {
  it('should publish two pictures with the stored place and both settings, then keep a draft', async () => {
    const { page, context, errors } = await signedIn({ dizhi: DIZHI })
    await open(page, WORLD)
    const world = onTop(page, WORLD)
    await world.locator('.older-card').first().waitFor()
    await world.locator('.old-world__banner img').first().waitFor()
    // the recommend tab first: ten of the newest posts
    expect(await world.locator('.older-card').count()).toBe(10)
    await page.waitForTimeout(400)
    await screenshot(page, 'older-world')

    await world.locator('.old-world__publish').click()
    const form = page.locator('.publish')
    await form.locator('textarea').fill('人民广场的鸽子')
    expect(await form.locator('.publish__count').textContent()).toBe('7/512')
    expect(await form.locator('.publish__place').textContent()).toBe('上海市上海市黄浦区南京东路街道人民大道人民广场')
    for (const seed of [1, 2]) {
      // The wait starts before the click and is awaited after it, because the chooser event could
      // otherwise fire with nothing listening.
      const chooser = page.waitForEvent('filechooser')
      await form.locator('.publish__add').click()
      await (await chooser).setFiles({ name: `p${seed}.png`, mimeType: 'image/png', buffer: PNG(seed) })
      // Each picture must be showing before the next is picked: the count is 1 after the first
      // round and 2 after the second.
      await expect.poll(() => form.locator('.publish__picture').count()).toBe(seed)
    }
    await expect.poll(() => form.locator('.publish__failed').count()).toBe(0)

    await form.getByText('谁能看见').click()
    await waitForRoute(page, LOOK)
    await onTop(page, LOOK).getByText('粉丝', { exact: true }).click()
    await onTop(page, LOOK).getByText('完成', { exact: true }).click()
    // "完成" does not leave the settings page here, so the test goes back itself. The form is still
    // open on the planet tab afterwards and `form` goes on working.
    await page.goBack()
    await waitForRoute(page, WORLD)
    await form.getByText('评论设置').click()
    await waitForRoute(page, LOOKA)
    await onTop(page, LOOKA).getByText('彩虹用户', { exact: true }).click()
    await onTop(page, LOOKA).getByText('完成', { exact: true }).click()
    await page.goBack()
    await waitForRoute(page, WORLD)

    await page.waitForTimeout(300)
    await screenshot(page, 'older-world-publish')
    await form.locator('.publish__button').getByText('发布', { exact: true }).click()
    // `kept` reads the table once without polling, so the toast has to come first.
    await toastText(page, '发布成功').waitFor()
    // the post waits in review, as one of the planet's own publish does
    const [published] = kept()
    // Both settings are stored as codes in text: "粉丝" became '3' and "彩虹用户" became '5'.
    expect(published).toMatchObject({ content: '人民广场的鸽子', location: DIZHI.province + DIZHI.city + DIZHI.county + DIZHI.town + DIZHI.road + DIZHI.poi, visibility: '3', comment_permissions: '5', status: 0 })
    expect(published.images.split(',')).toHaveLength(2)
    expect(published.images).toMatch(/^http.*\/uploads\//)
    // DIZHI carries no coordinates, yet the row must hold those of OLDER_CENTRE.
    expect([published.latitude, published.longitude]).toEqual([OLDER_CENTRE.lat, OLDER_CENTRE.lng])

    // "退出" only asks. "继续编辑" closes the question and keeps the form, so a second "退出" is needed to
    // reach the draft.
    await form.getByText('退出', { exact: true }).click()
    await page.getByText('要退出编辑吗?').waitFor()
    await page.locator('.exit').getByText('继续编辑').click()
    await expect.poll(() => page.locator('.exit').isVisible()).toBe(false)
    expect(await form.isVisible()).toBe(true)
    await form.getByText('退出', { exact: true }).click()
    await page.locator('.exit').getByText('保存草稿并退出').click()
    await toastText(page, '已保存').waitFor()
    await expect.poll(() => form.isVisible()).toBe(false)
    // Status 0 is the post published above, 3 the draft saved from the same form.
    expect(kept().map((p) => p.status)).toEqual([0, 3])

    // the stored code stays ticked when the page opens again
    await open(page, LOOK)
    const look = onTop(page, LOOK)
    // `textContent` fails when several rows match, so this also proves that just one row is
    // ticked.
    expect(await look.locator('.older-setting__row').filter({ has: page.locator('.older-setting__tick') }).textContent()).toBe('粉丝')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should like a card and open its post, its author, the search and the drafts box', async () => {
    const { page, context, errors } = await signedIn()
    await open(page, WORLD)
    const world = onTop(page, WORLD)
    await world.getByText('城市', { exact: true }).click()
    const card = world.locator('.older-card').first()
    await card.waitFor()
    // Count and state are read before the click, so the test holds for either start: an unliked
    // card must gain one, a liked card must lose one.
    const count = Number(await card.locator('.older-card__count').textContent())
    const liked = await card.locator('.older-card__like--on').count()
    await card.locator('.older-card__like').click()
    await expect.poll(() => world.locator('.older-card').first().locator('.older-card__like--on').count()).toBe(1 - liked)
    expect(Number(await world.locator('.older-card').first().locator('.older-card__count').textContent())).toBe(count + (liked ? -1 : 1))

    await card.locator('.older-card__open').click()
    await waitForRoute(page, POST)
    await page.goBack()
    await waitForRoute(page, WORLD)
    await card.locator('.older-card__author').click()
    await waitForRoute(page, PROFILE)
    await page.goBack()
    await waitForRoute(page, WORLD)
    await world.locator('.old-world__search').click()
    await waitForRoute(page, SEARCH)
    await page.goBack()
    await waitForRoute(page, WORLD)
    await world.locator('.old-world__publish').click()
    await page.locator('.publish__drafts').click()
    await waitForRoute(page, DRAFTS)
    const drafts = onTop(page, DRAFTS)
    expect(await drafts.locator('.draft').count()).toBe(5)
    await drafts.getByText('编辑', { exact: true }).click()
    // In editing mode a tap marks a draft. Only the third is tapped, so one mark is expected, and
    // "删除" is looked for but not pressed.
    await drafts.locator('.draft').nth(2).click()
    expect(await drafts.locator('.draft__mark--on').count()).toBe(1)
    expect(await drafts.getByText('删除', { exact: true }).count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})
