/*
 * Gives an account without a password its first one, then changes it, going through the page's
 * messages in the order its checks run. The same route shows two forms: two fields when no
 * password exists, and one more for the current password afterwards. In between, the test returns
 * to account security, where the password row shows the new state. At the end it signs in over
 * HTTP with the old and the new password, which proves the change on the server and not just on
 * the page.
 */
import { describe, expect, it } from 'vitest'
import { openPage, screenshot, sessionFor, signedInStorage, useServer, waitForRoute } from '../harness'
import { fresh } from './people'
import { ACCOUNT, openAccountSecurity, settle, tapRow, visible, visibleText } from './steps'

useServer()

const PASSWORD_PAGE = 'pages/my2/changePwd/changePwd'

/**
 * Signs in without the browser and returns the code from the JSON body, where 200 means success.
 */
async function signInByPassword(base: string, username: string, password: string): Promise<number> {
  const res = await fetch(`${base}/app/account/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password, cid: '' }) })
  return (await res.json()).code
}

describe('the password of a new account', () => {
  it('should set a first password, then change it with the current one, each message in its order', async () => {
    const session = await sessionFor(fresh.password)
    const { page, context, errors } = await openPage({ storage: signedInStorage(session) })
    await openAccountSecurity(page)
    const security = visible(page, '.account-security')
    await security.getByText('暂未绑定邮箱', { exact: true }).waitFor()
    // No row offers 去修改 while neither e-mail nor password is set. The one that appears later must
    // belong to the password, as no address is bound in this test.
    await expect(security.getByText('去修改', { exact: true }).count()).resolves.toBe(0)

    await tapRow(page, '密码设置')
    await waitForRoute(page, PASSWORD_PAGE)
    let form = visible(page, '.password-page')
    await visibleText(page, '设置密码').waitFor()
    await expect(form.locator('input').count()).resolves.toBe(2)
    // Reads form at the moment of the call, so once form is set to the second page's form, the
    // same function submits that one.
    const submit = () => form.getByRole('button', { name: '完成' }).click()
    await submit()
    await visibleText(page, '密码需要至少8位且包含数字和字母').waitFor()
    await form.getByPlaceholder('输入密码', { exact: true }).fill('abcd1234')
    // Differs from the first entry in case alone, so the comparison must be case-sensitive.
    await form.getByPlaceholder('再次输入密码').fill('ABCD1234')
    await submit()
    await visibleText(page, '两次密码输入不一致').waitFor()
    await form.getByPlaceholder('再次输入密码').fill('abcd1234')
    await settle(page)
    await screenshot(page, 'security-password-set')
    await submit()
    await visibleText(page, '密码设置成功').waitFor()
    // back to account security once the message has been shown
    await waitForRoute(page, ACCOUNT)
    await visible(page, '.account-security').getByText('去修改', { exact: true }).waitFor()

    await tapRow(page, '密码设置')
    await waitForRoute(page, PASSWORD_PAGE)
    form = visible(page, '.password-page')
    await visibleText(page, '修改密码').waitFor()
    await form.getByText('忘记原密码，请退出账号后在登录界面点击-忘记密码', { exact: true }).waitFor()
    await submit()
    await visibleText(page, '请输入原密码').waitFor()
    await form.getByPlaceholder('输入原密码', { exact: true }).fill('wrong1234')
    // The new pair is valid and equal, which leaves the wrong current password as the sole reason
    // for a refusal.
    await form.getByPlaceholder('输入新密码', { exact: true }).fill('efgh5678')
    await form.getByPlaceholder('再次输入新密码').fill('efgh5678')
    await submit()
    await visibleText(page, '原密码错误').waitFor()
    await form.getByPlaceholder('输入原密码', { exact: true }).fill('abcd1234')
    // Now the current password is right and the new one repeats it, so the test gets past the
    // check above and reaches the next one.
    await form.getByPlaceholder('输入新密码', { exact: true }).fill('abcd1234')
    await form.getByPlaceholder('再次输入新密码').fill('abcd1234')
    await settle(page, 1600)
    await submit()
    await visibleText(page, '新密码不能与原密码相同').waitFor()
    await form.getByPlaceholder('输入新密码', { exact: true }).fill('efgh5678')
    await form.getByPlaceholder('再次输入新密码').fill('efgh5678')
    await settle(page, 1600)
    await screenshot(page, 'security-password-change')
    await submit()
    await visibleText(page, '修改成功').waitFor()
    await waitForRoute(page, ACCOUNT)

    const base = new URL(page.url()).origin
    // The old password must stop working as well; a change that merely added the new one would
    // pass the second check alone.
    expect(await signInByPassword(base, fresh.password, 'abcd1234')).not.toBe(200)
    expect(await signInByPassword(base, fresh.password, 'efgh5678')).toBe(200)
    expect(errors).toEqual([])
    await context.close()
  })
})
