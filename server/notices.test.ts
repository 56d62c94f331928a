// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, type TestServer } from './test/fixture'
import { NOTICE_OWNER, NOTICE_SEARCHER, seededNotices } from './people/notices'

/**
 * The server and both sessions are shared, and the tests build on each other: the follow test adds
 * a notice that the later totals count, and the last test needs the list already emptied. Keep
 * their order.
 */
let s: TestServer
let owner: string
let searcher: string

/**
 * The server is a parameter because the last test signs in to a second one. The check on the code
 * makes a failed login show up here and not as a puzzling 401 later.
 */
async function signIn(server: TestServer, account: string): Promise<string> {
  const sent = await server.call('GET', `/app/sendVerificationCode?mobile=${account}`)
  const reply = await server.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  expect(reply.code).toBe(200)
  return reply.token
}

beforeAll(async () => {
  s = await startTestServer()
  owner = await signIn(s, NOTICE_OWNER.phone)
  searcher = await signIn(s, NOTICE_SEARCHER.phone)
})
afterAll(async () => {
  await s.close()
})

const list = (query: string, token = owner) => s.call('GET', `/app/notification/list?${query}`, undefined, token)
/**
 * followedId is unknown so that strings and lists can be sent too. The default caller is the
 * searcher, while list defaults to the owner, who receives the notices.
 */
const follow = (followedId: unknown, token = searcher) => s.call('POST', '/app/user/follows', { followedId }, token)
const search = (phone: string, token = searcher) => s.call('GET', `/app/userNearby/search?searchPhone=${phone}&pageSize=10&pageNum=1&total=0&latitude=0&longitude=0`, undefined, token)

/** A socket of the user, with every frame it is pushed. */
async function listen(userId: number, token: string) {
  // replace changes the first "http" alone, so an https address would become wss. The token
  // travels as the socket's subprotocol.
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/websocket/${userId}?userType=1`, [token])
  const frames: any[] = []
  // Attached before the wait for open, so a frame pushed right after connecting isn't lost. The
  // returned array keeps growing as frames come in.
  ws.on('message', (data) => frames.push(JSON.parse(String(data))))
  // Rejecting on error makes a refused connection fail the test at once and not hang.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return { ws, frames }
}

/**
 * Running out of time throws nothing; the expectation after the call then fails and shows what did
 * arrive.
 */
async function until(ok: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!ok() && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
}

describe('notification list', () => {
  it('should page the seeded notices newest first, with the sender as they are now', async () => {
    const first = await list('type=&pageSize=10&pageNum=1&total=0')
    expect(first).toMatchObject({ code: 200, total: 25 })
    expect(first.rows).toHaveLength(10)
    const times = first.rows.map((r: any) => r.createTime)
    // Sorted on a copy, because sort works in place and would otherwise leave times compared with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // toEqual matches the whole row, so an extra field fails the test as well as a missing one.
    expect(first.rows[0]).toEqual({
      notificationId: expect.any(Number),
      type: 3,
      senderId: 24003,
      senderNickName: '青柠',
      senderRemark: '',
      senderAvatar: expect.stringMatching(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/),
      senderCertifiedStatus: 1,
      senderAvatarAuth: 1,
      createTime: expect.any(Number),
      distance: '1.2km',
      postId: expect.any(Number),
      postImage: expect.stringMatching(/^\/uploads\//),
      content: '这张照片的光线太好看了',
    })
    // Picture paths are relative to the server and need its address in front.
    const picture = await fetch(s.url + first.rows[0].postImage)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // 25 notices at 10 a page leave 25 - 20 = 5 for the third.
    const last = await list('type=&pageSize=10&pageNum=3&total=20')
    expect(last.rows).toHaveLength(5)
    // A set drops repeated ids, so a size of 25 proves that the three pages neither overlap nor
    // skip a notice.
    const ids = new Set([...first.rows, ...(await list('pageSize=10&pageNum=2')).rows, ...last.rows].map((r: any) => r.notificationId))
    expect(ids.size).toBe(25)
  })

  it('should answer one kind whole when asked without paging', async () => {
    const comments = await list('type=3')
    // Counted from the seed itself, so adding a seeded comment doesn't break this check.
    expect(comments.rows).toHaveLength(seededNotices.filter((n) => n.type === 3).length)
    expect(comments.rows.every((r: any) => r.type === 3 && r.content)).toBe(true)
  })

  it.each([['type=4'], ['pageSize=0'], ['pageSize=1000'], ['pageNum=-1'], ['pageNum=abc']])('should refuse the query %s', async (query) => {
    expect(await list(query)).toEqual({ code: 601, msg: '参数异常' })
  })

  it('should answer a caller without a session with 401', async () => {
    // Called directly, since list would fill in the owner's token.
    expect((await s.call('GET', '/app/notification/list?type=')).code).toBe(401)
  })
})

describe('follow toggle and search', () => {
  it('should find a person by the whole phone number, never the caller, with the follow state', async () => {
    const found = await search(NOTICE_OWNER.phone)
    expect(found).toMatchObject({ code: 200, total: 1 })
    expect(found.rows[0]).toEqual({
      userId: NOTICE_OWNER.userId,
      avatar: expect.stringMatching(/^\/uploads\//),
      nickName: '南风',
      remark: '',
      certifiedStatus: 1,
      avatarAuth: 1,
      age: expect.any(Number),
      heightAndWeight: '165cm/50kg',
      followStatus: 0,
    })
    // Neither the caller's own number nor the first ten digits of another's finds anyone.
    expect((await search(NOTICE_SEARCHER.phone)).total).toBe(0)
    expect((await search(NOTICE_OWNER.phone.slice(0, 10))).total).toBe(0)
  })

  it('should follow, tell the followed user at once, and unfollow on the next call', async () => {
    // The socket has to be open before the follow, as it can record just what is pushed while it
    // is connected.
    const a = await listen(NOTICE_OWNER.userId, owner)
    const followed = await follow(NOTICE_OWNER.userId)
    expect(followed).toEqual({ code: 567, msg: '关注成功', data: true })
    await until(() => a.frames.length >= 2)
    expect(a.frames.map((f) => f.type)).toEqual(['notification', 'notificationCount'])
    const notice = JSON.parse(a.frames[0].content)
    expect(notice).toMatchObject({ type: 1, senderId: NOTICE_SEARCHER.userId, senderNickName: '北辰', content: '', distance: expect.stringMatching(/km$/) })
    // the seeded follows were read already; a few likes and comments were not
    expect(JSON.parse(a.frames[1].content)).toEqual({ followCount: 1, likeCount: 3, commentCount: 2, unreadCount: 6, totalCount: 26 })
    const first = await list('type=&pageSize=10&pageNum=1&total=0')
    expect(first.total).toBe(26)
    // The pushed notice and the newest listed one are the same stored record.
    expect(first.rows[0].notificationId).toBe(notice.notificationId)
    expect((await search(NOTICE_OWNER.phone)).rows[0].followStatus).toBe(1)

    // following back makes it mutual
    expect((await follow(NOTICE_SEARCHER.userId, owner)).data).toBe(true)
    // 1 was a one-way follow; 2 means that both follow each other.
    expect((await search(NOTICE_OWNER.phone)).rows[0].followStatus).toBe(2)
    expect((await s.call('GET', '/app/user/detail', undefined, searcher)).data).toMatchObject({ followsCount: 1, fansCount: 1 })

    // The same call toggles, so the second one unfollows. The id is sent as text here and must
    // match the number stored before.
    expect(await follow(String(NOTICE_OWNER.userId))).toEqual({ code: 567, msg: '取消关注成功', data: false })
    // The owner still follows the searcher, yet the state is 0: without the caller's own follow,
    // the other direction doesn't show.
    expect((await search(NOTICE_OWNER.phone)).rows[0].followStatus).toBe(0)
    // There is no event to wait for when nothing should come, so a short pause gives an unwanted
    // frame time to arrive.
    await new Promise((r) => setTimeout(r, 100))
    expect(a.frames).toHaveLength(2)
    a.ws.close()
  })

  // The list holds a valid id on purpose: Number([5]) is 5 in JavaScript, so a loose conversion
  // would let it through.
  it.each([
    ['oneself', () => NOTICE_SEARCHER.userId, { code: 500, msg: '不能关注自己' }],
    ['nobody', () => 99999999, { code: 500, msg: '用户不存在' }],
    ['a word', () => 'abc', { code: 601, msg: '参数异常' }],
    ['a list', () => [NOTICE_OWNER.userId], { code: 601, msg: '参数异常' }],
  ])('should refuse to follow %s', async (_name, id, reply) => {
    expect(await follow(id())).toEqual(reply)
  })
})

describe('reading and clearing', () => {
  it("should touch only the caller's own notices", async () => {
    const [one] = (await list('type=2')).rows
    // Someone else's notice is answered as not found, while the two calls that name another user's
    // id get 403.
    expect(await s.call('POST', `/app/notification/read/${one.notificationId}`, undefined, searcher)).toEqual({ code: 500, msg: '通知不存在' })
    expect(await s.call('POST', `/app/notification/readAll/${NOTICE_OWNER.userId}/2`, undefined, searcher)).toEqual({ code: 403, msg: '访问受限' })
    expect(await s.call('POST', `/app/notification/empty/${NOTICE_OWNER.userId}`, undefined, searcher)).toEqual({ code: 403, msg: '访问受限' })
    // Still 25 + 1: unfollowing didn't take the follow notice away.
    expect((await list('type=')).total).toBe(26)

    expect((await s.call('POST', `/app/notification/read/${one.notificationId}`, undefined, owner)).code).toBe(200)
    expect((await s.call('POST', `/app/notification/readAll/${NOTICE_OWNER.userId}/3`, undefined, owner)).code).toBe(200)
    const a = await listen(NOTICE_OWNER.userId, owner)
    // This is a follow and not an unfollow because the earlier test ended with the follow
    // cancelled.
    await follow(NOTICE_OWNER.userId)
    await until(() => a.frames.length >= 2)
    // Both follow notices are unread, one like of three was read and all the comments were, so
    // unread is 2 + 2 + 0 = 4. The total grows from 26 to 27.
    expect(JSON.parse(a.frames[1].content)).toEqual({ followCount: 2, likeCount: 2, commentCount: 0, unreadCount: 4, totalCount: 27 })
    a.ws.close()

    expect(await s.call('POST', `/app/notification/empty/${NOTICE_OWNER.userId}`, undefined, owner)).toEqual({ code: 200, msg: '清空成功' })
    expect(await list('type=&pageSize=10&pageNum=1')).toMatchObject({ rows: [], total: 0 })
  })

  it('should not seed the cleared notices again at the next start', async () => {
    // A second server on the same data directory stands for a restart. It finds the emptied list
    // there and must not fill it again.
    const again = await startTestServer({ dataDir: s.dataDir })
    try {
      const token = await signIn(again, NOTICE_OWNER.phone)
      expect((await again.call('GET', '/app/notification/list?type=', undefined, token)).total).toBe(0)
    } finally {
      // Closed even when the expectation fails; the first server is left to afterAll.
      await again.close()
    }
  })
})
