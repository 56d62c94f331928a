/*
 * Exercises group chat against one running test server, with history and settings read over HTTP
 * and messages, reads and recalls sent as socket frames. Setup signs in three accounts, finds the
 * group's id and opens a socket per account, and the tests share those sockets along with the
 * frames they have collected. A test sends through one socket, then polls another's frames, or
 * waits a fixed time where nothing should arrive. Since messages pile up from test to test, checks
 * look for a message's id or compare with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, type TestServer } from './test/fixture'
import { chatPeople } from './people/chat'
import { GROUP_G } from './people/group'

let s: TestServer

interface Who {
  token: string
  userId: number
}

/**
 * The code has to be requested first, because the login must hand back the uuid from that answer.
 * The user id is read with the new token in a third call.
 */
async function signIn(account: string): Promise<Who> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  const me = await s.call('GET', '/app/user/detail', undefined, reply.token)
  return { token: reply.token, userId: me.data.userId }
}

async function socket(who: Who) {
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/websocket/${who.userId}?userType=1`, [who.token])
  const heard: any[] = []
  // Attached before the wait for the open event, so that a frame sent right after the handshake is
  // kept.
  ws.on('message', (data) => heard.push(JSON.parse(String(data))))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  // Polls up to 100 times, 20 ms apart, so it gives up after about two seconds. It then answers
  // false instead of throwing, which is why callers have to assert the result.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
    return check()
  }
  // Content that looks like a JSON array or object is parsed and other content is passed on as it
  // came: '{"id":5}' becomes an object, while a plain word stays a string.
  const of = (type: string) => heard.filter((f) => f.type === type).map((f) => (typeof f.content === 'string' && /^[[{]/.test(f.content) ? JSON.parse(f.content) : f.content))
  // Content is encoded twice, as a JSON string inside the JSON frame; `of` undoes the same nesting
  // on what arrives.
  return { ws, heard, until, of, send: (type: string, content: unknown) => ws.send(JSON.stringify({ type, content: JSON.stringify(content) })) }
}
type Sock = Awaited<ReturnType<typeof socket>>

/**
 * For proving that something does not happen: a frame arriving later than 150 ms would go
 * unnoticed.
 */
const quiet = () => new Promise((r) => setTimeout(r, 150))
let n = 0
let groupId = 0
/**
 * `more` is spread last, so a test can replace any default, such as the sender. groupId is read at
 * the call, so this must run after setup. The counter keeps messageNo distinct for two records
 * made in the same millisecond.
 */
const text = (from: Who, content: string, more: Record<string, unknown> = {}) => ({
  groupId: String(groupId),
  senderId: String(from.userId),
  messageType: 1,
  content,
  createdAt: Date.now(),
  isRead: 0,
  isRecalled: 0,
  status: 1,
  messageNo: `${from.userId}-${Date.now()}-${++n}`,
  ...more,
})

/**
 * Waits until there is one more result than before and takes the last: with 3 on the list, it
 * returns the fourth. Two overlapping calls on one socket could pick up each other's result.
 */
async function sent(sock: Sock, record: Record<string, unknown>): Promise<any> {
  const before = sock.of('sendResult').length
  sock.send('groupChat', record)
  expect(await sock.until(() => sock.of('sendResult').length > before)).toBe(true)
  return sock.of('sendResult').at(-1)
}

let a: Who
let b: Who
let t: Who
let sa: Sock
let sb: Sock
let st: Sock

beforeAll(async () => {
  s = await startTestServer()
  a = await signIn(chatPeople.a.account)
  b = await signIn(chatPeople.b.account)
  t = await signIn(chatPeople.t.account)
  const groups = await s.call('GET', '/app/cityGroup/myGroupsPage?pageNum=1&pageSize=20', undefined, a.token)
  // Matched by name because the id is not known beforehand. It is turned into a number because the
  // stored message is later compared with a numeric groupId, although records send it as a string.
  groupId = Number(groups.rows.find((r: any) => r.chatName === GROUP_G.name).conversationId)
  ;[sa, sb, st] = await Promise.all([socket(a), socket(b), socket(t)])
})
afterAll(async () => {
  // The optional calls let the teardown run even if setup failed before the sockets or the server
  // existed.
  for (const x of [sa, sb, st]) x?.ws.close()
  await s?.close()
})

describe('the group history', () => {
  it('should page the 30 seeded messages newest first, each page oldest first, for members only', async () => {
    const p1 = await s.call('GET', `/app/groupMessage/list?groupId=${groupId}&pageSize=10&pageNum=1`, undefined, a.token)
    expect(p1.code).toBe(200)
    expect(p1.total).toBeGreaterThanOrEqual(30)
    const times = p1.rows.map((r: any) => r.createdAt)
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((x, y) => x - y))
    const p2 = await s.call('GET', `/app/groupMessage/list?groupId=${groupId}&pageSize=10&pageNum=2`, undefined, a.token)
    // Equality is allowed because neighbouring messages may share a timestamp.
    expect(p2.rows.at(-1).createdAt).toBeLessThanOrEqual(p1.rows[0].createdAt)
    const p3 = await s.call('GET', `/app/groupMessage/list?groupId=${groupId}&pageSize=10&pageNum=3`, undefined, a.token)
    const kinds = new Set([...p1.rows, ...p2.rows, ...p3.rows].map((r: any) => r.messageType))
    // Three pages of ten reach back 30 messages. A message sent earlier would push an old one off
    // page 3, so this test has to stay ahead of those that send.
    expect([...kinds].sort()).toEqual([1, 2, 3, 4, 5, 6])
    const all = [...p1.rows, ...p2.rows, ...p3.rows]
    expect(all.some((r: any) => r.isRecalled === 1)).toBe(true)
    const quote = all.find((r: any) => r.isCite === 1)
    expect(quote.citeMessage).toMatchObject({ id: quote.citeMessageId })
    expect(all.every((r: any) => typeof r.senderNickname === 'string' && r.id > 0)).toBe(true)
    expect((await s.call('GET', `/app/groupMessage/list?groupId=${groupId}&pageNum=1`, undefined, t.token)).code).toBe(403)
    // Decodes to "1 OR 1=1", which must fail as a malformed parameter (601), not as a missing
    // membership (403).
    expect((await s.call('GET', `/app/groupMessage/list?groupId=1%20OR%201=1`, undefined, a.token)).code).toBe(601)
  })

  it('should answer the caller\'s mute setting, and nobody else\'s', async () => {
    const mine = await s.call('GET', `/app/groupUserSetting/get?groupId=${groupId}&userId=${a.userId}`, undefined, a.token)
    expect(mine.data).toMatchObject({ muteStatus: 1 })
    // B belongs to the group, so this refusal is about asking for another person's setting; the
    // next one is about membership.
    expect((await s.call('GET', `/app/groupUserSetting/get?groupId=${groupId}&userId=${b.userId}`, undefined, a.token)).code).toBe(403)
    expect((await s.call('GET', `/app/groupUserSetting/get?groupId=${groupId}`, undefined, t.token)).code).toBe(403)
  })
})

describe('group frames', () => {
  it('should store a message once per sender and number, pair it to the sender and deliver it once to the others with their counts', async () => {
    const record = text(a, '周六见')
    const stored = await sent(sa, record)
    expect(stored).toMatchObject({ messageNo: record.messageNo, groupId, senderId: a.userId, content: '周六见' })
    expect(stored.id).toBeGreaterThan(0)
    expect(await sb.until(() => sb.of('groupChat').some((m) => m.id === stored.id))).toBe(true)
    const heard = sb.of('groupChat').find((m) => m.id === stored.id)
    expect(heard).toMatchObject({ senderNickname: '北辰', groupName: GROUP_G.name, senderAvatarAuth: expect.any(Number) })
    expect(await sb.until(() => sb.of('unreadCount').length > 0)).toBe(true)
    // Baseline for the read further down: if it is 7 here, the wait there ends at 6.
    const before = sb.of('unreadCount').at(-1).unreadGroupCount
    // sent again (its result was lost): answered again, delivered once
    const again = await sent(sa, { ...record, status: 2 })
    // The same id shows that sender and messageNo identify the message; the changed status does
    // not make it a new one.
    expect(again.id).toBe(stored.id)
    await quiet()
    expect(sb.of('groupChat').filter((m) => m.id === stored.id)).toHaveLength(1)
    // B reads up to it: the count drops by the one message
    sb.send('groupRead', { groupId: String(groupId), id: stored.id })
    expect(await sb.until(() => sb.of('unreadCount').at(-1).unreadGroupCount === before - 1)).toBe(true)
  })

  // Sockets and records are wrapped in functions because this table is built before beforeAll
  // runs, when the sockets are undefined and groupId is still 0.
  it.each([
    ['a non-member', () => st, () => text(t, '我也想进群', { senderId: String(t.userId) })],
    ['a record claiming another sender', () => sa, () => text(a, '冒名', { senderId: String(b.userId) })],
    ['a picture still on the phone', () => sa, () => text(a, 'file:///tmp/a.png', { messageType: 2 })],
    ['a quote of another group\'s message', () => sa, () => text(a, '引用', { isCite: 1, citeMessageId: 1 })],
  ])('should refuse %s', async (_name, sock, record) => {
    // A refusal is recognised by silence: no further sendResult reaches the sender.
    const before = sock().of('sendResult').length
    sock().send('groupChat', record())
    await quiet()
    expect(sock().of('sendResult')).toHaveLength(before)
  })

  it('should recall the sender\'s own message within 120000 ms to every member, and nothing older', async () => {
    const fresh = await sent(sa, text(a, '马上撤回'))
    // B is a member but not the sender, so neither socket may hear of a recall.
    sb.send('groupRecall', { id: fresh.id })
    await quiet()
    expect(sa.of('groupRecall').concat(sb.of('groupRecall')).some((m) => m.id === fresh.id)).toBe(false)
    sa.send('groupRecall', { id: fresh.id })
    expect(await sb.until(() => sb.of('groupRecall').some((m) => m.id === fresh.id && m.isRecalled === 1 && m.senderNickname === '北辰'))).toBe(true)

    const old = await sent(sa, text(a, '太久了'))
    // One millisecond past the limit of 120000. The clock is not put back, so later tests run with
    // it moved on.
    s.advance(120001)
    sa.send('groupRecall', { id: old.id })
    await quiet()
    expect(sb.of('groupRecall').some((m) => m.id === old.id)).toBe(false)
  })

  it('should delete only the caller\'s own message, from the caller\'s history', async () => {
    const mine = await sent(sa, text(a, '删掉我'))
    expect((await s.call('GET', `/app/groupMessage/delete?messageId=${mine.id}`, undefined, b.token)).code).not.toBe(200)
    expect((await s.call('GET', `/app/groupMessage/delete?messageId=${mine.id}`, undefined, a.token)).code).toBe(200)
    const ofA = await s.call('GET', `/app/groupMessage/list?groupId=${groupId}&pageSize=10&pageNum=1`, undefined, a.token)
    const ofB = await s.call('GET', `/app/groupMessage/list?groupId=${groupId}&pageSize=10&pageNum=1`, undefined, b.token)
    expect(ofA.rows.some((r: any) => r.id === mine.id)).toBe(false)
    // Deleting hides the message from A alone. Being the newest, it would be on page 1 for both.
    expect(ofB.rows.some((r: any) => r.id === mine.id)).toBe(true)
  })

  it('should note a flash picture viewed for the viewing member alone', async () => {
    const flash = await sent(sa, text(a, JSON.stringify({ isReceiverRead: 0, isSenderRead: 0, imgUrl: 'https://example.test/f.png' }), { messageType: 4 }))
    expect((await s.call('POST', `/app/messages/readFlash/${flash.id}/1/2`, undefined, t.token)).code).not.toBe(200)
    expect((await s.call('POST', `/app/messages/readFlash/${flash.id}/1/2`, undefined, b.token)).code).toBe(200)
    // Repeating the view is answered with success again, not with an error.
    expect((await s.call('POST', `/app/messages/readFlash/${flash.id}/1/2`, undefined, b.token)).code).toBe(200)
    // Fetches the history anew as the given user, since isRead for the same message differs by
    // reader.
    const row = async (who: Who) => (await s.call('GET', `/app/groupMessage/list?groupId=${groupId}&pageSize=10&pageNum=1`, undefined, who.token)).rows.find((r: any) => r.id === flash.id)
    expect((await row(b)).isRead).toBe(1)
    expect((await row(a)).isRead).toBe(0)
  })
})
