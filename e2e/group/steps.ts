/** Verb helpers of the city group chat, as a member goes through it. */
import type { Locator, Page } from 'playwright-core'
import { waitForRoute, type OpenedPage, type Session } from '../harness'
import { openSignedIn, people, rowNamed, tabPage, tapTab, toMessagesTab, until } from '../msgtab/steps'
export { pictureFiles } from '../chatsend/steps'

export { people, rowNamed, tabPage, tapTab, toMessagesTab, until, openSignedIn }
export { screenshot } from '../harness'

export const GROUP = 'pages/message/chatGroup'
/** The group of the roads (server/routes/groupChat.ts): 北辰, 南风, 云朵 and 小麦. */
export const G = '上海周末同城群'

/** The group chat on top. */
export const groupPage = (page: Page): Locator => page.locator(`[data-route="${GROUP}"]`).last()
export const field = (page: Page): Locator => groupPage(page).locator('textarea.input__field')
/** The message boxes drawn (only those near the screen are in the page). */
export const boxes = (page: Page): Locator => groupPage(page).locator('.box')
/** The box whose text bubble reads `text`. */
export const boxOf = (page: Page, text: string): Locator => groupPage(page).locator('.box', { has: page.locator('.bubble', { hasText: text }) })
/** The number of records the list holds, drawn or not. */
export const recordCount = async (page: Page): Promise<number> => Number((await groupPage(page).locator('.records').getAttribute('data-count')) ?? 0)

/** Signs in, goes to the tab "群聊" and opens G from its row. */
export async function openGroup(account: string): Promise<OpenedPage & { session: Session }> {
  const opened = await openSignedIn(account)
  // the picture picker asks for the camera as a phone's would: granted, as a member who sends pictures has
  await opened.context.grantPermissions(['camera'])
  await toMessagesTab(opened.page)
  await tapTab(opened.page, '群聊')
  await rowNamed(opened.page, G).click()
  await waitForGroup(opened.page)
  return opened
}

/** Waits for G on top with its first page drawn. */
export async function waitForGroup(page: Page): Promise<void> {
  await waitForRoute(page, GROUP)
  await until(async () => (await recordCount(page)) >= 10)
}

/** Types a text and taps "发送". */
export async function typeAndSend(page: Page, text: string): Promise<void> {
  await field(page).fill(text)
  await groupPage(page).locator('.input__send').tap()
}

/** A long press on a message's bubble, once the list holds still. */
export async function longPress(page: Page, box: Locator): Promise<void> {
  const content = box.locator('.row__content')
  let last = ''
  for (let i = 0; i < 20; i++) {
    await content.evaluate((el) => el.scrollIntoView({ block: 'center' })).catch(() => undefined)
    await page.waitForTimeout(300)
    const r = await content.boundingBox()
    const now = r ? `${await recordCount(page)}:${Math.round(r.y)}` : ''
    if (now && now === last) break
    last = now
  }
  const r = (await content.boundingBox())!
  const at = { identifier: 1, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 }
  await content.dispatchEvent('touchstart', { touches: [at], changedTouches: [at] })
  await page.waitForTimeout(650)
  await content.dispatchEvent('touchend', { touches: [], changedTouches: [at] })
}

export const menuEntry = (page: Page, title: string): Locator => groupPage(page).locator('.menu__item', { hasText: title })
export const menuTitles = (page: Page): Promise<string[]> => groupPage(page).locator('.menu__title').allTextContents()

/** Back from the chat to the tab, by the header's arrow. */
export async function backToTab(page: Page): Promise<void> {
  await groupPage(page).locator('.bar__back').click()
  await waitForRoute(page, 'pages/message/message')
  await tabPage(page).locator('.info-item').first().waitFor()
}

/** The server id a bubble of a text carries in its element ("" before it is paired). */
export const shownId = async (page: Page, text: string): Promise<string> =>
  ((await groupPage(page).locator('[id^="msg"]', { has: page.locator('.bubble', { hasText: text }) }).first().getAttribute('id')) ?? '').replace(/^msg/, '')

/** Opens the extra panel and picks the files through its entry. */
export async function pickThrough(page: Page, entry: '照片' | '闪Velmo', files: string[]): Promise<void> {
  const chat = groupPage(page)
  const button = chat.locator('.add-bar__entry', { hasText: new RegExp(`^${entry}$`) })
  if (!(await button.isVisible())) await chat.locator('.input__plus').click()
  await button.waitFor()
  // the panel slides up: the tap waits until it stands still
  await page.waitForTimeout(400)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()])
  await chooser.setFiles(files)
}

/** A's row of G on the tab: its preview and badge. */
export async function rowOfG(page: Page): Promise<{ preview: string; badge: string }> {
  const row = rowNamed(page, G)
  const badge = row.locator('.info-item__badge')
  return {
    preview: ((await row.locator('.info-item__preview').textContent()) ?? '').trim(),
    badge: (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : '',
  }
}
