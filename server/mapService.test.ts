// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPlaces, distanceM } from './routes/mapService'
import { signUp, startTestServer, type TestServer } from './test/fixture'

/**
 * The server is started with this key and `ask` sends it by default, so a case that wants a
 * refusal passes another `tk` itself.
 */
const KEY = 'fedcba9876543210fedcba9876543210'

/**
 * One server serves both suites below. The address cases write rows to it, so each signs up its
 * own account and starts with empty tabs.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ mapKey: KEY })
})
afterAll(async () => {
  await s.close()
})

/**
 * The post travels as JSON inside the query string, so its quotes, commas and Chinese text have to
 * be encoded or the URL would break apart.
 */
const ask = (path: string, type: string, post: unknown, tk = KEY) =>
  s.call('GET', `${path}?postStr=${encodeURIComponent(JSON.stringify(post))}&type=${type}&tk=${encodeURIComponent(tk)}`)
const search = (post: Record<string, unknown>) => ask('/v2/search', 'query', post)

describe('map service stand-in', () => {
  it('should refuse a key other than its own on every path', async () => {
    // Tiles are fetched directly because the check needs the HTTP status and content type, whereas
    // `s.call` hands back the reply body, where a refusal shows as `code`.
    const tile = (tk: string) => fetch(`${s.url}/vec_c/wmts?TILEMATRIX=16&TILEROW=1&TILECOL=1&tk=${tk}`)
    expect((await tile('other')).status).toBe(403)
    expect(await ask('/v2/search', 'query', { keyWord: '公园', queryType: 7 }, 'other')).toMatchObject({ code: 403 })
    // An empty string does not trigger the default parameter, so this really sends an empty `tk`.
    expect(await ask('/geocoder', 'geocode', { lon: 121.47, lat: 31.23, ver: 1 }, '')).toMatchObject({ code: 403 })
    const ok = await tile(KEY)
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it('should page the places holding the keyword by start and count', async () => {
    const post = { keyWord: '公园', level: 12, mapBound: '-179,-89,179,89', queryType: 7, count: 20, show: 2 }
    // Starts 0, 20 and 40 with a count of 20 cover places 0 to 59, which is why the total must be
    // at least 60 for three full pages.
    const pages = await Promise.all([0, 20, 40].map((start) => search({ ...post, start })))
    const all = pages.flatMap((p) => p.pois)
    expect(pages[0].status.infocode).toBe(1000)
    expect(pages[0].count).toBeGreaterThanOrEqual(60)
    expect(all).toHaveLength(60)
    // Overlapping pages would still add up to 60 rows; only the number of distinct ids shows that
    // no place came twice.
    expect(new Set(all.map((p: { hotPointID: string }) => p.hotPointID)).size).toBe(60)
    for (const p of all) {
      // The keyword may stand in the name or in the address, so both are joined before the check.
      expect(`${p.name}${p.address}`).toContain('公园')
      expect(p.lonlat).toMatch(/^\d+(\.\d+)?,\d+(\.\d+)?$/)
    }
    expect((await search({ ...post, keyWord: '没有这个地方' })).pois).toEqual([])
  })

  it('should answer the nearby search with the places holding the word within the radius, nearest first', async () => {
    const reply = await search({ keyWord: '号', level: 12, queryRadius: 1000, pointLonlat: '121.4525,31.229', ver: 1, queryType: 3, start: 0, count: 10 })
    expect(reply.status.infocode).toBe(1000)
    expect(reply.pois[0].name).toBe('南京西路1266号')
    // `lonlat` holds longitude first, while `distanceM` takes latitude first, hence the swapped
    // arguments.
    const far = reply.pois.map((p: { lonlat: string }) => {
      const [lon, lat] = p.lonlat.split(',').map(Number)
      return distanceM(31.229, 121.4525, lat, lon)
    })
    expect(far.every((d: number) => d <= 1000)).toBe(true)
    // The copy matters: `sort` works in place, and sorting `far` itself would compare the array
    // with itself.
    expect([...far].sort((a, b) => a - b)).toEqual(far)
    // A point with nothing around it is a good request with an empty list, while a point that
    // cannot be read gives another infocode.
    expect((await search({ keyWord: '号', queryRadius: 1000, pointLonlat: '0,0', queryType: 3 })).pois).toEqual([])
    expect((await search({ keyWord: '号', queryRadius: 1000, pointLonlat: 'x', queryType: 3 })).status.infocode).not.toBe(1000)
  })

  it('should geocode a point to the address fields, the location and one address text', async () => {
    const reply = await ask('/geocoder', 'geocode', { lon: 121.4526, lat: 31.2291, ver: 1 })
    // Success here is the text '0', unlike the search replies, which carry the number 1000 in
    // `status.infocode`.
    expect(reply).toMatchObject({
      status: '0',
      result: {
        location: { lon: 121.4526, lat: 31.2291 },
        addressComponent: { province: '上海市', city: '上海市', county: '静安区', road: '南京西路', poi: '南京西路1266号' },
        formatted_address: expect.stringContaining('南京西路1266号'),
      },
    })
    // Only the type is pinned, so an empty town passes too.
    expect(typeof reply.result.addressComponent.town).toBe('string')
    expect((await ask('/geocoder', 'geocode', { lon: 0, lat: 0, ver: 1 })).status).not.toBe('0')
  })

  it('should answer the keyword search (queryType 1) from the same table, and list the street east of the web picker\'s start', async () => {
    const found = await search({ keyWord: '图书馆', level: 12, mapBound: '-180,-90,180,90', queryType: 1, start: 0, count: 10, show: 2 })
    expect([found.status.infocode, found.pois.map((p: { name: string }) => p.name)]).toEqual([1000, ['固安县图书馆']])
    expect((await search({ keyWord: '', queryType: 1 })).status.infocode).not.toBe(1000)
    const near = await search({ keyWord: '号', level: 12, queryRadius: 1000, pointLonlat: '116.21,39.56', ver: 1, queryType: 3, start: 0, count: 10, show: 2 })
    // Only the four nearest are pinned, so places further out may be added freely. Three of these
    // names lack 号, so the match cannot rest on the name alone.
    expect(near.pois.slice(0, 4).map((p: { name: string }) => p.name)).toEqual(['永定路12号', '固安站前广场', '永定路邮局', '固安县图书馆'])
  })

  it('should hold a few hundred places around the demo cities and the default points', () => {
    // The table is built directly, without the server, and each listed point needs at least one
    // place closer than 5000 m.
    const places = buildPlaces()
    expect(places.length).toBeGreaterThanOrEqual(200)
    for (const [lat, lon] of [[31.23, 121.47], [39.9, 116.4], [23.13, 113.26], [30.57, 104.07], [39.56, 116.2], [39.26, 116.23]])
      expect(places.some((p) => distanceM(lat, lon, p.lat, p.lon) < 5000)).toBe(true)
  })
})

describe('roam addresses', () => {
  const save = (token: string, body: Record<string, unknown>) => s.call('POST', '/app/user/address/', body, token)
  // Coordinates are sent as text, and `type` picks the tab whose rows are counted towards the
  // limit.
  const place = (n: number, type: string) => ({ addressName: `地点${n}`, addressLng: '121.47', addressLat: '31.23', type })

  it('should keep five a tab and refuse a sixth with its reason', async () => {
    const { token } = await signUp(s, '13900000101')
    // The saves run one after another, so the tab holds exactly five rows before the sixth is
    // tried. The same place then fits under type '1', which shows that the limit is counted per
    // tab.
    for (let n = 1; n <= 5; n++) expect(await save(token, place(n, '0'))).toMatchObject({ code: 200 })
    expect(await save(token, place(6, '0'))).toEqual({ code: 500, msg: '漫游位置最多添加5个' })
    expect(await save(token, place(6, '1'))).toMatchObject({ code: 200 })
    // a row sent back with its id changes only its choice, and adds none
    const [first] = (await s.call('GET', '/app/user/address/?type=0', undefined, token)).data
    // The tab is full here, so a save taken as a new row would be refused with 500; the 200 shows
    // that the id turns it into an update.
    expect(await save(token, { ...place(1, '0'), addressId: first.addressId, isSelected: 1 })).toMatchObject({ code: 200 })
    expect(await save(token, place(7, '0'))).toMatchObject({ code: 500 })
    // another user's tab is their own
    expect(await save((await signUp(s, '13900000102')).token, place(1, '0'))).toMatchObject({ code: 200 })
  })

  it.each([
    ['no session', null, place(1, '0'), 401],
    ['a type of no tab', '13900000103', place(1, '2'), 601],
    ['a coordinate that is no number', '13900000104', { ...place(1, '0'), addressLng: '121.4;drop' }, 601],
    ['no name', '13900000105', { addressLng: '1', addressLat: '2', type: '0' }, 601],
    ["someone else's row", '13900000106', { addressId: 1, isSelected: 1 }, 500],
  ])('should refuse %s', async (_what, account, body, code) => {
    // A null account skips the sign-up and leaves the token undefined, so the request goes out
    // without a session.
    const token = account === null ? undefined : (await signUp(s, account)).token
    expect((await s.call('POST', '/app/user/address/', body, token)).code).toBe(code)
  })
})
