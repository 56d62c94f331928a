import type { Page } from 'playwright-core'
import { waitForRoute } from '../harness'

export { B, PAIR, chatAsA, editor, history } from '../webchat-chat/steps'
export { chatAsB, records } from '../webchat-send/steps'

export const PICKER = 'pages/map/map'

/** The input's "定位" entry: the location picker opens over the chat. */
export async function openPicker(page: Page): Promise<void> {
  const item = page.locator('.parlo-chat-input__entry', { hasText: '定位' })
  if (!(await item.isVisible())) await page.getByRole('button', { name: '更多' }).click()
  await item.click()
  await waitForRoute(page, PICKER)
}

/** The picker's map starts on (116.2, 39.56) at the service's level 12, where a degree is this many px. */
const PX_PER_DEGREE = (256 * 2 ** 11) / 180
const START = { lng: 116.2, lat: 39.56 }

/** A tap on the picker's map at a point near its start. */
export async function tapMap(page: Page, lng: number, lat: number): Promise<void> {
  // the searches' "请稍后" mask covers the map until it has faded
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  const box = await page.locator('#mapDiv').boundingBox()
  if (!box) throw new Error('the map is not on screen')
  const x = box.x + box.width / 2 + (lng - START.lng) * PX_PER_DEGREE
  const y = box.y + box.height / 2 - (lat - START.lat) * PX_PER_DEGREE
  await page.mouse.click(x, y)
}

export const placeRows = (page: Page) => page.locator('.tianditu-plugin__row')
