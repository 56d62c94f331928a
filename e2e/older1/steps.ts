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

/** Lets the page read the position, and puts the phone at `at` (People's Square by default). */
export async function placePhone(context: BrowserContext, at: { lat: number; lng: number } = OLDER_CENTRE): Promise<void> {
  await context.grantPermissions(['geolocation'])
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
