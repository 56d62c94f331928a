/*
 * Mounts the heart page on the in-memory platform and follows its cards from the first load
 * through swipes, undo, filter changes and permission overlays. The page owns the card list and
 * the page number, while the card stack inside it owns the index of the top card; many tests check
 * that the two stay in step. Thrown cards remain in the list, and a placeholder with an empty
 * userId stands at its end while a page loads. Tests that throw cards install fake timers before
 * the page is opened, because a throw takes time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { RecordedRequest } from '@/platform/network/memory'
import { globalData, resetGlobalData } from '@/globalData'
import { mountPage, type MountedPage } from '@/test/page'
import heart2, { isMutual } from './heart2.vue'

/**
 * vi.mock is lifted above the imports, so the mock it refers to has to be created in vi.hoisted;
 * an ordinary constant would not exist yet.
 */
const ws = vi.hoisted(() => ({ start: vi.fn() }))
// The default export and initWebsocket share one mock, so the call count holds whichever of them
// the page imports.
vi.mock('@/wiring/websocket', () => ({ default: ws.start, initWebsocket: ws.start, closeWebsocket: vi.fn() }))

const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
/**
 * The base address is there because URL rejects relative paths. All values come out as strings,
 * hence the quoted numbers in the expectations.
 */
const query = (r: RecordedRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/**
 * Matching the end of the path keeps the swipe endpoint apart from its undo endpoint, which
 * continues after the same words.
 */
const calls = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
const listCalls = () => calls('/app/love/recommend/list').map(query)
const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

const row = (userId: number, over: Record<string, unknown> = {}) => ({ userId, nickName: `人${userId}`, avatar: `https://p/${userId}.png`, age: 24, ...over })
/**
 * Consecutive user ids: people(3, 2) gives users 3 and 4.
 */
const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/** Pages of the recommendation list by page number; a page not given has no people. */
function servePages(pages: Record<number, unknown[]>, total = 0) {
  // Returning undefined leaves a request to the other replies, so this handler can stand beside
  // those of beforeEach.
  mem().network.handle((r) => {
    if (!r.url.includes('/app/love/recommend/list')) return undefined
    const records = pages[Number(query(r).pageNum)] ?? []
    return { data: { code: 200, msg: '查询成功', data: { records, total } } }
  })
}

const me = { userId: 10001, nickName: '小鹿', avatar: 'https://p/me.png', sex: 1, likeSex: 0, certifiedStatus: 1 }

/**
 * Opening the page sets off a chain of requests, with the user, filter and place coming before the
 * list, so both the page and the pending promises are flushed before a test looks.
 */
async function openHeart(): Promise<MountedPage> {
  const p = await mountPage(heart2, { stubs: { tabbar: true } })
  await p.flush()
  await flushPromises()
  return p
}

/**
 * Looked up anew at each use, because the page has no stack while its list is empty.
 */
const stackOf = (p: MountedPage) => p.page.findComponent({ name: 'swiperCo' })

/** Throws the top card by its button and lets the throw and the page's replies run. */
async function throwTop(p: MountedPage, type: 'love' | 'dislike') {
  stackOf(p).vm.footerBtnClick(type)
  // 400 milliseconds cover the whole throw. The promises are flushed afterwards because the swipe
  // request and the next page start from the finished throw.
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

// The starting point is a user with real name, both permissions granted, no saved filter and no
// roam address, so a plain opening shows cards without an overlay. Global data is reset because it
// outlives a mounted page.
beforeEach(() => {
  resetGlobalData()
  ws.start.mockReset()
  mem().permissions.setState('location', 'granted')
  mem().permissions.setState('notification', 'granted')
  mem().network.reply('/app/user/detail', { code: 200, data: me })
  mem().network.reply('/app/appUserFilter/', { code: 200, msg: '操作成功', data: null })
  mem().network.reply('/app/user/address/', { code: 200, msg: '操作成功', data: [] })
  mem().network.reply('/app/love/swipe', { code: 200, msg: '操作成功' })
  mem().network.reply('/app/love/swipe/undo', { code: 200, msg: '操作成功' })
  mem().network.reply('/app/love/check/mutualFollow', { code: 200, msg: '操作成功', data: false })
  platform.storage.setStorageSync('token', 't-1')
  platform.storage.setStorageSync('pos', { latitude: 31.23, longitude: 121.47, city: '上海市' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('heart tab: loading cards', () => {
  // Without a saved filter the list is asked for around the stored position. The request still
  // carries total 0; the answer then sets it to 3 and moves the page number on to 2.
  it('should start the channel and deal the first page around the stored position from its first card', async () => {
    servePages({ 1: people(1, 3) }, 3)
    const p = await openHeart()
    expect(ws.start).toHaveBeenCalledTimes(1)
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '15', total: '0', longitude: '121.47', latitude: '31.23' }])
    expect(p.vm.dataList.map((c: any) => c.userId)).toEqual([1, 2, 3])
    expect(p.vm.page).toEqual({ pageNum: 2, pageSize: 15, total: 3 })
    expect(stackOf(p).find('.swiper-card--top').attributes('data-user')).toBe('1')
    expect(platform.storage.getStorageSync('isfirst')).toBe('false')
  })

  // The saved location is longitude first, so "104.06,30.57" has to arrive as longitude 104.06 and
  // latitude 30.57.
  it("should deal around the saved filter's place before the stored position", async () => {
    mem().network.reply('/app/appUserFilter/', { code: 200, data: { id: 5, type: 2, location: '104.06,30.57' } })
    servePages({ 1: people(1, 2) })
    await openHeart()
    expect(listCalls()[0]).toMatchObject({ longitude: '104.06', latitude: '30.57' })
  })

  // The first show finds two cards waiting and asks for nothing. After both are thrown the next
  // page has already arrived with users 3 and 4, so the last show must not load either.
  it('should load on a show only when no card waits', async () => {
    vi.useFakeTimers()
    servePages({ 1: people(1, 2), 2: people(3, 2) })
    const p = await openHeart()
    p.show()
    await flushPromises()
    expect(listCalls()).toHaveLength(1)
    await throwTop(p, 'dislike')
    await throwTop(p, 'dislike')
    // the last card went: the next page came with the swipe
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2'])
    p.show()
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
  })

  // An empty page must not move the page number on: page 2 is asked for again at the next show,
  // since people may have turned up by then.
  it('should keep the waiting cards when a later page has no people, and show the empty view when all are swiped', async () => {
    vi.useFakeTimers()
    servePages({ 1: people(1, 2) })
    const p = await openHeart()
    await throwTop(p, 'dislike')
    await throwTop(p, 'love')
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2'])
    // the placeholder of page 2 is gone; the thrown cards stay, the stack shows its empty view
    expect(p.vm.dataList.map((c: any) => c.userId)).toEqual([1, 2])
    await p.flush()
    expect(stackOf(p).text()).toContain('暂未发现新的人选')
    // a later show asks for the same page again
    p.show()
    await flushPromises()
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2', '2'])
  })

  it('should put up the loading card as soon as the last card is thrown, not the empty view', async () => {
    vi.useFakeTimers()
    servePages({ 1: people(1, 2) })
    const p = await openHeart()
    // The next page is left hanging so that the state between the throw and the answer can be
    // seen.
    mem().network.hang('/app/love/recommend/list')
    await throwTop(p, 'dislike')
    stackOf(p).vm.footerBtnClick('dislike')
    // The time is stepped by hand, to 350 milliseconds, to look at the stack right after the throw
    // and before further promises run. By then the top card must already be the placeholder,
    // recognised by its empty user id.
    await vi.advanceTimersByTimeAsync(350)
    await p.flush()
    expect(stackOf(p).find('.swiper-card--top').attributes('data-user')).toBe('')
    expect(stackOf(p).text()).not.toContain('暂未发现新的人选')
    await flushPromises()
    expect(p.vm.dataList.map((c: any) => c.userId)).toEqual([1, 2, ''])
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2'])
  })

  // Covers a user who is quicker than the server. The stack's index has already moved past the
  // placeholder, so putting the new people in its place would set user 1 at an index that is
  // behind the top, and that card would never be seen. The thrown placeholder therefore stays and
  // the people follow it.
  it('should bring a page that arrives after its loading card was thrown in behind it, not under it', async () => {
    vi.useFakeTimers()
    let answer: (() => void) | null = null
    // The promise stays open until the test calls answer, which fixes the order: throw first,
    // reply second.
    mem().network.handle((r) =>
      r.url.includes('/app/love/recommend/list')
        ? new Promise((resolve) => (answer = () => resolve({ data: { code: 200, data: { records: people(1, 2), total: 2 } } })))
        : undefined,
    )
    const p = await openHeart()
    await throwTop(p, 'love')
    answer!()
    await flushPromises()
    await p.flush()
    expect(p.vm.dataList.map((c: any) => c.userId)).toEqual(['', 1, 2])
    expect(stackOf(p).find('.swiper-card--top').attributes('data-user')).toBe('1')
  })

  // With no card at all the stack is not mounted and the page shows its own empty view. The filter
  // icon has to remain, as changing the filter is the user's way to other people.
  it("should show the page's own empty state when the first page has no people", async () => {
    servePages({})
    const p = await openHeart()
    expect(p.vm.dataList).toEqual([])
    expect(stackOf(p).exists()).toBe(false)
    expect(p.page.text()).toContain('暂未发现新的人选')
    expect(p.page.find('.heart2__filter').exists()).toBe(true)
  })

  it('should drop the placeholder of a failed load and say so', async () => {
    vi.useFakeTimers()
    servePages({ 1: people(1, 1), 2: people(2, 1) })
    const p = await openHeart()
    // a stack of more than one card: the second page follows the last card
    p.vm.dataList.push(...[{ ...p.vm.dataList[0], userId: 9 }])
    // The failure is set after the first page has arrived, so it hits the load that the last throw
    // starts.
    mem().network.fail('/app/love/recommend/list')
    await throwTop(p, 'dislike')
    await throwTop(p, 'dislike')
    expect(p.vm.dataList.map((c: any) => c.userId)).toEqual([1, 9])
    expect(toasts()).toEqual(['加载失败，请稍后再试'])
    // The flag must come down after a failure too; left up, it would block later loads.
    expect(p.vm.loadingList).toBe(false)
  })

  // Both calls are made in the same turn, before either has an answer. One request is added to
  // that of the opening, and a single placeholder is put up.
  it('should run one load at a time', async () => {
    servePages({ 1: people(1, 2), 2: people(3, 2) })
    const p = await openHeart()
    mem().network.hang('/app/love/recommend/list')
    void p.vm.renderData()
    void p.vm.renderData()
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
    expect(p.vm.dataList.filter((c: any) => c.userId === '')).toHaveLength(1)
  })
})

describe('heart tab: swipes', () => {
  // A like is action 1 and a dislike action 2. The mutual check follows a like alone; here it
  // answers false, so the popup stays closed, while the thrown user is remembered for undo in both
  // cases.
  it.each([
    ['love', { targetUserId: 1, actionType: 1, sourceType: 1 }, 1],
    ['dislike', { targetUserId: 1, actionType: 2, sourceType: 1 }, 0],
  ] as const)('should send a %s and check only a like for a mutual one', async (type, body, checks) => {
    vi.useFakeTimers()
    servePages({ 1: people(1, 3) })
    const p = await openHeart()
    await throwTop(p, type)
    expect(calls('/app/love/swipe').map((r) => r.json)).toEqual([body])
    expect(calls('/app/love/check/mutualFollow').map(query)).toEqual(checks ? [{ targetUserId: '1' }] : [])
    expect([p.vm.prevUserId, p.vm.eachOtherShow]).toEqual([1, false])
  })

  it('should open the mutual-like popup with both avatars, and open the chat from it', async () => {
    vi.useFakeTimers()
    // Set to false first, so that the true found after the tap must come from opening the chat.
    globalData.isLoadMessage = false
    mem().network.reply('/app/love/check/mutualFollow', { code: 200, msg: '操作成功', data: true })
    servePages({ 1: [row(10002, { nickName: '阿杰', avatar: 'https://p/jie.png' }), row(2)] })
    const p = await openHeart()
    await throwTop(p, 'love')
    expect(p.vm.eachOtherShow).toBe(true)
    await p.flush()
    const popup = p.page.find('.each-other')
    expect(popup.text()).toContain('心动信号')
    expect(popup.findAll('.each-other__avatar').map((img) => img.attributes('src'))).toEqual(['https://p/me.png', 'https://p/jie.png'])
    await popup.findAll('.each-other__btn')[0].trigger('click')
    expect(globalData.isLoadMessage).toBe(true)
    // The avatar address and the name are percent-encoded, as the slashes, the colon and the
    // Chinese characters have to survive inside a query.
    expect(navigations()).toEqual(['/pages/message/chat?peerId=10002&peerAvatar=https%3A%2F%2Fp%2Fjie.png&peerName=%E9%98%BF%E6%9D%B0'])
    expect(p.vm.eachOtherShow).toBe(false)
  })

  // The answer may be a bare boolean or a record whose data is true. A failed request is an object
  // and so truthy, which is why truthiness of the answer itself must not count as mutual.
  it.each([
    [true, true],
    [{ code: 200, msg: '操作成功', data: false }, false],
    [{ code: 200, msg: '操作成功', data: true }, true],
    [{ data: true }, true],
    [{ errMsg: 'request:fail timeout' }, false],
    [false, false],
  ])('should count %j as mutual: %s', (answer, mutual) => {
    expect(isMutual(answer)).toBe(mutual)
  })

  // The placeholder has no user to like, so no swipe is sent. No second list request goes out
  // either, because the first is still running.
  it('should send nothing for a thrown placeholder card', async () => {
    vi.useFakeTimers()
    mem().network.hang('/app/love/recommend/list')
    const p = await openHeart()
    await throwTop(p, 'love')
    expect(calls('/app/love/swipe')).toEqual([])
    expect(listCalls()).toHaveLength(1)
  })

  // Undo takes back one swipe, not a history: the first call names user 1 and returns the stack to
  // index 0, the second is answered with a toast and sends nothing.
  it('should take the last swipe back once, then say there is nothing to undo', async () => {
    vi.useFakeTimers()
    servePages({ 1: people(1, 3) })
    const p = await openHeart()
    await throwTop(p, 'dislike')
    stackOf(p).vm.handleCancel()
    await flushPromises()
    expect(calls('/app/love/swipe/undo').map((r) => r.url.split('?')[1])).toEqual(['targetUserId=1'])
    expect(stackOf(p).vm.currentIndex).toBe(0)
    stackOf(p).vm.handleCancel()
    await flushPromises()
    expect(calls('/app/love/swipe/undo')).toHaveLength(1)
    expect(toasts()).toEqual(['当前无可撤销项'])
  })

  it("should move a card's picture and open the profile from its text block", async () => {
    // Albums arrive as JSON text, not as an array.
    const two = JSON.stringify([{ url: 'https://p/a.png', auth: 0 }, { url: 'https://p/b.png', auth: 0 }])
    servePages({ 1: [row(7, { albums: two, albums120kb: two })] })
    const p = await openHeart()
    // Two pictures give the indexes 0 and 1. The second move to the right stays at 1 and the
    // second to the left stays at 0, so the pictures stop at the ends instead of wrapping round.
    p.vm.swiperImg(0, 'right')
    p.vm.swiperImg(0, 'right')
    expect(p.vm.dataList[0].activeIndex).toBe(1)
    p.vm.swiperImg(0, 'left')
    p.vm.swiperImg(0, 'left')
    expect(p.vm.dataList[0].activeIndex).toBe(0)
    p.vm.handleDetail(p.vm.dataList[0])
    expect(navigations()).toEqual(['/pages/my2/otherInfo/otherInfo?userId=7'])
  })
})

describe('heart tab: the filter', () => {
  // Real name or a running trial opens the filter; with neither, the user gets a toast and is sent
  // to the real-name page. The status may come as the string "1".
  it.each([
    ['without real name and trial', { certifiedStatus: 0 }, false, 'realName'],
    ['in the real-name trial', { certifiedStatus: 0 }, true, 'open'],
    ['with real name', { certifiedStatus: '1' }, false, 'open'],
  ])('should gate the filter icon for a user %s', async (_name, record, trial, outcome) => {
    servePages({ 1: people(1, 2) })
    const p = await openHeart()
    // The reply changes after the page has opened with certifiedStatus 1, so the refusal in the
    // first case shows that the tap loads the user again instead of trusting the earlier record.
    mem().network.reply('/app/user/detail', { code: 200, data: { ...me, ...record } })
    globalData.isRealName = trial
    await p.vm.handleRightBar()
    if (outcome === 'realName') {
      expect(toasts()).toEqual(['非实名用户不可以筛选'])
      expect(navigations()).toEqual(['/pages/my2/realName/realName'])
    }
    expect(p.vm.selectShow).toBe(outcome === 'open')
  })

  // The permission is withdrawn after opening, so the tap itself has to check it; the popup must
  // not open behind the overlay.
  it('should open the location overlay instead when the app may not read the position', async () => {
    servePages({ 1: people(1, 2) })
    const p = await openHeart()
    mem().permissions.setState('location', 'denied')
    await p.vm.handleRightBar()
    expect([p.vm.selectShow, p.vm.locationShow]).toEqual([false, true])
  })

  it("should deal a confirmed filter's people from their first card, and close the popup on a back press", async () => {
    vi.useFakeTimers()
    servePages({ 1: people(1, 3) })
    const p = await openHeart()
    await throwTop(p, 'dislike')
    await p.vm.handleRightBar()
    // True tells the platform that the press was used to close the popup. The second press finds
    // nothing open and returns false, which leaves it to the normal back navigation.
    expect(p.backPress()).toBe(true)
    expect(p.vm.selectShow).toBe(false)
    expect(p.backPress()).toBe(false)
    // The reset also empties the request list, so the expectation below sees the loads of the new
    // filter alone. The replies are gone with it and have to be registered again.
    mem().network.reset()
    mem().network.reply('/app/love/swipe', { code: 200 })
    servePages({ 1: people(50, 2) })
    // A confirmed filter starts over: page 1, total 0 and its own place. One card had been thrown
    // before, so the stack has to return to index 0, or user 50 would be skipped; prevUserId is
    // cleared so that undo cannot reach a person of the old list.
    p.vm.handleCondition({ id: 3, type: 2, location: '120.15,30.27' })
    await flushPromises()
    await p.flush()
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '15', total: '0', longitude: '120.15', latitude: '30.27' }])
    expect(p.vm.dataList.map((c: any) => c.userId)).toEqual([50, 51])
    expect(stackOf(p).vm.currentIndex).toBe(0)
    expect(p.vm.prevUserId).toBe(null)
  })
})

describe('heart tab: permission overlays on show', () => {
  // Denied notifications bring up the overlay for a user whose sex equals the liked one; for
  // others the page carries on without it.
  it.each([
    ['a user whose sex differs from the liked one', { sex: 1, likeSex: 0 }, false],
    ['a same-sex user', { sex: 1, likeSex: 1 }, true],
  ])('should answer denied notifications for %s', async (_name, sexes, overlay) => {
    mem().permissions.setState('notification', 'denied')
    mem().network.reply('/app/user/detail', { code: 200, data: { ...me, ...sexes } })
    servePages({ 1: people(1, 2) })
    const p = await openHeart()
    expect(p.vm.noticeShow).toBe(overlay)
    expect(p.page.find('.permission-overlays').exists()).toBe(overlay)
    // the cards load under the overlay all the same, once
    expect(listCalls()).toHaveLength(1)
  })

  it('should open the location overlay while the position is not allowed, and close it with a fix once it is', async () => {
    mem().permissions.setState('location', 'undetermined')
    servePages({ 1: people(1, 2) })
    const p = await openHeart()
    expect(p.vm.locationShow).toBe(true)
    // The permission is granted while the overlay is open, as when the user returns from the
    // settings, and the next show has to notice it.
    mem().permissions.setState('location', 'granted')
    p.show()
    await flushPromises()
    expect(p.vm.locationShow).toBe(false)
    // the page's own fix and the position helper's
    expect(mem().position.calls).toHaveLength(2)
  })
})
