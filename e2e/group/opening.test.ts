/*
 * Looks at G from A's side alone: first the chat as it opens, then what the long-press menu does
 * to an own message and to another member's. The second test sends the message it deletes, so the
 * messages that were there before stay in place. An accepted deletion takes the bubble out of the
 * page; a refused one shows a notice and leaves the bubble standing.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../harness'
import { boxes, boxOf, groupPage, longPress, menuEntry, menuTitles, openGroup, people, screenshot, shownId, typeAndSend, until } from './steps'

useServer()

describe('opening the group', () => {
  it('should show A the newest messages at the bottom, each with its sender, verified mark and time, no read labels', async () => {
    const a = await openGroup(people.a.account)
    const page = groupPage(a.page)
    await page.locator('.box', { hasText: '周六见！' }).waitFor()
    await a.page.waitForTimeout(600)
    await screenshot(a.page, 'group-opening')
    expect(await page.locator('.bar__name').textContent()).toBe('上海周末同城群')
    expect(await page.locator('.notice__tag').textContent()).toBe('公告')
    expect(await page.locator('.activity').textContent()).toMatch(/群签到.*中奖ID.*幸运值/)
    expect(await page.locator('.box__read').count()).toBe(0)
    // the newest at the bottom: 南风's "周六见！" below every other bubble
    const last = boxes(a.page).last()
    // Only boxes near the screen are drawn, so finding the newest message as the last of them also
    // shows that the list opened at its end.
    expect(await last.locator('.bubble').textContent()).toBe('周六见！')
    expect(await last.locator('.row__name').textContent()).toBe('南风')
    expect(await last.locator('.row__header .auth').count()).toBe(1)
    const times = await page.locator('.row__when').allTextContents()
    // The loop below would pass without checking anything if no times were found, so a minimum is
    // asked for first.
    expect(times.length).toBeGreaterThan(3)
    // Three forms are accepted: "09:05", "昨天 09:05" and a full date such as "24/3/7-09:05", where
    // month and day may have one digit.
    for (const t of times) expect(t).toMatch(/^(\d{2}:\d{2}|昨天 \d{2}:\d{2}|\d{2}\/\d{1,2}\/\d{1,2}-\d{2}:\d{2})$/)
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should offer the menu of an own fresh message, its multi-select, and delete it once the server has', async () => {
    const a = await openGroup(people.a.account)
    const page = groupPage(a.page)
    await typeAndSend(a.page, '要删掉的一条')
    expect(await until(async () => /^\d+$/.test(await shownId(a.page, '要删掉的一条')))).toBe(true)
    await longPress(a.page, boxOf(a.page, '要删掉的一条'))
    // The comparison covers the order of the entries as well as their presence.
    expect(await menuTitles(a.page)).toEqual(['复制', '多选', '引用', '删除', '撤回'])
    await screenshot(a.page, 'group-menu')
    await menuEntry(a.page, '多选').click()
    await page.locator('.row__check').first().waitFor()
    // Multi-select takes the place of the input field, and cancelling it must bring the field
    // back.
    expect(await page.locator('.input__field').count()).toBe(0)
    await screenshot(a.page, 'group-multiselect')
    await page.locator('.multi__item', { hasText: '取消' }).click()
    await page.locator('.input__field').waitFor()

    await longPress(a.page, boxOf(a.page, '要删掉的一条'))
    await menuEntry(a.page, '删除').click()
    await screenshot(a.page, 'group-delete-sheet')
    await page.locator('.sheet__confirm').click()
    await boxOf(a.page, '要删掉的一条').waitFor({ state: 'detached' })
    // another member's message is not the user's to delete: the server refuses, the message stays
    await longPress(a.page, boxOf(a.page, '周六见！'))
    // Another member's message has 举报 where the own fresh one has 撤回; 删除 is offered for both, so
    // the refusal comes only after the confirm.
    expect(await menuTitles(a.page)).toEqual(['复制', '多选', '引用', '删除', '举报'])
    await menuEntry(a.page, '删除').click()
    await page.locator('.sheet__confirm').click()
    await a.page.getByText('删除失败，请重试').waitFor()
    // Counted after the failure notice, so a bubble taken away before the server's answer would
    // have to be back by now.
    expect(await boxOf(a.page, '周六见！').count()).toBe(1)
    await a.context.close()
  })
})
