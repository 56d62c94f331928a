/*
 * Drives the birthday and the height-and-weight wheels in their two uses: opened from the editor
 * to change a stored value, and as steps of the registration chain. In the first use each choice
 * is checked twice, in the editor's row and in the server's record, which write the same value
 * differently: 1996/02/29 against 1996-02-29, and 175CM/65KG against 175cm/65kg. In the second use
 * the requests that reached the server are compared.
 */
import { describe, expect, it } from 'vitest'
import { openPage, openRoute, requests, screenshot, sessionFor, signedInStorage, useServer, waitForRoute } from '../harness'
import { AJIE, EDITOR, MEET, REAL_NAME, ROLE, confirm, openEditor, rowValue, saveOnServer, screen, serverRecord, signedIn, until } from '../editor/steps'
import { BIRTHDAY, HEIGHT_WEIGHT, skipButton, turnTo, watchAd, wheelValues } from './steps'

useServer()

/**
 * Taps the editor's row for the field and hands back the wheel page, ready to be read or turned.
 * The route must be the page that this row opens, or the wait for it fails.
 */
async function openWheel(page: import('playwright-core').Page, editor: import('playwright-core').Locator, field: string, route: string) {
  await editor.locator(`[data-section="personInfo"] [data-field="${field}"]`).click()
  await waitForRoute(page, route)
  const wheel = screen(page, route)
  // wheelValues takes the rows as they stand without waiting, so a selected row has to exist
  // first.
  await wheel.locator('.van-picker-column__item--selected').first().waitFor()
  // the height-and-weight wheel is set 100 ms after loading
  await page.waitForTimeout(300)
  return wheel
}

describe('the birthday and height-and-weight pages', () => {
  it('should open 阿杰 on 1995/11/02, answer a real date from 31 January turned to February, and hide it after an ad watched to its end', async () => {
    const a = await signedIn(AJIE.account)
    let editor = await openEditor(a.page)
    let wheel = await openWheel(a.page, editor, 'birthday', BIRTHDAY)
    // The wheel shows month and day without a leading zero: the 2nd is '2日', not '02日'.
    expect(await wheelValues(wheel)).toEqual(['1995年', '11月', '2日'])
    expect(await skipButton(wheel).textContent()).toBe('点击观看')
    await screenshot(a.page, 'profpages-birthday')
    await wheel.locator('.title-bar__back').click()
    await waitForRoute(a.page, EDITOR)

    // Changes the record behind the open editor. The editor is therefore left and opened again
    // below, so that it loads the new birthday.
    await saveOnServer(a.session, { birthday: '1996-01-31', isHideBirthday: 0 })
    await editor.locator('.title-bar__back').click()
    editor = await openEditor(a.page)
    await until(async () => (await rowValue(editor, 'personInfo', 'birthday')) === '1996/01/31')
    wheel = await openWheel(a.page, editor, 'birthday', BIRTHDAY)
    // The day stands on 31, which February does not have. 1996 is a leap year, so the wheel has to
    // fall back to 29.
    await turnTo(wheel, 1, '2月')
    expect(await wheelValues(wheel)).toEqual(['1996年', '2月', '29日'])
    await confirm(wheel)
    await waitForRoute(a.page, EDITOR)
    await until(async () => (await rowValue(editor, 'personInfo', 'birthday')) === '1996/02/29')
    expect((await serverRecord(a.session)).birthday).toBe('1996-02-29')

    // an ad closed early leaves the skip closed; one watched to its end opens it
    wheel = await openWheel(a.page, editor, 'birthday', BIRTHDAY)
    await watchAd(a.page, wheel, 'closeEarly')
    expect(await skipButton(wheel).textContent()).toBe('点击观看')
    await watchAd(a.page, wheel, 'toEnd')
    // The label changes from "点击观看" to "暂不设置" once the ad has counted, and only then does a tap
    // skip instead of starting another ad.
    await skipButton(wheel).filter({ hasText: '暂不设置' }).waitFor()
    await screenshot(a.page, 'profpages-birthday-skip')
    await skipButton(wheel).click()
    await waitForRoute(a.page, EDITOR)
    await until(async () => (await rowValue(editor, 'personInfo', 'birthday')) === '')
    expect(await rowValue(editor, 'personInfo', 'birthday')).toBe('')
    // Skipping the birthday hides it but does not erase it: the editor's row is empty while the
    // server keeps the date with the hide flag at 1.
    expect(await serverRecord(a.session)).toMatchObject({ birthday: '1996-02-29', isHideBirthday: 1 })

    // height and weight: a choice shows in CM and KG, the skip clears it
    wheel = await openWheel(a.page, editor, 'heightAndWeight', HEIGHT_WEIGHT)
    expect(await wheelValues(wheel)).toEqual(['180', '72'])
    // turnTo taps a row that is on screen, so a far value is reached in short steps: 180, 178,
    // 176, 175, and then 72, 70, 68, 66, 65 in the second column.
    await turnTo(wheel, 0, '178')
    await turnTo(wheel, 0, '176')
    await turnTo(wheel, 0, '175')
    await turnTo(wheel, 1, '70')
    await turnTo(wheel, 1, '68')
    await turnTo(wheel, 1, '66')
    await turnTo(wheel, 1, '65')
    await screenshot(a.page, 'profpages-height-weight')
    await confirm(wheel)
    await waitForRoute(a.page, EDITOR)
    await until(async () => (await rowValue(editor, 'personInfo', 'heightAndWeight')) === '175CM/65KG')
    expect((await serverRecord(a.session)).heightAndWeight).toBe('175cm/65kg')
    wheel = await openWheel(a.page, editor, 'heightAndWeight', HEIGHT_WEIGHT)
    expect(await wheelValues(wheel)).toEqual(['175', '65'])
    await watchAd(a.page, wheel, 'toEnd')
    await skipButton(wheel).filter({ hasText: '暂不设置' }).click()
    await waitForRoute(a.page, EDITOR)
    await until(async () => (await rowValue(editor, 'personInfo', 'heightAndWeight')) === '')
    // Here the skip clears the stored value itself, unlike the birthday. Null, a missing field and
    // an empty string all count as cleared.
    expect((await serverRecord(a.session)).heightAndWeight ?? '').toBe('')
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  // The two numbers of a row are gender and preferredGender, and the last entry is the page
  // expected after both wheels. Just the label goes into the test's title.
  it.each([
    ['a man who likes women', 0, 1, REAL_NAME],
    ['a woman who likes women', 1, 1, ROLE],
  ] as const)('should take %s in the chain from the birthday step through height and weight to the step its sexes lead to', async (_label, gender, preferredGender, next) => {
    // The account name contains both numbers, so each case has its own user and its saves can be
    // told apart by userId.
    const session = await sessionFor(`chain-${gender}-${preferredGender}@velmo.test`, { gender, preferredGender })
    const { page, context, errors } = await openPage({ storage: signedInStorage(session) })
    await waitForRoute(page, MEET)
    await openRoute(page, '/pages/my2/select/selectBirthday?type=register')
    const birthday = screen(page, BIRTHDAY)
    await birthday.locator('.van-picker-column__item--selected').first().waitFor()
    // the chain goes only forward
    await birthday.locator('.title-bar__back').click()
    // The browser's back is tried as well as the page's own button. A failed navigation is
    // ignored, because what matters is that the birthday page is still on top after the pause.
    await page.goBack().catch(() => {})
    await page.waitForTimeout(300)
    await waitForRoute(page, BIRTHDAY)
    // Only the year is turned, so the 06-15 in the expected save is where the month and day
    // columns stood at the start.
    await turnTo(birthday, 0, '1998年')
    await confirm(birthday)
    await waitForRoute(page, HEIGHT_WEIGHT)
    const wh = screen(page, HEIGHT_WEIGHT)
    // The same pause as in openWheel: confirming before the wheel is set could save something
    // other than its starting values.
    await page.waitForTimeout(300)
    await confirm(wh)
    await waitForRoute(page, next)
    const saves = (await requests('/app/user')).filter((r) => r.method === 'PUT' && (r.body as { userId?: number }).userId === session.userId).map((r) => r.body)
    // Exactly one save per step, in the order of the steps, each with only its own fields. The 180
    // and 70 are the wheel's starting values, since nothing was turned there.
    expect(saves).toEqual([
      { userId: session.userId, birthday: '1998-06-15', isHideBirthday: 0 },
      { userId: session.userId, heightAndWeight: '180cm/70kg' },
    ])
    expect(errors).toEqual([])
    await context.close()
  })
})
