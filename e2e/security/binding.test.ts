/*
 * Changes a phone number and binds a first e-mail address through the account security page, as
 * two accounts with different starting points. The account with a bound number must prove it with
 * a code before naming a new one, while the first e-mail address skips that step. Both flows end
 * on the page below account security, so the tests open account security again to read the new
 * value. Request counts show which calls were made and which were held back.
 */
import { describe, expect, it } from 'vitest'
import { demo, forceCode, openPage, requests, screenshot, sessionFor, signedInStorage, useServer, waitForRoute } from '../harness'
import { P, P_NEW_PHONE } from './people'
import { ACCOUNT, openAccountSecurity, settle, tapRow, visible, visibleText } from './steps'

useServer()

describe('changing the phone number', () => {
  it('should check the bound number, bind the new one with its code, land below account security and show the new number', async () => {
    const session = await sessionFor(P.phone)
    const { page, context, errors } = await openPage({ storage: signedInStorage(session) })
    // Keeps the route that lies under account security, since the finished flow returns there and
    // not to account security itself.
    const below = await openAccountSecurity(page)
    const security = visible(page, '.account-security')
    await security.getByText(P.phone, { exact: true }).waitFor()
    await security.getByText(P.email, { exact: true }).waitFor()
    await security.getByText('去修改', { exact: true }).waitFor()
    await settle(page)
    await screenshot(page, 'security-account')

    await tapRow(page, '手机号码')
    await visibleText(page, '更改手机号').click()
    await waitForRoute(page, 'pages/my2/verification')
    const check = visible(page, '.verification')
    await check.getByText(`+86 ${P.phone}`, { exact: true }).waitFor()

    // a refused send shows its reason and leaves the link free
    await forceCode({ path: '/app/user/sendCaptchaByType', code: 500, msg: '验证码发送过于频繁，请30秒后再试' })
    await check.locator('.send-link').click()
    await visibleText(page, '验证码发送过于频繁，请30秒后再试').waitFor()
    await expect(check.locator('.send-link').textContent()).resolves.toBe('获取验证码')
    // The same link works at once after the refusal, and the 60 second countdown starts with the
    // send that succeeded.
    await check.locator('.send-link').click()
    await check.getByText('60秒后再次获取', { exact: true }).waitFor()
    await check.locator('.code-input__field').pressSequentially('1234')
    // One input field takes the typing, and the four boxes show its characters one by one.
    await expect(check.locator('.code-input__box').allTextContents()).resolves.toEqual(['1', '2', '3', '4'])
    await settle(page)
    await screenshot(page, 'security-verification')
    await check.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/my2/checkCode')

    const bind = visible(page, '.bind-page')
    await visibleText(page, '更换手机').waitFor()
    await bind.getByPlaceholder('请输入新手机号码').fill(P_NEW_PHONE)
    await bind.locator('.send-link').click()
    await bind.getByText('60秒后再次获取', { exact: true }).waitFor()
    await bind.getByPlaceholder('请输入验证码').fill('1234')
    // a number edited after the send needs a code of its own
    await bind.getByPlaceholder('请输入新手机号码').fill('13925001998')
    // The code was sent to P_NEW_PHONE, so with another number in the field the page refuses by
    // itself, and the log must show no edit request.
    await bind.getByRole('button', { name: '确定' }).click()
    await visibleText(page, '需重新发送验证码').waitFor()
    expect(await requests('/app/user/editPhonenumber')).toHaveLength(0)
    // Putting the first number back makes the code already typed valid again, without another
    // send.
    await bind.getByPlaceholder('请输入新手机号码').fill(P_NEW_PHONE)
    await settle(page)
    await screenshot(page, 'security-change-phone')
    await bind.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, below)

    // Opened anew through the app's own navigation hook, so the number shown does not come from
    // the form just left.
    await page.evaluate((u) => (window as any).__velmoOpen(u), '/pages/my2/accountSectriuy')
    await waitForRoute(page, ACCOUNT)
    await visible(page, '.account-security').getByText(P_NEW_PHONE, { exact: true }).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('binding an e-mail address', () => {
  it('should bind a first address without a check of the bound number, ignore three code characters, and land below account security', async () => {
    const session = await sessionFor(demo.female.phone)
    const { page, context, errors } = await openPage({ storage: signedInStorage(session) })
    const below = await openAccountSecurity(page)
    await visible(page, '.account-security').getByText('暂未绑定邮箱', { exact: true }).waitFor()
    await tapRow(page, '邮箱')
    await visibleText(page, '绑定邮箱').click()
    await waitForRoute(page, 'pages/my2/checkEmail')

    const bind = visible(page, '.bind-page')
    // The server's log can already hold requests of the phone test, so both counts are taken
    // before the form is used and compared with later.
    const checksBefore = (await requests('/app/user/checkCaptcha')).length
    const byTypeBefore = (await requests('/app/user/sendCaptchaByType')).length
    await bind.getByPlaceholder('请输入邮箱').fill('lu.bind@velmo.test')
    await bind.locator('.send-link').click()
    await bind.getByText('60秒后再次获取', { exact: true }).waitFor()
    await bind.getByPlaceholder('请输入验证码').fill('123')
    // Three characters are one short of a code: the click must do nothing, neither a check of the
    // code nor a message. The short settle gives a wrong request time to reach the log.
    await bind.getByRole('button', { name: '确定' }).click()
    await settle(page, 300)
    expect(await requests('/app/user/checkCaptcha')).toHaveLength(checksBefore)
    // Still at its starting count although a code was sent above: the send for a first address
    // does not go through the by-type call that the bound number uses.
    expect(await requests('/app/user/sendCaptchaByType')).toHaveLength(byTypeBefore)
    await bind.getByPlaceholder('请输入验证码').fill('1234')
    await settle(page)
    await screenshot(page, 'security-bind-email')
    await bind.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, below)
    // The address is sent in the query and stands there alone, without the code.
    expect((await requests('/app/user/bindEmail'))[0].query).toEqual({ email: 'lu.bind@velmo.test' })

    await page.evaluate((u) => (window as any).__velmoOpen(u), '/pages/my2/accountSectriuy')
    await waitForRoute(page, ACCOUNT)
    await visible(page, '.account-security').getByText('lu.bind@velmo.test', { exact: true }).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
