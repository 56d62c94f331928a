/*
 * Runs the mutual-aid chat page over a fake socket and an in-memory server: paging through the
 * history, the real-name gate on sending, picture-exchange answers and read marks. `server` sets
 * up the HTTP answers, `sock` records the frames that the page sends, and the tests emit the
 * incoming events themselves. Before each test the user is signed in and the page stack is
 * replaced by one entry that follows `onTop`, so a test can decide whether the chat is the page in
 * front.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform'
import { mountPage, type MountedPage } from '@/test/page'
import { fakeSocket, ME, mem, PEER, signInWithSocket, textRecord } from '@/test/chatFixture'
import type { ChatMessage } from '@/types/chatMessage'
import chat from './chat.vue'

/**
 * `vi.mock` is moved above the imports and its factory needs this spy, so the spy has to be
 * hoisted as well; a plain constant would not be set yet.
 */
const ws = vi.hoisted(() => ({ start: vi.fn() }))
vi.mock('@/wiring/websocket', () => ({ default: ws.start, initWebsocket: ws.start, closeWebsocket: vi.fn() }))

const ROUTE = 'pages/world2/mutualAid/chat'
/**
 * A message from the other user to the signed-in one; `fields` can change its type, content or
 * read state.
 */
const msg = (id: number, fields: Partial<ChatMessage> = {}): ChatMessage => textRecord(id, PEER, { messageId: id, receiverId: ME }, fields)
const verified = { userId: ME, nickName: '北辰', sex: 0, likeSex: 0, certifiedStatus: 1 }

/** The server: the user's record (null: it never arrives) and the community's history by page. */
function server(pages: Record<number, ChatMessage[]>, total: number, me: Record<string, unknown> | null = verified) {
  mem().network.reply('/app/user/otherDetail', { code: 200, data: { album: '', black: 0, blacked: 0 } })
  mem().network.reply(/message-settings\/get\//, { code: 200, data: { remark: '' } })
  mem().network.reply('/app/chat/conversations/distance', { code: 200, data: { userId: PEER, nickName: '南风', avatar: '' } })
  // Without a record the request hangs instead of failing, which keeps the page in the state where
  // it does not yet know whether the user is verified.
  if (me) mem().network.reply('/app/user/detail', { code: 200, data: me })
  else mem().network.hang('/app/user/detail')
  mem().network.reply('/app/groupAnnouncement/list', { code: 200, rows: [], total: 0 })
  mem().network.reply('/system/config/getFlashLightSet', { code: 200, data: { configValue: 'true' } })
  mem().network.handle((r) => {
    if (!r.url.includes('/dodi/message/history')) return undefined
    // The page number is read from the address, 1 if it has none; a page that was not set up
    // answers with no rows but the same total.
    const n = Number(/pageNum=(\d+)/.exec(r.url)?.[1] ?? 1)
    return { data: { code: 200, msg: '查询成功', rows: pages[n] ?? [], total } }
  })
}
const historyAsks = () => mem().network.requests.filter((r) => r.url.includes('/dodi/message/history'))
const realNameOpened = () => mem().router.calls.filter((c) => c.method === 'navigateTo' && (c.arg as { url: string }).url === '/pages/my2/realName/realName')

const sock = fakeSocket()
let onTop: unknown
async function open(): Promise<MountedPage> {
  const p = await mountPage(chat, { query: { peerId: String(PEER), peerName: '南风', conversationId: '77' }, stubs: { real: true } })
  // Set before the flush, so the chat already counts as the page in front while its first answers
  // come in.
  onTop = p.vm
  await p.flush()
  return p
}

beforeEach(() => {
  signInWithSocket(sock)
  ws.start.mockReset()
  onTop = null
  // The function reads `onTop` on every call, so a test can cover or uncover the chat halfway
  // through.
  vi.spyOn(mem().router, 'getCurrentPages').mockImplementation(() => [{ id: 1, route: ROUTE, options: {}, $vm: onTop as never }])
})
// Puts back the page stack and the clock that a test has spied on.
afterEach(() => vi.restoreAllMocks())

describe('the mutual-aid history', () => {
  it("should ask the community's path, and end by the history's own rows with sends between the pages", async () => {
    // 23 stored; three confirmed sends after page 2 make the list hold 23 stored messages already
    const seeded = Array.from({ length: 23 }, (_, i) => msg(i + 1))
    // Page 1 is the newest: messages 14 to 23, then 4 to 13, then 1 to 3.
    server({ 1: seeded.slice(13), 2: seeded.slice(3, 13), 3: seeded.slice(0, 3) }, 23)
    const p = await open()
    expect(historyAsks()[0].url).toContain(`userId1=${ME}&receiverId=${PEER}&pageSize=10&pageNum=1`)
    expect(p.vm.conversationId).toBe('77')
    await p.vm.loadOlder()
    const start = Date.now()
    for (const [i, text] of ['一', '二', '三'].entries()) {
      // each send its own message number
      vi.spyOn(Date, 'now').mockReturnValue(start + i + 1)
      p.vm.sendText = text
      p.vm.sendTyped()
      // Plays the server's confirmation of the row just added, giving it the ids 901 to 903.
      events.emit('sendResult', { ...p.vm.chatList[p.vm.chatList.length - 1], messageId: 901 + i, status: 1 })
    }
    // The list now has 20 history rows and 3 sends, 23 in all, the same as the stored total.
    // Ending the history by the list's length would stop here and lose messages 1 to 3.
    expect(p.vm.chatList.filter((r: ChatMessage) => Number(r.messageId) > 900)).toHaveLength(3)
    await p.vm.loadOlder()
    // Ids below 100 are the history rows; they must stand oldest first, with none missing or
    // repeated.
    expect(p.vm.chatList.filter((r: ChatMessage) => Number(r.messageId) < 100).map((r: ChatMessage) => r.messageId)).toEqual(seeded.map((r) => r.messageId))
    // the third page was short: nothing more is asked
    await p.vm.loadOlder()
    expect(historyAsks()).toHaveLength(3)
    p.unload()
  })

  it('should ask an empty chat once, however far it is scrolled', async () => {
    server({}, 0)
    const p = await open()
    expect([p.vm.showHellow, p.vm.showAlbum]).toEqual([true, true])
    await p.vm.loadOlder()
    await p.vm.loadOlder()
    // The empty first page already ends the history, so the two scrolls ask nothing.
    expect(historyAsks()).toHaveLength(1)
    p.unload()
  })
})

describe('the gate of the mutual-aid chat', () => {
  it('should hold a send until the record arrives, then refuse an unverified user with the toast and the real-name page', async () => {
    server({}, 0, null)
    const p = await open()
    // The record is still on its way, so the greeting is neither sent nor refused: no frame and no
    // toast.
    p.vm.sendMes('哈喽！你好', 1)
    expect(sock.frames('chat')).toHaveLength(0)
    expect(mem().feedback.toastTitles()).toEqual([])
    mem().network.reply('/app/user/detail', { code: 200, data: { ...verified, certifiedStatus: 0 } })
    // Showing the page again asks for the record once more, and this time it arrives. The waiting
    // send is then judged and refused.
    p.show()
    await p.flush()
    expect(sock.frames('chat')).toHaveLength(0)
    expect(mem().feedback.toastTitles()).toEqual(['非实名用户无法发送消息'])
    expect(realNameOpened()).toHaveLength(1)
    expect(p.page.find('.input__send').text()).toBe('去实名')
    // the plus button goes to the real-name page without a toast
    p.vm.togglePanel()
    // The second opening of the real-name page comes from the plus button; the single toast is
    // still the one from the refused send.
    expect([p.vm.addBarShow, realNameOpened().length, mem().feedback.toastTitles().length]).toEqual([false, 2, 1])
    p.unload()
  })

  it('should let a verified user greet with notNeedCheck 1 and offer the emoji entry alone', async () => {
    server({}, 0)
    const p = await open()
    p.vm.sendMes('哈喽！你好', 1)
    // A verified user's greeting goes out at once, and the second argument 1 arrives in the frame
    // as `notNeedCheck`.
    expect(sock.frames('chat').map((f) => [f.content.content, f.content.notNeedCheck])).toEqual([['哈喽！你好', 1]])
    p.vm.togglePanel()
    await p.flush()
    expect(p.page.findAll('.add-bar__entry').map((e) => e.text())).toEqual(['表情'])
    expect(p.vm.bottomHeight).toBe(80 + 90 + 380)
    p.unload()
  })

  it("should leave the exchange page's new offers alone, but take an answer to a listed offer", async () => {
    // An offer carries only the sender's side in its JSON content; the answer adds the receiver's
    // side to the same message.
    const offer = msg(5, { messageType: 7, content: JSON.stringify({ senderImg: 's', senderCropImg: 's', senderAuth: 1 }) })
    server({ 1: [offer] }, 1)
    mem().network.reply('/app/messages/updateMessage', { code: 200, msg: '操作成功' })
    const p = await open()
    // Without a `msgId` this is a new offer, which this chat ignores: no frame and no new row.
    events.emit('exChange', { auth: 1, photoUrl: 'p', cropPhotoUrl: 'c', type: 0 })
    await p.flush()
    expect(sock.frames('chat')).toHaveLength(0)
    expect(p.vm.chatList).toHaveLength(1)
    // With a `msgId` it answers a listed offer. The text '5' must match the numeric id 5, and the
    // photo, its crop and the mark become the receiver's fields.
    events.emit('exChange', { auth: 1, photoUrl: 'p', cropPhotoUrl: 'c', type: 0, msgId: '5' })
    await p.flush()
    expect(JSON.parse(p.vm.chatList[0].content)).toMatchObject({ receiverImg: 'p', receiverCropImg: 'c', receiverAuth: 1 })
    p.unload()
  })
})

describe('reading in the mutual-aid chat', () => {
  it('should send the read marks of what came while another page lay on top once the chat is shown again', async () => {
    server({ 1: [msg(1)] }, 1)
    const p = await open()
    p.hide()
    // Any other object on top means that the chat is covered, so message 2 must not be marked as
    // read when it arrives.
    onTop = {}
    events.emit('receiveMsg', msg(2, { isRead: 0 }))
    expect(sock.frames('read')).toEqual([])
    // The chat is put back in front before it is shown, so that it finds itself on top when it
    // sends the waiting read marks.
    onTop = p.vm
    p.show()
    // One frame holds the list of message ids, here only message 2.
    expect(sock.frames('read').map((f) => f.content)).toEqual([[2]])
    p.unload()
  })
})
