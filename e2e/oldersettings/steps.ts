/** Verb helpers of the older settings, account, safety and health pages. */
import type { Page } from 'playwright-core'
import { openPage, serverUrl, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'

export const OLDER_MENU = 'pages/shezhi/shezhi'
export const OLDER_ACCOUNT = 'pages/shezhi/zhanghaoanquan'
export const OLDER_CHECK = 'pages/shezhi/shoujiyanzheng'
export const OLDER_CHANGE = 'pages/shezhi/genghuanshoujihao'
export const OLDER_PASSWORD = 'pages/shezhi/mimaxiugai'
export const OLDER_SAFETY = 'pages/my/anquanzhongxin'

let n = 0
/** A fresh phone account of this file's own range, so that nothing another road reads changes. */
export const freshPhone = () => `139430${String(process.pid % 100).padStart(2, '0')}${String(++n).padStart(3, '0')}`

/** The app started with an account's session, on the meet tab. */
export async function signedIn(account: string, permissions: string[] = []): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session), permissions })
  await waitForRoute(opened.page, 'pages/meet2/meet2')
  return { ...opened, session }
}

/** The signed-in user's record as the server holds it. */
export async function detailOf(session: Session): Promise<Record<string, unknown>> {
  return (await (await fetch(`${serverUrl()}/app/user/detail`, { headers: { authorization: `Bearer ${session.token}` } })).json()).data
}

/** The toast with this text, while it shows. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).locator('visible=true').first()
