/*
 * Draws the consent choice and opens each agreement linked from it, taking a picture of each page.
 * The agreement test runs once per table row and also records the page's requests, to show that
 * the texts come up without a server call.
 */
import { describe, expect, it } from 'vitest'
import { openPage, screenshot, useServer, waitForRoute } from '../harness'
import { START } from './steps'

useServer()

/**
 * Each row holds the link's text, the route it opens and the title shown there. Link and title can
 * differ: 《隐私政策》 leads to 隐私协议.
 */
const agreements = [
  ['《用户协议》', 'pages/initPage/userContract', '用户协议'],
  ['《隐私政策》', 'pages/initPage/priacyContract', '隐私协议'],
  ['《SDK列表》', 'pages/initPage/sdkContract', 'SDK列表'],
  ['《权限说明》', 'pages/initPage/limitContract', '权限说明'],
] as const

describe('entry and agreement pages', () => {
  it('should draw the consent choice', async () => {
    const { page, context } = await openPage()
    await waitForRoute(page, START)
    await page.waitForTimeout(300)
    await screenshot(page, 'login-startPage')
    await context.close()
  })

  it.each(agreements)('should open %s with its title bar, without asking the server', async (link, route, title) => {
    const { page, context, errors } = await openPage()
    await waitForRoute(page, START)
    const calls: string[] = []
    // Attached only after the start page is up, so calls made during the launch are not counted.
    page.on('request', (r) => {
      if (/\/app\//.test(r.url())) calls.push(r.url())
    })
    await page.getByText(link).first().click()
    await waitForRoute(page, route)
    const shown = page.locator(`[data-route="${route}"]`)
    await shown.getByText(title, { exact: true }).first().waitFor()
    await screenshot(page, `login-${route.split('/').pop()}`)
    expect(calls).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
