/*
 * Checks the look of the message rows: list height, preview texts, badges and the picture revealed
 * by a swipe. Expected sizes are computed from a screen 412 pixels wide and 823 high, with layout
 * units of 1/750 of the width. The first case loads the whole list before collecting rows with
 * everyRow; the second follows one row through swipe and sheet.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, useServer } from '../harness'
import { drag, everyRow, openSignedIn, people, rowCount, rowNamed, settled, tabPage, toMessagesTab, until } from './steps'

useServer()

describe('the rows as they look', () => {
  it('should show 北辰’s rows of every kind, topped and muted, in the list of the screen’s height less 130 units', async () => {
    const { page, context, errors } = await openSignedIn(people.a.account)
    await toMessagesTab(page)
    const list = tabPage(page).locator('.msg')
    const height = (await list.boundingBox())!.height
    // 130 units are 412 * 130 / 750 = 71.41 pixels, leaving about 751.59. Precision 0 accepts a
    // difference below half a pixel.
    expect(height).toBeCloseTo(823 - (412 * 130) / 750, 0)
    // every page of the list, loaded as the user scrolls
    const scroller = tabPage(page).locator('.msg__scroll')
    // Scrolls again on every try, since the end moves down as rows are added. rowCount also counts
    // rows not drawn.
    expect(
      await until(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return (await rowCount(page)) === 26
      }),
    ).toBe(true)
    const rows = await everyRow(page)
    expect(rows).toHaveLength(26)
    const previews = rows.map((r) => r.preview)
    for (const text of ['[图片]', '[位置]', '[闪Velmo]', '[语音]', '[图片互换]', '[闪Velmo互换]', '[安全提示]', '对方撤回消息']) expect(previews).toContain(text)
    expect(previews.some((p) => p.startsWith('你发送的内容涉嫌违规'))).toBe(true)
    expect(rows.find((r) => r.name === '小宇')?.badge).toBe('99+')
    // Uses filter rather than find, so a second row of the same name fails.
    expect(rows.filter((r) => r.name === '大学室友')).toHaveLength(1)
    const shots = ['msgtab-rows-1', 'msgtab-rows-2', 'msgtab-rows-3']
    for (const [i, name] of shots.entries()) {
      // k / 2 gives 0, 0.5 and 1: the top, middle and end of the scroll range.
      await scroller.evaluate((el, k) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * (k / 2)), i)
      await settled(page)
      await screenshot(page, name)
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('should slide the reveal picture in over the right half of a swiped row, and take it away when its sheet closes', async () => {
    const { page, context } = await openSignedIn(people.a.account)
    await toMessagesTab(page)
    const row = rowNamed(page, '晨曦')
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    // A level move of 140 pixels to the left, in eight steps of 17.5.
    await drag(page, { x: 380, y }, { x: 240, y })
    const reveal = row.locator('.info-item__reveal')
    await reveal.waitFor()
    const shown = (await reveal.boundingBox())!
    // units(374) from the row's left edge, over its right half
    expect(shown.x - box.x).toBeCloseTo((412 * 374) / 750, 0)
    await settled(page)
    await screenshot(page, 'msgtab-swipe')
    // the swipe also opened the row's sheet: closing it takes every picture away
    await page.locator('.message-sheet__cancel').click()
    // Detached means removed from the document; a picture merely hidden would time out here.
    await reveal.waitFor({ state: 'detached' })
    await context.close()
  })
})
