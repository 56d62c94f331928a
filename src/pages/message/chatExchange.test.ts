/*
 * Mounts the real chat page on the in-memory platform and drives photo exchanges through the event
 * bus, then reads the outcome from the page's list, the recorded requests and the frames on a fake
 * socket. An 'exChange' event takes one of two roads: with a msgId it answers an existing card
 * over HTTP, with an empty msgId it goes out as a new offer over the socket. The server's answers
 * and the socket have to be in place before the page is mounted, because the page asks for its
 * data while it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { resetGlobalData } from '@/globalData'
import { publishTask } from '@/channel/outbox'
import { mountPage, type MountedPage } from '@/test/page'
import { encodeExchangeOffer, type ChatMessage } from '@/types/chatMessage'
import chat from './chat.vue'

/**
 * The mock factory below is lifted above the imports, so the spy it uses must be created in a
 * hoisted block too, or it would be read before it exists.
 */
const ws = vi.hoisted(() => ({ start: vi.fn() }))
vi.mock('@/wiring/websocket', () => ({ default: ws.start, initWebsocket: ws.start, closeWebsocket: vi.fn() }))

const ME = 20002
const PEER = 20001
const mem = () => platform as unknown as MemoryPlatform

/**
 * The signed-in user is the receiver here, so an answer fills the receiver's half of the card,
 * which starts out empty.
 */
const offerFromPeer = (id: number, kind: 7 | 8): ChatMessage => ({
  messageId: id,
  senderId: PEER,
  receiverId: ME,
  messageType: kind,
  content: encodeExchangeOffer({ photoUrl: 'https://s/a.png', cropPhotoUrl: 'https://s/a-c.png', auth: 1 }),
  createdAt: Date.now() - 60000,
  isRead: 1,
  isRecalled: 0,
  status: 1,
  messageNo: `${PEER}-${id}`,
})

/**
 * Must run before the page is mounted. The total equals the number of rows, so the given rows are
 * the whole history.
 */
function server(rows: ChatMessage[]) {
  mem().network.reply('/app/user/otherDetail', { code: 200, data: { album: '', black: 0, blacked: 0 } })
  mem().network.reply(/message-settings\/get\//, { code: 200, data: { remark: '' } })
  mem().network.reply('/app/chat/conversations/distance', { code: 200, data: { userId: PEER, nickName: '北辰', avatar: 'peer.png' } })
  mem().network.reply('/app/user/detail', { code: 200, data: { userId: ME, nickName: '南风', sex: 0, likeSex: 0, certifiedStatus: 1 } })
  mem().network.reply('/app/groupAnnouncement/list', { code: 200, rows: [], total: 0 })
  mem().network.reply('/app/messages/history', { code: 200, msg: '查询成功', rows, total: rows.length })
  mem().network.reply('/system/config/getFlashLightSet', { code: 200, data: { configValue: 'true' } })
}

/**
 * Calls success inside send itself, so a message counts as taken by the socket before send
 * returns. A readyState of 1 is an open WebSocket.
 */
const socket = { readyState: 1, send: vi.fn((o: { data: string; success?: () => void }) => o.success?.()) }
/**
 * Keeps the chat frames only, so whatever else the page sends cannot shift the positions. The
 * frame's content is still JSON text and needs a parse of its own.
 */
const frames = () => socket.send.mock.calls.map((c) => JSON.parse(c[0].data)).filter((f) => f.type === 'chat')

async function open(rows: ChatMessage[] = []): Promise<MountedPage> {
  server(rows)
  const p = await mountPage(chat, { query: { peerId: String(PEER), peerName: '北辰' }, stubs: { real: true } })
  await p.flush()
  return p
}
/**
 * Compares with ===, so the id has to be a number, although the events carry it as text. An id
 * that is not in the list gives undefined, and content() then throws.
 */
const record = (p: MountedPage, id: number): ChatMessage => p.vm.chatList.find((r: ChatMessage) => r.messageId === id)
const content = (p: MountedPage, id: number) => JSON.parse(String(record(p, id).content))
/**
 * The msgId '31' is text while the record's messageId is the number 31; the page has to match the
 * two.
 */
const answer = { auth: 1, photoUrl: 'https://s/b.png', cropPhotoUrl: 'https://s/b-c.png', type: '2', msgId: '31' }

beforeEach(() => {
  resetGlobalData()
  // Drops the recorded calls but keeps the implementation that reports success.
  socket.send.mockClear()
  platform.storage.setStorageSync('userId', ME)
  platform.storage.setStorageSync('nickName', '南风')
  platform.storage.setStorageSync('avatar', 'me.png')
  publishTask(socket as never)
})

describe('exchanges on the chat page', () => {
  it('should write an answer into the card only once the server took it, and keep the upload tile with a toast otherwise', async () => {
    const p = await open([offerFromPeer(31, 7)])
    // The same answer is given twice: the first try is refused with code 500, the second accepted
    // with 200, so the difference in the card comes from the server's reply alone.
    mem().network.replyOnce('/app/messages/updateMessage', { code: 500, msg: '已经交换过了' })
    events.emit('exChange', answer)
    await p.flush()
    // Still empty: the photo must not appear in the card on the strength of the user's action
    // only.
    expect(content(p, 31).receiverImg).toBe('')
    expect(mem().feedback.toastTitles()).toContain('已经交换过了')
    mem().network.replyOnce('/app/messages/updateMessage', { code: 200, msg: 'ok' })
    events.emit('exChange', answer)
    await p.flush()
    // Both tries left a request, so the last one is the accepted one. Its body names the card
    // messageId and leaves the event's type out.
    const sent = mem().network.requests.filter((r) => r.url.includes('/app/messages/updateMessage')).at(-1)
    expect(sent?.json).toEqual({ messageId: '31', auth: 1, photoUrl: 'https://s/b.png', cropPhotoUrl: 'https://s/b-c.png' })
    expect(content(p, 31)).toMatchObject({ receiverImg: 'https://s/b.png', receiverCropImg: 'https://s/b-c.png', receiverAuth: 1 })
  })

  // Types '0' and '2' both become message kind 7, and only '1' becomes kind 8.
  it.each([
    ['0', 7],
    ['2', 7],
    ['1', 8],
  ])('should send an offer of type %s as kind %s, with the sender beside the record', async (type, kind) => {
    const p = await open()
    // The empty msgId means there is no card to answer, which turns the same event into a new
    // offer.
    events.emit('exChange', { ...answer, type, msgId: '' })
    await p.flush()
    const [frame] = frames()
    expect(frame).toMatchObject({ type: 'chat', senderAvatar: 'me.png', senderNickName: '南风' })
    // The offer is nested three deep: the frame is JSON, its content is a JSON record, and that
    // record's content is the JSON card parsed below.
    const sent = JSON.parse(frame.content)
    expect(sent).toMatchObject({ messageType: kind, receiverId: String(PEER), senderId: String(ME), status: 1 })
    // An exact match, since the card's starting values differ in type: the sender's view flag and
    // both self-view flags begin at 0, while the receiver's view and auth begin as empty text.
    expect(JSON.parse(sent.content)).toEqual({
      senderImg: 'https://s/b.png',
      senderCropImg: 'https://s/b-c.png',
      senderAuth: 1,
      senderView: 0,
      receiverImg: '',
      receiverCropImg: '',
      receiverView: '',
      receiverAuth: '',
      senderSelfView: 0,
      receiverSelfView: 0,
    })
    const shown = p.vm.chatList.at(-1)
    expect(shown.isSendSuccess).toBe(1)
    // a refused offer (no time left) is marked failed, for its resend mark
    events.emit('sendResult', { messageNo: shown.messageNo, status: 2, receiverId: PEER })
    await p.flush()
    // The two fields are independent: isSendSuccess stays 1 because the socket took the frame,
    // while status 2 carries the server's refusal.
    expect(p.vm.chatList.at(-1)).toMatchObject({ status: 2, isSendSuccess: 1 })
  })

  it('should set the view flag of the viewed photo after the server heard of it', async () => {
    // Starts from a finished exchange, with both halves of the card filled, so that there is a
    // received and an own photo to view.
    const p = await open([{ ...offerFromPeer(32, 8), content: JSON.stringify({ ...JSON.parse(offerFromPeer(32, 8).content!), receiverImg: 'https://s/b.png', receiverCropImg: 'https://s/b-c.png', receiverAuth: 1 }) }])
    mem().network.reply('/app/messages/updateMessageStatus', { code: 200, msg: 'ok' })
    events.emit('flashImgDestoryExchange', { msgId: '32', exchangeType: '4' })
    await p.flush()
    // Cutting everything up to the question mark leaves the query. Comparing with a one-element
    // list also proves that the server was told once, with exchangeType 4 passed on as type.
    expect(mem().network.requests.filter((r) => r.url.includes('updateMessageStatus')).map((r) => r.url.replace(/^.*\?/, ''))).toEqual(['messageId=32&type=4&status=1'])
    // Only the receiver's self-view flag changes for type 4; the other three keep their starting
    // values, including the empty text in receiverView.
    expect(content(p, 32)).toMatchObject({ receiverSelfView: 1, receiverView: '', senderView: 0, senderSelfView: 0 })
  })
})
