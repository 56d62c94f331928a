/*
 * Follows one flash picture through two open chats, from sending to the viewed state on both sides
 * and after a reload. The two copies change separately: B's viewing destroys B's card and marks
 * A's as read, while A's card can still be opened until A has viewed it too. A's own viewing
 * therefore comes after B's, and the reload comes last, when both are used up.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../harness'
import { cast, chatPage, newestBox, openChat, pageOf, pickThrough, pictureFiles, pressViewer, reopenChat, screenshot, settled, until, VIEWER, waitForRecords } from './steps'

useServer()

describe('a flash picture from A to B', () => {
  it('should show B the picture while pressed with its countdown, destroy it for B and read it for A, let A view it once, and keep both after a reload', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const b = await openChat(cast.b.account, cast.a.userId)
    await a.context.grantPermissions(['camera'])
    // Both chats start from 10 records, so the eleventh on B's side is the picture.
    await waitForRecords(a.page, 10)
    await waitForRecords(b.page, 10)
    await settled(a.page)
    await pickThrough(a.page, '闪Velmo', pictureFiles('photo-flash.png'))
    await waitForRecords(b.page, 11)
    const mine = newestBox(a.page, '.flash')
    const theirs = newestBox(b.page, '.flash')
    // No spinner left on A's own rows means that sending is over. until answers with a boolean, so
    // it needs the expect around it to fail the test.
    expect(await until(async () => (await chatPage(a.page).locator('.row--own .row__spinner').count()) === 0)).toBe(true)
    await settled(b.page)
    expect(await theirs.locator('.flash').textContent()).toBe('点击查看')
    expect(await mine.locator('.box__read').textContent()).toBe('未读')
    await screenshot(a.page, 'exchange-flash-sent')
    await screenshot(b.page, 'exchange-flash-received')

    await theirs.locator('.flash').click()
    await pageOf(b.page, VIEWER).waitFor()
    await settled(b.page)
    await screenshot(b.page, 'exchange-flash-viewer-cover')
    // Samples taken a second apart, at 150, 1150 and 2150 ms, read 5, 4 and 3. The viewer is then
    // expected to close although the last count read was 3, so a view need not run the countdown
    // to its end.
    const counts = await pressViewer(b.page, [150, 1150, 2150], 2500, () => screenshot(b.page, 'exchange-flash-viewer-pressed'))
    expect(counts).toEqual(['5', '4', '3'])
    await pageOf(b.page, VIEWER).waitFor({ state: 'detached' })
    await theirs.locator('.flash', { hasText: '已销毁' }).waitFor()
    await mine.locator('.box__read', { hasText: '已读' }).waitFor()
    // A's own card stays viewable until A views it
    expect(await mine.locator('.flash').textContent()).toBe('点击查看')
    await screenshot(b.page, 'exchange-flash-destroyed')
    await screenshot(a.page, 'exchange-flash-read')

    // a viewed card opens nothing
    await theirs.locator('.flash').click()
    // count does not wait, so the pause gives a viewer time to open before its absence is checked.
    await b.page.waitForTimeout(300)
    expect(await pageOf(b.page, VIEWER).count()).toBe(0)

    // A: the back arrow first, which leaves it viewable; then a quick touch
    await mine.locator('.flash').click()
    await pageOf(a.page, VIEWER).waitFor()
    await settled(a.page)
    // Opening the viewer is not yet a view: leaving without pressing the picture keeps the card at
    // 点击查看.
    await pageOf(a.page, VIEWER).locator('.viewer__back').click()
    await pageOf(a.page, VIEWER).waitFor({ state: 'detached' })
    expect(await mine.locator('.flash').textContent()).toBe('点击查看')
    await mine.locator('.flash').click()
    // Even a touch of about 200 ms uses up the picture.
    await pressViewer(a.page, [100], 200)
    await pageOf(a.page, VIEWER).waitFor({ state: 'detached' })
    await mine.locator('.flash', { hasText: '已销毁' }).waitFor()

    // After reopening, the cards can no longer rely on what the earlier chat pages held in memory,
    // so the destroyed and read marks must come from what was kept.
    await reopenChat(a.page, cast.b.userId)
    await reopenChat(b.page, cast.a.userId)
    await waitForRecords(a.page, 10)
    await waitForRecords(b.page, 10)
    expect(await newestBox(a.page, '.flash').locator('.flash').textContent()).toBe('已销毁')
    expect(await newestBox(a.page, '.flash').locator('.box__read').textContent()).toBe('已读')
    expect(await newestBox(b.page, '.flash').locator('.flash').textContent()).toBe('已销毁')
    // the viewer leaves no view-once address behind
    expect(await b.page.evaluate(() => localStorage.getItem('flashImg'))).toBeNull()
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
