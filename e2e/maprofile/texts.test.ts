/*
 * Edits the two free texts of the community profile, the nickname and the self description,
 * through their own pages. Both tests start in the editor, open the text page, confirm in the
 * title bar and look at the editor again. The nickname test also approves the review on the server
 * and reopens the editor to see the mark gone. The other one compares the page with the stored
 * record, for a text that is taken and for one that is refused.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, reviewMutualAid, screenshot, useServer, waitForRoute } from '../harness'
import { pageOf, signedIn, waitForToast } from '../pictures/steps'
import { EDITOR, NICKNAME, RAINBOW, SELF_DESC, barRight, openEditor, record } from './steps'

useServer()

describe('the community nickname and self description', () => {
  it('should take eleven ideographs, cut a twelfth, refuse a blank name and show the new one in review until approved', async () => {
    const me = await signedIn(RAINBOW.account)
    const { page } = me
    const editor = await openEditor(page)
    await editor.locator('.ma-edit__name-edit').click()
    await waitForRoute(page, NICKNAME)
    const name = pageOf(page, NICKNAME)
    const input = name.locator('input')
    // An ideograph counts as two, so eleven give 22 of 22 and a twelfth would need 24.
    await input.fill('一二三四五六七八九十一')
    await name.locator('.text-page__count', { hasText: '22/22' }).waitFor()
    // With the caret at the end, the typed character can only be the twelfth; fill would have
    // replaced the whole text instead.
    await input.press('End')
    await input.type('二')
    expect(await input.inputValue()).toBe('一二三四五六七八九十一')
    // Spaces alone count as no name. The page stays open after the toast, and the next fill goes
    // into the same input.
    await input.fill('   ')
    await barRight(name).click()
    await waitForToast(page, '请输入昵称')

    await input.fill('彩虹的互助名')
    await barRight(name).click()
    await waitForToast(page, '提交成功，等待审核')
    await waitForRoute(page, EDITOR)
    await editor.locator('.ma-edit__name-line', { hasText: '彩虹的互助名' }).getByText('审核中').waitFor()
    await screenshot(page, 'maprofile-nickname-in-review')

    await reviewMutualAid(RAINBOW.userId, 'nickname', 'approve')
    // The editor is left and opened anew so that it loads the approved state; it was opened over
    // the meet tab, where going back lands.
    await page.goBack()
    await waitForRoute(page, 'pages/meet2/meet2')
    const again = await openEditor(page)
    await again.locator('.ma-edit__name', { hasText: '彩虹的互助名' }).waitFor()
    expect(await again.locator('.ma-edit__name-line .ma-edit__review').count()).toBe(0)
    await me.context.close()
  })

  it('should save a self description with "&", "?" and "#" whole, and keep a refused one with its message', async () => {
    const me = await signedIn(RAINBOW.account)
    const { page } = me
    const editor = await openEditor(page)
    // In a URL these characters have a meaning: put into a query without encoding, this text would
    // end at its first "&" as "喜欢猫".
    const text = '喜欢猫&狗？还有#旅行# a?b&c'
    await editor.locator('.ma-sign').click()
    await waitForRoute(page, SELF_DESC)
    let sign = pageOf(page, SELF_DESC)
    await sign.locator('textarea').fill(text)
    await barRight(sign).click()
    await waitForRoute(page, EDITOR)
    await editor.locator('.ma-sign__text', { hasText: text }).waitFor()
    expect((await record(me.session)).selfDesc).toBe(text)

    // the page opens with the text whole, and a refusal keeps it there
    await editor.locator('.ma-sign').click()
    await waitForRoute(page, SELF_DESC)
    sign = pageOf(page, SELF_DESC)
    expect(await sign.locator('textarea').inputValue()).toBe(text)
    await forceCode({ path: '/dodi/user/update', code: 500, msg: '内容含有敏感信息' })
    // The added "!" tells the refused text from the saved one: the page must keep it, the record
    // must not have it.
    await sign.locator('textarea').fill(`${text}!`)
    await barRight(sign).click()
    await waitForToast(page, '内容含有敏感信息')
    // Without the pause the route check would pass at once, even if the page were about to go
    // back.
    await page.waitForTimeout(400)
    await waitForRoute(page, SELF_DESC)
    expect(await sign.locator('textarea').inputValue()).toBe(`${text}!`)
    await screenshot(page, 'maprofile-self-description-refused')
    expect((await record(me.session)).selfDesc).toBe(text)
    await me.context.close()
  })
})
