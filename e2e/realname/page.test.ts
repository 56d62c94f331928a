/*
 * Drives the real-name page in a browser through the states an account can be in: not verified,
 * under review, verified, inside the registration chain, and offline. A test signs in as a
 * prepared person, may first set that person's trial on the server, then opens the page and reads
 * its items, texts and stored values. Calls recorded on the ad callback show whether a claim or ad
 * report was really sent. The trial has to be set before the page opens, since the page is then
 * read as it loaded.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { requests, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { adOverlay, localText, MEET, MESSAGES, openRealName, pageOf, people, REAL_NAME, setTrial, signedIn, trialText } from './steps'

const server = useServer()

/** Where the items and the feed-ad box stand on the page, in CSS pixels. */
async function layout(page: Page) {
  const real = pageOf(page, REAL_NAME)
  // A box is null when the element is missing or not visible, and that null is passed on instead
  // of throwing. Rounding to whole pixels lets two layouts be compared with toEqual despite
  // sub-pixel differences.
  const box = async (selector: string) => {
    const b = await real.locator(selector).boundingBox()
    return b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) }
  }
  return { idCard: await box('[data-item="idCard"]'), passport: await box('[data-item="passport"]'), trial: await box('[data-item="trial"]'), ad: await box('.ad-view-bottom') }
}

/**
 * Stored entries are JSON objects with the value under "data". An absent key goes through the text
 * 'null' and comes out as null, the same as an entry without data.
 */
const storageOf = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.data ?? null, key)

describe('the real-name page', () => {
  it('should count a window ending in 90 seconds down from "01:30", and offer a claim at zero', async () => {
    const { page, context, errors } = await signedIn(people.linxi.phone)
    // A whole second, two to three seconds ahead: 10.4 s rounds up to 11 s and becomes 13 s. It
    // must be whole because localText drops milliseconds; a fraction would make the window end
    // less than 90 seconds after t, and the page could read 01:29.
    const t = Math.ceil(Date.now() / 1000) * 1000 + 2000
    await setTrial(server(), people.linxi.userId, { times: 3, windowEnd: localText(t + 90000) })
    // the page's clock stands still at t while its timers run
    await page.clock.setFixedTime(t)
    await openRealName(page)
    await expect.poll(() => trialText(page)).toBe('已领取01:30')
    // Real time passes here while the page's clock stands still. A countdown that took one off per
    // tick would have moved by now, so the unchanged text shows that the time left is worked out
    // from the clock.
    await page.waitForTimeout(1500)
    expect(await trialText(page)).toBe('已领取01:30')
    await screenshot(page, 'realname-countdown')
    // The clock now stands exactly on the window's end, so zero seconds left must already count as
    // over.
    await page.clock.setFixedTime(t + 90000)
    await expect.poll(() => trialText(page)).toBe('点击领取')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should skip in the registration chain by "跳过" and "点击观看", landing on the meet tab and its interstitial', async () => {
    const { page, context, errors } = await signedIn(people.jiangyu.phone)
    await openRealName(page, '?type=register')
    const real = pageOf(page, REAL_NAME)
    expect(await real.locator('.real-name__heading').allInnerTexts()).toEqual(['身份证', '护照'])
    expect(await real.getByText('客服', { exact: true }).count()).toBe(0)
    expect(await real.locator('[data-item="trial"]').count()).toBe(0)
    await real.getByText('跳过', { exact: true }).click()
    const popup = page.locator('.skip__body')
    await popup.waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'realname-register-skip')
    await popup.getByText('取消', { exact: true }).click()
    // The popup must be gone before "跳过" is tapped again, or the second round could act on the one
    // still closing.
    await popup.waitFor({ state: 'hidden' })
    await real.getByText('跳过', { exact: true }).click()
    await popup.getByText('点击观看', { exact: true }).click()
    await waitForRoute(page, MEET)
    await adOverlay(page).waitFor()
    await screenshot(page, 'realname-register-meet-ad')
    // The calls are not filtered by user, so this also asserts that no other account's call is on
    // record, and that the skip reported itself exactly once.
    expect((await requests('/app/ad/callback')).map((r) => (r.body as { userId: unknown }).userId)).toEqual([people.jiangyu.userId])
    expect(await storageOf(page, 'showAd')).toBeNull()
    await page.getByRole('button', { name: '关闭广告' }).click()
    await adOverlay(page).waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('should open the messages tab from "客服" with "customer" stored', async () => {
    const { page, context } = await signedIn(people.suhe.phone)
    await openRealName(page)
    await pageOf(page, REAL_NAME).getByText('客服', { exact: true }).click()
    await waitForRoute(page, MESSAGES)
    expect(await storageOf(page, 'customer')).toBe('1')
    await context.close()
  })

  it('should show manual review as "(人工审核中)" and answer a tap with its toast', async () => {
    const { page, context } = await signedIn(people.zhouhang.phone)
    await openRealName(page)
    const real = pageOf(page, REAL_NAME)
    expect(await real.locator('.item__state').allInnerTexts()).toEqual(['(人工审核中)', '(人工审核中)'])
    // 0/0: the reasons and privileges show
    await real.getByText('实名是为了:', { exact: true }).waitFor()
    await real.locator('[data-item="passport"]').click()
    await page.getByText('实名审核中，耐心等待', { exact: true }).waitFor()
    expect(await topRoute(page)).toBe(REAL_NAME)
    await context.close()
  })

  it('should open the review pages in state 0, and show a 0/1 user neither list', async () => {
    const { page, context } = await signedIn(people.chenmo.phone)
    await openRealName(page)
    const real = pageOf(page, REAL_NAME)
    expect(await real.locator('.item__state').allInnerTexts()).toEqual(['(未实名)', '(未实名)'])
    expect(await real.getByText('实名是为了:').count()).toBe(0)
    expect(await real.getByText('实名特权:').count()).toBe(0)
    for (const [item, route] of [
      ['idCard', 'pages/my2/realName/artificial'],
      ['passport', 'pages/my2/realName/passport'],
    ]) {
      // until the review pages are built the router names the page it could not open
      const refused = page.waitForEvent('console', { predicate: (m) => m.text().includes(route), timeout: 5000 }).catch(() => null)
      // The console listener above is set up before this tap, so a refusal logged at once is still
      // caught.
      await real.locator(`[data-item="${item}"]`).click()
      // Gives true when the route arrives, false when the console names it as refused, and null
      // when the listener's five seconds run out first. Its catch turns that timeout into null, so
      // the expect below reports it.
      const opened = await Promise.race([waitForRoute(page, route, 5000).then(() => true), refused.then((m) => (m ? false : null))])
      expect(opened).not.toBeNull()
      // After a refusal the real-name page is still on top, and going back would leave it and
      // break the next round.
      if (opened) {
        await page.goBack()
        await waitForRoute(page, REAL_NAME)
      }
    }
    await context.close()
  })

  it('should show a verified user "(实名成功)" without the prompt or the trial', async () => {
    const { page, context } = await signedIn(people.guyan.phone)
    await openRealName(page)
    const real = pageOf(page, REAL_NAME)
    expect(await real.locator('.item__state').allInnerTexts()).toEqual(['(实名成功)', '(实名成功)'])
    expect([await real.getByText('点击实名').count(), await real.locator('[data-item="trial"]').count()]).toEqual([0, 0])
    await context.close()
  })

  it('should keep the items and the feed-ad box in their places offline, and grant nothing at 6 claims there', async () => {
    const online = await signedIn(people.linwan.phone)
    await openRealName(online.page)
    await pageOf(online.page, REAL_NAME).locator('.velmo-feed-ad').waitFor()
    // The reference layout, measured once the feed ad is on the page; the offline layout has to
    // equal it although no ad is there.
    const withAd = await layout(online.page)
    await online.context.close()

    await setTrial(server(), people.linwan.userId, { times: 6 })
    // The init script makes navigator.onLine read false on the prototype. Just the flag changes:
    // the connection itself is not cut, so the page can still load its record from the server.
    const offline = await signedIn(people.linwan.phone, { initScript: "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false })" })
    const { page } = offline
    await openRealName(page)
    await page.waitForTimeout(800)
    expect(await pageOf(page, REAL_NAME).locator('.velmo-feed-ad').count()).toBe(0)
    expect(await layout(page)).toEqual(withAd)
    // 412 * 710 / 750 is 390.03 and 412 * 400 / 750 is 219.73, so the box must be 390 by 220,
    // rounded as in layout. This also fails on a null box, which the comparison above would accept
    // if both sides were null.
    expect(withAd.ad).toMatchObject({ width: Math.round((412 * 710) / 750), height: Math.round((412 * 400) / 750) })
    await page.mouse.move(200, 400)
    await page.mouse.wheel(0, 800)
    await page.waitForTimeout(400)
    await screenshot(page, 'realname-offline')

    await pageOf(page, REAL_NAME).locator('[data-item="trial"]').click()
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an ad or a
    // claim time to show up before both are ruled out.
    await page.waitForTimeout(1500)
    expect(await adOverlay(page).count()).toBe(0)
    expect((await requests('/app/ad/callback')).filter((r) => (r.body as { userId: unknown }).userId === people.linwan.userId)).toEqual([])
    expect(await trialText(page)).toBe('点击领取')
    await offline.context.close()
  })
})
