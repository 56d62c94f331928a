/*
 * Checks that profile data of one account does not linger in the app when another signs in within
 * the same browser page. Both accounts are prepared on the server first, then the first one's
 * token is revoked while its editor is open. The app has to find that out from a call of its own
 * and go to the login page, where the second account signs in.
 */
import { describe, expect, it } from 'vitest'
import { openPage, revokeToken, screenshot, sessionFor, topRoute, useServer, waitForRoute } from '../harness'
import { LOGIN, acceptConsent, loginByEmail } from '../login/steps'
import { AJIE, MEET, QINGTIAN, TAGS, openEditor, openRow, rowValue, saveOnServer, screen } from './steps'

useServer()

describe('the editor across accounts', () => {
  it('should show no row of the first account once its session ended and another account signed in', async () => {
    const a = await sessionFor(AJIE.account)
    const q = await sessionFor(QINGTIAN.account)
    await saveOnServer(a, { makingFriends: '约会', userWork: '金融', bloodGroup: 'o型' })
    // The second account's empty fields are the ones the first has filled, so a leftover 金融 or o型
    // would show in its rows.
    await saveOnServer(q, { makingFriends: '朋友', userWork: '', bloodGroup: '' })
    const { page, context, errors } = await openPage()
    await acceptConsent(page)
    await loginByEmail(page, AJIE.account)
    await waitForRoute(page, MEET)
    let editor = await openEditor(page)
    expect(await rowValue(editor, 'basic', 'makingFriends')).toBe('约会')
    expect(await rowValue(editor, 'basic', 'bloodGroup')).toBe('o型')

    await revokeToken({ userId: AJIE.userId })
    // the next call meets the ended session: the tags page's own when its words are not held yet,
    // else the editor's reload after the way back; either leads to the login page
    await openRow(page, editor, 'basic', 'shape', TAGS)
    const back = screen(page, TAGS).locator('.title-bar__back')
    await expect
      .poll(async () => {
        // The page may change between the route check and the click, so a failed click is ignored
        // and the next round looks again.
        if ((await topRoute(page)) === TAGS) await back.click({ timeout: 1000 }).catch(() => {})
        return topRoute(page)
      }, { timeout: 20000 })
      .toBe(LOGIN)
    await loginByEmail(page, QINGTIAN.account)
    await waitForRoute(page, MEET)
    editor = await openEditor(page)
    // The nickname confirms whose record fills the editor before the empty rows are judged.
    expect(await rowValue(editor, 'personInfo', 'nickName')).toBe('晴天')
    expect(await rowValue(editor, 'basic', 'makingFriends')).toBe('朋友')
    expect(await rowValue(editor, 'basic', 'userWork')).toBe('')
    expect(await rowValue(editor, 'basic', 'bloodGroup')).toBe('')
    await screenshot(page, 'editor-second-account')
    expect(errors).toEqual([])
    await context.close()
  })
})
