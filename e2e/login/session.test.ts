import { describe, expect, it } from 'vitest'
import { demo, forceCode, openPage, revokeToken, routesSeen, sessionFor, signedInStorage, socketCount, useServer, waitForRoute } from '../harness'
import { LOGIN, loginByEmail, MEET, START, stored } from './steps'

useServer()

async function until(check: () => Promise<boolean>, timeout = 10000): Promise<boolean> {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return check()
}

describe('a session from start to end', () => {
  it('should go straight to the meet tab on a cold start with a stored session', async () => {
    const session = await sessionFor(demo.female.phone)
    const { page, context, errors } = await openPage({ storage: signedInStorage(session) })
    await waitForRoute(page, MEET)
    const seen = await routesSeen(page)
    expect(seen[0]).toBe(START)
    expect(seen).not.toContain(LOGIN)
    expect(await until(async () => (await socketCount(session.userId)) > 0)).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should end the session on a 401 in its middle and open the login page with only the consent kept', async () => {
    const session = await sessionFor(demo.male.email)
    const { page, context } = await openPage({ storage: signedInStorage(session, { yaoqing: '5', pos: { city: '北京市' } }) })
    await waitForRoute(page, MEET)
    await revokeToken({ token: session.token })
    // the next call of the session meets the refusal: the meet tab loads the user's record at each show
    await page.locator('.bottom-bar').locator('visible=true').getByText('我的', { exact: true }).click()
    await waitForRoute(page, 'pages/my2/my2')
    await page.locator('.bottom-bar').locator('visible=true').getByText('附近', { exact: true }).click()
    await waitForRoute(page, LOGIN)
    const keys = await page.evaluate(() => Object.keys(localStorage).sort())
    // the runtime's own entries (prefixed) are not the app's storage
    expect(keys.filter((k) => !k.startsWith('__velmo.') && !['agreed_terms', 'isfirst'].includes(k))).toEqual([])
    expect(await stored(page, 'agreed_terms')).toBe(true)
    // the login page stands alone: no consent choice, the box as a fresh start leaves it
    await expect(page.getByRole('button', { name: '同意并继续' }).isVisible()).resolves.toBe(false)
    expect(await until(async () => (await socketCount(session.userId)) === 0)).toBe(true)
    await context.close()
  })

  it('should open the update page when the server demands a newer app', async () => {
    const { page, context } = await openPage({ storage: { agreed_terms: true, isRead: 'true' } })
    await waitForRoute(page, LOGIN)
    await forceCode({ path: '/app/mobile/login', code: 701, msg: '请更新版本' })
    await loginByEmail(page, demo.lesbian.email, { tick: false })
    await waitForRoute(page, 'pages/update/update')
    expect(await stored(page, 'token')).toBe('')
    // the login call never settles: its loading mask must not stay over the store button
    await page.getByRole('button', { name: '跳转商店更新' }).click({ timeout: 3000 })
    await context.close()
  })
})
