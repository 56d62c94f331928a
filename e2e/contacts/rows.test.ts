/*
 * Exercises the sheet that a left swipe opens on a conversation row: topping, deleting, and what
 * happens when the list moves while the sheet is open. Swipes and sheet entries are addressed by
 * the conversation's name or the entry's text. Changes are checked first in the open list and
 * then, after reloadTab, in a freshly loaded one, so that a change made only on screen would not
 * pass. Row counts are compared only after steadyCount has seen the list come to rest.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { forceCode, screenshot, serverUrl, useServer, waitForRoute } from '../harness'
import { openChat } from '../chat/steps'
import { everyRow, openSignedIn, people, rowCount, rowNames, sendText, settled, TAB, toMessagesTab, until } from '../msgtab/steps'
import { rowBackground, sheet, sheetEntry, swipeRow } from './steps'

useServer()

/** Untops a conversation of a user through the server, as another of their phones would. */
async function untop(token: string, peerUserId: number) {
  // Sent with the user's own token, outside the browser, so the open page takes no part in the
  // change. Callers await it before entering the messages tab.
  await fetch(`${serverUrl()}/app/user/peer/message-settings/update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ peerUserId, isTop: 0 }),
  })
}

/** The number of rows once no page is loading and it has stayed the same for a while. */
async function steadyCount(page: Page): Promise<number> {
  // No count can equal -1, so at least two reads are made. Counts of 10, 20 and 20 return 20 at
  // the third read; the loop ends only when two reads in a row agree.
  let last = -1
  for (;;) {
    await settled(page)
    const now = await rowCount(page)
    if (now === last) return now
    last = now
  }
}

/** Reloads the app and comes back to the messages tab. */
async function reloadTab(page: Page) {
  // The reload lands on the meet page and not on the messages tab, so the tab has to be entered
  // again.
  await page.reload()
  await waitForRoute(page, 'pages/meet2/meet2')
  await toMessagesTab(page)
}

const names = async (page: Page) => (await everyRow(page)).map((r) => r.name)

describe('the swipe sheet of the conversation rows', () => {
  it('should open past 90 px only, top a row after the server accepted it, and keep a refused one as it was', async () => {
    const a = await openSignedIn(people.a.account)
    // A's seeded topped rows, untopped: the row topped here stands first
    for (const peer of [29002, 29009]) await untop(a.session.token, peer)
    await toMessagesTab(a.page)
    const before = await rowNames(a.page)
    expect(before).toContain('南风')
    // If this row already stood first, its place after topping would prove nothing.
    expect(before[0]).not.toBe('南风')

    // The swipe ends exactly 90 px from its start, in six moves of 15 px, and must not open the
    // sheet; the 91 px swipe below must. The pair pins the limit as strictly greater than 90.
    await swipeRow(a.page, '南风', 90)
    await a.page.waitForTimeout(400)
    expect(await sheet(a.page).count()).toBe(0)

    // refused: a toast, the row stays where it was
    await forceCode({ path: '/app/user/peer/message-settings/update', code: 500, msg: '设置失败' })
    await swipeRow(a.page, '南风', 91)
    await sheetEntry(a.page, '置顶').waitFor()
    expect(await a.page.locator('.message-sheet__entries .message-sheet__entry').allTextContents()).toEqual(['置顶', '删除该聊天', '折叠此消息'])
    await settled(a.page)
    await screenshot(a.page, 'contacts-sheet')
    await sheetEntry(a.page, '置顶').click()
    await a.page.locator('.van-toast', { hasText: '设置失败' }).waitFor()
    // The whole order is compared with the one from before, so a row that moved and wasn't put
    // back would be noticed.
    expect(await rowNames(a.page)).toEqual(before)
    expect(await rowBackground(a.page, '南风')).not.toBe('rgb(242, 242, 244)')

    await swipeRow(a.page, '南风', 120)
    await sheetEntry(a.page, '置顶').click()
    expect(await until(async () => (await rowNames(a.page))[0] === '南风')).toBe(true)
    expect(await rowBackground(a.page, '南风')).toBe('rgb(242, 242, 244)')
    // The list is loaded again, so the first place and the grey must now come from the stored
    // setting and not from the page's memory.
    await reloadTab(a.page)
    expect((await rowNames(a.page))[0]).toBe('南风')
    expect(await rowBackground(a.page, '南风')).toBe('rgb(242, 242, 244)')

    // the topped row offers "取消置顶"
    await swipeRow(a.page, '南风', 120)
    await sheetEntry(a.page, '取消置顶').waitFor()
    await a.page.locator('.message-sheet__cancel').click()
    expect(a.errors).toEqual([])
  })

  it('should delete a row after "确认", also after a reload, and keep it on "取消"', async () => {
    const a = await openSignedIn(people.a.account)
    await toMessagesTab(a.page)
    // the tab's first pages and the reload after its show are all in before the rows are counted
    const count = await steadyCount(a.page)
    // Index 2 is the third row, so the list must hold at least three. The name is kept rather than
    // the index, because positions shift once a row is gone.
    const target = (await rowNames(a.page))[2]

    await swipeRow(a.page, target, 120)
    await sheetEntry(a.page, '删除该聊天').click()
    const confirm = a.page.locator('.confirm')
    await confirm.locator('.confirm__title', { hasText: '确认要删除消息吗?' }).waitFor()
    await settled(a.page)
    await screenshot(a.page, 'contacts-delete-confirm')
    await confirm.locator('.confirm__btn', { hasText: '取消' }).click()
    // After '取消' nothing should change, so the pause leaves time for a mistaken deletion to show
    // up in the count.
    await a.page.waitForTimeout(300)
    expect(await rowCount(a.page)).toBe(count)

    await swipeRow(a.page, target, 120)
    await sheetEntry(a.page, '删除该聊天').click()
    await confirm.locator('.confirm__btn', { hasText: '确认' }).click()
    expect(await until(async () => (await rowCount(a.page)) === count - 1)).toBe(true)
    expect(await names(a.page)).not.toContain(target)
    await reloadTab(a.page)
    expect(await names(a.page)).not.toContain(target)
  })

  it('should delete B’s conversation that A swiped, though T’s message moved T’s row first meanwhile', async () => {
    const a = await openSignedIn(people.a.account)
    await toMessagesTab(a.page)
    const t = await openChat(people.t.account, people.a.userId)
    // The sheet is opened before T writes, and that order is the point of the test: the sheet must
    // stay tied to the conversation that was swiped, not to its position. Once '桃子' moves to the
    // top, the place '南风' had may belong to another row.
    await swipeRow(a.page, '南风', 120)
    await sheetEntry(a.page, '删除该聊天').waitFor()

    await sendText(t.page, '北辰，周末去看展吗')
    expect(await until(async () => (await rowNames(a.page))[0] === '桃子')).toBe(true)
    // The sheet must survive the reordering beneath it, since the next tap uses the same open
    // sheet.
    expect(await sheet(a.page).count()).toBe(1)
    await sheetEntry(a.page, '删除该聊天').click()
    await a.page.locator('.confirm .confirm__btn', { hasText: '确认' }).click()
    expect(await until(async () => !(await names(a.page)).includes('南风'))).toBe(true)
    const left = await names(a.page)
    expect(left[0]).toBe('桃子')
    await reloadTab(a.page)
    const after = await names(a.page)
    // A deletion by position could have taken the wrong conversation, so the reload checks both
    // that '桃子' is still there and that '南风' is not.
    expect(after).toContain('桃子')
    expect(after).not.toContain('南风')
    await waitForRoute(a.page, TAB)
  })
})
