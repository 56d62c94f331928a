/*
 * Drives the position page against a small stateful address server and checks requests, ticks,
 * toasts and announcements together. Each test starts from three fresh rows with the second
 * chosen. The page loads them on opening; choosing or deleting a row sends a request that changes
 * the server's list, and `changeArea` events are collected in `announced`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { RecordedRequest } from '@/platform/network/memory'
import { mountPage, type MountedPage } from '@/test/page'
import location from './location.vue'

const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
/**
 * Cuts the query off first, so a load carrying `?type=0` is matched by its path alone.
 */
const isAddress = (r: RecordedRequest) => r.url.split('?')[0].includes('/app/user/address/')
const saves = () => mem().network.requests.filter((r) => isAddress(r) && r.method === 'POST').map((r) => r.json)
const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

/**
 * `createdBy` stands for a field a save must send back untouched; the comparisons with `{
 * ...row(n) }` would fail if it were lost.
 */
const row = (addressId: number, isSelected = 0) => ({ addressId, addressName: `地点${addressId}`, addressLng: '121.4', addressLat: '31.2', type: 0, isSelected, createdBy: 'kept' })
let list: ReturnType<typeof row>[]
let announced: unknown[][]

/** The server's list, as it answers each load; a save or a delete changes it as the server does. */
function serve() {
  mem().network.handle((r) => {
    if (!isAddress(r)) return undefined
    // Sends copies, so the reply does not share row objects with the server's own list.
    if (r.method === 'GET') return { data: { code: 200, data: list.map((a) => ({ ...a })) } }
    if (r.method === 'DELETE') {
      // The slash before the id keeps a delete of 11 from also removing row 1.
      list = list.filter((a) => !r.url.endsWith(`/${a.addressId}`))
      return { data: { code: 200, msg: '删除成功' } }
    }
    const body = r.json as { addressId: number; isSelected: number }
    // Choosing touches all rows: with row 2 chosen, a body for row 1 with `isSelected` 1 leaves 1,
    // 0, 0. Unchoosing touches the named row alone, so the same body with 0 then leaves 0, 0, 0.
    for (const a of list) if (body.isSelected === 1 || a.addressId === body.addressId) a.isSelected = a.addressId === body.addressId ? body.isSelected : 0
    return { data: { code: 200, msg: '操作成功' } }
  })
}

async function open(whichPage = 'heart'): Promise<MountedPage> {
  const p = await mountPage(location, { query: { whichPage, isRoam: 'false' }, stubs: { tabbar: true } })
  // Lets the reply to the opening load arrive before a test looks at the page.
  await flushPromises()
  return p
}

/**
 * The first entry belongs to the current position, so the list row at index i is found at i + 1.
 */
const ticked = (p: MountedPage) => p.page.findAll('.location__icon').map((i) => i.attributes('alt'))

beforeEach(() => {
  list = [row(1), row(2, 1), row(3)]
  announced = []
  // Listens before any page is mounted, since opening can already announce a position. The
  // arguments are kept as an array, so their number is compared too.
  events.on('changeArea', (...args) => announced.push(args))
  serve()
})

afterEach(() => {
  // Restores the real clock here rather than in the test that fakes it, so a failed expectation
  // cannot leave it faked.
  vi.useRealTimers()
})

describe('position page', () => {
  it('should list the tab\'s rows with the server\'s choice ticked, and choose a row saving it alone with its fields', async () => {
    platform.storage.setStorageSync('pos', { latitude: 31.23, longitude: 121.47, province: '上海市', city: '上海市', address: '黄浦区' })
    const p = await open()
    expect(mem().network.requests.filter(isAddress).map((r) => r.url)).toEqual([expect.stringContaining('type=0')])
    expect(p.page.find('[data-row="current"] .location__text').text()).toBe('上海市上海市黄浦区')
    expect(ticked(p)).toEqual(['未选', '未选', '已选', '未选'])
    // A choice that came from the server is shown without being announced again.
    expect(announced).toEqual([])
    // `selectHis` takes an index into the list, not an id: index 0 is address 1.
    await p.vm.selectHis(0)
    expect(saves()).toEqual([{ ...row(1), isSelected: 1 }])
    expect(announced).toEqual([[expect.objectContaining({ addressId: 1, isSelected: 1 }), 0]])
    await p.flush()
    expect(ticked(p)).toEqual(['未选', '已选', '未选', '未选'])
    // the chosen row again: back to the current position, the row saved as not chosen
    await p.vm.selectHis(0)
    expect(saves()[1]).toEqual({ ...row(1), isSelected: 0 })
    expect(announced[1]).toEqual([expect.objectContaining({ city: '上海市' }), 0])
    expect([p.vm.isSelectCurrent, p.vm.currentHisLoction]).toEqual([true, ''])
  })

  it('should choose row 0 from the current position, and show 未知 with empty fields when no position is stored', async () => {
    list = [row(1), row(2)]
    const p = await open()
    expect(p.page.find('[data-row="current"] .location__text').text()).toBe('未知')
    // nothing chosen on the server: the current position is the choice
    expect(announced).toEqual([[{ province: '', city: '', address: '' }, 0]])
    expect(saves()).toEqual([])
    // Another show must not repeat the announcement made on opening, so the count stays at one.
    p.show()
    await flushPromises()
    expect(announced).toHaveLength(1)
    await p.vm.selectHis(0)
    // Index 0 is falsy, just like the empty text that means no row is chosen; `toBe` tells them
    // apart.
    expect(p.vm.currentHisLoction).toBe(0)
    expect(p.vm.isSelectCurrent).toBe(false)
  })

  it('should keep the choice and reload when the server refuses a save', async () => {
    const p = await open()
    // Answers one save in place of `serve`, so the server's list keeps row 2 as its choice.
    mem().network.replyOnce((r) => isAddress(r) && r.method === 'POST', { code: 500, msg: '服务繁忙' })
    await p.vm.selectHis(0)
    await flushPromises()
    expect(toasts()).toEqual(['服务繁忙'])
    expect(announced).toEqual([])
    expect(p.vm.currentHisLoction).toBe(1)
    // One load from opening and one after the refusal.
    expect(mem().network.requests.filter((r) => isAddress(r) && r.method === 'GET')).toHaveLength(2)
  })

  it('should delete in edit mode, then make the current position the choice and save the chosen row as not chosen', async () => {
    // The clock is faked before mounting, so the press timer started by the touch can be advanced
    // by hand.
    vi.useFakeTimers()
    const p = await open()
    const rows = () => p.page.findAll('.location__list .location__row')
    await rows()[0].trigger('touchstart')
    await vi.advanceTimersByTimeAsync(500)
    expect(p.vm.isEdit).toBe(true)
    // In edit mode the icon that showed the tick becomes the row's delete button.
    expect(p.page.findAll('.location__list .location__icon').map((i) => i.attributes('alt'))).toEqual(['删除', '删除', '删除'])
    await rows()[0].find('.location__icon').trigger('click')
    await flushPromises()
    expect(mem().network.requests.filter((r) => isAddress(r) && r.method === 'DELETE').map((r) => r.url)).toEqual([expect.stringMatching(/\/app\/user\/address\/1$/)])
    expect(p.vm.loactionList.map((a: { addressId: number }) => a.addressId)).toEqual([2, 3])
    // The deleted row was not the chosen one, yet the choice is still given up. After the delete
    // the list is 2, 3, so the old index 1 would point at address 3 instead of 2.
    expect(saves()).toEqual([{ ...row(2, 1), isSelected: 0 }])
    expect([p.vm.isEdit, p.vm.isSelectCurrent]).toEqual([false, true])
    expect(announced).toEqual([[{ province: '', city: '', address: '' }, 0]])
  })

  it('should end edit mode on a tap outside the list, and keep a row whose delete was refused', async () => {
    const p = await open()
    p.vm.handleLongPress()
    await p.page.find('.location__heading').trigger('click')
    expect(p.vm.isEdit).toBe(false)
    p.vm.handleLongPress()
    mem().network.replyOnce((r) => isAddress(r) && r.method === 'DELETE', { code: 500, msg: '删除失败了' })
    // Deleting goes by address id, unlike `selectHis`, so 3 names the last row.
    await p.vm.deleteLocation(3)
    await flushPromises()
    expect(toasts()).toEqual(['删除失败了'])
    expect(p.vm.loactionList).toHaveLength(3)
  })

  it.each([
    ['heart', 0],
    ['meet', 1],
  ])('should refuse a sixth address with its toast, and open the search of the %s tab below five', async (whichPage, type) => {
    list = [1, 2, 3, 4, 5].map((n) => ({ ...row(n), type }))
    const p = await open(whichPage)
    expect(mem().network.requests.filter(isAddress)[0].url).toContain(`type=${type}`)
    await p.page.find('.location__add').trigger('click')
    expect(toasts()).toEqual(['漫游位置已上限，长按可删除'])
    expect(navigations()).toEqual([])
    // Brings the list from five rows to four, which opens the way to the search; the refused tap
    // before it added no navigation.
    await p.vm.deleteLocation(5)
    p.vm.toMap()
    expect(navigations()).toEqual([`/pages/heart2/map-search?latitude=39.56&longitude=116.2&type=${type}`])
  })

  it('should reload on refreshData until it unloads', async () => {
    const p = await open()
    list = [row(9)]
    events.emit('refreshData')
    await flushPromises()
    expect(p.vm.loactionList.map((a: { addressId: number }) => a.addressId)).toEqual([9])
    p.unload()
    events.emit('refreshData')
    await flushPromises()
    // Opening and the first event account for both loads; the event after unloading must add none.
    expect(mem().network.requests.filter((r) => isAddress(r) && r.method === 'GET')).toHaveLength(2)
  })
})
