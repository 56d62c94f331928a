/*
 * Drives the older heart page in a browser and checks each outcome where it ends up: swipes in the
 * server's `older_likes` table, the picked address in the app's storage and back on the page. Both
 * tests sign in, open the page over the landing page and finish by requiring an empty error list.
 * `likesOf` reads the database beside the running server, so it is polled after a gesture until
 * the request has been stored.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, screenshot, useServer, waitForRoute } from '../harness'
import { OLDER_FIRST_ID } from '../../server/people/older1'
import { HEART, LANDING, LOCATION, dragCard, onTop, open, serverRows, signedIn, stored } from './steps'

const server = useServer()

/** 小鹿's likes (1) and passes (0) as the server keeps them. */
const likesOf = () => serverRows<{ target_id: number; liked: number }>(server(), 'SELECT target_id, liked FROM older_likes WHERE user_id = 10001 ORDER BY created_at, target_id')

describe('older heart page', () => {
  it('should like the top card dragged 40 px to the right, return one dragged 39 px, and pass with the cross', async () => {
    const { page, context, errors } = await signedIn()
    await open(page, HEART)
    const heart = onTop(page, HEART)
    // Looks the first card up again on each call, so a poll sees the card that takes the place of
    // a swiped one.
    const name = () => heart.locator('.old-heart__card').first().locator('.card-box__name').textContent()
    await heart.locator('.card-box__name', { hasText: '林间风' }).waitFor()
    // the stack is the top card and three under it
    await expect(heart.locator('.old-heart__card').count()).resolves.toBe(4)
    await page.waitForTimeout(300)
    await screenshot(page, 'older-heart')

    await dragCard(page, 39)
    // The wait has to come before the checks: the same name and an empty table already hold at the
    // moment of release, so without it a late like would go unnoticed.
    await page.waitForTimeout(400)
    expect(await name()).toBe('林间风')
    expect(await heart.locator('.old-heart__card').first().evaluate((el) => (el as HTMLElement).style.transform)).toBe('translate(0px, 0px) rotate(0deg)')
    expect(likesOf()).toEqual([])

    await dragCard(page, 40)
    await expect.poll(likesOf).toEqual([{ target_id: OLDER_FIRST_ID, liked: 1 }])
    await expect.poll(name).toBe('橘子汽水')

    await heart.locator('.old-heart__button--pass').click()
    // The like stays first even when both rows share a `created_at`, because the query then orders
    // by `target_id`.
    await expect.poll(likesOf).toEqual([
      { target_id: OLDER_FIRST_ID, liked: 1 },
      { target_id: OLDER_FIRST_ID + 1, liked: 0 },
    ])
    await expect.poll(name).toBe('阿哲')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should open the older location page from "定位 ", store the current address there, and show its city at the next load', async () => {
    const { page, context, errors } = await signedIn()
    await open(page, HEART)
    const heart = onTop(page, HEART)
    await heart.locator('.old-heart__icon').nth(1).click()
    const cityRow = heart.locator('.older-filter .row').first()
    await cityRow.getByText('定位').waitFor()
    expect((await cityRow.locator('.row__value').textContent())?.trim()).toBe('')
    await page.waitForTimeout(300)
    await screenshot(page, 'older-heart-filter')
    await cityRow.getByText('定位').click()
    await waitForRoute(page, LOCATION)

    const current = onTop(page, LOCATION).locator('.weizhi__row').first()
    await current.getByText('人民广场').waitFor()
    await onTop(page, LOCATION).getByText('浙江省杭州市西湖区').waitFor()
    // One tap both stores the address and goes back, so storage is read only once the heart page
    // is on top again.
    await current.click()
    await waitForRoute(page, HEART)
    expect(await stored(page, 'dizhi')).toMatchObject({ province: '上海市', city: '上海市', county: '黄浦区', poi: '人民广场' })

    // the next load of the page reads the place
    await openRoute(page, `/${LANDING}`, 'reLaunch')
    await open(page, HEART)
    await onTop(page, HEART).locator('.old-heart__icon').nth(1).click()
    await expect.poll(() => onTop(page, HEART).locator('.older-filter .row__value').first().textContent()).toBe('上海市')
    expect(errors).toEqual([])
    await context.close()
  })
})
