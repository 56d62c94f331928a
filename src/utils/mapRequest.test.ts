/*
 * Checks what the map functions send and what they make of the replies. A test installs a reply
 * for the in-memory network, calls a search or the geocoder, then inspects the decoded requests or
 * the returned value. The first group covers parameter order, escaping, the key and the loading
 * indicator; the second separates null, meaning no usable answer, from an empty list, meaning an
 * answer without places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { setServerConfig } from '@/config'
import { answerMap, geocodeReply, makePlace, mapCalls, placesReply } from '@/test/mapService'
import { createRequest, placeSearchParams, reverseGeocode, searchNearby, searchPlaces } from './mapRequest'

const mem = () => platform as unknown as MemoryPlatform
const KEY = '0123456789abcdef0123456789abcdef'

// One test swaps the key for another, so base and key are set anew before each test.
beforeEach(() => {
  setServerConfig({ tMapBase: 'http://map.test', tMapKey: KEY })
})

describe('map service requests', () => {
  it('should send postStr, type and tk in this order, postStr as JSON with its keys in order', async () => {
    answerMap(() => placesReply([]))
    // The 40 goes out unchanged as `start`; it is not multiplied by the `count` of 20.
    await searchPlaces('公园', 40)
    await searchNearby('号', 121.4525, 31.229)
    await reverseGeocode(121.4525, 31.229)
    const calls = mapCalls()
    expect(calls.map((c) => [c.path, c.names, c.type, c.tk])).toEqual([
      ['/v2/search', ['postStr', 'type', 'tk'], 'query', KEY],
      ['/v2/search', ['postStr', 'type', 'tk'], 'query', KEY],
      ['/geocoder', ['postStr', 'type', 'tk'], 'geocode', KEY],
    ])
    // Comparing entry lists makes the key order count, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(calls[0].post)).toEqual(Object.entries({ keyWord: '公园', level: 12, mapBound: '-179,-89,179,89', queryType: 7, start: 40, count: 20, show: 2 }))
    expect(Object.entries(calls[1].post)).toEqual(
      Object.entries({ keyWord: '号', level: 12, queryRadius: 1000, pointLonlat: '121.4525,31.229', ver: 1, queryType: 3, start: 0, count: 10 }),
    )
    expect(Object.entries(calls[2].post)).toEqual(Object.entries({ lon: 121.4525, lat: 31.229, ver: 1 }))
    expect(mem().network.requests[0].url.startsWith('http://map.test/v2/search?postStr=')).toBe(true)
    // the map service is no server of ours: it never hears the session
    expect(mem().network.requests.every((r) => !('Authorization' in r.header))).toBe(true)
  })

  // Each text holds something a query string would misread or a trim would remove. Unescaped,
  // `a=b&tk=x` would end the search early and add a second `tk`, which the check of the names
  // would catch.
  it.each(['"引号"', 'A&B', '#1', 'c++ d', '100%', 'a=b&tk=x', '  '])('should search %j as typed', async (keyWord) => {
    answerMap(() => placesReply([]))
    await searchPlaces(keyWord, 0)
    const [call] = mapCalls()
    expect(call.post.keyWord).toBe(keyWord)
    expect(call.names).toEqual(['postStr', 'type', 'tk'])
    expect(call.tk).toBe(KEY)
  })

  it('should take the key from the settings at each request and never log it', async () => {
    const logged = vi.spyOn(console, 'log')
    const errors = vi.spyOn(console, 'error')
    mem().network.fail(/map\.test/)
    // A network failure resolves to null instead of rejecting, and it is also the moment when an
    // error might be printed with the request's address, key included.
    expect(await createRequest('/v2/search', placeSearchParams('x', 0))).toBeNull()
    setServerConfig({ tMapKey: 'another' })
    await searchPlaces('x', 0)
    expect(mapCalls().map((c) => c.tk)).toEqual([KEY, 'another'])
    const printed = [...logged.mock.calls, ...errors.mock.calls].flat().map(String).join('\n')
    expect(printed).not.toContain(KEY)
    logged.mockRestore()
    errors.mockRestore()
  })

  it('should show the loading indicator for the nearby search only', async () => {
    // Starts as a value that is neither null nor an indicator, so the first check fails if the
    // reply function never ran.
    let shownDuring: unknown = 'none'
    answerMap(() => {
      shownDuring = mem().feedback.visibleLoading
      return placesReply([])
    })
    await searchPlaces('x', 0)
    expect(shownDuring).toBeNull()
    // The indicator is read while the reply is being made, since it is already hidden again once
    // the search resolves.
    await searchNearby('号', 1, 2)
    expect(shownDuring).not.toBeNull()
    expect(mem().feedback.visibleLoading).toBeNull()
  })
})

describe('map service replies', () => {
  // The first three rows give null because nothing usable came back. The last is a proper object
  // that merely lacks `pois`, so it counts as an empty result.
  it.each<[string, { statusCode?: number; data: unknown } | null, unknown]>([
    ['no reply', null, null],
    ['a refusal of the service', { statusCode: 403, data: { code: 403, msg: '权限验证失败' } }, null],
    ['a reply that is no JSON object', { data: 'busy' }, null],
    ['a reply without pois', { data: { status: { infocode: 1000 } } }, []],
  ])('should give the place search nothing for %s', async (_what, reply, expected) => {
    if (reply) mem().network.reply('/v2/search', reply.data, reply.statusCode)
    else mem().network.fail('/v2/search')
    expect(await searchPlaces('x', 0)).toEqual(expected)
  })

  it('should keep the places whole, with their texts, and leave out a row without a place to go to', async () => {
    const kept = makePlace('人民公园', 121.47, 31.23, { phone: '021', hotPointID: 'V1' })
    // The row without `lonlat` and the bare text are dropped. The last row is repaired: the number
    // 5 becomes "5" and the missing address "". No status is sent, and the place search does not
    // ask for one.
    answerMap(() => ({ pois: [kept, { name: '无坐标' }, 'row', { name: 5, lonlat: '1,2' }] }))
    expect(await searchPlaces('公园', 0)).toEqual([kept, { name: '5', address: '', lonlat: '1,2' }])
  })

  // Unlike the place search, the nearby search demands infocode 1000, as number or text; a missing
  // status gives null even though a place was sent.
  it.each([
    [1000, true],
    ['1000', true],
    [1001, false],
    [undefined, false],
  ])('should count the nearby search with infocode %j as answered: %j', async (infocode, answered) => {
    answerMap(() => ({ pois: [makePlace('a')], status: infocode === undefined ? undefined : { infocode } }))
    const pois = await searchNearby('号', 1, 2)
    expect(pois === null).toBe(!answered)
  })

  it('should geocode to the address fields plus lonlat, and to nothing without status "0" or the fields', async () => {
    answerMap(() => geocodeReply(121.4525, 31.229, { province: '上海市', city: '上海市', county: '静安区', town: 't', road: '南京西路', poi: '南京西路1266号' }))
    expect(await reverseGeocode(121.4525, 31.229)).toEqual({
      province: '上海市',
      city: '上海市',
      county: '静安区',
      town: 't',
      road: '南京西路',
      poi: '南京西路1266号',
      lonlat: '121.4525,31.229',
    })
    // The first three bodies fail on the status, the missing result and the empty address fields
    // in turn. The last carries the number 0 as status and is accepted like the text "0".
    for (const body of [{ status: '1', msg: 'x' }, { status: '0' }, { status: '0', result: { addressComponent: {} } }, { ...geocodeReply(1, 2, {}), status: 0 }]) {
      mem().network.reset()
      answerMap(() => body)
      const got = await reverseGeocode(1, 2)
      if (body.status === 0) expect(got).not.toBeNull()
      else expect(got).toBeNull()
    }
  })
})
