/*
 * Mounts the notices page and the notice detail page on the in-memory platform and checks what
 * they draw, request and open. Canned answers go in before a page is mounted, because opening it
 * already asks the server; the tests then tap rows, emit events or push counters, flush, and read
 * the request, router and toast logs. The platform, the event bus and the store are shared by the
 * tests, so the mounted page is kept in `page` and unloaded after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { resetGlobalData } from '@/globalData'
import { useStore } from '@/store'
import { mountPage, type MountedPage } from '@/test/page'
import { makeSocket } from '@/test/apiPlatform'
import type { NotificationItem } from '@/api/info'
import notice from './notice.vue'
import noticeDetail from './notice-detail.vue'
import { publishTask } from '@/channel/outbox'

const mem = () => platform as unknown as MemoryPlatform
const calls = (pattern: RegExp) => mem().network.requests.filter((r) => pattern.test(r.url))
const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

/**
 * Sender ids are 900 plus the notice id, so notice 1 comes from user 901 and a profile address
 * cannot be mistaken for one built from the notice's own id. `over` is spread last and wins over
 * the defaults.
 */
const item = (id: number, over: Partial<NotificationItem> = {}): NotificationItem => ({
  notificationId: id,
  type: 1,
  senderId: 900 + id,
  senderNickName: `用户${id}`,
  senderRemark: '',
  senderAvatar: `/uploads/a${id}.png`,
  senderCertifiedStatus: 0,
  senderAvatarAuth: 0,
  createTime: Date.now() - 5 * 60 * 1000,
  distance: '1.2km',
  postId: '',
  postImage: '',
  content: '',
  ...over,
})

const FOLLOWED = item(1)
const LIKED = item(2, { type: 2, postId: 77, postImage: '/uploads/p.png' })
const COMMENTED = item(3, { type: 3, postId: 78, postImage: '/uploads/q.png', content: '拍得真好', senderRemark: '老同学', senderCertifiedStatus: 1, senderAvatarAuth: 1 })

/**
 * A test that unloads the page itself sets this to null, so that `afterEach` does not unload it a
 * second time.
 */
let page: MountedPage | null = null

/**
 * `total` defaults to the number of rows, so the three default notices are the whole list and a
 * live one makes it four.
 */
async function openNotices(rows: NotificationItem[] = [FOLLOWED, LIKED, COMMENTED], total = rows.length) {
  mem().network.reply('/app/notification/list', { code: 200, msg: '查询成功', rows, total })
  page = await mountPage(notice, { stubs: { tabbar: true, real: true } })
  // the list asks for its first page once it is drawn; here it is asked for as the list would
  if (!calls(/notification\/list/).length) await page.vm.feed.load()
  await page.flush()
  // Drops what opening the page recorded, so that `navigations()` holds only what the test's own
  // taps opened.
  mem().router.clearLog()
  return page
}

const rowTexts = (p: MountedPage) => p.page.findAll('.notice-row').map((r) => r.text())

beforeEach(() => {
  resetGlobalData()
  // The 7 stored here is the user id in the `readAll/7/...` and `empty/7` addresses; the last part
  // of a `readAll` address is the kind, that of a `read` address the notice id.
  platform.storage.setStorageSync('userId', 7)
  for (const path of ['/app/notification/readAll/7/1', '/app/notification/readAll/7/3', '/app/notification/read/1', '/app/notification/read/2'])
    mem().network.reply(path, { code: 200, msg: '操作成功' })
})

afterEach(() => {
  // A page left open would still listen for `reloadNotify` and react to the events of the next
  // test.
  page?.unload()
  page = null
})

describe('notices page: load', () => {
  it('should ask for the first page of every kind and send the channel one heartbeat', async () => {
    const socket = makeSocket()
    publishTask(socket as never)
    await openNotices()
    expect(calls(/notification\/list/).map((r) => r.url.split('?')[1])).toEqual(['type=&pageSize=10&pageNum=1&total=0'])
    expect(socket.send).toHaveBeenCalledTimes(1)
    expect(socket.send.mock.calls[0][0].data).toBe('{"type":"heartbeat","content":"success"}')
  })

  it('should draw each row: name, action, time, distance, and the button, picture or comment of its kind', async () => {
    const p = await openNotices()
    const rows = p.page.findAll('.notice-row')
    expect(rows[0].find('.notice-row__nick').text()).toBe('用户1')
    expect(rows[0].find('.notice-row__line').text()).toBe('关注 了你 5分钟前 1.2km')
    expect(rows[0].find('.notice-row__follow').text()).toBe('关注')
    expect(rows[0].find('.notice-row__post').exists()).toBe(false)
    expect(rows[1].find('.notice-row__line').text()).toMatch(/^点赞 了你/)
    expect(rows[1].find('.notice-row__post').attributes('src')).toBe('/uploads/p.png')
    expect(rows[1].find('.notice-row__comment').exists()).toBe(false)
    // the note name stands for the nickname; a verified sender has the badge
    expect(rows[2].find('.notice-row__nick').text()).toBe('老同学')
    expect(rows[2].find('.notice-row__comment').text()).toBe('拍得真好')
    // `real` is stubbed, so the badge appears as a `real-stub` element with its props as
    // attributes. FOLLOWED has both certification fields at 0, COMMENTED both at 1.
    expect(rows[0].find('real-stub').exists()).toBe(false)
    expect(rows[2].find('real-stub').html()).toContain('is-avatar="true"')
  })

  // The cap lies between 99 and 100: 99 is shown as it is, 100 as 99+. Zero and a negative count
  // show no badge, which the test reads as an empty text, and the text '3' is shown like a number.
  it.each([
    [{ followCount: 100, commentCount: 0, likeCount: 5 }, ['99+', '', '5']],
    [{ followCount: '3', commentCount: 99, likeCount: -1 }, ['3', '99', '']],
  ])('should show the pushed counters %j on the three entries', async (counters, shown) => {
    const p = await openNotices()
    useStore().receiveNotify({ totalCount: 0, unreadCount: 0, ...counters } as never)
    await p.flush()
    const entries = p.page.findAll('.notice__entry')
    expect(entries.map((e) => e.find('.notice__entry-name').text())).toEqual(['关注我的', '评论我的', '点赞我的'])
    expect(entries.map((e) => e.find('.van-badge').exists() ? e.find('.van-badge').text() : '')).toEqual(shown)
  })
})

describe('notices page: live notices', () => {
  it('should put a pushed comment first, with its comment line, and count it once', async () => {
    const p = await openNotices()
    const live = item(9, { type: 3, content: '新评论', postId: 80 })
    events.emit('reloadNotify', JSON.stringify(live))
    // The repeat carries the same id 9, which `addLive` refuses, and the broken text is parsed to
    // null, so three rows become four and the total goes from 3 to 4.
    events.emit('reloadNotify', JSON.stringify(live))
    events.emit('reloadNotify', '{broken')
    await p.flush()
    expect(rowTexts(p)).toHaveLength(4)
    expect(rowTexts(p)[0]).toContain('新评论')
    expect(p.vm.feed.list.total).toBe(4)
  })

  it('should stop listening once it is closed', async () => {
    const p = await openNotices()
    const feed = p.vm.feed
    p.unload()
    page = null
    events.emit('reloadNotify', JSON.stringify(item(10)))
    expect(feed.list.list).toHaveLength(3)
  })
})

describe('notices page: taps', () => {
  it('should mark a kind read and open its page, leaving its badge as it was', async () => {
    const p = await openNotices()
    // The comment count starts at 2 so that an untouched badge can be told from one set to zero;
    // entry 1 below is the comments entry, hence kind 3 in the request.
    useStore().receiveNotify({ followCount: 0, commentCount: 2, likeCount: 0, totalCount: 2, unreadCount: 2 })
    await p.page.findAll('.notice__entry')[1].trigger('click')
    expect(calls(/readAll/).map((r) => `${r.method} ${r.url.replace(/^.*\/app/, '/app')}`)).toEqual(['POST /app/notification/readAll/7/3'])
    expect(navigations()).toEqual(['/pages/message/notice-detail?type=3'])
    expect(useStore().notificationCount.commentCount).toBe(2)
  })

  it.each([
    ['a follow', 0, '/pages/my2/otherInfo/otherInfo?userId=901', '/read/1'],
    ['a like', 1, '/pages/world2/monent?id=77', '/read/2'],
  ])('should mark %s read and open its page', async (_name, index, target, read) => {
    const p = await openNotices()
    await p.page.findAll('.notice-row')[index].trigger('click')
    // The slash after `read` keeps `readAll` requests out of the match.
    expect(calls(/notification\/read\//).map((r) => r.url.replace(/^.*notification/, ''))).toEqual([read])
    expect(navigations()).toEqual([target])
  })

  it("should open the sender's profile from the avatar of a like, without reading it, and do nothing on a follow button", async () => {
    const p = await openNotices()
    // The avatar lies inside the row, whose own tap would mark notice 2 read and open post 77. One
    // navigation, to sender 902, and no read request show that the tap stays with the avatar.
    await p.page.findAll('.notice-row')[1].find('.notice-row__avatar').trigger('click')
    await p.flush()
    await p.page.findAll('.notice-row')[0].find('.notice-row__follow').trigger('click')
    await p.flush()
    expect(navigations()).toEqual(['/pages/my2/otherInfo/otherInfo?userId=902'])
    expect(calls(/notification\/read\//)).toHaveLength(0)
  })
})

describe('notices page: "清空"', () => {
  it('should empty the list after the server cleared it, keep the badges, and send one call for two taps', async () => {
    mem().network.reply('/app/notification/empty/7', { code: 200, msg: '清空成功' })
    const p = await openNotices()
    useStore().receiveNotify({ followCount: 4, commentCount: 0, likeCount: 0, totalCount: 4, unreadCount: 4 })
    // The second call starts before the first has been answered; awaiting each in turn would not
    // show what a double tap does.
    const taps = [p.vm.clearAll(), p.vm.clearAll()]
    await Promise.all(taps)
    await p.flush()
    expect(calls(/notification\/empty/).map((r) => r.method)).toEqual(['POST'])
    expect(rowTexts(p)).toEqual([])
    expect(p.page.text()).toContain('没有数据哦~')
    expect(useStore().notificationCount.followCount).toBe(4)
  })

  // A code 500 shows the server's own message, a lost connection the page's fixed text. With 403
  // the message is already shown by the request wrapper, so exactly one toast means the page adds
  // none.
  it.each([
    ['a refusal', (m: MemoryPlatform) => m.network.reply('/app/notification/empty/7', { code: 500, msg: '清空失败了' }), ['清空失败了']],
    ['a lost connection', (m: MemoryPlatform) => m.network.fail('/app/notification/empty/7'), ['清空失败，请稍后重试']],
    ['a refusal the wrapper shows itself', (m: MemoryPlatform) => m.network.reply('/app/notification/empty/7', { code: 403, msg: '访问受限' }), ['访问受限']],
  ])('should keep the list and say so after %s', async (_name, answer, toasts) => {
    answer(mem())
    const p = await openNotices()
    await p.vm.clearAll()
    await p.flush()
    expect(rowTexts(p)).toHaveLength(3)
    expect(mem().feedback.toastTitles()).toEqual(toasts)
  })
})

describe('notice detail page', () => {
  it.each([
    ['1', '关注我的'],
    ['2', '点赞我的'],
    ['3', '评论我的'],
  ])('should title type %s "%s" and load its notices once, with the type alone', async (type, title) => {
    // The reply is the same comment whichever type is asked, so its comment line is expected under
    // each of the three titles.
    mem().network.reply('/app/notification/list', { code: 200, msg: '查询成功', rows: [COMMENTED], total: 1 })
    const p = await mountPage(noticeDetail, { query: { type }, stubs: { real: true } })
    page = p
    expect(p.vm.title).toBe(title)
    expect(calls(/notification\/list/).map((r) => r.url.split('?')[1])).toEqual([`type=${type}`])
    expect(p.page.find('.notice-row__comment').text()).toBe('拍得真好')
  })

  it("should open the sender's profile from a follow's button and the post from a comment, without read marks", async () => {
    mem().network.reply('/app/notification/list', { code: 200, msg: '查询成功', rows: [FOLLOWED, COMMENTED], total: 2 })
    const p = await mountPage(noticeDetail, { query: { type: '1' }, stubs: { real: true } })
    page = p
    await p.page.find('.notice-row__follow').trigger('click')
    await p.flush()
    await p.page.findAll('.notice-row')[1].trigger('click')
    await p.flush()
    expect(navigations()).toEqual(['/pages/my2/otherInfo/otherInfo?userId=901', '/pages/world2/monent?id=78'])
    // Without a closing slash the pattern matches `read` and `readAll` alike, so neither kind of
    // mark may go out.
    expect(calls(/notification\/read/)).toHaveLength(0)
  })

  it('should offer to try again after a failed load', async () => {
    mem().network.fail('/app/notification/list')
    const p = await mountPage(noticeDetail, { query: { type: '2' }, stubs: { real: true } })
    page = p
    expect(p.page.find('.notice-detail__failed').exists()).toBe(true)
    // The good answer replaces the failure for the same address before the tap, since the tap
    // itself starts the new load.
    mem().network.reply('/app/notification/list', { code: 200, msg: '查询成功', rows: [LIKED], total: 1 })
    await p.page.find('.notice-detail__failed').trigger('click')
    await p.flush()
    expect(p.page.findAll('.notice-row')).toHaveLength(1)
  })
})
