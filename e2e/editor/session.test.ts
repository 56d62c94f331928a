import { describe, expect, it } from 'vitest'
import { openPage, revokeToken, screenshot, sessionFor, useServer, waitForRoute } from '../harness'
import { LOGIN, acceptConsent, loginByEmail } from '../login/steps'
import { AJIE, MEET, QINGTIAN, TAGS, openEditor, openRow, rowValue, saveOnServer, screen } from './steps'

useServer()

describe('the editor across accounts', () => {
  it('should show no row of the first account once its session ended and another account signed in', async () => {
    const a = await sessionFor(AJIE.account)
    const q = await sessionFor(QINGTIAN.account)
    await saveOnServer(a, { makingFriends: '约会', userWork: '金融', bloodGroup: 'o型' })
    await saveOnServer(q, { makingFriends: '朋友', userWork: '', bloodGroup: '' })
    const { page, context, errors } = await openPage()
    await acceptConsent(page)
    await loginByEmail(page, AJIE.account)
    await waitForRoute(page, MEET)
    let editor = await openEditor(page)
    expect(await rowValue(editor, 'basic', 'makingFriends')).toBe('约会')
    expect(await rowValue(editor, 'basic', 'bloodGroup')).toBe('o型')

    await revokeToken({ userId: AJIE.userId })
    // the next reload of the editor meets the ended session
    await openRow(page, editor, 'basic', 'shape', TAGS)
    await screen(page, TAGS).locator('.title-bar__back').click()
    await waitForRoute(page, LOGIN)
    await loginByEmail(page, QINGTIAN.account)
    await waitForRoute(page, MEET)
    editor = await openEditor(page)
    expect(await rowValue(editor, 'personInfo', 'nickName')).toBe('晴天')
    expect(await rowValue(editor, 'basic', 'makingFriends')).toBe('朋友')
    expect(await rowValue(editor, 'basic', 'userWork')).toBe('')
    expect(await rowValue(editor, 'basic', 'bloodGroup')).toBe('')
    await screenshot(page, 'editor-second-account')
    expect(errors).toEqual([])
    await context.close()
  })
})
