/*
 * Mounts the real chat page on the in-memory platform with a fake socket, and drives it as the
 * channel, the server, the keyboard and the user would. Replies are registered first, then the
 * page is opened and put on top of a faked page stack; after that, events on the shared bus reach
 * its listeners. Results are read from the message list, the frames given to the socket, the
 * requests and the feedback shown. Each page is unloaded at the end, because its listeners would
 * otherwise also answer the next test's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import { resetGlobalData } from '@/globalData'
import { publishTask } from '@/channel/outbox'
import { mountPage, type MountedPage } from '@/test/page'
import { ME, mem, PEER, textRecord } from '@/test/chatFixture'
import { makeSocket } from '@/test/apiPlatform'
import type { ChatMessage } from '@/types/chatMessage'
import chat, { LOADING_DELAY_MS, LONG_ABSENCE_MS } from './chat.vue'

/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses has to be created even
 * earlier, which `vi.hoisted` does.
 */
const ws = vi.hoisted(() => ({ start: vi.fn() }))
// The default export and `initWebsocket` share one spy, so a reconnect counts whichever of them is
// called, and no real connection opens.
vi.mock('@/wiring/websocket', () => ({ default: ws.start, initWebsocket: ws.start, closeWebsocket: vi.fn() }))

/**
 * A message from the peer to the user, whose time follows its id: `msg(3)` was created at 3000, so
 * a higher id is a newer message. `fields` comes last and replaces what a test needs different.
 */
const msg = (id: number, fields: Partial<ChatMessage> = {}): ChatMessage => textRecord(id, PEER, { messageId: id, receiverId: ME }, { createdAt: 1000 * id, ...fields })

/** Pages of the history by number, each answered as the server does. */
function history(pages: Record<number, ChatMessage[]>, total: number) {
  // A later call takes over from an earlier one; tests use this to change the server's answer
  // while the chat is open.
  mem().network.handle((r) => {
    if (!r.url.includes('/app/messages/history')) return undefined
    const n = Number(/pageNum=(\d+)/.exec(r.url)?.[1] ?? 1)
    // A page not listed is answered as an empty success that still names the total.
    return { data: { code: 200, msg: '查询成功', rows: pages[n] ?? [], total } }
  })
}

/**
 * Registers every reply the page needs besides its messages. With the default total it also
 * scripts an empty history, so a test calls `history` after this, not before.
 */
function server(album = '', total = 0) {
  mem().network.reply('/app/user/otherDetail', { code: 200, data: { album, albumOriginal: album, black: 0, blacked: 0, sex: 0, likeSex: 0 } })
  mem().network.reply(/message-settings\/get\//, { code: 200, data: { remark: '' } })
  mem().network.reply('/app/chat/conversations/distance', { code: 200, data: { userId: PEER, nickName: '南风', avatar: '', certifiedStatus: 1, avatarAuth: 0 } })
  mem().network.reply('/app/user/detail', { code: 200, data: { userId: ME, nickName: '北辰', sex: 0, likeSex: 0, certifiedStatus: 1 } })
  mem().network.reply('/app/groupAnnouncement/list', { code: 200, rows: [], total: 0 })
  if (total === 0) history({}, 0)
}

let socket: ReturnType<typeof makeSocket>
/**
 * What the faked page stack reports as its top page. The engine compares it by identity, so
 * another object on the same route counts as a different chat.
 */
let onTop: unknown

/**
 * The page counts as on top only once mounting is done; read passes before that send nothing.
 */
async function open(peerId = PEER): Promise<MountedPage> {
  const p = await mountPage(chat, { query: { peerId: String(peerId), peerName: '南风' }, stubs: { real: true } })
  onTop = p.vm
  await p.flush()
  return p
}

/**
 * A frame is JSON whose `content` is JSON again, hence the two parses:
 * `{"type":"read","content":"[2]"}` gives `[2]`.
 */
const readFrames = () =>
  socket.send.mock.calls.map((c) => JSON.parse(c[0].data)).filter((f) => f.type === 'read').map((f) => JSON.parse(f.content))
const ids = (p: MountedPage) => p.vm.chatList.map((r: ChatMessage) => r.messageId)

beforeEach(() => {
  resetGlobalData()
  ws.start.mockReset()
  platform.storage.setStorageSync('userId', ME)
  socket = makeSocket()
  // Hands the fake socket to the outbox, so that frames sent by the page end up in `socket.send`.
  publishTask(socket as never)
  onTop = null
  // The arrow reads `onTop` at every call, so a test can cover or uncover the page midway.
  vi.spyOn(platform.router, 'getCurrentPages').mockImplementation(() => [{ id: 1, route: 'pages/message/chat', options: {}, $vm: onTop as never }])
})
afterEach(() => {
  // Puts back the real page stack and, where a test froze it, the real clock.
  vi.restoreAllMocks()
})

describe('the read pass', () => {
  it('should report the peer’s unread messages only while this very page is on top', async () => {
    server()
    // Messages 2 and 3 are both unread, but 3 is addressed to the peer; a receipt is due for 2
    // only.
    history({ 1: [msg(1), msg(2, { isRead: 0 }), msg(3, { isRead: 0, senderId: ME, receiverId: PEER })] }, 3)
    const p = await open()
    // the first page's pass ran while the page was not yet on the stack
    expect(readFrames()).toEqual([])
    p.vm.readPass()
    expect(readFrames()).toEqual([[2]])

    // another chat page lies on top of this one: nothing goes out
    onTop = {}
    events.emit('receiveMsg', msg(4, { isRead: 0 }))
    expect(ids(p)).toEqual([1, 2, 3, 4])
    // The message is listed all the same; only its receipt is held back.
    expect(readFrames()).toHaveLength(1)

    onTop = p.vm
    events.emit('receiveMsg', msg(5, { isRead: 0 }))
    // Sending a receipt does not mark the records as read, so 2 goes out again, together with 4,
    // which arrived while the page was covered.
    expect(readFrames()[1]).toEqual([2, 4, 5])
    // a message from someone else is not this chat's
    events.emit('receiveMsg', msg(6, { senderId: 30000, isRead: 0 }))
    expect(ids(p)).not.toContain(6)
    p.unload()
  })

  it('should ask the channel to connect again when a receipt cannot be sent', async () => {
    server()
    // The socket refuses each frame at once, which leads the read pass to its reconnect.
    socket.send.mockImplementation((o: { fail?: () => void }) => o.fail?.())
    history({ 1: [msg(1, { isRead: 0 })] }, 1)
    const p = await open()
    p.vm.readPass()
    expect(ws.start).toHaveBeenCalled()
    p.unload()
  })
})

describe('one record per message', () => {
  it('should add no repeats when live messages shift the older pages, and stop at the total', async () => {
    server()
    // 5 stored: page 1 [4, 5]; a live 6 arrives, so page 2 is [3, 4] and page 3 [1, 2]
    history({ 1: [msg(4), msg(5)], 2: [msg(3), msg(4)], 3: [msg(1), msg(2)] }, 6)
    const p = await open()
    events.emit('receiveMsg', msg(6))
    // Page 2 brings 3 and 4, but 4 is shown already, so only 3 is added. The next call adds 1 and
    // 2, which makes six stored messages, the total, and ends the history.
    await p.vm.loadOlder()
    await p.vm.loadOlder()
    expect(ids(p)).toEqual([1, 2, 3, 4, 5, 6])
    const asked = mem().network.requests.filter((r) => r.url.includes('/app/messages/history')).length
    // With the history ended, this call must not reach the server.
    await p.vm.loadOlder()
    expect(mem().network.requests.filter((r) => r.url.includes('/app/messages/history'))).toHaveLength(asked)
    p.unload()
  })

  it('should page on past live messages that outnumber the total the first page named', async () => {
    server()
    history({ 1: [msg(9), msg(10)] }, 10)
    const p = await open()
    // ten more arrive while the chat is open: the list now holds more stored messages than that total
    for (let id = 11; id <= 20; id++) events.emit('receiveMsg', msg(id))
    // The list now holds 12 messages against the first total of 10. The end is judged with the new
    // answer: 12 and 2 more make 14, below 20, so paging goes on.
    history({ 2: [msg(7), msg(8)] }, 20)
    await p.vm.loadOlder()
    expect(ids(p).slice(0, 4)).toEqual([7, 8, 9, 10])
    p.unload()
  })

  it('should merge the newest page once when the channel opens again after a gap', async () => {
    server()
    history({ 1: [msg(1), msg(2)] }, 2)
    const p = await open()
    // B sent 3 while the socket was away
    history({ 1: [msg(2), msg(3)] }, 3)
    // The newest page holds 2 and 3; 2 is known, so only 3 is merged. The second reopening finds
    // nothing new.
    events.emit('channelReopen')
    await p.flush()
    events.emit('channelReopen')
    await p.flush()
    // and its push arrives late after all
    events.emit('receiveMsg', msg(3))
    expect(ids(p)).toEqual([1, 2, 3])
    p.unload()
  })
})

describe('changes from other pages', () => {
  it('should empty the list only for a deletion of this peer’s history', async () => {
    server()
    history({ 1: [msg(1), msg(2)] }, 2)
    const p = await open()
    events.emit('deleteMessage', { peerId: 30000 })
    // A deletion that names no peer must not count as this chat's.
    events.emit('deleteMessage', {})
    expect(ids(p)).toEqual([1, 2])
    // The id comes as text here and still has to match.
    events.emit('deleteMessage', { peerId: String(PEER) })
    expect(ids(p)).toEqual([])
    // pageNum and total stay
    expect(p.vm.history.total).toBe(2)
    p.unload()
  })

  it('should mark reads, viewed flash pictures and recalls of shown messages', async () => {
    server()
    const flash = msg(2, { senderId: ME, receiverId: PEER, messageType: 4, isRead: 0, content: '{"isReceiverRead":0,"isSenderRead":0,"imgUrl":"f","originalImgUrl":"f"}' })
    // Message 3 quotes message 1, so a recall of 1 has two places to show up.
    history({ 1: [msg(1, { senderId: ME, receiverId: PEER, isRead: 0 }), flash, msg(3, { isCite: 1, citeMessage: msg(1) as never })] }, 3)
    const p = await open()
    const patches: unknown[] = []
    events.on('reloadMsg', (patch) => patches.push(patch))
    events.emit('readNotify', [1, 2])
    expect(p.vm.chatList[0].isRead).toBe(1)
    // a read flash picture still waits for its viewing
    expect(JSON.parse(p.vm.chatList[1].content).isReceiverRead).toBe(0)
    // Ids given as text match as well. Only the receiver's flag in the content changes; the other
    // fields must survive the rewriting.
    events.emit('readFlash', ['2'])
    expect(JSON.parse(p.vm.chatList[1].content)).toEqual({ isReceiverRead: 1, isSenderRead: 0, imgUrl: 'f', originalImgUrl: 'f' })
    events.emit('recalledNotify', { messageId: 1, content: 'm1', messageType: 1, createdAt: 1000 })
    expect(p.vm.chatList[0].isRecalled).toBe(1)
    expect(p.vm.chatList[2].citeMessage.isRecalled).toBe(1)
    // One recall gives one patch for the conversation row, although message 1 is not the last of
    // the list.
    expect(patches).toEqual([expect.objectContaining({ isRecalled: 1, peerId: String(PEER), peerNickname: '南风', unreadCount: 0 })])
    // a recall of a message not shown sends no patch
    events.emit('recalledNotify', { messageId: 99 })
    expect(patches).toHaveLength(1)
    p.unload()
  })

  it('should stop listening when unloaded', async () => {
    server()
    history({ 1: [msg(1)] }, 1)
    const p = await open()
    // Kept from before the unload, so the check does not depend on what the page object still
    // offers afterwards.
    const list = p.vm.chatList
    p.unload()
    events.emit('receiveMsg', msg(2))
    expect(list).toHaveLength(1)
    // Unloading has to remove the keyboard listener as well as those on the event bus.
    expect(mem().device.keyboardListeners).toBe(0)
  })
})

describe('opening', () => {
  // The text that cannot be parsed must give an empty strip instead of an error. In the second
  // album the middle entry has no addresses and takes no slot, so three entries give two pictures.
  it.each([
    ['a broken album text', '{oops', 0],
    ['an album of two pictures', JSON.stringify([{ url: 'u1', cropUrl: 'c1' }, { url: '', cropUrl: '' }, { url: 'u3', cropUrl: 'c3' }]), 2],
  ])('should open an empty chat with the greeting panel and %s in the strip', async (_what, album, pictures) => {
    server(album)
    const p = await open()
    expect(p.vm.showHellow).toBe(true)
    expect(p.vm.showAlbum).toBe(true)
    expect(p.vm.albumSlots).toHaveLength(pictures)
    expect(p.page.findAll('.album__pic')).toHaveLength(pictures)
    expect(p.page.text()).toContain('打个招呼～')
    p.unload()
  })

  it('should open an empty chat of the service entry with the greeting panel and the album strip too', async () => {
    server(JSON.stringify([{ url: 'u1', cropUrl: 'c1' }]))
    // The service entry has its own button in place of the input bar, yet greeting and album must
    // show as in other chats.
    const p = await open(2)
    expect([p.vm.showHellow, p.vm.showAlbum]).toEqual([true, true])
    expect(p.page.text()).toContain('打个招呼～')
    expect(p.page.findAll('.album__pic')).toHaveLength(1)
    expect(p.page.find('.input__service').exists()).toBe(true)
    p.unload()
  })

  it('should show the loading indicator only while a slow first page is on its way', async () => {
    server()
    let answer!: (v: unknown) => void
    // Keeps the answer back and hands its resolver to the test, which decides when the first page
    // arrives.
    mem().network.handle((r) => (r.url.includes('/app/messages/history') ? new Promise((res) => (answer = res)) : undefined) as never)
    const p = await mountPage(chat, { query: { peerId: String(PEER) }, stubs: { real: true } })
    expect(mem().feedback.visibleLoading).toBeNull()
    // Real timers run here, so the wait goes 30 ms past the delay. Before it nothing may show,
    // which spares a fast answer a flicker.
    await new Promise((r) => setTimeout(r, LOADING_DELAY_MS + 30))
    expect(mem().feedback.visibleLoading).toEqual(expect.objectContaining({ mask: true }))
    answer({ data: { code: 200, msg: 'ok', rows: [msg(1)], total: 1 } })
    await p.flush()
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(ids(p)).toEqual([1])
    p.unload()
  })

  it('should rebuild the list only after more than 40000000 ms hidden', async () => {
    server()
    history({ 1: [msg(1)] }, 1)
    const p = await open()
    const now = vi.spyOn(Date, 'now')
    // The clock starts at 5000 because a hide time of 0 means that the page was never hidden.
    now.mockReturnValue(5_000)
    p.hide()
    const before = mem().network.requests.filter((r) => r.url.includes('/app/messages/history')).length
    // Hidden for exactly the limit, which is not more than the limit: no request may follow.
    now.mockReturnValue(5_000 + LONG_ABSENCE_MS)
    p.show()
    await p.flush()
    expect(mem().network.requests.filter((r) => r.url.includes('/app/messages/history'))).toHaveLength(before)
    p.hide()
    // The second hiding began at 5000 plus one limit, so this makes the absence one millisecond
    // longer than allowed, and one request is due.
    now.mockReturnValue(5_000 + 2 * LONG_ABSENCE_MS + 1)
    p.show()
    await p.flush()
    expect(mem().network.requests.filter((r) => r.url.includes('/app/messages/history'))).toHaveLength(before + 1)
    expect(ids(p)).toEqual([1])
    p.unload()
  })

  it('should drop a newest page asked for before the list was rebuilt, and take the rebuilt one', async () => {
    server()
    history({ 1: [msg(1)] }, 1)
    const p = await open()
    const held: ((v: unknown) => void)[] = []
    // Both requests stay open in the order they were made: `held[0]` is the reopening's, `held[1]`
    // the rebuild's.
    mem().network.handle((r) => (r.url.includes('/app/messages/history') ? new Promise((res) => held.push(res)) : undefined) as never)
    events.emit('channelReopen')
    const now = vi.spyOn(Date, 'now')
    now.mockReturnValue(5_000)
    p.hide()
    now.mockReturnValue(5_000 + LONG_ABSENCE_MS + 1)
    p.show()
    await p.flush()
    expect(held).toHaveLength(2)
    // the answer of the reopening comes after the rebuild began: it belongs to the old list
    held[0]({ data: { code: 200, msg: 'ok', rows: [msg(9)], total: 9 } })
    await p.flush()
    held[1]({ data: { code: 200, msg: 'ok', rows: [msg(2)], total: 1 } })
    await p.flush()
    // Neither the old message 1 nor the late 9 may remain. The rebuild invalidated the reopening's
    // request, so its answer is dropped on arrival.
    expect(ids(p)).toEqual([2])
    p.unload()
  })

  it('should replace the input bar of the service entry by "人工客服", which opens customer service', async () => {
    server()
    const p = await open(2)
    expect(p.page.find('textarea').exists()).toBe(false)
    await p.page.find('.input__service').trigger('click')
    // Looks through all router calls, so other navigation does not disturb the check.
    expect(mem().router.calls.some((c) => c.method === 'navigateTo' && (c.arg as { url: string }).url === '/pages/message/chat?peerId=3')).toBe(true)
    p.unload()
  })

  it('should follow the keyboard’s height and close the extra panel when it opens', async () => {
    server()
    const p = await open()
    p.vm.addBarShow = true
    p.vm.emojiShow = true
    // Any height change closes the emoji panel; the extra panel closes only for a height above 0.
    // The space at the end of the list has to contain the same 300 px.
    mem().device.setKeyboardHeight(300)
    expect(p.vm.KeyboardHeight).toBe(300)
    expect(p.vm.addBarShow).toBe(false)
    expect(p.vm.emojiShow).toBe(false)
    expect(p.vm.listEndSpace).toContain('300px')
    p.unload()
  })

  it('should close the picture preview on the back key before leaving', async () => {
    server(JSON.stringify([{ url: 'u1', cropUrl: 'c1' }]))
    const p = await open()
    p.vm.previewSlot(0)
    // True means the page used up the key press to close the preview; the second press answers
    // false and lets the page be left.
    expect(p.backPress()).toBe(true)
    expect(p.vm.showPreview).toBe(false)
    expect(p.backPress()).toBe(false)
    p.unload()
  })
})

describe('the activity bar', () => {
  // A null reply stands for a request that fails on the network, which has a toast of its own; a
  // refusal shows the server's message.
  it.each([
    ['accepted', { code: 200, msg: '签到成功' }, '已签到'],
    ['refused', { code: 500, msg: '今日签到已达上限' }, '今日签到已达上限'],
    ['lost', null, '签到失败，请稍后再试'],
  ])('should toast after a watched video whose check-in the server %s', async (_how, reply, toast) => {
    server()
    mem().network.reply('/app/checkin/today', { code: 200, msg: '操作成功' })
    if (reply) mem().network.reply('/app/checkin/doCheckin', reply)
    else mem().network.fail('/app/checkin/doCheckin')
    const p = await open(6)
    p.vm.runAd(0)
    // Gives the simulated video real time to end before the check-in's answer is flushed.
    await new Promise((r) => setTimeout(r, 20))
    await p.flush()
    expect(mem().feedback.toastTitles()).toContain(toast)
    // A failed check-in must not show the success toast beside its own.
    if (toast !== '已签到') expect(mem().feedback.toastTitles()).not.toContain('已签到')
    p.unload()
  })
})
