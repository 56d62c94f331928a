/*
 * Runs a test server and talks to it over HTTP and WebSocket to check chat sending, citations,
 * blocks, recalls, deletions and the test controls. One server and three signed-in users, each
 * with one open socket, are set up once and shared, so frames from earlier tests stay in each
 * `heard` list. That is why many checks compare with a count taken beforehand or look for one
 * message id or text. Frames leave through `send` or `sent` and come back through the message
 * listener, where `of` reads them by type.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, type TestServer } from './test/fixture'
import { chatPeople } from './people/chat'
import { chatsendPeople } from './people/chatsend'

let s: TestServer

interface Who {
  token: string
  userId: number
}

/**
 * The order is fixed: the code request yields the uuid the login passes on, and the login yields
 * the token the detail call needs to learn the user id.
 */
async function signIn(account: string): Promise<Who> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  const me = await s.call('GET', '/app/user/detail', undefined, reply.token)
  return { token: reply.token, userId: me.data.userId }
}

/** A socket of the user with every frame it hears. */
async function socket(who: Who) {
  // Only the first "http" is replaced, so an https address would become wss. The token travels as
  // the WebSocket subprotocol, the second argument of the constructor.
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/websocket/${who.userId}?userType=1`, [who.token])
  const heard: any[] = []
  // Attached before the open is awaited, so a frame sent right after the handshake is not missed.
  ws.on('message', (data) => heard.push(JSON.parse(String(data))))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  // Polls up to 100 times, 20 ms apart, so about two seconds. It answers false instead of throwing
  // when time runs out, so the caller has to assert the result.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
    return check()
  }
  // Content that is text starting with `[` or `{` is parsed, anything else is handed over as it
  // came: '{"mark":7}' becomes an object, 'ok' stays a string.
  const of = (type: string) => heard.filter((f) => f.type === type).map((f) => (typeof f.content === 'string' && /^[[{]/.test(f.content) ? JSON.parse(f.content) : f.content))
  // The content is encoded twice, as a JSON string inside the JSON frame.
  return { ws, heard, until, of, send: (type: string, content: unknown) => ws.send(JSON.stringify({ type, content: JSON.stringify(content) })) }
}
type Sock = Awaited<ReturnType<typeof socket>>

/**
 * A frame that must not come cannot be polled for, so the tests wait a fixed 150 ms and then look.
 */
const quiet = () => new Promise((r) => setTimeout(r, 150))
/**
 * Keeps message numbers distinct when one user builds two messages in the same millisecond.
 */
let n = 0
const text = (from: Who, to: Who, content: string, more: Record<string, unknown> = {}) => ({
  senderId: String(from.userId),
  receiverId: String(to.userId),
  messageType: 1,
  content,
  createdAt: Date.now(),
  isRead: 0,
  isRecalled: 0,
  status: 1,
  messageNo: `${from.userId}-${Date.now()}-${++n}`,
  ...more,
})

/** Sends a message and answers its stored record. */
async function sent(sock: Sock, type: 'chat' | 'cite', record: Record<string, unknown>): Promise<any> {
  // Counted before sending, otherwise the result of an earlier message would end the wait at once.
  const before = sock.of('sendResult').length
  sock.send(type, record)
  expect(await sock.until(() => sock.of('sendResult').length > before)).toBe(true)
  // The newest result is taken as the answer to this record, so sends on one socket must be
  // awaited one after another.
  return sock.of('sendResult').at(-1)
}

let a: Who
let b: Who
let e: Who
let sa: Sock
let sb: Sock
let se: Sock

beforeAll(async () => {
  s = await startTestServer()
  a = await signIn(chatPeople.a.account)
  b = await signIn(chatPeople.b.account)
  e = await signIn(chatsendPeople.e.account)
  ;[sa, sb, se] = await Promise.all([socket(a), socket(b), socket(e)])
})
afterAll(async () => {
  for (const x of [sa, sb, se]) x.ws.close()
  await s.close()
})

describe('citations', () => {
  it('should store a citation once with the quoted record, and push it to the receiver as a chat', async () => {
    const quoted = await sent(sb, 'chat', text(b, a, '周末去看展吗'))
    const record = text(a, b, '好呀', { isCite: 1, citeMessageId: quoted.messageId })
    // With no status in the request, the 1 expected below has to come from the server.
    delete (record as Record<string, unknown>).status
    const stored = await sent(sa, 'cite', record)
    expect(stored).toMatchObject({ messageNo: record.messageNo, isCite: 1, citeMessageId: quoted.messageId, status: 1, conversationId: quoted.conversationId })
    expect(stored.citeMessage).toMatchObject({ messageId: quoted.messageId, content: '周末去看展吗', senderNickName: '南风', isRecalled: 0 })
    expect(await sb.until(() => sb.of('chat').some((m) => m.messageId === stored.messageId))).toBe(true)
    expect(sb.of('chat').find((m) => m.messageId === stored.messageId)).toMatchObject({ citeMessage: { messageId: quoted.messageId }, senderNickName: '北辰', receiverNickName: '南风' })
    // resent over `chat` after a lost result: the stored record again, delivered once
    expect(await sent(sa, 'chat', record)).toMatchObject({ messageId: stored.messageId })
    await quiet()
    expect(sb.of('chat').filter((m) => m.messageId === stored.messageId)).toHaveLength(1)
  })

  it('should refuse a quote of a message between other users', async () => {
    const elsewhere = await sent(se, 'chat', text(e, b, '只给南风看'))
    const before = sa.of('sendResult').length
    sa.send('cite', text(a, b, '偷看', { isCite: 1, citeMessageId: elsewhere.messageId }))
    // Marked as a citation but naming no message, which is refused like the foreign quote above:
    // neither gets a `sendResult`.
    sa.send('cite', text(a, b, '没有引用', { isCite: 1 }))
    await quiet()
    expect(sa.of('sendResult')).toHaveLength(before)
  })
})

describe('blocked users', () => {
  it('should answer status 3 and deliver nothing, whichever side blocked the other', async () => {
    const heardByE = se.of('chat').length
    expect(await sent(sa, 'chat', text(a, e, '你好'))).toMatchObject({ status: 3 })
    expect(await sent(se, 'chat', text(e, a, '在吗'))).toMatchObject({ status: 3 })
    await quiet()
    expect(se.of('chat')).toHaveLength(heardByE)
    expect(sa.of('chat').some((m) => m.content === '在吗')).toBe(false)
  })
})

describe('recalls', () => {
  it('should push the recalled record to the peer for the sender alone, within two minutes', async () => {
    const mine = await sent(sa, 'chat', text(a, b, '发错了'))
    expect(await sb.until(() => sb.of('chat').some((m) => m.messageId === mine.messageId))).toBe(true)
    // the receiver cannot recall it
    sb.send('recall', { messageId: mine.messageId })
    await quiet()
    // Relies on no earlier test having recalled anything towards B, as do the `[0]` and the final
    // length of 1 below.
    expect(sb.of('recall')).toHaveLength(0)
    sa.send('recall', { messageId: mine.messageId })
    expect(await sb.until(() => sb.of('recall').length === 1)).toBe(true)
    expect(sb.of('recall')[0]).toMatchObject({ messageId: mine.messageId, conversationId: mine.conversationId, content: '发错了', messageType: 1, isRecalled: 1 })
    const page = await s.call('GET', `/app/messages/history?userId1=${a.userId}&userId2=${b.userId}&pageSize=5&pageNum=1`, undefined, a.token)
    expect(page.rows.find((r: any) => r.messageId === mine.messageId).isRecalled).toBe(1)

    const late = await sent(sa, 'chat', text(a, b, '两分钟后'))
    // One millisecond past two minutes (120000 ms).
    s.advance(120001)
    sa.send('recall', { messageId: late.messageId })
    await quiet()
    // The clock is shared with the later tests, so it is put back, but only after the wait, so
    // that the recall is judged at the late time.
    s.advance(-120001)
    expect(sb.of('recall')).toHaveLength(1)
  })
})

describe('deleting a message', () => {
  it('should take it out of the caller’s history alone, and refuse messages of others’ chats', async () => {
    const mine = await sent(sa, 'chat', text(a, b, '删掉这条'))
    const history = (who: Who, peer: Who) => s.call('GET', `/app/messages/history?userId1=${who.userId}&userId2=${peer.userId}&pageSize=50&pageNum=1`, undefined, who.token)
    // Read after the send, so the total already includes the message and must drop by exactly one.
    const before = await history(a, b)
    expect(await s.call('GET', `/app/messages/deleteById?messageId=${mine.messageId}`, undefined, a.token)).toMatchObject({ code: 200, data: 1 })
    const after = await history(a, b)
    expect(after.total).toBe(before.total - 1)
    expect(after.rows.some((r: any) => r.messageId === mine.messageId)).toBe(false)
    expect((await history(b, a)).rows.some((r: any) => r.messageId === mine.messageId)).toBe(true)
    // E is neither its sender nor its receiver
    expect((await s.call('GET', `/app/messages/deleteById?messageId=${mine.messageId}`, undefined, e.token)).data).toBeUndefined()
    expect((await s.call('GET', '/app/messages/deleteById?messageId=x', undefined, a.token)).code).toBe(601)
  })
})

describe('the flash-feature switch', () => {
  it('should answer the server’s setting', async () => {
    expect((await s.call('GET', '/system/config/getFlashLightSet')).data).toEqual({ configValue: 'true' })
    const off = await startTestServer({ flashLightSet: 'false' })
    expect((await off.call('GET', '/system/config/getFlashLightSet')).data).toEqual({ configValue: 'false' })
    await off.close()
  })
})

describe('test controls', () => {
  it('should lose a user’s next frame of a type, and relay a bare frame to another user', async () => {
    await s.call('POST', '/__dev/dropFrame', { userId: a.userId, type: 'sendResult' })
    const results = sa.of('sendResult').length
    sa.send('chat', text(a, b, '结果丢了'))
    // B's delivery proves the message was handled, so the result missing at A is the dropped frame
    // and not a failed send.
    expect(await sb.until(() => sb.of('chat').some((m) => m.content === '结果丢了'))).toBe(true)
    await quiet()
    expect(sa.of('sendResult')).toHaveLength(results)
    // `sent` waits for a result, so this fails if the control dropped more than the one frame.
    await sent(sa, 'chat', text(a, b, '这次有结果'))

    sa.ws.send(JSON.stringify({ type: 'devRelay', content: JSON.stringify({ to: b.userId, mark: 7 }) }))
    expect(await sb.until(() => sb.of('devRelay').length === 1)).toBe(true)
    expect(sb.of('devRelay')[0]).toEqual({ to: b.userId, mark: 7 })
  })
})
