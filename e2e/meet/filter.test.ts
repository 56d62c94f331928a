/*
 * Sets a distance and two roles in the meet tab's filter and follows them to the saved filter, the
 * reloaded list and a profile opened from it. The order matters: the list must have settled after
 * the start's position fix before requests are counted, and the popup must stand still before its
 * slider is clicked by coordinates. The count of list requests taken before "确定" separates the
 * reload it causes from earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer, waitForRoute } from '../harness'
import { meet, openMeet, PLACES, PROFILE, shownIds, TRIAL, waitForPeople, waitForStartFix } from './steps'

useServer()

const pop = (page: import('playwright-core').Page) => meet(page).locator('.filter-pop')

describe('meet filter: the trial user saves a distance and roles', () => {
  it('should save them as the meet filter, reload the list once, and open a profile from a row', { timeout: 90000 }, async () => {
    const { page, errors, session } = await openMeet(TRIAL.phone, PLACES.xiaolu, { meetTabCurent: '0', meetShowType: '1' })
    // The position fix reloads the list too; coming later, that reload could be counted as a
    // second one after the filter is saved.
    await waitForStartFix(page, session)
    await waitForPeople(page, 18)
    await meet(page).locator('[data-filter]').click()
    await pop(page).getByText('筛选', { exact: true }).waitFor()
    // The popup counts as open when its left edge is within one pixel of the window's edge. A box
    // measured while it still moves would send the mouse click to the wrong place. The route is
    // passed in because the function runs in the browser.
    await page.waitForFunction((route) => {
      const el = document.querySelector(`[data-route="${route}"] .filter-pop`)
      return !!el && Math.abs(el.getBoundingClientRect().left) < 1
    }, 'pages/meet2/meet2')
    // the meet variant: its subtitle, no position page, the roles of a same-sex woman and the distance row
    await pop(page).getByText('距离、漫游、在线，生效').waitFor()
    expect(await pop(page).getByText('定位', { exact: true }).count()).toBe(0)
    expect(await pop(page).getByText('精确筛选').count()).toBe(1)
    expect(await pop(page).locator('[data-role]').allInnerTexts()).toEqual(['T', 'P', 'H', 'Bi', 'Others', '保密'])
    await pop(page).locator('[data-role]').getByText('T', { exact: true }).click()
    await pop(page).locator('[data-role]').getByText('保密', { exact: true }).click()
    const bar = pop(page).locator('.range-row[data-type="distanceRange"] .van-slider')
    const box = (await bar.boundingBox())!
    // The click lands at 30% of the bar: on a bar that starts at 100 and is 200 wide, at x = 160.
    // The exact distance depends on the layout, so the saved range is checked just for its form,
    // two whole numbers with a comma.
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2)
    // a new row stands at "不限": untick it to limit the distance
    const box2 = pop(page).locator('.range-row[data-type="distanceRange"] .van-checkbox')
    // A click toggles the box, so its state is read first; clicking an unticked one would lift the
    // limit again.
    if ((await box2.getAttribute('aria-checked')) === 'true') await box2.click()
    await page.waitForTimeout(300)
    await screenshot(page, 'meet-filter')

    const listsBefore = (await requests('/app/userNearby/list')).length
    await pop(page).getByText('确定', { exact: true }).click()
    await pop(page).waitFor({ state: 'hidden' })
    const [saved] = (await requests('/app/appUserFilter/')).filter((r) => r.method === 'POST')
    expect(saved.body).toMatchObject({ type: 1, roleType: 'T,保密', distanceRange: expect.stringMatching(/^\d+,\d+$/) })
    await waitForPeople(page, 5)
    // A second reload would need time to show up, so the requests are counted after this pause.
    await page.waitForTimeout(1500)
    const lists = (await requests('/app/userNearby/list')).slice(listsBefore)
    expect(lists).toHaveLength(1)
    expect(lists[0].query).toMatchObject({ pageNum: '1', pageSize: '18', isOnline: 'false' })

    // the matches (before the separator) are all of the chosen roles
    const lines = await meet(page).evaluate((root) => {
      const items = [...root.querySelectorAll('[data-user], [data-separator]')]
      const at = items.findIndex((e) => e.hasAttribute('data-separator'))
      // Without a separator the whole list is taken as matches; with one at index 4, the items 0
      // to 3.
      return items.slice(0, at < 0 ? items.length : at).map((e) => e.querySelector('.table-view__data')?.textContent ?? '')
    })
    // every is true for an empty list, so the check of the roles means nothing unless there are
    // lines.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.every((l) => /\/(T|保密)$/.test(l.trim()))).toBe(true)

    const first = (await shownIds(page))[0]
    await meet(page).locator(`[data-user="${first}"]`).first().click()
    await waitForRoute(page, PROFILE)
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`userId=${first}`)
    expect(errors).toEqual([])
  })
})
