/*
 * Opens a conversation's menu by right click or long press and checks what each entry does to the
 * row and to `parlo`. The first test takes one group through pin, refused unpin, mute and hide,
 * each step building on the state the last one left. The second mutes a group both passes use and
 * unmutes it again, so the next pass finds its count.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useServer } from '../harness'
import { core, failNext, openAsA, row } from './steps'

useServer()

/** Opens the menu of a row: a right click on a desktop, a long press on a phone. */
async function openMenu(page: Page, id: string, desktop: boolean): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the row must be on screen. The
  // touch events below need its centre in page coordinates.
  const box = (await row(page, id).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  if (desktop) await row(page, id).click({ button: 'right' })
  else {
    await row(page, id).dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: y }], changedTouches: [{ identifier: 1, clientX: x, clientY: y }] })
    // The hold between the two events is what makes this a long press. Ending the touch sooner
    // would make it a tap.
    await page.waitForTimeout(650)
    await row(page, id).dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: x, clientY: y }] })
  }
  await page.getByRole('menu').waitFor()
}

/**
 * `exact` matters here: without it "置顶" would match "取消置顶" as well.
 */
const entry = (page: Page, title: string) => page.getByRole('menuitem', { name: title, exact: true })

describe.each([
  ['phone', false],
  ['desktop', true],
])('conversation menu (%s)', (_, desktop) => {
  it('should pin, flip a refused pin back with its toast, mute with a dot, and hide', async () => {
    const { page, context, errors } = await openAsA({ desktop })
    // a filler group of her own, different on each size, so that the two roads do not meet
    const id = desktop ? 'group_seed-interest-31' : 'group_seed-interest-30'
    const card = row(page, id)
    await card.scrollIntoViewIfNeeded()

    await openMenu(page, id, desktop)
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['置顶', '删除该聊天', '消息免打扰'])
    await entry(page, '置顶').click()
    await expect.poll(() => card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 245, 245)')
    await expect.poll(() => core(page, `parlo.conversation.find('${id}').pinned`)).toBe(true)

    // Armed just before the unpin, so that it is the request that gets refused. Arming it earlier
    // would hit the pin.
    await failNext('query', 'parlo-conversation')
    await openMenu(page, id, desktop)
    await entry(page, '取消置顶').click()
    await page.getByText('服务端错误，置顶失败，请稍后重试').waitFor()
    // The toast alone is not enough: both the core and the drawn background must be back to
    // pinned.
    expect(await core(page, `parlo.conversation.find('${id}').pinned`)).toBe(true)
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 245, 245)')

    await page.waitForTimeout(1600)
    await openMenu(page, id, desktop)
    await entry(page, '消息免打扰').click()
    await card.locator('.parlo-info-card__mute').waitFor()
    await openMenu(page, id, desktop)
    // The labels follow the state: "取消置顶" shows that the refused unpin left the row pinned,
    // "允许消息通知" that the mute was taken.
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['取消置顶', '删除该聊天', '允许消息通知'])
    await entry(page, '删除该聊天').click()
    await card.waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('should show a dot, not the count, on a muted row with unread messages', async () => {
    const { page, context } = await openAsA({ desktop })
    const id = 'group_seed-crew'
    const card = row(page, id)
    // The count has to be there first, or its absence after the mute would say nothing.
    await card.locator('.parlo-info-card__badge').waitFor()
    await openMenu(page, id, desktop)
    await entry(page, '消息免打扰').click()
    await card.locator('.parlo-info-card__dot').waitFor()
    expect(await card.locator('.parlo-info-card__badge').count()).toBe(0)
    await openMenu(page, id, desktop)
    await entry(page, '允许消息通知').click()
    // The unread count outlived the mute: the badge returns without a new message.
    await card.locator('.parlo-info-card__badge').waitFor()
    await context.close()
  })
})
