/*
 * Mounts the map page on an in-memory platform with a scripted map service, then checks the
 * marker, the listed places, the navigation and the events sent. Each test first sets the
 * service's answers and then opens the page, which geocodes the start point and searches around
 * it. A test acts through map taps, clicks or the page's own methods, and flushes so that this
 * chain of requests can settle before it looks at the results.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform, events } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { setServerConfig } from '@/config'
import { mountPage } from '@/test/page'
import { answerMap, geocodeReply, makePlace, mapCalls, placesReply, type MapCall } from '@/test/mapService'
import { staticUrl } from '@/utils/staticUrl'
import mapPage from './map.vue'

const mem = () => platform as unknown as MemoryPlatform
const drawn = () => mem().map.maps[0]
const marker = () => drawn().markers[0]
/**
 * A back call without a url leaves a trailing space, which `trim` removes, so it reads
 * `navigateBack` while a forward one reads `navigateTo /pages/heart2/map-search`.
 */
const navigations = () => mem().router.calls.filter((c) => ['navigateTo', 'navigateBack'].includes(c.method)).map((c) => `${c.method} ${(c.arg as { url?: string })?.url ?? ''}`.trim())
const nearbyCalls = () => mapCalls().filter((c) => c.post.queryType === 3)

interface Service {
  /** the place name at a point, by its "lng,lat"; none answers the geocoding with a failure */
  poi?: (point: string) => string | null
  /** the nearby search's reply */
  nearby?: (call: MapCall) => unknown
}

/**
 * Scripts both steps of the chain: the geocoding of a point, then the search around it. What a
 * test leaves out falls back to a named road address and two nearby places. A `poi` returning null
 * makes the geocoding answer with status 1 instead.
 */
function serve(s: Service = {}) {
  answerMap((c) => {
    if (c.path === '/geocoder') {
      const point = `${c.post.lon},${c.post.lat}`
      const poi = (s.poi ?? (() => '南京西路1266号'))(point)
      if (poi === null) return { status: '1', msg: '参数错误' }
      return geocodeReply(Number(c.post.lon), Number(c.post.lat), { province: '上海市', city: '上海市', county: '静安区', town: '', road: '南京西路', poi })
    }
    return (s.nearby ?? (() => placesReply([makePlace('附近一', 121.45, 31.22), makePlace('附近二', 121.46, 31.23)])))(c)
  })
}

/**
 * The default query applies only when no argument is given, so passing `{}` opens the page with no
 * coordinates at all. The flush lets the opening geocode and search finish before a test looks at
 * the page.
 */
async function open(query: Record<string, string> = { latitude: '31.229', longitude: '121.4525', type: '3' }) {
  const p = await mountPage(mapPage, { query, attach: true })
  await p.flush()
  return p
}

beforeEach(() => {
  setServerConfig({ tMapBase: 'http://map.test', tMapKey: 'k' })
})

describe('map picker page', () => {
  it('should open the map at the start point with the marker there, and list the places around it', async () => {
    serve()
    const p = await open()
    expect(drawn().center).toMatchObject({ latitude: 31.229, longitude: 121.4525 })
    expect(marker()).toMatchObject({ latitude: 31.229, longitude: 121.4525, icon: staticUrl('/static/map/marker.svg') })
    // The order matters: the search depends on the geocoded name. 南京西路1266号 leads to the keyword
    // 号, while 人民公园 in a later test leads to 区.
    expect(mapCalls().map((c) => [c.path, c.post.keyWord ?? null])).toEqual([
      ['/geocoder', null],
      ['/v2/search', '号'],
    ])
    expect(nearbyCalls()[0].post.pointLonlat).toBe('121.4525,31.229')
    expect(p.page.findAll('.place__name').map((n) => n.text())).toEqual(['附近一', '附近二'])
  })

  // Each coordinate falls back on its own. In the last row 95 is out of range for a latitude and
  // becomes 39.26, while the valid longitude 116.5 is kept.
  it.each([
    [{}, 39.26, 116.23],
    [{ latitude: 'abc', longitude: '' }, 39.26, 116.23],
    [{ latitude: '95', longitude: '116.5' }, 39.26, 116.5],
  ])('should open at the chats\' default point where the route gives none: %j', async (query, latitude, longitude) => {
    serve()
    await open(query)
    expect(drawn().center).toMatchObject({ latitude, longitude })
  })

  it('should move the marker and list the places of a tapped point only when the nearby search succeeded', async () => {
    let infocode = 1001
    // The reply reads `infocode` at each search, so changing the variable between taps turns the
    // failing search into a successful one without scripting the service again.
    serve({ nearby: () => placesReply([makePlace('别处', 121.5, 31.3)], infocode) })
    const p = await open()
    expect(p.vm.$refs.tMap.places).toEqual([])
    drawn().tap(31.24, 121.46)
    await p.flush()
    // A failed search leaves the marker at the start point, not at the tapped one, so the marker
    // and the list stay in step.
    expect(marker()).toMatchObject({ latitude: 31.229, longitude: 121.4525 })
    expect(p.page.findAll('.place')).toHaveLength(0)
    infocode = 1000
    drawn().tap(31.24, 121.46)
    await p.flush()
    expect(marker()).toMatchObject({ latitude: 31.24, longitude: 121.46 })
    expect(p.page.findAll('.place__name').map((n) => n.text())).toEqual(['别处'])
  })

  it('should list the geocoded place alone when the nearby search found none, and nothing when the geocoding failed', async () => {
    serve({ poi: (point) => (point === '121.46,31.24' ? null : '人民公园'), nearby: () => placesReply([]) })
    const p = await open()
    expect(nearbyCalls()[0].post.keyWord).toBe('区')
    // The address names 上海市 once although province and city both carry it, and the empty town adds
    // nothing.
    expect(p.vm.$refs.tMap.places).toEqual([{ name: '人民公园', address: '上海市静安区南京西路', lonlat: '121.4525,31.229' }])
    drawn().tap(31.24, 121.46)
    await p.flush()
    // The count stays at the one search from opening: a failed geocoding ends the chain before the
    // nearby search.
    expect(nearbyCalls()).toHaveLength(1)
    expect(marker()).toMatchObject({ latitude: 31.229, longitude: 121.4525 })
  })

  it('should drop the answer for an earlier point when a later tap has overtaken it', async () => {
    let release: () => void = () => {}
    answerMap((c) => {
      if (c.path === '/geocoder') return geocodeReply(Number(c.post.lon), Number(c.post.lat), { poi: '路' })
      // Holds back the search for the first tapped point: its promise resolves when the test calls
      // `release`, after the second tap has been answered.
      if (c.post.pointLonlat === '121.46,31.24') return new Promise((done) => (release = () => done(placesReply([makePlace('早')]))))
      return placesReply([makePlace('晚')])
    })
    const p = await open()
    drawn().tap(31.24, 121.46)
    // This flush takes the first tap through its geocoding to the held search. Without it
    // `release` could still be the empty function when it is called.
    await p.flush()
    drawn().tap(31.25, 121.47)
    await p.flush()
    release()
    await p.flush()
    // The opening search lists 晚 as well, so the marker's position is what proves that the second
    // tap took effect.
    expect(marker()).toMatchObject({ latitude: 31.25, longitude: 121.47 })
    expect(p.page.findAll('.place__name').map((n) => n.text())).toEqual(['晚'])
  })

  it('should open the text search without a type, and move the marker to exactly the place it picked', async () => {
    serve()
    const p = await open()
    await p.page.find('.map-picker__search').trigger('click')
    expect(navigations()).toEqual(['navigateTo /pages/heart2/map-search'])
    // Longitude comes first, and both are strings. The marker must land on this very point, not on
    // the first nearby result at 121.45, 31.22.
    p.vm.searchChangeLocation('121.473701', '31.230416')
    await p.flush()
    expect(marker()).toMatchObject({ latitude: 31.230416, longitude: 121.473701 })
    expect(drawn().center).toMatchObject({ latitude: 31.230416, longitude: 121.473701 })
    expect(nearbyCalls().at(-1)!.post.pointLonlat).toBe('121.473701,31.230416')
  })

  it('should send the chosen place once with sendLocation and go back', async () => {
    serve()
    const heard: unknown[] = []
    events.on('sendLocation', (v) => heard.push(v))
    const p = await open()
    await p.page.findAll('.place')[1].trigger('click')
    expect(marker()).toMatchObject({ latitude: 31.23, longitude: 121.46 })
    // Clears the log so that the navigation check below sees just what the two confirms cause.
    mem().router.clearLog()
    await p.page.find('.map-picker__confirm').trigger('click')
    // The second confirm must add neither an event nor another step back, which would leave one
    // page too many.
    await p.page.find('.map-picker__confirm').trigger('click')
    expect(heard).toEqual([{ addressName: '附近二', addressLat: '31.23', addressLng: '121.46' }])
    expect(navigations()).toEqual(['navigateBack'])
  })

  it('should send nothing while no place is listed', async () => {
    // The failed geocoding leaves the list empty, so confirming has no place to send and shows a
    // toast instead of going back.
    serve({ poi: () => null })
    const heard: unknown[] = []
    events.on('sendLocation', (v) => heard.push(v))
    const p = await open()
    mem().router.clearLog()
    await p.page.find('.map-picker__confirm').trigger('click')
    expect(heard).toEqual([])
    expect(navigations()).toEqual([])
    expect(mem().feedback.toastTitles()).toEqual(['请选择位置'])
  })
})
