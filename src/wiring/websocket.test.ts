/*
 * Drives the channel through an in-memory socket and a fake clock, so that connects, heartbeats
 * and retries can be checked to the second or finer. A test signs in as user 8, opens the socket
 * by hand, then triggers errors, closes or server frames on it. What comes out is read from the
 * list of sockets made, the frames sent, the recorded app events, the badge, the notices and the
 * store. The channel keeps state between calls, so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRealtimePlatform, type RealtimePlatform } from '@/test/realtime'
import type { MemorySocket, MemorySocketTask } from '@/platform/socket/memory'
import initWebsocket, { closeWebsocket, resetWebsocket } from './websocket'
import { endSession } from './session'
import { databaseNameFor, ensureDatabase } from '@/messageSql/initSql'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import { dbNotify } from '@/messageSql/notify'
import { leaveConversation, showConversation } from '@/channel/openConversation'
import type { EventName } from '@/platform'
import { heldTask, publishTask } from '@/channel/outbox'

let p: RealtimePlatform
let sockets: MemorySocket

/**
 * Ready states 0 and 1 are connecting and open; a socket still connecting counts as live, so a
 * doubled attempt shows up.
 */
const live = () => sockets.tasks.filter((t) => t.readyState === 0 || t.readyState === 1)
/**
 * A string goes in as it is, which lets a test send content that is not JSON; anything else is
 * serialised, since frames carry their content as text.
 */
const frame = (type: string, content: unknown) => ({ type, content: typeof content === 'string' ? content : JSON.stringify(content) })
/**
 * Needs a socket already made, and speaks through the newest one.
 */
const push = (type: string, content: unknown) => sockets.last()!.triggerMessage(frame(type, content))

beforeEach(() => {
  // The fake clock comes first, so that timers set from here on run on it.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  p = installRealtimePlatform()
  sockets = p.socket as MemorySocket
  resetWebsocket()
  p.signIn(8)
})

afterEach(() => {
  // The channel's timers were set on the fake clock, so the reset runs before the real one
  // returns.
  resetWebsocket()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function connected(): Promise<MemorySocketTask> {
  initWebsocket()
  const t = sockets.last()!
  t.triggerOpen()
  // Lets pending promise work finish without moving the clock, so times measured from here still
  // count from the open.
  await vi.advanceTimersByTimeAsync(0)
  return t
}

/** The times (s) at which new connections were made while the clock ran to `until` seconds. */
async function connectTimes(until: number): Promise<number[]> {
  const start = Date.now()
  const before = sockets.tasks.length
  const times: number[] = []
  for (let s = 1; s <= until; s++) {
    // Steps of one second set the resolution: a connect at 7.4 s is reported as 8.
    await vi.advanceTimersByTimeAsync(1000)
    // A loop, not a single check, so two sockets made within the same second give two entries and
    // a double connect cannot hide.
    while (sockets.tasks.length > before + times.length) times.push((Date.now() - start) / 1000)
  }
  return times
}

describe('starting the channel', () => {
  it('should connect once to the user address with the token as subprotocol', () => {
    initWebsocket()
    initWebsocket()
    expect(sockets.tasks).toHaveLength(1)
    expect(sockets.last()!.url).toMatch(/\/websocket\/8\?userType=1$/)
    expect(heldTask()).toBe(sockets.last())
  })

  it('should open nothing and stop the heartbeat without a stored user', async () => {
    const t = await connected()
    p.storage.removeStorageSync('userId')
    // Lets go of the open socket without closing it, so the next start cannot simply keep the one
    // it holds.
    publishTask(null)
    initWebsocket()
    // Well past 5 s, when the first heartbeat would have gone out on the socket that is still
    // open.
    await vi.advanceTimersByTimeAsync(20000)
    expect(sockets.tasks).toEqual([t])
    expect(t.sent).toEqual([])
  })

  it('should send the first heartbeat 5000 ms after the open, type first', async () => {
    const t = await connected()
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Compared as text, not parsed, because the order of the keys is part of the check.
    expect(t.sent).toEqual(['{"type":"heartbeat","content":"success"}'])
  })

  it('should take a held socket that has closed for none, and open a new one', async () => {
    const t = await connected()
    // closed under the channel's feet, the close event not yet seen
    Object.defineProperty(t, 'readyState', { get: () => 3 })
    initWebsocket()
    expect(sockets.tasks).toHaveLength(2)
    expect(heldTask()).toBe(sockets.last())
  })

  it('should start the retries when the socket cannot even be made', async () => {
    const connect = vi.spyOn(sockets, 'connectSocket').mockImplementationOnce(() => {
      throw new Error('no sockets here')
    })
    initWebsocket()
    expect(heldTask()).toBeNull()
    connect.mockRestore()
    // The throw replaces one call only; the first scheduled reconnect, due at 8 s, reaches the
    // in-memory socket again.
    expect((await connectTimes(8)).length).toBeGreaterThan(0)
  })

  it('should start no heartbeat and no retries without a token', async () => {
    p.storage.removeStorageSync('token')
    // The socket is still made and opened without a token; only the heartbeat and the retries
    // depend on it.
    const t = await connected()
    t.triggerError()
    expect(await connectTimes(30)).toEqual([])
    expect(t.sent).toEqual([])
  })
})

describe('reconnection', () => {
  it('should reconnect 5000 ms after each of five retry ticks, then every 30000 ms', async () => {
    const t = await connected()
    t.triggerError()
    expect(heldTask()).toBeNull()
    // each reconnect fails again at once: the server stays away
    sockets.setAutoOpen(false)
    // Ticks at 3, 6, 9, 12 and 15 s each ask for a connect 5 s later, giving 8, 11, 14, 17 and 20.
    // The slow attempts follow at 48 and 78, 30 s apart.
    expect(await connectTimes(80)).toEqual([8, 11, 14, 17, 20, 48, 78])
    // Seven more sockets were made by now, yet at most one may still be connecting or open.
    expect(live().length).toBeLessThanOrEqual(1)
  })

  it('should end the outage at a successful open: no stale reconnect, no slow timer, a fresh count', async () => {
    const t = await connected()
    t.triggerError()
    expect(await connectTimes(8)).toEqual([8])
    sockets.last()!.triggerOpen()
    // 120 s covers both leftovers: the connect that the tick at 6 s had asked for, due 3 s after
    // this open, and several rounds of the 30 s timer.
    expect(await connectTimes(120)).toEqual([])
    expect(live()).toEqual([sockets.last()])

    // a second outage gets the quick attempts again
    sockets.last()!.triggerError()
    expect(await connectTimes(11)).toEqual([8, 11])
  })

  it('should count a close nobody asked for as a failure', async () => {
    const t = await connected()
    // 1006 is the code for a connection lost without a close frame.
    t.triggerClose(1006)
    expect(heldTask()).toBeNull()
    expect(await connectTimes(8)).toEqual([8])
  })

  it('should not reconnect once the server closed the socket because the session ended', async () => {
    const t = await connected()
    // Unlike 1006 above, this code must start no retries at all, neither quick nor slow.
    t.triggerClose(4001)
    expect(heldTask()).toBeNull()
    expect(await connectTimes(120)).toEqual([])
    // the next call's 401 ends the session in the app; a new session connects again
    initWebsocket()
    expect(sockets.tasks).toHaveLength(2)
  })

  it('should reconnect at once when a heartbeat cannot be sent', async () => {
    const t = await connected()
    // the socket went away without a word: only the send finds out
    vi.spyOn(t, 'send').mockImplementation((o) => o.fail?.({ errMsg: 'sendSocketMessage:fail socket is not connected' }))
    await vi.advanceTimersByTimeAsync(5000)
    // The new socket is there in the same instant as the failed heartbeat, without the 8 s that an
    // error or a close costs.
    expect(sockets.tasks).toHaveLength(2)
    expect(heldTask()).toBe(sockets.last())
  })

  it.each(['logout', 'expired'] as const)('should stay closed for good once the session ended (%s), its database closed', async (reason) => {
    const t = await connected()
    // Opened first, or the check at the end that no database is open would hold without anything
    // having been closed.
    await ensureDatabase()
    void endSession(reason)
    // Running the clock also lets the end complete. `endSession` holds the end under way in module
    // state, and while a logout (strength 3) stood there, the `expired` case after it (strength 2)
    // would be refused.
    expect(await connectTimes(120)).toEqual([])
    expect(t.sent).toEqual([])
    expect(live()).toEqual([])
    expect(heldTask()).toBeNull()
    expect(p.sqlite.openPath(databaseNameFor(8))).toBeUndefined()
  })

  it('should close on purpose without reconnecting, and connect again at the next start', async () => {
    const t = await connected()
    closeWebsocket('1000', '进入后台')
    // The code was passed as the text '1000' and reaches the socket as a number.
    expect(t.closedWith).toEqual({ code: 1000, reason: '进入后台' })
    expect(await connectTimes(60)).toEqual([])
    initWebsocket()
    expect(sockets.tasks).toHaveLength(2)
  })
})

describe('frames', () => {
  // Runs after the outer setup, so the user is signed in and `push` has an open socket to speak
  // through.
  beforeEach(async () => {
    await connected()
  })

  it('should set the badge at once and the counters and bottom-bar events 100 ms later', async () => {
    const seen = p.record('handleUnreadCount', 'handleUnreadCountBottomBarA', 'handleUnreadCountBottomBarD')
    const counts = { unreadCount: '3', unreadGroupCount: 2, totalCount: 9 }
    push('unreadCount', counts)
    // The badge takes the private count alone, turned from text into a number: 3, not the 5 that
    // includes groups.
    expect(p.device.getBadge()).toBe(3)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    // The bottom-bar events carry the sum 3 + 2 = 5, not the `totalCount` of 9, while the first
    // event passes the counters on as text.
    expect(seen).toEqual([
      ['handleUnreadCount', JSON.stringify(counts)],
      ['handleUnreadCountBottomBarA', 5],
      ['handleUnreadCountBottomBarD', 5],
    ])
    const store = useStore()
    expect([store.uncount, store.unGroupcount, store.totalCount, store.unreadSum]).toEqual([3, 2, 9, 5])
  })

  it('should clear the shown notices when nothing is unread', () => {
    // Four group messages are still unread here; the private count of 0 alone decides.
    push('unreadCount', { unreadCount: 0, unreadGroupCount: 4, totalCount: 4 })
    expect(p.device.getBadge()).toBe(0)
    expect(p.push.clearNotices).toHaveBeenCalled()
  })

  // the chat page that tells the channel which conversation it shows
  const page = {}

  // The ids mix numbers and text on purpose of the cases below: sender 7 must match an open chat
  // with peer '7', and receiver '8' the signed-in user 8.
  const message = { messageId: 11, conversationId: 5, content: 'hi', messageType: 1, createdAt: 100, senderId: 7, senderNickName: 'A', senderAvatar: 'a.png', receiverId: '8', receiverNickName: 'Me', receiverAvatar: 'me.png' }

  it('should count a message unread again once its chat page has left', () => {
    const seen = p.record('reloadMsg')
    showConversation(page, { peerId: '7' })
    // A different page object leaves, which must not end what `page` is showing, so the first
    // message still counts 0. Only leaving with `page` itself makes the second count 1.
    leaveConversation({})
    push('chat', message)
    leaveConversation(page)
    push('chat', message)
    expect(seen.map((s) => (s[1] as { unreadCount: number }).unreadCount)).toEqual([0, 1])
  })

  // The last two columns are the expected unread count and peer. The peer is the other side of the
  // chat: sender 7 for a received message, but receiver 9 when the sender is user 8, whose own
  // message also adds nothing unread.
  it.each([
    ['the chat with the sender', { peerId: '7' }, message, 0, 7],
    ['another chat', { peerId: '70' }, message, 1, 7],
    ['no chat', null, message, 1, 7],
    ['no chat, sent by this user elsewhere', null, { ...message, senderId: '8', receiverId: 9 }, 0, 9],
  ])('should patch the conversation row of a chat frame with %s open', (_label, open, msg, unread, peerId) => {
    if (open) showConversation(page, open)
    const seen = p.record('receiveMsg', 'reloadMsg')
    push('chat', msg)
    // The message event comes before the row event here; group messages use the reverse order.
    expect(seen.map((s) => s[0])).toEqual(['receiveMsg', 'reloadMsg'])
    expect(seen[0][1]).toMatchObject({ messageId: 11, isSendSuccess: 1 })
    expect(seen[1][1]).toMatchObject({ unreadCount: unread, peerId, messageId: 11, conversationId: 5, lastInteractTime: 100, remark: '' })
  })

  // An open private chat with the sender does not make a group message read: only the group's own
  // chat, or being its sender, gives 0.
  it.each([
    ['the group chat', { groupId: '40' }, 7, 0],
    ['the chat with its sender', { peerId: '7' }, 7, 1],
    ['no chat, for the user\'s own message sent elsewhere,', null, 8, 0],
  ])('should patch the group row before the group message while %s is open', (_label, open, senderId, unread) => {
    if (open) showConversation(page, open)
    const seen = p.record('reloadGroupMsg', 'receiveGroupMsg')
    push('groupChat', { id: 1, groupId: 40, senderId, senderNickname: 'A', content: 'x', messageType: 1, groupName: 'G' })
    expect(seen.map((s) => s[0])).toEqual(['reloadGroupMsg', 'receiveGroupMsg'])
    expect(seen[0][1]).toMatchObject({ unreadCount: unread, peerNickname: 'A', groupId: 40 })
  })

  // Kind 1 shows its text; 2, 4 and 7 have fixed bodies, and 6 and 9 share the general one.
  it.each([
    [1, 'hello', 'hello'],
    [2, 'x.png', '图片'],
    [4, 'x', '闪Velmo'],
    [7, 'x', '私信了你:图片互换'],
    [6, 'x', '你收到一条消息'],
    [9, 'x', '你收到一条消息'],
  ])('should show a background notice of kind %i with the body %s', (messageType, content, body) => {
    // False stands for the app being in the background, where notices are shown.
    globalData.isLoadMessage = false
    push('chat', { ...message, messageType, content })
    expect(p.push.messages).toEqual([{ content: body, payload: null, opts: expect.objectContaining({ title: 'A', channelId: 'velmo_push_message_on' }) }])
  })

  it('should show no notice in the foreground, and the group text in the background', () => {
    push('groupChat', { groupId: 40, content: 'x', messageType: 1, groupName: 'G' })
    expect(p.push.messages).toEqual([])
    globalData.isLoadMessage = false
    push('groupChat', { groupId: 40, content: 'x', messageType: 1, groupName: 'G' })
    // One notice after two pushes, so the foreground one added none. The group name is the title,
    // and even a plain text message shows the general body.
    expect(p.push.messages.map((m) => [m.opts.title, m.content])).toEqual([['G', '你收到一条消息']])
  })

  it('should hand each recall listener its own copy', () => {
    const seen = p.record('recalledNotify', 'recalledNotifyMessage')
    push('recall', { messageId: 3, conversationId: 5 })
    expect(seen[0][1]).toEqual(seen[1][1])
    // Equal but not the same object, so a listener that changes its copy leaves the other's alone.
    expect(seen[0][1]).not.toBe(seen[1][1])
  })

  it('should store a pushed notice locally before announcing it, once per notice', async () => {
    const seen = p.record('reloadNotify')
    const notice = { notificationId: 77, type: 1, senderId: 7, createTime: 5 }
    push('notification', notice)
    push('notification', notice)
    await vi.advanceTimersByTimeAsync(0)
    // Storing is asynchronous, so the event is waited for; the second push carries the same
    // `notificationId` and must add neither an event nor a row.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(seen[0][1]).toBe(JSON.stringify(notice))
    expect((await dbNotify().getAllNotifications()).map((r) => r.notificationId)).toEqual([77])
  })

  // Each row gives the frame type, its raw content, the event and the payload, which arrives
  // parsed, not as text.
  it.each([
    ['sendResult', '{"messageNo":"8-1"}', 'sendResult', { messageNo: '8-1' }],
    ['read', '[1,2]', 'readNotify', [1, 2]],
    ['readFlash', '[3]', 'readFlash', [3]],
    ['refreshRecommend', '{"userId":3}', 'refreshRecommend', { userId: 3 }],
    ['exchange', '{"messageId":1,"content":"c"}', 'exchangeMessage', { messageId: 1, content: 'c' }],
  ] as [string, string, EventName, unknown][])('should turn a %s frame into %s', (type, content, event, payload) => {
    const seen = p.record(event)
    push(type, content)
    expect(seen).toEqual([[event, payload]])
  })

  it('should pass confirmations and notice counters to the store', () => {
    const store = useStore()
    // Stubbed, so that only the hand-over is checked; the id stays the text '123'.
    const handleMsg = vi.spyOn(store, 'handleMsg').mockResolvedValue()
    push('confirm', '123')
    push('notificationCount', { followCount: 1, commentCount: 0, likeCount: 2, totalCount: 3, unreadCount: 3 })
    expect(handleMsg).toHaveBeenCalledWith({ value: '123', type: 'msgId' })
    expect(store.notificationCount).toMatchObject({ followCount: 1, likeCount: 2 })
  })

  it('should drop a frame that is not JSON, or of a type without a handler, and go on', () => {
    const seen = p.record('readNotify')
    // Sent without `frame`, so the whole message is unreadable; the 'read' push below has a sound
    // envelope and only its content fails to parse.
    sockets.last()!.triggerMessage('not json')
    push('nobodyKnows', '{}')
    push('read', 'not json either')
    push('read', '[9]')
    // Only the last push gets through, which also shows that the three before it left the channel
    // working.
    expect(seen).toEqual([['readNotify', [9]]])
  })
})
