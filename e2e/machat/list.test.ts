/*
 * Checks A's conversation list against the rows the server returns for the same account: pinned
 * order, live unread badges, deletion by swipe, and the change of user after a logout.
 * `serverRows` gives the expected side and works out the name a row shows, and the helpers find
 * rows on the page by that name. `everyName` and `scrollToRow` move through the list in
 * half-screen steps because it loads and draws its rows piecemeal.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { forceCode, openRoute, screenshot, serverUrl, useServer, waitForRoute, type Session } from '../harness'
import { LOGIN, loginByEmail } from '../login/steps'
import { cast, listNames, listRow, maList, openMaChat, openMaList, swipeListRow, typeAndSend, until, waitForShown, MA_CHAT, MA_LIST } from './steps'

useServer()

/**
 * `chatType` 2 is a group, shown by `chatName` and opened by `chatNo`; other rows show the peer's
 * remark or nickname.
 */
interface Row {
  chatType: number
  conversationId: number
  peerId: number
  peerNickname: string
  remark: string
  chatName?: string
  chatNo?: string
  isTop: number
  unreadCount: number
}
/** The rows the server lists for a user, newest first, with the name each row shows. */
async function serverRows(session: Session): Promise<(Row & { name: string })[]> {
  // A page size of 100 brings the list in one reply as long as it has no more rows than that. `||`
  // lets an empty remark fall back to the nickname.
  const reply = await (await fetch(`${serverUrl()}/dodi/chat/list?pageNum=1&pageSize=100`, { headers: { authorization: `Bearer ${session.token}` } })).json()
  return reply.rows.map((r: Row) => ({ ...r, name: r.chatType === 2 ? (r.chatName ?? '') : r.remark || r.peerNickname }))
}
const badgeOf = async (page: Page, name: string) => {
  const badge = listRow(page, name).locator('.info-item__badge')
  // The count is taken first because `textContent` would wait for a badge that is not there; a row
  // without one yields an empty string.
  return (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : ''
}
/**
 * The anchors keep an entry whose title merely contains the text from matching; the text is used
 * as a pattern, so it must have no special characters.
 */
const sheetEntry = (page: Page, text: string) => page.locator('.message-sheet__entries .message-sheet__entry', { hasText: new RegExp(`^${text}$`) })

/** Every row's name from the top to the end, the pages loading as the list scrolls. */
async function everyName(page: Page): Promise<string[]> {
  const scroller = maList(page).locator('.ma-msg__scroll')
  // Keyed by the offset inside the scrolled content, so a row met in two steps counts once and two
  // rows of the same name stay apart. A row at 300 px before scrolling is at 50 px after 250 px,
  // and 50 + 250 gives 300 again.
  const seen = new Map<number, string>()
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  let lastCount = -1
  for (let guard = 0; guard < 200; guard++) {
    await page.waitForTimeout(120)
    const shown = await maList(page)
      .locator('.info-item')
      .evaluateAll((rows) => rows.map((r) => [Math.round(r.getBoundingClientRect().top + (r.closest('.ma-msg__scroll')?.scrollTop ?? 0)), r.querySelector('.info-item__name')?.textContent ?? ''] as const))
    for (const [at, name] of shown) seen.set(at, name)
    const count = Number(await maList(page).locator('.info-list').getAttribute('data-count'))
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      // Half a screen a step lets neighbouring views overlap, so no row is passed over.
      el.scrollTop += el.clientHeight / 2
      return end
    })
    // Being at the end is not enough, since another page may still be loading: the count must also
    // match the previous step's. The start value of -1 rules out stopping on the first step.
    if (atEnd && count === lastCount) break
    lastCount = count
  }
  return [...seen.entries()].sort((x, y) => x[0] - y[0]).map(([, name]) => name)
}

/** Scrolls the list from its top until the row is drawn (only the rows near the screen are in the page). */
async function scrollToRow(page: Page, name: string): Promise<void> {
  const scroller = maList(page).locator('.ma-msg__scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  // At most 100 steps, so a row that never turns up cannot keep the loop running.
  for (let guard = 0; guard < 100 && !(await listRow(page, name).count()); guard++) {
    await scroller.evaluate((el) => (el.scrollTop += el.clientHeight / 2))
    await page.waitForTimeout(150)
  }
  await listRow(page, name).evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await page.waitForTimeout(200)
}

describe("A's mutual-aid conversation list", () => {
  it('should put the pinned 29002 and 29009 first in the page each comes in', async () => {
    const a = await openMaList(cast.a.account)
    const rows = await serverRows(a.session)
    const names = await everyName(a.page)
    // the server's pages, each with its pinned rows first
    const expected: string[] = []
    for (let at = 0; at < rows.length; at += 10) {
      const inPage = rows.slice(at, at + 10)
      expected.push(...inPage.filter((r) => r.isTop === 1).map((r) => r.name), ...inPage.filter((r) => r.isTop !== 1).map((r) => r.name))
    }
    expect(names).toEqual(expected)
    for (const peer of [29002, 29009]) {
      const row = rows.find((r) => r.chatType === 1 && r.peerId === peer)!
      // For a pinned row at index 13 the page is 1 and rows 10 to 12 are searched for pins; with
      // one pin among them it is expected at 10 + 1 = 11.
      const page = Math.floor(rows.indexOf(row) / 10)
      const pinnedBefore = rows.slice(page * 10, rows.indexOf(row)).filter((r) => r.isTop === 1).length
      expect(names.indexOf(row.name)).toBe(page * 10 + pinnedBefore)
    }
    await screenshot(a.page, 'machat-list')
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it("should lift B's row with its unread count as B writes, clear it on a tap, and open a group row's chat", async () => {
    // A has read what B sent so far: the row starts without a badge
    const a = await openMaChat(cast.a.account, cast.b.userId)
    await waitForShown(a.page, 10)
    // The read marks reach the server on their own time, so the list is opened only after the
    // server counts zero unread.
    expect(await until(async () => (await serverRows(a.session)).find((r) => r.chatType === 1 && r.peerId === cast.b.userId)?.unreadCount === 0)).toBe(true)
    await openRoute(a.page, `/${MA_LIST}`)
    await waitForRoute(a.page, MA_LIST)
    await listRow(a.page, '南风').waitFor()
    expect(await badgeOf(a.page, '南风')).toBe('')
    const b = await openMaChat(cast.b.account, cast.a.userId)
    await waitForShown(b.page, 10)
    await typeAndSend(b.page, '列表里见一')
    expect(await until(async () => (await listNames(a.page))[0] === '南风' && (await badgeOf(a.page, '南风')) === '1')).toBe(true)
    await typeAndSend(b.page, '列表里见二')
    expect(await until(async () => (await badgeOf(a.page, '南风')) === '2')).toBe(true)
    await screenshot(a.page, 'machat-list-live')

    await listRow(a.page, '南风').click()
    await waitForRoute(a.page, MA_CHAT)
    expect(decodeURIComponent(a.page.url())).toContain(`peerId=${cast.b.userId}`)
    await a.page.goBack()
    await waitForRoute(a.page, MA_LIST)
    expect(await badgeOf(a.page, '南风')).toBe('')

    const group = (await serverRows(a.session)).find((r) => r.chatType === 2)!
    await scrollToRow(a.page, group.name)
    await listRow(a.page, group.name).click()
    await waitForRoute(a.page, 'pages/message/chatGroup')
    const url = decodeURIComponent(a.page.url())
    expect(url).toContain(`chatNo=${group.chatNo}`)
    expect(url).toContain(`peerName=${group.chatName}`)
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  it('should offer "删除该聊天" past 90 px, keep a row whose deletion is refused, and take it off after "确认", also on the server', async () => {
    const a = await openMaList(cast.a.account)
    const target = (await serverRows(a.session)).find((r) => r.chatType === 1 && r.peerId === 29001)!
    await listRow(a.page, target.name).waitFor()

    await forceCode({ path: '/dodi/chat/delete', code: 500, msg: '删除失败' })
    await swipeListRow(a.page, target.name, 120)
    await sheetEntry(a.page, '删除该聊天').click()
    await a.page.locator('.confirm__title', { hasText: '确认要删除消息吗?' }).waitFor()
    await screenshot(a.page, 'machat-list-confirm')
    await a.page.locator('.confirm__btn--ok').click()
    await a.page.getByText('删除失败').waitFor()
    await a.page.locator('.confirm').waitFor({ state: 'hidden' })
    // The pause lets a removal that comes after the dialog closes show itself before the row is
    // counted.
    await a.page.waitForTimeout(400)
    expect(await listRow(a.page, target.name).count()).toBe(1)

    // The forced refusal is used up by now, so the same steps reach the real deletion.
    await swipeListRow(a.page, target.name, 120)
    await sheetEntry(a.page, '删除该聊天').click()
    await a.page.locator('.confirm__btn--ok').click()
    await listRow(a.page, target.name).waitFor({ state: 'detached' })
    const after = await serverRows(a.session)
    expect(after.some((r) => r.chatType === 1 && r.conversationId === target.conversationId)).toBe(false)
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it("should show C, who signs in after A's logout, C's rows alone", async () => {
    const a = await openMaList(cast.a.account)
    const aNames = (await serverRows(a.session)).map((r) => r.name)
    await openRoute(a.page, '/pages/my2/setting')
    await waitForRoute(a.page, 'pages/my2/setting')
    await a.page.locator('.st__logout').click()
    await a.page.locator('.st-pop__btn--confirm').click()
    await waitForRoute(a.page, LOGIN)
    // the agreement box comes ticked after a logout
    await loginByEmail(a.page, cast.c.account, { tick: false })
    await waitForRoute(a.page, 'pages/meet2/meet2')
    await openRoute(a.page, `/${MA_LIST}`)
    await waitForRoute(a.page, MA_LIST)
    await maList(a.page).locator('.info-item').first().waitFor()
    const shown = await everyName(a.page)
    expect(shown).toContain('南风')
    // 南风 is a peer of both A and C and is left out; any other name from A's list would be a
    // leftover.
    expect(shown.filter((n) => n !== '南风' && aNames.includes(n))).toEqual([])
    await a.context.close()
  })
})
