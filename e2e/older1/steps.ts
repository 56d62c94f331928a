import type { BrowserContext, Page } from 'playwright-core'
import Database from 'better-sqlite3'
import path from 'node:path'
import { demo, openPage, openRoute, sessionFor, signedInStorage, waitForRoute, type RunningServer } from '../harness'
import { OLDER_CENTRE } from '../../server/people/older1'

export const HEART = 'pages/heart/heart'
export const MEET = 'pages/meet/meet'
export const LOCATION = 'pages/meet/weizhi'
export const SEARCH = 'pages/meet/meetshoushuo'
export const MAP = 'pages/world/map'
export const MAP_LIST = 'pages/world/maplist'
export const REPORT = 'pages/world/jubao'
/** Where a signed-in start lands. */
export const LANDING = 'pages/meet2/meet2'

/** The page on top, as a locator root. */
export const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Lets the page read the position (and use the camera), and puts the phone at `at` (People's Square by default). */
export async function placePhone(context: BrowserContext, at: { lat: number; lng: number } = OLDER_CENTRE): Promise<void> {
  await context.grantPermissions(['geolocation', 'camera'])
  await context.setGeolocation({ latitude: at.lat, longitude: at.lng })
}

/** 小鹿 (10001) signed in with the position granted, on the landing page; `storage` adds keys. */
export async function signedIn(storage: Record<string, unknown> = {}, s?: RunningServer) {
  const session = await sessionFor(demo.female.phone, {}, s)
  const opened = await openPage({ storage: signedInStorage(session, storage) }, s)
  await placePhone(opened.context)
  await waitForRoute(opened.page, LANDING)
  return { ...opened, session }
}

/** Opens an older page over the page on top. */
export const open = (page: Page, route: string, query = '') => openRoute(page, `/${route}${query ? `?${query}` : ''}`)

/** A value of the app's storage, as the app wrote it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const entry = localStorage.getItem(k)
    return entry === null ? null : JSON.parse(entry).data
  }, key)
}

/** Rows of the server's database, read beside the running server. */
export function serverRows<T>(s: RunningServer, sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(s.dataDir, 'velmo.sqlite'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

/** The distance text of the older lists between two points (the equator's radius, four decimals, then two). */
export function olderKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): string {
  const rad = (d: number) => (d * Math.PI) / 180
  const s = Math.sin((rad(a.lat) - rad(b.lat)) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin((rad(a.lng) - rad(b.lng)) / 2) ** 2
  const km = 2 * Math.asin(Math.sqrt(s)) * 6378.137
  return `${(Math.round(km * 10000) / 10000).toFixed(2)}km`
}

/** Scrolls the page on top down to its bottom, as a finger would: through the rows, then to the end. */
export async function scrollToBottom(page: Page, route: string): Promise<void> {
  const scroll = (toEnd: boolean) =>
    onTop(page, route).evaluate((el, end) => {
      const body = el.querySelector('.v-page__body')!
      const max = body.scrollHeight - body.clientHeight
      body.scrollTop = end ? max : Math.max(0, max - 400)
    }, toEnd)
  await scroll(false)
  await page.waitForTimeout(100)
  await scroll(true)
}

/** A drag of the top card of the older heart page by dx px, with the mouse. */
export async function dragCard(page: Page, dx: number): Promise<void> {
  const card = onTop(page, HEART).locator('.old-heart__card').first()
  const box = (await card.boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + box.height / 3)
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y, { steps: 3 })
  await page.mouse.move(x + dx, y, { steps: 3 })
  await page.mouse.up()
}
