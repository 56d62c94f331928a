/*
 * Runs two signed-in users side by side, so that a like given by one is seen by the other through
 * the server. Her count is read before the trial user likes the post, and her list is asked for
 * again afterwards.
 */
import { describe, expect, it } from 'vitest'
import { demo, useServer } from '../harness'
import { cardOf, openWorld, PLACES, tapTab, TRIAL } from './steps'

useServer()

describe('planet tab: two users', () => {
  it('should show 小鹿 on "自己" the like the trial user gave her post on "城市"', { timeout: 90000 }, async () => {
    const POST = 3100101
    const her = await openWorld(demo.female.phone, PLACES.xiaolu)
    await tapTab(her.page, '自己')
    const count = async () => Number(await cardOf(her.page, POST).locator('.post-card__count').innerText())
    await cardOf(her.page, POST).waitFor()
    // Both later checks build on this value: from 4, the trial user's card and then hers must show
    // 5.
    const before = await count()

    const trial = await openWorld(TRIAL.phone, PLACES.shanghai)
    await tapTab(trial.page, '城市')
    const card = cardOf(trial.page, POST)
    await card.waitFor()
    await card.locator('.post-card__like').click()
    // Asks for the liked state and the new count on the same element, so one without the other is
    // not enough.
    await card.locator('.post-card__like--on .post-card__count', { hasText: String(before + 1) }).waitFor()

    // a tab change and back asks her own posts again
    await tapTab(her.page, '关注')
    await tapTab(her.page, '自己')
    // The count can still be the old one while the new list loads, hence the poll.
    await expect.poll(count).toBe(before + 1)
    expect([...her.errors, ...trial.errors]).toEqual([])
    await trial.context.close()
  })
})
