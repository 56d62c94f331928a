/*
 * Mounts the planet tab page over the in-memory platform and checks who may see which feed, how
 * tab changes are guarded, and how cards follow likes and events. The shared setup stores a login,
 * grants the permissions and scripts the three feeds, but leaves out the user's own record: a test
 * calls `user()` before `open()` to choose the verification status. Tests then act through `m.vm`
 * or the global `events`, flush, and compare the page's state with the recorded requests, toasts
 * and navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { globalData } from '@/globalData'
import { resetRealNameGate } from '@/wiring/realNameGate'
import { mountPage } from '@/test/page'
import world2 from './world2.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Odd ids carry a picture and even ids none, so a mixed list covers both kinds of card. `more` is
 * spread last and overrides any default.
 */
const post = (id: number, more: Record<string, unknown> = {}) => ({
  postId: id,
  userId: 500 + id,
  userNickName: `作者${id}`,
  content: `内容${id}`,
  images: id % 2 ? `https://x.test/${id}.jpg` : '',
  imagesOriginal: '',
  likeCount: 3,
  hasLiked: false,
  comments: [],
  createdTime: '2025-03-07 09:05:00',
  ...more,
})
/**
 * The total equals the number of records, so one page completes the feed.
 */
const page = (ids: number[]) => ({ code: 200, data: { records: ids.map((id) => post(id)), total: ids.length } })
/**
 * Matches the three feed addresses only and keeps the order of sending, so the last entry is the
 * latest feed request.
 */
const feeds = () => mem().network.requests.filter((r) => /\/app\/world\/(recommend|follow)\/list|\/app\/world\/user\/posts/.test(r.url))
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
const toasts = () => mem().feedback.toastTitles()
const opened = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

function user(certifiedStatus: number | string, more: Record<string, unknown> = {}) {
  mem().network.reply('/app/user/detail', { code: 200, data: { userId: 10001, sex: 1, likeSex: 0, certifiedStatus, ...more } })
}

async function open() {
  // One flush may not be enough: whether the recommend feed is fetched depends on the answer about
  // the user, and its cards need another round to render.
  const m = await mountPage(world2, { attach: true })
  await m.flush()
  await flushPromises()
  await m.flush()
  return m
}

beforeEach(() => {
  // The real-name gate and `globalData` live in modules and outlast a mounted page, so a test that
  // sets the trial would otherwise affect the next one.
  resetRealNameGate()
  globalData.isRealName = false
  platform.storage.setStorageSync('token', 't-1')
  platform.storage.setStorageSync('userId', 10001)
  mem().permissions.setState('location', 'granted')
  mem().permissions.setState('notification', 'granted')
  mem().network.reply('/system/config/getFlashLightSet', { code: 200, data: { configValue: 'true' } })
  mem().network.reply('/app/world/recommend/list', page([1, 2, 3]))
  mem().network.reply('/app/world/follow/list', page([7, 8]))
  mem().network.reply('/app/world/user/posts', page([9]))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('planet tab: gates by status and trial', () => {
  // The columns are the label, `certifiedStatus`, the trial flag, whether the recommend feed
  // loads, and whether the city tab opens. The trial opens the city tab to an unverified user but
  // not the recommend feed.
  it.each([
    ['verified', 1, false, true, true],
    ['verified, as text', '1', false, true, true],
    ['unverified', 0, false, false, false],
    ['unverified in the trial', '0', true, false, true],
  ])('%s: the recommend feed %s, the city tab %s', async (_name, status, trial, feed, city) => {
    user(status)
    globalData.isRealName = trial
    const m = await open()
    // The recommend and city requests are told apart by `type`, 1 and 2, so a count of all feed
    // requests would prove nothing here.
    const recommend = feeds().filter((r) => queryOf(r.url).type === '1')
    expect(recommend.length > 0).toBe(feed)
    expect(m.page.findAll('[data-small-card]').length).toBe(feed ? 3 : 0)
    expect(m.page.find('[data-go-real]').exists()).toBe(!feed)
    await m.vm.tabsChange({ index: 0 })
    await m.flush()
    await flushPromises()
    // A refused change leaves the page on tab 1, recommend, where it started.
    expect(m.vm.currentTabs).toBe(city ? 0 : 1)
    expect(toasts().includes('非实名用户无法使用当前功能')).toBe(!city)
    if (!city) expect(opened()).toContain('/pages/my2/realName/realName')
    else expect(queryOf(feeds().at(-1)!.url)).toMatchObject({ type: '2', city: '北京', pageNum: '1', pageSize: '10' })
    m.unload()
  })

  it('asks the city tab with the stored city, and shows no earlier posts when the location check fails', async () => {
    user(1)
    platform.storage.setStorageSync('pos', { latitude: 31.2, longitude: 121.4, city: '上海市' })
    const m = await open()
    await m.vm.tabsChange({ index: 0 })
    await flushPromises()
    await m.flush()
    expect(queryOf(feeds().at(-1)!.url).city).toBe('上海市')
    // Puts the last accepted tap far in the past, so the 500 ms tab guard lets the next change
    // through without real waiting.
    m.vm.tabTapTime = 0
    await m.vm.tabsChange({ index: 1 })
    await flushPromises()
    await m.flush()
    expect(m.page.findAll('[data-small-card]')).toHaveLength(3)
    mem().permissions.setState('location', 'denied')
    // The answer to a permission prompt is denied as well as the current state, so asking again
    // cannot rescue the location check.
    mem().permissions.setAnswer('location', 'denied')
    m.vm.tabTapTime = 0
    await m.vm.tabsChange({ index: 0 })
    await flushPromises()
    await m.flush()
    // The tab does change although the check fails; the list must therefore be emptied, or the
    // three recommend posts would stand under the city tab.
    expect(m.vm.currentTabs).toBe(0)
    expect(m.vm.locationShow).toBe(true)
    expect(m.vm.dataList).toEqual([])
    m.unload()
  })

  it('refuses a tab tap 300 ms after an accepted one, and an unverified user’s third own page opens the real-name page', async () => {
    user(0)
    const m = await open()
    await m.vm.tabsChange({ index: 3 })
    await flushPromises()
    // 300 ms is inside the 500 ms guard. The real clock runs on, so about 200 ms remain before the
    // tap would be accepted.
    const accepted = Date.now() - 300
    m.vm.tabTapTime = accepted
    await m.vm.tabsChange({ index: 2 })
    expect(m.vm.currentTabs).toBe(3)
    // A refused tap must not renew the time, or quick repeated taps would keep the guard closed.
    expect(m.vm.tabTapTime).toBe(accepted)
    await flushPromises()
    await m.flush()
    expect(m.page.findAll('[data-post]')).toHaveLength(1)
    const before = feeds().length
    await m.vm.queryList(3)
    expect(opened()).toContain('/pages/my2/realName/realName')
    // The third page is stopped before any request goes out, so the feed count stays as it was.
    expect(feeds()).toHaveLength(before)
    m.unload()
  })
})

describe('planet tab: cards', () => {
  it('moves a like only once the server took it, never below 0, and keeps the order when a post goes', async () => {
    user(1)
    // Post 2 starts liked with a count of 0, the one case where taking a like back could go below
    // zero.
    mem().network.reply('/app/world/recommend/list', { code: 200, data: { records: [1, 2, 3, 4, 5].map((id) => post(id, { likeCount: id === 2 ? 0 : 3, hasLiked: id === 2 })), total: 5 } })
    const m = await open()
    // Fails the first like only; the reply set after it serves the later ones.
    mem().network.replyOnce(/\/post\/like/, { code: 500, msg: '动态不存在' })
    await m.vm.handleLike(1, 1)
    expect(m.vm.dataList[0]).toMatchObject({ likeCount: 3, hasLiked: false })
    mem().network.reply(/\/post\/like/, { code: 200, msg: '已取消点赞' })
    await m.vm.handleLike(0, 2)
    await m.flush()
    expect(m.vm.dataList[1]).toMatchObject({ likeCount: 0, hasLiked: false })
    expect(m.page.find('[data-post="2"] [data-like-count]').text()).toBe('0')
    events.emit('delPostWorld', 2)
    await m.flush()
    expect(m.vm.dataList.map((c: { postId: number }) => c.postId)).toEqual([1, 3, 4, 5])
    expect(m.page.findAll('[data-small-card]')).toHaveLength(4)
    events.emit('refreshComment', { id: 3, likes: 9, isLike: true })
    // With post 2 gone the ids are 1, 3, 4, 5, so index 1 is now post 3, the one the event names.
    expect(m.vm.dataList[1]).toMatchObject({ likeCount: 9, hasLiked: true })
    // Spied on just before the unload, so only the removals made by leaving are counted. The list
    // is exact: a listener added to the page needs its event name here.
    const off = vi.spyOn(events, 'off')
    m.unload()
    // the tab's own, and those of the popup publisher it holds
    expect(off.mock.calls.map((c) => c[0]).sort()).toEqual(['delPostWorld', 'handleUnreadCountBottomBarC', 'rePublish', 'refreshComment', 'selectArea', 'selectArrange2'])
  })

  it('shows the pill label for a rainbow user’s mode 1 with "亲友圈", and the entry grid unless the flash setting is "false"', async () => {
    user(1, { sex: 0, likeSex: 0 })
    const m = await open()
    // Reads the own record directly instead of waiting for the delayed read after a show.
    await m.vm.getUser()
    await m.flush()
    expect(m.page.find('[data-grid]').text()).toContain('zu互助')
    m.vm.toggleTabs(1)
    await m.flush()
    expect(m.page.text()).toContain('亲友圈')
    expect(m.page.text()).toContain('功能开发中，敬请期待...')
    m.unload()
    // The setting is the text "false", not a boolean, and is replaced before the second page
    // mounts. With it, `toggleTabs(1)` leaves `modeType` at 0.
    mem().network.reply('/system/config/getFlashLightSet', { code: 200, data: { configValue: 'false' } })
    user(1, { sex: 1, likeSex: 0 })
    const other = await open()
    other.vm.toggleTabs(1)
    await other.flush()
    expect(other.vm.modeType).toBe(0)
    expect(other.page.find('[data-grid]').exists()).toBe(false)
    other.unload()
  })
})
