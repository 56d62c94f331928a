/*
 * Tests the lists of fans, follows, mutual likes, quiet follows and visitors, and the private
 * notes a user keeps on a peer, through HTTP calls to one test server. Two seeded users are signed
 * in once: xiaolu, whose lists are filled, and ajie, who mostly acts as the outsider looking at
 * her. The tests share that server's state, so a profile visit or a changed privacy flag remains
 * for those that follow unless it is undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { OLDER_FOLLOWS } from './people/older2'

// 小鹿's fans: eleven of the follow lists' cast, and those of the older planet's cast
const FANS = 11 + OLDER_FOLLOWS.filter(([, followed]) => followed === 10001).length

let s: TestServer

/**
 * Goes through the code request, the login with that request's uuid, and a profile call for the
 * numeric user id, which the login reply is not asked for.
 */
async function signIn(account: string): Promise<{ token: string; userId: number }> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  const me = await s.call('GET', '/app/user/detail', undefined, reply.token)
  return { token: reply.token, userId: me.data.userId }
}

// 小鹿 (10001), whose lists are seeded, and 阿杰 (10002)
let xiaolu: { token: string; userId: number }
let ajie: { token: string; userId: number }

beforeAll(async () => {
  s = await startTestServer()
  xiaolu = await signIn('13800000001')
  ajie = await signIn('demo2@velmo.test')
})
afterAll(() => s.close())

/**
 * Builds the query through URLSearchParams, so odd values arrive encoded and not as extra
 * parameters. The default token is read at call time, after beforeAll has set xiaolu; the query
 * tables of it.each are built earlier and must not use her.
 */
const list = (path: string, query: Record<string, string | number>, token = xiaolu.token) =>
  s.call('GET', `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, undefined, token)

describe('the follow lists', () => {
  it('should page 小鹿’s fans ten at a time, with who she follows back', async () => {
    const first = await list('/app/user/fans/list', { pageNum: 1, pageSize: 10, userId: 10001 })
    expect(first).toMatchObject({ code: 200, total: FANS })
    expect(first.rows).toHaveLength(10)
    const second = await list('/app/user/fans/list', { pageNum: 2, pageSize: 10, userId: 10001 })
    // Holds while FANS lies between 11 and 20. A larger cast would fill the second page and need a
    // third.
    expect(second.rows).toHaveLength(FANS - 10)
    const all = [...first.rows, ...second.rows]
    // As many distinct ids as fans means that the two pages neither overlap nor leave anyone out.
    expect(new Set(all.map((r: any) => r.userId)).size).toBe(FANS)
    const muJin = all.find((r: any) => r.userId === 34001)
    expect(muJin).toMatchObject({ followedId: 10001, nickName: '木槿', isMutual: true, certifiedStatus: 1, avatarAuth: 1, heightAndWeight: '181cm/74kg' })
    expect(typeof muJin.age).toBe('number')
    // This fan is not followed back, the counterpart to 34001 above, so isMutual cannot simply be
    // true for everyone.
    expect(all.find((r: any) => r.userId === 34003).isMutual).toBe(false)
  })

  it('should give the mutual likes in data, and the quiet follows and visitors with their own field names', async () => {
    const likes = await list('/app/love/mutual/likes', { pageNum: 1, pageSize: 10, userId: 10001 })
    // Here total and records sit inside data, while the other lists put total and rows at the top
    // level of the reply.
    expect(likes.data.total).toBe(3)
    // sort() without a comparator compares as text, which gives numeric order here because the ids
    // all have five digits.
    expect(likes.data.records.map((r: any) => r.userId).sort()).toEqual([34003, 34004, 34005])
    const quiet = await list('/app/user/quietlyFollow/list', { pageNum: 1, pageSize: 10, isQuietlyFollow: 1 })
    expect(quiet.total).toBe(3)
    expect(quiet.rows[0]).toEqual(expect.objectContaining({ followedId: expect.any(Number), followedNikeName: expect.any(String), followedAvatar: expect.any(String) }))
    const visitors = await list('/app/user/visitor/list', { pageNum: 1, pageSize: 10, isQuietlyFollow: '' })
    // A lower bound rather than an exact number, since looking at a profile adds visitors.
    expect(visitors.total).toBeGreaterThanOrEqual(8)
    // True only as long as nobody has visited after the seeded cast. The next test puts ajie at
    // the top, so it has to come later.
    expect(visitors.rows[0]).toMatchObject({ visitorUserId: 34001, visitorNikeName: '木槿' })
    expect(visitors.rows[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('should list a visit that a look at the profile made, newest first', async () => {
    // This GET has a side effect: reading another user's profile records the visit that the list
    // then shows first.
    await s.call('GET', '/app/user/otherDetail?userId=10001', undefined, ajie.token)
    const visitors = await list('/app/user/visitor/list', { pageNum: 1, pageSize: 10 })
    expect(visitors.rows[0]).toMatchObject({ visitorUserId: 10002, visitorNikeName: '阿杰' })
  })

  it('should refuse another user’s fans when they keep them to themselves, but not their own', async () => {
    // Turns off the flag that lets others see her fans. It covers the fans list alone, as ajie can
    // still read whom she follows, and it does not bind the owner.
    await s.call('POST', '/__dev/profiles/privacy', { userId: 10001, flags: { isSeeFans: 0 } })
    expect((await list('/app/user/fans/list', { pageNum: 1, pageSize: 10, userId: 10001 }, ajie.token)).code).toBe(500)
    expect((await list('/app/user/follows/list', { pageNum: 1, pageSize: 10, userId: 10001 }, ajie.token)).code).toBe(200)
    expect((await list('/app/user/fans/list', { pageNum: 1, pageSize: 10, userId: 10001 })).total).toBe(FANS)
    // Puts the flag back, because the server is shared with the tests below.
    await s.call('POST', '/__dev/profiles/privacy', { userId: 10001, flags: { isSeeFans: 1 } })
  })

  // Each query has a single value out of bounds. The last one starts with a digit, so it would get
  // through a lenient parse such as parseInt, which reads 1 from it.
  it.each([
    ['a page size of 0', { pageNum: 1, pageSize: 0 }],
    ['a page size of 101', { pageNum: 1, pageSize: 101 }],
    ['a page number of 0', { pageNum: 0, pageSize: 10 }],
    ['a user id that is no number', { pageNum: 1, pageSize: 10, userId: '1 OR 1=1' }],
  ])('should refuse %s', async (_, query) => {
    expect(await list('/app/user/follows/list', query)).toEqual({ code: 601, msg: '参数异常' })
  })

  it('should toggle a quiet follow, one call each way', async () => {
    // The reply's data is the new state, true after the first call and false after the second. The
    // profile shows the same state as 1 or 0.
    expect(await s.call('POST', '/app/user/quietlyFollow', { followedId: 10001 }, ajie.token)).toMatchObject({ code: 200, data: true })
    expect((await s.call('GET', '/app/user/otherDetail?userId=10001', undefined, ajie.token)).data.quietlyFollow).toBe(1)
    expect((await list('/app/user/quietlyFollow/list', { pageNum: 1, pageSize: 10 }, ajie.token)).rows.map((r: any) => r.followedId)).toEqual([10001])
    // The id is sent as a string this time and still matches the follow made with a number.
    expect(await s.call('POST', '/app/user/quietlyFollow', { followedId: '10001' }, ajie.token)).toMatchObject({ code: 200, data: false })
    expect((await list('/app/user/quietlyFollow/list', { pageNum: 1, pageSize: 10 }, ajie.token)).total).toBe(0)
    expect((await s.call('GET', '/app/user/otherDetail?userId=10001', undefined, ajie.token)).data.quietlyFollow).toBe(0)
    // Following oneself is refused, and with 500 rather than the 601 of malformed input.
    expect((await s.call('POST', '/app/user/quietlyFollow', { followedId: ajie.userId }, ajie.token)).code).toBe(500)
  })
})

describe('the notes on a peer', () => {
  // The peer in the path is fixed at 10001; the token decides whose notes on that peer are read.
  const get = (token = ajie.token) => s.call('GET', '/app/user/peer/message-settings/get/10001', undefined, token)
  // The body is spread last, so a test can replace the userId, as the refusal of another user's
  // notes does.
  const update = (body: Record<string, unknown>, token = ajie.token) => s.call('POST', '/app/user/peer/message-settings/update', { userId: ajie.userId, peerUserId: 10001, ...body }, token)

  it('should keep the remark, description and pictures, and show the remark on the profile and the lists', async () => {
    const pictures = [`${s.url}/uploads/a.jpg`]
    // Pictures are sent as imagesOriginal and come back as images, in both cases as a JSON string
    // and not as an array.
    expect(await update({ remark: '阿B', description: '周末一起爬山', imagesOriginal: JSON.stringify(pictures) })).toEqual({ code: 200, msg: '设置成功' })
    const settings = await get()
    expect(settings.data).toMatchObject({ remark: '阿B', description: '周末一起爬山', images: JSON.stringify(pictures) })
    expect((await s.call('GET', '/app/user/otherDetail?userId=10001', undefined, ajie.token)).data.remark).toBe('阿B')
    // Gives ajie's list a row for 10001 on which the remark can appear.
    await s.call('POST', '/app/user/follows', { followedId: 10001 }, ajie.token)
    const follows = await list('/app/user/follows/list', { pageNum: 1, pageSize: 10 }, ajie.token)
    expect(follows.rows.find((r: any) => r.followedId === 10001).remark).toBe('阿B')
    // the remark is the viewer's own: 小鹿's lists name no one by it
    expect((await get(xiaolu.token)).data.remark).toBe('')
    // a pin changed later leaves the notes
    await update({ isTop: 1 })
    // The update named isTop alone, and the remark survived. A missing field is left as it is,
    // whereas the empty strings sent next do clear the notes.
    expect((await get()).data).toMatchObject({ remark: '阿B', isTop: 1 })
    await update({ remark: '', description: '', imagesOriginal: '[]' })
    expect((await get()).data).toMatchObject({ remark: '', description: '', images: '[]' })
  })

  // Covers length, number and form: a remark of 11 characters, a description of 201, four
  // pictures, text that does not parse as JSON, and an address with a javascript scheme.
  it.each([
    ['a remark of eleven characters', { remark: '一二三四五六七八九十一' }],
    ['a description of 201 characters', { description: 'x'.repeat(201) }],
    ['four pictures', { imagesOriginal: JSON.stringify(['http://a/1', 'http://a/2', 'http://a/3', 'http://a/4']) }],
    ['pictures that are no JSON', { imagesOriginal: 'http://a/1' }],
    ['a picture that is no web address', { imagesOriginal: JSON.stringify(['javascript:alert(1)']) }],
  ])('should refuse %s and keep what was kept', async (_, body) => {
    // Stores a known remark first, so that the last check can tell a refused update from one that
    // was partly written.
    await update({ remark: '留着' })
    expect(await update(body)).toEqual({ code: 601, msg: '参数异常' })
    expect((await get()).data.remark).toBe('留着')
  })

  it('should refuse to write another user’s notes', async () => {
    // The token is ajie's while the body names 10001 as the owner. That mismatch is answered with
    // 403, apart from the 601 for bad values.
    expect((await update({ userId: 10001, remark: 'x' })).code).toBe(403)
  })
})
