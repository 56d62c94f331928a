/** Verb helpers of the community profile pages, as a user goes through them. */
import type { Locator, Page } from 'playwright-core'
import { openRoute, requests, serverUrl, waitForRoute, type Session } from '../harness'
import { pageOf } from '../pictures/steps'

export const EDITOR = 'pages/world2/mutualAid/editUser'
export const OPTIONS = 'pages/world2/mutualAid/selectOther'
export const HEIGHT_WEIGHT = 'pages/world2/mutualAid/selectWh'
export const BIRTHDAY = 'pages/world2/mutualAid/selectBirthday'
export const REGION = 'pages/world2/mutualAid/setAddress'
export const PROVINCES = 'pages/my2/editData/setAddressSec'
export const CITIES = 'pages/my2/editData/setAddressTh'
export const NICKNAME = 'pages/world2/mutualAid/changeName'
export const SELF_DESC = 'pages/world2/mutualAid/setSign'
export const AVATAR = 'pages/world2/mutualAid/avatarEdit'

/** The chat cast's community profiles: A complete and verified, B's avatar in review, T's refused. */
export const A = { userId: 20001, account: 'chat-a@velmo.test' }
export const T = { userId: 20003, account: 'chat-t@velmo.test' }
/** without a community profile, a man who likes men */
export const RAINBOW = { userId: 10003, account: '13800000003' }
/** a man who likes women */
export const MALE = { userId: 10002, account: 'demo2@velmo.test' }

/** Opens the editor over the meet tab, once its record is in. */
export async function openEditor(page: Page): Promise<Locator> {
  await openRoute(page, `/${EDITOR}`)
  const editor = pageOf(page, EDITOR)
  await editor.locator('.ma-row').first().waitFor()
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
  return editor
}

/** The value a row of the editor shows. */
export const rowValue = (editor: Locator, field: string): Locator => editor.locator(`[data-field="${field}"] .ma-row__value`)

/** Taps a row and waits for its page. */
export async function tapRow(page: Page, editor: Locator, field: string, route: string): Promise<Locator> {
  await editor.locator(`[data-field="${field}"]`).click()
  await waitForRoute(page, route)
  return pageOf(page, route)
}

/** "确定" or "提交" in a page's title bar. */
export const barRight = (within: Locator): Locator => within.locator('.title-bar__right')

/** The updates of the community profile that reached the server so far. */
export async function updates(): Promise<Record<string, unknown>[]> {
  return (await requests('/dodi/user/update')).map((r) => r.body as Record<string, unknown>)
}

/** The own community record as the server answers it. */
export async function record(session: Session): Promise<Record<string, any>> {
  const res = await fetch(`${serverUrl()}/dodi/user/getDetail?userId=${session.userId}`, { headers: { authorization: `Bearer ${session.token}` } })
  return (await res.json()).data
}
