/** Verb helpers of the heart tab, as a user goes through it. */
import type { Page } from 'playwright-core'
import { openPage, sessionFor, signedInStorage, waitForRoute, type OpenedPage, type Session } from '../harness'

export const HEART = 'pages/heart2/heart2'
export const MEET = 'pages/meet2/meet2'

/** City centres (the demo accounts stand at theirs) and the protected person's own place. */
export const PLACES = {
  shanghai: { latitude: 31.2304, longitude: 121.4737, city: '上海市' },
  /** where 小鹿 (10001) herself stands, in Huangpu */
  xiaolu: { latitude: 31.2317, longitude: 121.4846, city: '上海市' },
  beijing: { latitude: 39.9042, longitude: 116.4074, city: '北京市' },
  chengdu: { latitude: 30.5728, longitude: 104.0668, city: '成都市' },
  /** where 秘密 (22021), the protected person of the cast, stands */
  protectedPerson: { latitude: 30.259, longitude: 120.13, city: '杭州市' },
} as const

export type Place = (typeof PLACES)[keyof typeof PLACES]

export interface HeartPage extends OpenedPage {
  session: Session
  /** console lines of the page so far */
  console: string[]
}

/**
 * Signs the account in, starts the app with its last position stored (as the meet tab leaves it) and
 * the position allowed, and switches to the heart tab through the bottom bar, once a person's card is up.
 */
export async function openHeart(account: string, place: Place, opts: { waitForCard?: boolean } = {}): Promise<HeartPage> {
  const session = await sessionFor(account)
  const opened = await openPage({
    storage: signedInStorage(session, { pos: { ...place } }),
    geolocation: { latitude: place.latitude, longitude: place.longitude },
    permissions: ['notifications'],
  })
  const lines: string[] = []
  opened.page.on('console', (m) => lines.push(m.text()))
  await switchToHeart(opened.page)
  if (opts.waitForCard !== false) await waitForPerson(opened.page)
  return { ...opened, session, console: lines }
}

/** A signed-in start lands on the meet tab: the bottom bar leads to the heart tab. */
async function switchToHeart(page: Page): Promise<void> {
  await waitForRoute(page, MEET)
  await page.locator(`[data-route="${MEET}"] .bottom-bar`).getByText('心动', { exact: true }).click()
  await waitForRoute(page, HEART)
}

/** After a reload the app starts again on the meet tab: back to the heart tab, once a person's card is up. */
export async function backToHeart(page: Page): Promise<string> {
  await switchToHeart(page)
  return waitForPerson(page)
}

export const heart = (page: Page) => page.locator(`[data-route="${HEART}"]`)
export const topCard = (page: Page) => heart(page).locator('.swiper-card--top')

/** The user id of the top card ("" for a placeholder), or null when no card is up. */
export async function topUser(page: Page): Promise<string | null> {
  return page.evaluate((route) => document.querySelector(`[data-route="${route}"] .swiper-card--top`)?.getAttribute('data-user') ?? null, HEART)
}

/** Waits until a person's card is on top, and answers their id. */
export async function waitForPerson(page: Page, not?: string | null, timeout = 15000): Promise<string> {
  const end = Date.now() + timeout
  for (;;) {
    const user = await topUser(page)
    if (user && user !== not) return user
    if (Date.now() > end) throw new Error(`no person's card came up (top: ${JSON.stringify(user)})`)
    await page.waitForTimeout(50)
  }
}

/** The name on the top card. */
export async function topName(page: Page): Promise<string> {
  return (await topCard(page).locator('.swiper-card__title').innerText()).trim()
}

/** Drags the top card by the mouse from its middle across `dx` px and lets go. */
export async function dragTop(page: Page, dx: number, steps = 12): Promise<void> {
  const box = await topCard(page).boundingBox()
  if (!box) throw new Error('no top card to drag')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 3
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + 10, { steps })
  await page.mouse.up()
}

/** Taps one of the buttons under the stack: "undo", "dislike", "love" or "chat". */
export async function tapButton(page: Page, which: 'undo' | 'dislike' | 'love' | 'chat'): Promise<void> {
  await heart(page).locator(`[data-btn="${which}"]`).click()
}

/** Throws the top card by its button and waits for the next card (or the empty view) to come up. */
export async function throwTop(page: Page, which: 'dislike' | 'love'): Promise<string | null> {
  const before = await heart(page).locator('.swiper-card--top').getAttribute('data-index')
  await tapButton(page, which)
  await page.waitForFunction(
    ([route, index]) => document.querySelector(`[data-route="${route}"] .swiper-card--top`)?.getAttribute('data-index') !== index,
    [HEART, before] as const,
  )
  return topUser(page)
}

/** A toast with this text shows. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
}

/**
 * Waits until the app opened the page of `url` (its address then stands in the browser's), or tried
 * to: pages of other features not part of this build note the attempt on the console.
 */
export async function waitForOpened(opened: HeartPage, url: string, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout
  while (Date.now() < end) {
    const hash = decodeURIComponent(await opened.page.evaluate(() => location.hash))
    if (hash === `#${decodeURIComponent(url)}`) return
    if (opened.console.some((line) => line.includes(`${url} 未打开`))) return
    await opened.page.waitForTimeout(50)
  }
  throw new Error(`${url} was not opened; console: ${opened.console.slice(-5).join(' | ')}`)
}
