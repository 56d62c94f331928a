import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { setServerConfig } from '@/config'
import { mountPage } from '@/test/page'
import { answerMap, geocodeReply, mapCalls } from '@/test/mapService'
import mapPage from './map.vue'
import maplist from './maplist.vue'
import sousuomap from './sousuomap.vue'

const mem = () => platform as unknown as MemoryPlatform
const moves = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'navigateBack'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as { url?: string })?.url ?? ''}`.trim())
const olderSearches = () => mem().network.requests.filter((r) => r.url.endsWith('/map/getAddresses')).map((r) => r.json)

/** The map service names each point after the poi `name(point)` gives, or answers without a result for null. */
function serve(name: (lon: number, lat: number) => string | null = () => '人民广场') {
  answerMap((c) => {
    const lon = Number(c.post.lon)
    const lat = Number(c.post.lat)
    const poi = name(lon, lat)
    if (poi === null) return { status: '1', msg: '参数错误' }
    const reply = geocodeReply(lon, lat, { province: '上海市', city: '上海市', county: '黄浦区', poi })
    return { ...reply, result: { ...reply.result, formatted_address: `上海市黄浦区${poi}` } }
  })
  mem().network.reply('/map/getAddresses', { code: 200, data: [] })
}

async function open() {
  const p = await mountPage(mapPage, { attach: true })
  await p.flush()
  return p
}

beforeEach(() => {
  setServerConfig({ tMapBase: 'http://map.test', tMapKey: 'k' })
})

describe('older map page', () => {
  it('should geocode the fix, store its address record and list it as the one candidate', async () => {
    serve()
    const p = await open()
    expect(mapCalls().map((c) => c.post)).toEqual([{ lon: 121.4737, lat: 31.2304, ver: 1 }])
    expect(platform.storage.getStorageSync('dizhi')).toEqual({ province: '上海市', city: '上海市', county: '黄浦区', poi: '人民广场' })
    expect(p.page.findAll('.candidate__name').map((n) => n.text())).toEqual(['上海市黄浦区人民广场'])
    expect(p.page.find('.candidate__sub').text()).toBe('上海市黄浦区人民广场')
    expect(olderSearches()).toEqual([{ keyWord: '', queryRadius: '5000', pointLonlat: '121.4737,31.2304', queryType: '3' }])
    expect(mem().map.maps).toHaveLength(1)
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(mem().feedback.calls.filter((c) => c.method === 'showLoading').map((c) => ('options' in c ? c.options : null))).toEqual([{ title: '加载中...' }])
  })

  it('should geocode again at every show and overwrite the stored address, with never more than one candidate', async () => {
    let poi = '人民广场'
    serve(() => poi)
    const p = await open()
    p.hide()
    mem().position.setFix({ latitude: 31.229, longitude: 121.4525 })
    poi = '南京西路1266号'
    p.show()
    await p.flush()
    expect(mapCalls()).toHaveLength(2)
    expect(platform.storage.getStorageSync('dizhi')).toMatchObject({ poi: '南京西路1266号' })
    expect(p.vm.arr_list).toHaveLength(1)
    expect(mem().map.maps).toHaveLength(1)
  })

  it('should store the name of a tapped candidate only, and keep its mark after a later answer', async () => {
    serve()
    const p = await open()
    expect(platform.storage.getStorageSync('dinweidizhi')).toBe('')
    expect(p.page.findAll('.candidate__mark')).toHaveLength(0)
    await p.page.find('.candidate').trigger('click')
    expect(platform.storage.getStorageSync('dinweidizhi')).toBe('上海市黄浦区人民广场')
    p.show()
    await p.flush()
    expect(p.page.findAll('.candidate__mark')).toHaveLength(1)
  })

  it('should hide "加载中..." when the fix fails, listing nothing and keeping the stored address', async () => {
    serve()
    platform.storage.setStorageSync('dizhi', { city: '杭州市' })
    mem().position.failNext()
    const p = await open()
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(p.vm.arr_list).toEqual([])
    expect(platform.storage.getStorageSync('dizhi')).toEqual({ city: '杭州市' })
    expect(mapCalls()).toEqual([])
  })

  it('should change neither the list nor the address for an answer without a result', async () => {
    serve(() => null)
    const p = await open()
    expect(p.vm.arr_list).toEqual([])
    expect(platform.storage.getStorageSync('dizhi')).toBe('')
    expect(mem().feedback.visibleLoading).toBeNull()
  })

  it('should open the place search when the address box gets the focus, and go back from the header', async () => {
    serve()
    const p = await open()
    await p.page.find('.old-map__input').trigger('focus')
    await p.page.find('.old-map__back').trigger('click')
    expect(moves()).toEqual(['navigateTo /pages/world/maplist', 'navigateBack'])
  })
})

describe('older place search and empty page', () => {
  it('should show the fixed history row and only go back from "取消"', async () => {
    const p = await mountPage(maplist)
    expect(p.page.text()).toContain('黑龙江省哈尔滨市南岗区铁路街')
    expect(p.page.text()).toContain('900m')
    await p.page.find('.old-maplist__clear').trigger('click')
    await p.page.find('.old-maplist__row').trigger('click')
    await p.page.find('.old-maplist__cancel').trigger('click')
    expect(moves()).toEqual(['navigateBack'])
    expect(mem().network.requests).toEqual([])
  })

  it('should show nothing on the empty page', async () => {
    const p = await mountPage(sousuomap)
    expect(p.page.text()).toBe('')
  })
})
