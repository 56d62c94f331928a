/*
 * Drives the older meet page and its search page against the in-memory platform, whose network,
 * position, storage and router the tests script and read back. For the meet page the answers go in
 * first, because opening it already sends requests; it is then mounted with a stored user id and
 * flushed. After that a test shows the page, reaches its bottom or taps, flushes so the replies
 * land, and compares the page numbers sent with the rows held. The list answer computes distances
 * from the position in the request, so a failed fix shows up in the rows as well.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { RecordedRequest } from '@/platform/network/memory'
import { mountPage, type MountedPage } from '@/test/page'
import meet from './meet.vue'
import meetshoushuo from './meetshoushuo.vue'
import { distanceText, pointOf } from '@/utils/olderPlaces'

const mem = () => platform as unknown as MemoryPlatform
/**
 * The query is cut off before the path is compared, as every list request carries one. The order
 * is that of sending, which lets the tests read a sequence of pages from it.
 */
const listCalls = () => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith('/user/list'))
const pageNums = () => listCalls().map((r) => new URL(r.url).searchParams.get('pageNum'))
const navigations = () =>
  mem()
    .router.calls.filter((c) => c.method === 'navigateTo')
    .map((c) => (c.arg as { url?: string })?.url)

// 3.1 km due north of the square the memory phone stands on
const person = (n: number, at: Partial<{ addressLat: string; addressLng: string }> = { addressLat: '31.258248', addressLng: '121.4737' }) => ({
  userId: 26000 + n,
  userName: `人${n}`,
  avatar: `/p/${n}.png`,
  age: 25,
  heightAndWeight: '170cm/60kg',
  personalityTraits: '阳光',
  hobbies: '摄影',
  ...at,
})

/**
 * Answers the list from `everyone`, `pageSize` a page, as the older server pages it: each at the
 * distance from the position sent, and without their coordinates.
 */
function serveList(everyone: ReturnType<typeof person>[]) {
  mem().network.handle((r: RecordedRequest) => {
    // Returning undefined passes on other addresses, so the banner, dictionary and health replies
    // registered in serve still answer.
    if (!r.url.split('?')[0].endsWith('/user/list')) return undefined
    const q = new URL(r.url).searchParams
    const size = Number(q.get('pageSize'))
    const n = Number(q.get('pageNum'))
    const viewer = pointOf(q.get('lat'), q.get('lng'))
    // Page n is the slice from (n - 1) * size: with 40 people and 15 a page, page 3 gives the last
    // 10 and page 4 gives none, still with total 40. Taking the coordinates out of the row leaves
    // the page nothing but the ready distance text.
    const rows = everyone.slice((n - 1) * size, n * size).map(({ addressLat, addressLng, ...row }) => ({ ...row, distance: distanceText(viewer, pointOf(addressLat, addressLng)) }))
    return { data: { code: 200, msg: '查询成功', rows, total: everyone.length } }
  })
}

/**
 * The default of 40 makes pages of 15, 15 and 10, so the last filled page is a short one. With
 * health false the record call answers code 500 in the body instead of failing on the network.
 */
function serve({ people = 40, health = true } = {}) {
  serveList(Array.from({ length: people }, (_, i) => person(i + 1)))
  mem().network.reply('/app/home/banner', { code: 200, data: [{ imageUrls: ['/b/1.png', '/b/2.png'] }, { imageUrls: ['/b/3.png'] }] })
  mem().network.reply('/system/dict/data/type/role', { code: 200, data: [{ dictLabel: '1' }, { dictLabel: '0' }] })
  mem().network.reply('/system/dict/data/type/constellation', { code: 200, data: [{ dictLabel: '白羊座' }] })
  mem().network.reply('/iUser/10001', health ? { code: 200 } : { code: 500, msg: '暂无健康档案' })
}

async function open(): Promise<MountedPage> {
  // The id has to be stored before mounting: the health record is answered under /iUser/10001,
  // which carries it.
  platform.storage.setStorageSync('userId', 10001)
  const p = await mountPage(meet)
  await p.flush()
  return p
}

describe('older meet: paging', () => {
  it('should load one page at the first opening, the next at each bottom, and stop once the list holds the total', async () => {
    serve()
    const p = await open()
    expect(pageNums()).toEqual(['1'])
    // sent once the fix has answered, with its position
    expect(new URL(listCalls()[0].url).searchParams.toString()).toBe('onlineStatus=&lng=121.4737&lat=31.2304&pageSize=15&pageNum=1')
    // Five bottoms are more than the list needs: the first three ask for pages 2, 3 and 4, the
    // last two must send nothing. The flush in each round lets a page land first, since a bottom
    // reached during a request is ignored.
    for (let i = 0; i < 5; i++) {
      p.reachBottom()
      await p.flush()
    }
    // page 4 answers the total the list already holds: no fifth is asked
    expect(pageNums()).toEqual(['1', '2', '3', '4'])
    expect(p.vm.userinfolist).toHaveLength(40)
    // Counting distinct ids shows that the 40 rows are 40 people, not one page appended twice in
    // place of another.
    expect(new Set(p.vm.userinfolist.map((u: { userId: number }) => u.userId)).size).toBe(40)
    expect(p.vm.hasMore).toBe(false)
  })

  it('should list fifteen or fewer at once and end the paging with the next request', async () => {
    // Exactly one full page is the edge case: after page 1 the list already holds the total, yet
    // the show still asks for page 2. That one comes back empty with total 15, and the bottom
    // after it asks nothing.
    serve({ people: 15 })
    const p = await open()
    expect(p.vm.userinfolist).toHaveLength(15)
    p.show()
    await p.flush()
    p.reachBottom()
    await p.flush()
    expect(pageNums()).toEqual(['1', '2'])
    expect(p.vm.userinfolist).toHaveLength(15)
  })

  it('should ask for no second page while one is on its way, so a page is appended once', async () => {
    serve()
    // Page 1 stays unanswered from here on, so both the show and the bottom below happen while it
    // is still out.
    mem().network.hang('/user/list')
    const p = await open()
    p.show()
    p.reachBottom()
    await p.flush()
    expect(pageNums()).toEqual(['1'])
  })

  it('should append the next page at each show', async () => {
    serve()
    const p = await open()
    p.show()
    await p.flush()
    expect(pageNums()).toEqual(['1', '2'])
    expect(p.vm.userinfolist).toHaveLength(30)
  })

  it('should show the message of a refused list and keep the rows', async () => {
    serve()
    const p = await open()
    // The refusal takes the place of one list answer, the one for page 2; page 1 has landed by
    // then, so its 15 rows are what must survive.
    mem().network.replyOnce('/user/list', { code: 500, msg: '服务繁忙' })
    p.reachBottom()
    await p.flush()
    expect(mem().feedback.toastTitles()).toEqual(['服务繁忙'])
    expect(p.vm.userinfolist).toHaveLength(15)
    expect(p.vm.page).toBe(2)
  })
})

describe('older meet: distances and position', () => {
  it('should show each distance with two decimals and "km" once the fix is there, and store the fix', async () => {
    serve()
    const p = await open()
    // The person stands 0.027848 degrees of latitude north of the phone on the same longitude; at
    // about 111 km a degree that is 3.1 km, written with two decimals.
    expect(p.page.find('.row__distance').text()).toBe('3.10km')
    expect(platform.storage.getStorageSync('latitude')).toBe(31.2304)
    expect(platform.storage.getStorageSync('longitude')).toBe(121.4737)
    await p.page.find('.old-meet__layout').trigger('click')
    expect(p.page.findAll('.tile')).toHaveLength(15)
    expect(p.page.find('.tile__line').text()).toBe('25/170cm/60kg ·3.10km')
  })

  it('should show no distance without a fix, nor for a person without a position', async () => {
    // Seventeen people put 15 on page 1 and the last two on page 2, so rows loaded before and
    // after the first good fix can be told apart.
    serveList([person(1), person(2, { addressLat: '', addressLng: '' }), ...Array.from({ length: 15 }, (_, i) => person(i + 3))])
    // This has to precede open, because the page looks for its position while opening.
    mem().position.failNext()
    const p = await open()
    expect(new URL(listCalls()[0].url).searchParams.toString()).toBe('onlineStatus=&lng=&lat=&pageSize=15&pageNum=1')
    expect(p.page.findAll('.row__distance')).toHaveLength(0)
    expect(platform.storage.getStorageSync('latitude')).toBe('')
    // the next show's fix answers: the next page is measured from it
    p.show()
    await p.flush()
    // Two distances, not seventeen: the rows of page 2 are measured from the new fix, while those
    // of page 1 stay as they were answered.
    expect(p.page.findAll('.row__distance').map((d) => d.text())).toEqual(['3.10km', '3.10km'])
  })

  it('should keep the last fix when a later one fails, and send it with the next page', async () => {
    serve()
    const p = await open()
    mem().position.failNext()
    p.show()
    await p.flush()
    expect([p.vm.latitude, p.vm.longitude]).toEqual([31.2304, 121.4737])
    expect(listCalls().map((r) => new URL(r.url).searchParams.get('lat'))).toEqual(['31.2304', '31.2304'])
    expect(p.page.findAll('.row__distance')).toHaveLength(30)
  })
})

describe('older meet: the rest of the page', () => {
  it('should show the first banner record, the dictionaries and the stored city', async () => {
    serve()
    platform.storage.setStorageSync('dizhi', { city: '杭州市' })
    const p = await open()
    // The second banner record holds /b/3.png, whose absence shows that the records are not
    // merged.
    expect(p.vm.banner).toEqual(['/b/1.png', '/b/2.png'])
    expect(p.vm.itemList.map((e: { dictLabel: string }) => e.dictLabel)).toEqual(['1', '0'])
    expect(p.vm.itemLista).toHaveLength(1)
    expect(p.vm.dishizhi).toBe('杭州市')
    expect(p.vm.tangguolist).toBe(0)
  })

  it('should leave the health row hidden without a health record, and the city empty without a place', async () => {
    serve({ health: false })
    const p = await open()
    expect(p.vm.tangguolist).toBe(1)
    expect(p.vm.dishizhi).toBe('')
  })

  it('should only move the highlight between "附近" and "在线"', async () => {
    serve()
    const p = await open()
    await p.page.findAll('.old-meet__tab')[1].trigger('click')
    expect(p.vm.status).toBe(1)
    expect(p.page.find('.old-meet__tab--on').text()).toBe('在线')
    // Still one request: changing the tab does not reload the list.
    expect(pageNums()).toEqual(['1'])
  })

  it('should open the search page, the location page and a person\'s older profile', async () => {
    serve()
    const p = await open()
    await p.page.find('.old-meet__search').trigger('click')
    p.vm.toLocation()
    await p.page.find('.row__avatar').trigger('click')
    expect(navigations()).toEqual(['/pages/meet/meetshoushuo', '/pages/meet/weizhi', '/pages/world/tarenyulan?id=26001'])
  })

  it('should keep filter choices as texts on the page', async () => {
    serve()
    const p = await open()
    p.vm.choose({ qianmi: '35', juese: '0', activeIndex: 1 })
    // The age and juesea values are not in the call above, so finding them shows that choose
    // merges into the present choices and does not replace them.
    expect(p.vm.choices).toMatchObject({ qianmi: '35', juese: '0', activeIndex: 1, age: '28', juesea: '双鱼座' })
  })
})

describe('older meet search', () => {
  it('should show the demonstration row with its joined lines and the distance from the stored fix', async () => {
    // This fix lies on the demonstration row's own place, hence a distance of 0.00km below.
    platform.storage.setStorageSync('latitude', 39.94091658329218)
    platform.storage.setStorageSync('longitude', 116.35201734489623)
    const p = await mountPage(meetshoushuo)
    const lines = p.page.findAll('.row__line').map((l) => l.text())
    expect(lines).toEqual(['26/130cm40kg', '暖男/篮球'])
    expect(p.page.find('.row__distance').text()).toBe('0.00km')
    expect(p.page.find('input').attributes('placeholder')).toBe('请输入动态')
    // No request at all: the row comes from the page itself.
    expect(mem().network.requests).toEqual([])
  })

  it('should show no distance without a stored fix', async () => {
    const p = await mountPage(meetshoushuo)
    expect(p.page.findAll('.row__distance')).toHaveLength(0)
  })
})
