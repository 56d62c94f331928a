/*
 * Starts the app in a browser and checks both the route it settles on and the route it passed
 * first. The tests vary the stored consent and the address: without `agreed_terms` the entry page
 * keeps its choice on screen, and with it the login page follows. The last test stores the consent
 * too, so that the app has settled on the login page before a route is opened directly.
 */
import { describe, expect, it } from 'vitest'
import { openPage, openRoute, routesSeen, screenshot, topRoute, useServer, waitForRoute } from '../harness'

useServer()

describe('cold start', () => {
  it('should open the entry page first and stay on its consent choice', async () => {
    const { page, errors } = await openPage()
    await waitForRoute(page, 'pages/initPage/startPage')
    expect((await routesSeen(page))[0]).toBe('pages/initPage/startPage')
    await expect(page.getByText('同意并继续').isVisible()).resolves.toBe(true)
    await screenshot(page, 'start-consent')
    expect(errors).toEqual([])
  })

  it('should open the entry page first even when the address names another page', async () => {
    const { page } = await openPage({ path: '/#/pages/initPage/login' })
    await waitForRoute(page, 'pages/initPage/startPage')
    expect((await routesSeen(page))[0]).toBe('pages/initPage/startPage')
  })

  it('should pass from the entry page to the login page once consent is stored', async () => {
    const { page } = await openPage({ storage: { agreed_terms: true } })
    await waitForRoute(page, 'pages/initPage/login')
    // The list of routes must still begin with the entry page, which shows that login was reached
    // through it.
    expect((await routesSeen(page))[0]).toBe('pages/initPage/startPage')
    await screenshot(page, 'start-login')
  })
})

describe('the test hook', () => {
  it('should open a page directly only for the harness, which asked for it', async () => {
    const { page } = await openPage({ storage: { agreed_terms: true } })
    await waitForRoute(page, 'pages/initPage/login')
    await openRoute(page, '/pages/initPage/userContract')
    expect(await topRoute(page)).toBe('pages/initPage/userContract')
  })
})
