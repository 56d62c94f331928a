/*
 * Checks what an approved promoter with existing invitations can do: copy the code, save the
 * poster, and page and filter the list. Both tests enter through openSeededPromoter. The list test
 * compares what is on screen with the queries the server recorded, so it proves when a request is
 * sent as well as what it asks for. Those checks follow the order of the calls, so an extra list
 * request along the way would upset them.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openRoute, requests, screenshot, useServer, waitForRoute } from '../harness'
import { settle, visibleText } from '../login/steps'
import { INVITATIONS, pageOf, PROMOTER_PAGE, shownPhones, signedIn, tileValue, turnWheel } from './steps'

useServer()

const CODE = '10004004'

/** 晴天 (10004, female, likes women), approved, on the promoter page. */
async function openSeededPromoter() {
  const opened = await signedIn(demo.lesbian.email)
  // The copy test reads the clipboard back inside the page, which needs the read permission as
  // well as the write one.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openRoute(opened.page, `/${PROMOTER_PAGE}?id=${opened.userId}`)
  // This button appears only after approval, so waiting for it also confirms that the account's
  // status has loaded.
  await pageOf(opened.page, PROMOTER_PAGE).getByRole('button', { name: '我的邀请' }).waitFor()
  return opened
}

/**
 * Queries are returned in the order recorded, so at(-1) is the latest request. Their values are
 * strings, hence '1' and not 1 in the expectations.
 */
const listCalls = async () => (await requests('/app/promotion/invitation/page')).map((r) => r.query)
const countCalls = async () => (await requests('/app/promotion/invitation/getRankAndCount')).map((r) => r.query)

async function waitForRows(page: Page, n: number): Promise<void> {
  // Waits for an exact number of rows, not for a new response. It can tell two lists apart only if
  // their lengths differ, as with the steps from 10 to 1 and back to 10 below.
  await page.waitForFunction(
    ([route, count]) => document.querySelectorAll(`[data-route="${route}"] .row`).length === count,
    [INVITATIONS, n] as const,
  )
}

describe('the seeded promoter', () => {
  it('should show the poster, save it as a JPEG and copy the invite code', async () => {
    const { page, context, errors } = await openSeededPromoter()
    const promoter = pageOf(page, PROMOTER_PAGE)
    // The drawn class has to be there before the pixels are read, or the canvas could still be
    // empty.
    await promoter.locator('.share-poster--drawn canvas').waitFor()
    await promoter.getByText(`我的邀请码：${CODE}`).waitFor()

    await promoter.getByText('复制', { exact: true }).click()
    await visibleText(page, '内容已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODE)

    // the poster is painted: its middle holds the dark and light modules of the code
    const painted = await promoter.locator('.share-poster canvas').evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!
      const px = ctx.getImageData(0, 0, c.width, c.height).data
      const shades = new Set<number>()
      const y = Math.round(c.height * 0.45)
      // Each pixel takes four bytes and only the first, red, is read: below 80 is dark (0), above
      // 240 is light (2), anything between is 1. In a canvas of 668 by 778 the row is y = 350, and
      // x = 10 is found at (350 * 668 + 10) * 4 = 935240. A canvas of one flat colour gives a
      // single shade and fails the check for both 0 and 2.
      for (let x = 0; x < c.width; x++) shades.add(px[(y * c.width + x) * 4] < 80 ? 0 : px[(y * c.width + x) * 4] > 240 ? 2 : 1)
      return { width: c.width, height: c.height, shades: [...shades].sort() }
    })
    // With two digits of precision the ratio may differ from 668 / 778, about 0.859, by less than
    // 0.005, so the canvas can have another size but not another shape.
    expect(painted.width / painted.height).toBeCloseTo(668 / 778, 2)
    expect(painted.shades).toEqual(expect.arrayContaining([0, 2]))
    await promoter.locator('.share-poster').scrollIntoViewIfNeeded()
    await settle(page)
    await screenshot(page, 'promoter-poster')

    // The wait is set up before the tap so that a quick download cannot be missed. It is awaited
    // only after the explanation has been dismissed, since the saving goes on from there.
    const download = page.waitForEvent('download')
    await promoter.getByRole('button', { name: '保存邀请海报' }).click()
    // the explanation of the album permission comes first
    await visibleText(page, '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限').waitFor()
    await page.getByRole('button', { name: '知道了' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.jpg$/)
    const bytes = fs.readFileSync((await file.path())!)
    // JPEG data begins with the bytes FF D8 FF, so this checks the content and not just the file
    // name.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await visibleText(page, '已保存到相册').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('should page the invitations, filter them, and ask for a picked month only on "查询"', async () => {
    const { page, context, errors } = await openSeededPromoter()
    await pageOf(page, PROMOTER_PAGE).getByRole('button', { name: '我的邀请' }).click()
    await waitForRoute(page, INVITATIONS)
    const list = pageOf(page, INVITATIONS)
    // A page holds ten rows, so the month's eleven invitations split into ten here and one on the
    // next page.
    await waitForRows(page, 10)
    await expect(tileValue(page, '月邀请数').textContent()).resolves.toBe('11人')
    await expect(tileValue(page, '总邀请数').textContent()).resolves.toBe('14人')
    expect((await shownPhones(page))[0]).toBe('1392****2012')
    expect(await list.getByText('无效', { exact: true }).count()).toBe(0)
    expect(await list.getByRole('button', { name: '上一页' }).count()).toBe(0)
    await list.locator('.row__date').first().textContent().then((d) => expect(d).toMatch(/^\d{4}\/\d{2}\/\d{2}$/))
    await settle(page)
    await screenshot(page, 'promoter-invitations')

    // the 11th on the second page: the short number, masked
    await list.getByRole('button', { name: '下一页' }).click()
    await waitForRows(page, 1)
    // A short number keeps only two digits at each end, where an eleven-digit one keeps four.
    expect(await shownPhones(page)).toEqual(['95****01'])
    expect(await list.getByRole('button', { name: '下一页' }).count()).toBe(0)
    await list.getByRole('button', { name: '上一页' }).click()
    await waitForRows(page, 10)
    // Going back asks for page 1 again instead of reusing the rows already loaded, which gives the
    // third call.
    expect((await listCalls()).map((q) => q.pageNum)).toEqual(['1', '2', '1'])

    // all invitations: from page 1 again, the one that does not count in grey
    await list.getByText('有效邀请人', { exact: true }).click()
    await list.locator('.filter__menu').getByText('所有邀请人', { exact: true }).click()
    await list.getByText('无效', { exact: true }).waitFor()
    // The eleven that count plus the invalid one. The tile follows the filter, which is why the
    // count request below must carry effective '0' too.
    await expect(tileValue(page, '月邀请数').textContent()).resolves.toBe('12人')
    expect((await listCalls()).at(-1)).toMatchObject({ pageNum: '1', effective: '0' })
    expect((await countCalls()).at(-1)).toMatchObject({ effective: '0' })
    expect(await list.locator('.row__invalid').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(170, 170, 170)')
    await settle(page)
    await screenshot(page, 'promoter-invitations-all')

    // a month picked: nothing asked until "查询", then as "2025-03"
    await list.locator('.when__month').click()
    const picker = page.locator('.day-popup')
    await picker.getByText('邀请年月').waitFor()
    // The first wheel holds years and the second months. The month option has no leading zero, but
    // the value shown and sent does: 3月 becomes 2025-03.
    await turnWheel(page, picker.locator('.van-picker-column').nth(0), '2025年')
    await turnWheel(page, picker.locator('.van-picker-column').nth(1), '3月')
    await settle(page)
    await screenshot(page, 'promoter-picker')
    // Remembers the number of list calls before the month is submitted. After a pause long enough
    // for a request to show up, the number must be the same.
    const asked = (await listCalls()).length
    await picker.getByRole('button', { name: '提交' }).click()
    await list.locator('.when__month', { hasText: '2025-03' }).waitFor()
    await settle(page, 300)
    expect(await listCalls()).toHaveLength(asked)
    await list.getByRole('button', { name: '查询' }).click()
    await waitForRows(page, 3)
    expect((await listCalls()).at(-1)).toMatchObject({ month: '2025-03', pageNum: '1', effective: '0' })
    expect((await countCalls()).at(-1)).toMatchObject({ month: '2025-03' })
    await expect(tileValue(page, '月邀请数').textContent()).resolves.toBe('3人')

    // the total tab: every month, counted ones only
    await list.locator('.tile', { hasText: '总邀请数' }).click()
    await waitForRows(page, 10)
    // Choosing the total tab drops both earlier choices: the month goes from 2025-03 to empty and
    // effective from '0' back to '1'.
    expect((await listCalls()).at(-1)).toMatchObject({ month: '', effective: '1', pageNum: '1' })
    expect(await list.locator('.filter').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
