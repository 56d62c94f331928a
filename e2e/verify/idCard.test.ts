/*
 * Walks the identity-card review in a browser, once through to a verified account and once through
 * its refusals. Each test signs in a seeded person, opens the real-name page, fills the review
 * page and goes on to the selfie page, where the picture sets off the submission. What was sent is
 * read from the server's request log, and an approval is given through the development control.
 * The tests use different people, so the state one account is left in does not touch the other.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, requests, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import {
  ARTIFICIAL,
  birthday,
  FACE,
  identityControl,
  makeIdNumber,
  openRealName,
  pageOf,
  people,
  pickPhoto,
  REAL_NAME,
  RESULT,
  signedIn,
  stateLabels,
  takeSelfie,
  tap,
  tracesOf,
  typeIdentity,
} from './steps'

/**
 * `useServer` gives a function, which is called inside the test, at the moment the control needs
 * the server's address.
 */
const server = useServer()

describe('the identity-card review', () => {
  it('should take two photos, the name and number and the consent to a selfie, then show the submission in review and, approved, verified', async () => {
    const { page, context, errors } = await signedIn(people.ajie.account)
    const name = '张伟'
    const number = makeIdNumber('1995-11-02', people.ajie.sex, '310104', 37)
    await openRealName(page)
    await pageOf(page, REAL_NAME).locator('[data-item="idCard"]').click()
    await waitForRoute(page, ARTIFICIAL)
    await screenshot(page, 'verify-idcard-empty')
    await pickPhoto(page, ARTIFICIAL, 'idCardFace', 'album-b1')
    await pickPhoto(page, ARTIFICIAL, 'idCardHold', 'album-b2')
    const review = pageOf(page, ARTIFICIAL)
    await review.getByText('手持身份证不要遮挡号码', { exact: true }).waitFor()
    await typeIdentity(page, ARTIFICIAL, name, number)
    await page.waitForTimeout(400)
    await screenshot(page, 'verify-idcard-filled')
    // the consent is not given yet: the popup asks for it, and ticks the box without going on
    await tap(page, ARTIFICIAL, '下一步')
    await page.getByRole('button', { name: '同意并继续', exact: true }).click()
    await page.locator('.consent-popup__body').waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe(ARTIFICIAL)
    await tap(page, ARTIFICIAL, '下一步')
    await waitForRoute(page, FACE)
    await page.waitForTimeout(400)
    await screenshot(page, 'verify-face')
    await takeSelfie(page)
    await waitForRoute(page, REAL_NAME)
    // Both items go to review although only the card was submitted. The labels are polled because
    // they may be drawn after the route is reached.
    await expect.poll(() => stateLabels(page)).toEqual(['(审核中)', '(审核中)'])
    await page.waitForTimeout(400)
    await screenshot(page, 'verify-submitted')

    const [sent] = await requests('/user/identity/authentication')
    // `toEqual` on the key list pins the order as well as the names, so a field added, dropped or
    // moved fails here.
    expect(Object.keys(sent.body as object)).toEqual(['realImg', 'userId', 'modeType', 'userName', 'idcardNum', 'idCardFace', 'idCardEmblem', 'idCardHold'])
    expect((sent.body as Record<string, unknown>).modeType).toBe(1)
    // neither an address nor a storage key ever held the name or the number
    const traces = await tracesOf(page)
    expect(traces).not.toContain(name)
    expect(traces).not.toContain(number)

    await identityControl(server(), { userId: people.ajie.userId, review: 1 })
    // The real-name page is left and opened anew, so its labels are read after the approval.
    await page.goBack()
    await waitForRoute(page, 'pages/meet2/meet2')
    await openRealName(page)
    await expect.poll(() => stateLabels(page)).toEqual(['(实名成功)', '(实名成功)'])
    // The same item now leads to the result page instead of the review form, because the account
    // is verified.
    await pageOf(page, REAL_NAME).locator('[data-item="idCard"]').click()
    await waitForRoute(page, RESULT)
    const result = pageOf(page, RESULT)
    await result.getByText('实名成功', { exact: true }).waitFor()
    expect(await result.getByRole('button').allInnerTexts()).toEqual(['完成'])
    await screenshot(page, 'verify-result-success')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should refuse a wrong check character by toast, and a minor and the other sex by the error popup', async () => {
    const { page, context } = await signedIn(people.lilei.account)
    await openRealName(page)
    await pageOf(page, REAL_NAME).locator('[data-item="idCard"]').click()
    await waitForRoute(page, ARTIFICIAL)
    await pickPhoto(page, ARTIFICIAL, 'idCardFace')
    await pickPhoto(page, ARTIFICIAL, 'idCardHold')
    const review = pageOf(page, ARTIFICIAL)
    // Ticked beforehand, so the consent popup does not come between the button and the checks of
    // the number.
    await review.getByRole('checkbox').click()
    const valid = makeIdNumber(birthday(30), people.lilei.sex)
    // Keeps the first 17 characters and swaps the last: a final "1" becomes "2", anything else,
    // "X" included, becomes "1". The result therefore differs from the valid number in every case.
    const wrongCheck = valid.slice(0, 17) + (valid[17] === '1' ? '2' : '1')
    await typeIdentity(page, ARTIFICIAL, '李雷', wrongCheck)
    await tap(page, ARTIFICIAL, '下一步')
    await page.getByText('身份证不合法', { exact: true }).waitFor()
    // the toast goes before the popups are looked at
    await page.getByText('身份证不合法', { exact: true }).waitFor({ state: 'hidden' })

    // The first number belongs to someone who turns 18 tomorrow: 18 years back, then one day
    // forward. The second is of an adult of 30, but with sex 1 where the account has 0. Each must
    // fail for its one reason, and both show the same text.
    for (const number of [makeIdNumber(birthday(18, 1), people.lilei.sex), makeIdNumber(birthday(30), 1)]) {
      await typeIdentity(page, ARTIFICIAL, '李雷', number)
      await tap(page, ARTIFICIAL, '下一步')
      const popup = page.locator('.error-popup__body')
      await popup.getByText('平台禁止未成年使用，输入与注册时选择的性别对应的身份证号码', { exact: true }).waitFor()
      await page.waitForTimeout(400)
      await screenshot(page, 'verify-idcard-error-popup')
      await popup.getByRole('button', { name: '重新输入' }).click()
      await popup.waitFor({ state: 'hidden' })
    }
    expect(await topRoute(page)).toBe(ARTIFICIAL)

    // a submission the server refuses keeps the selfie page, with the server's reason
    await typeIdentity(page, ARTIFICIAL, '李雷', valid)
    await tap(page, ARTIFICIAL, '下一步')
    await waitForRoute(page, FACE)
    // Set only now, on the selfie page, so that the refusal meets the submission that the picture
    // sets off.
    await forceCode({ path: '/user/identity/authentication', code: 500, msg: '今日提交次数过多' })
    await takeSelfie(page)
    await page.getByText('今日提交次数过多', { exact: true }).waitFor()
    expect(await topRoute(page)).toBe(FACE)
    await page.goBack()
    await waitForRoute(page, REAL_NAME)
    await expect.poll(() => stateLabels(page)).toEqual(['(未实名)', '(未实名)'])
    // the photos stay for the next visit
    await pageOf(page, REAL_NAME).locator('[data-item="idCard"]').click()
    await waitForRoute(page, ARTIFICIAL)
    expect(await pageOf(page, ARTIFICIAL).locator('.slot__photo').count()).toBe(2)
    await context.close()
  })
})
