/*
 * Mounts the older heart page on the in-memory platform, then checks what it draws, requests and
 * opens. Each case registers its replies through `serve` before mounting, because the page loads
 * its data as it opens. Drags and taps are dispatched as pointer events on the first drawn card,
 * so they pass through the handlers of `cardDrag` before a hook decides. Results are read back
 * from recorded requests, router calls, toasts, view-model fields and inline styles. Cases that
 * need a card to finish its flight fake the timers before opening and advance them by `THROW_MS`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import heart from './heart.vue'
import { BACK_MS, THROW_MS } from './cardDrag'

const mem = () => platform as unknown as MemoryPlatform
/**
 * The query is cut off before comparing, so `/user/list?pageNum=1` still counts as `/user/list`;
 * matching the end of the path leaves the host out of it.
 */
const requestsTo = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
/**
 * Likes and passes go to the same path and differ by the body's field, `likeUserId` or
 * `unLikeUserId`, so this one list shows both in the order sent.
 */
const likes = () => requestsTo('/meet/like').map((r) => r.json)
const navigations = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'switchTab'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as { url?: string })?.url}`)

/**
 * The number shows up in several fields, so a card can be told from its neighbours: `person(1)`
 * has id 26001, the name 人1 and age 21.
 */
const person = (n: number) => ({ userId: 26000 + n, nickName: `人${n}`, avatar: `/p/${n}.png`, age: 20 + n, heightAndWeight: '170cm/60kg', introduce: '你好', likeHobbies: '骑行', hobbies: '摄影', personalityTraits: '阳光' })

/**
 * Five people are one more than the stack draws, so the limit on drawn cards can be seen. With
 * `health` false the refusal is a code 500 inside an answered body, not a failed request.
 */
function serve({ people = [1, 2, 3, 4, 5].map(person), health = true } = {}) {
  mem().network.reply('/user/list', { code: 200, msg: '查询成功', rows: people, total: people.length })
  mem().network.reply('/system/dict/data/type/constellation', { code: 200, data: [{ dictLabel: '白羊座' }, { dictLabel: '双鱼座' }] })
  mem().network.reply('/iUser/10001', health ? { code: 200, data: {} } : { code: 500, msg: '暂无健康档案' })
  mem().network.reply('/meet/like', { code: 200, msg: '操作成功' })
}

/**
 * The user id has to be stored before mounting, since the health request carries it in its path
 * (`/iUser/10001`).
 */
async function open(): Promise<MountedPage> {
  platform.storage.setStorageSync('userId', 10001)
  const p = await mountPage(heart)
  await p.flush()
  return p
}

/** A drag of the top card by dx px, released there unless `hold`. */
async function drag(p: MountedPage, dx: number, hold = false) {
  // Cards that have left are not drawn, so the first one found is the top card. During a flight it
  // is still the leaving card, because `num` moves on when the flight ends.
  const card = p.page.findAll('.old-heart__card')[0]
  await card.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 300, pointerType: 'touch', button: 0 })
  await card.trigger('pointermove', { pointerId: 1, clientX: 100 + dx / 2, clientY: 300 })
  await card.trigger('pointermove', { pointerId: 1, clientX: 100 + dx, clientY: 300 })
  // Without this release the gesture stays open, and the stamps can be read as they stand in
  // mid-drag.
  if (!hold) await card.trigger('pointerup', { pointerId: 1, clientX: 100 + dx, clientY: 300 })
  await p.flush()
}

/** The opacities of the top card's two stamps: heart, cross. */
function stamps(p: MountedPage): [number, number] {
  const card = p.page.findAll('.old-heart__card')[0]
  // An opacity that was not set inline reads as 0 too, since `Number('')` is 0.
  const read = (cls: string) => Number((card.find(cls).element as HTMLElement).style.opacity)
  return [read('.card-box__stamp--love'), read('.card-box__stamp--loathe')]
}

beforeEach(() => {
  // A case that faked the timers does not restore them itself; without this the next case would
  // start with a stopped clock.
  vi.useRealTimers()
})

describe('older heart: loading', () => {
  it('should load one page of twenty, the constellations and the health check once, and show the stored city', async () => {
    serve()
    platform.storage.setStorageSync('dizhi', { province: '上海市', city: '上海市', county: '黄浦区' })
    const p = await open()
    // Showing the page a second time must not load again: the list and the position are each
    // expected once below.
    p.show()
    await p.flush()
    const [list] = requestsTo('/user/list')
    expect(requestsTo('/user/list')).toHaveLength(1)
    expect(new URL(list.url).searchParams.toString()).toBe('pageNum=1&pageSize=20')
    expect(list.header.Authorization).toBe('Bearer ')
    expect(p.vm.dataList.map((c: { _id: number }) => c._id)).toEqual([0, 1, 2, 3, 4])
    expect(p.vm.pageNum).toBe(2)
    expect(p.vm.itemLista.map((e: { dictLabel: string }) => e.dictLabel)).toEqual(['白羊座', '双鱼座'])
    expect(p.vm.dishizhi).toBe('上海市')
    expect(p.vm.tangguolist).toBe(0)
    expect(mem().position.calls).toEqual([{ type: 'wgs84' }])
  })

  it('should draw the top card and three under it, each a step lower and narrower', async () => {
    serve()
    const p = await open()
    const cards = p.page.findAll('.old-heart__card')
    // `inStack` keeps depths 0 to `number`, here 3, so four of the five people are drawn.
    expect(cards).toHaveLength(4)
    expect(cards[0].text()).toContain('人1')
    expect(cards[0].text()).toContain('🍬21岁 · 170cm/60kg')
    const style = (i: number) => (cards[i].element as HTMLElement).style
    // One step down narrows by 0.05 and lowers by 8 px, so depth 2 sits at 16 px. Depth 3 is
    // clamped to `number - 1`, which is 2, and gets the same transform.
    expect(style(1).transform).toContain('scale(0.95, 1)')
    expect(style(1).transform).toContain('translate(0px, 8px)')
    // the bottom card lies hidden under the one above it
    expect(style(3).transform).toBe(style(2).transform)
    expect(style(2).transform).toContain('translate(0px, 16px)')
    // `cardStyle` takes the card's `_id` from 99999, so earlier cards lie over later ones.
    expect([0, 1, 2, 3].map((i) => Number(style(i).zIndex))).toEqual([99999, 99998, 99997, 99996])
  })

  it('should show the message of a refused list and add nothing; a list that did not answer keeps the page', async () => {
    serve()
    // Registered after `serve`, so this refusal stands in for the list given there.
    mem().network.reply('/user/list', { code: 500, msg: '服务繁忙' })
    const p = await open()
    expect(mem().feedback.toastTitles()).toEqual(['服务繁忙'])
    expect(p.vm.dataList).toEqual([])
    // Clears the first page's toast, so the empty check at the end speaks for the second page
    // alone.
    mem().feedback.reset()
    mem().network.fail('/user/list')
    const q = await open()
    expect(q.vm.dataList).toEqual([])
    expect(mem().feedback.toastTitles()).toEqual([])
  })

  // The columns are the health answer, the expected `tangguolist` and whether the row shows. The
  // flag runs opposite to the answer: 0 with a record, 1 when it is refused.
  it.each([
    [true, 0, true],
    [false, 1, false],
  ])('should show the health row for a health record answered %s', async (health, tangguolist, shown) => {
    serve({ health })
    const p = await open()
    p.vm.showFilter = true
    await p.flush()
    expect(p.vm.tangguolist).toBe(tangguolist)
    expect(p.page.text().includes('健康状态')).toBe(shown)
  })

  it('should leave the city empty with no place stored', async () => {
    serve()
    const p = await open()
    expect(p.vm.dishizhi).toBe('')
  })
})

describe('older heart: dragging', () => {
  // Past 20 px the lit stamp is 0.3 + 0.7 × |dx| / 206 and the other is 0: 30 px gives about 0.402
  // and 40 px about 0.436. At 400 px the ratio would be 1.94, but `follow` caps progress at 1, so
  // the stamp stops at 1.
  it.each([
    // within 20 px both stamps show faintly; beyond, the side's stamp lights with the drag
    [20, [0.3, 0.3]],
    [-20, [0.3, 0.3]],
    [30, [0.3 + 0.7 * (30 / 206), 0]],
    [39, [0.3 + 0.7 * (39 / 206), 0]],
    [40, [0.3 + 0.7 * (40 / 206), 0]],
    [-40, [0, 0.3 + 0.7 * (40 / 206)]],
    [400, [1, 0]],
  ])('should show the stamps of a drag of %i px held there', async (dx, expected) => {
    serve()
    // the phone is 412 px wide: a drag reaches full strength at half of it
    const p = await open()
    await drag(p, dx, true)
    const [love, loathe] = stamps(p)
    expect(love).toBeCloseTo(expected[0], 5)
    expect(loathe).toBeCloseTo(expected[1], 5)
  })

  // 39 px is one short of the distance that sends a card off, so this case and the 40 px one below
  // pin the threshold from both sides.
  it('should return a card released at 39 px and fade its stamps, sending nothing', async () => {
    serve()
    const p = await open()
    await drag(p, 39)
    expect(likes()).toEqual([])
    expect(p.vm.num).toBe(0)
    expect(stamps(p)).toEqual([0, 0])
    const card = p.page.findAll('.old-heart__card')[0].element as HTMLElement
    expect(card.style.transform).toBe('translate(0px, 0px) rotate(0deg)')
    // While the finger holds the card its transition is `none`; finding the return time here shows
    // that the card eases back instead of jumping.
    expect(card.style.transition).toContain(`${BACK_MS}ms`)
    // from the first return on, the stamps fade
    expect((p.page.find('.card-box__stamp--love').element as HTMLElement).style.transition).toContain('200ms')
  })

  it.each([
    [40, { likeUserId: 26001 }],
    [-40, { unLikeUserId: 26001 }],
  ])('should send a card released at %i px off, and tell the server', async (dx, call) => {
    serve()
    // Faking just these two leaves promises running, so replies still arrive. It comes before the
    // drag so that the throw's timer is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    await drag(p, dx)
    // The request is already out before the clock moves, because `_del` calls `delCard` as the
    // flight starts, not when it ends.
    expect(likes()).toEqual([call])
    vi.advanceTimersByTime(THROW_MS)
    await p.flush()
    expect(p.vm.num).toBe(1)
    expect(p.page.findAll('.old-heart__card')[0].text()).toContain('人2')
  })

  it('should take no drag or button while a card flies off', async () => {
    serve()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    await drag(p, 60)
    // The 60 px drag has set `throwing`, which stays set until the clock moves. A press in that
    // time is dropped by `onPointerDown`, so the -80 px drag never begins.
    p.vm.tapLove()
    p.vm.tapLoathe()
    await drag(p, -80)
    expect(likes()).toEqual([{ likeUserId: 26001 }])
    vi.advanceTimersByTime(THROW_MS)
    p.vm.tapLoathe()
    // With the flight over, `num` is 1 and the pass names the second person, 26002.
    expect(likes()).toEqual([{ likeUserId: 26001 }, { unLikeUserId: 26002 }])
  })

  it('should open the person\'s older profile on a tap of the card', async () => {
    serve()
    const p = await open()
    const card = p.page.findAll('.old-heart__card')[0]
    await card.trigger('pointerdown', { pointerId: 3, clientX: 100, clientY: 300 })
    // A shift of 2 px across and 1 px down still counts as a tap. `onPointerUp` then calls
    // `tapCard` and returns before `endJudge`, so no like is sent.
    await card.trigger('pointerup', { pointerId: 3, clientX: 102, clientY: 301 })
    expect(navigations()).toEqual(['navigateTo /pages/world/tarenyulan?id=26001'])
    expect(likes()).toEqual([])
  })
})

describe('older heart: buttons', () => {
  it.each([
    ['tapLove', { likeUserId: 26001 }],
    ['tapLoathe', { unLikeUserId: 26001 }],
  ])('should send the top card off with %s', async (button, call) => {
    serve()
    const p = await open()
    p.vm[button]()
    expect(likes()).toEqual([call])
  })

  // `_del` stops once `num` reaches the length of `dataList`: 0 of 0 for the empty stack, 1 of 1
  // after the single card has flown.
  it('should do nothing with an empty stack, nor once every card has gone', async () => {
    serve({ people: [] })
    const p = await open()
    p.vm.tapLove()
    p.vm.tapLoathe()
    expect(likes()).toEqual([])
    expect(p.page.text()).toContain('没有数据哦~')

    serve({ people: [person(1)] })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const q = await open()
    q.vm.tapLove()
    // Without this step the second tap would fall within the flight, and the case would not reach
    // the used-up stack.
    vi.advanceTimersByTime(THROW_MS)
    q.vm.tapLove()
    expect(likes()).toEqual([{ likeUserId: 26001 }])
  })

  it('should switch to the messages tab from the chat button, and open the location page from "定位 "', async () => {
    serve()
    const p = await open()
    await p.page.findAll('.old-heart__button')[3].trigger('click')
    p.vm.toLocation()
    expect(navigations()).toEqual(['switchTab /pages/message/message', 'navigateTo /pages/meet/weizhi'])
  })
})
