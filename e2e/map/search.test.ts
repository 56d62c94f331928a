/*
 * Drives the place search page in a browser and checks picking a roam address, the stored search
 * history, and which searches go out while typing. Expected rows come from calling `placeSearch`
 * directly in the test, so shown rows are compared with the map service's own answer for the same
 * text and start. What the page sent is read back from the server's recorded requests, cut down by
 * a time noted before the search page opens. Each test signs in anew, and the steps inside one
 * test build on each other: a pick made early on fills the list or the history used later.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { forceCode, requests, screenshot, useServer, waitForRoute, type Session } from '../harness'
import { placeSearch } from '../../server/routes/mapService'
import { MEET, SEARCH, onTop, openSearch, postOf, resultTexts, signedIn, typeSearch } from './steps'

const server = useServer()

/** The rows of a page of a text as the local map service answers it. */
function servicePage(keyWord: string, start: number): string[] {
  // `start` is a row offset, not a page number: 0 gives rows 1 to 20 and 20 gives rows 21 to 40.
  const { pois } = placeSearch({ keyWord, start, count: 20 }) as { pois: { address: string; name: string }[] }
  // Address first, then name, with nothing between, because `resultTexts` reads a row's whole text
  // as one string.
  return pois.map((p) => p.address + p.name)
}

/** The keywords and starts of the searches sent since a moment. */
const searchesSince = async (at: number) => (await requests('/v2/search')).filter((r) => r.at >= at).map(postOf)

/** Saves a roam address through the server, as the position page's search would. */
async function saveRoam(session: Session, n: number, type: string) {
  // Uses the signed-in session's token, so the address lands in the same user's list that the page
  // adds to.
  const res = await fetch(`${server().url}/app/user/address/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ addressName: `测试地点${n}`, addressLng: '121.47', addressLat: '31.23', type }),
  })
  // Callers check the `code` inside the reply body; the HTTP status is not looked at here.
  return res.json()
}

async function scrollToBottom(page: Page) {
  // The route's own body element scrolls, not the window. `scrollHeight` is more than the furthest
  // position, and the browser cuts it down to the bottom.
  await page.locator(`[data-route="${SEARCH}"]`).evaluate((el) => {
    const body = el.querySelector('.v-page__body')!
    body.scrollTop = body.scrollHeight
  })
}

const toastText = (page: Page) => page.locator('.van-toast__text')
/** The history's text as the app stored it. */
const stored = (page: Page) =>
  page.evaluate(() => {
    // `data` is itself JSON text, so a caller wanting the places has to parse it again. A missing
    // entry gives null, which differs from a stored empty list.
    const entry = localStorage.getItem('locationKeeper')
    return entry === null ? null : (JSON.parse(entry).data as string)
  })

describe('place search: roam addresses', () => {
  it('should list 20 rows of address and name, the next 20 at the bottom, and save the picked one for the tab', async () => {
    const { page, context, errors, session } = await signedIn()
    const t0 = Date.now()
    await openSearch(page, 'latitude=31.23&longitude=121.47&type=0')
    await typeSearch(page, '公园')
    // `nth` counts from zero, so this waits for the 20th row, the last of the first page.
    await onTop(page, SEARCH).locator('.results .row').nth(19).waitFor()
    expect(await resultTexts(page)).toEqual(servicePage('公园', 0))
    await screenshot(page, 'map-search-results')

    await scrollToBottom(page)
    await onTop(page, SEARCH).locator('.results .row').nth(39).waitFor()
    // The first 20 rows must still be there: the second page is added below them, and the slice
    // leaves rows 21 to 40.
    expect((await resultTexts(page)).slice(20)).toEqual(servicePage('公园', 20))
    const searches = await searchesSince(t0)
    // Exactly two searches: typing two characters without a delay causes one search, and reaching
    // the bottom asks for the next page once.
    expect(searches.map((p) => [p.keyWord, p.start])).toEqual([
      ['公园', 0],
      ['公园', 20],
    ])
    // Compares the whole request, so the latitude and longitude the page was opened with must not
    // change the bounds sent.
    expect(searches[0]).toEqual({ keyWord: '公园', level: 12, mapBound: '-179,-89,179,89', queryType: 7, start: 0, count: 20, show: 2 })

    // Index 21 is the 22nd row, so the pick is one that scrolling loaded.
    const row = onTop(page, SEARCH).locator('.results .row').nth(21)
    const text = await row.locator('.row__text').textContent()
    await row.click()
    await waitForRoute(page, MEET)
    // the meet tab below reads its own roam addresses on the same path
    const [saved] = (await requests('/app/user/address/')).filter((r) => r.method === 'POST')
    expect(saved.body).toMatchObject({ addressName: text, type: '0' })
    expect(saved.body).toMatchObject({ addressLng: expect.stringMatching(/^\d+\.\d+$/), addressLat: expect.stringMatching(/^\d+\.\d+$/) })

    // the pick joined the tab's own (小鹿 has two seeded): more fill it to five, and a sixth through the page is refused
    const held = (await (await fetch(`${server().url}/app/user/address/?type=0`, { headers: { authorization: `Bearer ${session.token}` } })).json()).data.length
    // With two seeded and one picked, `held` is 3 and the loop saves numbers 4 and 5. Each save
    // must succeed, or the list would not be full when the page tries a sixth.
    for (let n = held + 1; n <= 5; n++) expect((await saveRoam(session, n, '0')).code).toBe(200)
    // Nothing is typed this time: the place picked before is found again in the history.
    await openSearch(page, 'type=0')
    await onTop(page, SEARCH).getByText(text!, { exact: true }).click()
    await toastText(page).getByText('漫游位置最多添加5个').waitFor()
    // `waitForRoute` alone would pass at once, before a late move away. The pause gives such a
    // move time to show.
    await page.waitForTimeout(600)
    await waitForRoute(page, SEARCH)
    // the meet tab's own list is another list
    expect((await saveRoam(session, 1, '1')).code).toBe(200)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should show the message of a refused save and stay', async () => {
    const { page, context } = await signedIn()
    await openSearch(page, 'type=1')
    await typeSearch(page, '广场')
    await onTop(page, SEARCH).locator('.results .row').first().waitFor()
    // Limited to POST, because the meet tab reads its addresses with GET on the same path.
    await forceCode({ path: '/app/user/address/', method: 'POST', code: 500, msg: '服务繁忙，请稍后再试' })
    await onTop(page, SEARCH).locator('.results .row').first().click()
    await toastText(page).getByText('服务繁忙，请稍后再试').waitFor()
    await page.waitForTimeout(600)
    await waitForRoute(page, SEARCH)
    await context.close()
  })
})

describe('place search: history', () => {
  it('should keep a picked place once, pick it from the history without adding it again, and forget it on "清空"', async () => {
    const { page, context } = await signedIn()
    await openSearch(page, 'type=2')
    await onTop(page, SEARCH).getByText('搜索历史').waitFor()
    await typeSearch(page, '时代广场')
    const first = onTop(page, SEARCH).locator('.results .row').first()
    await first.waitFor()
    const text = await first.locator('.row__text').textContent()
    await first.click()
    await waitForRoute(page, MEET)
    const kept = await stored(page)
    // The list must hold exactly this one place, so a second copy from the single pick would fail.
    expect(JSON.parse(kept!).map((p: { address: string; name: string }) => p.address + p.name)).toEqual([text])

    await openSearch(page, 'type=2')
    const search = onTop(page, SEARCH)
    await search.locator('.history .row__text', { hasText: text! }).waitFor()
    await page.waitForTimeout(200)
    await screenshot(page, 'map-search-history')
    await search.locator('.history .row').first().click()
    await waitForRoute(page, MEET)
    // Compares the stored text as it is, so a second copy or any rewritten field would show.
    expect(await stored(page)).toBe(kept)

    await openSearch(page, 'type=2')
    await onTop(page, SEARCH).getByText('清空', { exact: true }).click()
    // `resolves` reads the count once and does not retry, so the rows must be gone as soon as the
    // click is done.
    await expect(onTop(page, SEARCH).locator('.history .row').count()).resolves.toBe(0)
    expect(await stored(page)).toBeNull()
    // A reload drops what the page held in memory, so the next opening shows whether the history
    // is really gone from storage.
    await page.reload()
    await waitForRoute(page, MEET)
    await openSearch(page, 'type=2')
    await onTop(page, SEARCH).getByText('搜索历史').waitFor()
    await expect(onTop(page, SEARCH).locator('.history .row').count()).resolves.toBe(0)
    await context.close()
  })
})

describe('place search: typing', () => {
  it('should show only the results of the text in the box when an older reply comes late', async () => {
    const { page, context } = await signedIn()
    const t0 = Date.now()
    await openSearch(page, 'type=2')
    // the first search ("公园") is held back until the later one has been answered
    await forceCode({ path: '/v2/search', delayMs: 1500, times: 1 })
    await typeSearch(page, '公园')
    // The first search must reach the server before more is typed. Otherwise both texts could
    // merge into one search, and there would be no older reply to come late.
    await expect.poll(async () => (await searchesSince(t0)).map((p) => p.keyWord)).toEqual(['公园'])
    // Typing goes on after "公园", so the box ends as "公园广场". The keys are 40 ms apart, and the
    // check below allows no search for the half-typed "公园广".
    await typeSearch(page, '广场', 40)
    await onTop(page, SEARCH).locator('.results .row').first().waitFor()
    // Longer than the 1500 ms hold, so the older reply has arrived by the time the rows are read.
    await page.waitForTimeout(1600)
    const rows = await resultTexts(page)
    expect(rows).toEqual(servicePage('公园广场', 0))
    expect(rows.every((r) => r.includes('公园广场'))).toBe(true)
    expect((await searchesSince(t0)).map((p) => p.keyWord)).toEqual(['公园', '公园广场'])
    await context.close()
  })

  it('should search a keyword holding quotes, "&", "#" and "+" as typed', async () => {
    const { page, context } = await signedIn()
    const t0 = Date.now()
    await openSearch(page, 'type=2')
    // Unescaped, the quotes would break the JSON, "&" or "#" would cut the query short, "+" could
    // come back as a space and "%" could start an escape.
    const odd = '"A&B" #1+2 100%'
    await typeSearch(page, odd)
    await expect.poll(async () => (await searchesSince(t0)).map((p) => p.keyWord)).toEqual([odd])
    await context.close()
  })
})
