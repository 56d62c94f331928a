/*
 * Follows two older pages from a tap to what is kept. The map test goes from the phone's position
 * through the address request to two storage keys, `dizhi` from the fix and `dinweidizhi` from a
 * tap. The report test fills the form, uploads a picture and reads the resulting row from the
 * server's database. Both check the logged requests as well as the screen.
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer, waitForRoute } from '../harness'
import { OLDER_CENTRE, OLDER_FIRST_ID } from '../../server/people/older1'
import { LANDING, MAP, MAP_LIST, REPORT, onTop, open, serverRows, signedIn, stored } from './steps'

const server = useServer()

// a PNG of one pixel, picked as the evidence
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('older map page', () => {
  it('should list the one address the map service gives the fix, store it, and store the name of a tapped candidate', async () => {
    const { page, context, errors } = await signedIn()
    await open(page, MAP)
    const map = onTop(page, MAP)
    const candidate = map.locator('.candidate')
    await candidate.first().waitFor()
    expect(await candidate.count()).toBe(1)
    const name = await candidate.locator('.candidate__name').textContent()
    expect(name).toBe('上海市黄浦区南京东路街道人民大道人民广场')
    expect(await stored(page, 'dizhi')).toMatchObject({ city: '上海市', poi: '人民广场' })
    // Must be read before the tap: the fix alone fills `dizhi`, and this key stays null until a
    // candidate is chosen.
    expect(await stored(page, 'dinweidizhi')).toBeNull()
    const [search] = await requests('/map/getAddresses')
    // `pointLonlat` puts the longitude first, the reverse of the usual lat, lng order, and the
    // numbers travel as strings.
    expect(search.body).toEqual({ keyWord: '', queryRadius: '5000', pointLonlat: `${OLDER_CENTRE.lng},${OLDER_CENTRE.lat}`, queryType: '3' })
    await expect.poll(() => page.getByText('加载中...').isVisible()).toBe(false)

    await candidate.click()
    // Read once without polling, so the page has to write the name while it handles the tap.
    expect(await stored(page, 'dinweidizhi')).toBe(name)
    await map.locator('.candidate__mark').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'older-map')

    // The input works as a link to the list page; cancelling there returns to this same map page,
    // so the `map` locator still applies.
    await map.locator('.old-map__input').click()
    await waitForRoute(page, MAP_LIST)
    await onTop(page, MAP_LIST).getByText('取消').click()
    await waitForRoute(page, MAP)
    await map.locator('.old-map__back').click()
    await waitForRoute(page, LANDING)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('older report page', () => {
  it('should send a user report with "昵称", a text and an uploaded picture, and show "成功"', async () => {
    const { page, context, errors } = await signedIn()
    await open(page, REPORT, `id=0&userid=${OLDER_FIRST_ID}`)
    const report = onTop(page, REPORT)
    await report.getByText('昵称', { exact: true }).click()
    await report.locator('textarea').fill('昵称里有广告')
    expect(await report.locator('.jubao__count').textContent()).toBe('6/200')

    // The wait starts before the click and is awaited after it. Awaiting it here would block
    // forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await report.locator('.jubao__picture').click()
    await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: PICTURE })
    // The picture gets its `/uploads/` address only after the upload has been answered, so this
    // has to pass before `src` is read and the form is sent.
    await expect.poll(() => report.locator('.jubao__picture').getAttribute('src')).toContain('/uploads/')
    const picture = await report.locator('.jubao__picture').getAttribute('src')
    // sent to the upload server with the token alone, which it takes
    expect(await requests('/common/upload')).toHaveLength(1)

    await report.getByText('提交', { exact: true }).click()
    await page.locator('.van-toast__text').getByText('成功', { exact: true }).waitFor()
    const kept = serverRows<{ report_type: number; report_desc: string; report_urls: string; report_user_id: number }>(
      server(),
      'SELECT report_user_id, report_type, report_desc, report_urls FROM older_reports',
    )
    // The query has no WHERE, so this also proves that a single report was stored. "昵称" is kept as
    // type 5, and the one picture as its plain address.
    expect(kept).toEqual([{ report_user_id: OLDER_FIRST_ID, report_type: 5, report_desc: '昵称里有广告', report_urls: picture }])
    await page.waitForTimeout(400)
    await screenshot(page, 'older-report')
    expect(errors).toEqual([])
    await context.close()
  })
})
