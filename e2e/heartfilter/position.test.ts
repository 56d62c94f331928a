/*
 * Follows the roam addresses from the position page into the filter, the saved record and the next
 * deal, checking each change both on the page and through the API. The first test is one long
 * chain on two addresses: choose the second, confirm it in the filter, clear it, then delete the
 * first, so every step relies on the state the one before left. The second test starts from an
 * account whose list is already full and checks that no further address can be added.
 */
import { describe, expect, it } from 'vitest'
import { demo, openPage, openRoute, requests, screenshot, sessionFor, signedInStorage, useServer, waitForRoute } from '../harness'
import { PLACES, openHeart } from '../heart/steps'
import { POSITION, api, backToFilter, filterPop, longPress, onTop, openFilter, waitForToast } from './steps'

useServer()

const SEARCH = 'pages/heart2/map-search'
/**
 * Holds the saved addresses alone; the current position has its own row, marked
 * data-row="current", outside this list.
 */
const rows = (page: import('playwright-core').Page) => onTop(page, POSITION).locator('.location__list .location__row')
/**
 * Names of the addresses the server holds as chosen, type 0 for the heart tab and 1 for the meet
 * tab. An array shows both failures: none chosen gives [], and two chosen at once would give two
 * names.
 */
const chosenOnServer = async (session: import('../harness').Session, type = 0) =>
  ((await api(session, 'GET', `/app/user/address/?type=${type}`)).data as { addressName: string; isSelected: number }[]).filter((a) => a.isSelected === 1).map((a) => a.addressName)

describe('position page: the heart tab\'s roam addresses', () => {
  it('should list the heart tab\'s own, choose one alone, go back to the current position, and delete one by a long press', { timeout: 90000 }, async () => {
    const opened = await openHeart(demo.female.phone, PLACES.shanghai)
    const { page, session, errors } = opened
    const pop = await openFilter(page)
    await pop.getByText('定位', { exact: true }).click()
    await waitForRoute(page, POSITION)
    const position = onTop(page, POSITION)
    // allInnerTexts does not wait, so the second row has to be up before the texts are read.
    await rows(page).nth(1).waitFor()
    const heartRows = (await api(session, 'GET', '/app/user/address/?type=0')).data as { addressName: string; addressLng: string; addressLat: string }[]
    const meetRows = (await api(session, 'GET', '/app/user/address/?type=1')).data as { addressName: string }[]
    expect(await rows(page).locator('.location__text').allInnerTexts()).toEqual(heartRows.map((a) => a.addressName))
    expect(await position.getByText(meetRows[0].addressName).count()).toBe(0)
    expect(await position.locator('[data-row="current"] .location__text').innerText()).toBe('上海市')
    // the server chose nothing: the current position is ticked
    expect(await position.locator('[data-row="current"] .location__icon').getAttribute('alt')).toBe('已选')
    await page.waitForTimeout(300)
    await screenshot(page, 'heartfilter-position')

    // the second row: ticked alone, here and on the server
    await rows(page).nth(1).locator('.location__icon').click()
    await rows(page).nth(1).locator('.location__icon[alt="已选"]').waitFor()
    // The count covers the current position's row too, so choosing an address must have taken the
    // tick from it.
    expect(await position.locator('.location__icon[alt="已选"]').count()).toBe(1)
    expect(await chosenOnServer(session)).toEqual([heartRows[1].addressName])
    // The meet tab keeps its own choice, which a choice made for the heart tab must leave alone.
    expect(await chosenOnServer(session, 1)).toEqual([])

    // back in the filter the roam address is the place at once, and the tab now roams
    await page.goBack()
    await backToFilter(page)
    await filterPop(page).locator('.filter-pop__city').getByText(heartRows[1].addressName).waitFor()
    await filterPop(page).getByText('漫游', { exact: true }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'heartfilter-roam')
    await pop.getByText('确定', { exact: true }).click()
    await pop.waitFor({ state: 'hidden' })
    const [saved] = (await requests('/app/appUserFilter/')).filter((r) => r.method === 'POST')
    // The address gives its coordinates as text. Number() brings them to the form the app sends:
    // "121.50" would become 121.5.
    expect((saved.body as { location: string }).location).toBe(`${Number(heartRows[1].addressLng)},${Number(heartRows[1].addressLat)}`)
    // The log already holds the deal from opening the tab, so the last entry is taken as the one
    // made after 确定.
    const dealt = (await requests('/app/love/recommend/list')).pop()!
    expect([dealt.query.longitude, dealt.query.latitude]).toEqual([String(Number(heartRows[1].addressLng)), String(Number(heartRows[1].addressLat))])

    // the chosen row again: the current position
    await openFilter(page)
    await pop.getByText('定位', { exact: true }).click()
    await waitForRoute(page, POSITION)
    // A tap on a ticked row clears it, so the tick must have loaded first; on an unticked row the
    // same tap would choose the address.
    await rows(page).nth(1).locator('.location__icon[alt="已选"]').waitFor()
    await rows(page).nth(1).locator('.location__icon').click()
    await position.locator('[data-row="current"] .location__icon[alt="已选"]').waitFor()
    // The current position is no record on the server: it applies when no address is chosen.
    expect(await chosenOnServer(session)).toEqual([])

    // a long press offers the delete; a tap deletes the row here and on the server
    await longPress(page, rows(page).nth(0))
    await rows(page).nth(0).locator('.location__icon[alt="删除"]').waitFor()
    await page.waitForTimeout(200)
    await screenshot(page, 'heartfilter-position-edit')
    await rows(page).nth(0).locator('.location__icon').click()
    // Two rows were listed, so one left means the delete has shown on the page; the server is
    // asked only after that.
    await page.waitForFunction((route) => document.querySelectorAll(`[data-route="${route}"] .location__list .location__row`).length === 1, POSITION)
    const left = ((await api(session, 'GET', '/app/user/address/?type=0')).data as { addressName: string }[]).map((a) => a.addressName)
    expect(left).toEqual([heartRows[1].addressName])
    // Deleting also ends the edit state, so the remaining row offers no delete.
    expect(await position.locator('.location__icon[alt="删除"]').count()).toBe(0)

    // below five "添加漫游" opens the place search of the heart tab
    await position.getByText('添加漫游', { exact: true }).click()
    await waitForRoute(page, SEARCH)
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`type=0`)
    expect(errors).toEqual([])
    await opened.context.close()
  })

  it("should refuse 晴天's sixth address with the limit toast", async () => {
    const session = await sessionFor(demo.lesbian.email)
    const { page, context, errors } = await openPage({ storage: signedInStorage(session, { pos: { ...PLACES.chengdu } }) })
    // The app starts on the meet tab, and the position page is opened from there once it is up.
    await waitForRoute(page, 'pages/meet2/meet2')
    await openRoute(page, '/pages/heart2/location?whichPage=heart&isRoam=false')
    // Index 4 is the fifth row: the button is tapped only when all five addresses show, the number
    // at which another is refused.
    await rows(page).nth(4).waitFor()
    await onTop(page, POSITION).getByText('添加漫游', { exact: true }).click()
    await waitForToast(page, '漫游位置已上限，长按可删除')
    // The page is already the position page, so checking at once would pass even if the search
    // opened a moment later. The pause gives such a move time to show.
    await page.waitForTimeout(600)
    await waitForRoute(page, POSITION)
    expect(errors).toEqual([])
    await context.close()
  })
})
