/*
 * Checks the conversation list, the city group list, the unread counts pushed over the WebSocket
 * and a restart over existing data. One server and three signed-in users are shared by the tests,
 * which call the HTTP API and, where frames matter, open sockets that collect what they hear. The
 * expected names and counts come from the seeded data. Order matters: reading a message and
 * greeting a new peer change the data for the tests that follow, and the last test replaces the
 * server itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { signUp, startTestServer, type TestServer } from './test/fixture'
import { chatPeople } from './people/chat'

let s: TestServer

/**
 * The `uuid` of the code reply ties the login to the code that was sent, so the two calls cannot
 * change places.
 */
async function signIn(account: string): Promise<{ token: string; userId: number }> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  const me = await s.call('GET', '/app/user/detail', undefined, reply.token)
  return { token: reply.token, userId: me.data.userId }
}

/**
 * Opens a user's socket and gathers its frames in `heard`, in order of arrival. The caller closes
 * it through `ws`.
 */
async function socket(who: { token: string; userId: number }) {
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/websocket/${who.userId}?userType=1`, [who.token])
  const heard: any[] = []
  // Listening starts before the wait for 'open', because the server may send counts as soon as the
  // socket opens and such a frame would otherwise be missed.
  ws.on('message', (data) => heard.push(JSON.parse(String(data))))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    // A refused connection rejects here at once instead of leaving the test waiting until its
    // timeout.
    ws.once('error', reject)
  })
  // Polls up to 100 times, 20 ms apart, so about two seconds at most. It answers false when time
  // runs out, which lets the `expect` around it fail rather than throw.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
    return check()
  }
  // `content` is JSON text inside the JSON frame, so it is encoded twice. Frames heard are read
  // the same way: `heard` holds the parsed frame, and its `content` needs a second parse.
  return { ws, heard, until, send: (type: string, content: unknown) => ws.send(JSON.stringify({ type, content: JSON.stringify(content) })) }
}

const list = (who: { token: string; userId: number }, pageNum = 1, pageSize = 10) =>
  s.call('GET', `/app/chat/conversations/list?userId=${who.userId}&pageSize=${pageSize}&pageNum=${pageNum}`, undefined, who.token)
const groups = (who: { token: string; userId: number }, pageNum = 1) =>
  s.call('GET', `/app/cityGroup/myGroupsPage?userId=${who.userId}&pageSize=10&pageNum=${pageNum}`, undefined, who.token)

let a: { token: string; userId: number }
let b: { token: string; userId: number }
let c: { token: string; userId: number }

beforeAll(async () => {
  s = await startTestServer()
  a = await signIn(chatPeople.a.account)
  b = await signIn(chatPeople.b.account)
  c = await signIn('demo2@velmo.test')
})
afterAll(() => s.close())

const byPeer = (rows: any[], peerId: number) => rows.find((r) => r.peerId === peerId)

describe('the conversation list', () => {
  it('should page 北辰’s 26 conversations, topped first and then the newest, each row with its peer, flags and last message', async () => {
    // 26 rows at 10 a page make 10, 10, 6 and then an empty page, which still answers 200 with the
    // full total.
    const pages = [await list(a, 1), await list(a, 2), await list(a, 3), await list(a, 4)]
    expect(pages.map((p) => p.code)).toEqual([200, 200, 200, 200])
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 6, 0])
    expect(pages.every((p) => p.total === 26)).toBe(true)
    const rows = pages.flatMap((p) => p.rows)
    expect(rows.slice(0, 2).map((r: any) => [r.peerId, r.isTop])).toEqual([
      [29009, 1],
      [29002, 1],
    ])
    // The first two rows are topped and stand outside the time order. Replacing the space with "T"
    // gives an ISO form that `Date` reads as local time.
    const times = rows.slice(2).map((r: any) => new Date(r.lastInteractTime.replace(' ', 'T')).getTime())
    // `sort` works in place, so a copy is sorted; the compare function makes it numeric, newest
    // first.
    expect(times).toEqual([...times].sort((x, y) => y - x))
    expect(rows.every((r: any) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.lastInteractTime))).toBe(true)
    // Comparing sets shows that each of the types 1 to 9 is the last message of at least one row
    // and that no other type occurs.
    expect(new Set(rows.map((r: any) => r.lastMessageType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))

    expect(byPeer(rows, 29003)).toMatchObject({ chatType: 1, peerNickname: '小宇', unreadCount: 120, lastMessageContent: '看到消息回我一下～', lastMessageSendUserId: 29003, isMuted: 0 })
    expect(byPeer(rows, 29004)).toMatchObject({ isMuted: 1, unreadCount: 3 })
    expect(byPeer(rows, 29005)).toMatchObject({ remark: '大学室友', lastMessageType: 2, certifiedStatus: 1, avatarAuth: 1 })
    expect(byPeer(rows, 29006)).toMatchObject({ isRecalled: 1, lastMessageSendUserId: 29006, unreadCount: 0 })
    expect(byPeer(rows, 29014)).toMatchObject({ lastMessageSendUserId: a.userId, unreadCount: 0 })
    // the chat's own conversation with 南风, its five unread among them
    expect(byPeer(rows, chatPeople.b.userId)).toMatchObject({ conversationId: 1, peerNickname: '南风', unreadCount: 5, isTop: 0, isCollapsed: 0 })
    // an empty chat (桃子's) is no conversation yet; pictures carry the server's address
    expect(byPeer(rows, chatPeople.t.userId)).toBeUndefined()
    expect(byPeer(rows, 29005).peerAvatar).toMatch(new RegExp(`^${s.url}/uploads/`))
    expect(byPeer(rows, 29005).lastMessageContent).toMatch(new RegExp(`^${s.url}/uploads/`))
  })

  it('should show 阿杰 his one conversation alone', async () => {
    const reply = await list(c)
    expect(reply.total).toBe(1)
    expect(reply.rows).toHaveLength(1)
    expect(reply.rows[0]).toMatchObject({ peerId: chatPeople.b.userId, peerNickname: '南风', unreadCount: 1, lastMessageContent: '有空，去哪打？' })
  })

  // The queries are functions because this table is built while the tests are collected, before
  // `beforeAll` has given `a` and `b` their values. Both lists must refuse alike.
  it.each([
    ['for someone else', () => `userId=${b.userId}&pageSize=10&pageNum=1`, 403],
    ['with a page size that is not a number', () => `userId=${a.userId}&pageSize=x&pageNum=1`, 601],
    ['with page 0', () => `userId=${a.userId}&pageSize=10&pageNum=0`, 601],
  ])('should refuse a list asked %s', async (_how, query, code) => {
    expect((await s.call('GET', `/app/chat/conversations/list?${query()}`, undefined, a.token)).code).toBe(code)
    expect((await s.call('GET', `/app/cityGroup/myGroupsPage?${query()}`, undefined, a.token)).code).toBe(code)
  })

  it('should answer 401 without a session', async () => {
    expect((await s.call('GET', `/app/chat/conversations/list?pageSize=10&pageNum=1`)).code).toBe(401)
    expect((await s.call('GET', `/app/cityGroup/myGroupsPage?pageSize=10&pageNum=1`)).code).toBe(401)
  })

  it('should lower a row’s unread count by the messages read, and put a first message of a new peer first', async () => {
    const sa = await socket(a)
    const history = await s.call('GET', `/app/messages/history?userId1=${a.userId}&userId2=29001&pageSize=10&pageNum=1`, undefined, a.token)
    // The history holds both directions, so only messages addressed to the caller count as unread.
    // Two are found, and reading one must leave 1.
    const unread = history.rows.filter((r: any) => r.isRead === 0 && r.receiverId === a.userId).map((r: any) => r.messageId)
    expect(unread).toHaveLength(2)
    sa.send('read', unread.slice(0, 1))
    expect(await sa.until(() => sa.heard.some((f) => f.type === 'unreadCount'))).toBe(true)
    // A page of 30 holds all 26 conversations, so the row is found wherever it stands.
    const afterOne = async () => byPeer((await list(a, 1, 30)).rows, 29001).unreadCount
    expect(await afterOne()).toBe(1)

    const t = await signIn(chatPeople.t.account)
    const st = await socket(t)
    st.send('chat', { senderId: String(t.userId), receiverId: String(a.userId), messageType: 1, content: '第一次打招呼', createdAt: Date.now(), messageNo: `${t.userId}-1` })
    expect(await sa.until(() => sa.heard.some((f) => f.type === 'chat'))).toBe(true)
    const first = (await list(a)).rows
    // topped rows stay first; the new conversation is the newest of the others
    expect(first[2]).toMatchObject({ peerId: t.userId, peerNickname: '桃子', unreadCount: 1, lastMessageContent: '第一次打招呼' })
    // The greeting turns an empty chat into a conversation, so 26 becomes 27. It stays that way
    // for the tests below.
    expect((await list(a)).total).toBe(27)
    sa.ws.close()
    st.ws.close()
  })
})

describe('the city groups of a user', () => {
  it('should list the groups 北辰 is in, with their last sender, unread counts and mute flag', async () => {
    const reply = await groups(a)
    expect(reply.total).toBe(3)
    // the group chat's own group, all read and quiet for nine hours, stands last
    expect(reply.rows.map((r: any) => r.chatName)).toEqual(['上海同城交友群', '杭州摄影约拍群', '上海周末同城群'])
    expect(reply.rows[0]).toMatchObject({ chatType: 2, chatNo: '310001', peerNickname: '南风', lastMessageType: 1, lastMessageContent: '今晚有人去外滩吗', unreadCount: 3, isMuted: 0, isTop: 0, peerId: 29001 })
    expect(reply.rows[1]).toMatchObject({ chatNo: '330001', peerNickname: '阿乐', lastMessageType: 2, unreadCount: 4, isMuted: 1 })
    expect(reply.rows[0].conversationId).toEqual(expect.any(Number))
    expect(reply.rows[0].peerAvatar).toMatch(new RegExp(`^${s.url}/uploads/`))
    expect((await groups(a, 2)).rows).toEqual([])
  })

  // Again functions, since `b` and `c` are not signed in yet when the table is built.
  it.each([
    ['南风', () => b, 4],
    ['阿杰', () => c, 0],
  ])('should list %s’s own groups', async (_name, who, count) => {
    expect((await groups(who())).total).toBe(count)
  })

  it('should tell a socket that opens its unread counts at once, and nothing to one without any', async () => {
    const sa = await socket(a)
    expect(await sa.until(() => sa.heard.some((f) => f.type === 'unreadCount'))).toBe(true)
    const counts = JSON.parse(sa.heard.find((f) => f.type === 'unreadCount').content)
    // The groups hold 3, 4 and 0 unread messages, which makes 7; the 4 belong to a muted group, so
    // muting does not take them out of the count.
    expect(counts).toEqual({ unreadCount: expect.any(Number), unreadGroupCount: 7, totalCount: counts.unreadCount + 7 })
    // One conversation alone has 120 unread, and others add to it.
    expect(counts.unreadCount).toBeGreaterThan(120)
    const fresh = await signUp(s, 'msgtab-fresh@velmo.test')
    const sf = await socket(fresh)
    // Silence can only be shown by waiting a while and finding that nothing came.
    await new Promise((r) => setTimeout(r, 100))
    expect(sf.heard).toEqual([])
    sa.ws.close()
    sf.ws.close()
  })

  it('should push 北辰’s unread group messages with the one-to-one counts', async () => {
    const sa = await socket(a)
    const sb = await socket(b)
    sb.send('chat', { senderId: String(b.userId), receiverId: String(a.userId), messageType: 1, content: '群里看到了吗', createdAt: Date.now(), messageNo: `${b.userId}-g1` })
    expect(await sa.until(() => sa.heard.some((f) => f.type === 'chat'))).toBe(true)
    // the counts the socket heard on opening, then those after the message
    const heardCounts = () => sa.heard.filter((f) => f.type === 'unreadCount')
    // Exactly two frames are awaited, so index 1 below is the one that followed the message. A
    // private message leaves the group part at 7.
    expect(await sa.until(() => heardCounts().length === 2)).toBe(true)
    const counts = JSON.parse(heardCounts()[1].content)
    expect(counts.unreadGroupCount).toBe(7)
    expect(counts.totalCount).toBe(counts.unreadCount + 7)
    sa.ws.close()
    sb.ws.close()
  })
})

describe('the seed', () => {
  it('should leave what it finds when the server starts again over the same data', async () => {
    const before = (await list(a, 1, 100)).rows.length
    // The tables are counted directly, because a seed that ran twice could add messages without
    // adding a row to any list.
    const messages = s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }
    const groupMessages = s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM city_group_messages').get() as { n: number }
    await s.close()
    // `s` is assigned anew, so the helpers reach the new server and `afterAll` closes that one.
    // The old server is closed first, so that two do not hold the same database file.
    s = await startTestServer({ dataDir: s.dataDir })
    a = await signIn(chatPeople.a.account)
    expect((await list(a, 1, 100)).rows.length).toBe(before)
    expect(s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()).toEqual(messages)
    expect(s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM city_group_messages').get()).toEqual(groupMessages)
    expect((await groups(a)).total).toBe(3)
  })
})
