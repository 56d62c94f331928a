/*
 * Checks the safety centre and the health page, mostly by what is drawn: colours, canvas pixels,
 * scroll positions and texts. Scores are forced on the server's answer for one user, so each test
 * has to sign in before it can name the path, except where the id is fixed in `S`. The safety
 * centre is then opened and its level, ring and linked pages are compared with that score. The
 * health page is taken from the upload to the review request and on to the articles.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, openRoute, requests, screenshot, useServer, waitForRoute } from '../harness'
import { screen } from '../settings/steps'
import { OLDER_SAFETY, freshPhone, signedIn, toast } from './steps'

// The handle is not kept, since these tests look at the screen and the request log and not at the
// database.
useServer()

/** 41001, the safety centre's person with 23 violation records. */
const S = { userId: 41001, phone: '13941001001' }

describe('the older safety centre', () => {
  // The scores sit on both sides of two borders: 59 and 60 part "低" from "较低", 89 and 90 part "良好"
  // from "优秀".
  it.each([
    [59, '低', 'rgb(255, 231, 212)'],
    [60, '较低', 'rgb(253, 254, 196)'],
    [89, '良好', 'rgb(219, 255, 244)'],
    [90, '优秀', 'rgb(237, 255, 233)'],
  ])('should show %i as "%s" on its background', async (score, level, background) => {
    const r = await signedIn(freshPhone())
    const { page } = r
    await forceCode({ path: `/user/getScore/${r.session.userId}`, code: 200, data: score })
    await openRoute(page, `/${OLDER_SAFETY}`)
    const safety = screen(page, OLDER_SAFETY)
    // `hasText` matches part of a text, so "低" would also be found in "较低"; the background further
    // down tells the two apart.
    await safety.locator('.older-safety__level', { hasText: level }).waitFor()
    expect(await safety.locator('.older-safety__score').textContent()).toBe(String(score))
    // The browser reports computed colours as rgb(), which is why the table writes them that way.
    expect(await safety.locator('.older-safety').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background)
    await r.context.close()
  })

  it('should draw three quarters of the ring from the top at 75, check in, and list the records and the anti-fraud tabs', async () => {
    const r = await signedIn(S.phone)
    const { page } = r
    await forceCode({ path: `/user/getScore/${S.userId}`, code: 200, data: 75 })
    await openRoute(page, `/${OLDER_SAFETY}`)
    const safety = screen(page, OLDER_SAFETY)
    await safety.locator('.older-safety__level', { hasText: '良好' }).waitFor()
    // Returns red, green and blue of one canvas pixel and drops the alpha. The coordinates count
    // in the canvas's own pixels, not in those of the page.
    const pixel = (x: number, y: number) =>
      safety.locator('canvas').evaluate((c: HTMLCanvasElement, [px, py]) => [...c.getContext('2d')!.getImageData(px, py, 1, 1).data.slice(0, 3)], [x, y] as const)
    const arc = [78, 239, 186]
    const trail = [229, 229, 229]
    // The ring is probed at radius 90 around (100, 100). On the diagonals that is 90 × 0.7071 =
    // 63.6, rounded to 64, so the upper right point is (164, 36).
    const d = Math.round(90 * Math.SQRT1_2)
    // Only the first probe polls, to wait for the drawing; the others then read the same finished
    // ring.
    await expect.poll(() => pixel(100 + d, 100 - d)).toEqual(arc)
    expect(await pixel(190, 100)).toEqual(arc)
    expect(await pixel(100 + d, 100 + d)).toEqual(arc)
    expect(await pixel(100, 190)).toEqual(arc)
    expect(await pixel(100 - d, 100 + d)).toEqual(arc)
    // At 75 the arc runs 270 degrees clockwise from the top and ends at the left. The lower left
    // point (36, 164) is therefore covered, and the upper left one (36, 36) still shows the trail.
    expect(await pixel(100 - d, 100 - d)).toEqual(trail)
    await screenshot(page, 'older-safety-centre')

    await safety.locator('.older-safety__sign').click()
    await toast(page, '签到成功').waitFor()

    await safety.locator('.older-safety__chip', { hasText: '违规记录' }).click()
    await waitForRoute(page, 'pages/my/anquanfen')
    const records = screen(page, 'pages/my/anquanfen')
    await expect.poll(() => records.locator('.older-records__card').count()).toBe(23)
    // The set reduces the 23 cards to their different kinds, of which there must be one.
    expect(new Set(await records.locator('.older-records__kind').allTextContents())).toEqual(new Set(['动态违规']))
    await screenshot(page, 'older-safety-records')
    await page.goBack()
    await waitForRoute(page, OLDER_SAFETY)

    await safety.getByText(' 预防诈骗 ').click()
    await waitForRoute(page, 'pages/my/fanzhazhongxin')
    const fraud = screen(page, 'pages/my/fanzhazhongxin')
    expect(await fraud.locator('.articles__tab').allTextContents()).toEqual(['安全知识', '安全提示', '杀猪盘诈骗流程', '诱导聊天类诈骗'])
    expect(await fraud.locator('.fraud-page').count()).toBe(4)
    expect(await fraud.locator('.fraud-page').first().textContent()).toBe('')
    expect(r.errors).toEqual([])
    await r.context.close()
  })
})

describe('the older health page', () => {
  it('should show a chosen file’s stored name, tick the agreement at once, send the review and scroll the articles’ strip', async () => {
    const r = await signedIn(freshPhone())
    const { page } = r
    await openRoute(page, '/pages/my/jiankang')
    const health = screen(page, 'pages/my/jiankang')
    await health.locator('.older-health__candy').click()
    const chooser = page.waitForEvent('filechooser')
    await health.locator('.older-health__tile').click()
    await (await chooser).setFiles({ name: 'proof.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 proof') })
    // The tile shows 32 hex digits and an extension, the name given on storing, and no longer
    // "proof.pdf".
    await expect.poll(() => health.locator('.older-health__file').textContent()).toMatch(/^[0-9a-f]{32}\.\w+$/)
    const mark = () => health.locator('.older-health__agree .older-health__mark').getAttribute('src')
    expect(await mark()).not.toMatch(/checked/)
    await health.getByText('健康协议', { exact: true }).click()
    // Read while the agreement's sheet is still open: the tap on the text ticks the box, not the
    // button in the sheet.
    expect(await mark()).toMatch(/checked/)
    await page.locator('.older-health__sheet-btn').click()
    await page.locator('.older-health__sheet').waitFor({ state: 'hidden' })
    await screenshot(page, 'older-health')
    await health.getByRole('button', { name: '提交审核' }).click()
    // Comparing the whole list also proves that the review was sent only once.
    await expect.poll(async () => (await requests('/iUser/review')).map((c) => c.query)).toEqual([{ reviewUserId: String(r.session.userId), reviewCode: '0' }])

    await health.locator('.older-health__box', { hasText: '口交' }).click()
    await waitForRoute(page, 'pages/my/zhishixc')
    const articles = screen(page, 'pages/my/zhishixc')
    const tabs = articles.locator('.articles__tab')
    // The widths are measured, so the expected scroll position does not depend on the font.
    const widths = await tabs.evaluateAll((els) => els.map((e) => (e as HTMLElement).offsetWidth))
    const scrolled = () => articles.locator('.articles__strip').evaluate((el) => el.scrollLeft)
    await tabs.nth(3).click()
    // The strip scrolls until the tab before the chosen one stands at its left edge. For index 3
    // that is the width of tabs 0 and 1; for index 1 nothing lies before that tab, hence 0.
    await expect.poll(scrolled).toBe(widths[0] + widths[1])
    await tabs.nth(1).click()
    await expect.poll(scrolled).toBe(0)
    await screenshot(page, 'older-hiv-articles')
    expect(r.errors).toEqual([])
    await r.context.close()
  })
})
