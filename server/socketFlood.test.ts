// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { unreadCountsOf } from './unread'
import { joinCityGroup, leaveCityGroup } from './cityGroups'

let s: TestServer
let alice: { token: string; userId: number }
let bob: { token: string; userId: number }
beforeAll(async () => {
  // ten frames a second, fifty at once
  s = await startTestServer({ socketFramesPerSecond: 10 })
  alice = await signUp(s, 'flood-alice@velmo.test')
  bob = await signUp(s, 'flood-bob@velmo.test')
})
afterAll(async () => {
  await s.close()
})

function open(user: { token: string; userId: number }): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    // The token travels as the WebSocket subprotocol and the user id in the path. Replacing `http`
    // with `ws` keeps the host and port of the test server.
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/websocket/${user.userId}?userType=1`, [user.token])
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

/** Every frame a socket hears, parsed. */
function collect(ws: WebSocket): any[] {
  // `content` is itself JSON text inside the JSON frame, hence the second parse. Empty content is
  // kept as it is, while a plain word such as the heartbeat's `success` would throw there.
  const frames: any[] = []
  ws.on('message', (data) => {
    const f = JSON.parse(String(data))
    frames.push({ type: f.type, content: f.content ? JSON.parse(f.content) : f.content })
  })
  return frames
}

/**
 * The number goes into both the text and `messageNo`, so that an answer can be traced to its
 * frame. The tests use separate ranges: from 0, from 100000, and 200000.
 */
const chatFrame = (to: number, n: number) =>
  JSON.stringify({ type: 'chat', content: JSON.stringify({ receiverId: to, messageType: 1, content: `m${n}`, messageNo: `flood-${n}` }) })

describe('frame allowance', () => {
  it('should refuse frames past the allowance as refused messages, drop a socket that keeps on, and keep others answered', async () => {
    const sender = await open(alice)
    const heard = collect(sender)
    // Listens for the close before the flood begins, since a listener added later could miss the
    // event and leave the test waiting.
    const closed = new Promise<void>((resolve) => sender.once('close', () => resolve()))
    // At 10 frames a second the burst is 10 × 5 = 50. About the first 50 frames are taken, the
    // next 50 are refused in a row, and that drops the socket, so nearly all of the 10000 are
    // never handled.
    for (let n = 0; n < 10000; n += 1) sender.send(chatFrame(bob.userId, n))
    const started = Date.now()
    const plain = await s.call('GET', '/app/checkin/today', undefined, bob.token)
    expect(plain.code).toBe(200)
    expect(Date.now() - started).toBeLessThan(3000)
    await closed
    expect(s.logs.some((l) => l.includes('frame allowance'))).toBe(true)

    // the burst is taken (with what filled in meanwhile), the next ones refused unstored, then the socket goes
    const stored = s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE sender_id = ?').get(alice.userId) as { n: number }
    expect(stored.n).toBeGreaterThanOrEqual(50)
    // The bound leaves room for fewer than 20 frames beyond the burst, which is what just under
    // two seconds of refilling gives.
    expect(stored.n).toBeLessThan(70)
    // The socket is cut without a closing handshake, so a message may be stored although its
    // answer never arrives; the reverse must not happen.
    expect(heard.filter((f) => f.type === 'sendResult' && f.content.status === 1).length).toBeLessThanOrEqual(stored.n)
    expect(unreadCountsOf(s.app.velmo.db, bob.userId).chat).toBe(stored.n)
  })

  it('should answer a frame past the allowance as a refused message, and take frames again once it has filled', async () => {
    // The allowance belongs to a socket, so this one starts with a full burst whatever the first
    // test sent.
    const sender = await open(bob)
    const heard = collect(sender)
    // 60 frames are 50 taken and about 10 refused, well short of the 50 refusals in a row that
    // would drop the socket.
    for (let n = 0; n < 60; n += 1) sender.send(chatFrame(alice.userId, 100000 + n))
    // 600 ms at 10 frames a second refills about 6 frames, more than the single one sent next
    // needs.
    await new Promise((r) => setTimeout(r, 600))
    sender.send(chatFrame(alice.userId, 200000))
    await new Promise((r) => setTimeout(r, 200))
    const results = heard.filter((f) => f.type === 'sendResult').map((f) => f.content)
    const refused = results.filter((r) => r.status === 2)
    expect(refused.length).toBeGreaterThan(0)
    expect(refused.length).toBeLessThanOrEqual(10)
    // The refusal repeats the fields of the frame it answers, so a client can tell which message
    // failed.
    expect(refused[0]).toMatchObject({ status: 2, receiverId: alice.userId, messageType: 1, content: expect.stringMatching(/^m\d+$/) })
    expect(refused[0].messageNo).toMatch(/^flood-\d+$/)
    expect(results.at(-1)).toMatchObject({ status: 1, messageNo: 'flood-200000' })
    expect(sender.readyState).toBe(WebSocket.OPEN)
    sender.close()
  })
})

describe('kept unread counts', () => {
  /** The counts as a full count of the stored rows gives them. */
  function recount(userId: number) {
    const db = s.app.velmo.db
    // Counts what the receiver has neither read nor hidden, leaving out recalled messages. A copy
    // hidden by the sender makes no difference.
    const chat = db
      .prepare(
        `SELECT COUNT(*) AS n FROM chat_messages m WHERE m.receiver_id = ? AND m.is_read = 0 AND m.is_recalled = 0
         AND NOT EXISTS (SELECT 1 FROM chat_message_hidden h WHERE h.user_id = m.receiver_id AND h.message_id = m.message_id)`,
      )
      .get(userId) as { n: number }
    // Starts from the memberships, so a group the user has left adds nothing. In the others it
    // counts messages after `last_read_id`, without the user's own and recalled ones.
    const group = db
      .prepare(
        `SELECT COUNT(*) AS n FROM city_group_members gm
         JOIN city_group_messages m ON m.group_id = gm.group_id AND m.id > gm.last_read_id AND m.sender_id <> gm.user_id AND m.is_recalled = 0
         WHERE gm.user_id = ?`,
      )
      .get(userId) as { n: number }
    return { chat: chat.n, group: group.n }
  }

  it('should match a full count through every change of messages, reads, hidden copies and memberships', () => {
    const db = s.app.velmo.db
    const a = alice.userId
    const b = bob.userId
    const groupId = Number(db.prepare("INSERT INTO city_groups (group_name, chat_no, city, created_at) VALUES ('g', 'flood-g', '', 0)").run().lastInsertRowid)
    // The conversation is looked up and not created, so an earlier test must already have stored
    // messages between the two; without a row, reading `c` throws.
    const conv = (db.prepare('SELECT conversation_id AS c FROM chat_conversations WHERE user_low = ? AND user_high = ?').get(Math.min(a, b), Math.max(a, b)) as { c: number }).c
    // Inserts the row by SQL, past the frame handlers, so the kept counts have to follow the table
    // without their help.
    const chat = (from: number, to: number, isRead = 0) =>
      Number(
        db.prepare('INSERT INTO chat_messages (conversation_id, sender_id, receiver_id, message_type, content, created_at, is_read) VALUES (?, ?, ?, 1, ?, 0, ?)').run(conv, from, to, 'x', isRead)
          .lastInsertRowid,
      )
    const group = (from: number) => Number(db.prepare("INSERT INTO city_group_messages (group_id, sender_id, message_type, content, created_at) VALUES (?, ?, 1, 'g', 0)").run(groupId, from).lastInsertRowid)
    // Filled in by one step and read by a later one, so the steps have to run in the order listed.
    let m1 = 0
    let g1 = 0
    const steps: Array<[string, () => void]> = [
      ['messages to either user', () => ((m1 = chat(a, b)), chat(b, a), chat(a, b, 1))],
      ['a read', () => db.prepare('UPDATE chat_messages SET is_read = 1 WHERE message_id = ?').run(m1)],
      ['a recall', () => db.prepare('UPDATE chat_messages SET is_recalled = 1 WHERE message_id = ?').run(chat(a, b))],
      ['a hidden copy of the receiver, and of the sender', () => {
        // One message is hidden for both users, but only the receiver's copy was unread: b's count
        // falls by one and a's stays.
        const m = chat(a, b)
        db.prepare('INSERT OR IGNORE INTO chat_message_hidden (user_id, message_id) VALUES (?, ?), (?, ?)').run(b, m, a, m)
      }],
      ['a hidden copy shown again', () => db.prepare('DELETE FROM chat_message_hidden WHERE user_id = ?').run(b)],
      ['a deleted message', () => db.prepare('DELETE FROM chat_messages WHERE message_id = ?').run(chat(b, a))],
      ['joins and group messages', () => {
        // a joins before the first message and b after it. Then a has two unread, both from b,
        // since a's own message does not count; the group read up to `g1` in the next step leaves
        // one.
        joinCityGroup(db, groupId, a, 0)
        g1 = group(b)
        joinCityGroup(db, groupId, b, 0)
        group(a)
        group(b)
      }],
      ['a group read', () => db.prepare('UPDATE city_group_members SET last_read_id = ? WHERE group_id = ? AND user_id = ?').run(g1, groupId, a)],
      ['a group recall', () => db.prepare('UPDATE city_group_messages SET is_recalled = 1 WHERE id = ?').run(group(b))],
      ['a leave', () => leaveCityGroup(db, groupId, b)],
      ['a deleted group message', () => db.prepare('DELETE FROM city_group_messages WHERE id = ?').run(group(b))],
    ]
    for (const [name, step] of steps) {
      step()
      // Both users are compared after every step, so a count that drifts is caught where it
      // happens. The step's name and the user are put on both sides to make them show in a
      // failure.
      for (const user of [a, b]) expect({ name, user, ...unreadCountsOf(db, user) }).toEqual({ name, user, ...recount(user) })
    }
  })
})
