import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { chatPage, recordCount } from '../chat/steps'

export { cast, chatPage, openChat, settled, until, waitForRecords, recordCount, CHAT } from '../chat/steps'
export { screenshot } from '../harness'

/** E (server/people/chatsend.ts): verified, blocked by A. */
export const e = { userId: 30051, account: 'chat-e@velmo.test', nickName: '远山' } as const

/** The chat's input field. */
export const field = (page: Page): Locator => chatPage(page).locator('textarea.input__field')
export const sendButton = (page: Page): Locator => chatPage(page).locator('.input__send')

/** Types a text and taps the send button, as a thumb would. */
export async function typeAndSend(page: Page, text: string): Promise<void> {
  await field(page).fill(text)
  await sendButton(page).tap()
}

/** The bubble (box) whose text bubble reads `text`. */
export const boxOf = (page: Page, text: string): Locator =>
  chatPage(page).locator('.box', { has: page.locator('.bubble', { hasText: text }) })

/**
 * A long press on a message's bubble: the touch remembers the message, the long press opens the
 * popover. Scrolling a bubble into view near the top loads older pages, which redraws the list: the
 * press waits until the list holds still.
 */
export async function longPress(page: Page, box: Locator): Promise<void> {
  const content = box.locator('.row__content')
  let last = ''
  for (let i = 0; i < 20; i++) {
    // the redraw may swap the bubble's element for another while it scrolls: the next round finds it again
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

/** The entry of the open message popover. */
export const menuEntry = (page: Page, title: string): Locator => chatPage(page).locator('.menu__item', { hasText: title })
export const menuTitles = (page: Page): Promise<string[]> => chatPage(page).locator('.menu__title').allTextContents()

const pictures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'people', 'pictures')
/** Picture files to pick. */
export const pictureFiles = (...names: string[]): string[] => names.map((n) => path.join(pictures, n))

/** Opens the extra panel and picks the files through its entry ("照片" or "闪Velmo"). */
export async function pickThrough(page: Page, entry: '照片' | '闪Velmo', files: string[]): Promise<void> {
  const chat = chatPage(page)
  if (!(await chat.locator('.add-bar').isVisible())) await chat.locator('.input__plus').click()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chat.locator('.add-bar__entry', { hasText: new RegExp(`^${entry}$`) }).click()])
  await chooser.setFiles(files)
}

/** The picture bubbles of the chat on top. */
export const pictureBoxes = (page: Page): Locator => chatPage(page).locator('.box', { has: page.locator('.pic') })
