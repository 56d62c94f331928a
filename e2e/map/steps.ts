import type { Page } from 'playwright-core'
import { demo, openPage, openRoute, sessionFor, signedInStorage, waitForRoute, type RecordedCall, type RunningServer } from '../harness'

/** The meet tab, where a signed-in start lands. */
export const MEET = 'pages/meet2/meet2'
export const SEARCH = 'pages/heart2/map-search'
export const PICKER = 'pages/heart2/map'

/** A fixed place of the local map service named after its road and number (Shanghai). */
export const ROAD_NUMBER = { name: '南京西路1266号', lat: 31.229, lng: 121.4525 }
/** A fixed place a little north-east of it, whose name holds none of the nearby search's words. */
export const SCULPTURE_PARK = { name: '静安雕塑公园', lat: 31.2305, lng: 121.454 }

/** 小鹿 (10001) signed in, on the meet tab. */
export async function signedIn(s?: RunningServer) {
  const session = await sessionFor(demo.female.phone, {}, s)
  const opened = await openPage({ storage: signedInStorage(session) }, s)
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** Opens the place search with the query (`type=0` …) over the page on top. */
export async function openSearch(page: Page, query = ''): Promise<void> {
  await openRoute(page, `/${SEARCH}${query ? `?${query}` : ''}`)
}

/** The page on top, as a locator root. */
export const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Types a text into the place search's box. */
export async function typeSearch(page: Page, text: string, delay = 0): Promise<void> {
  const box = onTop(page, SEARCH).locator('input[type="search"]')
  await box.click()
  await box.pressSequentially(text, { delay })
}

/** The texts of the result rows. */
export function resultTexts(page: Page): Promise<string[]> {
  return onTop(page, SEARCH).locator('.results .row__text').allTextContents()
}

/** The `postStr` of a recorded map request, parsed. */
export function postOf(call: RecordedCall): Record<string, unknown> {
  return JSON.parse(String(call.query.postStr))
}
