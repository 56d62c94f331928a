/** Verb helpers of the picture pages, as a user goes through them. */
import fs from 'node:fs'
import path from 'node:path'
import type { FileChooser, Locator, Page } from 'playwright-core'
import { openPage, openRoute, serverUrl, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'

export const MEET = 'pages/meet2/meet2'
export const AVATAR = 'pages/my2/avatarEdit/avatarEdit'
export const CROP = 'pages/my2/avatarEdit/cropImg'
export const VERIFY = 'pages/my2/avatarVerify/avatarVerify'
export const ALBUM = 'pages/my2/editData/alumn'
export const IDENTIFY = 'pages/my2/alumnIdentify/alumnIdentify'
export const OTHER = 'pages/my2/otherInfo/otherInfo'

/** The demo people: A 小鹿 (verified, a verified avatar, three album pictures) and B 阿杰. */
export const A = { userId: 10001, account: '13800000001', name: '小鹿' }
export const B = { userId: 10002, account: 'demo2@velmo.test', name: '阿杰' }

export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** A seeded photo to pick, as the file chooser hands it over. */
export function photo(name = 'xiaolu-album-2-full.jpg'): Parameters<FileChooser['setFiles']>[0] {
  const file = path.resolve(__dirname, '../../server/people/pictures', name)
  return { name, mimeType: 'image/jpeg', buffer: fs.readFileSync(file) }
}

/** The app started with the account's session, the camera allowed (no explanation before a pick); it lands on the meet tab. */
export async function signedIn(account: string): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  const opened = await openPage({ storage: signedInStorage(session), permissions: ['camera'] })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** Taps something that opens the file chooser and picks the files. */
export async function pick(page: Page, target: Locator, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.click()])
  await chooser.setFiles(files)
}

/** Confirms the square cropper on screen, once its picture is in. */
export async function confirmCrop(page: Page, within: Locator = page.locator('body')): Promise<void> {
  const ok = within.locator('.cropper__button--ok:not([disabled])').first()
  await ok.waitFor()
  await ok.click()
}

export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'attached' })
}

/** The visible dialog with the title. */
export const dialog = (page: Page, title: string): Locator => page.locator('.custom-dialog__body', { hasText: title }).locator('visible=true').first()

async function control(p: string, body: unknown): Promise<void> {
  const res = await fetch(serverUrl() + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`${p} answered ${JSON.stringify(reply)}`)
}

/** The review of the pending avatar, or of the next one submitted. */
export const reviewAvatar = (userId: number, verdict: 'approve' | 'refuse' | 'nonCompliantNext') => control('/__dev/pictures/avatar', { userId, verdict })
/** Reviews one slot: of the album (kind 0) or of the album identification (kind 1). */
export const reviewSlot = (body: { userId: number; kind?: 0 | 1; index: number; review?: number; auth?: number }) => control('/__dev/pictures/slot', body)

/** The own record as the server answers it. */
export async function detail(session: Session): Promise<Record<string, any>> {
  const res = await fetch(`${serverUrl()}/app/user/detail`, { headers: { authorization: `Bearer ${session.token}` } })
  return (await res.json()).data
}

/** Opens a picture page over the meet tab. */
export async function openPicturePage(page: Page, route: string, query = ''): Promise<Locator> {
  await openRoute(page, `/${route}${query}`)
  return pageOf(page, route)
}

/** The pathname of an image's address. */
export const pathOf = (src: string | null): string => (src ? new URL(src, 'http://x').pathname : '')
