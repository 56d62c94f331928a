/*
 * Goes through two linked promotion pages: one whose code box and captions must not navigate, and
 * one with sample invitations in a pager under the control of both swipes and a strip of tabs. Raw
 * touch input moves the pager, and positions measured on screen tell which page is shown and how
 * far the strip has scrolled. The steps depend on each other, as each swipe starts from the page
 * where the last one ended.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openRoute, routesSeen, screenshot, useServer, waitForRoute } from '../harness'
import { settle } from '../login/steps'
import { pageOf, signedIn } from './steps'

useServer()

const PROMOTION = 'pages/tuiguang/tuiguang'
const SAMPLES = 'pages/tuiguang/myyaoqing'

/** A thumb swipes from right to left across the middle of the screen. */
async function swipeLeft(page: Page, y: number): Promise<void> {
  // Touches are sent through a DevTools protocol session, which Playwright offers only for
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(340) })
  // Starting from 340, the finger passes 320, 280 and so on down to 80: seven moves covering 260
  // pixels.
  for (let x = 320; x >= 60; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Lets the slide come to rest, because callers read the active tab or swipe again straight away.
  await page.waitForTimeout(600)
}

describe('the older promotion pages', () => {
  it('should open the sample invitations from "我的邀请", and follow a swipe to the third page with the strip', async () => {
    const { page, context, errors } = await signedIn(demo.female.phone)
    await openRoute(page, `/${PROMOTION}`)
    const promotion = pageOf(page, PROMOTION)
    for (const text of ['好友每次充值', '主播礼物收益', '邀请好友奖励', 'Velmo推广猿']) await promotion.getByText(text, { exact: true }).waitFor()
    await promotion.getByText(/^我的邀请码：\d{7}$/).waitFor()
    // the code box and the captions do nothing
    await promotion.getByText(/^我的邀请码：/).click()
    await promotion.getByText('好友每次充值', { exact: true }).click()
    await settle(page)
    await screenshot(page, 'tuiguang')
    expect((await routesSeen(page)).at(-1)).toBe(PROMOTION)

    await promotion.getByRole('button', { name: '我的邀请' }).click()
    await waitForRoute(page, SAMPLES)
    const samples = pageOf(page, SAMPLES)
    await samples.getByText('累计邀请34人', { exact: true }).waitFor()
    const shownPage = async () =>
      samples.locator('.van-swipe-item').evaluateAll((items) => {
        // A page counts as shown when its left edge lies from -1 to just under 10 pixels. In the
        // middle of a slide there may be no such page, and the result is then -1.
        const i = items.findIndex((el) => {
          const r = el.getBoundingClientRect()
          return r.left >= -1 && r.left < 10
        })
        return i
      })
    expect(await shownPage()).toBe(0)
    await settle(page)
    await screenshot(page, 'myyaoqing-first')

    const pager = await samples.locator('.pager').boundingBox()
    // The pager's top is measured once and serves both swipes, so the pager must not move
    // vertically in between.
    await swipeLeft(page, pager!.y + 200)
    await expect(samples.locator('.strip__tab--on').textContent()).resolves.toContain('未来收益')
    await swipeLeft(page, pager!.y + 200)
    await expect(samples.locator('.strip__tab--on').textContent()).resolves.toContain('推广排名')
    // Index 2 after two swipes from index 0: each swipe is expected to move exactly one page,
    // however long the drag.
    expect(await shownPage()).toBe(2)
    await samples.getByText('第1名 123****1111').first().waitFor()
    // the tab before the chosen one starts at the strip's left edge
    const edge = async () => {
      const strip = (await samples.locator('.strip').boundingBox())!
      const tab = (await samples.locator('.strip__tab', { hasText: '未来收益' }).boundingBox())!
      return Math.abs(tab.x - strip.x)
    }
    // The strip may still be scrolling when the tab is already marked, so the distance is polled.
    // Less than one pixel is accepted to allow for fractional positions.
    await expect.poll(edge, { timeout: 3000 }).toBeLessThan(1)
    await settle(page)
    await screenshot(page, 'myyaoqing-third')

    // a tap on the first tab shows its page and scrolls the strip back to its start
    await samples.locator('.strip__tab', { hasText: '邀请人数' }).click()
    await expect.poll(() => samples.locator('.strip').evaluate((el) => el.scrollLeft), { timeout: 3000 }).toBe(0)
    await expect.poll(shownPage, { timeout: 3000 }).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
