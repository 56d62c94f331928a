/*
 * Plays a whole flash photo exchange in two open chats: B offers a photo, A answers with one, and
 * each side then views both tiles of its card. Progress is read from the card's tile kinds, left
 * then right: 4,5 and 5,8 while waiting, 6,6 once exchanged, and a 7 for each tile already viewed.
 * The card locators are looked up afresh on every use, so the same two follow the card through
 * these states. A reload at the end shows that the viewed state outlasts the page.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { serverUrl, useServer } from '../harness'
import {
  api,
  cast,
  chatPage,
  EXCHANGE,
  exchangeControl,
  newestBox,
  openChat,
  pageOf,
  pressViewer,
  reopenChat,
  screenshot,
  settled,
  tileKinds,
  VIEWER,
  waitForRecords,
} from './steps'

useServer()

const swap = (page: Page) => pageOf(page, EXCHANGE)

/** Views a tile once in the flash viewer with a quick touch. */
async function viewOnce(page: Page, tile: Locator): Promise<void> {
  // The tile is looked up at the click, so a locator on kind 6 finds whatever is still viewable
  // then. Waiting for the viewer to detach keeps a later view from meeting this one still on
  // screen.
  await tile.click()
  await pageOf(page, VIEWER).waitFor()
  await pressViewer(page, [], 200)
  await pageOf(page, VIEWER).waitFor({ state: 'detached' })
}

describe('a flash exchange from B to A', () => {
  it('should let each side view each photo once, its own too, and keep them destroyed after a reload', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const b = await openChat(cast.b.account, cast.a.userId)
    // A keeps a checked photo and has a time to answer with
    const seeded = `${serverUrl()}/uploads/`
    // The second entry of B's list serves as A's photo too. It is stored under order index 2,
    // which is why A ticks slot 2 further down.
    const photo = (await api(b.session, 'GET', '/app/userExchangePhone/list')).data[1].photoUrl as string
    expect(photo.startsWith(seeded)).toBe(true)
    await api(a.session, 'POST', '/app/userExchangePhone/submit', { userId: cast.a.userId, photoUrl: photo, cropPhotoUrl: photo, orderIndex: 2 })
    await exchangeControl({ userId: cast.a.userId, times: 1 })
    await waitForRecords(a.page, 10)
    await waitForRecords(b.page, 10)
    await settled(b.page)

    await chatPage(b.page).locator('.input__plus').click()
    await chatPage(b.page).locator('.add-bar__entry', { hasText: /^闪Velmo互换$/ }).click()
    await swap(b.page).locator('[data-slot="1"] .slot__tag', { hasText: '疑似' }).waitFor()
    await swap(b.page).locator('[data-slot="1"] .slot__tick').click()
    await swap(b.page).locator('.bar__send').click()
    await swap(b.page).waitFor({ state: 'detached' })
    await waitForRecords(a.page, 11)
    const sender = newestBox(b.page, '.card')
    const receiver = newestBox(a.page, '.card')
    // Tile kinds are read once, without retrying, so the card must have finished sending first.
    await sender.locator('.row__spinner').waitFor({ state: 'detached' })
    expect(await tileKinds(sender)).toEqual(['4', '5'])
    expect(await tileKinds(receiver)).toEqual(['5', '8'])
    await screenshot(b.page, 'exchange-flash-card-waiting-sender')
    await screenshot(a.page, 'exchange-flash-card-waiting-receiver')

    await receiver.locator('[data-kind="8"]').click()
    await swap(a.page).locator('[data-slot="2"] .slot__tick').click()
    await swap(a.page).locator('.bar__send').click()
    await swap(a.page).waitFor({ state: 'detached' })
    await receiver.locator('.card__note', { hasText: '互换成功！' }).waitFor()
    await sender.locator('.card__note', { hasText: '互换成功！' }).waitFor()
    expect(await tileKinds(receiver)).toEqual(['6', '6'])
    expect(await tileKinds(sender)).toEqual(['6', '6'])
    await screenshot(a.page, 'exchange-flash-card-done-receiver')
    await screenshot(b.page, 'exchange-flash-card-done-sender')

    // A views B's photo: that tile is destroyed, the card turns grey, A's own stays viewable
    await viewOnce(a.page, receiver.locator('[data-kind="6"]').first())
    // The change is polled because it may follow the viewer's closing. Once the card reads 7,6 a
    // single kind 6 tile is left, so the next view needs no first(); with two matches the click
    // would throw.
    await until(async () => (await tileKinds(receiver)).join() === '7,6')
    expect(await receiver.locator('.card__middle').getAttribute('src')).toMatch(/i-35/)
    await screenshot(a.page, 'exchange-flash-card-viewed-receiver')
    await viewOnce(a.page, receiver.locator('[data-kind="6"]'))
    await until(async () => (await tileKinds(receiver)).join() === '7,7')
    // B views its own photo first, then A's
    await viewOnce(b.page, sender.locator('[data-kind="6"]').last())
    // Starting from 6,6, the last tile is viewed, giving 6,7. This also shows that A's two views
    // used up nothing on B's card, or the left tile could not still be 6.
    await until(async () => (await tileKinds(sender)).join() === '6,7')
    await viewOnce(b.page, sender.locator('[data-kind="6"]'))
    await until(async () => (await tileKinds(sender)).join() === '7,7')
    await screenshot(b.page, 'exchange-flash-card-destroyed-sender')
    await screenshot(a.page, 'exchange-flash-card-destroyed-receiver')
    // a destroyed tile opens nothing
    await receiver.locator('[data-kind="7"]').first().click()
    // A viewer that stays shut gives nothing to wait for, so it gets 300 ms to appear before the
    // count.
    await a.page.waitForTimeout(300)
    expect(await pageOf(a.page, VIEWER).count()).toBe(0)

    await reopenChat(a.page, cast.b.userId)
    await reopenChat(b.page, cast.a.userId)
    await waitForRecords(a.page, 10)
    await waitForRecords(b.page, 10)
    expect(await tileKinds(newestBox(a.page, '.card'))).toEqual(['7', '7'])
    expect(await tileKinds(newestBox(b.page, '.card'))).toEqual(['7', '7'])
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})

/**
 * Polls about every 100 ms and returns at the first true. After the deadline one last check is
 * asserted, so a timeout fails the test instead of passing silently.
 */
async function until(check: () => Promise<boolean>, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 100))
  }
  expect(await check()).toBe(true)
}
