/*
 * Walks accounts through the chain of pages that follows a registration and ends on the meet tab.
 * One road starts at the login with a new account and skips the avatar by watching an ad; another
 * enters at the avatar page and goes on through the extra role and tag steps; the last checks
 * where an existing account without a profile joins. The helpers cover the stretches that both
 * long roads share, and each expects to be called as its first page is about to open. At the end
 * the recorded PUT requests show which steps saved something.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, openRoute, requests, screenshot, sessionFor, signedInStorage, useServer, waitForRoute } from '../harness'
import { loginByEmail, LOGIN, stored } from '../login/steps'
import { AVATAR, CROP, MEET, confirmCrop, pageOf, photo, pick, waitForToast } from './steps'

useServer()

const QUESTIONS = 'pages/login/selectInfo'
const NICKNAME = 'pages/my2/editData/changeName'
const BIRTHDAY = 'pages/my2/select/selectBirthday'
const HEIGHT_WEIGHT = 'pages/my2/select/selectWh'
const ROLE = 'pages/my2/select/selectRole'
/**
 * The five tag steps all use this one route, so a route check alone can't tell them apart.
 */
const TAGS = 'pages/my2/select/selectOther'
const REAL_NAME = 'pages/my2/realName/realName'

const ad = (page: Page) => page.getByRole('dialog', { name: '广告' })

/** The rewarded stand-in behind "跳过": closed at once, or watched until its reward. */
async function rewarded(page: Page, how: 'toEnd' | 'closeEarly'): Promise<void> {
  await ad(page).waitFor()
  // The reward text must appear before the ad is closed, or the skip does not count; up to 15
  // seconds are allowed for it.
  if (how === 'toEnd') await ad(page).getByText('奖励已获得').waitFor({ timeout: 15000 })
  await ad(page).getByRole('button', { name: '关闭广告' }).click()
  // The next tap would land on the ad if it were still in the page.
  await ad(page).waitFor({ state: 'detached' })
}

/** Birthday and height-and-weight as they stand, each with "确定". */
async function birthdayAndHeight(page: Page): Promise<void> {
  await waitForRoute(page, BIRTHDAY)
  const birthday = pageOf(page, BIRTHDAY)
  // "确定" takes the values as they stand, so the picker must have its selection before the tap.
  await birthday.locator('.van-picker-column__item--selected').first().waitFor()
  await page.waitForTimeout(300)
  await birthday.locator('.title-bar__right').click()
  await waitForRoute(page, HEIGHT_WEIGHT)
  await page.waitForTimeout(300)
  await pageOf(page, HEIGHT_WEIGHT).locator('.title-bar__right').click()
}

/** The real-name page's "跳过" and "点击观看", ending the chain on the meet tab. */
async function skipRealName(page: Page): Promise<void> {
  await waitForRoute(page, REAL_NAME)
  const real = pageOf(page, REAL_NAME)
  await real.locator('.item__state').first().waitFor()
  await real.getByText('跳过', { exact: true }).click()
  // The "点击观看" button is looked up on the whole page, not inside the real-name page. No ad is
  // handled after it: the chain goes straight to the meet tab.
  await page.locator('.skip__body').getByText('点击观看', { exact: true }).click()
  await waitForRoute(page, MEET)
}

describe('the registration chain', () => {
  it('should take a new account from the questions through nickname, the skipped avatar, birthday, height and weight and the real-name page to the meet tab', async () => {
    // Only the accepted terms are stored and no session, so the app starts at the login page.
    const { page, context, errors } = await openPage({ storage: { agreed_terms: true } })
    await waitForRoute(page, LOGIN)
    await loginByEmail(page, 'chain-road@velmo.test')
    await waitForRoute(page, QUESTIONS)
    const q = pageOf(page, QUESTIONS)
    await q.getByText('男', { exact: true }).click()
    await q.locator('input.age').fill('28')
    await q.getByText('喜欢女生', { exact: true }).click()
    await q.getByRole('button', { name: '完成注册' }).click()

    await waitForRoute(page, NICKNAME)
    const name = pageOf(page, NICKNAME)
    await name.locator('input').fill('路过的风')
    await name.locator('.title-bar__right').click()

    await waitForRoute(page, AVATAR, 20000)
    const avatar = pageOf(page, AVATAR)
    await avatar.getByText('跳过上传头像，可能需看广告。').waitFor()
    // the chain goes only forward
    await avatar.locator('.picture-bar__back').click()
    // A rejected `goBack` doesn't matter here; what counts is that the avatar page is still the
    // current one afterwards.
    await page.goBack().catch(() => {})
    await page.waitForTimeout(300)
    await waitForRoute(page, AVATAR)
    await page.waitForTimeout(300)
    await screenshot(page, 'pictures-register-avatar')
    await avatar.getByRole('button', { name: '跳过' }).click()
    await rewarded(page, 'closeEarly')
    await waitForToast(page, '观看完整视频后，可跳过上传头像')
    // Closing the ad early leaves the avatar page in place, so the skip can be tried again.
    expect(await pageOf(page, AVATAR).count()).toBe(1)
    await avatar.getByRole('button', { name: '跳过' }).click()
    await rewarded(page, 'toEnd')
    // the birthday step opens with its ad
    await waitForRoute(page, BIRTHDAY)
    // This ad needs no reward: it is closed at once and the birthday page goes on.
    await ad(page).waitFor()
    await screenshot(page, 'pictures-register-birthday-ad')
    await ad(page).getByRole('button', { name: '关闭广告' }).click()
    await ad(page).waitFor({ state: 'detached' })

    await birthdayAndHeight(page)
    await skipRealName(page)
    const userId = (await stored(page, 'userId')) as number
    // The keys are sorted so that their order in the body doesn't matter; the order of the
    // requests themselves does. The id comes from the app's storage because the account was only
    // created during this test.
    const saves = (await requests('/app/user')).filter((r) => r.method === 'PUT' && (r.body as { userId?: number }).userId === userId).map((r) => Object.keys(r.body as object).sort())
    // Three steps save: nickname, birthday, and height with weight. The skipped avatar and the
    // skipped real name leave no request.
    expect(saves).toEqual([
      ['isFirstModify', 'nickName', 'userId'],
      ['birthday', 'isHideBirthday', 'userId'],
      ['heightAndWeight', 'userId'],
    ])
    expect(errors).toEqual([])
    await context.close()
  })

  it('should take a woman who likes women from a submitted avatar through the role and five tag steps', async () => {
    // Both values are 1 here, and this combination brings in the role and tag steps.
    const session = await sessionFor('chain-rainbow@velmo.test', { gender: 1, preferredGender: 1 })
    const { page, context, errors } = await openPage({ storage: signedInStorage(session), permissions: ['camera'] })
    await waitForRoute(page, MEET)
    // The `type=register` query makes the avatar page part of the chain, so the earlier steps need
    // not be repeated.
    await openRoute(page, '/pages/my2/avatarEdit/avatarEdit?type=register', 'reLaunch')
    const avatar = pageOf(page, AVATAR)
    await pick(page, avatar.locator('.avatar-edit__box'), photo())
    await confirmCrop(page, pageOf(page, CROP))
    await waitForRoute(page, AVATAR)
    await avatar.locator('.avatar-edit__delete').waitFor()
    await avatar.locator('.picture-bar__right').click()
    await birthdayAndHeight(page)
    await waitForRoute(page, ROLE)
    const role = pageOf(page, ROLE)
    await role.locator('.select__tag').first().click()
    await role.locator('.title-bar__right').click()
    for (let step = 0; step < 5; step++) {
      // Each tag step adds another page with the same route on top of the earlier ones. At step 0
      // more than 0 must exist, at step 1 more than 1, and so on; `nth(step)` then picks the
      // newest. The route is written out because the callback runs in the browser, where `TAGS` is
      // unknown.
      await page.waitForFunction((n) => document.querySelectorAll('[data-route="pages/my2/select/selectOther"]').length > n, step)
      const tags = page.locator(`[data-route="${TAGS}"]`).nth(step)
      await tags.locator('.select__tag').first().click()
      await tags.locator('.title-bar__right').click()
    }
    await skipRealName(page)
    const puts = (await requests('/app/user')).filter((r) => r.method === 'PUT' && (r.body as { userId?: number }).userId === session.userId)
    expect(puts[0].body).toMatchObject({ avatar: expect.stringContaining('/uploads/'), cropAvatar: expect.stringContaining('/uploads/'), isFirstModify: 1 })
    // One save for the avatar, two for birthday and height with weight, one for the role and five
    // for the tags make 9.
    expect(puts).toHaveLength(9)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should take 10005 into the chain at the first login', async () => {
    const { page, context } = await openPage({ storage: { agreed_terms: true } })
    await waitForRoute(page, LOGIN)
    await loginByEmail(page, 'fresh@velmo.test')
    await waitForRoute(page, NICKNAME)
    // This account already exists, so its first login skips the questions and joins the chain at
    // the nickname.
    expect(await pageOf(page, QUESTIONS).count()).toBe(0)
    await context.close()
  })
})
