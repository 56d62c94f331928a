/** Verb helpers of the verification pages, as a user goes through them. */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { openPage, openRoute, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type RunningServer, type Session } from '../harness'

export { makeIdNumber } from '../../server/routes/verify'

export const REAL_NAME = 'pages/my2/realName/realName'
export const ARTIFICIAL = 'pages/my2/realName/artificial'
export const PASSPORT = 'pages/my2/realName/passport'
export const FACE = 'pages/my2/faceTip/faceTip'
export const RESULT = 'pages/my2/faceTip/faceResult'
export const CHECK = 'pages/my2/checkRealName/checkRealName'
export const MEET = 'pages/meet2/meet2'
export const MESSAGES = 'pages/message/message'

/** The people of the verification pages (server/people/verify.ts) and the demo account the main road takes. */
export const people = {
  /** 阿杰: male, born 1995, not verified */
  ajie: { userId: 10002, account: 'demo2@velmo.test', sex: 0 as const },
  /** 韩梅: female, not verified */
  hanmei: { userId: 33001, account: '13800033001', sex: 1 as const },
  /** 李雷: male, not verified */
  lilei: { userId: 33002, account: '13800033002', sex: 0 as const },
  /** 王芳: female, her last verification failed */
  wangfang: { userId: 33003, account: '13800033003', sex: 1 as const },
  /** 孙悦: female, not verified */
  sunyue: { userId: 33005, account: '13800033005', sex: 1 as const },
} as const

const pictures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/people/pictures')
/** A photo to pick, from the seeded pictures. */
export const photo = (name = 'album-b1') => ({ name: `${name}.png`, mimeType: 'image/png', buffer: fs.readFileSync(path.join(pictures, `${name}.png`)) })

/** Records every address the page's history is given, so a test can tell what ever stood in the address bar. */
export const ADDRESS_LOG = `(() => {
  const seen = (window.__velmoAddresses = [location.href])
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history)
    history[name] = (state, title, url) => {
      if (url !== undefined && url !== null) seen.push(String(url))
      return original(state, title, url)
    }
  }
})()`

/**
 * A camera for the browser without one: a drawn picture that keeps changing, as a video stream, so
 * that the camera check sees frames and captures one.
 */
export const DRAWN_CAMERA = `(() => {
  if (!navigator.mediaDevices) Object.defineProperty(navigator, 'mediaDevices', { value: {} })
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const g = canvas.getContext('2d')
    let x = 0
    const draw = () => {
      g.fillStyle = '#f6c9a0'
      g.fillRect(0, 0, 320, 240)
      g.fillStyle = '#5b3a29'
      g.beginPath()
      g.arc(160 + (x++ % 5), 120, 60, 0, Math.PI * 2)
      g.fill()
    }
    draw()
    setInterval(draw, 100)
    return canvas.captureStream(10)
  }
})()`

/** The app started with the account's session and the address log (and `initScript`); it lands on the meet tab. */
export async function signedIn(account: string, initScript = ''): Promise<OpenedPage & { session: Session }> {
  const session = await sessionFor(account)
  // the camera is allowed: the pickers open without the app's explanation first
  const opened = await openPage({ storage: signedInStorage(session), initScript: `${ADDRESS_LOG};${initScript}`, permissions: ['camera'] })
  await waitForRoute(opened.page, MEET)
  return { ...opened, session }
}

/** The page of a route as it stands in the stack. */
export const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Opens the real-name page and waits for its state. */
export async function openRealName(page: Page): Promise<void> {
  await openRoute(page, `/${REAL_NAME}`)
  await pageOf(page, REAL_NAME).locator('.item__state').first().waitFor()
}

/** The state labels of the real-name page's two items. */
export const stateLabels = (page: Page) => pageOf(page, REAL_NAME).locator('.item__state').allInnerTexts()

/** Picks a photo for a slot of a review page through the browser's file chooser and waits until it is drawn. */
export async function pickPhoto(page: Page, route: string, field: string, name?: string): Promise<void> {
  const slot = pageOf(page, route).locator(`[data-slot="${field}"]`)
  const chooser = page.waitForEvent('filechooser')
  await slot.locator('.slot__box').click()
  await (await chooser).setFiles(photo(name))
  await slot.locator('.slot__photo').waitFor()
  await slot.locator('.slot__loading').waitFor({ state: 'detached' })
}

/** Types the name and the number of a review page or of the check page. */
export async function typeIdentity(page: Page, route: string, name: string, number: string): Promise<void> {
  const inputs = pageOf(page, route).locator('input')
  await inputs.nth(0).fill(name)
  await inputs.nth(1).fill(number)
}

/** Taps a button of a page by its text. */
export const tap = (page: Page, route: string, text: string) => pageOf(page, route).getByRole('button', { name: text, exact: true }).click()

/** On the selfie page: "同意并继续", the sheet's action, and a picture by the file chooser. */
export async function takeSelfie(page: Page): Promise<void> {
  await tap(page, FACE, '同意并继续')
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('拍摄（人像自拍照）', { exact: true }).click()
  await (await chooser).setFiles(photo('avatar-a'))
}

/** A toast's text on screen. */
export const toastText = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** The addresses the page ever stood at and the values of its storage, as texts. */
export async function tracesOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const addresses = ((window as any).__velmoAddresses ?? []) as string[]
    const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`)
    return [...addresses, location.href, ...stored].map((t) => `${t}\n${decodeURIComponent(t)}`).join('\n')
  })
}

/** Resolves a user's review (1 approved, 2 refused) and sets the day's submissions. */
export async function identityControl(server: RunningServer, body: { userId: number; review?: 1 | 2; times?: number }): Promise<void> {
  const res = await fetch(`${server.url}/__dev/identity`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`/__dev/identity answered ${JSON.stringify(reply)}`)
}

const pad = (n: number) => String(n).padStart(2, '0')
/** The local date `years` years before today, moved by `days` days ("YYYY-MM-DD"). */
export function birthday(years: number, days = 0): string {
  const d = new Date()
  d.setFullYear(d.getFullYear() - years)
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
