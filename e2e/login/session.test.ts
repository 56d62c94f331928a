import { describe, expect, it } from 'vitest'
import type { WebSocket } from 'playwright-core'
import { demo, forceCode, openPage, pushFrame, requests, revokeToken, routesSeen, sessionFor, signedInStorage, socketCount, useServer, waitForRoute } from '../harness'
import { acceptConsent, LOGIN, loginByEmail, MEET, START, stored } from './steps'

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

  it('should come back signed in on the next cold start after a login through the pages', async () => {
    const { page, context, errors } = await openPage()
    const sockets: WebSocket[] = []
    page.on('websocket', (ws) => {
      if (ws.url().includes(`/websocket/${demo.lesbian.userId}`)) sockets.push(ws)
    })
    await acceptConsent(page)
    await loginByEmail(page, demo.lesbian.email)
    await waitForRoute(page, MEET)
    const token = await stored(page, 'token')
    expect(token).toMatch(/.+/)
    expect(await until(async () => sockets.length === 1 && (await socketCount(demo.lesbian.userId)) > 0)).toBe(true)
    const logins = (await requests('/app/mobile/login')).length

    // a new cold start of the app: the stored session leads past the login page
    await page.reload()
    await waitForRoute(page, MEET)
    const seen = await routesSeen(page)
    expect(seen[0]).toBe(START)
    expect(seen).not.toContain(LOGIN)
    expect(await stored(page, 'token')).toBe(token)
    expect(await requests('/app/mobile/login')).toHaveLength(logins)

    // the real-time channel opens again, and the server reaches the page through it
    expect(await until(async () => sockets.length === 2)).toBe(true)
    const reopened = sockets[1]
    let heard = false
    reopened.on('framereceived', (f) => {
      if (String(f.payload).includes('"pushed-after-reload"')) heard = true
    })
    // pushed until it arrives: the page's socket may still be on its way in at the server
    expect(await until(async () => (await pushFrame(demo.lesbian.userId, { type: 'heartbeat', content: 'success', mark: 'pushed-after-reload' })) > 0 && heard)).toBe(true)
    expect(reopened.isClosed()).toBe(false)
    // the first start's socket went with its page
    expect(await until(async () => (await socketCount(demo.lesbian.userId)) === 1)).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should end the session on a 401 in its middle and open the login page with only the consent kept', async () => {
    const session = await sessionFor(demo.male.email)
    const { page, context } = await openPage({ storage: signedInStorage(session, { yaoqing: '5', pos: { city: '北京市' } }) })
    await waitForRoute(page, MEET)
    // the meet tab's start (its lists, banner and filter) is over before the session ends
    await page.waitForLoadState('networkidle')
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
