/*
 * Fills the community profile editor as a user would and checks that the answers last. The long
 * test takes one row at a time: tapRow opens the row's page, a choice is made there, and the test
 * waits for the editor and then for the row to show the answer before it goes on. It ends by
 * comparing the stored record and, after a reload, the whole list of rows. The short test opens
 * the marital options directly for another account, whose list is shorter.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, screenshot, useServer, waitForRoute } from '../harness'
import { pageOf, signedIn } from '../pictures/steps'
import { BIRTHDAY, CITIES, EDITOR, HEIGHT_WEIGHT, MALE, OPTIONS, PROVINCES, RAINBOW, REGION, barRight, openEditor, record, rowValue, tapRow, updates } from './steps'

useServer()

describe('the community profile editor', () => {
  it('should fill an empty profile field by field and keep every answer over a reload', async () => {
    const me = await signedIn(RAINBOW.account)
    const { page } = me
    let editor = await openEditor(page)
    // An unanswered row shows "请选择", and the editor has twelve of them; the check after the reload
    // lists the same twelve in order.
    expect(await editor.locator('.ma-row__value').allTextContents()).toEqual(Array(12).fill('请选择'))
    expect((await editor.locator('.ma-edit__tags').textContent())?.trim()).toBe('未知')
    await screenshot(page, 'maprofile-editor-empty')

    // the residence through China, a province and a city lands back on the editor
    let at = await tapRow(page, editor, 'currentResidence', REGION)
    await at.locator('[data-name="中国"]').click()
    await waitForRoute(page, PROVINCES)
    await pageOf(page, PROVINCES).locator('[data-name="浙江省"]').click()
    await waitForRoute(page, CITIES)
    await pageOf(page, CITIES).locator('[data-name="杭州"]').click()
    await waitForRoute(page, EDITOR)
    await rowValue(editor, 'currentResidence').filter({ hasText: '杭州' }).waitFor()

    at = await tapRow(page, editor, 'hometown', REGION)
    // The same region page serves both rows, but this choice ends there: no province or city page
    // follows.
    await at.locator('[data-name="其他国家"]').click()
    await waitForRoute(page, EDITOR)
    await rowValue(editor, 'hometown').filter({ hasText: '其他国家' }).waitFor()

    // no birth year after this year minus 18
    at = await tapRow(page, editor, 'birthday', BIRTHDAY)
    const years = at.locator('.van-picker-column').first().locator('.van-picker-column__item')
    // In 2025, for example, the last year offered is 2007. The expected year comes from the clock
    // of the machine running the test.
    expect((await years.last().textContent())?.trim()).toBe(`${new Date().getFullYear() - 18}年`)
    await barRight(at).click()
    await waitForRoute(page, EDITOR)
    await rowValue(editor, 'birthday').filter({ hasText: /^\d+$/ }).waitFor()

    // the wheels untouched answer 180 cm and 70 kg
    at = await tapRow(page, editor, 'bodyInfo', HEIGHT_WEIGHT)
    await page.waitForTimeout(200)
    await barRight(at).click()
    await waitForRoute(page, EDITOR)
    // The row shows the units in capitals, while the record below holds "180cm/70kg".
    await rowValue(editor, 'bodyInfo').filter({ hasText: '180CM/70KG' }).waitFor()

    // the own-sex marital list has nine labels
    at = await tapRow(page, editor, 'marriage', OPTIONS)
    expect(await at.locator('.select__tag').count()).toBe(9)
    await at.locator('[data-label="已x婚"]').click()
    await barRight(at).click()
    await waitForRoute(page, EDITOR)
    await rowValue(editor, 'marriage').filter({ hasText: '已x婚' }).waitFor()

    // Both fields share the options page, and each must be back in its row before the next is
    // opened.
    for (const [field, label] of [
      ['job', '无业'],
      ['canMarry', '不领证'],
    ]) {
      at = await tapRow(page, editor, field, OPTIONS)
      await at.locator(`[data-label="${label}"]`).click()
      await barRight(at).click()
      await waitForRoute(page, EDITOR)
      await rowValue(editor, field).filter({ hasText: label }).waitFor()
    }

    // an empty confirm sends nothing
    const sent = (await updates()).length
    at = await tapRow(page, editor, 'education', OPTIONS)
    await barRight(at).click()
    await waitForRoute(page, EDITOR)
    // An update sent by mistake could arrive late, so the count is compared after a pause and not
    // right after the return.
    await page.waitForTimeout(400)
    expect(await updates()).toHaveLength(sent)
    expect(await rowValue(editor, 'education').textContent()).toBe('请选择')
    // Zero is a real answer here: canMarry 0 stands for the "不领证" chosen above, while the skipped
    // education is null. Code that treats 0 as empty would show "请选择" again after the reload.
    expect(await record(me.session)).toMatchObject({ education: null, canMarry: 0, job: '无业', hometown: '其他国家', currentResidence: '杭州', bodyInfo: '180cm/70kg' })
    await screenshot(page, 'maprofile-editor-filled')

    await page.reload()
    // If opening the route fails after the reload, it is enough that the editor comes up by
    // itself.
    await openRoute(page, `/${EDITOR}`).catch(() => waitForRoute(page, EDITOR))
    editor = pageOf(page, EDITOR)
    // allTextContents reads once without retrying, so one filled row is awaited first.
    await rowValue(editor, 'canMarry').filter({ hasText: '不领证' }).waitFor()
    // Seven rows carry answers and five still ask, among them education, whose empty confirm saved
    // nothing.
    expect(await editor.locator('.ma-row__value').allTextContents()).toEqual(['杭州', '其他国家', expect.stringMatching(/^\d+$/), '180CM/70KG', '已x婚', '请选择', '无业', '请选择', '请选择', '不领证', '请选择', '请选择'])
    expect(me.errors).toEqual([])
    await me.context.close()
  })

  it('should offer a man who likes women eight marital labels', async () => {
    const me = await signedIn(MALE.account)
    await openRoute(me.page, `/${OPTIONS}?value=marriage`)
    const options = pageOf(me.page, OPTIONS)
    // count does not wait, so the first label must be there before the eight are counted; the
    // account of the test above gets nine.
    await options.locator('.select__tag').first().waitFor()
    expect(await options.locator('.select__tag').count()).toBe(8)
    await me.context.close()
  })
})
