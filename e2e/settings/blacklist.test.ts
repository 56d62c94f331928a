/*
 * Checks the blacklist page from A's side: the rows and their marks, one removal that succeeds and
 * one the server refuses. The counter in the heading and the number of rows must agree, going from
 * 3 to 2 and staying at 2 after the refusal.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, screenshot, useServer } from '../harness'
import { A, BLACKLIST, open, signedIn, toast } from './steps'

useServer()

describe('the blacklist', () => {
  it('should list A’s three blocks under remark or nickname with their marks, and take them off one by one', async () => {
    const a = await signedIn(A.account)
    const { page } = a
    const list = await open(page, BLACKLIST)
    await page.getByText('黑名单(3/50)', { exact: true }).locator('visible=true').waitFor()
    const rows = list.locator('.hm__row')
    // Sorting both sides makes the check independent of the order of the rows.
    expect((await list.locator('.hm__name').allTextContents()).sort()).toEqual(['白露', '老同学', '远山'])
    const mark = async (name: string) => rows.filter({ hasText: name }).locator('.hm__mark').getAttribute('src').catch(() => null)
    expect(await mark('老同学')).toMatch(/purplev/)
    expect(await mark('远山')).toMatch(/real/)
    // Counting answers 0 at once, whereas reading an attribute would wait for a mark that never
    // comes.
    expect(await rows.filter({ hasText: '白露' }).locator('.hm__mark').count()).toBe(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'settings-blacklist')

    await rows.filter({ hasText: '白露' }).locator('.hm__remove').click()
    await page.getByText('黑名单(2/50)', { exact: true }).locator('visible=true').waitFor()
    expect(await rows.count()).toBe(2)

    await forceCode({ path: '/meet/blacklist/delete', code: 500, msg: '移出失败' })
    await rows.filter({ hasText: '远山' }).locator('.hm__remove').click()
    await toast(page, '移出失败').waitFor()
    expect(await rows.count()).toBe(2)
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
