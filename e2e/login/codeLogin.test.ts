/*
 * Signs in through the login page with a one-time code: by e-mail, with the agreement left
 * unticked, and by SMS after an advert video. The steps drive the page as a user would, and the
 * outcome is then read from the app's storage, the server's request log and its socket count.
 * Comparing request counts around a press lets a test prove that nothing was sent. Where storage
 * or sockets are checked, the meet tab is awaited first, since it marks the login as finished.
 */
import { describe, expect, it } from 'vitest'
import { demo, openPage, requests, screenshot, socketCount, useServer, waitForRoute } from '../harness'
import { acceptConsent, loginByEmail, LOGIN, MEET, requestSmsCode, settle, stored, switchMode, tickAgreement, visibleText } from './steps'

useServer()

/**
 * Asks every 100 ms and returns the first count above zero. On timeout it does not throw but
 * returns the last count, 0, so the caller's toBeGreaterThan(0) is what fails the test.
 */
async function waitForSockets(userId: number, timeout = 10000): Promise<number> {
  const deadline = Date.now() + timeout
  let n = 0
  while (Date.now() < deadline) {
    n = await socketCount(userId)
    if (n > 0) return n
    await new Promise((r) => setTimeout(r, 100))
  }
  return n
}

describe('login by code', () => {
  it('should sign in by e-mail code and reach the meet tab with a running real-time channel', async () => {
    const { page, context, errors } = await openPage()
    await acceptConsent(page)
    await screenshot(page, 'login-mode2-email')
    await loginByEmail(page, demo.male.email)
    await waitForRoute(page, MEET)
    expect(await stored(page, 'token')).toMatch(/.+/)
    expect(await stored(page, 'userId')).toBe(demo.male.userId)
    expect(await stored(page, 'modeType')).toBe(0)
    expect(await waitForSockets(demo.male.userId)).toBeGreaterThan(0)
    const [sent] = await requests('/app/mobile/login')
    expect(sent.body).toMatchObject({ mobile: demo.male.email, code: '1234' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('should ask for the agreement before sending a valid attempt, and send after "同意并继续"', async () => {
    const { page, context } = await openPage({ storage: { agreed_terms: true } })
    await waitForRoute(page, LOGIN)
    await loginByEmail(page, demo.lesbian.email, { tick: false })
    await visibleText(page, ' 请阅读并同意以下条款').waitFor()
    await settle(page)
    await screenshot(page, 'login-agreement-sheet')
    // A baseline rather than a fixed number, so logins already in the log do not matter.
    const before = (await requests('/app/mobile/login')).length
    await page.getByRole('button', { name: '同意并继续' }).click()
    // Agreeing in the sheet does not send the login by itself; the form's button has to be pressed
    // a second time.
    expect((await requests('/app/mobile/login')).length).toBe(before)
    await page.locator('.login-page .form').getByRole('button', { name: '登录/注册' }).click()
    await waitForRoute(page, MEET)
    await context.close()
  })

  it('should send the SMS code only after the video was watched to its end', async () => {
    const { page, context, errors } = await openPage({ storage: { agreed_terms: true } })
    await waitForRoute(page, LOGIN)
    await switchMode(page, '手机号注册/登录')
    await screenshot(page, 'login-mode0-sms')
    const form = page.locator('.login-page')
    await form.getByPlaceholder('请输入手机号').fill(demo.female.phone)
    await form.locator('.get-code').click()
    await visibleText(page, '短信验证码').waitFor()
    await settle(page)
    await screenshot(page, 'login-ad-tip')

    // closed before its end: no code
    await page.getByText('获取', { exact: true }).click()
    const ad = page.getByRole('dialog', { name: '广告' })
    await ad.waitFor()
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await visibleText(page, '观看完整视频后，可获取验证码。建议使用邮箱注册/登录').waitFor()
    // Reads the log afresh at each call and keeps only this phone's entries, so the same check
    // serves before and after the full viewing.
    const smsSends = async () => (await requests('/app/sendVerificationCode')).filter((r) => r.query.mobile === demo.female.phone)
    expect(await smsSends()).toHaveLength(0)

    await requestSmsCode(page, demo.female.phone)
    // The waiting state has to show before the sends are counted, or the count could run ahead of
    // the request. One send in total means the viewing that was cut short added none.
    await form.locator('.get-code.waiting').waitFor()
    expect(await smsSends()).toHaveLength(1)
    await form.getByPlaceholder('请输入验证码').fill('1234')
    await tickAgreement(page)
    await form.getByRole('button', { name: '登录/注册' }).click()
    await waitForRoute(page, MEET)
    expect(await waitForSockets(demo.female.userId)).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
