/*
 * Covers the consent choice of a first launch: refusing it, reading an agreement from it and
 * accepting it. Each test starts in a freshly opened page without preset storage and follows the
 * route changes. A reload plays the part of the next app start, because it keeps localStorage
 * while the app itself begins anew.
 */
import { describe, expect, it } from 'vitest'
import { openPage, screenshot, useServer, waitForRoute } from '../harness'
import { acceptConsent, LOGIN, START, stored } from './steps'

useServer()

describe('first launch', () => {
  it('should store nothing on refusing, go back to the choice, and ask again at the next start', async () => {
    const { page, context, errors } = await openPage()
    await waitForRoute(page, START)
    await page.getByRole('button', { name: '拒绝' }).click()
    await waitForRoute(page, 'pages/initPage/backStart')
    // isVisible() answers at once instead of waiting, so the route has to be awaited before it.
    await expect(page.getByText('才能继续使用我们的产品及服务。').isVisible()).resolves.toBe(true)
    await screenshot(page, 'login-backStart')
    await page.getByRole('button', { name: '返回使用' }).click()
    await waitForRoute(page, START)
    await expect(page.getByRole('button', { name: '同意并继续' }).isVisible()).resolves.toBe(true)
    // stored() gives '' for a key that is absent, so this means no answer was written, not even a
    // refusal.
    expect(await stored(page, 'agreed_terms')).toBe('')

    // the next start of the same installation asks again
    await page.reload()
    await waitForRoute(page, START)
    await expect(page.getByRole('button', { name: '同意并继续' }).isVisible()).resolves.toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should open an agreement from the choice and come back to it unchanged', async () => {
    const { page, context } = await openPage()
    await waitForRoute(page, START)
    await page.getByText('《隐私政策》', { exact: true }).click()
    await waitForRoute(page, 'pages/initPage/priacyContract')
    // Limited to the agreement's own page, because the pages beneath the top one stay in the
    // document.
    await page.locator('[data-route="pages/initPage/priacyContract"]').getByText('Velmo用户隐私协议').waitFor()
    await page.goBack()
    await waitForRoute(page, START)
    await expect(page.getByRole('button', { name: '同意并继续' }).isVisible()).resolves.toBe(true)
    await context.close()
  })

  it('should store the consent on accepting and open the login page, which it keeps at the next start', async () => {
    const { page, context, errors } = await openPage()
    await acceptConsent(page)
    expect(await stored(page, 'agreed_terms')).toBe(true)
    await page.reload()
    await waitForRoute(page, LOGIN)
    expect(errors).toEqual([])
    await context.close()
  })
})
