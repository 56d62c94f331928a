/*
 * Drives the map view, the location messages and the location picker through mounted components,
 * with the map service answered from memory. `serve` picks a canned reply for a request from its
 * path and `queryType`. What the view then does is read back from the emitted `onSelect` lists,
 * the recorded requests in `mapCalls()` and the maps and markers the memory platform holds. The
 * row and message rules of the picker are checked directly, without mounting. The tests share the
 * platform, the chat configuration and the view's record of loaded maps, so the hooks reset these
 * around a test and unmount what was pushed to `mounted`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { callHook, installPageHooks } from '@/platform/router/hooks'
import { answerMap, geocodeReply, makePlace, mapCalls, placesReply, type MapCall } from '@/test/mapService'
import { setChatConfig } from '../../../src/config'
import TianDiTuMap, { resetMapsLoaded } from './TianDiTu-Map.vue'
import mapPage from '../../../pages/map/map.vue'
import MsgLocation from '../msg/MsgLocation.vue'
import { chosenPlace, locationMessage, rowDetail, rowTitle } from './placeRules'

const mem = () => platform as unknown as MemoryPlatform
const KEY = '0123456789abcdef0123456789abcdef'
/**
 * Wrappers for `afterEach` to unmount. A test that mounts something without `mapView` has to push
 * it here itself, or the component outlives the test.
 */
const mounted: VueWrapper[] = []

/** A gate an answer waits at until it is opened. */
function gate() {
  // The promise's executor runs at once, so `open` is set before `gate` returns; the `!` tells
  // TypeScript what it cannot see.
  let open!: () => void
  const opened = new Promise<void>((r) => (open = r))
  return { open, opened }
}

interface Service {
  /** the place at a point ("lng,lat"); null: the geocoding finds nothing */
  poi?: (point: string) => string | null
  /**
   * The answer may be a promise: the race test holds one back behind a gate.
   */
  nearby?: (call: MapCall) => unknown
  keyword?: (call: MapCall) => unknown
}

/**
 * Answers left out of `s` fall back to a plain success: a named place from the geocoding, two
 * places nearby, one place for a keyword.
 */
function serve(s: Service = {}) {
  answerMap((c) => {
    if (c.path === '/geocoder') {
      // The key is longitude first, joined as the request carries it, so a test can match a point
      // by text such as '5,5'.
      const poi = (s.poi ?? (() => '永定路12号'))(`${c.post.lon},${c.post.lat}`)
      if (poi === null) return { status: '1', msg: '未找到' }
      return geocodeReply(c.post.lon as number, c.post.lat as number, { poi, address: '永定路1号', poi_distance: 40 })
    }
    // `queryType` 1 is the keyword search. Whatever else reaches this line, such as the nearby
    // search with its 3, gets the nearby answer.
    if (c.post.queryType === 1) return (s.keyword ?? (() => placesReply([makePlace('找到的', 1, 2)])))(c)
    return (s.nearby ?? (() => placesReply([makePlace('一', 116.21, 39.56), makePlace('二', 116.2123, 39.5612)])))(c)
  })
}

/**
 * `props` is spread last, so a test can replace the default key. The wrapper is typed `any`
 * because the tests call the view's own methods, such as `initCharts` and `nextPoint`.
 */
function mapView(props: Record<string, unknown> = {}) {
  const w = mount(TianDiTuMap as Component, { props: { apiKey: KEY, ...props } })
  mounted.push(w)
  return w as VueWrapper<any>
}

beforeEach(() => {
  // The first map drawn gets zoom 12 and a load event, later ones 15 and none. Without this reset
  // the result would depend on which tests ran before.
  resetMapsLoaded()
  setChatConfig({ mapHost: 'http://map.test', mapKey: KEY })
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none
  // and nothing is unmounted twice.
  for (const w of mounted.splice(0)) w.unmount()
  setChatConfig({})
})

describe('map view requests', () => {
  it('should mask the searches with "请稍后" but not the geocoding, with the key as tk on every request', async () => {
    const masks: unknown[] = []
    answerMap((c) => {
      // Sampled while the request is being answered, since the mask is gone again once the search
      // completes.
      masks.push(mem().feedback.visibleLoading)
      return c.path === '/geocoder' ? geocodeReply(1, 2, { poi: '永定路12号' }) : placesReply([])
    })
    const w = mapView()
    await w.vm.nextPoint({ lng: 1, lat: 2 })
    await w.vm.searchByKeyWords('公园')
    // `nextPoint` geocodes without a mask and then searches nearby under one; the keyword search
    // is the third request, masked too.
    expect(masks).toEqual([null, { title: '请稍后', mask: true }, { title: '请稍后', mask: true }])
    expect(mapCalls().map((c) => [c.path, c.post.queryType ?? null, c.tk])).toEqual([
      ['/geocoder', null, KEY],
      ['/v2/search', 3, KEY],
      ['/v2/search', 1, KEY],
    ])
    expect(mem().feedback.visibleLoading).toBeNull()
  })

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the msg and the resolve', { code: 403, msg: '权限验证失败', resolve: '请检查key' }, '权限验证失败,请检查key'],
    ['the msg alone when resolve is no text', { msg: '权限验证失败', resolve: 5 }, '权限验证失败'],
    ['nothing without a msg', { code: 500 }, undefined],
  ])('should toast %s on a refusal, list nothing and move no marker', async (_what, body, toast) => {
    // The geocoding succeeds, so the 403 meets the nearby search that follows it. `mapGet` joins
    // `msg` and a text `resolve` with a comma: the number 5 is dropped, and a body without `msg`
    // toasts nothing.
    mem().network.reply('/geocoder', geocodeReply(1, 2, { poi: '永定路12号' }))
    mem().network.reply('/v2/search', body, 403)
    const w = mapView()
    await w.vm.nextPoint({ lng: 1, lat: 2 })
    expect(mem().feedback.toastTitles()).toEqual(toast ? [toast] : [])
    expect(w.emitted('onSelect')).toBeUndefined()
    expect(mem().feedback.visibleLoading).toBeNull()
  })
})

describe('map view', () => {
  it('should draw the first map at zoom 12 with its load event, a later one at 15, each marker 30×30 on its bottom middle', async () => {
    serve({ nearby: () => placesReply([], 3000) })
    const first = mapView()
    const second = mapView()
    first.vm.initCharts(116.2, 39.56)
    await flushPromises()
    // The coordinates are texts here, yet the marker below must hold the numbers 39.56 and 116.21.
    second.vm.initCharts('116.21', '39.56')
    await flushPromises()
    const [a, b] = mem().map.maps
    expect([a.center.zoom, b.center.zoom]).toEqual([12, 15])
    expect([first.emitted('onLoadTianDiTu')?.length, second.emitted('onLoadTianDiTu')]).toEqual([1, undefined])
    expect(b.markers).toEqual([expect.objectContaining({ latitude: 39.56, longitude: 116.21, size: [30, 30], anchor: [15, 30], removed: false })])
    // The address keeps its `{layer}` and `{tk}` placeholders; the key travels beside it rather
    // than inside it.
    expect(a.tiles).toEqual({ url: expect.stringMatching(/^http:\/\/map\.test\/\{layer\}_c\/wmts\?.*tk=\{tk\}$/), key: KEY })
    // the nearby search failed (infocode 3000): no list, the marker stays
    expect(first.emitted('onSelect')).toBeUndefined()
  })

  it('should move the marker to a tapped point at zoom 12 and list its places, or the geocoded place alone when none is near', async () => {
    serve({ nearby: (c) => placesReply(c.post.pointLonlat === '116.3,39.7' ? [] : [makePlace('一', 116.21, 39.56)]) })
    const w = mapView()
    w.vm.initCharts(116.2, 39.56)
    await flushPromises()
    const drawn = mem().map.maps[0]
    // `tap` takes the latitude first, while the service's `pointLonlat` has the longitude first:
    // this tap is asked as '116.3,39.7', the point with nothing nearby.
    drawn.tap(39.7, 116.3)
    await flushPromises()
    expect(drawn.center).toMatchObject({ latitude: 39.7, longitude: 116.3, zoom: 12 })
    // A removed marker stays in the list with its flag set, so the filter leaves those still on
    // the map.
    expect(drawn.markers.filter((m) => !m.removed).map((m) => [m.latitude, m.longitude])).toEqual([[39.7, 116.3]])
    expect(w.emitted('onSelect')).toEqual([[[expect.objectContaining({ name: '一' })]], [[expect.objectContaining({ poi: '永定路12号', lonlat: '116.3,39.7' })]]])
  })

  it('should let the newest point win when an older one answers later, and stop at a point the geocoding does not know', async () => {
    const slow = gate()
    serve({
      poi: (p) => (p === '5,5' ? null : '永定路12号'),
      nearby: async (c) => {
        if (c.post.pointLonlat === '1,1') await slow.opened
        return placesReply([makePlace(String(c.post.pointLonlat), 1, 1)])
      },
    })
    const w = mapView()
    const older = w.vm.nextPoint({ lng: 1, lat: 1 })
    // the older point waits at its nearby search while the newer one is asked and answered
    await flushPromises()
    await w.vm.nextPoint({ lng: 2, lat: 2 })
    // The answer for '1,1' arrives after '2,2' was listed and must be dropped: the list and
    // `option` stay with the newer point.
    slow.open()
    await older
    await w.vm.nextPoint({ lng: 5, lat: 5 })
    expect(w.emitted('onSelect')).toEqual([[[expect.objectContaining({ name: '2,2' })]]])
    expect(w.vm.option).toMatchObject({ type: 'update', lng: 2, lat: 2 })
    // The two searches are those of '1,1' and '2,2'. The point '5,5' ends at its geocoding, so it
    // asks for no places and leaves `option` unchanged.
    expect(mapCalls().filter((c) => c.path === '/v2/search')).toHaveLength(2)
  })

  it('should list what a keyword search found as it came, leaving the marker where it was', async () => {
    // Infocode 3000 makes a nearby search count as failed and emit nothing, but the keyword search
    // ignores the code and lists what `placesOf` reads, here an empty list.
    serve({ keyword: () => ({ status: { infocode: 3000 } }) })
    const w = mapView()
    w.vm.initCharts(116.2, 39.56)
    await flushPromises()
    // Kept as text, because a reference to the same marker objects would also show later changes
    // and the comparison would prove nothing.
    const before = JSON.stringify(mem().map.maps[0].markers)
    await w.vm.searchByKeyWords('图书馆')
    expect(w.emitted('onSelect')?.at(-1)).toEqual([[]])
    expect(JSON.stringify(mem().map.maps[0].markers)).toBe(before)
  })

  it('should give each location message its own map, on its own element, that hears no tap', async () => {
    serve()
    const msg = (lon: string, lat: string) => ({ type: 'location', update_time: 1700000000000, body: { name: 'n', addressName: 'an', lon, lat } })
    const views = [msg('116.21', '39.56'), msg('116.2123', '39.5612')].map((m) => {
      const w = mount(MsgLocation, { props: { msg: m as never } })
      mounted.push(w)
      return w
    })
    await flushPromises()
    await nextTick()
    await flushPromises()
    const maps = mem().map.maps
    expect(maps.map((m) => [m.center.latitude, m.center.longitude])).toEqual([
      [39.56, 116.21],
      [39.5612, 116.2123],
    ])
    const ids = views.map((w) => w.find('.parlo-tianditu-map').attributes('id'))
    // Two messages sharing an element id would leave both maps competing for one element.
    expect(new Set(ids).size).toBe(2)
    maps[0].tap(30, 120)
    await flushPromises()
    // A third geocoding would mean the tap was heard.
    expect(mapCalls().filter((c) => c.path === '/geocoder')).toHaveLength(2)
    expect(views[0].text()).toContain('n')
  })
})

describe('location picker rows', () => {
  // `poi_distance` is a number without a unit, so the row reads "654内", while a search row's
  // distance text brings its own "m".
  const geocoded = { poi: '和平公园', poi_distance: 654, address: '永定路186号', lonlat: '116.2,39.56' }
  const place = makePlace('固安县图书馆', 116.215, 39.5625, { distance: '511m', address: '永定路1号' })

  it('should show a search row by its name and distance, the geocoded record by its poi', () => {
    expect([rowTitle(place), rowDetail(place)]).toEqual(['固安县图书馆', '511m内|永定路1号'])
    expect([rowTitle(geocoded), rowDetail(geocoded)]).toEqual(['和平公园', '654内|永定路186号'])
  })

  it('should send the chosen row with the address followed by the name and the lonlat texts as they stood', () => {
    // The trailing zeros show that the coordinates stay texts: a trip through numbers would send
    // 116.215 and 39.5625.
    const list = [geocoded, { ...place, lonlat: '116.21500,39.562500' }]
    expect(chosenPlace(list, 0)).toEqual({ name: '和平公园', addressName: '永定路186号和平公园', addressLng: '116.2', addressLat: '39.56' })
    expect(chosenPlace(list, 1)).toMatchObject({ addressLng: '116.21500', addressLat: '39.562500' })
    // Index 3 lies past the end of a two-row list, which gives null rather than a place with empty
    // fields.
    expect(chosenPlace(list, 3)).toBeNull()
    expect(chosenPlace([], 0)).toBeNull()
    const info = { to_uid: '10002', conversation_id: 'c1', group_id: undefined, client_create_time: 5, from_uid: '10001', state: 0, appId: 'a' }
    expect(locationMessage(info, chosenPlace(list, 0)!)).toEqual({ ...info, type: 'location', body: { addressName: '永定路186号和平公园', lon: '116.2', lat: '39.56', name: '和平公园' } })
  })
})

describe('location picker page', () => {
  // Plays the router's part: `onLoad` gets the query before the page mounts, and `onReady` follows
  // once it is mounted. The vnode hooks are used because they reach the page's instance before its
  // first render; `vm` is kept for the second call.
  async function openPicker(query: Record<string, string>) {
    let vm: any = null
    const Host = defineComponent({
      render: () =>
        h(mapPage, {
          onVnodeBeforeMount: (vnode: any) => {
            vm = vnode.component?.proxy
            callHook(vm, 'onLoad', query)
          },
          onVnodeMounted: () => callHook(vm, 'onReady'),
        }),
    })
    const w = mount(Host, { global: { plugins: [{ install: installPageHooks }] } })
    mounted.push(w)
    await flushPromises()
    await nextTick()
    await flushPromises()
    return w
  }
  const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack').length

  // No `info`, broken JSON and an array are three inputs for which `infoOf` gives null. The page
  // then leaves before it creates a map.
  it.each([[{}], [{ info: '{"broken' }], [{ info: '[1]' }]])('should go back at once without a skeleton to send: %j', async (query) => {
    serve()
    await openPicker(query)
    expect(backs()).toBe(1)
    expect(mem().map.maps).toEqual([])
  })

  it('should start at (116.2, 39.56), keep the fourth row chosen over a new list, and send nothing once it has no fourth row', async () => {
    const four = [1, 2, 3, 4].map((i) => makePlace(`地点${i}`, 116.21 + i / 1000, 39.56))
    serve({ nearby: () => placesReply(four), keyword: (c) => placesReply(c.post.keyWord === '短' ? four.slice(0, 2) : [...four].reverse()) })
    const sent: unknown[] = []
    const listen = (m: unknown) => sent.push(m)
    events.on('sendLocation', listen)
    try {
      const w = await openPicker({ info: JSON.stringify({ conversation_id: 'c1', to_uid: '10002', state: 0 }) })
      expect(mem().map.maps[0].center).toMatchObject({ latitude: 39.56, longitude: 116.2 })
      const rows = () => w.findAll('.tianditu-plugin__row')
      // The fourth place lies at 116.21 + 4 / 1000, so the map must centre on 116.214.
      await rows()[3].trigger('click')
      expect(mem().map.maps[0].center).toMatchObject({ latitude: 39.56, longitude: 116.214 })
      await w.find('input').setValue('倒')
      await flushPromises()
      expect(rows()[3].find('.tianditu-plugin__check').exists()).toBe(true)
      // The choice is kept as a position, not as a place: in the reversed list 4, 3, 2, 1 the
      // fourth row is now 地点1.
      expect(rows()[3].text()).toContain('地点1')
      await w.find('input').setValue('短')
      await flushPromises()
      await w.find('.tianditu-plugin__send').trigger('click')
      // With two rows left, the chosen fourth has no place behind it, so the click neither sends
      // nor goes back.
      expect([sent, backs()]).toEqual([[], 0])

      await w.find('input').setValue('倒')
      await flushPromises()
      await w.find('.tianditu-plugin__send').trigger('click')
      // The second click must add nothing: one message and one step back are expected below.
      await w.find('.tianditu-plugin__send').trigger('click')
      expect(sent).toEqual([{ conversation_id: 'c1', to_uid: '10002', state: 0, type: 'location', body: { name: '地点1', addressName: four[0].address + '地点1', lon: '116.211', lat: '39.56' } }])
      expect(backs()).toBe(1)
    } finally {
      // `events` is shared beyond this test, so the listener is taken off even when an expectation
      // above throws.
      events.off('sendLocation', listen)
    }
  })
})
