/** Verb helpers of the heart filter, the interest picker and the position page, as a user goes through them. */
import type { Locator, Page } from 'playwright-core'
import { serverUrl, waitForRoute, type Session } from '../harness'
import { HEART, heart } from '../heart/steps'

export const INTERESTS = 'pages/heart2/interesting'
export const POSITION = 'pages/heart2/location'

export const filterPop = (page: Page) => heart(page).locator('.filter-pop')
export const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const rangeRow = (page: Page, type: 'ageRange' | 'weightRange' | 'heightRange') => filterPop(page).locator(`.range-row[data-type="${type}"]`)

/** Taps the filter icon of the stack and waits for the filter to be up. */
export async function openFilter(page: Page): Promise<Locator> {
  await heart(page).locator('.swiper-co__filter').click()
  const pop = filterPop(page)
  await pop.getByText('筛选', { exact: true }).waitFor()
  // the popup slides in from the right
  await page.waitForFunction((route) => {
    const el = document.querySelector(`[data-route="${route}"] .filter-pop`)
    return !!el && Math.abs(el.getBoundingClientRect().left) < 1
  }, HEART)
  return pop
}

/** Taps a range row's bar at a fraction of its width (the nearer handle comes there). */
export async function tapBar(page: Page, type: 'ageRange' | 'weightRange' | 'heightRange', fraction: number): Promise<void> {
  const bar = rangeRow(page, type).locator('.van-slider')
  const box = await bar.boundingBox()
  if (!box) throw new Error(`no bar of ${type}`)
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2)
}

/** Drags a handle of a range row by touch, as a finger does, across `dx` px. */
export async function dragHandle(page: Page, type: 'ageRange' | 'weightRange' | 'heightRange', which: 0 | 1, dx: number): Promise<void> {
  const handle = rangeRow(page, type).locator('[role="slider"]').nth(which)
  const box = await handle.boundingBox()
  if (!box) throw new Error(`no handle ${which} of ${type}`)
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A long press by touch on an element. */
export async function longPress(page: Page, target: Locator, ms = 700): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 3, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The two values a range row shows ("25岁-30岁" gives [25, 30]). */
export async function rangeOf(page: Page, type: 'ageRange' | 'weightRange' | 'heightRange'): Promise<[number, number]> {
  const text = (await rangeRow(page, type).locator('.range-row__text').innerText()).trim()
  const m = text.match(/^(\d+)\D+-(\d+)/)
  if (!m) throw new Error(`no range in "${text}"`)
  return [Number(m[1]), Number(m[2])]
}

export async function unlimitedTicked(page: Page, type: 'ageRange' | 'weightRange' | 'heightRange'): Promise<boolean> {
  return (await rangeRow(page, type).locator('.van-checkbox__icon--checked').count()) > 0
}

/** A toast with this text shows. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
}

/** One call of the server as the signed-in user makes it. */
export async function api(session: Session, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(serverUrl() + path, {
    method,
    headers: { authorization: `Bearer ${session.token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** The ages of the people on the cards the stack holds now. */
export async function agesOnCards(page: Page): Promise<number[]> {
  const texts = await heart(page).locator('.swiper-card .swiper-card__desc').allInnerTexts()
  return texts.map((t) => Number(t.trim().split(/\s/)[0])).filter((n) => Number.isFinite(n) && n > 0)
}

export async function backToFilter(page: Page): Promise<void> {
  await waitForRoute(page, HEART)
  await filterPop(page).getByText('筛选', { exact: true }).waitFor()
}
