/*
 * Checks the layout of two pages a new user meets while registering, by measuring element boxes
 * instead of comparing pictures. The first test reaches the questions through an e-mail login; the
 * second starts from a stored session and opens the nickname page directly by its route.
 */
import { describe, expect, it } from 'vitest'
import { openPage, openRoute, screenshot, sessionFor, signedInStorage, useServer, waitForRoute } from '../harness'
import { loginByEmail, LOGIN, settle } from './steps'

useServer()

const QUESTIONS = 'pages/login/selectInfo'
const NICKNAME = 'pages/my2/editData/changeName'

describe('a new user in the registration chain', () => {
  it('should see "完成注册" above the invite bar once every hint line shows', async () => {
    const { page, context, errors } = await openPage({ storage: { agreed_terms: true } })
    await waitForRoute(page, LOGIN)
    await loginByEmail(page, 'hints-newbie@velmo.test')
    await waitForRoute(page, QUESTIONS)
    const q = page.locator(`[data-route="${QUESTIONS}"]`)
    await q.getByText('女', { exact: true }).click()
    // 17 is one below the lowest allowed age, which brings up the age hint and makes the page as
    // tall as this test needs.
    await q.locator('input.age').fill('17')
    await q.getByText('*年龄仅支持18-99岁').waitFor()
    await q.getByText('喜欢男生', { exact: true }).click()
    await q.getByText('*该项提交后无法更改且仅自己可见，不公开，可放心选择').waitFor()
    await settle(page)
    // Measured only after the hints are up and the page has settled, since each extra line can
    // move the button.
    const [button, bar] = await Promise.all([q.getByRole('button', { name: '完成注册' }).boundingBox(), q.locator('.invite-bar').boundingBox()])
    await screenshot(page, 'login-selectInfo-hints')
    // The button's lower edge may touch the bar but not cross it: at y 600 and height 44 the bar
    // must start at 644 or lower down.
    expect(button!.y + button!.height).toBeLessThanOrEqual(bar!.y)
    // The button must not have been pushed out over the top edge of the view either.
    expect(button!.y).toBeGreaterThanOrEqual(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should show the mode label "交友模式" under the nickname page\'s title', async () => {
    const session = await sessionFor('caption-newbie@velmo.test')
    const { page, context } = await openPage({ storage: signedInStorage(session) })
    await openRoute(page, `/${NICKNAME}?type=register`)
    await waitForRoute(page, NICKNAME)
    const bar = page.locator(`[data-route="${NICKNAME}"] .title-bar`)
    const [title, caption] = [bar.getByText('编辑昵称', { exact: true }), bar.getByText('交友模式', { exact: true })]
    await caption.waitFor()
    const [t, c] = [await title.boundingBox(), await caption.boundingBox()]
    // the caption sits under the title, centred with it
    expect(c!.y).toBeGreaterThanOrEqual(t!.y + t!.height - 1)
    // Compares the horizontal centres: a title at x 150, width 80 and a caption at x 160, width 60
    // both centre on 190. Less than 2 px is left for rounding.
    expect(Math.abs(c!.x + c!.width / 2 - (t!.x + t!.width / 2))).toBeLessThan(2)
    await screenshot(page, 'login-nickname-caption')
    await context.close()
  })
})
