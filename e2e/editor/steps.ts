/** Verb helpers of the profile editor and its select pages, as a user goes through them. */
import type { Locator, Page } from 'playwright-core'
import { demo, openPage, serverUrl, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'

export const MEET = 'pages/meet2/meet2'
export const MY = 'pages/my2/my2'
export const EDITOR = 'pages/my2/editData/editData'
export const TAGS = 'pages/my2/select/selectOther'
export const ROLE = 'pages/my2/select/selectRole'
export const SIGNS = 'pages/my2/select/selectConstellation'
export const HOBBIES = 'pages/my2/select/selectHobbies'
export const REAL_NAME = 'pages/my2/realName/realName'

/** 阿杰 (a man who likes women) and 晴天 (a woman who likes women). */
export const AJIE = { userId: demo.male.userId, account: demo.male.email } as const
export const QINGTIAN = { userId: demo.lesbian.userId, account: demo.lesbian.email } as const

/** The page of a route on top of the stack. */
export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()

/** Taps an item of the visible bottom bar. */
export async function tapTab(page: Page, text: string): Promise<void> {
  await page.locator('.bottom-bar .van-tabbar-item').filter({ hasText: text }).locator('visible=true').first().click()
}

/** The app started with the account's session, on the meet tab. */
export async function signedIn(account: string, storage: Record<string, unknown> = {}): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session, storage) })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** From the my tab's "编辑资料" to the editor, once its record has filled the rows. */
export async function openEditor(page: Page): Promise<Locator> {
  await tapTab(page, '我的')
  await waitForRoute(page, MY)
  await screen(page, MY).locator('.buttons__btn', { hasText: '编辑资料' }).click()
  await waitForRoute(page, EDITOR)
  const editor = screen(page, EDITOR)
  await editor.locator('[data-field="nickName"] .edit-row__value').filter({ hasText: /\S/ }).waitFor()
  return editor
}

/** A row of a section by its field key. */
export const row = (editor: Locator, section: string, field: string): Locator => editor.locator(`[data-section="${section}"] [data-field="${field}"]`)
export const rowValue = (editor: Locator, section: string, field: string): Promise<string> =>
  row(editor, section, field).locator('.edit-row__value').evaluate((el) => el.textContent ?? '')

/** Opens a row's select page and waits for it. */
export async function openRow(page: Page, editor: Locator, section: string, field: string, route: string): Promise<Locator> {
  await row(editor, section, field).click()
  await waitForRoute(page, route)
  // the current value arrives 200 ms after opening
  await page.waitForTimeout(350)
  return screen(page, route)
}

/** The tags of a select page, and the chosen ones. */
export const tag = (select: Locator, label: string): Locator => select.locator(`[data-label="${label}"]`)
export const chosen = (select: Locator): Promise<string[]> =>
  select.locator('.select__tag--on, .sign--on').evaluateAll((els) => els.map((e) => e.getAttribute('data-label') ?? ''))

/** "确定" of a select page's title bar. */
export async function confirm(select: Locator): Promise<void> {
  await select.locator('.title-bar__right').click()
}

/** The text of the toast on screen. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).locator('visible=true').first().waitFor()
}

/** The own record as the server holds it. */
export async function serverRecord(session: Session): Promise<Record<string, any>> {
  const res = await fetch(`${serverUrl()}/app/user/info`, { headers: { authorization: `Bearer ${session.token}` } })
  return (await res.json()).data
}

export async function until(check: () => Promise<boolean>, timeout = 10000): Promise<boolean> {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return check()
}

/** A profile change made on the server directly, as another device of the user would. */
export async function saveOnServer(session: Session, change: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${serverUrl()}/app/user`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ userId: session.userId, ...change }),
  })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`PUT /app/user answered ${JSON.stringify(reply)}`)
}
