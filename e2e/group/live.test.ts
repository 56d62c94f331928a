/*
 * Runs A and B side by side in two pages and checks that what one does in G reaches the other. The
 * first test keeps B on the tab while A sends a text, a quote and three pictures, so the badge on
 * B's row goes 1, 2, 5 before B opens the chat and it clears. The second has both in the chat and
 * follows a recall into a quote of the recalled message. Each test waits for its first new message
 * to carry a numeric server id before it goes on to quote or recall.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, useServer, waitForRoute } from '../harness'
import {
  backToTab,
  boxOf,
  G,
  groupPage,
  longPress,
  menuEntry,
  openGroup,
  openSignedIn,
  people,
  pickThrough,
  pictureFiles,
  rowNamed,
  rowOfG,
  shownId,
  tapTab,
  toMessagesTab,
  typeAndSend,
  until,
  GROUP,
  recordCount,
} from './steps'

useServer()

describe('two members writing in G', () => {
  it('should bring A’s text, quote and pictures to B once each, with A’s name, and clear B’s badge when B opens G', async () => {
    // B goes to the tab first and does not open G yet, since the badge on that row is what the
    // sends below count up.
    const b = await openSignedIn(people.b.account)
    await toMessagesTab(b.page)
    await tapTab(b.page, '群聊')
    await rowNamed(b.page, G).waitFor()
    const a = await openGroup(people.a.account)
    const chatA = groupPage(a.page)

    await typeAndSend(a.page, '大家周六好')
    const mine = boxOf(a.page, '大家周六好')
    await mine.waitFor()
    // settled and paired: the bubble takes the server's id
    expect(await until(async () => /^\d+$/.test(await shownId(a.page, '大家周六好')))).toBe(true)
    await mine.locator('.row__spinner').waitFor({ state: 'detached' })
    expect(await until(async () => (await rowOfG(b.page)).preview.includes('北辰') && (await rowOfG(b.page)).preview.includes('大家周六好'))).toBe(true)
    // Read without another wait: once the preview shows A's text, the badge must already count it.
    expect((await rowOfG(b.page)).badge).toBe('1')

    // a quote of B's message
    await longPress(a.page, boxOf(a.page, '周六见！'))
    await menuEntry(a.page, '引用').click()
    // The cite shown before sending has a half-width colon after the name, the quote in the sent
    // bubble a full-width one, so the two texts are not interchangeable.
    await chatA.locator('.cite', { hasText: '南风:周六见！' }).waitFor()
    await typeAndSend(a.page, '好的收到')
    await boxOf(a.page, '好的收到').locator('.quote', { hasText: '南风：周六见！' }).waitFor()
    expect(await until(async () => (await rowOfG(b.page)).badge === '2')).toBe(true)

    // three pictures, numbered apart
    const before = await recordCount(a.page)
    await pickThrough(a.page, '照片', pictureFiles('album-b1.png', 'album-b2.png', 'album-b3.png'))
    // Counted in records and not in boxes, because only boxes near the screen are drawn. Three
    // files must give three records, not one record with three pictures.
    expect(await until(async () => (await recordCount(a.page)) === before + 3)).toBe(true)
    expect(await until(async () => (await chatA.locator('.box .row__spinner').count()) === 0, 15000)).toBe(true)
    // The text and the quote made 2, and each picture counts as a message of its own: 2 + 3 = 5.
    expect(await until(async () => (await rowOfG(b.page)).badge === '5')).toBe(true)
    expect((await rowOfG(b.page)).preview).toContain('[图片]')
    await screenshot(a.page, 'group-sent')
    await screenshot(b.page, 'group-tab-badge')

    // B opens G: every message once, with A's name; the badge clears, and stays cleared after a reload
    await rowNamed(b.page, G).click()
    await waitForRoute(b.page, GROUP)
    const chatB = groupPage(b.page)
    await boxOf(b.page, '好的收到').waitFor()
    // A message drawn twice would give 2 here; `waitFor` on its own does not count.
    expect(await boxOf(b.page, '大家周六好').count()).toBe(1)
    expect(await boxOf(b.page, '好的收到').count()).toBe(1)
    expect(await boxOf(b.page, '大家周六好').locator('.row__name').textContent()).toBe('北辰')
    expect(await boxOf(b.page, '好的收到').locator('.quote').textContent()).toContain('南风：周六见！')
    // Both conditions apply to the same box: it carries A's name and it holds a picture.
    expect(await chatB.locator('.box', { has: b.page.locator('.row__name', { hasText: '北辰' }) }).filter({ has: b.page.locator('.pic') }).count()).toBe(3)
    await screenshot(b.page, 'group-received')
    await backToTab(b.page)
    expect(await until(async () => (await rowOfG(b.page)).badge === '')).toBe(true)
    await b.page.reload()
    await toMessagesTab(b.page)
    await tapTab(b.page, '群聊')
    await rowNamed(b.page, G).waitFor()
    // An empty badge is also what a row without its count would show, so a wait for it could pass
    // at once. The fixed pause gives a count that wrongly returns the time to appear.
    await b.page.waitForTimeout(800)
    expect((await rowOfG(b.page)).badge).toBe('')
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  }, 90000)

  it('should show B the recall of A’s message within two minutes, and B’s quote of it as recalled', async () => {
    const a = await openGroup(people.a.account)
    const b = await openGroup(people.b.account)
    await typeAndSend(a.page, '这条等下撤回')
    await boxOf(b.page, '这条等下撤回').waitFor()
    expect(await until(async () => /^\d+$/.test(await shownId(b.page, '这条等下撤回')))).toBe(true)
    await longPress(b.page, boxOf(b.page, '这条等下撤回'))
    await menuEntry(b.page, '引用').click()
    await typeAndSend(b.page, '我引用一下')
    await boxOf(a.page, '我引用一下').waitFor()
    // B's page was checked for the id before the quote; A's page pairs its own bubble separately
    // and is checked before the recall.
    expect(await until(async () => /^\d+$/.test(await shownId(a.page, '这条等下撤回')))).toBe(true)

    await longPress(a.page, boxOf(a.page, '这条等下撤回'))
    expect(await groupPage(a.page).locator('.menu__title').allTextContents()).toEqual(['复制', '多选', '引用', '删除', '撤回'])
    await menuEntry(a.page, '撤回').click()
    await groupPage(b.page).locator('.recall').first().waitFor()
    // `count` does not wait, so it relies on the recall line having appeared just before: by then
    // the bubble must be gone.
    expect(await boxOf(b.page, '这条等下撤回').count()).toBe(0)
    await boxOf(b.page, '我引用一下').locator('.quote', { hasText: '引用内容已撤回' }).waitFor()
    // A holds the quote as a received message and B as a sent one, and the recall must reach both.
    await boxOf(a.page, '我引用一下').locator('.quote', { hasText: '引用内容已撤回' }).waitFor()
    await screenshot(b.page, 'group-recalled')
    await a.context.close()
    await b.context.close()
  }, 60000)
})
