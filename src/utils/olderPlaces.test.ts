/*
 * Checks the older pages' distance texts, coordinate reading, position fix and reverse geocoding.
 * The distance cases are plain arithmetic on given points; the others go through the in-memory
 * platform and a map service answered by the test. Missing data is expected as null or an empty
 * text, not as an error or a distance from 0, 0.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { setServerConfig } from '@/config'
import { answerMap, geocodeReply } from '@/test/mapService'
import { distanceText, haversineKm, kmText, olderFix, olderGeocode, pointOf } from './olderPlaces'

const mem = () => platform as unknown as MemoryPlatform
const SQUARE = { latitude: 31.2304, longitude: 121.4737 }

describe('older distances', () => {
  it('should measure on the equator\'s radius of 6378.137 km', () => {
    // a quarter of a meridian
    expect(haversineKm(0, 0, 90, 0)).toBeCloseTo((Math.PI / 2) * 6378.137, 9)
    // 3.1 km due north, as the seeded 林间风 lives from the square
    expect(distanceText(SQUARE, { latitude: 31.258248, longitude: 121.4737 })).toBe('3.10')
  })

  it('should show 0.00 between a point and itself', () => {
    expect(distanceText(SQUARE, { ...SQUARE })).toBe('0.00')
  })

  // 1.234951 becomes 1.2350 and then 1.24, where two decimals taken directly would give 1.23;
  // 1.234949 becomes 1.2349 and stays at 1.23.
  it.each([
    // rounded to four decimals first, so these round up at the second
    [1.234951, '1.24'],
    [0.004951, '0.01'],
    [1.234949, '1.23'],
    [12.5, '12.50'],
    [1074.285, '1074.29'],
  ])('should write %d km as %s', (km, text) => {
    expect(kmText(km)).toBe(text)
  })

  // Blank texts are turned away before the conversion, since Number('') is 0 and would pass as a
  // place on the equator. 91 and 181 lie just past the limits of 90 and 180.
  it.each([
    ['', '121.47'],
    ['31.2', ''],
    [null, 121],
    [undefined, undefined],
    ['north', '121'],
    [91, 121],
    [31, 181],
  ])('should know no point for %j, %j', (lat, lng) => {
    expect(pointOf(lat, lng)).toBeNull()
    expect(distanceText(SQUARE, pointOf(lat, lng))).toBe('')
  })

  it('should show no distance before the viewer has a position', () => {
    expect(distanceText(null, SQUARE)).toBe('')
    expect(pointOf('31.2304', 121.4737)).toEqual(SQUARE)
  })
})

describe('older fix and geocoding', () => {
  // The failed request is recorded as well, so two calls are expected, both in WGS-84.
  it('should ask for one WGS-84 fix and give null when it fails', async () => {
    expect(await olderFix('test')).toMatchObject(SQUARE)
    mem().position.failNext()
    expect(await olderFix('test')).toBeNull()
    expect(mem().position.calls).toEqual([{ type: 'wgs84' }, { type: 'wgs84' }])
  })

  it('should read the address record and the whole address of the map service\'s answer', async () => {
    setServerConfig({ tMapBase: 'http://map.test', tMapKey: 'k' })
    const component = { province: '上海市', city: '上海市', county: '黄浦区', town: '南京东路街道', road: '人民大道', poi: '人民广场' }
    answerMap(() => ({ ...geocodeReply(121.4737, 31.2304, component), result: { ...geocodeReply(121.4737, 31.2304, component).result, formatted_address: '上海市黄浦区人民广场' } }))
    expect(await olderGeocode(121.4737, 31.2304)).toMatchObject({ addressComponent: component, formatted_address: '上海市黄浦区人民广场' })
  })

  // The first answer has no `result`, the second a `result` without `addressComponent`, and a bare
  // text is no record. `olderGeocode` does not look at `status` itself.
  it.each([
    [{ status: '1', msg: '参数错误' }],
    [{ status: '0', result: { formatted_address: 'x' } }],
    ['not json'],
  ])('should give null for the answer %j', async (answer) => {
    setServerConfig({ tMapBase: 'http://map.test', tMapKey: 'k' })
    answerMap(() => answer)
    expect(await olderGeocode(121, 31)).toBeNull()
  })
})
