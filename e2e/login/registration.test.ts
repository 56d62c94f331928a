/*
 * Takes a new e-mail address from the login form through the registration questions and the invite
 * code into the profile steps, and checks what reaches the server on the way. The answers stay on
 * the questions page while the invite page lies on top of it, and the account is made only when
 * the questions are submitted. How far the first test goes depends on which page sources exist on
 * disk. The second test ends at the server's refusal of the invite code, with no session stored.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openPage, requests, screenshot, socketCount, useServer, waitForRoute, topRoute } from '../harness'
import { loginByEmail, LOGIN, settle, stored, visibleText } from './steps'

useServer()

const QUESTIONS = 'pages/login/selectInfo'
const NICKNAME = 'pages/my2/editData/changeName'
// the profile chain's first page may not be built yet; the registration must then still have happened
const nicknamePageBuilt = fs.existsSync(path.resolve(__dirname, '../../src/pages/my2/editData/changeName.vue'))
// the chain's avatar step comes with the profile pictures; the road stops on its page
const AVATAR = 'pages/my2/avatarEdit/avatarEdit'
/**
 * Looked up once, when the module loads, relative to this folder; the result picks the expected
 * end of the first test.
 */
const avatarPageBuilt = fs.existsSync(path.resolve(__dirname, '../../src/pages/my2/avatarEdit/avatarEdit.vue'))

describe('a new account', () => {
  it('should answer the registration questions with an invite code and go on through the nickname step to the avatar step', async () => {
    const { page, context, errors } = await openPage({ storage: { agreed_terms: true } })
    await waitForRoute(page, LOGIN)
    await loginByEmail(page, 'newbie@velmo.test')
    await waitForRoute(page, QUESTIONS)
    const q = page.locator(`[data-route="${QUESTIONS}"]`)
    await settle(page)
    await screenshot(page, 'login-selectInfo')

    // the login body travelled in memory, not in the address
    expect(page.url()).not.toContain('params')
    // 1234 is the login code, which the register call sends again later, so it has to survive the
    // page change without showing in the address.
    expect(page.url()).not.toContain('1234')

    // Submitted with nothing answered on purpose: the gender is the first answer the page asks
    // for.
    await q.getByRole('button', { name: '完成注册' }).click()
    await visibleText(page, '请选择您的性别').waitFor()
    await q.getByText('女', { exact: true }).click()
    await q.getByText('*性别一旦设置无法更改').waitFor()
    // 17 brings up the range hint, then 26 replaces it, so the submit below carries a valid age.
    await q.locator('input.age').fill('17')
    await q.getByText('*年龄仅支持18-99岁').waitFor()
    await q.locator('input.age').fill('26')
    await q.getByText('喜欢男生', { exact: true }).click()

    await q.getByText('输入邀请码').click()
    await waitForRoute(page, 'pages/login/yaoqing')
    const invite = page.locator('[data-route="pages/login/yaoqing"]')
    await invite.getByPlaceholder('邀请码(可不填)').fill('10001001')
    // The counter shows the length against the limit: 10001001 has 8 characters out of 20.
    await invite.getByText('8/20').waitFor()
    await screenshot(page, 'login-yaoqing')
    // The text may also match in hidden pages, so only a visible copy is clicked.
    await page.getByText('确认', { exact: true }).locator('visible=true').first().click()
    await waitForRoute(page, QUESTIONS)
    await q.getByText('邀请码：10001001').waitFor()
    await settle(page)
    await screenshot(page, 'login-selectInfo-answered')

    await q.getByRole('button', { name: '完成注册' }).click()
    // One deadline is shared by the waits below: the token and the socket together get 10 seconds,
    // and the nickname request gets up to 20 from this moment. The loops end silently on timeout,
    // leaving the expectations after them to fail.
    const deadline = Date.now() + 10000
    while (!(await stored(page, 'token')) && Date.now() < deadline) await page.waitForTimeout(100)
    // Read after the token wait, because the token is stored only once the registration has been
    // answered.
    const [register] = await requests('/app/register')
    // The page's texts arrive as numbers: 女 is sent as gender 1 and 喜欢男生 as preferredGender 0.
    // toMatchObject lets the body hold further fields.
    expect(register.body).toMatchObject({ invitationCode: '10001001', gender: 1, preferredGender: 0, mobile: 'newbie@velmo.test', code: '1234' })
    const userId = (await stored(page, 'userId')) as number
    expect(userId).toEqual(expect.any(Number))
    expect(await stored(page, 'token')).toMatch(/.+/)
    while ((await socketCount(userId)) === 0 && Date.now() < deadline) await page.waitForTimeout(100)
    expect(await socketCount(userId)).toBeGreaterThan(0)

    if (nicknamePageBuilt) {
      await waitForRoute(page, NICKNAME)
      const name = page.locator(`[data-route="${NICKNAME}"]`)
      // the first step of the profile chain goes only forward
      await name.locator('.title-bar__back').click()
      await page.goBack().catch(() => {})
      // Both ways back have been tried by now, the title bar's and the browser's. The pause gives
      // a wrong page change time to happen before the top route is read.
      await page.waitForTimeout(300)
      expect(await topRoute(page)).toBe(NICKNAME)
      // Two spaces count as no nickname: the page shows its message and no PUT goes out.
      await name.locator('input').fill('  ')
      await name.locator('.title-bar__right').click()
      await visibleText(page, '请输入昵称').waitFor()
      expect((await requests('/app/user')).filter((r) => r.method === 'PUT')).toEqual([])
      await name.locator('input').fill('新来的')
      await screenshot(page, 'login-chain-nickname')
      await name.locator('.title-bar__right').click()
      // Other methods may use the same path, so only a PUT counts as the save.
      while ((await requests('/app/user')).filter((r) => r.method === 'PUT').length === 0 && Date.now() < deadline + 10000) await page.waitForTimeout(100)
      const [saved] = (await requests('/app/user')).filter((r) => r.method === 'PUT')
      // toEqual demands exactly these three fields, unlike the looser check on the register body.
      expect(saved.body).toEqual({ userId, nickName: '新来的', isFirstModify: 1 })
      if (avatarPageBuilt) {
        await waitForRoute(page, AVATAR)
        expect(page.url()).not.toContain('新来的')
      } else {
        // the avatar step is asked for on top of the nickname; until it exists the nickname page stays
        await page.waitForTimeout(800)
        // The save has already gone through here; only the move to the next page does not take
        // place.
        expect(await topRoute(page)).toBe(NICKNAME)
      }
    } else {
      // the nickname page is asked for on top of the questions; until it exists the questions stay
      await page.waitForTimeout(500)
      expect(await topRoute(page)).toBe(QUESTIONS)
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('should show the server refusing an unknown invite code and keep the answers', async () => {
    const { page, context } = await openPage({ storage: { agreed_terms: true } })
    await waitForRoute(page, LOGIN)
    await loginByEmail(page, 'another@velmo.test')
    await waitForRoute(page, QUESTIONS)
    const q = page.locator(`[data-route="${QUESTIONS}"]`)
    await q.getByText('男', { exact: true }).click()
    await q.locator('input.age').fill('30')
    await q.getByText('喜欢女生', { exact: true }).click()
    await q.getByText('输入邀请码').click()
    await waitForRoute(page, 'pages/login/yaoqing')
    // The invite page takes 999 without complaint; the refusal comes only when the questions are
    // submitted.
    await page.locator('[data-route="pages/login/yaoqing"]').getByPlaceholder('邀请码(可不填)').fill('999')
    await page.getByText('确认', { exact: true }).locator('visible=true').first().click()
    await waitForRoute(page, QUESTIONS)
    await q.getByRole('button', { name: '完成注册' }).click()
    await visibleText(page, '邀请码不存在').waitFor()
    expect(await stored(page, 'token')).toBe('')
    // The refusal leaves the questions page in place with its input, so the user can correct the
    // code without starting over.
    await expect(q.locator('input.age').inputValue()).resolves.toBe('30')
    await context.close()
  })
})
