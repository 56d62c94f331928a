// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { kitSeed } from './people/chatCloud'
import { KIT_TOKEN_MS } from './routes/kitAuth'

let s: TestServer
let picture: http.Server
let pictureHost = ''

/**
 * Served for /a.png; the getImgBase64 test compares its answer with these same bytes in Base64.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

beforeAll(async () => {
  // a picture server on this machine, which the cloud may fetch from only as a named test host
  picture = http.createServer((req, res) => {
    if (req.url === '/a.png') return void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG)
    if (req.url === '/page') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<p>no</p>')
    if (req.url === '/big.png') return void res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(6 * 1024 * 1024))
    if (req.url === '/away') return void res.writeHead(302, { location: 'http://127.0.0.1:1/a.png' }).end()
    res.writeHead(404).end()
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // allowed host includes that port, so the picture server has to be up before the test server is
  // started with it.
  await new Promise<void>((r) => picture.listen(0, '127.0.0.1', () => r()))
  pictureHost = `localhost:${(picture.address() as AddressInfo).port}`
  s = await startTestServer({ kitImageHosts: [pictureHost] })
})
afterAll(async () => {
  await s.close()
  // The callback of close runs once the open connections have ended, so the hook waits for them.
  await new Promise((r) => picture.close(r))
})

/** A main session of a seeded user and the kit token its bridge login gives. */
async function kitLogin(userId: number | string) {
  // The session is issued directly, without the code and login calls. The seeded ids are strings
  // here, while issue takes a number.
  const main = s.app.velmo.sessions.issue(Number(userId), 1)
  const reply = await s.call('POST', '/app/kit/auth/login', undefined, main)
  // The optional chaining lets a refused login come back with undefined fields, so that the caller
  // can look at the reply itself.
  return { main, kit: reply.data?.kitToken?.token as string, tokenExpired: reply.data?.kitToken?.tokenExpired as number, reply }
}

/**
 * The client name goes out as x-kit-client and stands for the calling device. It matters when it
 * equals the cid of a push socket, since that device is then left out of the push. The default,
 * dev-test, matches no socket opened here.
 */
async function post(path: string, body: unknown, token: string, client = 'dev-test') {
  const res = await fetch(s.url + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-kit-client': client }, body: JSON.stringify(body) })
  return (await res.json()) as any
}
/**
 * The method's arguments travel as a list: one argument becomes a list of one, and none becomes an
 * empty list. A caller that cares which device is calling passes client as the fourth argument.
 */
const call = (token: string, method: string, arg?: unknown, client?: string, object = 'parlo-co') => post(`/kit/object/${object}/${method}`, { args: arg === undefined ? [] : [arg] }, token, client)
/**
 * Has no parameter for the device, so a test that needs one calls post with the path itself.
 */
const db = (token: string, query: Record<string, unknown>) => post('/kit/db', query, token)

/** A push socket of one device, with what it heard. */
async function pushSocket(token: string, cid: string) {
  const heard: any[] = []
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/kit/push?cid=${cid}`, [token])
  // Only the inner payload of each frame is kept, so the predicates given to next look at that and
  // not at the whole frame.
  ws.on('message', (m) => heard.push(JSON.parse(String(m)).data.payload))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  // Searches everything heard so far, including what came before the call, and removes nothing.
  // Two calls with the same predicate therefore return the same push. After about two seconds
  // without a match it throws.
  const next = async (pred: (p: any) => boolean = () => true) => {
    for (let i = 0; i < 100; i++) {
      const found = heard.find(pred)
      if (found) return found
      await new Promise((r) => setTimeout(r, 20))
    }
    throw new Error('no push came')
  }
  return { ws, heard, next }
}

describe('the bridge login', () => {
  it('answers a kit token that lasts 7 days, never past its main session, and names the caller', async () => {
    const { kit, tokenExpired, reply } = await kitLogin(kitSeed.a)
    expect(reply.code).toBe(200)
    expect(kit).toMatch(/^[\w-]{40,}$/)
    // The newest session is the one kitLogin has just issued, so its end is the second limit for
    // the kit token.
    const session = s.app.velmo.db.prepare('SELECT expires_at FROM sessions ORDER BY created_at DESC LIMIT 1').get() as { expires_at: number }
    // The token may not outlast the smaller of two ends: seven days from now, with a second of
    // slack, and the end of the main session. The next check, with a minute of slack, keeps it
    // from being much shorter than the seven days.
    expect(tokenExpired).toBeLessThanOrEqual(Math.min(Date.now() + KIT_TOKEN_MS + 1000, session.expires_at))
    expect(tokenExpired).toBeGreaterThan(Date.now() + KIT_TOKEN_MS - 60_000)
    // only its digest is kept
    expect(JSON.stringify(s.app.velmo.db.prepare('SELECT * FROM kit_tokens').all())).not.toContain(kit)
    // Reading one's own user row proves whom the token stands for: role is among the answered
    // fields, and it is shown to its owner alone.
    const me = await db(kit, { collection: 'parlo-users', action: 'get', where: { _id: kitSeed.a } })
    expect(me.result.data).toEqual([{ _id: kitSeed.a, nickname: '小鹿', avatar_file: expect.anything(), role: [] }])
  })

  it('refuses without a main session, and a kit token ends with its main session', async () => {
    expect((await s.call('POST', '/app/kit/auth/login')).code).toBe(401)
    const { main, kit } = await kitLogin(kitSeed.a)
    // The token is used once while its session lives, so the refusal after the revocation can be
    // put down to the revocation.
    expect((await call(kit, 'getConversationList', { minUpdateTime: 0 })).ok).toBe(true)
    await s.call('POST', '/__dev/revokeToken', { token: main })
    expect(await call(kit, 'getConversationList', { minUpdateTime: 0 })).toMatchObject({ ok: false, errCode: 'token-invalid' })
    expect(await call('made-up', 'getConversationList', { minUpdateTime: 0 })).toMatchObject({ ok: false, errCode: 'token-invalid' })
  })
})

describe('sendMsg', () => {
  it('stores a message once per unique_id, counts it unread for the peer and pushes it to his devices and the sender’s others', async () => {
    const a = await kitLogin(kitSeed.a)
    const b = await kitLogin(kitSeed.b)
    const bPhone = await pushSocket(b.kit, 'b-phone')
    const aPhone = await pushSocket(a.kit, 'a-phone')
    const aLaptop = await pushSocket(a.kit, 'a-laptop')
    const conversation = `single_${kitSeed.a}_${kitSeed.b}`
    // The tests share one database, so the unread count is compared with its value before the send
    // and not with a fixed number.
    const before = (await call(b.kit, 'getConversationList', { conversation_id: conversation })).result.data[0]
    // from_uid names another user and state is a field of the client's own. Neither is believed:
    // the push below carries the caller's real id and no state.
    const message = { type: 'text', body: '到山脚了', to_uid: kitSeed.b, unique_id: 'u-once-1', client_create_time: Date.now(), from_uid: kitSeed.c, state: 0 }
    const first = await call(a.kit, 'sendMsg', message, 'a-phone')
    expect(first.result).toMatchObject({ errCode: 0, data: { _id: expect.any(String), create_time: expect.any(Number) } })
    // a retry after a lost reply answers the same message and keeps it once
    const retry = await call(a.kit, 'sendMsg', message, 'a-phone')
    // The same _id and create_time must come back, so that a client can treat the answer to a
    // retry like the first one.
    expect(retry.result.data).toEqual(first.result.data)
    const pushed = await bPhone.next((p) => p.data?._id === first.result.data._id)
    // The device_id is the x-kit-client of the sending call, and the title is the sender's
    // nickname, though the message gave neither.
    expect(pushed).toMatchObject({ type: 'parlo', device_id: 'a-phone', title: '小鹿', content: '到山脚了', data: { from_uid: kitSeed.a, body: '到山脚了', nickname: '小鹿' } })
    expect(pushed.data.state).toBeUndefined()
    // The laptop belongs to the sender as well, but it is not the device that made the call, so it
    // does hear the message.
    await aLaptop.next((p) => p.data?._id === first.result.data._id)
    // Leaves time for a push that should not come: an echo to the sending phone, or a second one
    // to B caused by the retry.
    await new Promise((r) => setTimeout(r, 100))
    expect(aPhone.heard.filter((p) => p.data?._id === first.result.data._id)).toEqual([])
    expect(bPhone.heard.filter((p) => p.data?._id === first.result.data._id)).toHaveLength(1)
    const stored = await db(b.kit, { collection: 'parlo-msg', action: 'count', where: { conversation_id: conversation, unique_id: 'u-once-1' } })
    expect(stored.result.total).toBe(1)
    const after = (await call(b.kit, 'getConversationList', { conversation_id: conversation })).result.data[0]
    // Up by one after two sends with the same unique_id, so the retry is not counted as unread a
    // second time.
    expect(after.unread_count).toBe(before.unread_count + 1)
    expect(after.last_msg_note).toBe('到山脚了')
    for (const p of [bPhone, aPhone, aLaptop]) p.ws.close()
  })

  it('keeps a send whose answer was lost once, when the client sends it again', async () => {
    const a = await kitLogin(kitSeed.a)
    // With afterStore the message is kept first and the answer fails afterwards, as when a
    // connection breaks on the way back. The failure is used up by one call, so the retry goes
    // through.
    await s.call('POST', '/__dev/kit/fail', { kind: 'call', name: 'sendMsg', afterStore: true })
    const message = { type: 'text', body: '答复丢了', to_uid: kitSeed.b, unique_id: 'u-lost-answer' }
    expect(await call(a.kit, 'sendMsg', message)).toMatchObject({ ok: false, errCode: 'forced-failure' })
    const retry = await call(a.kit, 'sendMsg', message)
    expect(retry.result.errCode).toBe(0)
    // Read from the table itself, since the answers alone would not show whether the retry stored
    // a second copy.
    expect(s.app.velmo.db.prepare(`SELECT COUNT(*) AS n FROM kit_msgs WHERE json_extract(doc, '$.unique_id') = 'u-lost-answer'`).get()).toEqual({ n: 1 })
  })

  it('tells the owner’s other devices, not the one that cleared it, that a count was cleared', async () => {
    const b = await kitLogin(kitSeed.b)
    const phone = await pushSocket(b.kit, 'b-clear-phone')
    const laptop = await pushSocket(b.kit, 'b-clear-laptop')
    const [row] = (await call(b.kit, 'getConversationList', { conversation_id: `single_${kitSeed.a}_${kitSeed.b}` })).result.data
    // The row is addressed by its _id, while the push names the conversation by row.id. The call
    // goes through post so that it can carry the phone's name as the calling device.
    expect((await post('/kit/db', { collection: 'parlo-conversation', action: 'update', docId: row._id, data: { unread_count: 0 } }, b.kit, 'b-clear-phone')).ok).toBe(true)
    const told = await laptop.next((p) => p.data?.type === 'clear-conversation-unreadCount')
    expect(told.data).toMatchObject({ conversation_id: row.id, create_time: expect.any(Number) })
    // The notice is later than the row's last change, so by time it comes after whatever the row
    // already held.
    expect(told.data.create_time).toBeGreaterThan(row.update_time)
    await new Promise((r) => setTimeout(r, 100))
    // The phone made the change itself and already knows of it, so it must not be told, even after
    // the pause.
    expect(phone.heard.some((p) => p.data?.type === 'clear-conversation-unreadCount')).toBe(false)
    phone.ws.close()
    laptop.ws.close()
  })

  it('sends a long message’s push without its body, which members read from the cloud', async () => {
    const a = await kitLogin(kitSeed.a)
    const b = await kitLogin(kitSeed.b)
    const bPhone = await pushSocket(b.kit, 'b-long')
    // 3000 of these characters take 9000 bytes in UTF-8. The push then carries the LongMsg mark
    // and the ids, and the body has to be read from parlo-msg.
    const body = '长'.repeat(3000)
    const sent = await call(a.kit, 'sendMsg', { type: 'text', body, to_uid: kitSeed.b, unique_id: 'u-long' })
    const pushed = await bPhone.next((p) => p.data?._id === sent.result.data._id)
    expect(pushed.data.LongMsg).toBe(true)
    expect(pushed.data.body).toBeUndefined()
    // The conversation has to be named along with the _id, because a read of messages that names
    // none is denied.
    const read = await db(b.kit, { collection: 'parlo-msg', action: 'get', where: { _id: sent.result.data._id, conversation_id: pushed.data.conversation_id } })
    expect(read.result.data[0].body).toBe(body)
    bPhone.ws.close()
  })

  it.each([
    ['a group the sender is not in', kitSeed.b, { group_id: kitSeed.groups.open }, 'not-member'],
    ['a user that does not exist', kitSeed.a, { to_uid: '99999999' }, 'not-member'],
    ['a body past the cap', kitSeed.a, { to_uid: kitSeed.b, body: 'x'.repeat(200_001) }, 'body-too-large'],
    ['no type', kitSeed.a, { to_uid: kitSeed.b, type: '' }, 'invalid-message'],
  ])('refuses %s with an error code, storing nothing', async (_case, from, fields, errCode) => {
    const { kit } = await kitLogin(from)
    // The row's fields are spread last, so they replace the defaults of type and body. The
    // unique_id holds both the code and the sender, which keeps the two not-member rows apart: one
    // is sent by B, the other by A.
    const reply = await call(kit, 'sendMsg', { type: 'text', body: 'hi', unique_id: `refused-${errCode}-${from}`, ...fields })
    // The call itself succeeds, and the refusal sits in the result. Refusals by the collections'
    // rules, in contrast, come back with ok false and the code on the reply.
    expect(reply).toMatchObject({ ok: true, result: { errCode } })
    expect(s.app.velmo.db.prepare(`SELECT COUNT(*) AS n FROM kit_msgs WHERE json_extract(doc, '$.unique_id') = ?`).get(`refused-${errCode}-${from}`)).toEqual({ n: 0 })
  })

  it('refuses a member who left, and everyone but admins while the group is muted', async () => {
    const a = await kitLogin(kitSeed.a)
    const b = await kitLogin(kitSeed.b)
    const db_ = s.app.velmo.db
    // json('true') stores a JSON boolean; a plain 'true' would be stored as a text.
    db_.prepare(`UPDATE kit_groups SET doc = json_set(doc, '$.mute_all_members', json('true')) WHERE _id = ?`).run(kitSeed.groups.approval)
    expect((await call(b.kit, 'sendMsg', { type: 'text', body: 'hi', group_id: kitSeed.groups.approval })).result.errCode).toBe('muted')
    // A is an admin of this group, so the same message in the same muted group goes through.
    expect((await call(a.kit, 'sendMsg', { type: 'text', body: 'hi', group_id: kitSeed.groups.approval })).result.errCode).toBe(0)
    // The mute is lifted before B's row is marked as left, so the last refusal can only come from
    // having left. That mark stays set for the tests that follow.
    db_.prepare(`UPDATE kit_groups SET doc = json_set(doc, '$.mute_all_members', json('false')) WHERE _id = ?`).run(kitSeed.groups.approval)
    db_.prepare(`UPDATE kit_conversations SET doc = json_set(doc, '$.leave', json('true')) WHERE json_extract(doc, '$.user_id') = ? AND json_extract(doc, '$.id') = ?`).run(kitSeed.b, `group_${kitSeed.groups.approval}`)
    expect((await call(b.kit, 'sendMsg', { type: 'text', body: 'hi', group_id: kitSeed.groups.approval })).result.errCode).toBe('left-group')
  })
})

describe('the collections’ rules', () => {
  const A = kitSeed.a
  const B = kitSeed.b
  const C = kitSeed.c
  const S = kitSeed.staff
  const pair = `single_${A}_${B}`
  // Takes any one of C's rows, as the rules do not depend on which. It is a function because the
  // database exists only once the server has started.
  const cRow = () => s.app.velmo.db.prepare(`SELECT json_extract(doc, '$._id') AS id FROM kit_conversations WHERE json_extract(doc, '$.user_id') = ? LIMIT 1`).get(C) as { id: string }
  // Each row gives the caller, a name for the report, the query and the outcome, which is 'ok',
  // 'denied' or an exact numeric code. The queries are functions so that cRow is not called before
  // there is a server.
  const cases: [caller: string, what: string, query: () => Record<string, unknown>, outcome: 'ok' | 'denied' | number][] = [
    [A, 'reads her own conversation rows', () => ({ collection: 'parlo-conversation', action: 'get', where: { user_id: A } }), 'ok'],
    [B, 'reads A’s conversation rows', () => ({ collection: 'parlo-conversation', action: 'get', where: { user_id: A } }), 'denied'],
    [B, 'asks for rows of several owners', () => ({ collection: 'parlo-conversation', action: 'get', where: { user_id: { $in: [A, B] } } }), 'denied'],
    [C, 'pins his own row', () => ({ collection: 'parlo-conversation', action: 'update', docId: cRow().id, data: { pinned: true } }), 'ok'],
    [B, 'pins C’s row', () => ({ collection: 'parlo-conversation', action: 'update', docId: cRow().id, data: { pinned: true } }), 'denied'],
    [C, 'changes his row’s owner', () => ({ collection: 'parlo-conversation', action: 'update', docId: cRow().id, data: { user_id: B } }), 'denied'],
    [C, 'changes his row’s last message', () => ({ collection: 'parlo-conversation', action: 'update', docId: cRow().id, data: { last_msg_note: 'x' } }), 'denied'],
    [B, 'reads the messages of his chat with A', () => ({ collection: 'parlo-msg', action: 'get', where: { conversation_id: pair } }), 'ok'],
    [C, 'reads the messages of A and B', () => ({ collection: 'parlo-msg', action: 'get', where: { conversation_id: pair } }), 'denied'],
    [C, 'reads messages without naming a conversation', () => ({ collection: 'parlo-msg', action: 'get', where: {} }), 'denied'],
    [A, 'writes a message into the collection', () => ({ collection: 'parlo-msg', action: 'add', data: { conversation_id: pair, body: 'x' } }), 'denied'],
    [B, 'answers C’s invitation to A', () => ({ collection: 'parlo-friend-invite', action: 'update', docId: kitSeed.invite, data: { state: 100 } }), 'denied'],
    [B, 'answers C’s request to join A’s group', () => ({ collection: 'parlo-group-join', action: 'update', docId: kitSeed.join, data: { state: 100 } }), 'denied'],
    [C, 'joins a group he is in', () => ({ collection: 'parlo-group-join', action: 'add', data: { group_id: kitSeed.groups.crew, message: '' } }), 10001],
    [B, 'reads A’s notifications', () => ({ collection: 'parlo-notification', action: 'get', where: { user_id: A } }), 'denied'],
    [A, 'reads another user’s email', () => ({ collection: 'parlo-users', action: 'get', where: { email: 'demo4@velmo.test' } }), 'denied'],
    [S, 'reads a user’s email as staff', () => ({ collection: 'parlo-users', action: 'get', where: { _id: B }, field: { email: true } }), 'ok'],
    [A, 'queries a collection that does not exist', () => ({ collection: 'parlo-secret', action: 'get' }), 'denied'],
  ]
  // A row marked ok is checked for permission alone, not for the data it returns. A denied one may
  // answer permission-denied or invalid-query, as a query can be turned down for its form before
  // any owner is compared.
  it.each(cases)('%s %s: %s', async (caller, _what, query, outcome) => {
    const { kit } = await kitLogin(caller)
    const reply = await db(kit, query())
    if (outcome === 'ok') expect(reply.ok).toBe(true)
    else if (outcome === 'denied') expect(reply).toMatchObject({ ok: false, errCode: expect.stringMatching(/permission-denied|invalid-query/) })
    else expect(reply).toMatchObject({ ok: false, errCode: outcome })
  })

  it('shows users by _id, nickname and avatar, and the email to staff only', async () => {
    const a = await kitLogin(A)
    const staff = await kitLogin(S)
    const seen = (await db(a.kit, { collection: 'parlo-users', action: 'get', where: { _id: B } })).result.data[0]
    // The full list of keys is compared, so any further field shown to ordinary users fails here.
    // Sorting takes the order of the fields out of it.
    expect(Object.keys(seen).sort()).toEqual(['_id', 'avatar_file', 'nickname'])
    expect((await db(staff.kit, { collection: 'parlo-users', action: 'get', where: { _id: B } })).result.data[0].email).toBe('demo2@velmo.test')
    // each reads their own roles alone, asked for or not
    expect((await db(staff.kit, { collection: 'parlo-users', action: 'get', where: { _id: S }, field: { role: true } })).result.data).toEqual([{ _id: S, role: ['staff'] }])
    // A role that is not the caller's own is left out of the answer without an error, so a client
    // gets a row holding the _id alone.
    expect((await db(a.kit, { collection: 'parlo-users', action: 'get', where: { _id: S }, field: { role: true } })).result.data).toEqual([{ _id: S }])
  })

  it('makes both friend rows when the invited accepts, and takes both when one removes the other', async () => {
    const a = await kitLogin(A)
    const c = await kitLogin(C)
    const invite = await db(c.kit, { collection: 'parlo-friend-invite', action: 'add', data: { to_uid: S, message: 'hi' } })
    const staff = await kitLogin(S)
    // The inviter may not accept in the other's name. The invitation must still be open
    // afterwards, since the next line answers it.
    expect((await db(c.kit, { collection: 'parlo-friend-invite', action: 'update', docId: invite.result.id, data: { state: 100 } })).ok).toBe(false)
    expect((await db(staff.kit, { collection: 'parlo-friend-invite', action: 'update', docId: invite.result.id, data: { state: 100 } })).ok).toBe(true)
    // The query gives no where, so it depends on the server to limit the rows to those of the
    // token's user.
    const friendsOf = async (kit: string) => (await db(kit, { collection: 'parlo-friend', action: 'get' })).result.data.map((f: any) => f.friend_uid)
    expect(await friendsOf(c.kit)).toContain(S)
    expect(await friendsOf(staff.kit)).toContain(C)
    // answered once only
    expect((await db(staff.kit, { collection: 'parlo-friend-invite', action: 'update', docId: invite.result.id, data: { state: -100 } })).errCode).toBe('already-answered')
    // The filter names only the staff user's own row, yet two are deleted: C's row of the same
    // friendship goes with it.
    expect((await db(staff.kit, { collection: 'parlo-friend', action: 'remove', where: { friend_uid: C, user_id: S } })).result.deleted).toBe(2)
    expect(await friendsOf(c.kit)).not.toContain(S)
    void a
  })

  it('lets anyone into an open group at once, and into the other only on an admin’s answer', async () => {
    const b = await kitLogin(B)
    const a = await kitLogin(A)
    const c = await kitLogin(C)
    expect((await db(b.kit, { collection: 'parlo-group-join', action: 'add', data: { group_id: kitSeed.groups.open, message: '' } })).result).toMatchObject({ isPass: true })
    // Being let in shows as a conversation row of the group, not only as isPass in the answer.
    expect((await call(b.kit, 'getConversationList', { conversation_id: `group_${kitSeed.groups.open}` })).result.data).toHaveLength(1)
    // This is the open group again, so it passes at once as B's did. The request that waits for an
    // answer is the seeded one, kitSeed.join, which A accepts next.
    const waiting = await db(c.kit, { collection: 'parlo-group-join', action: 'add', data: { group_id: kitSeed.groups.open, message: '' } })
    expect(waiting.result.isPass).toBe(true)
    // Relies on the seeded request being unanswered still; B's try in the rules table is denied
    // and so leaves it open.
    expect((await db(a.kit, { collection: 'parlo-group-join', action: 'update', docId: kitSeed.join, data: { state: 100 } })).ok).toBe(true)
    expect((await call(c.kit, 'getConversationList', { conversation_id: `group_${kitSeed.groups.approval}` })).result.data).toHaveLength(1)
  })

  it('changes of a notification are its own is_read and payload.state', async () => {
    const a = await kitLogin(A)
    // A key with a dot reaches into the nested object, here to the subType inside payload.
    const [first] = (await db(a.kit, { collection: 'parlo-notification', action: 'get', where: { 'payload.subType': 'parlo-friend-invite' } })).result.data
    expect((await db(a.kit, { collection: 'parlo-notification', action: 'update', docId: first._id, data: { is_read: true, 'payload.state': 'confirm' } })).ok).toBe(true)
    expect((await db(a.kit, { collection: 'parlo-notification', action: 'update', docId: first._id, data: { 'payload.subType': 'x' } })).errCode).toBe('permission-denied')
    const [after] = (await db(a.kit, { collection: 'parlo-notification', action: 'get', where: { _id: first._id } })).result.data
    // The dotted update changed one field of payload and kept the rest, so subType is still there
    // beside the new state.
    expect(after).toMatchObject({ is_read: true, payload: { state: 'confirm', subType: 'parlo-friend-invite' } })
  })
})

describe('getConversationList', () => {
  it('pages 40 rows changed in one millisecond by 30 without skipping or repeating one', async () => {
    // A clock that stands still gives every change below the same reading. This takes a server of
    // its own, because the shared one runs without a fixed time.
    const frozen = await startTestServer({ now: () => 1_900_000_000_000 })
    try {
      // The helpers at the top are tied to the shared server, so the login and the call are
      // written again for this one.
      const login = async (id: string) => {
        const main = frozen.app.velmo.sessions.issue(Number(id), 1)
        return (await frozen.call('POST', '/app/kit/auth/login', undefined, main)).data.kitToken.token as string
      }
      const staff = await login(kitSeed.staff)
      const a = await login(kitSeed.a)
      const kitCall = async (token: string, method: string, arg: unknown) =>
        (await (await fetch(`${frozen.url}/kit/object/parlo-co/${method}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ args: [arg] }) })).json()) as any
      // The latest update_time before the groups are made. Starting the paging from it leaves out
      // A's seeded rows and brings in only those of the new groups.
      const mark = Math.max(...(await kitCall(a, 'getConversationList', { minUpdateTime: 0, limit: 100 })).result.data.map((r: any) => r.update_time))
      // Each call makes one group with A in it and so adds one row to A's list, 40 in all.
      for (let i = 0; i < 40; i++) expect((await kitCall(staff, 'chooseUserIntoGroup', { user_ids: [kitSeed.a] })).result.errCode).toBe(0)
      const seen: string[] = []
      const sizes: number[] = []
      let min = mark
      // The last row's update_time is all that carries over to the next page. If row 30 and row 31
      // had the same time, a strict comparison would skip row 31 and an inclusive one would repeat
      // row 30. Here 30 rows come first and then 10, which is fewer than the limit and ends the
      // loop.
      for (;;) {
        const rows = (await kitCall(a, 'getConversationList', { minUpdateTime: min, limit: 30 })).result.data
        sizes.push(rows.length)
        seen.push(...rows.map((r: any) => r.id))
        if (rows.length < 30) break
        min = rows[rows.length - 1].update_time
      }
      expect(sizes).toEqual([30, 10])
      // The sizes add up to 40, so 40 different ids mean that none was repeated and none was lost.
      expect(new Set(seen).size).toBe(40)
    } finally {
      await frozen.close()
    }
  })

  it('tells the members of a group staff made with join-group', async () => {
    const staff = await kitLogin(kitSeed.staff)
    const c = await kitLogin(kitSeed.c)
    const phone = await pushSocket(c.kit, 'c-join')
    const made = await call(staff.kit, 'chooseUserIntoGroup', { user_ids: [kitSeed.c] })
    const told = await phone.next((p) => p.data?.action === 'join-group')
    // The notice comes from 'system' and not from the staff user, who is listed among the members
    // though user_ids named only C.
    expect(told.data).toMatchObject({ from_uid: 'system', group_id: made.result.data.group_id, body: { user_id_list: [kitSeed.staff, kitSeed.c] } })
    phone.ws.close()
  })

  it('is refused to anyone but staff for making a group', async () => {
    const { kit } = await kitLogin(kitSeed.a)
    // This refusal comes as ok false with the code on the reply, unlike those of sendMsg, which
    // sit in the result.
    expect(await call(kit, 'chooseUserIntoGroup', { user_ids: [kitSeed.b] })).toMatchObject({ ok: false, errCode: 'permission-denied' })
  })
})

describe('the searches and the history', () => {
  // One keyword for each search: a friend's name, a group's name and a word from a message. Each
  // must lead to the id of its conversation.
  it.each([
    ['getSingleConversationsByFriendName', '阿杰', `single_${kitSeed.a}_${kitSeed.b}`],
    ['getGroupConversationsByName', '彩虹', `group_${kitSeed.groups.crew}`],
    ['getConversationsByMessage', '香山', `single_${kitSeed.a}_${kitSeed.b}`],
  ])('%s finds “%s” among the caller’s own conversations', async (method, keyword, id) => {
    const a = await kitLogin(kitSeed.a)
    const c = await kitLogin(kitSeed.c)
    const found = (await call(a.kit, method, { keyword, skip: 0 })).result
    expect(found.data.map((r: any) => r.id)).toContain(id)
    // the same word finds nothing of a conversation the caller is not in
    expect((await call(c.kit, method, { keyword, skip: 0 })).result.data.map((r: any) => r.id)).not.toContain(`single_${kitSeed.a}_${kitSeed.b}`)
    // Only the presence of the three groups of results is checked here, not what they hold.
    const all = (await call(a.kit, 'getFilteredConversationList', { keyword })).result
    expect(Object.keys(all)).toEqual(expect.arrayContaining(['matchedFriends', 'matchedGroups', 'matchedConversations']))
  })

  it('pages a conversation’s messages by create_time either way, and finds a word older than skip', async () => {
    const a = await kitLogin(kitSeed.a)
    const pair = `single_${kitSeed.a}_${kitSeed.b}`
    // Without skip the page starts at the newest message and goes back in time. The two rows are
    // the fixed points for the calls below.
    const newest = (await call(a.kit, 'getFragmentMessageOfConversation', { conversation_id: pair, limit: 2 })).result
    expect(newest.hasMore).toBe(true)
    expect(newest.data[0].create_time).toBeGreaterThan(newest.data[1].create_time)
    // Going forward from the second newest leaves exactly one later message, which must be the
    // newest. The message at skip itself is not repeated.
    const newer = (await call(a.kit, 'getFragmentMessageOfConversation', { conversation_id: pair, skip: newest.data[1].create_time, limit: 5, forward: true })).result
    expect(newer.data[0]._id).toBe(newest.data[0]._id)
    // The skip of the first answer is handed back as it came. Each row of the next page has to be
    // strictly older than the last one already seen.
    const older = (await call(a.kit, 'getFragmentMessageOfConversation', { conversation_id: pair, skip: newest.skip, limit: 100 })).result
    expect(older.data.every((m: any) => m.create_time < newest.data[1].create_time)).toBe(true)
    // The search looks at messages older than skip, so the largest safe integer makes it start
    // from the latest one.
    const filtered = (await call(a.kit, 'getFilteredMessageOfConversation', { conversation_id: pair, keyword: '山', skip: Number.MAX_SAFE_INTEGER })).result
    // arrayContaining leaves room for other hits; the message sent in an earlier test contains the
    // same character.
    expect(filtered.data.map((m: any) => m.body)).toEqual(expect.arrayContaining(['周末去爬山吗？', '香山，早上八点出发']))
    const c = await kitLogin(kitSeed.c)
    expect(await call(c.kit, 'getFragmentMessageOfConversation', { conversation_id: pair })).toMatchObject({ ok: false, errCode: 'permission-denied' })
  })
})

describe('the test controls', () => {
  it('push a raw payload, lose a user’s pushes while dropped, and fail the next query', async () => {
    const c = await kitLogin(kitSeed.c)
    const phone = await pushSocket(c.kit, 'c-controls')
    await s.call('POST', '/__dev/kit/push', { userId: kitSeed.c, payload: { type: 'parlo-notification', subType: 'test', data: {} } })
    await phone.next((p) => p.subType === 'test')
    // The listener is set before the drop, so the close cannot happen unheard.
    const closed = new Promise((r) => phone.ws.once('close', (code) => r(code)))
    // One socket is closed, which holds only if C's sockets from earlier tests are gone; the
    // join-group test closes its own for that reason too.
    expect((await s.call('POST', '/__dev/kit/dropPush', { userId: kitSeed.c })).data.closed).toBe(1)
    expect(await closed).toBe(4000)
    // Connecting still works while pushes are dropped, so this socket is open when the next
    // message is sent and lost.
    const again = await pushSocket(c.kit, 'c-controls')
    await s.call('POST', '/__dev/kit/send', { from: kitSeed.a, message: { type: 'text', body: 'lost', group_id: kitSeed.groups.crew } })
    await s.call('POST', '/__dev/kit/dropPush', { userId: kitSeed.c, on: false })
    // A later push serves as the marker: once 'after' has arrived, the socket is known to work,
    // and a message sent before it would have been heard already. No pause is needed.
    await s.call('POST', '/__dev/kit/push', { userId: kitSeed.c, payload: { type: 'parlo-notification', subType: 'after', data: {} } })
    await again.next((p) => p.subType === 'after')
    expect(again.heard.some((p) => p.data?.body === 'lost')).toBe(false)
    // The failure is set for one collection and used up by the first query, so the same query
    // succeeds right after.
    await s.call('POST', '/__dev/kit/fail', { kind: 'query', name: 'parlo-friend' })
    expect(await db(c.kit, { collection: 'parlo-friend', action: 'get' })).toMatchObject({ ok: false, errCode: 'forced-failure' })
    expect((await db(c.kit, { collection: 'parlo-friend', action: 'get' })).ok).toBe(true)
    again.ws.close()
  })
})

describe('getImgBase64', () => {
  it('fetches a picture of a named test host as Base64', async () => {
    const { kit } = await kitLogin(kitSeed.a)
    const reply = await call(kit, 'getImgBase64', `http://${pictureHost}/a.png`)
    // The data is the bare Base64 text, without the data: prefix that an image address would need.
    expect(reply.result).toMatchObject({ errCode: 0, data: PNG.toString('base64') })
  })

  it.each([
    ['another scheme', 'file:///etc/passwd'],
    ['this machine', 'http://127.0.0.1:8080/a.png'],
    ['this machine by name', 'http://localhost:1/a.png'],
    ['a private network', 'http://10.0.0.1/a.png'],
    ['a link-local address', 'http://169.254.169.254/latest/meta-data'],
    ['an IPv6 loopback', 'http://[::1]/a.png'],
    ['a redirect to this machine', `http://${pictureHost}/away`],
    ['a page, not a picture', `http://${pictureHost}/page`],
    ['a picture past the size limit', `http://${pictureHost}/big.png`],
  ])('refuses %s', async (_case, url) => {
    const { kit } = await kitLogin(kitSeed.a)
    // Whatever the address, the caller gets the same code, and as an error of the reply rather
    // than inside a result.
    expect(await call(kit, 'getImgBase64', url)).toMatchObject({ ok: false, errCode: 'fetch-refused' })
  })
})

describe('files', () => {
  it('keeps an upload under a cloud id and serves it at a fixed address, a page only as a download', async () => {
    const { kit } = await kitLogin(kitSeed.a)
    // The content type header is left unset, because fetch has to write the multipart boundary
    // into it by itself.
    const upload = async (name: string, type: string, data: string) => {
      const form = new FormData()
      form.append('cloudPath', name)
      form.append('file', new Blob([data], { type }), name)
      return (await (await fetch(`${s.url}/kit/file/upload`, { method: 'POST', headers: { authorization: `Bearer ${kit}` }, body: form })).json()) as any
    }
    // This picture is the upload's answer and hides the picture server of the same name within the
    // test.
    const picture = await upload('a.png', 'image/png', 'png-bytes')
    expect(picture.result.fileID).toMatch(/^cloud:\/\/[0-9a-f]{24}$/)
    const page = await upload('x.html', 'text/html', '<script>alert(1)</script>')
    // The third id was not returned by any upload here. It gets an empty address in its own place,
    // so the list keeps the order of the request and does not fail as a whole.
    const urls = (await post('/kit/file/url', { fileList: [picture.result.fileID, page.result.fileID, 'cloud://000000000000000000000000'] }, kit)).result.fileList
    // Asking a second time must give the same address, so a client may keep it.
    expect(urls[0].tempFileURL).toBe((await post('/kit/file/url', { fileList: [picture.result.fileID] }, kit)).result.fileList[0].tempFileURL)
    expect(urls[2].tempFileURL).toBe('')
    // The addresses are paths on the server, so its own url goes in front.
    const shown = await fetch(s.url + urls[0].tempFileURL)
    expect(shown.headers.get('content-type')).toBe('image/png')
    const download = await fetch(s.url + urls[1].tempFileURL)
    // The upload said text/html, but the file is served as plain bytes and as an attachment. A
    // browser then saves it instead of running its script under the server's address.
    expect(download.headers.get('content-type')).toBe('application/octet-stream')
    expect(download.headers.get('content-disposition')).toBe('attachment')
    // A file of no bytes is refused at the upload, so no cloud id is given for it.
    expect(await upload('empty.txt', 'text/plain', '')).toMatchObject({ ok: false, errCode: 'invalid-file' })
  })
})
