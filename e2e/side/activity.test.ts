/*
 * Checks the activity page with its two tabs of pictures, and the placeholder page with its
 * advertisement dialog and text. The activity test compares the pictures shown with the positions
 * asked from the server, then follows one picture out of the app. The placeholder test goes by
 * order: the dialog first, the text after it is closed.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, requests, screenshot, useServer } from '../harness'
import { ACTIVITY, PLACEHOLDER, screen, signedInDeer } from './steps'

useServer()

describe('activity and placeholder pages', () => {
  it('should ask for position 2, then 1 on "星球", and open a picture’s link in a new browser page, a blank as %20', { timeout: 60000 }, async () => {
    const { page, context, errors } = await signedInDeer()
    // the meet tab asks for its own banner (position 2) before
    await expect.poll(async () => (await requests('/app/operate/position/list')).length).toBe(1)
    // The request of the meet tab also carries position 2, so it is cut off the log before the
    // page's own requests are compared.
    const before = 1
    await openRoute(page, `/${ACTIVITY}`)
    const activity = screen(page, ACTIVITY)
    await expect.poll(() => activity.locator('[data-ad]').count()).toBe(3)
    expect(await activity.locator('[aria-selected="true"]').innerText()).toBe('遇见')
    await activity.locator('[data-tab-index="0"]').click()
    await expect.poll(() => activity.locator('[data-ad]').count()).toBe(2)
    // Tapping the tab that is already selected asks again, which is the second "1" in the expected
    // list.
    await activity.locator('[data-tab-index="0"]').click()
    await expect.poll(async () => (await requests('/app/operate/position/list')).slice(before).map((r) => r.query.position)).toEqual(['2', '1', '1'])
    // A broken image also counts as complete, so the width above zero is what proves that it
    // loaded.
    await expect.poll(() => activity.locator('[data-ad] img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await screenshot(page, 'side-activity')
    // The wait starts before the click, since the new page could otherwise open before anyone
    // listens for it.
    const opened = context.waitForEvent('page')
    await activity.locator('[data-ad]').nth(1).click()
    const outside = await opened
    expect(outside.url()).toMatch(/\/site\/\?from=planet%20ad$/)
    await outside.close()
    expect(errors).toEqual([])
  })

  it('should show the ad stand-in at once, then its text', { timeout: 60000 }, async () => {
    const { page, errors } = await signedInDeer()
    await openRoute(page, `/${PLACEHOLDER}`)
    const ad = page.locator('[role="dialog"][aria-label="广告"]')
    await ad.waitFor()
    await screenshot(page, 'side-placeholder-ad')
    await ad.getByRole('button', { name: '关闭广告' }).click()
    // Detached means the dialog has left the document, which is stricter than being hidden.
    await ad.waitFor({ state: 'detached' })
    const text = screen(page, PLACEHOLDER).getByText('功能开发中，敬请期待...')
    await text.waitFor()
    await expect.poll(() => page.locator('.van-toast--loading').locator('visible=true').count()).toBe(0)
    await screenshot(page, 'side-placeholder')
    expect(errors).toEqual([])
  })
})
