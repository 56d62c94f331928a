/*
 * Tests photo exchanges and flash pictures between two chat users against a running test server,
 * over both HTTP and WebSocket. One signed-in pair, a and b, with a socket each, is set up once
 * and shared. Messages go out through a socket and are confirmed by a sendResult frame, while
 * photos, exchange times, answers and view flags go through HTTP calls. State carries over between
 * tests: the flash exchange spends the time and uses the photo that the test before it left
 * behind, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, type TestServer } from './test/fixture'
import { chatPeople } from './people/chat'

let s: TestServer

interface Who {
  token: string
  userId: number
}

/**
 * The uuid from the code request has to go back with the login, which ties the two calls together.
 * The login reply is used for its token alone, so the user id comes from a further call made with
 * that token.
 */
async function signIn(account: string): Promise<Who> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  const me = await s.call('GET', '/app/user/detail', undefined, reply.token)
  return { token: reply.token, userId: me.data.userId }
}

/**
 * Replacing the leading "http" with "ws" also turns "https" into "wss". The token travels as the
 * WebSocket subprotocol, and the user id is part of the path.
 */
async function socket(who: Who) {
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/websocket/${who.userId}?userType=1`, [who.token])
  const heard: any[] = []
  // Listening starts before the wait for "open", so a frame that arrives right after the
  // connection is made is not lost.
  ws.on('message', (data) => heard.push(JSON.parse(String(data))))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  // Polls up to 100 times, 20 ms apart, so it gives up after about two seconds. It returns the
  // last check instead of throwing, and the caller has to assert on the result.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
    return check()
  }
  // A frame's content is itself a JSON string inside the JSON frame, so it is parsed a second time
  // here and stringified twice in send.
  const of = (type: string) => heard.filter((f) => f.type === type).map((f) => JSON.parse(f.content))
  return { ws, until, of, send: (type: string, content: unknown) => ws.send(JSON.stringify({ type, content: JSON.stringify(content) })) }
}
type Sock = Awaited<ReturnType<typeof socket>>

/**
 * A frame that must not arrive cannot be waited for, so a test pauses this long before asserting
 * its absence.
 */
const quiet = () => new Promise((r) => setTimeout(r, 150))
let n = 0
/**
 * The counter n keeps messageNo distinct even when two messages are built within the same
 * millisecond.
 */
const message = (from: Who, to: Who, messageType: number, content: string) => ({
  senderId: String(from.userId),
  receiverId: String(to.userId),
  messageType,
  content,
  createdAt: Date.now(),
  isRead: 0,
  isRecalled: 0,
  status: 1,
  messageNo: `${from.userId}-${Date.now()}-${++n}`,
})
/**
 * The fields in more are spread last, so a test can override any default, for example to send an
 * offer that claims to be viewed already.
 */
const offerOf = (photo: { photoUrl: string; cropPhotoUrl: string }, more: Record<string, unknown> = {}) =>
  JSON.stringify({ senderImg: photo.photoUrl, senderCropImg: photo.cropPhotoUrl, senderAuth: 1, senderView: 0, receiverImg: '', receiverCropImg: '', receiverView: '', receiverAuth: '', senderSelfView: 0, receiverSelfView: 0, ...more })

/**
 * Counts the results heard so far, sends, and waits for one more. The newest result is taken as
 * the answer, so sends on one socket must be awaited one after the other; two at once could both
 * pick up the same result.
 */
async function sent(sock: Sock, record: Record<string, unknown>): Promise<any> {
  const before = sock.of('sendResult').length
  sock.send('chat', record)
  expect(await sock.until(() => sock.of('sendResult').length > before)).toBe(true)
  return sock.of('sendResult').at(-1)
}

let a: Who
let b: Who
let sa: Sock
let sb: Sock
const times = async (who: Who) => (await s.call('GET', '/app/photoExchange/query', undefined, who.token)).data.exchangeTimes
const photos = async (who: Who) => (await s.call('GET', '/app/userExchangePhone/list', undefined, who.token)).data

// The server has to be up before the sign-ins, and these have to finish before the sockets open,
// since a socket needs both the token and the user id.
beforeAll(async () => {
  s = await startTestServer()
  a = await signIn(chatPeople.a.account)
  b = await signIn(chatPeople.b.account)
  ;[sa, sb] = await Promise.all([socket(a), socket(b)])
})
afterAll(async () => {
  sa.ws.close()
  sb.ws.close()
  await s.close()
})

describe('exchange photos and times', () => {
  it('should seed B with two checked photos and one time, and keep one photo per slot of the caller alone', async () => {
    const seeded = await photos(b)
    // Slot 0 holds a photo with auth 1 and slot 1 one with auth 3. Later tests rely on this order
    // when they destructure the list.
    expect(seeded.map((p: any) => [p.orderIndex, p.auth])).toEqual([[0, 1], [1, 3]])
    expect(seeded[0].photoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    expect(await times(b)).toBe(1)
    expect(await photos(a)).toEqual([])

    const photo = { photoUrl: `${s.url}/uploads/x/full.png`, cropPhotoUrl: `${s.url}/uploads/x/crop.png` }
    const first = await s.call('POST', '/app/userExchangePhone/submit', { userId: a.userId, ...photo, orderIndex: 4 }, a.token)
    expect(first).toMatchObject({ code: 200, data: { auth: 1 } })
    // the same slot again takes the newer photo
    const again = await s.call('POST', '/app/userExchangePhone/submit', { userId: String(a.userId), ...photo, orderIndex: '4' }, a.token)
    // The slot and user id were sent as strings the second time, yet the slot reads back as the
    // number 4, and the single row carries the second submit's id.
    expect((await photos(a)).map((p: any) => [p.id, p.orderIndex])).toEqual([[again.data.id, 4]])
    // Each body breaks one rule: a slot out of range, a photo address that is not a web address,
    // and a user id that is not the caller's.
    for (const bad of [{ ...photo, orderIndex: 9 }, { ...photo, orderIndex: 0, photoUrl: 'javascript:alert(1)' }, { ...photo, orderIndex: 0, userId: b.userId }]) {
      expect((await s.call('POST', '/app/userExchangePhone/submit', bad, a.token)).code).not.toBe(200)
    }
    // another user's photo is not the caller's to delete
    expect((await s.call('POST', `/app/userExchangePhone/delete?id=${seeded[0].id}`, { id: seeded[0].id }, a.token)).code).toBe(500)
    expect((await s.call('POST', `/app/userExchangePhone/delete?id=${again.data.id}`, { id: again.data.id }, a.token)).code).toBe(200)
    expect(await photos(a)).toEqual([])

    expect((await s.call('GET', '/app/photoExchange/add', undefined, a.token)).code).toBe(200)
    expect(await times(a)).toBe(1)
  })
})

describe('exchange offers and answers', () => {
  it('should take one time per offer, refuse one without a time with status 2 unstored and undelivered, and let the receiver answer once', async () => {
    const [bPhoto, bOther] = await photos(b)
    // The last argument forges a receiver picture and a view flag, to show below that the server
    // resets both.
    const offer = message(b, a, 7, offerOf(bPhoto, { receiverImg: 'forged', senderView: 1 }))
    const stored = await sent(sb, offer)
    expect(stored).toMatchObject({ status: 1, messageType: 7 })
    // the offer starts unanswered and unviewed, whatever the frame said
    expect(JSON.parse(stored.content)).toMatchObject({ receiverImg: '', senderView: 0, senderAuth: 1 })
    // B was seeded with one time, and the stored offer took it: 1 - 1 = 0. The next offer
    // therefore fails for lack of a time.
    expect(await times(b)).toBe(0)
    expect(await sa.until(() => sa.of('chat').some((m) => m.messageId === stored.messageId))).toBe(true)

    const refused = await sent(sb, message(b, a, 8, offerOf(bOther)))
    expect(refused).toMatchObject({ status: 2, messageNo: expect.any(String) })
    // A refused message gets no messageId, so messageNo is what the sender can match it by.
    expect(refused.messageId).toBeUndefined()
    await quiet()
    expect(sa.of('chat').some((m) => m.messageNo === refused.messageNo)).toBe(false)
    // a photo that is not one of the sender's checked photos is refused too
    await s.call('GET', '/app/photoExchange/add', undefined, b.token)
    // B has a time again here, so this refusal comes from the unknown photo and not from an empty
    // balance.
    expect(await sent(sb, message(b, a, 7, offerOf({ photoUrl: 'https://elsewhere/p.png', cropPhotoUrl: 'https://elsewhere/c.png' })))).toMatchObject({ status: 2 })
    // The refusal cost nothing. This remaining time pays for the flash offer of the next test.
    expect(await times(b)).toBe(1)

    // a's answer needs a's own checked photo
    const aPhoto = { photoUrl: `${s.url}/uploads/a/full.png`, cropPhotoUrl: `${s.url}/uploads/a/crop.png` }
    await s.call('POST', '/app/userExchangePhone/submit', { ...aPhoto, orderIndex: 0 }, a.token)
    const answer = { messageId: stored.messageId, auth: 3, ...aPhoto }
    // A wrong photo and a wrong user are tried before the valid answer. Neither attempt uses up
    // the offer, as the third call still succeeds; the fourth finds it answered already.
    expect((await s.call('POST', '/app/messages/updateMessage', { ...answer, photoUrl: bPhoto.photoUrl, cropPhotoUrl: bPhoto.cropPhotoUrl }, a.token)).code).toBe(500)
    expect((await s.call('POST', '/app/messages/updateMessage', answer, b.token)).code).toBe(500)
    expect((await s.call('POST', '/app/messages/updateMessage', answer, a.token)).code).toBe(200)
    expect((await s.call('POST', '/app/messages/updateMessage', answer, a.token)).code).toBe(500)
    expect(await sb.until(() => sb.of('exchange').length === 1)).toBe(true)
    const pushed = sb.of('exchange')[0]
    expect(pushed.messageId).toBe(stored.messageId)
    // the result is the server's, not the one the answer claimed
    expect(JSON.parse(pushed.content)).toMatchObject({ receiverImg: aPhoto.photoUrl, receiverCropImg: aPhoto.cropPhotoUrl, receiverAuth: 1 })
    // a photo exchange keeps no views
    expect((await s.call('GET', `/app/messages/updateMessageStatus?messageId=${stored.messageId}&type=1&status=1`, undefined, b.token)).code).toBe(500)
  })

  it('should set each view flag of a flash exchange once, by its own side, once answered', async () => {
    const [bPhoto] = await photos(b)
    const [aPhoto] = await photos(a)
    // Needs the time left over from the test before. Type 8 is the flash exchange, type 7 the
    // plain one.
    const stored = await sent(sb, message(b, a, 8, offerOf(bPhoto)))
    const view = (type: number, who: Who) => s.call('GET', `/app/messages/updateMessageStatus?messageId=${stored.messageId}&type=${type}&status=1`, undefined, who.token)
    // The receiver asks for a flag of its own side, so the missing answer is what causes the
    // refusal.
    expect((await view(2, a)).code).toBe(500)
    await s.call('POST', '/app/messages/updateMessage', { messageId: stored.messageId, auth: 1, photoUrl: aPhoto.photoUrl, cropPhotoUrl: aPhoto.cropPhotoUrl }, a.token)
    // [type, who, answer code]
    const steps: [number, Who, number][] = [
      [1, a, 500],
      [1, b, 200],
      [1, b, 500],
      [2, b, 500],
      [2, a, 200],
      [3, b, 200],
      [4, a, 200],
      [4, a, 500],
    ]
    // The tuple includes type and user id so that a failing step names itself. The calls run in
    // sequence because a repeat is refused only after its first call succeeded. Types 1 and 3
    // belong to the sender, 2 and 4 to the receiver.
    for (const [type, who, code] of steps) expect([type, who.userId, (await view(type, who)).code]).toEqual([type, who.userId, code])
    // A page of one row holds the latest message of the pair, which is this exchange. Reading it
    // back checks the stored flags rather than the replies.
    const page = await s.call('GET', `/app/messages/history?userId1=${a.userId}&userId2=${b.userId}&pageSize=1&pageNum=1`, undefined, a.token)
    expect(JSON.parse(page.rows[0].content)).toMatchObject({ senderView: 1, receiverView: 1, senderSelfView: 1, receiverSelfView: 1 })
  })
})

describe('flash pictures', () => {
  it('should let each side view a flash picture once, read it for the receiver and tell the sender', async () => {
    const stored = await sent(sa, message(a, b, 4, JSON.stringify({ isReceiverRead: 0, isSenderRead: 0, imgUrl: `${s.url}/uploads/f.png`, originalImgUrl: `${s.url}/uploads/f.png` })))
    // Side 1 is the receiver's view and side 2 the sender's, so with a as sender, b may call 1 and
    // a may call 2.
    const read = (side: number, who: Who) => s.call('POST', `/app/messages/readFlash/${stored.messageId}/${side}/1`, undefined, who.token)
    // each side only for itself
    expect((await read(1, a)).code).toBe(500)
    expect((await read(2, b)).code).toBe(500)
    expect((await read(1, b)).code).toBe(200)
    // The content of a readFlash frame is a list of message ids, hence the includes.
    expect(await sa.until(() => sa.of('readFlash').some((ids) => ids.includes(stored.messageId)))).toBe(true)
    expect((await read(1, b)).code).toBe(500)
    expect((await read(2, a)).code).toBe(200)
    expect((await read(2, a)).code).toBe(500)
    const page = await s.call('GET', `/app/messages/history?userId1=${a.userId}&userId2=${b.userId}&pageSize=1&pageNum=1`, undefined, a.token)
    expect(page.rows[0]).toMatchObject({ messageId: stored.messageId, isRead: 1 })
    expect(JSON.parse(page.rows[0].content)).toMatchObject({ isReceiverRead: 1, isSenderRead: 1 })
  })
})
