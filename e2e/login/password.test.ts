/*
 * Tests the login page's account mode: the lock after repeated wrong passwords, a plain sign-in,
 * and a password reset followed by a sign-in with the new one. The lock test depends on order, as
 * each attempt's message is awaited before the next attempt, and the request count then shows
 * whether the last one left the device. The reset test moves from the login page to the reset form
 * and back.
 */
import { describe, expect, it } from 'vitest'
import { demo, openPage, requests, screenshot, SEED_PASSWORD, useServer, waitForRoute } from '../harness'
import { LOGIN, loginByPassword, MEET, settle, stored, switchMode, tickAgreement, visibleText } from './steps'

useServer()

const LOCK_TEXT = '密码输入错误5次，帐户锁定10分钟'

describe('login by password', () => {
  it('should mark a wrong password, lock the account after the fifth, and then refuse without asking the server', async () => {
    const { page, context, errors } = await openPage({ storage: { agreed_terms: true } })
    await waitForRoute(page, LOGIN)
    await switchMode(page, '账号登录')
    // One tick serves all the attempts below, because loginByPassword() does not touch the
    // agreement box.
    await tickAgreement(page)
    await page.locator('.login-page').getByPlaceholder('请输入密码').fill('a')
    await page.locator('.login-page .eye').waitFor()
    await screenshot(page, 'login-mode1-password')

    for (let i = 1; i <= 4; i++) {
      await loginByPassword(page, demo.rainbow.phone, `wrong-${i}`)
      await visibleText(page, '密码输入错误').waitFor()
    }
    await loginByPassword(page, demo.rainbow.phone, 'wrong-5')
    await visibleText(page, LOCK_TEXT).waitFor()
    // The key is the account's phone followed by "login", so the lock belongs to one account. A
    // missing key would come back as '' and fail the type check.
    expect(typeof (await stored(page, `${demo.rainbow.phone}login`))).toBe('number')
    const sent = (await requests('/app/account/login')).length
    // Four attempts from the loop and the fifth make 5. The count covers the whole log, so no
    // password login may be recorded before this test's own.
    expect(sent).toBe(5)

    // even the right password is refused on the phone for the next ten minutes
    await settle(page, 1600)
    // The fifth attempt shows the same text, so a message still on the screen would satisfy the
    // wait below; the pause comes first for that reason.
    await loginByPassword(page, demo.rainbow.phone, SEED_PASSWORD)
    await visibleText(page, LOCK_TEXT).waitFor()
    expect((await requests('/app/account/login')).length).toBe(sent)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should sign in with the right password and land on the meet tab', async () => {
    const { page, context } = await openPage({ storage: { agreed_terms: true, isRead: 'true' } })
    await waitForRoute(page, LOGIN)
    await switchMode(page, '账号登录')
    // No tickAgreement() here: with isRead in the storage the login goes through without it.
    await loginByPassword(page, demo.female.phone, SEED_PASSWORD)
    await waitForRoute(page, MEET)
    expect(await stored(page, 'userId')).toBe(demo.female.userId)
    await context.close()
  })

  it('should set a new password with an SMS code, go back, and sign in with it', async () => {
    const { page, context, errors } = await openPage({ storage: { agreed_terms: true, isRead: 'true' } })
    await waitForRoute(page, LOGIN)
    await switchMode(page, '账号登录')
    await page.locator('.login-page .links').getByText('忘记密码', { exact: true }).click()
    await waitForRoute(page, 'pages/login/forpassword')
    const form = page.locator('.forpassword')
    await form.getByPlaceholder('请输入手机号').fill(demo.female.phone)
    await form.locator('.get-code').click()
    await form.getByText('60秒后重新获取').waitFor()
    await form.getByPlaceholder('请输入验证码').fill('1234')
    await form.getByPlaceholder('请输入不少于8位的密码').fill('new-pass-2024')
    // Differs from the first entry in its last digit only, so the form has to compare the two in
    // full. The corrected entry below then lets the same form through.
    await form.getByPlaceholder('再次输入密码').fill('new-pass-2025')
    await form.getByRole('button', { name: '确定' }).click()
    await visibleText(page, '两个密码不一致').waitFor()
    await form.getByPlaceholder('再次输入密码').fill('new-pass-2024')
    await settle(page)
    await screenshot(page, 'login-forpassword')
    await form.getByRole('button', { name: '确定' }).click()
    await visibleText(page, '密码修改成功').waitFor()
    // Nothing is pressed to get here; the reset page returns by itself after the success message.
    await waitForRoute(page, LOGIN)
    // the login page kept its mode
    await loginByPassword(page, demo.female.phone, 'new-pass-2024')
    await waitForRoute(page, MEET)
    expect(errors).toEqual([])
    await context.close()
  })
})
