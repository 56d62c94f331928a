/*
 * Mounts the chat page against an in-memory platform and a fake socket, then checks the frames it
 * sends, the records it shows and the conversation patches it emits. A test sets the server's
 * canned replies first, mounts the page, acts through `p.vm` or the event bus, and unloads the
 * page at the end. Answers from the chat server are played by hand, by emitting `sendResult` with
 * a copy of a shown record. The fake socket, the collected patches and the connect spy are shared,
 * so they are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import { globalData } from '@/globalData'
import { publishTask } from '@/channel/outbox'
import { mountPage, type MountedPage } from '@/test/page'
import { fakeSocket, ME, mem, PEER, signInWithSocket, textRecord } from '@/test/chatFixture'
import type { ChatMessage } from '@/types/chatMessage'
import type { ConversationPatch } from '@/types/chat'
import chat, { CONFIRM_MS, SETTLE_MS } from './chat.vue'

/**
 * The mock factory below is hoisted above the imports and runs while they load, so it needs a spy
 * that exists by then; a plain const would still be uninitialised.
 */
const ws = vi.hoisted(() => ({ start: vi.fn() }))
// Both start exports share one spy, so a test sees the request to connect whichever of them the
// page calls.
vi.mock('@/wiring/websocket', () => ({ default: ws.start, initWebsocket: ws.start, closeWebsocket: vi.fn() }))

/**
 * Incoming by default, with the user as receiver; an own message is made by passing `senderId` and
 * `receiverId` in `fields`.
 */
const msg = (id: number, fields: Partial<ChatMessage> = {}): ChatMessage => textRecord(id, PEER, { messageId: id, receiverId: ME }, fields)

interface Server {
  /**
   * Null and undefined differ here: leaving it out takes the verified default user, because
   * destructuring defaults apply to undefined only, while null leaves the request hanging.
   */
  me?: Record<string, unknown> | null
  other?: Record<string, unknown>
  rows?: ChatMessage[]
}

/** The server the chat talks to: the user's record (none: it never arrives), the peer and the first page. */
function server({ me = { userId: ME, nickName: '北辰', sex: 0, likeSex: 0, certifiedStatus: 1 }, other = {}, rows = [] }: Server = {}) {
  // `other` is spread last so that a test can override single flags: `{ blacked: 1 }` gives black
  // 0 and blacked 1.
  mem().network.reply('/app/user/otherDetail', { code: 200, data: { album: '', black: 0, blacked: 0, ...other } })
  mem().network.reply(/message-settings\/get\//, { code: 200, data: { remark: '' } })
  mem().network.reply('/app/chat/conversations/distance', { code: 200, data: { userId: PEER, nickName: '南风', avatar: 'peer.png' } })
  if (me) mem().network.reply('/app/user/detail', { code: 200, data: me })
  else mem().network.hang('/app/user/detail')
  mem().network.reply('/app/groupAnnouncement/list', { code: 200, rows: [], total: 0 })
  // The total equals the rows given, so the first page is the whole history. The last test has to
  // reopen the history by hand for this reason.
  mem().network.reply('/app/messages/history', { code: 200, msg: '查询成功', rows, total: rows.length })
  mem().network.reply('/system/config/getFlashLightSet', { code: 200, data: { configValue: 'true' } })
}

/** The socket: each send succeeds or fails as `sock.works` says. */
const sock = fakeSocket()
const { socket } = sock
const frames = sock.frames

/**
 * Extra query fields win over the defaults, which is how a test passes a `conversationId`. The
 * flush lets the replies to the page's first requests arrive, so call `server()` before this and
 * install fake timers after it.
 */
async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const p = await mountPage(chat, { query: { peerId: String(PEER), peerName: '南风', ...query }, stubs: { real: true } })
  await p.flush()
  return p
}
/**
 * Returns the record held by the page's own list, not a copy, so a test can keep it and watch its
 * fields change later.
 */
const last = (p: MountedPage): ChatMessage => p.vm.chatList[p.vm.chatList.length - 1]
/**
 * Plays the server's copy of a sent record. The JSON round trip detaches it from the page's
 * object, so a change seen on the page must come from its own handling. `messageNo` is carried
 * over unless `fields` replaces it.
 */
const stored = (record: ChatMessage, fields: Partial<ChatMessage> = {}): ChatMessage =>
  JSON.parse(JSON.stringify({ ...record, messageId: 9001, status: 1, receiverId: PEER, conversationId: 77, ...fields }))

let patches: ConversationPatch[]
beforeEach(() => {
  signInWithSocket(sock)
  // Forgets calls from earlier tests; otherwise `toHaveBeenCalled` could pass without the page
  // asking for a connection.
  ws.start.mockReset()
  patches = []
  // The listener looks up the variable when it is called, so it fills the array created for the
  // current test.
  events.on('reloadMsg', (p) => void patches.push(p))
  mem().permissions.setState('camera', 'granted')
})
// Runs after a failing test too, so fake timers, a frozen `Date.now` or a faked element size
// cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a text', () => {
  it('should show with its spinner, go out as a chat frame, settle after 1000 ms and take the server’s id from its confirmation', async () => {
    server()
    const p = await open()
    // Installed after mounting, which needs real timers to flush, but before the send, so that the
    // timers the send starts are under the test's control.
    vi.useFakeTimers()
    p.vm.sendText = '你好'
    p.vm.sendTyped()
    const shown = last(p)
    expect(shown).toMatchObject({ content: '你好', isSendSuccess: 0, loading: true, senderNickName: '北辰', senderAvatar: 'me.png' })
    expect(p.vm.sendText).toBe('')
    const [frame] = frames('chat')
    expect(frame.content).toMatchObject({ messageType: 1, content: '你好', receiverId: String(PEER), senderId: String(ME), status: 1, isSendSucess: 0, notNeedCheck: 0, isRead: 0, isRecalled: 0 })
    expect(frame.content.messageNo).toMatch(new RegExp(`^${ME}-\\d+$`))
    // the row moved before the frame went out
    expect(patches[0]).toMatchObject({ lastMessageContent: '你好', lastMessageType: 1, peerId: String(PEER), peerNickname: '南风', unreadCount: 0, remark: '' })
    // After 999 ms the record is still pending, and the 1000th millisecond settles it.
    // `isSendSuccess` 1 means only that the spinner phase is over: failed sends have it too and
    // are told apart by `status` 2.
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(shown.isSendSuccess).toBe(0)
    vi.advanceTimersByTime(1)
    expect(shown.isSendSuccess).toBe(1)

    // The shown record is found by its `messageNo`, which the copy shares; the confirmation then
    // replaces the local id with 9001.
    events.emit('sendResult', stored(shown))
    expect(shown).toMatchObject({ messageId: 9001, status: 1, receiverId: PEER })
    // without a conversation id the page patches the row from the confirmation
    expect(patches[1]).toMatchObject({ conversationId: 77, lastMessageSendUserId: String(ME), isRecalled: 0 })
    // a confirmation of no record of this page (another chat's send) changes nothing and patches nothing
    events.emit('sendResult', stored({ ...shown, messageNo: `${ME}-1` }, { messageId: 9002 }))
    expect(p.vm.chatList.map((r: ChatMessage) => r.messageId)).toEqual([9001])
    // One patch came from the send and one from the first confirmation; the foreign confirmation
    // added none.
    expect(patches).toHaveLength(2)
    // the timer of fifteen seconds found it confirmed
    vi.advanceTimersByTime(CONFIRM_MS)
    expect(shown.status).toBe(1)
    p.unload()
  })

  it('should mark a text failed when no confirmation came within 15 s; its resend keeps the number and the shown time', async () => {
    server()
    const p = await open({ conversationId: '5' })
    vi.useFakeTimers()
    p.vm.sendMes('在吗', 0)
    const shown = last(p)
    // At 14,999 ms the record has long settled but still has status 1; one millisecond more turns
    // it to 2 and asks the channel to connect.
    vi.advanceTimersByTime(CONFIRM_MS - 1)
    expect(shown).toMatchObject({ isSendSuccess: 1, status: 1 })
    vi.advanceTimersByTime(1)
    expect(shown).toMatchObject({ isSendSuccess: 1, status: 2 })
    expect(ws.start).toHaveBeenCalled()

    // Moves the clock a minute without firing timers, so that the new frame's `createdAt` can be
    // told from the time on the shown record.
    vi.setSystemTime(Date.now() + 60000)
    p.vm.againMessage([shown])
    const [first, again] = frames('chat')
    // The number must survive a resend, since a late confirmation of either attempt finds the
    // record by it.
    expect(again.content.messageNo).toBe(first.content.messageNo)
    expect(again.content.status).toBe(1)
    expect(again.content.createdAt).toBeGreaterThan(shown.createdAt as number)
    // The resend goes back to status 1 but does not return to the pending 0 of a first send.
    expect(shown).toMatchObject({ status: 1, isSendSuccess: 1 })
    // a late confirmation: the peer read it meanwhile
    events.emit('sendResult', stored(shown, { isRead: 1 }))
    expect(shown).toMatchObject({ messageId: 9001, isRead: 1 })
    // the page has a conversation: confirmations patch nothing
    expect(patches.every((x) => x.conversationId === '5')).toBe(true)
    p.unload()
  })

  it.each([
    ['no socket', () => publishTask(null)],
    ['a failed send', () => (sock.works = false)],
  ])('should show the resend mark after %s and ask the channel to connect', async (_how, breakIt) => {
    server()
    const p = await open()
    // Broken only after the page has loaded, so the failure hits the send and nothing earlier.
    breakIt()
    p.vm.sendMes('在吗', 0)
    // A failure known at once skips both waits: no timer is advanced here, yet the record is
    // already settled and marked.
    expect(last(p)).toMatchObject({ isSendSuccess: 1, status: 2 })
    expect(ws.start).toHaveBeenCalled()
    p.unload()
  })

  it('should turn a text to status 3 as soon as the socket took it while the peer blocks the user', async () => {
    // No confirmation is emitted in this test, so status 3 can only follow from the peer's record,
    // where `blacked` is 1.
    server({ other: { blacked: 1 } })
    const p = await open()
    p.vm.sendMes('在吗', 0)
    expect(last(p).status).toBe(3)
    p.unload()
  })

  it('should send a greeting with notNeedCheck 1, hide the greeting panel and send nothing empty', async () => {
    server()
    const p = await open()
    expect(p.vm.showHellow).toBe(true)
    // The second argument goes out as `notNeedCheck`: 1 for a greeting, 0 for ordinary text.
    p.vm.sendMes('哈喽！你好', 1)
    expect(frames('chat')[0].content).toMatchObject({ content: '哈喽！你好', notNeedCheck: 1 })
    expect(p.vm.showHellow).toBe(false)
    p.vm.sendText = ''
    p.vm.sendTyped()
    // Called without a type, `frames` counts frames of every kind, so the empty send produced
    // nothing at all.
    expect(frames()).toHaveLength(1)
    p.unload()
  })

  it('should cut a typed text by weight once the page has redrawn', async () => {
    server()
    const p = await open()
    const field = p.page.find('textarea')
    // Goes through the textarea, not `sendText`, so that the page's input handling runs. Of 1001
    // characters, 1000 remain, and only after the flush.
    await field.setValue('字'.repeat(1001))
    await p.flush()
    expect(p.vm.sendText).toBe('字'.repeat(1000))
    p.unload()
  })
})

describe('the real-name gate', () => {
  // The trial user and the one writing to customer service both have `certifiedStatus` 0, as the
  // refused user does. What lets them through is `globalData.isRealName` in one case and peer id 3
  // in the other.
  it.each([
    // [who, peer, caption, sent]
    ['a verified user', PEER, '发送', true],
    ['a user in the trial', PEER, '发送', true],
    ['an unverified user', PEER, '去实名', false],
    ['an unverified user writing to customer service', 3, '发送', true],
  ])('should let %s (peer %s) see "%s" and send: %s', async (who, peer, caption, sent) => {
    server({ me: { userId: ME, certifiedStatus: who === 'a verified user' ? 1 : 0, sex: 0, likeSex: 0 } })
    if (who === 'a user in the trial') globalData.isRealName = true
    const p = await mountPage(chat, { query: { peerId: String(peer) }, stubs: { real: true } })
    await p.flush()
    expect(p.page.find('.input__send').text()).toBe(caption)
    p.vm.sendText = '你好'
    p.vm.sendTyped()
    expect(frames('chat')).toHaveLength(sent ? 1 : 0)
    if (!sent) {
      expect(mem().feedback.toastTitles()).toEqual(['非实名用户无法发送消息'])
      expect(mem().router.calls.some((c) => c.method === 'navigateTo' && (c.arg as { url: string }).url === '/pages/my2/realName/realName')).toBe(true)
      // The refused text stays in the field, so the user need not type it again after verifying.
      expect(p.vm.sendText).toBe('你好')
    }
    p.unload()
  })

  it('should judge a send asked for before the user’s record arrived once it arrives, showing "发送" until then', async () => {
    // The request for the user's record hangs, so the page cannot yet tell whether this user may
    // send.
    server({ me: null })
    const p = await open()
    expect(p.page.find('.input__send').text()).toBe('发送')
    p.vm.sendText = '早'
    p.vm.sendTyped()
    // The second tap must not queue a second send while the first still waits for the record.
    p.vm.sendTyped()
    expect(frames()).toHaveLength(0)
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: ME, certifiedStatus: 1, sex: 0, likeSex: 0 } })
    // The first request never answers, even with the new reply in place; showing the page again
    // makes it ask anew, and the waiting send is then judged.
    p.show()
    await p.flush()
    // the two taps were one send
    expect(frames('chat').map((f) => f.content.content)).toEqual(['早'])
    p.unload()
  })

  it('should open the real-name page from the plus button without a toast, and refuse flash pictures even for customer service', async () => {
    server({ me: { userId: ME, certifiedStatus: 0, sex: 1, likeSex: 1 } })
    const p = await mountPage(chat, { query: { peerId: '3' }, stubs: { real: true } })
    await p.flush()
    // customer service: the panel opens
    p.vm.togglePanel()
    expect(p.vm.addBarShow).toBe(true)
    // Peer 3 exempts the user from the gate for texts and the panel, but not for flash pictures:
    // the refusal comes before the picker opens.
    p.vm.sendFlash()
    expect(mem().feedback.toastTitles()).toEqual(['非实名用户无法使用闪Velmo功能'])
    expect(mem().media.calls.filter((c) => c.method === 'chooseImage')).toHaveLength(0)
    p.unload()
    // the user comes back from the real-name page to another chat
    await platform.router.reLaunch({ url: '/pages/message/chat' })

    const other = await open()
    other.vm.togglePanel()
    expect(other.vm.addBarShow).toBe(false)
    // The single toast is the one from the flash refusal; the plus button added none.
    expect(mem().feedback.toastTitles()).toHaveLength(1)
    // One visit came from the refused flash picture and one from the plus button.
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo' && (c.arg as { url: string }).url === '/pages/my2/realName/realName')).toHaveLength(2)
    other.unload()
  })
})

describe('a citation', () => {
  it('should go out as a cite frame without the quoted record, then drop the quote; without a socket the quote and the text stay', async () => {
    server({ rows: [msg(1, { content: '第一行\n第二行' })] })
    const p = await open()
    p.vm.quote(p.vm.chatList[0])
    await p.flush()
    // The line break inside the quoted text becomes a space, so the quote stays on one line.
    expect(p.page.find('.cite__text').text()).toBe('南风:第一行 第二行')
    // The quote bar adds 60 to the 170 that the page reserves without a quote.
    expect(p.vm.bottomHeight).toBe(80 + 90 + 60)

    publishTask(null)
    p.vm.sendText = '回你'
    p.vm.sendTyped()
    expect(last(p)).toMatchObject({ content: '回你', isCite: 1, status: 2, citeMessage: { messageId: 1 } })
    // The quote and the text are dropped only once a frame has gone out, so after a failure the
    // user can simply send again.
    expect(p.vm.hasQuote).toBe(true)
    expect(p.vm.sendText).toBe('回你')
    expect(p.vm.isSendSucess).toBe(true)

    publishTask(socket as never)
    // Lets the clock pass into another millisecond, so the next send does not share its time with
    // the failed one.
    await new Promise((r) => setTimeout(r, 2))
    // a greeting with a pending quote quotes too
    p.vm.sendMes('哈喽！你好', 1)
    // The failed citation never reached the socket, so the first cite frame is the greeting's.
    const [frame] = frames('cite')
    expect(frame.content).toMatchObject({ messageType: 1, content: '哈喽！你好', isCite: 1, citeMessageId: 1, receiverId: String(PEER) })
    // The frame names the quoted message by `citeMessageId` alone; the full record stays on the
    // shown message, which needs it to draw the quote.
    expect(frame.content).not.toHaveProperty('citeMessage')
    expect(frame.content).not.toHaveProperty('status')
    expect(last(p)).toMatchObject({ content: '哈喽！你好', isSendSuccess: 1, citeMessage: { messageId: 1 } })
    expect(p.vm.hasQuote).toBe(false)
    expect(p.vm.sendText).toBe('')
    expect(patches.at(-1)).toMatchObject({ lastMessageContent: '哈喽！你好', lastMessageType: 1 })
    p.unload()
  })
})

describe('pictures', () => {
  it('should show a pick in its order under numbers of their own, send each once uploaded, and mark a failed upload that the resend uploads again', async () => {
    server()
    const p = await open()
    // Looked up at each upload, so changing an entry later changes what the resend gets.
    const answers: Record<string, unknown> = {
      'blob:a': { code: 200, url: 'http://up/a.png' },
      'blob:b': { code: 500, msg: '上传失败' },
      'blob:c': { code: 200, url: 'http://up/c.png' },
    }
    // Returning undefined for other kinds of request leaves them to the replies set in `server()`.
    mem().network.handle((r) => (r.kind === 'upload' ? { data: answers[r.filePath!] } : undefined))
    mem().media.pickImages(['blob:a', 'blob:b', 'blob:c'])
    await p.vm.sendImg()
    await p.flush()
    const pictures = p.vm.chatList.slice(-3)
    // Stripping the user id and the digits after it leaves the position in the pick. Without that
    // suffix, pictures picked together could share a number and their confirmations could not be
    // told apart.
    expect(pictures.map((r: ChatMessage) => String(r.messageNo).replace(/^\d+-\d+/, ''))).toEqual(['-0', '-1', '-2'])
    expect(mem().media.calls.find((c) => c.method === 'chooseImage')!.options).toMatchObject({ count: 9, sizeType: ['compressed'] })
    // uploads without an indicator
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(frames('chat').map((f) => f.content.content)).toEqual(['http://up/a.png', 'http://up/c.png'])
    // The failed record keeps its local path as content, which is what the resend uploads again.
    expect(pictures[1]).toMatchObject({ content: 'blob:b', status: 2, isSendSuccess: 1 })
    expect(mem().feedback.toastTitles()).toContain('上传失败')

    answers['blob:b'] = { code: 200, url: 'http://up/b.png' }
    p.vm.againMessage([pictures[1]])
    await p.flush()
    const sent = frames('chat').map((f) => f.content)
    expect(sent.map((f) => f.content)).toEqual(['http://up/a.png', 'http://up/c.png', 'http://up/b.png'])
    // Uploading again does not renumber the picture, so its confirmation still finds the shown
    // record.
    expect(sent[2].messageNo).toBe(pictures[1].messageNo)
    expect(sent.every((f) => !String(f.content).startsWith('blob:'))).toBe(true)
    // One upload failed and one came from the resend; the pictures that succeeded are not uploaded
    // again.
    expect(mem().network.requests.filter((r) => r.kind === 'upload' && r.filePath === 'blob:b')).toHaveLength(2)
    p.unload()
  })

  it('should send a flash picture with both addresses in its content', async () => {
    server({ me: { userId: ME, certifiedStatus: 1, sex: 0, likeSex: 0 } })
    const p = await open()
    mem().network.handle((r) => (r.kind === 'upload' ? { data: { code: 200, url: 'http://up/f.png' } } : undefined))
    mem().media.pickImages(['blob:f'])
    p.vm.sendFlash()
    // `sendFlash` is not awaited, so the flush has to carry the pick, the upload and the send to
    // their end.
    await p.flush()
    expect(mem().media.calls.find((c) => c.method === 'chooseImage')!.options).toMatchObject({ count: 1 })
    const [frame] = frames('chat')
    expect(frame.content.messageType).toBe(4)
    // The content is itself a JSON string. Both read flags start at 0, and both addresses are the
    // one the single upload returned.
    expect(JSON.parse(frame.content.content)).toEqual({ isReceiverRead: 0, isSenderRead: 0, imgUrl: 'http://up/f.png', originalImgUrl: 'http://up/f.png' })
    p.unload()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('should offer the permission settings when the picker lacks permission (去设置: %s)', async (go, opened) => {
    server()
    const p = await open()
    mem().media.failNext('chooseImage', 'chooseImage:fail No Permission')
    // The answer is queued before the pick, because the dialog opens while `sendImg` is running.
    mem().feedback.answerModal(go)
    await p.vm.sendImg()
    await p.flush()
    expect(mem().feedback.modals.at(-1)).toMatchObject({ content: '应用相机/相册权限没有开启，是否去开启？', confirmText: '去设置', cancelText: '不开启' })
    expect(mem().permissions.settingsOpened).toEqual(opened ? [{ screen: 'app' }] : [])
    expect(frames()).toHaveLength(0)
    p.unload()
  })
})

describe('recall and delete', () => {
  // Turns the direction round to make an own message. It is a minute old, within the two minutes
  // in which the popover offers a recall.
  const mine = (id: number, fields: Partial<ChatMessage> = {}) => msg(id, { senderId: ME, receiverId: PEER, createdAt: Date.now() - 60000, messageNo: `${ME}-${id}`, ...fields })

  it('should recall the newest own message with a row patch and mark the messages quoting it', async () => {
    // Message 2 carries its own copy of message 1, so recalling 1 has to mark the copy as well as
    // the original.
    server({ rows: [mine(1), msg(2, { isCite: 1, citeMessage: mine(1) }), mine(3)] })
    const p = await open()
    p.vm.recall(p.vm.chatList[0])
    expect(frames('recall')[0].content).toEqual({ messageId: 1 })
    expect(p.vm.chatList[0].isRecalled).toBe(1)
    expect(p.vm.chatList[1].citeMessage.isRecalled).toBe(1)
    // not the newest: no patch
    expect(patches).toHaveLength(0)
    p.vm.recall(p.vm.chatList[2])
    // Message 3 is the newest, so the conversation row shows it and must learn of the recall; its
    // text is kept and `isRecalled` is set beside it.
    expect(patches).toEqual([expect.objectContaining({ lastMessageContent: 'm3', isRecalled: 1, lastMessageSendUserId: String(ME) })])
    p.unload()
  })

  it.each([
    ['no socket', () => publishTask(null)],
    ['a failed send', () => (sock.works = false)],
  ])('should undo a recall that cannot go out (%s), with a toast', async (_how, breakIt) => {
    server({ rows: [mine(1)] })
    const p = await open()
    breakIt()
    p.vm.recall(p.vm.chatList[0])
    // Unlike a failed text, a failed recall leaves no mark to resend from: the message returns to
    // its former state and the toast tells the user.
    expect(p.vm.chatList[0].isRecalled).toBe(0)
    expect(mem().feedback.toastTitles()).toEqual(['撤回失败，请重试'])
    expect(ws.start).toHaveBeenCalled()
    p.unload()
  })

  // Code 200 alone does not count as deleted: `data` must be 1 or true. A reply of 200 with 0 is
  // treated like a refusal.
  it.each([
    ['1', { code: 200, data: 1 }, true],
    ['true', { code: 200, data: true }, true],
    ['0', { code: 200, data: 0 }, false],
    ['a refusal', { code: 500, msg: '消息不存在' }, false],
  ])('should delete a message answered %s only then', async (_how, reply, gone) => {
    server({ rows: [msg(1), msg(2)] })
    mem().network.reply('/app/messages/deleteById', reply)
    const p = await open()
    p.vm.askDelete(p.vm.chatList[0])
    // Asking only remembers the position and the id; the request goes out with `confirmDelete`.
    expect(p.vm.deleteMessageData).toEqual({ index: 0, id: 1 })
    await p.vm.confirmDelete()
    expect(mem().network.requests.find((r) => r.url.includes('/app/messages/deleteById'))!.url).toContain('messageId=1')
    expect(p.vm.chatList.map((r: ChatMessage) => r.messageId)).toEqual(gone ? [2] : [1, 2])
    // The dialog closes on success only, so after a failure the user can confirm again.
    expect(p.vm.showDeleteMessage).toBe(!gone)
    expect(mem().feedback.toastTitles()).toEqual(gone ? [] : ['删除失败，请重试'])
    expect(mem().feedback.visibleLoading).toBeNull()
    p.unload()
  })
})

describe('the message popover', () => {
  // A fixed time is needed because the table's records are built when the tests are collected,
  // before any of them runs.
  const NOW = 1_700_000_000_000
  const own = (fields: Partial<ChatMessage> = {}) => msg(1, { senderId: ME, receiverId: PEER, messageNo: `${ME}-1`, ...fields })

  // The limit for a recall is inclusive: at 120,000 ms the entry is still 撤回, at 120,001 ms it is
  // 举报. An own message without a time counts as recallable, and status 5 takes 引用 away.
  it.each([
    ['an own text of a minute ago', own({ createdAt: NOW - 60000 }), ['复制', '多选', '引用', '删除', '撤回']],
    ['an own text exactly two minutes old', own({ createdAt: NOW - 120000 }), ['复制', '多选', '引用', '删除', '撤回']],
    ['an own text two minutes and a millisecond old', own({ createdAt: NOW - 120001 }), ['复制', '多选', '引用', '删除', '举报']],
    ['an own text without a time', own({ createdAt: undefined }), ['复制', '多选', '引用', '删除', '撤回']],
    ['the peer’s text of a minute ago', msg(1, { createdAt: NOW - 60000 }), ['复制', '多选', '引用', '删除', '举报']],
    ['an own violating text', own({ createdAt: NOW - 60000, status: 5 }), ['复制', '多选', '删除', '撤回']],
  ])('should offer for %s: %j', async (_what, record, titles) => {
    server()
    const p = await open()
    vi.spyOn(Date, 'now').mockReturnValue(NOW)
    expect(p.vm.menuEntries(record).map((e: { title: string }) => e.title)).toEqual(titles)
    p.unload()
  })

  // With the time label hidden the anchor is 30 px below the element's top: 200 gives 230 and 60
  // gives 90. A visible label moves it 50 px further down, to 280. With the top at 59 the
  // placement flips, and the anchor is 30 px above the bottom: 180 gives 150.
  it.each([
    // [element top, element bottom, time label hidden, placement, anchor]
    [200, 320, false, 'bottom-center', 280],
    [200, 320, true, 'bottom-center', 230],
    [60, 180, true, 'bottom-center', 90],
    [59, 180, true, 'top-center', 150],
  ])('should place the popover of a message whose element spans %s–%s px (time label hidden: %s) %s at %s px', async (top, bottom, hideTime, placement, y) => {
    server({ rows: [msg(7)] })
    const p = await open()
    // The test DOM does no layout, so the size is faked on the prototype and holds for every
    // element the page measures.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top, bottom, left: 0, right: 0, width: 0, height: bottom - top, x: 0, y: top, toJSON: () => ({}) })
    p.vm.longMsgId = 7
    // Gives the page an element with the id of message 7 to measure.
    p.vm.$el.appendChild(Object.assign(document.createElement('div'), { id: 'msg7' }))
    await p.vm.onLongPress(7, 0, hideTime)
    expect([p.vm.menuPlacement, p.vm.menuY, p.vm.chatMenuShow]).toEqual([placement, y, true])
    // a second long press closes it again
    await p.vm.onLongPress(7, 0, hideTime)
    expect(p.vm.chatMenuShow).toBe(false)
    p.unload()
  })

  it('should open no popover for a message the server has not confirmed, and copy only texts', async () => {
    server({ rows: [msg(7, { messageType: 2, content: 'http://up/p.png' })] })
    const p = await open()
    p.vm.sendMes('还没确认', 0)
    // No confirmation was emitted, so the message has no server id yet and the long press reports
    // 0.
    p.vm.longMsgId = 0
    await p.vm.onLongPress(0, 1, false)
    expect(p.vm.chatMenuShow).toBe(false)
    p.vm.copyMessage(p.vm.chatList[0])
    p.vm.copyMessage(last(p))
    await p.flush()
    // The picture's address is missing from the clipboard although it was copied first: only the
    // text was written.
    expect(mem().clipboard.writes).toEqual(['还没确认'])
    p.unload()
  })

  it('should enter multi-select mode with the bar in place of the input bar, and leave it on 取消', async () => {
    server()
    const p = await open()
    // Opened beforehand to show that entering the mode closes the panel.
    p.vm.addBarShow = true
    p.vm.startMultiSelect()
    await p.flush()
    // The reserved height follows the bar on show: 240 for the multi-select bar, 170 again once
    // the input bar is back.
    expect([p.vm.isCheckInfo, p.vm.addBarShow, p.vm.bottomHeight]).toEqual([true, false, 240])
    expect(p.page.find('textarea').exists()).toBe(false)
    await p.page.find('.multi__item').trigger('click')
    expect(p.vm.isCheckInfo).toBe(false)
    expect(p.vm.bottomHeight).toBe(170)
    p.unload()
  })
})

describe('a chat that grows while it is open', () => {
  it('should tell the list of a prepend only when an older page brings messages not shown yet', async () => {
    server()
    const p = await open()
    // the chat was empty when it opened; what was sent since comes back in the older pages
    p.vm.sendMes('一', 0)
    // The confirmation gives the sent message id 1, by which the history page below can be
    // recognised as already shown.
    events.emit('sendResult', stored(last(p), { messageId: 1 }))
    // `willPrepend` must be called only when rows really go in front, so the spy is in place
    // before the first older page loads.
    const prepend = vi.spyOn(p.vm.pagePart('list'), 'willPrepend')
    mem().network.reply('/app/messages/history', { code: 200, msg: '查询成功', rows: [{ ...last(p) }], total: 1 })
    await p.vm.loadOlder()
    expect(prepend).not.toHaveBeenCalled()
    // A `createdAt` of 1 is older than anything shown, so this message belongs in front of the
    // sent one.
    mem().network.reply('/app/messages/history', { code: 200, msg: '查询成功', rows: [msg(0, { createdAt: 1 })], total: 2 })
    // the history ended with the list holding the total; this older page is asked for all the same
    p.vm.history.finished = false
    await p.vm.loadOlder()
    expect(prepend).toHaveBeenCalledTimes(1)
    expect(p.vm.chatList.map((r: ChatMessage) => r.messageId)).toEqual([0, 1])
    p.unload()
  })
})
