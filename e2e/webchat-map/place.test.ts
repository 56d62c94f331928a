import { describe, expect, it } from 'vitest'
import { screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { CHAT } from '../webchat-chat/steps'
import { PAIR, chatAsA, chatAsB, history, openPicker, placeRows, records, tapMap } from './steps'

useServer()

describe('sending a place in the web chat', () => {
  it('should open the picker with the skeleton, list the places at a tapped point and send the fourth', async () => {
    const a = await chatAsA(PAIR)
    const b = await chatAsB(PAIR)
    await openPicker(a.page)
    const address = decodeURIComponent(await a.page.evaluate(() => location.href))
    expect(address).toContain(`"conversation_id":"${PAIR}"`)
    expect(await topRoute(a.page)).toBe('pages/map/map')
    // the start point has no place within 1000 m: its one row is the geocoded place
    await expect.poll(() => placeRows(a.page).allTextContents()).toEqual([expect.stringContaining('和平公园')])

    await tapMap(a.page, 116.21, 39.56)
    await expect.poll(async () => (await a.page.locator('.tianditu-plugin__name').allTextContents()).slice(0, 4)).toEqual(['永定路12号', '固安站前广场', '永定路邮局', '固安县图书馆'])
    await placeRows(a.page).nth(3).click()
    await expect.poll(() => placeRows(a.page).nth(3).locator('.tianditu-plugin__check').count()).toBe(1)
    await screenshot(a.page, 'webchat-place-picker')
    await a.page.getByRole('button', { name: '发送' }).click()

    await waitForRoute(a.page, CHAT)
    await expect.poll(async () => (await records(a.page, PAIR)).at(-1)).toMatchObject({
      type: 'location',
      state: 100,
      body: { name: '固安县图书馆', addressName: '河北省廊坊市固安县永定路1号固安县图书馆', lon: '116.215', lat: '39.5625' },
    })

    const card = history(b.page).locator('.msg-location').last()
    await expect.poll(() => card.locator('.msg-location__name').textContent()).toBe('固安县图书馆')
    expect(await card.locator('.msg-location__address').textContent()).toBe('河北省廊坊市固安县永定路1号固安县图书馆')
    // the card's small map draws its own point
    await expect.poll(() => card.locator('.leaflet-marker-icon').getAttribute('data-longitude')).toBe('116.215')
    await screenshot(b.page, 'webchat-place-card')
    await a.context.close()
    await b.context.close()
  })
})
