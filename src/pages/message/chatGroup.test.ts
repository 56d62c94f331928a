/*
 * Runs the group chat page against an in-memory server, a fake socket and a faked page stack, and
 * follows a message through its life: loaded or received, sent, paired with the server's answer,
 * quoted, recalled and deleted. HTTP answers come from server(), which has to be set up before
 * open(); live messages arrive as events, and the page's own go out as frames on the socket. What
 * the page reports to the conversation list is collected in patches and cleared. Which page counts
 * as visible is decided by onTop, and that governs whether incoming messages are reported as read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import { globalData } from '@/globalData'
import { publishTask } from '@/channel/outbox'
import { mountPage, type MountedPage } from '@/test/page'
import { fakeSocket, mem, ME, PEER, signInWithSocket, textRecord } from '@/test/chatFixture'
import type { ChatMessage } from '@/types/chatMessage'
import type { GroupConversationPatch } from '@/types/chat'
import chatGroup, { GROUP_LONG_ABSENCE_MS, GROUP_ROUTE } from './chatGroup.vue'
import { SETTLE_MS } from './chatEngine'

/**
 * Created in a hoisted block because the mock factory is lifted above the imports and needs it.
 * Both ways to start the channel share this one spy, so a request to connect is seen whichever is
 * used.
 */
const ws = vi.hoisted(() => ({ start: vi.fn() }))
vi.mock('@/wiring/websocket', () => ({ default: ws.start, initWebsocket: ws.start, closeWebsocket: vi.fn() }))

const OTHER = PEER
const GROUP = '12'

/**
 * The group id is the number 12 here but the text '12' in the page's query, so the tests also
 * cover matching across the two types. The given fields are spread last and win over the defaults.
 */
const msg = (id: number, fields: Partial<ChatMessage> = {}): ChatMessage =>
  textRecord(id, OTHER, { id, groupId: 12, senderNickname: '南风' }, { isRead: 0, ...fields })

interface Server {
  me?: Record<string, unknown> | null
  /** the history's pages by number; page 1 the newest, each oldest first */
  pages?: ChatMessage[][]
  mute?: number
}

/**
 * A null profile leaves the request unanswered for good, which is different from an error: the
 * page stays in the state where the user is not known yet. Leaving the argument out gives a
 * verified user, an empty history and muteStatus 1.
 */
function server({ me = { userId: ME, nickName: '北辰', sex: 0, likeSex: 0, certifiedStatus: 1, userCode: 'U1' }, pages = [[]], mute = 1 }: Server = {}) {
  if (me) mem().network.reply('/app/user/detail', { code: 200, data: me })
  else mem().network.hang('/app/user/detail')
  mem().network.reply('/app/groupAnnouncement/list', { code: 200, rows: [{ content: '第一行\n第二行\r\n第三行' }], total: 1 })
  mem().network.reply('/app/groupUserSetting/get', { code: 200, data: { id: 1, muteStatus: mute } })
  mem().network.reply('/system/config/getFlashLightSet', { code: 200, data: { configValue: 'true' } })
  // Returning undefined lets other requests fall through to the remaining answers.
  mem().network.handle((r) => {
    if (!r.url.includes('/app/groupMessage/list')) return undefined
    // The base only serves to parse a relative address. Pages count from 1, so with two pages a
    // request for page 3 reads index 2, finds nothing and gets an empty list.
    const n = Number(new URL(r.url, 'http://x').searchParams.get('pageNum'))
    const rows = pages[n - 1] ?? []
    // The gate is read when the request arrives, so a test that wants to hold the history back
    // must replace it before opening the page.
    return historyGate.then(() => ({ data: { code: 200, msg: '查询成功', rows, total: pages.flat().length } }))
  })
}

const sock = fakeSocket()
const { socket } = sock
const frames = sock.frames

/**
 * The instance the faked page stack shows as the current page; assigning something else simulates
 * another page lying on top.
 */
let onTop: unknown
/** the history's answers wait for this */
let historyGate: Promise<void> = Promise.resolve()
async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const p = await mountPage(chatGroup, { query: { conversationId: GROUP, chatNo: '310002', peerId: '38001', peerName: '上海周末同城群', peerAvatar: 'g.png', ...query }, stubs: { real: true } })
  // Set before the flush, because the first history page arrives during it and is reported as read
  // only while this page is on top.
  onTop = p.vm
  await p.flush()
  return p
}
/**
 * A record the server has not confirmed has no id yet and shows up as undefined.
 */
const ids = (p: MountedPage) => p.vm.chatList.map((r: ChatMessage) => r.id)
const last = (p: MountedPage): ChatMessage => p.vm.chatList[p.vm.chatList.length - 1]

let patches: GroupConversationPatch[]
let cleared: string[]
beforeEach(() => {
  signInWithSocket(sock)
  ws.start.mockReset()
  patches = []
  cleared = []
  // The listeners push into whatever array the variable holds at that moment, so a test may assign
  // a fresh one halfway through.
  events.on('reloadGroupMsg', (p) => void patches.push(p))
  events.on('changeUnCount', (id) => void cleared.push(id))
  onTop = null
  historyGate = Promise.resolve()
  // Reads onTop at every call, so a later assignment takes effect without a new spy.
  vi.spyOn(platform.router, 'getCurrentPages').mockImplementation(() => [{ id: 1, route: GROUP_ROUTE, options: {}, $vm: onTop as never }])
})
// Some tests switch to fake timers or freeze Date.now; left in place, either would reach into the
// tests that follow.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening and history', () => {
  it('should show page 1 in the server’s order, put older pages in front, report the newest with groupRead and end at an empty page', async () => {
    server({ pages: [[msg(8), msg(9), msg(10)], [msg(5), msg(6), msg(7)]] })
    let release!: () => void
    // Holds back the first page so that the moment before it arrives can be checked; release()
    // lets it through.
    historyGate = new Promise((r) => (release = r))
    const p = await open()
    // nothing is read before the first page is there
    expect(frames('groupRead')).toEqual([])
    release()
    await p.flush()
    expect(ids(p)).toEqual([8, 9, 10])
    expect(p.vm.chatList.every((r: ChatMessage) => r.isSendSuccess === 1)).toBe(true)
    // the newest loaded message is read: the server's count clears with the row's badge
    expect(frames('groupRead').map((f) => f.content)).toEqual([{ groupId: GROUP, id: 10 }])
    expect(cleared).toEqual([GROUP])
    expect(p.vm.Announcement).toBe('第一行第二行第三行')
    const asked = mem().network.requests.find((r) => r.url.includes('/app/groupMessage/list'))!
    expect(asked.url).toMatch(/groupId=12/)
    expect(asked.url).toMatch(/pageSize=10/)
    // Page 2 holds 5 to 7 and goes in front of 8 to 10. The next call gets the empty page 3 and
    // ends the history, and the one after that must not ask at all, which is why three requests
    // are expected in total.
    await p.vm.loadOlder()
    expect(ids(p)).toEqual([5, 6, 7, 8, 9, 10])
    await p.vm.loadOlder()
    expect(p.vm.history.finished).toBe(true)
    await p.vm.loadOlder()
    expect(mem().network.requests.filter((r) => r.url.includes('/app/groupMessage/list'))).toHaveLength(3)
    p.unload()
  })

  it('should end a failed page with a toast and ask again at the next scroll', async () => {
    server({ pages: [[msg(1)]] })
    // Registered after server(), this answer takes precedence over the paged history.
    mem().network.reply('/app/groupMessage/list', { code: 500, msg: '服务器错误' })
    const p = await open()
    expect(ids(p)).toEqual([])
    expect(mem().feedback.toastTitles()).toContain('加载失败，请稍后再试')
    // The loading flag has to fall after a failure as well, or it would block the next attempt.
    expect(p.vm.history.loading).toBe(false)
    p.unload()
  })

  // Only 2 means muted; an unexpected value such as 'x' counts as not muted.
  it.each([
    [2, true],
    [1, false],
    ['x', false],
  ])('should read muteStatus %s as muted: %s', async (mute, muted) => {
    server({ mute: mute as number })
    const p = await open()
    expect(p.vm.msgGroupSeeting).toBe(muted)
    p.unload()
  })

  it('should keep the list 4000000 ms after hiding and reload it from page 1 a millisecond later', async () => {
    server({ pages: [[msg(1), msg(2)]] })
    const p = await open()
    // Message 3 is known to the page but not to the server's page 1, so whether it is still there
    // tells if the list was kept or reloaded.
    events.emit('receiveGroupMsg', msg(3))
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    p.hide()
    // An absence of exactly the limit still keeps the list.
    clock.mockReturnValue(now + GROUP_LONG_ABSENCE_MS)
    p.show()
    await p.flush()
    expect(ids(p)).toEqual([1, 2, 3])
    p.hide()
    // The second hiding happened at one limit after the start, so returning at two limits plus 1
    // makes an absence of the limit plus 1 ms, the shortest that reloads.
    clock.mockReturnValue(now + 2 * GROUP_LONG_ABSENCE_MS + 1)
    p.show()
    await p.flush()
    expect(ids(p)).toEqual([1, 2])
    p.unload()
  })
})

describe('receiving', () => {
  // The group id may come as a number or as text. A record of another group must leave no trace:
  // no entry, no groupRead and no cleared badge.
  it.each([
    ['the number 12', 12, true],
    ['the text "12"', '12', true],
    ['another group', 13, false],
  ])('should take a record of %s: %s', async (_name, groupId, taken) => {
    server()
    const p = await open()
    socket.send.mockClear()
    cleared = []
    events.emit('receiveGroupMsg', msg(40, { groupId }))
    expect(ids(p)).toEqual(taken ? [40] : [])
    expect(frames('groupRead').map((f) => f.content)).toEqual(taken ? [{ groupId: GROUP, id: 40 }] : [])
    expect(cleared).toEqual(taken ? [GROUP] : [])
    p.unload()
  })

  it('should show a message once by its id, send no groupRead while another page is on top, and ask the channel to connect without a socket', async () => {
    server()
    const p = await open()
    socket.send.mockClear()
    events.emit('receiveGroupMsg', msg(41))
    // The different messageNo shows that the id alone is enough to recognise a repeat.
    events.emit('receiveGroupMsg', msg(41, { messageNo: 'other' }))
    expect(ids(p)).toEqual([41])
    // With another page on top the message is still added to the list, but it must not be reported
    // as read, since the user has not seen it.
    onTop = {}
    events.emit('receiveGroupMsg', msg(42))
    expect(ids(p)).toEqual([41, 42])
    expect(frames('groupRead').map((f) => f.content.id)).toEqual([41])
    onTop = p.vm
    // The page is visible again but has no socket to send groupRead on, so the incoming message
    // makes it ask for a connection.
    publishTask(null)
    events.emit('receiveGroupMsg', msg(43))
    expect(ws.start).toHaveBeenCalled()
    p.unload()
  })

  it('should leave one-to-one read ids and a one-to-one history clearing alone, and empty on its own group’s', async () => {
    server({ pages: [[msg(1, { messageType: 4, content: '{"imgUrl":"f.png","isReceiverRead":0,"isSenderRead":0}' })]] })
    const p = await open()
    // The ids of one-to-one and group messages can coincide: this notice names 1, which is also
    // the id of the group message shown, and must not touch it.
    events.emit('readNotify', [1])
    expect(p.vm.chatList[0].isRead).toBe(0)
    events.emit('deleteMessage', { peerId: OTHER })
    expect(ids(p)).toEqual([1])
    events.emit('deleteMessage', { groupId: 12 })
    expect(ids(p)).toEqual([])
    p.unload()
  })

  it('should mark a recalled message and its quotes, and patch the row with the recaller’s name wherever it stands', async () => {
    server({ pages: [[msg(1), msg(2, { isCite: 1, citeMessageId: 1, citeMessage: { id: 1, content: 'm1', isRecalled: 0 } }), msg(3)]] })
    const p = await open()
    // Message 1 is not the newest, yet the row is patched all the same. The user's own recall
    // differs: it patches the row only for the newest message.
    events.emit('recalledGroupNotify', { ...msg(1), isRecalled: 1, senderNickname: '南风' })
    expect(p.vm.chatList[0].isRecalled).toBe(1)
    expect(p.vm.chatList[1].citeMessage.isRecalled).toBe(1)
    expect(patches.at(-1)).toMatchObject({ groupId: GROUP, lastMessageContent: 'm1', peerNickname: '南风', peerAvatar: 'g.png', isRecalled: 1, unreadCount: 0, remark: '' })
    p.unload()
  })

  it('should merge page 1 by id after the channel reopened', async () => {
    // Kept in a variable because the handler looks the page up at each request; replacing its
    // first element below changes the next answer.
    const pages = [[msg(1), msg(2)]]
    server({ pages })
    const p = await open()
    events.emit('receiveGroupMsg', msg(3))
    // Overlaps the list at 2 and 3, adds 4 and no longer holds 1. The merge must add only what is
    // new and keep 1, which a plain reload would lose.
    pages[0] = [msg(2), msg(3), msg(4)]
    events.emit('channelReopen')
    await p.flush()
    expect(ids(p)).toEqual([1, 2, 3, 4])
    p.unload()
  })
})

describe('sending', () => {
  it('should send a text with no gate, even before the profile came, as a groupChat frame, and pair it by its number', async () => {
    server({ me: null })
    const p = await open()
    // Switched on after opening and before sending, so that the timer started by the send can be
    // moved by hand.
    vi.useFakeTimers()
    p.vm.sendText = '大家好'
    p.vm.sendTyped()
    const shown = last(p)
    // The socket has already accepted the frame, but the record stays in its loading state until
    // SETTLE_MS has passed.
    expect(shown).toMatchObject({ content: '大家好', isSendSuccess: 0, loading: true, senderNickName: '北辰' })
    const [frame] = frames('groupChat')
    expect(frame.content).toMatchObject({ groupId: GROUP, senderId: String(ME), messageType: 1, notNeedCheck: 0, status: 1, isRead: 0, isRecalled: 0 })
    expect(frame.content.receiverId).toBeUndefined()
    expect(patches[0]).toMatchObject({ groupId: GROUP, lastMessageContent: '大家好', peerAvatar: 'g.png', peerId: '38001', unreadCount: 0 })
    vi.advanceTimersByTime(SETTLE_MS)
    expect(shown.isSendSuccess).toBe(1)
    // The round trip through JSON makes a separate object, so the page can find its record only by
    // the message number, as with a real answer.
    events.emit('sendResult', JSON.parse(JSON.stringify({ ...frame.content, id: 900, status: 5, content: '大家好' })))
    expect(shown).toMatchObject({ id: 900, status: 5 })
    // the same message coming back from another device of the user is not shown twice
    events.emit('receiveGroupMsg', { ...frame.content, id: 900, senderNickname: '北辰' })
    expect(ids(p)).toEqual([900])
    p.unload()
  })

  // A quoted message follows another order than a plain one: it waits for the socket's success
  // before it is shown. The lock stays closed meanwhile and has to open on both outcomes, or the
  // user could send nothing more.
  it('should show a quote only once the socket took it, and without a socket once, failed, with the lock open and the quote kept', async () => {
    server({ pages: [[msg(5)]] })
    const p = await open()
    p.vm.quote(p.vm.chatList[0])
    publishTask(null)
    p.vm.sendText = '同意'
    p.vm.sendTyped()
    // The failed message is shown without an id, and text and quote stay in the input so that the
    // user can try again.
    expect(ids(p)).toEqual([5, undefined])
    expect(last(p)).toMatchObject({ status: 2, isSendSuccess: 1, isCite: 1, citeMessageId: 5 })
    expect(p.vm.isSendSucess).toBe(true)
    expect(p.vm.hasQuote).toBe(true)
    expect(p.vm.sendText).toBe('同意')

    publishTask(socket as never)
    // the next send is built in a later millisecond, so it has a number of its own
    await new Promise((r) => setTimeout(r, 2))
    let take: (() => void) | undefined
    // Stores the success callback instead of calling it, which keeps the send pending until take()
    // is called.
    socket.send.mockImplementationOnce((o: { success?: () => void }) => void (take = o.success))
    p.vm.sendTyped()
    // waiting for the socket: not shown yet, and a second tap sends nothing
    expect(p.vm.chatList).toHaveLength(2)
    p.vm.sendTyped()
    expect(frames('groupChat')).toHaveLength(1)
    take!()
    // The earlier failed record stays, so the list now holds the history message, the failed try
    // and the successful one.
    expect(p.vm.chatList).toHaveLength(3)
    expect(last(p)).toMatchObject({ isCite: 1, citeMessageId: 5, isSendSuccess: 1, senderNickname: '北辰', citeMessage: { id: 5 } })
    const [frame] = frames('groupChat')
    expect(frame.content).toMatchObject({ groupId: GROUP, isCite: 1, citeMessageId: 5, messageType: 1, content: '同意' })
    // The quoted message itself is kept only in the local record; the frame refers to it by
    // citeMessageId. Unlike a plain text, this frame carries no status either.
    expect(frame.content.citeMessage).toBeUndefined()
    expect(frame.content.status).toBeUndefined()
    expect(p.vm.hasQuote).toBe(false)
    p.unload()
  })

  it('should number picked pictures with "-" and their index and send a flash picture without an original', async () => {
    server()
    const p = await open()
    // Builds the address from the file's path, so the frames below prove that the pictures keep
    // the order in which they were picked.
    mem().network.handle((r) => (r.kind === 'upload' ? { data: { code: 200, url: `http://up/${r.filePath}.png` } } : undefined))
    mem().media.pickImages(['a', 'b', 'c'])
    await p.vm.pickAndSend(false)
    await p.flush()
    const numbers = p.vm.chatList.map((r: ChatMessage) => String(r.messageNo))
    // Cuts at the last hyphen, so any earlier one in the number does not matter. The index keeps
    // apart pictures that are sent in one go.
    expect(numbers.map((n: string) => n.slice(n.lastIndexOf('-')))).toEqual(['-0', '-1', '-2'])
    expect(frames('groupChat').map((f) => f.content.content)).toEqual(['http://up/a.png', 'http://up/b.png', 'http://up/c.png'])
    expect(frames('groupChat').every((f) => f.content.groupId === GROUP && f.content.status === 1)).toBe(true)
    // Lets the clock move on, so the flash picture gets a number different from the first batch.
    await new Promise((r) => setTimeout(r, 2))
    mem().media.pickImages(['f'])
    await p.vm.pickAndSend(true)
    await p.flush()
    const flash = frames('groupChat').at(-1)!
    expect(flash.content.messageType).toBe(4)
    // An exact match, so any further field, such as the address of an original, would fail here.
    expect(JSON.parse(flash.content.content)).toEqual({ isReceiverRead: 0, isSenderRead: 0, imgUrl: 'http://up/f.png' })
    p.unload()
  })

  it('should resend a failed message with status 1 and its own number', async () => {
    server()
    const p = await open()
    // Makes the socket fail its sends, so the message ends with status 2 and can be resent.
    sock.works = false
    p.vm.sendText = '在吗'
    p.vm.sendTyped()
    const shown = last(p)
    expect(shown.status).toBe(2)
    sock.works = true
    p.vm.againMessage([shown])
    const resent = frames('groupChat').at(-1)!
    expect(resent.content).toMatchObject({ status: 1, messageNo: shown.messageNo, content: '在吗' })
    // The resend reuses the failed record together with its number, so no second entry appears.
    expect(p.vm.chatList).toHaveLength(1)
    p.unload()
  })

  it('should hold "+" and a flash picture until the profile came, then judge them on it', async () => {
    server({ me: null })
    const p = await open()
    // The tap is remembered, not refused: without a profile the gate cannot judge, so neither the
    // panel nor the real-name page opens yet.
    p.vm.togglePanel()
    expect(p.vm.addBarShow).toBe(false)
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: ME, nickName: '北辰', certifiedStatus: 0 } })
    // Showing the page asks for the profile again. Its arrival settles the held tap without a
    // second one: this user is unverified, so the panel stays closed and the real-name page opens.
    p.show()
    await p.flush()
    expect(p.vm.addBarShow).toBe(false)
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)).toEqual(['/pages/my2/realName/realName'])
    p.unload()
  })

  it('should open a member’s profile for verified users only: the trial opens the real-name page', async () => {
    server({ me: { userId: ME, nickName: '北辰', certifiedStatus: 0 } })
    // The trial would open the group's panel, but it does not cover a member's picture, so the
    // first tap below leads to the real-name page.
    globalData.isRealName = true
    const p = await open()
    p.vm.clickAvatar(0, msg(1, { senderId: 38002 }))
    // Replaces the profile with the default, verified one; the page picks it up when it is shown
    // again.
    server()
    p.show()
    await p.flush()
    p.vm.clickAvatar(0, msg(1, { senderId: 38002 }))
    // The user's own picture leads to the own profile page and not to the page for other members.
    p.vm.clickAvatar(1, msg(2, { senderId: ME }))
    const urls = mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
    expect(urls).toEqual(['/pages/my2/realName/realName', '/pages/my2/otherInfo/otherInfo?userId=38002', '/pages/my2/my-d/my-d'])
    p.unload()
  })
})

describe('the menu and its actions', () => {
  const titles = (p: MountedPage, record: ChatMessage) => p.vm.menuEntries(record).map((e: { title: string }) => e.title)

  // Recall is offered up to and including 120000 ms and takes the place of the report entry; one
  // millisecond later the report entry is back. Status 5 removes the quote entry but leaves
  // recall.
  it.each([
    ['an own message 120000 ms old', { senderId: ME }, 120000, ['复制', '多选', '引用', '删除', '撤回']],
    ['an own message 120001 ms old', { senderId: String(ME) }, 120001, ['复制', '多选', '引用', '删除', '举报']],
    ['another member’s message', {}, 0, ['复制', '多选', '引用', '删除', '举报']],
    ['a message with status 5', { senderId: ME, status: 5 }, 0, ['复制', '多选', '删除', '撤回']],
  ])('should offer for %s the entries %j', async (_name, fields, age, expected) => {
    server()
    const p = await open()
    const now = Date.now()
    // Freezes the clock, since a single millisecond passing between building the record and
    // reading the menu would push the 120000 ms case over the limit.
    vi.spyOn(Date, 'now').mockReturnValue(now)
    expect(titles(p, msg(1, { ...fields, createdAt: now - age }))).toEqual(expected)
    p.unload()
  })

  it('should delete on code 200 and keep the message on 500', async () => {
    server({ pages: [[msg(1), msg(2)]] })
    const p = await open()
    p.vm.askDelete(p.vm.chatList[0])
    mem().network.reply('/app/groupMessage/delete', { code: 500, msg: '失败' })
    await p.vm.confirmDelete()
    expect(ids(p)).toEqual([1, 2])
    // The dialog stays open after a failure and keeps its message, so the second confirmation
    // works without asking again.
    expect(p.vm.showDeleteMessage).toBe(true)
    expect(mem().feedback.toastTitles()).toContain('删除失败，请重试')
    mem().network.reply('/app/groupMessage/delete', { code: 200, msg: '删除成功' })
    await p.vm.confirmDelete()
    expect(ids(p)).toEqual([2])
    expect(p.vm.showDeleteMessage).toBe(false)
    // The id travels in the query, and it is that of the message chosen before the failed try.
    expect(mem().network.requests.at(-1)!.url).toMatch(/messageId=1/)
    p.unload()
  })

  it('should recall by id, patch the row only for the newest, and undo a recall that cannot go out', async () => {
    server({ pages: [[msg(1, { senderId: ME }), msg(2, { isCite: 1, citeMessageId: 1, citeMessage: { id: 1, isRecalled: 0 } }), msg(3, { senderId: ME })]] })
    const p = await open()
    // An older message is recalled on the server and in its quotes, but the conversation row shows
    // the newest message and so gets no patch.
    p.vm.recall(p.vm.chatList[0])
    expect(frames('groupRecall').map((f) => f.content)).toEqual([{ id: 1 }])
    expect(patches).toEqual([])
    expect(p.vm.chatList[1].citeMessage.isRecalled).toBe(1)
    p.vm.recall(p.vm.chatList[2])
    expect(patches.at(-1)).toMatchObject({ groupId: GROUP, isRecalled: 1, lastMessageSendUserId: String(ME), lastMessageContent: 'm3' })
    // Without a socket the recall cannot go out, so the mark has to be taken back; otherwise this
    // user would see a recall that nobody else received.
    publishTask(null)
    const fresh = msg(4, { senderId: ME })
    // A new message of the user's own, because the earlier two are already recalled.
    p.vm.chatList.push(fresh)
    p.vm.recall(last(p))
    expect(last(p).isRecalled).toBe(0)
    expect(mem().feedback.toastTitles()).toContain('撤回失败，请重试')
    p.unload()
  })
})
