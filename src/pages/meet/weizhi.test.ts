/*
 * Checks the older location page, which names the phone's position through the map service and
 * lists the user's saved roam positions. Two chains run on opening: the fix leads to the geocoder,
 * and the user record leads to the address list, so a failure early in a chain leaves its later
 * part empty. The tests then tap rows and read the result from the stored dizhi record and the
 * router calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { setServerConfig } from '@/config'
import { mountPage } from '@/test/page'
import { answerMap, geocodeReply, mapCalls } from '@/test/mapService'
import weizhi from './weizhi.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * navigateBack is called without a url, so the trim leaves the bare method name for the
 * comparisons.
 */
const moves = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'navigateBack'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as { url?: string })?.url ?? ''}`.trim())

const SQUARE = { province: '上海市', city: '上海市', county: '黄浦区', town: '南京东路街道', road: '人民大道', poi: '人民广场' }

function serve({ geocode = true } = {}) {
  // The inner spread keeps the address parts of the built reply and sets the display text beside
  // them. The page shows that text but stores the parts. Without geocode, status '1' stands for a
  // map service that found nothing.
  answerMap(() => (geocode ? { ...geocodeReply(121.4737, 31.2304, SQUARE), result: { ...geocodeReply(121.4737, 31.2304, SQUARE).result, formatted_address: '上海市黄浦区人民广场' } } : { status: '1' }))
  mem().network.reply('/app/user/detail', { code: 200, data: { userId: 10001, nickName: '小鹿' } })
  mem().network.reply('/meet/address/list', {
    code: 200,
    rows: [
      { addressId: 1, province: '上海市', city: '上海市', district: '静安区' },
      { addressId: 2, province: '浙江省', city: '杭州市', district: '西湖区' },
    ],
    total: 2,
  })
}

async function open() {
  const p = await mountPage(weizhi)
  await p.flush()
  return p
}

beforeEach(() => {
  setServerConfig({ tMapBase: 'http://map.test', tMapKey: 'k' })
})

describe('older location page', () => {
  it('should name the fix on the map service, and list the roam positions of the user record', async () => {
    serve()
    const p = await open()
    expect(mapCalls().map((c) => [c.path, c.post])).toEqual([['/geocoder', { lon: 121.4737, lat: 31.2304, ver: 1 }]])
    // The roam lines are province, city and district joined as they are, so a municipality appears
    // twice, as in 上海市上海市静安区.
    expect(p.page.findAll('.weizhi__text').map((t) => t.text())).toEqual(['上海市黄浦区人民广场', '上海市上海市静安区', '浙江省杭州市西湖区'])
    const [list] = mem().network.requests.filter((r) => r.url.includes('/meet/address/list'))
    expect(new URL(list.url).searchParams.get('userId')).toBe('10001')
  })

  it('should store the whole address record on a tap of the current position and go back once', async () => {
    serve()
    const p = await open()
    await p.page.find('.weizhi__row').trigger('click')
    // The row was tapped just before, so this second tap must not add another navigateBack.
    await p.page.find('.weizhi__tick').trigger('click')
    expect(platform.storage.getStorageSync('dizhi')).toEqual(SQUARE)
    expect(moves()).toEqual(['navigateBack'])
  })

  it('should go back storing nothing without a fix or without an address', async () => {
    serve({ geocode: false })
    const p = await open()
    p.vm.wdweizhi(1)
    expect(platform.storage.getStorageSync('dizhi')).toBe('')
    mem().position.failNext()
    const q = await open()
    expect(q.vm.name).toBe('')
    // The one step back comes from wdweizhi on the first page; opening the second without a fix
    // moves nowhere.
    expect(moves()).toEqual(['navigateBack'])
  })

  it('should tick a roam position, untick the current one and store nothing', async () => {
    serve()
    const p = await open()
    // Row 0 is the current position, so index 2 is the second roam position, whose addressId is 2.
    await p.page.findAll('.weizhi__row')[2].trigger('click')
    expect(p.vm).toMatchObject({ selectedRadio: 2, label: '浙江省杭州市西湖区', dinweistatus: 0 })
    const ticks = p.page.findAll('.weizhi__tick').map((t) => t.attributes('src'))
    expect(ticks[0]).toContain('check')
    expect(ticks[0]).not.toBe(ticks[2])
    expect(ticks[1]).toBe(ticks[0])
    // The key list is checked because reading a key that was never stored gives '', the same as a
    // stored empty text.
    expect(platform.storage.getStorageInfoSync().keys).not.toContain('dizhi')
    expect(moves()).toEqual([])
  })

  it('should leave the roam list empty when the user record does not come', async () => {
    serve()
    mem().network.fail('/app/user/detail')
    const p = await open()
    expect(p.vm.addlist).toEqual([])
    // The list request takes its userId from the record, so without the record it is not sent.
    expect(mem().network.requests.some((r) => r.url.includes('/meet/address/list'))).toBe(false)
  })

  it('should open the older map page from " 添加漫游位置 " and show the same page on return', async () => {
    serve()
    const p = await open()
    p.vm.selectRadio(1, '上海市', '上海市', '静安区')
    await p.page.find('.weizhi__add').trigger('click')
    p.hide()
    p.show()
    await p.flush()
    expect(moves()).toEqual(['navigateTo /pages/world/map'])
    expect(p.vm.selectedRadio).toBe(1)
    // A single geocoder call means that the return did not look the position up again, and the
    // choice made before leaving is kept.
    expect(mapCalls()).toHaveLength(1)
  })
})
