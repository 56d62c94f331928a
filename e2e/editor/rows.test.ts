/*
 * Takes one tag row through its life: empty, two labels saved, reopened with both marked, filled
 * to the limit and cleared again. Each save is followed from the select page to the editor's row
 * and the server's record, which join the labels differently (、 on screen, a comma in the record).
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer, waitForRoute } from '../harness'
import { AJIE, EDITOR, TAGS, chosen, confirm, openEditor, openRow, row, rowValue, serverRecord, signedIn, tag, toastShows, until } from './steps'

useServer()

describe('the editor and the tag page', () => {
  it('should show 阿杰 eight rows under "个人信息", save "约会、朋友" in the order chosen, pre-select both, refuse a sixth and clear on an empty answer', async () => {
    const a = await signedIn(AJIE.account)
    const editor = await openEditor(a.page)
    const info = editor.locator('[data-section="personInfo"] .edit-row').locator('visible=true')
    expect(await info.count()).toBe(8)
    expect(await row(editor, 'personInfo', 'role').isVisible()).toBe(false)
    await screenshot(a.page, 'editor-ajie')

    let select = await openRow(a.page, editor, 'basic', 'makingFriends', TAGS)
    expect(await select.locator('.title-bar__title').innerText()).toBe('交友目的')
    await tag(select, '约会').click()
    await tag(select, '朋友').click()
    // chosen lists the marked tags as they stand on the page, so 朋友 comes first although 约会 was
    // tapped first. The saved value keeps the tapping order.
    expect(await chosen(select)).toEqual(['朋友', '约会'])
    await screenshot(a.page, 'editor-tags')
    await confirm(select)
    await waitForRoute(a.page, EDITOR)
    await until(async () => (await rowValue(editor, 'basic', 'makingFriends')) === '约会、朋友')
    // until returns false at its deadline instead of throwing, so the value is asserted again.
    expect(await rowValue(editor, 'basic', 'makingFriends')).toBe('约会、朋友')
    const puts = (await requests('/app/user')).filter((r) => r.method === 'PUT')
    expect(puts.at(-1)!.body).toEqual({ userId: AJIE.userId, makingFriends: '约会,朋友' })
    expect((await serverRecord(a.session)).makingFriends).toBe('约会,朋友')

    select = await openRow(a.page, editor, 'basic', 'makingFriends', TAGS)
    expect(await chosen(select)).toEqual(['朋友', '约会'])
    // Two labels are already marked, and these three make five, the most allowed; the sixth tap
    // below is refused.
    for (const label of ['聊天', '情侣', '游戏队友']) await tag(select, label).click()
    await tag(select, '结婚对象').click()
    await toastShows(a.page, '当前选择已达上限')
    expect(await chosen(select)).toHaveLength(5)
    // A tap on a marked tag unmarks it, so this empties the choice, which the editor accepts as an
    // answer.
    for (const label of ['朋友', '约会', '聊天', '情侣', '游戏队友']) await tag(select, label).click()
    expect(await chosen(select)).toEqual([])
    await confirm(select)
    await waitForRoute(a.page, EDITOR)
    await until(async () => (await rowValue(editor, 'basic', 'makingFriends')) === '')
    expect(await rowValue(editor, 'basic', 'makingFriends')).toBe('')
    expect((await serverRecord(a.session)).makingFriends ?? '').toBe('')
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
