import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, requests, screenshot, useServer, waitForRoute } from '../harness'
import { MEET, PICKER, ROAD_NUMBER, SCULPTURE_PARK, SEARCH, onTop, postOf, signedIn, typeSearch } from './steps'

useServer()

// Leaflet draws the service's level 16 at its zoom 15: 256 · 2^15 / 180 pixels a degree, on both axes
const PX_PER_DEGREE = (256 * 2 ** 15) / 180

async function openPicker(page: Page, at: { lat: number; lng: number }) {
  await openRoute(page, `/${PICKER}?latitude=${at.lat}&longitude=${at.lng}&type=3`)
  const picker = onTop(page, PICKER)
  await picker.locator('.leaflet-marker-icon').waitFor()
  await picker.locator('.place').first().waitFor()
  return picker
}

async function markerAt(page: Page) {
  const m = onTop(page, PICKER).locator('.leaflet-marker-icon')
  return { lat: Number(await m.getAttribute('data-latitude')), lng: Number(await m.getAttribute('data-longitude')) }
}

const since = async (path: string, at: number) => (await requests(path)).filter((r) => r.at >= at)

describe('map picker', () => {
  it('should draw the map with its marker at the start point, its controls, and the places around it', async () => {
    const { page, context, errors } = await signedIn()
    const picker = await openPicker(page, ROAD_NUMBER)
    expect(await markerAt(page)).toEqual({ lat: ROAD_NUMBER.lat, lng: ROAD_NUMBER.lng })
    // the marker's tip stands at the middle of the map, which is centred on the start point
    const map = (await picker.locator('.tianditu-map').boundingBox())!
    const pin = (await picker.locator('.leaflet-marker-icon').boundingBox())!
    expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThan(2)
    expect(Math.abs(pin.y + pin.height - (map.y + map.height / 2))).toBeLessThan(2)
    await expect(picker.locator('.leaflet-control-zoom-in').isVisible()).resolves.toBe(true)
    // the ground and the labels come as the service's level-16 tiles of its "c" matrix, the start point's among them
    const col = Math.floor((ROAD_NUMBER.lng + 180) / (360 / 2 ** 16))
    const row = Math.floor((90 - ROAD_NUMBER.lat) / (180 / 2 ** 15))
    for (const layer of ['vec', 'cva']) {
      const tiles = (await requests(`/${layer}_c/wmts`)).map((r) => r.query)
      expect(tiles).toContainEqual(expect.objectContaining({ LAYER: layer, TILEMATRIXSET: 'c', TILEMATRIX: '16', TILECOL: String(col), TILEROW: String(row), tk: '' }))
    }
    expect((await picker.locator('.place__name').allTextContents())[0]).toBe(ROAD_NUMBER.name)
    await page.waitForTimeout(300)
    await screenshot(page, 'map-picker')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should search around a tapped point with the first listed word of its place name, and move the marker there', async () => {
    const { page, context } = await signedIn()
    const picker = await openPicker(page, SCULPTURE_PARK)
    // the park's name holds none of the words: the start point is searched with "区"
    const opening = (await requests('/v2/search')).map(postOf)
    expect(opening.at(-1)).toMatchObject({ keyWord: '区', queryType: 3, pointLonlat: `${SCULPTURE_PARK.lng},${SCULPTURE_PARK.lat}` })

    const t0 = Date.now()
    const map = (await picker.locator('.tianditu-map').boundingBox())!
    // "南京西路1266号" lies south-west of the park, where its name holds both "路" and "号"
    const x = map.x + map.width / 2 + (ROAD_NUMBER.lng - SCULPTURE_PARK.lng) * PX_PER_DEGREE
    const y = map.y + map.height / 2 - (ROAD_NUMBER.lat - SCULPTURE_PARK.lat) * PX_PER_DEGREE
    await page.touchscreen.tap(x, y)
    // the marker moves once the service has answered for the tapped point
    await expect.poll(() => markerAt(page)).not.toEqual({ lat: SCULPTURE_PARK.lat, lng: SCULPTURE_PARK.lng })
    expect((await picker.locator('.place__name').allTextContents())[0]).toBe(ROAD_NUMBER.name)

    const [geocoded] = await since('/geocoder', t0)
    const tapped = postOf(geocoded) as { lon: number; lat: number }
    expect(Math.abs(tapped.lon - ROAD_NUMBER.lng)).toBeLessThan(0.0002)
    expect(Math.abs(tapped.lat - ROAD_NUMBER.lat)).toBeLessThan(0.0002)
    const [nearby] = await since('/v2/search', t0)
    expect(postOf(nearby)).toEqual({ keyWord: '号', level: 12, queryRadius: 1000, pointLonlat: `${tapped.lon},${tapped.lat}`, ver: 1, queryType: 3, start: 0, count: 10 })
    expect(Object.keys(nearby.query)).toEqual(['postStr', 'type', 'tk'])
    expect(nearby.query.type).toBe('query')
    expect(await markerAt(page)).toEqual({ lat: tapped.lat, lng: tapped.lon })
    await context.close()
  })

  it('should move the marker to exactly the place the text search picked, and go back when confirmed', async () => {
    const { page, context, errors } = await signedIn()
    const picker = await openPicker(page, ROAD_NUMBER)
    await picker.getByText('搜索地点').click()
    await waitForRoute(page, SEARCH)
    await typeSearch(page, '人民公园')
    const row = onTop(page, SEARCH).locator('.results .row', { hasText: '上海市' }).first()
    await row.waitFor()
    const t0 = Date.now()
    await row.click()
    await waitForRoute(page, PICKER)

    // the picker asks for the places around the picked one as it comes back: wait for that call
    let searched = await since('/v2/search', t0)
    for (let tries = 0; !searched.length && tries < 50; tries++) {
      await page.waitForTimeout(100)
      searched = await since('/v2/search', t0)
    }
    const [picked] = searched.map(postOf)
    const [lng, lat] = String(picked.pointLonlat).split(',')
    expect(await markerAt(page)).toEqual({ lat: Number(lat), lng: Number(lng) })
    await picker.locator('.place__name', { hasText: '人民公园' }).first().waitFor()
    // the search was opened without a type: nothing was saved
    expect((await requests('/app/user/address/')).filter((r) => r.method === 'POST')).toEqual([])

    await picker.getByText('确定', { exact: true }).click()
    await waitForRoute(page, MEET)
    expect(errors).toEqual([])
    await context.close()
  })
})
