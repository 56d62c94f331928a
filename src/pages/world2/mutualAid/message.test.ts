/*
 * Drives the mutual-aid conversation list through paging, live patches, recalls, opening a chat,
 * deleting by swipe and a change of user. `open()` installs a paged fake server, mounts the page
 * with a stub that draws every row, and leaves the list loaded. Tests then emit bus events or
 * child component events and compare `feed.list.list`, the array that the page keeps up to date.
 * The bus, the global data and the platform are shared between tests, which is why each one ends
 * by unloading its page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { globalData, resetGlobalData } from '@/globalData'
import { mountPage, type MountedPage } from '@/test/page'
import type { ConversationItem } from '@/types/conversation'
import message, { CHANGED_USER_RELOAD_MS } from './message.vue'

const mem = () => platform as unknown as MemoryPlatform
const calls = (pattern: RegExp) => mem().network.requests.filter((r) => pattern.test(r.url))
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Values derive from the id so rows can be told apart: id 2 gives peer 102, message 1002 and
 * 2024-03-18. The day falls as the id rises, so ids in ascending order are already newest first.
 */
const row = (id: number, over: Partial<ConversationItem> = {}): ConversationItem => ({
  conversationId: id,
  chatType: 1,
  peerId: 100 + id,
  peerNickname: `用户${id}`,
  isTop: 0,
  unreadCount: 0,
  lastMessageContent: `消息${id}`,
  lastMessageType: 1,
  lastInteractTime: `2024-03-${String(20 - id).padStart(2, '0')} 10:00:00`,
  messageId: 1000 + id,
  ...over,
})
/**
 * A group row has an empty `peerNickname` and takes its name from `chatName`. Id 3 gives the
 * `chatNo` 310003, which the group chat's address is expected to carry.
 */
const group = (id: number, over: Partial<ConversationItem> = {}) => row(id, { chatType: 2, chatName: `群${id}`, chatNo: `31000${id}`, peerNickname: '', ...over })
/**
 * A virtual list draws only the rows that fit its measured height, and a test DOM has no layout.
 * The stub draws them all and passes the same `item` and `index` to the slot.
 */
const allRows = { props: ['data'], template: '<div><template v-for="(item, index) in data" :key="index"><slot :item="item" :index="index" /></template></div>' }

/** The community's list by page, as the server answers it. */
function server(pages: Record<number, ConversationItem[]>) {
  // Returning undefined leaves other addresses to other handlers. Rows are copied so that merges
  // in the page cannot change the fixtures, and `total` counts the rows of all pages, not just the
  // one asked for.
  mem().network.handle((r) => {
    if (!r.url.includes('/dodi/chat/list')) return undefined
    const n = Number(/pageNum=(\d+)/.exec(r.url)?.[1] ?? 1)
    const rows = (pages[n] ?? []).map((x) => ({ ...x }))
    return { data: { code: 200, msg: '查询成功', rows, total: Object.values(pages).flat().length } }
  })
}

let page: MountedPage | null = null
async function open(pages: Record<number, ConversationItem[]> = { 1: [row(1), row(2), group(3)] }) {
  server(pages)
  page = await mountPage(message, { stubs: { real: true, Virtualizer: allRows } })
  // Loads by hand only when mounting has not already asked for the list; otherwise the first page
  // would be followed by an unwanted second one.
  if (!calls(/dodi\/chat\/list/).length) await page.vm.feed.load()
  await page.flush()
  return page
}
const rows = (p: MountedPage): ConversationItem[] => p.vm.feed.list.list
const ids = (p: MountedPage) => rows(p).map((r) => r.conversationId)
const touch = (index: number, x: number) => ({ type: 'touch', timeStamp: 0, touches: [{ identifier: 1, pageX: x, pageY: 50, clientX: x, clientY: 50 }], changedTouches: [{ identifier: 1, pageX: x, pageY: 50, clientX: x, clientY: 50 }], index })
/**
 * A positive distance moves left: 100 goes from x 300 to x 200. The end event has empty `touches`,
 * as in a browser once the finger is lifted, so its position has to come from `changedTouches`.
 */
async function swipe(p: MountedPage, index: number, distance: number) {
  const list = p.page.findComponent({ name: 'infoList' })
  list.vm.$emit('evt-touchstart', touch(index, 300))
  list.vm.$emit('evt-touchend', { ...touch(index, 300 - distance), touches: [] })
  // Waits in real time so that short timers started by the gesture can fire before the sheet is
  // read.
  await wait(120)
  await p.flush()
}
const sheetTexts = (p: MountedPage) => p.page.findAll('.message-sheet__entries .message-sheet__entry').map((e) => e.text())

beforeEach(() => {
  resetGlobalData()
  platform.storage.setStorageSync('userId', 7)
})
// Unloading takes the page's listeners off the shared bus. A test that unloads by itself sets
// `page` to null so that it does not happen twice.
afterEach(() => {
  vi.restoreAllMocks()
  page?.unload()
  page = null
})

describe('the mutual-aid conversation list', () => {
  it('should ask pages of ten without a user id and put the pinned rows first within each page only', async () => {
    // Row 3 moves to the front of page one. Row 12 passes row 11 but stays behind page one,
    // because pages already shown are not sorted again.
    const p = await open({
      1: [row(1), row(2), row(3, { isTop: 1 }), ...[4, 5, 6, 7, 8, 9, 10].map((i) => row(i))],
      2: [row(11), row(12, { isTop: 1 })],
    })
    await p.vm.feed.load()
    await p.flush()
    expect(calls(/dodi\/chat\/list/)[0].url).toMatch(/\/dodi\/chat\/list\?pageNum=1&pageSize=10$/)
    expect(ids(p)).toEqual([3, 1, 2, 4, 5, 6, 7, 8, 9, 10, 12, 11])
    // Ten and two rows reach the total of 12, which ends the paging.
    expect(p.vm.feed.list.finished).toBe(true)
  })

  // Months in `Date.UTC` start at 0, so (2024, 3, 1, 2) is 1 April, 02:00 UTC, which reads 10:00
  // in UTC+8, the time expected in the row. A merged row moves to the top; a patch without an id
  // or a recall of an unknown conversation leaves the order as it was.
  it.each([
    // [what, event, payload, the rows after it, as [id, unread, nickname, time, recalled]]
    ['a patch raising the unread count', 'reloadMsg', { conversationId: 2, peerId: 102, peerNickname: '', lastMessageContent: '新', lastMessageType: 1, lastInteractTime: Date.UTC(2024, 3, 1, 2), unreadCount: 1 }, [[2, 1, '用户2', '2024-04-01 10:00:00', 0], [1], [3]]],
    ['a patch of the open chat clearing it', 'reloadMsg', { conversationId: 1, peerId: 101, peerNickname: '新名', lastMessageContent: '读', lastMessageType: 1, lastInteractTime: Date.UTC(2024, 3, 2, 2), unreadCount: 0 }, [[1, 0, '新名', '2024-04-02 10:00:00', 0], [2], [3]]],
    // a new row keeps the patch's time as the messages tab does; its label reads it alike
    ['a patch of an unlisted conversation', 'reloadMsg', { conversationId: 9, peerId: 109, peerNickname: '新人', lastMessageContent: '你好', lastMessageType: 1, lastInteractTime: Date.UTC(2024, 3, 3, 2), unreadCount: 1 }, [[9, 1, '新人', Date.UTC(2024, 3, 3, 2), 0], [1], [2], [3]]],
    ['a patch without a conversation', 'reloadMsg', { peerId: 101, lastMessageContent: 'x', lastInteractTime: Date.UTC(2024, 3, 3, 2), unreadCount: 1 }, [[1], [2], [3]]],
    ['a group patch with its id as text', 'reloadGroupMsg', { groupId: '3', peerNickname: '发言人', lastMessageContent: '群消息', lastMessageType: 1, lastInteractTime: Date.UTC(2024, 3, 4, 2), unreadCount: 2 }, [[3, 2, '发言人', '2024-04-04 10:00:00', 0], [1], [2]]],
    ['a recall of a listed conversation', 'recalledNotifyMessage', { conversationId: 2, messageId: 1002 }, [[2, 0, '用户2', '2024-03-18 10:00:00', 1], [1], [3]]],
    ['a recall of an unlisted conversation', 'recalledNotifyMessage', { conversationId: 99, messageId: 5 }, [[1], [2], [3]]],
    ['a group recall', 'recalledGroupNotifyMessage', { groupId: 3 }, [[3, 0, '', '2024-03-17 10:00:00', 1], [1], [2]]],
  ])('should merge %s', async (_what, name, payload, expected) => {
    const p = await open()
    // The page must be showing, because a hidden one ignores recalls, as the next test checks.
    p.show()
    ;(events.emit as (n: string, p: unknown) => void)(name, payload)
    await p.flush()
    const shown = rows(p).map((r) => [r.conversationId, Number(r.unreadCount), r.peerNickname, r.lastInteractTime, Number(r.isRecalled ?? 0)])
    expect(shown.map((r) => r[0])).toEqual((expected as unknown[][]).map((r) => r[0]))
    // The order is compared for all rows, but the details only for the first one, and only where
    // the case lists them. An expectation such as [1] therefore checks the id alone.
    expect(shown[0]).toEqual(expected[0].length > 1 ? expected[0] : shown[0])
  })

  it('should take the group events by the group id as a number, and leave a recall alone while hidden', async () => {
    const p = await open()
    // The event carries the text "3" while the row holds the number 3, so a strict comparison
    // without conversion would find nothing. Neither event moves the row, which is still at index
    // 2 afterwards.
    events.emit('changeGroupSetting', { muteStatus: 1, groupId: '3' })
    events.emit('changeUnCount', '3')
    await p.flush()
    expect(rows(p)[2]).toMatchObject({ conversationId: 3, isMuted: 1, unreadCount: 0 })
    p.hide()
    events.emit('recalledNotifyMessage', { conversationId: 2, messageId: 1002 } as never)
    await p.flush()
    expect(rows(p)[1].isRecalled ?? 0).toBe(0)
  })

  it('should open a one-to-one row in the mutual-aid chat and a group row in the group chat, values encoded, the badge cleared', async () => {
    // The names and the picture address contain `&`, `/`, `?` and `=`, which would break the query
    // if left raw. The group has no picture, so its address must end in an empty `peerAvatar=` and
    // not in the word "undefined".
    const p = await open({ 1: [row(1, { unreadCount: 3, peerNickname: '南风&co', peerAvatar: 'http://h/a.png?x=1' }), group(3, { chatName: '上海/同城' })] })
    p.page.findComponent({ name: 'infoList' }).vm.$emit('toChat', 0)
    await p.flush()
    p.page.findComponent({ name: 'infoList' }).vm.$emit('toChat', 1)
    await p.flush()
    expect(rows(p)[0].unreadCount).toBe(0)
    const urls = mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
    expect(urls).toEqual([
      '/pages/world2/mutualAid/chat?peerId=101&conversationId=1&peerName=%E5%8D%97%E9%A3%8E%26co&peerAvatar=http%3A%2F%2Fh%2Fa.png%3Fx%3D1',
      '/pages/message/chatGroup?chatNo=310003&peerId=103&conversationId=3&peerName=%E4%B8%8A%E6%B5%B7%2F%E5%90%8C%E5%9F%8E&peerAvatar=',
    ])
  })

  it('should offer "删除该聊天" past 90 px and remove the row only once the server took it', async () => {
    const p = await open()
    p.show()
    // 80 px is under the 90 px limit and must not open the sheet; the swipes of 100 px below do.
    await swipe(p, 1, 80)
    expect(sheetTexts(p)).toEqual([])
    // The refusal comes first: the row has to survive it, with the server's message as the only
    // toast.
    mem().network.reply('/dodi/chat/delete', { code: 500, msg: '会话不存在' })
    await swipe(p, 1, 100)
    expect(sheetTexts(p)).toEqual(['删除该聊天'])
    await p.page.findAll('.message-sheet__entry').find((e) => e.text() === '删除该聊天')!.trigger('click')
    await p.flush()
    expect(p.page.find('.confirm__title').text()).toBe('确认要删除消息吗?')
    await p.page.find('.confirm__btn--ok').trigger('click')
    await p.flush()
    expect(ids(p)).toEqual([1, 2, 3])
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['会话不存在'])
    // `chatId` is the conversation id 2, not the peer id 102, and `userId` is the 7 set before
    // each test.
    expect(calls(/dodi\/chat\/delete/)[0].url).toContain('chatId=2&userId=7&chatType=1')

    // The new reply replaces the refusal, so the same gestures now remove the row and close the
    // dialog.
    mem().network.reply('/dodi/chat/delete', { code: 200, msg: '删除成功' })
    await swipe(p, 1, 100)
    await p.page.findAll('.message-sheet__entry').find((e) => e.text() === '删除该聊天')!.trigger('click')
    await p.flush()
    await p.page.find('.confirm__btn--ok').trigger('click')
    await p.flush()
    expect(ids(p)).toEqual([1, 3])
    expect(p.vm.confirmShow).toBe(false)
  })

  it('should reload 200 ms after a show that finds a change of user, and stop listening on unload', async () => {
    const p = await open()
    globalData.changeUser = true
    // The new list is put in place before `show()`, so the delayed reload gets row 5 and nothing
    // of the earlier user's rows may remain.
    server({ 1: [row(5)] })
    p.show()
    // The flag is cleared at once, not after the delay, so a second show in between would not find
    // it still set.
    expect(globalData.changeUser).toBe(false)
    await wait(CHANGED_USER_RELOAD_MS + 50)
    await p.flush()
    expect(ids(p)).toEqual([5])
    // Keeps the array itself, since the page handle is given up next. A listener that outlived the
    // unload would add conversation 8 to it.
    const list = rows(p)
    p.unload()
    page = null
    events.emit('reloadMsg', { conversationId: 8, peerId: 108, lastInteractTime: Date.now(), unreadCount: 1 } as never)
    expect(list.map((r) => r.conversationId)).toEqual([5])
  })
})
