import type { Page } from 'playwright-core'
import { openPage, sessionFor, signedInStorage, waitForRoute, type RunningServer } from '../harness'
import { LANDING, onTop } from '../older1/steps'
import { OLDER_OWNER_PHONE } from '../../server/people/older3'

export const MY = 'pages/my/my'
export const EDITOR = 'pages/my/editmydata'
export const NICKNAME = 'pages/my/bianji'
export const SIGNATURE = 'pages/my/qianming'
export const ALBUM = 'pages/my/xiangce'
export const PREVIEW = 'pages/my/yulan'
export const FOLLOWS = 'pages/my/guanzhu'
export const QUIET = 'pages/my/qiaoqiaoguanzhu'

export { onTop }

/** O (50001) signed in, on the landing page; `storage` adds keys, `geolocation` a position. */
export async function signedInAsO(opts: { storage?: Record<string, unknown>; geolocation?: { latitude: number; longitude: number } } = {}, s?: RunningServer) {
  const session = await sessionFor(OLDER_OWNER_PHONE, {}, s)
  const opened = await openPage({ storage: signedInStorage(session, opts.storage ?? {}), geolocation: opts.geolocation, permissions: ['camera'] }, s)
  await waitForRoute(opened.page, LANDING)
  return { ...opened, session }
}

/** The system bar's text button of the page on top. */
export const barButton = (page: Page, route: string, text: string) => onTop(page, route).locator('.v-navbar__button', { hasText: text })

/** A toast with exactly this text. */
export const toastText = (page: Page, text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })

/** A small PNG, different for each seed. */
export const PNG = (seed: number) =>
  Buffer.from(
    seed === 1
      ? 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
      : 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )
