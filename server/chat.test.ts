/*
 * Drives the chat routes and the WebSocket frames of one running test server as its two seeded
 * chat users. Both sign in over HTTP; their tokens then serve the calls and open the sockets,
 * whose frames are collected in a list and polled. All tests share the server's data, so their
 * order matters: the history test counts exactly 23 messages with five unread for A, and the
 * frames test later adds a sixth and reads them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, type TestServer } from './test/fixture'
import { chatPeople } from './people/chat'

let s: TestServer

async function signIn(account: string): Promise<{ token: string; userId: number }> {
  // The account goes into a query string, so it is encoded; a plus sign, for one, would otherwise
  // arrive as a space.
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  // The uuid from the first reply must come back with the code, so the two calls cannot be
  // swapped. The user's id is then read from the detail route with the new token.
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  const me = await s.call('GET', '/app/user/detail', undefined, reply.token)
  return { token: reply.token, userId: me.data.userId }
}

/** A socket of the user with every frame it hears. */
async function socket(who: { token: string; userId: number }) {
  // Only the first http is replaced, which also turns https into wss. The token travels as the
  // WebSocket subprotocol, the second argument of the constructor.
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/websocket/${who.userId}?userType=1`, [who.token])
  const heard: any[] = []
  // The listener is attached before the socket opens, so frames sent right after the connection
  // are kept too.
  ws.on('message', (data) => heard.push(JSON.parse(String(data))))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  // Looks every 20 ms, at most 100 times, so it gives up after about two seconds. It answers false
  // then, and the caller's expect fails instead of the test hanging.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
    return check()
  }
  // The content is JSON inside JSON, which is why the tests parse the content of a heard frame a
  // second time.
  return { ws, heard, until, send: (type: string, content: unknown) => ws.send(JSON.stringify({ type, content: JSON.stringify(content) })) }
}

let a: { token: string; userId: number }
let b: { token: string; userId: number }

beforeAll(async () => {
  s = await startTestServer()
  a = await signIn(chatPeople.a.account)
  b = await signIn(chatPeople.b.account)
})
afterAll(() => s.close())

describe('the history of two users', () => {
  it('should hand out 23 seeded messages in pages of ten, the newest first and each page oldest first', async () => {
    const pages = []
    // The fourth page lies past the end: it has no rows, yet still carries the total of 23.
    for (const n of [1, 2, 3, 4]) pages.push(await s.call('GET', `/app/messages/history?userId1=${a.userId}&userId2=${b.userId}&pageSize=10&pageNum=${n}`, undefined, a.token))
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 3, 0])
    expect(pages.every((p) => p.total === 23)).toBe(true)
    const times = pages.flatMap((p) => p.rows.map((r: any) => r.createdAt))
    for (const p of pages) for (let i = 1; i < p.rows.length; i++) expect(p.rows[i].createdAt).toBeGreaterThanOrEqual(p.rows[i - 1].createdAt)
    // The oldest message of page one must be later than the newest of page two. Together with the
    // check above, this fixes both orders: pages go back in time, rows within a page go forward.
    expect(Math.min(...pages[0].rows.map((r: any) => r.createdAt))).toBeGreaterThan(Math.max(...pages[1].rows.map((r: any) => r.createdAt)))
    expect(new Set(pages[0].rows.map((r: any) => r.messageType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    // all over two minutes old, five unread by A
    expect(Math.max(...times)).toBeLessThan(Date.now() - 120000)
    // The frames test builds on these five, so it has to run later and nothing before it may read
    // them.
    expect(pages[0].rows.filter((r: any) => r.isRead === 0 && r.receiverId === a.userId)).toHaveLength(5)
    const cite = pages[0].rows.find((r: any) => r.isCite === 1)
    expect(cite.citeMessage).toMatchObject({ messageType: 2, isRecalled: 0, senderNickName: '南风' })
    // seeded files carry the server's own address
    expect(pages[0].rows.find((r: any) => r.messageType === 2).content).toMatch(new RegExp(`^${s.url}/uploads/`))
  })

  // The queries are functions because the second user's id is known only after beforeAll, while
  // this table is built before it.
  it.each([
    ['as someone else', (id: number) => `userId1=${id}&userId2=${chatPeople.a.userId}`, 403],
    ['with a page size that is not a number', () => `userId1=${chatPeople.a.userId}&userId2=1&pageSize=x`, 601],
  ])('should refuse a history asked %s', async (_how, query, code) => {
    const reply = await s.call('GET', `/app/messages/history?${query(b.userId)}`, undefined, a.token)
    expect(reply.code).toBe(code)
  })
})

describe('the peer, the settings and the activity account', () => {
  it('should answer the peer of the title bar and their album, without their phone or e-mail', async () => {
    const peer = await s.call('GET', `/app/chat/conversations/distance?userId=${a.userId}&peerUserId=${b.userId}`, undefined, a.token)
    expect(peer.data).toMatchObject({ userId: b.userId, nickName: '南风', certifiedStatus: 1, avatarAuth: 1, black: 0, blacked: 0 })
    const other = await s.call('GET', `/app/user/otherDetail?userId=${b.userId}`, undefined, a.token)
    // The album is itself a JSON string in the reply, and slots without a url are left out of the
    // count.
    expect(JSON.parse(other.data.album).filter((slot: any) => slot.url)).toHaveLength(3)
    expect(other.data).toMatchObject({ sex: 0, likeSex: 0, black: 0, blacked: 0 })
    expect(other.data.email).toBeUndefined()
    expect(other.data.phonenumber).toBeUndefined()
    const settings = await s.call('GET', `/app/user/peer/message-settings/get/${b.userId}`, undefined, a.token)
    // toEqual compares the whole object, so these are the complete defaults for a peer whose
    // settings were never saved.
    expect(settings.data).toEqual({ remark: '', description: '', images: '', isTop: 0, isBlocked: 0 })
  })

  it('should count the day’s check-ins and lucky clicks, a day without any answering no id', async () => {
    expect((await s.call('GET', '/app/checkin/today', undefined, b.token)).data).toBeUndefined()
    expect((await s.call('GET', '/app/checkin/doCheckin', undefined, b.token)).code).toBe(200)
    // the day's check-in is one
    expect(await s.call('GET', '/app/checkin/doCheckin', undefined, b.token)).toMatchObject({ code: 500, msg: '今日签到已达上限' })
    expect((await s.call('GET', '/app/checkin/today', undefined, b.token)).data).toMatchObject({ checkinCount: 1 })
    await s.call('GET', '/app/luckyValue/click', undefined, b.token)
    expect((await s.call('GET', '/app/luckyValue/today', undefined, b.token)).data).toMatchObject({ clickCount: 1 })
    // another user's counts are their own
    expect((await s.call('GET', '/app/checkin/today', undefined, a.token)).data).toBeUndefined()
    const list = await s.call('GET', '/app/groupAnnouncement/list', undefined, a.token)
    expect(list.rows[0].content).toContain('签到')
  })
})

describe('frames', () => {
  it('should store a chat message once per number, confirm it to the sender and push it to the receiver', async () => {
    const sa = await socket(a)
    const sb = await socket(b)
    // The ids go out as strings, though the routes answer them as numbers. The messageNo is what
    // makes a repeated send recognisable.
    const record = { senderId: String(b.userId), receiverId: String(a.userId), messageType: 1, content: '在吗', createdAt: Date.now(), isRead: 0, isRecalled: 0, status: 1, messageNo: `${b.userId}-1` }
    sb.send('chat', record)
    expect(await sb.until(() => sb.heard.some((f) => f.type === 'sendResult'))).toBe(true)
    expect(await sa.until(() => sa.heard.some((f) => f.type === 'chat') && sa.heard.some((f) => f.type === 'unreadCount'))).toBe(true)
    const stored = JSON.parse(sb.heard.find((f) => f.type === 'sendResult').content)
    expect(stored).toMatchObject({ messageNo: `${b.userId}-1`, status: 1, content: '在吗' })
    expect(JSON.parse(sa.heard.find((f) => f.type === 'chat').content)).toMatchObject({ messageId: stored.messageId, senderNickName: '南风', receiverNickName: '北辰' })
    // sent again after a lost result: confirmed again, stored and delivered once
    sb.send('chat', record)
    expect(await sb.until(() => sb.heard.filter((f) => f.type === 'sendResult').length === 2)).toBe(true)
    // That nothing arrives cannot be polled for, so a fixed pause gives a wrong second delivery
    // time to show up before the count.
    await new Promise((r) => setTimeout(r, 100))
    expect(sa.heard.filter((f) => f.type === 'chat')).toHaveLength(1)
    // a record that names another sender is refused
    sb.send('chat', { ...record, senderId: String(a.userId), messageNo: 'forged' })
    await new Promise((r) => setTimeout(r, 100))
    expect(sb.heard.filter((f) => f.type === 'sendResult')).toHaveLength(2)

    // A reads: B hears which of its messages, A its new counts
    const unread = (await s.call('GET', `/app/messages/history?userId1=${a.userId}&userId2=${b.userId}&pageSize=20&pageNum=1`, undefined, a.token)).rows.filter(
      (r: any) => r.isRead === 0 && r.receiverId === a.userId,
    )
    // Five seeded messages and the one just stored; the repeat and the refused record add nothing.
    expect(unread).toHaveLength(6)
    // a message of A's own among the ids is not A's to read
    const own = (await s.call('GET', `/app/messages/history?userId1=${a.userId}&userId2=${b.userId}&pageSize=20&pageNum=1`, undefined, a.token)).rows.find((r: any) => r.senderId === a.userId)
    // Besides the six unread ids this sends one of A's own messages and a value that is no id. The
    // frame B hears must list the six alone.
    sa.send('read', [...unread.map((r: any) => r.messageId), own.messageId, 'x'])
    expect(await sb.until(() => sb.heard.some((f) => f.type === 'read'))).toBe(true)
    // Both lists are sorted because the order of the ids is not part of what is tested.
    expect(JSON.parse(sb.heard.find((f) => f.type === 'read').content).sort()).toEqual(unread.map((r: any) => r.messageId).sort())
    // the six of B's are read; A's other conversations keep theirs
    const counts = () => sa.heard.filter((f) => f.type === 'unreadCount').map((f) => JSON.parse(f.content).unreadCount)
    // The first count came with the chat message, so at least two are needed before the last can
    // be compared with the one before it. A difference of six is tested, not zero, as A may have
    // unread messages elsewhere.
    expect(await sa.until(() => counts().length >= 2 && counts().at(-1) === counts().at(-2) - 6)).toBe(true)
    sa.ws.close()
    sb.ws.close()
  })
})
