/*
 * Takes one account from applying as a promoter to seeing its first invitee, in a single test
 * whose steps build on each other. The applicant's page stays open throughout, while the review is
 * granted through the harness and a second person signs up with the applicant's code in a separate
 * context. Locators made once with pageOf are reused after each navigation, since Playwright
 * resolves them again at each use. The counts at the end hold only if application, review and
 * registration happen in this order.
 */
import { describe, expect, it } from 'vitest'
import { demo, openPage, requests, reviewPromotion, screenshot, useServer, waitForRoute } from '../harness'
import { LOGIN, requestSmsCode, settle, stored, switchMode, tickAgreement } from '../login/steps'
import { INVITATIONS, openPromoterFromMyTab, pageOf, PROMOTER_PAGE, shownPhones, signedIn, tileValue } from './steps'

useServer()

const QUESTIONS = 'pages/login/selectInfo'
const B_PHONE = '13927088088'

/** B registers by phone through the login page, with the invite code typed on the invite page. */
async function registerByPhone(inviteCode: string) {
  // Storage holds the accepted terms but no session, so the app is expected to open on the login
  // page.
  const opened = await openPage({ storage: { agreed_terms: true } })
  const { page } = opened
  await waitForRoute(page, LOGIN)
  await switchMode(page, '手机号注册/登录')
  await requestSmsCode(page, B_PHONE)
  const form = page.locator('.login-page')
  // The code is typed only after the button has switched to its waiting state, which follows the
  // request made just before.
  await form.locator('.get-code.waiting').waitFor()
  await form.getByPlaceholder('请输入验证码').fill('1234')
  await tickAgreement(page)
  await form.getByRole('button', { name: '登录/注册' }).click()
  await waitForRoute(page, QUESTIONS)
  const q = pageOf(page, QUESTIONS)
  await q.getByText('女', { exact: true }).click()
  await q.locator('input.age').fill('24')
  await q.getByText('喜欢男生', { exact: true }).click()
  await q.getByText('输入邀请码').click()
  await waitForRoute(page, 'pages/login/yaoqing')
  await pageOf(page, 'pages/login/yaoqing').getByPlaceholder('邀请码(可不填)').fill(inviteCode)
  // Pages below the top one stay in the document, so this text may match more than once. The
  // visible filter skips hidden matches, and first() avoids Playwright's error for a click with
  // several matches.
  await page.getByText('确认', { exact: true }).locator('visible=true').first().click()
  await waitForRoute(page, QUESTIONS)
  await q.getByText(`邀请码：${inviteCode}`).waitFor()
  await q.getByRole('button', { name: '完成注册' }).click()
  // Looks for the token every 100 ms for at most 10 seconds. The loop ends silently at the
  // deadline, so the expectation after it is what fails when no token was stored.
  const deadline = Date.now() + 10000
  while (!(await stored(page, 'token')) && Date.now() < deadline) await page.waitForTimeout(100)
  expect(await stored(page, 'token')).toMatch(/.+/)
  return opened
}

describe('the promoter programme of a new applicant', () => {
  it('should apply, wait for the review, be approved without a poster, and count an invitee who registered with the code', async () => {
    // A: 阿杰 (10002), male, likes women
    const a = await signedIn(demo.male.email)
    await openPromoterFromMyTab(a.page, a.userId)
    const promoter = pageOf(a.page, PROMOTER_PAGE)
    await promoter.getByText('领取推广猿"专属奖励"').waitFor()
    await promoter.getByText('阿杰', { exact: true }).waitFor()
    await promoter.getByText('ID：10002002', { exact: true }).waitFor()
    // count() does not wait, so a zero proves something only after the page has loaded. That is
    // why the texts above are awaited first.
    expect(await promoter.locator('.share-poster').count()).toBe(0)
    await settle(a.page)
    await screenshot(a.page, 'promoter-apply')

    await promoter.getByRole('button', { name: '申请成为推广猿' }).click()
    await promoter.getByText('等待审核中', { exact: true }).waitFor()
    await promoter.getByText('邀请好友下载VelmoAPP', { exact: true }).waitFor()
    // Takes the first entry recorded for this path, so an earlier call to it in this file would be
    // compared instead of the application.
    const [applied] = await requests('/app/user')
    expect(applied).toMatchObject({ method: 'PUT', body: { userId: a.userId, promotionApplyStatus: 2 } })
    expect(await promoter.getByRole('button', { name: '我的邀请' }).count()).toBe(0)
    await settle(a.page)
    await screenshot(a.page, 'promoter-waiting')

    // the review approves: the next visit shows the invitations, and still no poster (0/1)
    await reviewPromotion(a.userId, 2)
    await a.page.goBack()
    await openPromoterFromMyTab(a.page, a.userId)
    await promoter.getByRole('button', { name: '我的邀请' }).waitFor()
    expect(await promoter.getByText('我的邀请码：10002002').count()).toBe(1)
    expect(await promoter.getByRole('button', { name: '保存邀请海报' }).count()).toBe(0)
    expect(await promoter.locator('.share-poster').count()).toBe(0)
    await settle(a.page)
    await screenshot(a.page, 'promoter-approved-no-poster')

    await promoter.getByRole('button', { name: '我的邀请' }).click()
    await waitForRoute(a.page, INVITATIONS)
    const invitations = pageOf(a.page, INVITATIONS)
    // textContent() is read once and not retried against the expected value, so the empty list has
    // to show before the tiles are compared.
    await invitations.getByText('没有数据哦~').waitFor()
    await expect(tileValue(a.page, '月邀请数').textContent()).resolves.toBe('0人')
    await expect(tileValue(a.page, '总邀请数').textContent()).resolves.toBe('0人')

    // B registers with A's code in a browser of its own
    const b = await registerByPhone('10002002')
    // registerByPhone returns only after a token is stored, so B's context is no longer needed.
    await b.context.close()

    // A comes back to the invitations: B's number, masked, and this month's count one higher
    await a.page.goBack()
    await waitForRoute(a.page, PROMOTER_PAGE)
    await promoter.getByRole('button', { name: '我的邀请' }).click()
    await waitForRoute(a.page, INVITATIONS)
    await invitations.locator('.row').first().waitFor()
    // The mask keeps the first four and last four digits: 1392 708 8088 becomes 1392****8088, four
    // stars standing for three digits.
    expect(await shownPhones(a.page)).toEqual(['1392****8088'])
    await expect(tileValue(a.page, '月邀请数').textContent()).resolves.toBe('1人')
    await expect(tileValue(a.page, '总邀请数').textContent()).resolves.toBe('1人')
    expect(await invitations.textContent()).not.toContain(B_PHONE)
    await settle(a.page)
    await screenshot(a.page, 'promoter-invitations-new')
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
