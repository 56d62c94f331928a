/*
 * Cancels a newly made account by way of the notice, the confirming sheet and the reasons page,
 * then checks what is left of it. The server first refuses, and the session must survive that; the
 * second try is accepted and must end the session everywhere. The end is checked in three places:
 * the browser's storage, the account's socket connections and the server's answer to the old
 * token. The account cannot be used again afterwards, so the test takes one reserved for it.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, openPage, requests, screenshot, sessionFor, signedInStorage, socketCount, useServer, waitForRoute } from '../harness'
import { fresh } from './people'
import { appKeys, openAccountSecurity, settle, stored, tapRow, visible, visibleText } from './steps'

useServer()

const REASONS = 'pages/shezhi/zhuxiaoxuanzhe'

/**
 * Asks every 100 ms until the check holds or the time is up, and gives false instead of throwing.
 * An error from the check itself still comes through.
 */
async function until(check: () => Promise<boolean>, timeout = 10000): Promise<boolean> {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  // One last look after the deadline, so a state reached during the final pause still counts.
  return check()
}

describe('account cancellation', () => {
  it('should lead through the notice and the sheet to the reasons, keep the session after a refusal, and end it after a cancellation', async () => {
    const session = await sessionFor(fresh.cancel)
    // The two extra keys are there to be cleared: after the cancellation, first_flag must be the
    // only app key left.
    const { page, context, errors } = await openPage({ storage: signedInStorage(session, { isYoung: '', meetTabCurent: 1 }) })
    await openAccountSecurity(page)
    await tapRow(page, '更多')
    await waitForRoute(page, 'pages/my2/cancelAccount/cancelAccount')
    await visibleText(page, '注销账号').click()
    await waitForRoute(page, 'pages/shezhi/zhuxiaoshuoming')
    await expect(visible(page, '.cancel-notice').locator('.cancel-notice__line').count()).resolves.toBe(7)
    await screenshot(page, 'security-cancel-notice')

    await visibleText(page, '申请注销账号').click()
    await visibleText(page, '放弃注销').click()
    // The sheet is dismissed once to show that this cancels nothing. It must be gone before the
    // button is pressed again, or the next steps could act on the closing sheet.
    await visibleText(page, '放弃注销').waitFor({ state: 'hidden' })
    await visibleText(page, '申请注销账号').click()
    await settle(page)
    await screenshot(page, 'security-cancel-sheet')
    await visibleText(page, '确认注销').click()
    await waitForRoute(page, REASONS)
    const reasons = visible(page, '.cancel-reasons')
    await reasons.getByText('脱单成功', { exact: true }).click()
    await reasons.getByText('停用多余账号', { exact: true }).click()
    await settle(page)
    await screenshot(page, 'security-cancel-reasons')
    // back to none chosen: the reasons page opened afresh
    await page.evaluate((u) => (window as any).__velmoOpen(u, 'redirectTo'), '/pages/shezhi/zhuxiaoxuanzhe')
    await settle(page, 300)

    await forceCode({ path: '/app/user/cancel', code: 500, msg: '账号存在未完成的申诉，暂不能注销' })
    await visibleText(page, '提交').click()
    await visibleText(page, '账号存在未完成的申诉，暂不能注销').waitFor()
    // A refusal changes nothing on the client: the token is the same and the reasons page stays
    // open.
    expect(await stored(page, 'token')).toBe(session.token)
    await waitForRoute(page, REASONS)

    await settle(page, 1600)
    await visibleText(page, '提交').click()
    // no consent is kept: the login page hands over to the entry page's consent choice
    await waitForRoute(page, 'pages/initPage/startPage')
    await page.getByRole('button', { name: '同意并继续' }).waitFor()
    expect(await appKeys(page)).toEqual(['first_flag'])
    expect(await stored(page, 'first_flag')).toBe('no')
    const sent = await requests('/app/user/cancel')
    // The accepted request is the last in the log. No reason was chosen on the reopened page, so
    // cancelReason is an empty string, which the server accepts.
    expect(sent.at(-1)!.body).toEqual({ userId: session.userId, cancelReason: '' })
    // The socket closes in its own time after the page has moved on, so the count is polled and
    // not read once.
    expect(await until(async () => (await socketCount(session.userId)) === 0)).toBe(true)
    const detail = await (await fetch(`${new URL(page.url()).origin}/app/user/detail`, { headers: { authorization: `Bearer ${session.token}` } })).json()
    // The old token is tried from outside the browser; the 401 is read from the JSON body, not
    // from the HTTP status.
    expect(detail.code).toBe(401)
    expect(errors).toEqual([])
    await context.close()
  })
})
